// The app's own client, identity and support code against the development back end on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../../../src/platform/browser/http';
import { freshCore } from '../../../src/test/fresh_core';
import { startBackend, type DevBackend } from '../server';
import type { Route } from '../types';
import { routes } from '.';

// A stand-in for the signed endpoints other routes add, so the check is seen from the app's side.
const whoAmI: Route = {
  method: 'GET',
  path: 't/whoami',
  signature: 'required',
  // Echoes the device id the back end attached to the request, so a test sees which device the
  // signature was accepted for.
  handle: ({ deviceId }) => ({ status: 200, json: { deviceId } }),
};

const fetchHttp = new FetchHttp();
let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend({ routes: [...routes, whoAmI] });
});
afterAll(() => backend.close());
// The back end outlives each test, so its devices, tickets and received requests must go; counts
// such as one registered device depend on it.
afterEach(() => {
  backend.state.reset();
  vi.unstubAllEnvs();
});

/**
 * Builds a new app core for each call, with the real fetch client pointed at the back end's bases.
 */
async function app() {
  const core = await freshCore({ preferences: { privacyAnswered: true }, http: fetchHttp, bases: backend.bases });
  await core.AppInfo.load();
  await core.DeviceIdentity.load();
  return core;
}
type App = Awaited<ReturnType<typeof app>>;

/** One signed GET of the test route, as the back end answers it: [status, error text]. */
async function whoAmIWith(core: App, headers: Record<string, string>) {
  // Goes straight to the first base through the HTTP client, because getJson turns a refusal into
  // undefined and hides its status. The caller's headers are spread last, so they win over the
  // common ones.
  const res = await fetchHttp.request({
    method: 'GET', url: `${backend.bases[0]}/t/whoami`, timeoutMs: 2_000, headers: { ...core.ConfigApi.headers(), ...headers },
  });
  if (res.kind !== 'answer') return undefined;
  // A successful answer has no error member, so it comes out as [200, undefined].
  return [res.status, (JSON.parse(new TextDecoder().decode(res.body)) as { error?: string }).error];
}

