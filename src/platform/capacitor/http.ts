// HTTP through the native client (no CORS; cleartext only for the hosts the
// network-security config lists: the back end's and the captive-portal page's). Its own
// time-outs limit connecting and each read; the whole exchange is raced against the
// caller's limit here.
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

/** The native client hands back a body it read as bytes in base64, but a JSON-typed body
 *  already parsed (or as its text when it does not parse) and the body of an error status
 *  (400 and up) as its text; base64 is only tried where it is what came. */
function bodyBytes(data: unknown, status: number, headers: Record<string, string>): Bytes {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') {
    const asText = status >= 400 || (headers['content-type'] ?? '').includes('application/json');
    return (asText ? undefined : base64Bytes(data)) ?? new TextEncoder().encode(data);
  }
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

/** The part of the native client used here (a stand-in replaces it in tests). */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

export class CapacitorHttpAdapter implements Http {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async request({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResult> {
    const result = await race(
      this.native.request({
        url, method, headers, data: body, responseType: 'arraybuffer', connectTimeout: timeoutMs, readTimeout: timeoutMs,
      }),
      timeoutMs,
    );
    if (result.kind === 'failed') return result;
    const { response } = result;
    const answerHeaders = lowerCase(response.headers ?? {});
    return { kind: 'answer', status: response.status, headers: answerHeaders, body: bodyBytes(response.data, response.status, answerHeaders) };
  }

  /** The native client has no streaming, so the body is read whole and then handed out in
   *  chunks. Reading it gets a window as long as the answer's, beside opening and answering,
   *  as the probes' own reading of a streamed body would; its native read limit is the
   *  answer's too, so a stalled body fails there as it would between chunks. */
  async stream({ method, url, headers, connectTimeoutMs, answerTimeoutMs }: HttpStreamRequest): Promise<HttpStreamOpen> {
    const result = await race(
      this.native.request({
        url, method, headers, responseType: 'arraybuffer', connectTimeout: connectTimeoutMs, readTimeout: answerTimeoutMs,
      }),
      connectTimeoutMs + 2 * answerTimeoutMs,
    );
    if (result.kind === 'failed') return result;
    const { response } = result;
    const answerHeaders = lowerCase(response.headers ?? {});
    return { kind: 'open', stream: new ChunkedBody(response.status, answerHeaders, bodyBytes(response.data, response.status, answerHeaders)) };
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
