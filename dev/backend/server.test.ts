/*
 * Exercises the development back end over loopback HTTP: the common header checks, CORS, the
 * record of received requests, request signatures and the switches that make a base misbehave. One
 * back end serves the whole file, with two echo routes added so that signature handling shows
 * apart from the real endpoints. Tests prepare it through `backend.state` and send with `get`,
 * using `signed` headers where a device is needed. State is reset after each test, since a base
 * left dead or failing would break the next one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../src/common/settings';
import { signatureOf } from './devices';
import { startBackend, type DevBackend } from './server';
import type { Route } from './types';

/**
 * A complete set of the headers checked on ordinary routes; the refusal tests spoil one at a time.
 */
const appHeaders = {
  Authorization: Settings.accessToken,
  'X-App-Version': '1.4.0',
  'X-Platform': 'android',
  'X-App-Build': '140',
};

const echo = (path: string, signature: Route['signature']): Route => ({
  method: 'GET',
  path,
  signature,
  // JSON drops undefined members, so null keeps "no device" visible in the answer.
  handle: ({ deviceId }) => ({ status: 200, json: { deviceId: deviceId ?? null } }),
});

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend({ routes: [...(await import('./routes')).routes, echo('t/signed', 'required'), echo('t/maybe', 'optional')] });
});
afterAll(() => backend.close());
afterEach(() => backend.state.reset());

/**
 * `base` picks one of the five ports. The time limit turns a base that never answers into a
 * rejected promise.
 */
const get = (base: number, path: string, headers: Record<string, string> = appHeaders, timeoutMs = 2_000) =>
  fetch(`${backend.bases[base]}/${path}`, { headers, signal: AbortSignal.timeout(timeoutMs) });

/**
 * Signs a GET of `path` with a timestamp in whole seconds. Passing an older timestamp gives a
 * signature that is correct but stale.
 */
function signed(deviceId: string, secret: string, path: string, timestamp = Math.floor(Date.now() / 1000)) {
  const ts = String(timestamp);
  return { ...appHeaders, 'X-Device-Id': deviceId, 'X-Timestamp': ts, 'X-Device-Sig': signatureOf(secret, 'GET', path, ts) };
}

