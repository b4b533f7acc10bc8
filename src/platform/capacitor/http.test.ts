// The native HTTP client is not here; a stand-in answers the way it does on Android: a body it
// read as bytes (a success that is not JSON) comes in base64, a JSON body already parsed, and
// the body of an error status as plain text.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHttpAdapter } from './http';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function answering(response: Omit<HttpResponse, 'url'>) {
  return new CapacitorHttpAdapter({ request: async (options: HttpOptions) => ({ ...response, url: options.url }) });
}

describe('Capacitor HTTP adapter', () => {
  it.each([
    ['a picture, sent in base64', { status: 200, headers: { 'Content-Type': 'image/gif' }, data: btoa('GIF89a') }, 'GIF89a'],
    ['a JSON answer, parsed', { status: 200, headers: { 'Content-Type': 'application/json' }, data: { servers: [] } }, '{"servers":[]}'],
    ['a JSON error', { status: 404, headers: { 'Content-Type': 'application/json' }, data: { error: 'gone' } }, '{"error":"gone"}'],
    // "blocked" also reads as base64, which must not turn it into other bytes.
    ['a plain-text error', { status: 403, headers: { 'Content-Type': 'text/plain' }, data: 'blocked' }, 'blocked'],
    ['JSON-typed text that did not parse', { status: 200, headers: { 'content-type': 'application/json' }, data: 'abcd' }, 'abcd'],
  ])('gives the body bytes of %s', async (_, response, body) => {
    const result = await answering(response).request({ method: 'GET', url: 'http://h/x', timeoutMs: 1_000 });
    expect(result.kind === 'answer' && { status: result.status, body: text(result.body) }).toEqual({ status: response.status, body });
  });
});

describe('Capacitor HTTP stream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The native client reads the whole body before anything comes back, so the reading gets a
  // window of its own as long as the answer's, beside opening and answering.
  it.each([
    [17_900, 'open'],
    [18_100, 'failed'],
  ])('with the body whole after %i ms of 6 s + 6 s limits: %s', async (afterMs, kind) => {
    vi.useFakeTimers();
    const body = btoa('x'.repeat(40_000));
    const slow = new CapacitorHttpAdapter({
      request: (options: HttpOptions) =>
        new Promise((resolve) => setTimeout(() => resolve({ status: 200, headers: {}, data: body, url: options.url }), afterMs)),
    });
    const opening = slow.stream({ method: 'GET', url: 'https://h/__down', connectTimeoutMs: 6_000, answerTimeoutMs: 6_000 });
    await vi.advanceTimersByTimeAsync(20_000);
    const opened = await opening;
    expect(opened.kind).toBe(kind);
    if (opened.kind !== 'open') return;
    let count = 0;
    for (let read = await opened.stream.read(6_000); read.kind === 'chunk'; read = await opened.stream.read(6_000)) count += read.bytes.length;
    expect(count).toBe(40_000);
  });
});
