// A fetch-based `Http` for Node tests and benchmarks that talk to the development back end over
// loopback. The time-out covers the whole exchange, body included, as the platform contract says.
import type { Http, HttpRequest, HttpResult, HttpStreamOpen } from '../platform/types';

export const fetchHttp: Http = {
  async request({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResult> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, { method, headers, body, signal: abort.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { kind: 'answer', status: res.status, headers: Object.fromEntries(res.headers), body: bytes };
    } catch {
      return { kind: 'failed', reason: abort.signal.aborted ? 'timeout' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  },
  stream(): Promise<HttpStreamOpen> {
    return Promise.resolve({ kind: 'failed', reason: 'network' });
  },
};