describe('development back end', () => {
  it('listens on five distinct loopback ports', () => {
    expect(backend.bases).toHaveLength(5);
    // A Set drops duplicates, so a size of 5 means that no two bases are equal.
    expect(new Set(backend.bases).size).toBe(5);
    for (const base of backend.bases) expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it('serves the server list and the public connection on every base', async () => {
    for (const base of [0, 4]) {
      const list = await get(base, 'config/list');
      expect(list.status).toBe(200);
      expect(list.headers.get('access-control-allow-origin')).toBe('*');
      expect(await list.json()).toEqual(backend.state.data.servers);
    }
    const connection = await get(1, 'connection');
    expect(await connection.json()).toMatchObject({ ip: expect.any(String), countryCode: 'DE' });
  });

  it('reports the exit server\'s place as the public connection of a simulated tunnel', async () => {
    // A list entry may give its country as a code or as an English name; the answer below has to
    // hold both forms either way.
    const server = (backend.state.data.servers as Record<string, unknown>[]).find((s) => s.country === 'DE' || s.country === 'Germany');
    const res = await get(0, 'connection', { ...appHeaders, 'X-Sim-Exit-Host': String(server?.hostname) });
    expect(await res.json()).toMatchObject({ ip: expect.stringMatching(/^198\.51\.100\.\d+$/), city: server?.location, country: 'Germany', countryCode: 'DE' });
    // A host that matches no server falls back to the configured connection.
    const unknown = await get(0, 'connection', { ...appHeaders, 'X-Sim-Exit-Host': 'nowhere.test' });
    expect(await unknown.json()).toEqual(backend.state.data.connection);
  });

  it('seeds a list that exercises every kind of entry the app reads', () => {
    const servers = backend.state.data.servers as Record<string, unknown>[];
    const visible = servers.filter((s) => s.hidden !== true);
    // Host names must be unique because the connection route looks up the exit server by name and
    // takes the first match.
    expect(new Set(servers.map((s) => s.hostname)).size).toBe(servers.length);
    expect(new Set(visible.map((s) => s.location)).size).toBeGreaterThanOrEqual(8);
    // An entry needs vless or hysteria2; having awg alone wouldn't pass.
    for (const s of servers) expect(s.vless ?? s.hysteria2).toBeDefined();
    for (const kind of ['vless', 'hysteria2', 'awg']) expect(visible.some((s) => s[kind] !== undefined)).toBe(true);
    expect(visible.some((s) => s.isFree === true)).toBe(true);
    expect(servers.some((s) => s.hidden === true && s.vless !== undefined)).toBe(true);
  });

  // Each row changes one header of a valid set. A wrong token gives 401 and a missing or wrong app
  // header 400. The token is sent bare, so even the right one fails behind a scheme word.
  it.each([
    ['no access token', { ...appHeaders, Authorization: '' }, 401],
    ['a token with a scheme word', { ...appHeaders, Authorization: `Bearer ${Settings.accessToken}` }, 401],
    ['another platform', { ...appHeaders, 'X-Platform': 'ios' }, 400],
    ['no app version', { ...appHeaders, 'X-App-Version': '' }, 400],
    ['no app build', { ...appHeaders, 'X-App-Build': '' }, 400],
  ])('refuses a request with %s', async (_, headers, status) => {
    const res = await get(0, 'config/list', headers);
    expect(res.status).toBe(status);
  });

  it('answers the CORS preflight of the browser build without the app headers', async () => {
    // A browser sends a preflight without the app's own headers, so it has to be answered before
    // those are checked.
    const res = await fetch(`${backend.bases[2]}/config/list`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-device-sig' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The headers the browser asked for are named back to it.
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-device-sig');
    // The control path needs a preflight answer too, as a JSON POST from a page on another port
    // triggers one.
    const control = await fetch(`${backend.bases[0]}/__control/base/0`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(control.status).toBe(204);
  });

  it('takes analytics uploads without the app headers and keeps them for inspection', async () => {
    // Carries neither the access token nor any X- header, which would get a request for the server
    // list refused.
    const res = await fetch(`${backend.bases[1]}/analytics/2/httpapi`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ api_key: 'k', events: [{ event_type: 'a' }, { event_type: 'b' }] }),
    });
    expect(await res.json()).toMatchObject({ code: 200, events_ingested: 2 });
    // Bodies are recorded as raw text, so the test parses this one itself.
    expect(JSON.parse(backend.state.receivedFor('analytics/2/httpapi')[0].body).events).toHaveLength(2);
  });

  it('records what it received, query and headers included', async () => {
    await get(3, 'connection?probe=1');
    // Records are found by path without the query; `fullPath` keeps the query.
    const [record] = backend.state.receivedFor('connection');
    expect(record).toMatchObject({ base: 3, method: 'GET', fullPath: 'connection?probe=1', status: 200 });
    // Header names are stored in lower case, although this one was sent as X-App-Build.
    expect(record.headers['x-app-build']).toBe('140');
  });
});

describe('request signatures', () => {
  // Rows hold functions because the device id and secret exist only once the test has registered
  // its device. The 401 rows each spoil one part: secret, path, time, device id, or the whole
  // signature.
  it.each([
    ['a valid signature', (id: string, secret: string) => signed(id, secret, 't/signed'), 200],
    ['a signature made with another secret', (id: string) => signed(id, 'other-secret', 't/signed'), 401],
    ['a signature over another path', (id: string, secret: string) => signed(id, secret, 't/other'), 401],
    ['a timestamp ten minutes old', (id: string, secret: string) => signed(id, secret, 't/signed', Math.floor(Date.now() / 1000) - 600), 401],
    ['an unknown device', (_: string, secret: string) => signed('no-such-device', secret, 't/signed'), 401],
    ['no signature on a route that requires one', () => appHeaders, 401],
  ])('a signed route answers %s with %i', async (_, headersFor, status) => {
    const device = backend.state.devices.register('INSTALL-1');
    const res = await get(0, 't/signed', headersFor(device.deviceId, device.secret));
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ deviceId: device.deviceId });
  });

  // Optional means that a signature may be absent, not that it may be wrong: a request that
  // carries one is checked as on a signed route.
  it('lets an unsigned request through an optional route but refuses a bad signature there', async () => {
    const device = backend.state.devices.register('INSTALL-2');
    expect(await (await get(0, 't/maybe')).json()).toEqual({ deviceId: null });
    expect((await get(0, 't/maybe', signed(device.deviceId, 'wrong', 't/maybe'))).status).toBe(401);
    expect(await (await get(0, 't/maybe', signed(device.deviceId, device.secret, 't/maybe'))).json()).toEqual({ deviceId: device.deviceId });
  });

  // The id and secret belong to the install id, so the same one gives an equal record and another
  // a new device.
  it('keeps one device id and secret per installation', () => {
    const first = backend.state.devices.register('INSTALL-3');
    expect(backend.state.devices.register('INSTALL-3')).toEqual(first);
    expect(backend.state.devices.register('INSTALL-4').deviceId).not.toBe(first.deviceId);
  });
});

