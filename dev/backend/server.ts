// The development back end: one loopback HTTP server per base address, with the
// same paths, headers and signatures the app uses against the real back end.
//
// Locally every base speaks plain HTTP, the first one too, although it stands in
// for the real back end's HTTPS base: the app code treats the bases alike and only
// their order matters here.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Settings } from '../../src/common/settings';
import { CONTROL_PREFIX, handleControl } from './control';
import { routes as defaultRoutes } from './routes';
import { BASE_COUNT, BackendState } from './state';
import type { BackendMethod, BackendRequest, ReceivedRequest, Route, RouteAnswer } from './types';

export const LOOPBACK = '127.0.0.1';
/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size passes; one byte more makes readBody
 * give undefined, which answerFor turns into a 413.
 */
const BODY_LIMIT_BYTES = 1 << 20;

export interface BackendOptions {
  /** One port per base; 0 takes a free one. Tests always pass zeros (the default). */
  ports?: readonly number[];
  /** The access token every request must carry; the app's setting unless given. */
  accessToken?: string;
  /** Receives one line per answered request; no line carries a header or a body. */
  log?: (line: string) => void;
  /**
   * Replaces the default table as a whole; the two are not merged.
   */
  routes?: readonly Route[];
}

export interface DevBackend {
  /** The base addresses in their fixed order, e.g. "http://127.0.0.1:41234". */
  readonly bases: readonly string[];
  /**
   * The live object the request handlers read, so a switch changed here applies from the next
   * request on. A request already waiting out its delay keeps the switch it started with, because
   * setBase swaps in a new object.
   */
  readonly state: BackendState;
  close(): Promise<void>;
}

