// The native HTTP client is not here; a stand-in answers the way it does on Android: a body it
// read as bytes (a success that is not JSON) comes in base64, a JSON body already parsed, and
// the body of an error status as plain text.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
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