describe('control switches', () => {
  it('a dead base drops the connection, a failing one answers its status, a slow one waits', async () => {
    backend.state.setBase(0, { mode: 'dead' });
    backend.state.setBase(1, { mode: 'fail', status: 503 });
    backend.state.setBase(2, { delayMs: 300 });
    await expect(get(0, 'config/list')).rejects.toThrow();
    expect((await get(1, 'config/list')).status).toBe(503);
    const started = Date.now();
    expect((await get(2, 'config/list')).status).toBe(200);
    // Allows 10 ms less than the configured delay, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The dead base leaves no record, while the failing and the slow one do.
    expect(backend.state.receivedFor('config/list').map((r) => r.base)).toEqual([1, 2]);
  });

  it('a silent base never answers, so only the client time-out ends the request', async () => {
    backend.state.setBase(3, { mode: 'silent' });
    // Uses a limit of 300 ms instead of the usual two seconds, since nothing else will end this
    // request.
    await expect(get(3, 'connection', appHeaders, 300)).rejects.toThrow(/abort|timeout/i);
    // The request is recorded although no answer was ever sent.
    expect(backend.state.receivedFor('connection')).toHaveLength(1);
  });

  it('a switch limited to some paths leaves the others alone', async () => {
    backend.state.setBase(0, { mode: 'fail', paths: ['connection'] });
    // No status was set with the mode, so the failing base answers 500.
    expect((await get(0, 'connection')).status).toBe(500);
    expect((await get(0, 'config/list')).status).toBe(200);
  });

  it('is reachable over HTTP on the control path, even on a dead base', async () => {
    // Sends a GET when there is no body and a POST otherwise, without the app headers that
    // ordinary routes ask for.
    const control = (path: string, body?: unknown) =>
      fetch(`${backend.bases[0]}/__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    // Base 0 is the one these control calls go through, so every later call also shows that a dead
    // base still answers them.
    expect((await control('base/0', { mode: 'dead' })).status).toBe(200);
    expect((await control('base/1', { mode: 'fail' })).status).toBe(200);
    // Bases are numbered 0 to 4, so 9 is refused.
    expect((await control('base/9', { mode: 'fail' })).status).toBe(400);
    expect((await control('base/1', { mode: 'sideways' })).status).toBe(400);
    expect((await get(1, 'config/list')).status).toBe(500);

    expect((await control('data/servers', [{ hostname: 'only.varlim.test' }])).status).toBe(200);
    // A refused replacement must leave the list alone; the read below still finds the single host
    // set just before.
    expect((await control('data/servers', { not: 'a list' })).status).toBe(400);
    // Base 1 is still failing at this point and must be up again before the list can be read from
    // it.
    expect((await control('base/1', { mode: 'up' })).status).toBe(200);
    expect(await (await get(1, 'config/list')).json()).toEqual([{ hostname: 'only.varlim.test' }]);

    const received = (await (await control('received?path=config/list')).json()) as { base: number; status: number }[];
    // Only the two reads of the list appear: 500 while base 1 was failing, then 200 once it was
    // up.
    expect(received.map((r) => [r.base, r.status])).toEqual([[1, 500], [1, 200]]);
    expect((await control('reset', {})).status).toBe(200);
    // Base 0 was dead until now, so a 200 shows that the reset restored it.
    expect((await get(0, 'config/list')).status).toBe(200);
  });
});