/**
 * Access-Control-Allow-Headers is absent because each preflight answer echoes the headers its own
 * request asked for.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Resolves in every case and never rejects: undefined stands for a body over the limit or a broken
 * request stream, while an empty body gives ''.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks past the limit are counted but not kept. The stream is still read to its end, since
      // 'end' would not fire otherwise.
      if (size <= BODY_LIMIT_BYTES) parts.push(chunk);
    });
    // Joined before decoding, so a UTF-8 character split across two chunks comes out whole.
    req.on('end', () => resolve(size > BODY_LIMIT_BYTES ? undefined : Buffer.concat(parts).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, answer: RouteAnswer): void {
  const headers: Record<string, string> = { ...CORS, ...answer.headers };
  let body: string | Uint8Array = '';
  // Only undefined counts as absent: a json of null is sent as the text "null", and a json of any
  // other value wins over body.
  if (answer.json !== undefined) {
    body = JSON.stringify(answer.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (answer.body !== undefined) {
    body = answer.body;
  }
  res.writeHead(answer.status, headers);
  res.end(body);
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.join(', ');
  }
  return out;
}

/** The app's common headers; an error answer when one is wrong. */
function checkAppHeaders(request: BackendRequest, accessToken: string): RouteAnswer | undefined {
  const h = request.headers;
  // The whole header value must equal the token; no scheme prefix is stripped. A missing header is
  // undefined and so fails too.
  if (h.authorization !== accessToken) return { status: 401, json: { error: 'unauthorized' } };
  if (h['x-platform'] !== 'android') return { status: 400, json: { error: 'X-Platform must be "android"' } };
  if (!h['x-app-version']) return { status: 400, json: { error: 'X-App-Version is missing' } };
  if (!h['x-app-build']) return { status: 400, json: { error: 'X-App-Build is missing' } };
  // A prefix test, so "application/json; charset=utf-8" passes as well.
  if (request.method === 'POST' && !(h['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    return { status: 415, json: { error: 'Content-Type must be application/json' } };
  }
  return undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startBackend(options: BackendOptions = {}): Promise<DevBackend> {
  const ports = options.ports ?? Array.from({ length: BASE_COUNT }, () => 0);
  if (ports.length !== BASE_COUNT) throw new Error(`the back end needs ${BASE_COUNT} ports`);
  // One state serves all the bases, so what a request changes through one base is seen through the
  // others.
  const state = new BackendState(options.accessToken ?? Settings.accessToken);
  const table = options.routes ?? defaultRoutes;
  const log = options.log;
  const servers: Server[] = [];
  const bases: string[] = [];

  const handle = async (base: number, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    // req.url holds just path and query, and URL needs an absolute address to parse it; the host
    // given here is not used for anything else. "/config/list?x=1" yields path "config/list" and
    // fullPath "config/list?x=1".
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const path = url.pathname.replace(/^\//, '');
    const fullPath = `${path}${url.search}`;
    const method = (req.method ?? 'GET').toUpperCase();

    // Control requests are handled before the switch is looked up, so a dead or silent base can
    // still be switched back. They are not recorded either.
    if (path.startsWith(CONTROL_PREFIX)) {
      if (method === 'OPTIONS') {
        res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*' });
        res.end();
        return;
      }
      const body = await readBody(req);
      send(res, handleControl(state, bases, method, path, url.searchParams, parseJson(body ?? '')));
      return;
    }

    const sw = state.switchFor(base, path);
    if (sw.mode === 'dead') {
      req.socket.destroy();
      log?.(`${method} [base ${base}] /${path} dropped (dead)`);
      return;
    }

    // Preflights are answered before the fail mode is considered, so a browser goes on to send the
    // real request and sees the failing status there. They stay out of the record.
    if (method === 'OPTIONS') {
      if (sw.mode === 'silent') return;
      if (sw.delayMs > 0) await sleep(sw.delayMs);
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
      });
      res.end();
      return;
    }

    const body = await readBody(req);
    const headers = headerMap(req);
    const record: ReceivedRequest = {
      base, method, fullPath, path, headers, body: body ?? '', atMs: started, status: undefined, deviceId: undefined,
    };
    // Recorded before the answer exists, so requests to a silent base show up too. The same object
    // gets its deviceId and status later; until then both are undefined.
    state.record(record);
    if (sw.mode === 'silent') return;
    if (sw.delayMs > 0) await sleep(sw.delayMs);
    // The client may have given up during the delay. The route then does not run and the status
    // stays undefined.
    if (res.destroyed) return;

    const answer = await answerFor(base, method, path, fullPath, url.searchParams, headers, body, sw.mode === 'fail' ? sw.status : undefined, record);
    // Set before sending, so whoever has the answer already finds its status in the record.
    record.status = answer.status;
    send(res, answer);
    log?.(`${method} [base ${base}] /${path} → ${answer.status} (${Date.now() - started} ms)`);
  };

  // The order of the checks decides which error wins: forced failure, body size, unknown route,
  // app headers, signature, then the route itself.
  const answerFor = async (
    base: number, method: string, path: string, fullPath: string, query: URLSearchParams,
    headers: Record<string, string>, body: string | undefined, failStatus: number | undefined, record: ReceivedRequest,
  ): Promise<RouteAnswer> => {
    if (failStatus !== undefined) return { status: failStatus, json: { error: 'switched to fail' } };
    if (body === undefined) return { status: 413, json: { error: 'body too large' } };
    // A known path with the wrong method finds no route and gets the same 404 as an unknown path.
    const route = table.find((r) => r.method === method && r.path === path);
    if (!route) return { status: 404, json: { error: 'not_found' } };
    const request: BackendRequest = { base, method: method as BackendMethod, path, fullPath, query, headers, body };
    if (!route.open) {
      const refused = checkAppHeaders(request, state.accessToken);
      if (refused) return refused;
    }
    let deviceId: string | undefined;
    // With 'optional', an unsigned request goes on with deviceId undefined, but one whose
    // signature fails for another reason gets a 401. With 'required', both are refused.
    if (route.signature !== 'none') {
      const check = state.devices.verify(method, fullPath, headers);
      if (check.ok) deviceId = check.deviceId;
      else if (route.signature === 'required' || check.reason !== 'unsigned') {
        return { status: 401, json: { error: `signature: ${check.reason}` } };
      }
    }
    record.deviceId = deviceId;
    try {
      // The await matters: returning the bare promise would let a rejection slip past this catch.
      return await route.handle({ request, state, deviceId, json: () => parseJson(body) });
    } catch (error) {
      log?.(`${method} /${path}: route failed: ${error instanceof Error ? error.message : String(error)}`);
      return { status: 500, json: { error: 'internal' } };
    }
  };

  try {
    // Started one after another, so bases[i] is the address of the server that handles requests as
    // base i.
    for (let i = 0; i < ports.length; i++) {
      const server = createServer((req, res) => {
        handle(i, req, res).catch(() => {
          if (!res.headersSent) send(res, { status: 500, json: { error: 'internal' } });
        });
      });
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(ports[i], LOOPBACK, () => {
          server.off('error', reject);
          resolve();
        });
      });
      // Read back from the server, because a requested port of 0 is known only once it listens.
      bases.push(`http://${LOOPBACK}:${(server.address() as AddressInfo).port}`);
    }
  } catch (error) {
    // If the third port is taken, the first two servers are already listening and must be closed.
    // The original error is passed on, as run_dev.mjs checks its code for EADDRINUSE.
    await closeAll(servers);
    throw error;
  }

  return { bases, state, close: () => closeAll(servers) };
}

async function closeAll(servers: readonly Server[]): Promise<void> {
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          // A server whose listen failed, or one closed earlier, has nothing to wait for, so a
          // repeated close also resolves.
          if (!server.listening) return resolve();
          server.close(() => resolve());
          // Silent bases hold requests open on purpose; drop them so closing is prompt.
          server.closeAllConnections();
        }),
    ),
  );
}
