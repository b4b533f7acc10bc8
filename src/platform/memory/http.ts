/*
 * Answers HTTP requests from scripted rules instead of a network. Both `request` and `stream`
 * first record what was asked in `sent`, then pick an answer through the same rule lookup, and
 * finally play it out with `setTimeout`. `request` delivers the body in one piece, while `stream`
 * opens a reader that hands out chunks, each with its own delay. Rules must be in place before the
 * request is made, since the answer is chosen at that moment.
 */
import type { Bytes, Http, HttpRequest, HttpResult, HttpStream, HttpStreamOpen, HttpStreamRequest, StreamRead } from '../types';

/** What a scripted address answers. Times are virtual (setTimeout), so fake timers drive them. */
export interface MemoryAnswer {
  /**
   * Left out, the status is 200, the headers are empty and the body has no bytes.
   */
  status?: number;
  body?: string | Bytes;
  headers?: Record<string, string>;
  /** Delay before the answer arrives. */
  afterMs?: number;
  /** Never answers: the caller's time-out decides. */
  silent?: boolean;
  /** Fails at once (or after `afterMs`) as a refused connection would. */
  fail?: boolean;
  /** Streamed bodies: chunks with their own delays, read by `stream`. */
  chunks?: readonly { bytes: Bytes | number; afterMs?: number }[];
}

/**
 * A function is called anew for each request it matches, so it can answer differently the second
 * time.
 */
type Responder = MemoryAnswer | ((request: HttpRequest) => MemoryAnswer);

interface Rule {
  match: (url: string) => boolean;
  responder: Responder;
}

const encoder = new TextEncoder();
/**
 * Bytes are passed through without a copy, so the reader of an answer shares the array with the
 * rule.
 */
const toBytes = (body: string | Bytes | undefined): Bytes =>
  body === undefined ? new Uint8Array(0) : typeof body === 'string' ? encoder.encode(body) : body;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Scriptable HTTP. Rules are matched newest first; an address with no rule fails as unreachable.
 *  `sent` records every request in order. */
export class MemoryHttp implements Http {
  readonly sent: HttpRequest[] = [];
  #rules: Rule[] = [];

  /** `target` is a full address, an address prefix ending in "/" or "*", or a predicate. */
  on(target: string | ((url: string) => boolean), responder: Responder): this {
    // A string ending in `*` matches by prefix. Any other string must equal the address, or its
    // part before `?`, so a rule for `/list` also answers `/list?page=2`.
    const match =
      typeof target === 'function'
        ? target
        : target.endsWith('*')
          ? (url: string) => url.startsWith(target.slice(0, -1))
          : (url: string) => url === target || url.split('?')[0] === target;
    // Put in front because the lookup takes the first match: a test can override an earlier,
    // broader rule by adding another.
    this.#rules.unshift({ match, responder });
    return this;
  }

  reset(): void {
    this.#rules = [];
    // Emptied in place, so a reference to `sent` taken earlier stays valid.
    this.sent.length = 0;
  }

  #answerFor(request: HttpRequest): MemoryAnswer {
    const rule = this.#rules.find((r) => r.match(request.url));
    if (rule === undefined) return { fail: true };
    return typeof rule.responder === 'function' ? rule.responder(request) : rule.responder;
  }

  request(request: HttpRequest): Promise<HttpResult> {
    this.sent.push(request);
    const answer = this.#answerFor(request);
    return new Promise<HttpResult>((resolve) => {
      // Started before the answer's timer, so at equal delays the time-out wins. With `timeoutMs`
      // 300 and `afterMs` 500 the promise settles at 300, and the later `resolve` has no effect.
      const timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), request.timeoutMs);
      if (answer.silent) return;
      setTimeout(() => {
        clearTimeout(timer);
        if (answer.fail) resolve({ kind: 'failed', reason: 'network' });
        else
          resolve({
            kind: 'answer',
            status: answer.status ?? 200,
            headers: answer.headers ?? {},
            body: answer.chunks ? concat(answer.chunks.map((c) => chunkBytes(c.bytes))) : toBytes(answer.body),
          });
      }, answer.afterMs ?? 0);
    });
  }

  async stream(request: HttpStreamRequest): Promise<HttpStreamOpen> {
    // The connect time-out is stored as `timeoutMs`, which gives streamed and plain requests the
    // same shape in the log.
    this.sent.push({ method: request.method, url: request.url, headers: request.headers, timeoutMs: request.connectTimeoutMs });
    const answer = this.#answerFor({ method: request.method, url: request.url, headers: request.headers, timeoutMs: request.connectTimeoutMs });
    // Decided before the limit is looked at, so a scripted failure reports `network` after its own
    // delay, however long that is.
    if (answer.fail) {
      await delay(answer.afterMs ?? 0);
      return { kind: 'failed', reason: 'network' };
    }
    // Connecting and waiting for the answer share one budget. With 100 and 200 the limit is 300:
    // an answer after 300 still opens, one after 301 fails at 300.
    const limit = request.connectTimeoutMs + request.answerTimeoutMs;
    if (answer.silent || (answer.afterMs ?? 0) > limit) {
      await delay(answer.silent ? limit : Math.min(limit, answer.afterMs ?? 0));
      return { kind: 'failed', reason: 'timeout' };
    }
    await delay(answer.afterMs ?? 0);
    // Without scripted chunks the whole body is a single chunk; an empty body gives one chunk of
    // no bytes before the end.
    const chunks = answer.chunks ?? [{ bytes: toBytes(answer.body) }];
    return { kind: 'open', stream: new MemoryStream(answer.status ?? 200, answer.headers ?? {}, chunks) };
  }
}

/**
 * A number stands for that many zero bytes, for tests where only the size matters.
 */
function chunkBytes(bytes: Bytes | number): Bytes {
  return typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
}

function concat(parts: readonly Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

class MemoryStream implements HttpStream {
  #next = 0;
  #closed = false;
  /** Bytes handed out so far; tests read it to check a reader stopped early. */
  delivered = 0;

  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    private readonly chunks: readonly { bytes: Bytes | number; afterMs?: number }[],
  ) {}

  /**
   * The chunk's delay counts from this call, not from the previous chunk. Reads must follow one
   * another: two at once would take the same chunk and then advance by two.
   */
  read(gapMs: number): Promise<StreamRead> {
    if (this.#closed || this.#next >= this.chunks.length) return Promise.resolve({ kind: 'end' });
    const chunk = this.chunks[this.#next];
    const wait = chunk.afterMs ?? 0;
    // The position is not moved, so the next read waits for the same chunk again from the start. A
    // delay equal to `gapMs` still delivers.
    if (wait > gapMs) return delay(gapMs).then(() => ({ kind: 'failed', reason: 'timeout' }) as const);
    return delay(wait).then((): StreamRead => {
      // Checked again because the stream may have been closed during the wait; such a chunk must
      // not count as delivered.
      if (this.#closed) return { kind: 'end' };
      this.#next++;
      const bytes = chunkBytes(chunk.bytes);
      this.delivered += bytes.length;
      return { kind: 'chunk', bytes };
    });
  }

  close(): void {
    this.#closed = true;
  }
}
