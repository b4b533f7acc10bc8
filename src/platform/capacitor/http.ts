// HTTP through the native client (no CORS; cleartext only for the back-end hosts, as
// the network-security config allows). Its own time-outs limit connecting and each
// read; the whole exchange is raced against the caller's limit here.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { Bytes, Http, HttpRequest, HttpResult, HttpStream, HttpStreamOpen, HttpStreamRequest, StreamRead } from '../types';

const STREAM_CHUNK_BYTES = 16_384;

function base64Bytes(text: string): Bytes | undefined {
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/** The native client hands back binary bodies as base64 and JSON bodies already parsed. */
function bodyBytes(data: unknown): Bytes {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') return base64Bytes(data) ?? new TextEncoder().encode(data);
  return new TextEncoder().encode(JSON.stringify(data));
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

type Race = { kind: 'answer'; response: HttpResponse } | { kind: 'failed'; reason: 'timeout' | 'network' };

function race(request: Promise<HttpResponse>, limitMs: number): Promise<Race> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), limitMs);
    request.then(
      (response) => {
        clearTimeout(timer);
        resolve({ kind: 'answer', response });
      },
      () => {
        clearTimeout(timer);
        resolve({ kind: 'failed', reason: 'network' });
      },
    );
  });
}

export class CapacitorHttpAdapter implements Http {
  async request({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResult> {
    const result = await race(
      CapacitorHttp.request({
        url, method, headers, data: body, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    if (result.kind === 'failed') return result;
    const { response } = result;
    return { kind: 'answer', status: response.status, headers: lowerCase(response.headers ?? {}), body: bodyBytes(response.data) };
  }

  /** The native client has no streaming, so the body is read whole within the limits and
   *  then handed out in chunks; a reader that stops early still saves the rest of the work. */
  async stream({ method, url, headers, connectTimeoutMs, answerTimeoutMs }: HttpStreamRequest): Promise<HttpStreamOpen> {
    const result = await race(
      CapacitorHttp.request({
        url, method, headers, responseType: 'arraybuffer', connectTimeout: connectTimeoutMs, readTimeout: answerTimeoutMs,
      }),
      connectTimeoutMs + answerTimeoutMs,
    );
    if (result.kind === 'failed') return result;
    const { response } = result;
    return { kind: 'open', stream: new ChunkedBody(response.status, lowerCase(response.headers ?? {}), bodyBytes(response.data)) };
  }
}

class ChunkedBody implements HttpStream {
  #at = 0;
  #closed = false;

  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    private readonly body: Bytes,
  ) {}

  read(): Promise<StreamRead> {
    if (this.#closed || this.#at >= this.body.length) return Promise.resolve({ kind: 'end' });
    const bytes = this.body.subarray(this.#at, this.#at + STREAM_CHUNK_BYTES);
    this.#at += bytes.length;
    return Promise.resolve({ kind: 'chunk', bytes });
  }

  close(): void {
    this.#closed = true;
  }
}
