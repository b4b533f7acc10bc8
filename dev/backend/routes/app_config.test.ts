/*
 * Runs one development back end for all tests and sends it real HTTP requests for app/config and
 * quota, then feeds the answers to the app's own parsers, so format and access rules are checked
 * together. Tests prepare a case by editing backend.state directly, then send the request. The
 * state is reset after each test, so a test that signs must first add the device itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/common/settings';
import { quotaStatusFromJson } from '../../../src/core/quota/device_status';
import { Announcement, AppBanner } from '../../../src/core/remote_config/announcements';
import { UpdateInfo } from '../../../src/core/update/app_update';
import { ProtocolRules } from '../../../src/core/vpn/protocol_rules';
import { signatureOf } from '../devices';
import { startBackend, type DevBackend } from '../server';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.state.reset());

const appHeaders = { Authorization: Settings.accessToken, 'X-App-Version': '1.4.0', 'X-Platform': 'android', 'X-App-Build': '140' };
const configHeaders = { 'X-Country': 'DE', 'X-Storefront': '', 'X-Language': 'de', 'X-Timezone': 'Europe/Berlin' };
/**
 * Added with a fixed secret, because register would issue a random one.
 */
const device = { deviceId: 'dev-device', installId: 'dev-install', secret: 'dev-secret' };

/**
 * The path goes in without a leading slash, since signatureOf puts one between method and path.
 * The same timestamp string is signed and sent, and the method is fixed to GET. Passing another
 * secret produces a well-formed but wrong signature.
 */
function signedFor(path: string, secret = device.secret): Record<string, string> {
  const ts = String(Math.floor(Date.now() / 1000));
  return { 'X-Device-Id': device.deviceId, 'X-Timestamp': ts, 'X-Device-Sig': signatureOf(secret, 'GET', path, ts) };
}

/**
 * Gives up after two seconds, so a hanging route fails its test quickly.
 */
const get = (path: string, headers: Record<string, string>) =>
  fetch(`${backend.bases[2]}/${path}`, { headers: { ...appHeaders, ...headers }, signal: AbortSignal.timeout(2_000) });

const records = { preferences: undefined, shownThisLaunch: new Set<string>() };

describe('GET app/config', () => {
  it('answers a signed request with a document whose every section the app reads', async () => {
    backend.state.devices.add(device);
    const answer = await get('app/config', { ...signedFor('app/config'), ...configHeaders });
    expect(answer.status).toBe(200);
    const doc = (await answer.json()) as Record<string, unknown>;
    expect(Announcement.list(doc.announcements).length).toBeGreaterThanOrEqual(2);
    expect(AppBanner.list(doc.banners).map((b) => b.style)).toContain('warning');
    expect(ProtocolRules.regions(doc.regions).get('RU')?.ikev2Blocked).toBe(true);
    expect(UpdateInfo.fromSection(doc.update as Record<string, unknown>)).toMatchObject({ minBuild: 1, url: expect.stringMatching(/^https:/) });
    // A status of 200 proves little here, as unsigned requests get it too; the recorded device id
    // shows that the signature was accepted.
    expect(backend.state.receivedFor('app/config')[0].deviceId).toBe(device.deviceId);
  });

  it('names only servers and cities of the sample list as free', () => {
    const servers = backend.state.data.servers as { hostname: string; location: string }[];
    const known = new Set(servers.flatMap((s) => [s.hostname, s.location]));
    const lists = Object.values(backend.state.data.appConfig.freeServers as Record<string, string[]>).flat();
    // Comparing the unknown names with an empty list makes a failure print them.
    expect(lists.filter((name) => !known.has(name))).toEqual([]);
  });

  it('answers an unregistered app unsigned, but refuses a bad signature', async () => {
    expect((await get('app/config', configHeaders)).status).toBe(200);
    backend.state.devices.add(device);
    // The device is known and the timestamp current, so the check gets as far as comparing
    // signatures and fails there.
    expect((await get('app/config', { ...signedFor('app/config', 'wrong'), ...configHeaders })).status).toBe(401);
  });

  it.each(['X-Country', 'X-Storefront', 'X-Language', 'X-Timezone'])('refuses a request without %s', async (name) => {
    // Copied first, because the delete below would otherwise remove the header for the later cases
    // too.
    const headers: Record<string, string> = { ...configHeaders };
    delete headers[name];
    expect((await get('app/config', headers)).status).toBe(400);
  });
});

describe('GET quota', () => {
  const quota = async () => {
    // Needed each time, because this route refuses unsigned requests; adding the same device again
    // just overwrites its record.
    backend.state.devices.add(device);
    const answer = await get('quota', { ...signedFor('quota'), 'X-Timezone': '' });
    expect(answer.status).toBe(200);
    return quotaStatusFromJson((await answer.json()) as Record<string, unknown>, records);
  };

  it.each([
    [{ block: false, notice: false }, false, []],
    [{ block: true, notice: false }, true, []],
    [{ block: false, notice: true }, false, ['sample-notice']],
  ])('with switches %j: blocked %s, notices %j', async (switches, blocked, notices) => {
    backend.state.data.quota = switches;
    const status = await quota();
    // With both switches off the answer has neither a blocked nor a notices key, and the parser
    // must still give an empty notice list.
    expect(status?.blocked !== undefined).toBe(blocked);
    expect(status?.notices.map((n) => n.id)).toEqual(notices);
  });

  it('gives the block an end in the future and the notice a support button', async () => {
    backend.state.data.quota = { block: true, notice: true };
    const status = await quota();
    // The back end sends an ISO time one day ahead; the parsed value is compared as milliseconds.
    expect(status?.blocked?.until).toBeGreaterThan(Date.now());
    expect(status?.notices[0].button?.action).toBe('support');
  });

  it('refuses an unsigned request', async () => {
    // Differs from app/config, which answers an unsigned request with 200.
    expect((await get('quota', { 'X-Timezone': '' })).status).toBe(401);
  });
});