describe('POST "device"', () => {
  let core: App;
  beforeEach(async () => {
    core = await app();
  });

  it('issues a registration the app keeps, and requests signed with it pass the check', async () => {
    const { DeviceIdentity, ConfigApi, platform } = core;
    const registration = await DeviceIdentity.register();
    // The registration holds just these two members; the credentials from the same answer are
    // looked for in secure storage below.
    expect(registration).toEqual({ deviceId: expect.any(String), secret: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const [received] = backend.state.receivedFor('device');
    expect(JSON.parse(received.body)).toEqual({
      installId: await DeviceIdentity.installId(), tz: 'Europe/Berlin', appVersion: '1.4', existingUser: false, platform: 'android',
    });
    expect(JSON.parse(platform.secureStorage.values.get('device.registration') ?? '')).toMatchObject({
      credentials: { vless: { uuid: expect.any(String) }, hysteria2: { password: expect.any(String) } },
    });
    // The signed path must equal the requested one. A 200 here shows that the app and the back end
    // hold the same secret.
    const answer = await ConfigApi.getJson('t/whoami', { headers: () => DeviceIdentity.signature('GET', 't/whoami') });
    expect(answer).toEqual({ deviceId: registration?.deviceId });
  });

  it('registering again gives the same device id and secret', async () => {
    const first = await core.DeviceIdentity.register();
    expect(await core.DeviceIdentity.register()).toEqual(first);
    // The repeated registration carries the same install id, so the back end reuses its record
    // instead of adding a second.
    expect(backend.state.devices.size).toBe(1);
  });

  it.each([
    ['a device the back end never registered', () => ({ deviceId: 'forged', secret: 'guess' }), 'signature: unknown_device'],
    ['a wrong secret for a real device', (id: string) => ({ deviceId: id, secret: 'guess' }), 'signature: bad_signature'],
  ])('refuses %s with 401', async (_, forge, error) => {
    const real = await core.DeviceIdentity.register();
    // Swaps the registration in memory, so the next signature is made from the forged values. The
    // first row ignores the real id and fails at the device lookup; the second keeps the id, gets
    // past the lookup and fails on the signature itself.
    core.DeviceIdentity.registration = forge(real?.deviceId ?? '');
    expect(await whoAmIWith(core, core.DeviceIdentity.signature('GET', 't/whoami'))).toEqual([401, error]);
    // The app's own client reports the same refusal as undefined.
    expect(await core.ConfigApi.getJson('t/whoami', { headers: () => core.DeviceIdentity.signature('GET', 't/whoami') })).toBeUndefined();
  });

  it('refuses a signature from ten minutes ago', async () => {
    await core.DeviceIdentity.register();
    // Only Date is faked, so network timers keep running. The back end shares this process and its
    // clock, so real time has to return before the request is sent; otherwise the timestamp, 600
    // seconds old, would look fresh.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - 600_000 });
    const stale = core.DeviceIdentity.signature('GET', 't/whoami');
    vi.useRealTimers();
    expect(await whoAmIWith(core, stale)).toEqual([401, 'signature: stale_timestamp']);
  });

  it('refuses every signed request after the back end forgot its devices, until the app registers again', async () => {
    await core.DeviceIdentity.register();
    // The back end loses its devices while the app still holds its registration and goes on
    // signing with it.
    backend.state.devices.clear();
    expect(await whoAmIWith(core, core.DeviceIdentity.signature('GET', 't/whoami'))).toEqual([401, 'signature: unknown_device']);
    core.DeviceIdentity.registration = undefined;
    await core.DeviceIdentity.register();
    expect(await whoAmIWith(core, core.DeviceIdentity.signature('GET', 't/whoami'))).toEqual([200, undefined]);
  });

  // Each row breaks one rule of the registration body and keeps the other members valid.
  it.each([
    ['no install id', { tz: 'UTC', appVersion: '1', existingUser: false, platform: 'android' }],
    ['another platform', { installId: 'A', tz: 'UTC', appVersion: '1', existingUser: false, platform: 'ios' }],
    ['existingUser as a text', { installId: 'A', tz: 'UTC', appVersion: '1', existingUser: 'no', platform: 'android' }],
  ])('answers a malformed registration (%s) with 400, which stops the walk', async (_, body) => {
    expect(await core.ConfigApi.send('device', body)).toBeUndefined();
    // A single recorded 400 shows that no further base was asked; a walk that went on would have
    // left one entry for each base tried.
    expect(backend.state.receivedFor('device').map((r) => r.status)).toEqual([400]);
    expect(backend.state.devices.size).toBe(0);
  });
});

describe('POST "support"', () => {
  it('records the ticket the app sends', async () => {
    await app();
    // Imported after app() has run, so the support code is loaded once the core it works with has
    // been built.
    const { SupportService, SupportTicket } = await import('../../../src/core/support');
    const ticket = new SupportTicket({
      id: SupportService.newTicketId(), reason: 'site_blocked', message: 'Cannot open news', email: 'ana@example.org',
      language: 'de-DE', diagnostics: 'App: 1.4 (140)',
    });
    expect(await SupportService.send(ticket)).toBe(true);
    // Comparing with toJson() shows that the ticket arrives with no member lost or changed on the
    // way.
    expect(backend.state.data.supportTickets).toEqual([ticket.toJson()]);
  });

  it('answers a ticket with a missing member with 400', async () => {
    const core = await app();
    // Only `diagnostics` is missing; the other five members are texts, so its absence alone causes
    // the refusal.
    expect(await core.ConfigApi.send('support', { id: 'T', reason: 'slow', message: 'm', email: 'a@b.c', language: 'en' })).toBeUndefined();
    expect(backend.state.receivedFor('support').map((r) => r.status)).toEqual([400]);
    expect(backend.state.data.supportTickets).toEqual([]);
  });
});
