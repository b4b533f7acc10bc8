// The development back end's routes and data behind the memory platform's HTTP, without
// sockets: requests are answered on virtual time, so fake timers drive whole syncs. The
// access token, app headers and device signatures are checked as the real server checks them,
// and the base switches (dead, silent, failing, slow) apply the same way.
import { Settings } from '../common/settings';
import { routes } from '../../dev/backend/routes';
import { BackendState } from '../../dev/backend/state';
import type { BackendMethod, BackendRequest, ReceivedRequest, RouteAnswer } from '../../dev/backend/types';
import type { Http, HttpRequest, HttpResult, HttpStreamOpen, HttpStreamRequest } from '../platform/types';

const encoder = new TextEncoder();

/**
 * An empty body and malformed JSON both come back as undefined, so a route handler never sees a
 * parse exception.
 */
function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The first failing check decides the answer: a request with a wrong token and no version headers
 * gets 401, not 400. Lookups use lower-case names, so the headers must already be lower-cased, as
 * `request` does. The prefix test lets "application/json; charset=utf-8" through.
 */
function appHeadersProblem(request: BackendRequest, accessToken: string): RouteAnswer | undefined {
  const h = request.headers;
  if (h.authorization !== accessToken) return { status: 401, json: { error: 'unauthorized' } };
  if (h['x-platform'] !== 'android') return { status: 400, json: { error: 'x-platform' } };
  if (!h['x-app-version'] || !h['x-app-build']) return { status: 400, json: { error: 'x-app-version/build' } };
  if (request.method === 'POST' && !(h['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    return { status: 415, json: { error: 'content-type' } };
  }
  return undefined;
}

export class MemoryBackendHttp implements Http {
  readonly state = new BackendState(Settings.accessToken);

  /**
   * A base's position in this list is its number for the switches and the records. Entries are
   * compared with `url.origin`, so one with a path or trailing slash would never match.
   */
  constructor(readonly bases: readonly string[] = Settings.apiBases) {}

  /** Requests as the back end received them ("GET connection"), oldest first. */
  get received(): string[] {
    return this.state.received.map((r) => `${r.method} ${r.path}`);
  }

  /** Makes every base drop every request, as an unreachable back end would. */
  unreachable(): void {
    for (let i = 0; i < this.bases.length; i++) this.state.setBase(i, { mode: 'dead' });
  }

  request(request: HttpRequest): Promise<HttpResult> {
    return new Promise<HttpResult>((resolve) => {
      // Whichever settles first wins, as later calls to `resolve` have no effect. This timer is
      // also what ends a request to a silent base.
      const timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), request.timeoutMs);
      const finish = (result: HttpResult) => {
        clearTimeout(timer);
        resolve(result);
      };
      const url = new URL(request.url);
      const base = this.bases.indexOf(url.origin);
      // Failing through a zero timer keeps the result on the timer queue, so under fake timers it
      // arrives only once they advance.
      if (base < 0) return setTimeout(() => finish({ kind: 'failed', reason: 'network' }), 0);
      const path = url.pathname.replace(/^\//, '');
      const sw = this.state.switchFor(base, path);
      if (sw.mode === 'dead') return setTimeout(() => finish({ kind: 'failed', reason: 'network' }), 0);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers ?? {})) headers[name.toLowerCase()] = value;
      const record: ReceivedRequest = {
        base, method: request.method, fullPath: `${path}${url.search}`, path, headers, body: request.body ?? '',
        atMs: Date.now(), status: undefined, deviceId: undefined,
      };
      // Recorded after the dead check and before the silent one: `received` lists requests that
      // got no answer, but not those that were dropped. Status and device are filled in later on
      // this same object.
      this.state.record(record);
      if (sw.mode === 'silent') return;
      // The time-out does not cancel this step. With `timeoutMs` 5000 and `delayMs` 8000 the
      // caller gets "timeout" at 5000, yet the route still runs at 8000 and can change the state.
      setTimeout(() => {
        void this.#answer(base, request.method, path, url, headers, request.body ?? '', sw.mode === 'fail' ? sw.status : undefined, record).then(
          (answer) => {
            record.status = answer.status;
            const body = answer.json !== undefined ? encoder.encode(JSON.stringify(answer.json)) : typeof answer.body === 'string' ? encoder.encode(answer.body) : (answer.body ?? new Uint8Array(0));
            finish({ kind: 'answer', status: answer.status, headers: answer.headers ?? {}, body });
          },
        );
      }, sw.delayMs);
    });
  }

  async #answer(
    base: number, method: BackendMethod, path: string, url: URL, headers: Record<string, string>, body: string,
    failStatus: number | undefined, record: ReceivedRequest,
  ): Promise<RouteAnswer> {
    // Comes before the route lookup, so a failing base gives its status even for unknown paths,
    // and no handler runs.
    if (failStatus !== undefined) return { status: failStatus, json: { error: 'switched to fail' } };
    const route = routes.find((r) => r.method === method && r.path === path);
    if (route === undefined) return { status: 404, json: { error: 'not_found' } };
    const fullPath = `${path}${url.search}`;
    const request: BackendRequest = { base, method, path, fullPath, query: url.searchParams, headers, body };
    if (!route.open) {
      const refused = appHeadersProblem(request, this.state.accessToken);
      if (refused) return refused;
    }
    let deviceId: string | undefined;
    // Open routes skip the header check but not this one. Where a signature is optional, an
    // unsigned request goes on without a device id, while one that fails for another reason still
    // gets 401.
    if (route.signature !== 'none') {
      const check = this.state.devices.verify(method, fullPath, headers);
      if (check.ok) deviceId = check.deviceId;
      else if (route.signature === 'required' || check.reason !== 'unsigned') return { status: 401, json: { error: check.reason } };
    }
    // Reached only by requests that passed the checks; refused ones keep an undefined device in
    // the record.
    record.deviceId = deviceId;
    return route.handle({ request, state: this.state, deviceId, json: () => parseJson(body) });
  }

  stream(_request: HttpStreamRequest): Promise<HttpStreamOpen> {
    return Promise.resolve({ kind: 'failed', reason: 'network' });
  }
}
