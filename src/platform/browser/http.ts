// HTTP over fetch. Every failure is a value; the time-out of `request` covers the
// whole exchange, body included.
import type { Http, HttpRequest, HttpResult, HttpStream, HttpStreamOpen, HttpStreamRequest, StreamRead } from '../types';

/**
 * Turns fetch into calls that report failures as result values. A request reads its whole body
 * under one timer, while a stream is timed as a whole only until its headers arrive; its
 * AbortController then passes to a FetchStream, where each read brings its own limit. While
 * fetching, the controller's aborted flag tells a time-out from a network failure.
 */
function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

export class FetchHttp implements Http {
  async request({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, { method, headers, body, signal: abort.signal, cache: 'no-store' });
      // Read inside the timer: a body that trickles in counts against the same limit.
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { kind: 'answer', status: res.status, headers: headersOf(res), body: bytes };
    } catch {
      return { kind: 'failed', reason: abort.signal.aborted ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  async stream({ method, url, headers, connectTimeoutMs, answerTimeoutMs }: HttpStreamRequest): Promise<HttpStreamOpen> {
    const abort = new AbortController();
    // fetch cannot tell connecting from waiting for the answer, so both limits run as one.
    const timer = setTimeout(() => abort.abort(), connectTimeoutMs + answerTimeoutMs);
    try {
      const res = await fetch(url, { method, headers, signal: abort.signal, cache: 'no-store' });
      // A timer left running would abort the body while it is being read.
      clearTimeout(timer);
      return { kind: 'open', stream: new FetchStream(res, abort) };
    } catch {
      clearTimeout(timer);
      return { kind: 'failed', reason: abort.signal.aborted ? 'timeout' : 'network' };
    }
  }
}

class FetchStream implements HttpStream {
  readonly status: number;
  readonly headers: Record<string, string>;
  #reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  #closed = false;

  constructor(
    res: Response,
    private readonly abort: AbortController,
  ) {
    this.status = res.status;
    this.headers = headersOf(res);
    // A response without a body leaves no reader, and read then gives end at once.
    this.#reader = res.body?.getReader();
  }

  async read(gapMs: number): Promise<StreamRead> {
    const reader = this.#reader;
    if (this.#closed || reader === undefined) return { kind: 'end' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gap = new Promise<'gap'>((resolve) => {
      timer = setTimeout(() => resolve('gap'), gapMs);
    });
    try {
      // When the gap wins, the read is still pending; closing the stream ends it, so no later call
      // can miss its chunk.
      const next = await Promise.race([reader.read(), gap]);
      if (next === 'gap') {
        this.close();
        return { kind: 'failed', reason: 'timeout' };
      }
      if (this.#closed) return { kind: 'end' };
      if (next.done) {
        this.#closed = true;
        return { kind: 'end' };
      }
      return { kind: 'chunk', bytes: next.value };
    } catch {
      // close() during a pending read can make it reject; that counts as an end, not a network
      // failure.
      if (this.#closed) return { kind: 'end' };
      this.close();
      return { kind: 'failed', reason: 'network' };
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {
    if (this.#closed) return;
    // Set before the abort, so a read woken by it already sees the stream as closed.
    this.#closed = true;
    this.abort.abort();
    // Cancelling an aborted stream can reject, which would otherwise surface as an unhandled
    // rejection.
    this.#reader?.cancel().catch(() => {});
  }
}
