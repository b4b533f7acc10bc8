/*
 * Checks the install id, the registration with the back end and the request signature, each on a
 * core built afresh for the test. Most tests start the core, prepare storage or an HTTP answer,
 * call the service and then look at what was stored, sent or reported. Preferences outlive a loss
 * of secure storage, and several tests rely on that difference to tell a first launch from lost
 * data. The signature tests set the clock themselves, because the timestamp is part of what is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type FakeTimerOptions = Parameters<typeof vi.useFakeTimers>[0];
import { freshCore } from '../../test/fresh_core';

/**
 * Only the named functions are replaced. Other ways of scheduling work stay real, so the awaited
 * start-up can finish without the test moving the clock.
 */
const FAKE: FakeTimerOptions = { toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] };
/**
 * Upper-case form with the version digit fixed at 4 and the variant digit limited to 8, 9, A or B.
 */
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/;
const REGISTRATION = { deviceId: 'dev-42', secret: 's3cr3t-key' };

afterEach(() => {
  vi.useRealTimers();
});

/** Start-up order: app information, then analytics when consent was given earlier. */
async function started(prefs: Record<string, boolean> = { privacyAnswered: true }) {
  const core = await freshCore({ preferences: prefs });
  await core.AppInfo.load();
  await core.Analytics.load();
  return core;
}

// Equal bytes make the forced bits visible. With 0xff the seventh byte keeps its low half and
// becomes 4F, and the ninth keeps its low six bits and becomes BF. With 0xa5 the ninth byte
// already has the right top bits and stays A5.
describe('new UUIDs', () => {
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF'],
    [0xa5, 'A5A5A5A5-A5A5-45A5-A5A5-A5A5A5A5A5A5'],
  ])('all bytes %i give %s (version and variant bits forced)', async (byte, expected) => {
    const { platform, DeviceIdentity } = await started();
    // Replaced after start-up, so only the id under test is made from the fixed bytes.
    platform.crypto.randomBytes = (n) => new Uint8Array(n).fill(byte);
    expect(DeviceIdentity._uuid()).toBe(expected);
  });

  it('uses the secure random source, so two ids differ', async () => {
    const { DeviceIdentity } = await started();
    const [a, b] = [DeviceIdentity._uuid(), DeviceIdentity._uuid()];
    expect(a).toMatch(UUID);
    expect(a).not.toBe(b);
  });
});

describe('install id', () => {
  it('a fresh installation writes a new id and reports it as created', async () => {
    const { platform, DeviceIdentity } = await started();
    const id = await DeviceIdentity.installId();
    expect(id).toMatch(UUID);
    expect(platform.secureStorage.values.get('device.installId')).toBe(id);
    // This flag lives in the preferences, not in secure storage, so a later launch can tell that
    // an id once existed.
    expect(platform.preferences.getBool('device.hadInstallId')).toBe(true);
    expect(platform.analytics.sentEvents).toContainEqual({
      event: 'install_id_created',
      properties: expect.objectContaining({ had_registration: false }),
    });
  });

  it('secure data cleared while the preferences survived: the new id is reported as lost', async () => {
    // The preferences say that an id and a registration existed, while secure storage is empty.
    // That combination turns the event from created into lost.
    const { platform, DeviceIdentity } = await started({ privacyAnswered: true, 'device.hadInstallId': true, 'device.hadRegistration': true });
    await DeviceIdentity.installId();
    expect(platform.analytics.sentEvents).toContainEqual({
      event: 'install_id_lost',
      properties: expect.objectContaining({ had_registration: true }),
    });
  });

  it('a stored id is kept, remembered, and makes no event', async () => {
    const { platform, DeviceIdentity } = await started();
    platform.secureStorage.values.set('device.installId', 'STORED-ID');
    expect(await DeviceIdentity.installId()).toBe('STORED-ID');
    // With the store emptied, the second call can only answer from memory.
    platform.secureStorage.values.clear();
    expect(await DeviceIdentity.installId()).toBe('STORED-ID');
    // An id that was merely found sets the flag too, so losing it later is still noticed.
    expect(platform.preferences.getBool('device.hadInstallId')).toBe(true);
    expect(platform.analytics.sentEvents.map((e) => e.event)).not.toContain('install_id_created');
  });

  // Each case breaks a different step: reading the slot, accepting what it holds, or writing the
  // new id. In none of them may a new id be handed out, because it would not be there on the next
  // launch.
  it.each([
    ['the storage is unavailable', (p: Awaited<ReturnType<typeof started>>['platform']) => { p.secureStorage.unavailable = true; }],
    ['the stored id is empty', (p: Awaited<ReturnType<typeof started>>['platform']) => { p.secureStorage.values.set('device.installId', ''); }],
    ['the new id cannot be written', (p: Awaited<ReturnType<typeof started>>['platform']) => { p.secureStorage.unwritable.add('device.installId'); }],
  ])('gives nothing and makes no id over the slot when %s', async (_, breakIt) => {
    const { platform, DeviceIdentity } = await started();
    breakIt(platform);
    // Read straight from the backing map, which still answers while the port itself reports that
    // it is unavailable.
    const before = platform.secureStorage.values.get('device.installId');
    expect(await DeviceIdentity.installId()).toBeUndefined();
    expect(platform.secureStorage.values.get('device.installId')).toBe(before);
    expect(platform.analytics.sentEvents.map((e) => e.event)).not.toContain('install_id_created');
  });

  // A failed read is not remembered as the answer: the same service asks the store again on the
  // next call.
  it('reads again after an unavailable storage recovers', async () => {
    const { platform, DeviceIdentity } = await started();
    platform.secureStorage.unavailable = true;
    expect(await DeviceIdentity.installId()).toBeUndefined();
    platform.secureStorage.unavailable = false;
    platform.secureStorage.values.set('device.installId', 'BACK');
    expect(await DeviceIdentity.installId()).toBe('BACK');
  });

  it('two early callers of an empty slot get one id, written once', async () => {
    const { platform, DeviceIdentity } = await started();
    const writes: string[] = [];
    const write = platform.secureStorage.write.bind(platform.secureStorage);
    // Records each key and then passes the write on, so the store behaves as before.
    platform.secureStorage.write = (k, v) => { writes.push(k); return write(k, v); };
    // Both calls start before either has written. Without sharing, each would find the slot empty
    // and make its own id, and the later write would win.
    const [a, b] = await Promise.all([DeviceIdentity.installId(), DeviceIdentity.installId()]);
    expect(a).toBe(b);
    expect(writes).toEqual(['device.installId']);
  });
});

describe('Registration.fromJson', () => {
  const base = { deviceId: 'd', secret: 's' };
  // Credentials may be absent, and their levels may be empty, but a member that is present must
  // have the right type. Null counts as a wrong type, not as absent. Unknown members are ignored.
  it.each([
    ['no credentials', base, true],
    ['full credentials', { ...base, credentials: { vless: { uuid: 'u' }, hysteria2: { password: 'p' } } }, true],
    ['empty credential levels', { ...base, credentials: { vless: {}, hysteria2: {} } }, true],
    ['unknown extra members', { ...base, expires: 5, credentials: { other: 1 } }, true],
    ['a numeric deviceId', { ...base, deviceId: 42 }, false],
    ['no secret', { deviceId: 'd' }, false],
    ['credentials as a text', { ...base, credentials: 'x' }, false],
    ['credentials.vless as a text', { ...base, credentials: { vless: 'uuid' } }, false],
    ['credentials.hysteria2 as a list', { ...base, credentials: { hysteria2: ['p'] } }, false],
    ['a numeric vless uuid', { ...base, credentials: { vless: { uuid: 7 } } }, false],
    ['a null hysteria2 password', { ...base, credentials: { hysteria2: { password: null } } }, false],
    ['credentials null', { ...base, credentials: null }, false],
  ])('%s → accepted %s', async (_, json, accepted) => {
    const { Registration } = await import('./device_identity');
    // The accepted result holds the id and the secret alone: credentials are checked but not kept
    // on the object.
    expect(Registration.fromJson(json)).toEqual(accepted ? { deviceId: 'd', secret: 's' } : undefined);
  });

  // The id is sent as the "X-Device-Id" header of every signed request: an id the header cannot
  // carry unchanged would break all of them, so such an answer is refused like a mistyped one.
  it.each([
    ['dev-42', true],
    ['A1b2:c3/d4+e5=', true],
    ['dev 42', true],
    ['gerät-1', false],
    ['设备-1', false],
    ['dev-🔑', false],
    ['dev\n42', false],
    ['dev\r\nX-Evil: 1', false],
    ['dev\u000042', false],
    ['dev\t42', false],
    ['dev\u007f', false],
    [' dev-42', false],
    ['dev-42 ', false],
  ])('device id %j → accepted %s', async (deviceId, accepted) => {
    const { Registration } = await import('./device_identity');
    expect(Registration.fromJson({ deviceId, secret: 's' })).toEqual(accepted ? { deviceId, secret: 's' } : undefined);
    // Shows why outer spaces are refused while an inner one is fine: Headers would trim " dev-42"
    // to "dev-42", but it returns "dev 42" as it was given.
    if (accepted) expect(new Headers({ 'X-Device-Id': deviceId }).get('X-Device-Id')).toBe(deviceId);
  });
});

describe('registration', () => {
  // Answers at the first base only, and loads the service before handing it over, as an app launch
  // would.
  async function registering(answer: { status?: number; body?: string; afterMs?: number } = { status: 200, body: JSON.stringify(REGISTRATION) }) {
    const core = await started();
    core.platform.http.on(`${core.ConfigApi.bases[0]}/device`, answer);
    await core.DeviceIdentity.load();
    return core;
  }

  it('posts the install id unsigned, with its members in order, and keeps the answer', async () => {
    const answer = { ...REGISTRATION, credentials: { vless: { uuid: 'u-1' } } };
    const { platform, DeviceIdentity } = await registering({ status: 200, body: JSON.stringify(answer) });
    // The caller gets the id and secret, while the slot checked below holds the whole answer,
    // credentials included.
    expect(await DeviceIdentity.register()).toEqual(REGISTRATION);
    const [request] = platform.http.sent;
    const id = platform.secureStorage.values.get('device.installId');
    // Compared as text, since parsing the body would hide a change in the order of its members.
    expect(request.body).toBe(`{"installId":"${id}","tz":"Europe/Berlin","appVersion":"1.4","existingUser":false,"platform":"android"}`);
    expect(Object.keys(request.headers ?? {})).not.toContain('X-Device-Sig');
    expect(JSON.parse(platform.secureStorage.values.get('device.registration') ?? '')).toEqual(answer);
    expect(platform.preferences.getBool('device.hadRegistration')).toBe(true);
  });

  it('sends the native time zone when there is one, else the device clock’s zone', async () => {
    const core = await freshCore();
    // The native side and the device clock are given different zones, so the result shows which of
    // them was used.
    (core.platform.vpn as import('../../platform/memory').MemoryVpnPort).handle('timeZone', () => ({ kind: 'ok', value: 'Asia/Tehran' }));
    core.platform.device.timeZone = 'UTC';
    core.platform.http.on(`${core.ConfigApi.bases[0]}/device`, { status: 200, body: JSON.stringify(REGISTRATION) });
    await core.AppInfo.load();
    await core.DeviceIdentity.register();
    expect(JSON.parse(core.platform.http.sent[0].body ?? '').tz).toBe('Asia/Tehran');
  });

  it('two callers at once share one request', async () => {
    // The delay keeps the first request open while the second call arrives.
    const { platform, DeviceIdentity } = await registering({ status: 200, body: JSON.stringify(REGISTRATION), afterMs: 5 });
    const [a, b] = await Promise.all([DeviceIdentity.register(), DeviceIdentity.register()]);
    expect(a).toEqual(REGISTRATION);
    expect(b).toBe(a);
    expect(platform.http.sent).toHaveLength(1);
  });

  it('each answer replaces the stored one, on every sync', async () => {
    const { platform, DeviceIdentity, ConfigApi } = await registering();
    await DeviceIdentity.register();
    // A second handler for the same URL takes over from the first, as if the back end had issued
    // new values.
    platform.http.on(`${ConfigApi.bases[0]}/device`, { status: 200, body: '{"deviceId":"dev-43","secret":"k2"}' });
    expect(await DeviceIdentity.register()).toEqual({ deviceId: 'dev-43', secret: 'k2' });
    // The new answer takes the slot as a whole; nothing of the earlier registration is merged in.
    expect(platform.secureStorage.values.get('device.registration')).toBe('{"deviceId":"dev-43","secret":"k2"}');
  });

  it.each([
    ['a mistyped answer', { status: 200, body: '{"deviceId":"x","secret":"y","credentials":{"vless":"u"}}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a top-level list', { status: 200, body: '[1]' }],
    ['a refused request', { status: 400, body: '{"deviceId":"x","secret":"y"}' }],
    ['a device id that cannot travel in a header', { status: 200, body: '{"deviceId":"gerät-1","secret":"y"}' }],
    // Reads, but nests deeper than the stack allows to write it back to the store.
    ['an answer nested too deep to store', { status: 200, body: `{"deviceId":"x","secret":"y","deep":${'['.repeat(20_000)}${']'.repeat(20_000)}}` }],
  ])('%s keeps the previous registration and sets no flag', async (_, answer) => {
    const core = await started();
    // Stored before the service loads, so the earlier registration is in memory when the bad
    // answer comes.
    core.platform.secureStorage.values.set('device.registration', JSON.stringify(REGISTRATION));
    core.platform.http.on(`${core.ConfigApi.bases[0]}/device`, answer);
    await core.DeviceIdentity.load();
    expect(await core.DeviceIdentity.register()).toEqual(REGISTRATION);
    expect(core.platform.secureStorage.values.get('device.registration')).toBe(JSON.stringify(REGISTRATION));
    // Neither loading a registration nor failing to get one sets the flag, so it stays unset, not
    // false.
    expect(core.platform.preferences.getBool('device.hadRegistration')).toBeUndefined();
  });

  it('no reachable base leaves the stored registration, and signing goes on with it', async () => {
    const core = await started();
    core.platform.secureStorage.values.set('device.registration', JSON.stringify(REGISTRATION));
    await core.DeviceIdentity.load();
    expect(await core.DeviceIdentity.register()).toEqual(REGISTRATION);
    // No handler is installed, so every request fails, and the service stops after five of them.
    expect(core.platform.http.sent).toHaveLength(5);
    expect(core.DeviceIdentity.signature('GET', 'quota')['X-Device-Id']).toBe('dev-42');
  });

  it.each([
    ['does not parse', '{"deviceId":1'],
    ['holds a device id no header can carry', '{"deviceId":"gerät-1","secret":"y"}'],
  ])('a stored registration that %s counts as none, and the next answer replaces it', async (_, stored) => {
    const core = await started();
    core.platform.secureStorage.values.set('device.registration', stored);
    await core.DeviceIdentity.load();
    // Unusable stored text counts as having no registration. Loading does not throw, and the
    // device can register anew.
    expect(core.DeviceIdentity.registration).toBeUndefined();
    core.platform.http.on(`${core.ConfigApi.bases[0]}/device`, { status: 200, body: JSON.stringify(REGISTRATION) });
    expect(await core.DeviceIdentity.register()).toEqual(REGISTRATION);
  });

  it.each([
    ['the install id cannot be read', 'device.installId'],
    ['the stored registration cannot be read', 'device.registration'],
  ])('sends no request when %s', async (_, key) => {
    const core = await started();
    // The install id is known in both cases, so in the second one the unreadable registration
    // alone must stop the request.
    core.platform.secureStorage.values.set('device.installId', 'KNOWN');
    core.platform.secureStorage.unreadable.add(key);
    // The service has not been loaded here, so the call itself has to notice that a slot cannot be
    // read. Going on would risk registering under a new identity or overwriting a registration
    // that still exists.
    expect(await core.DeviceIdentity.register()).toBeUndefined();
    expect(core.platform.http.sent).toHaveLength(0);
  });
});

describe('signature', () => {
  // Digests computed outside this code: printf '<signed text>' | openssl dgst -sha256 -hmac '<secret>'
  const LONG_SECRET = 'k'.repeat(100); // longer than the SHA-256 block, so the key is hashed first
  // The timestamp is whole seconds rounded down: 1,798,761,600,999 ms gives 1798761600, where
  // rounding to the nearest second would give 1798761601. The non-ASCII secret also fixes how the
  // key text is turned into bytes.
  it.each([
    ['GET', 'quota', 's3cr3t-key', 1_798_761_600_000, '1798761600', 'bb817e373288bbf11f514205f1efd16b4b389a80afc8843f835f610c88a8af2f'],
    ['POST', 'report', 's3cr3t-key', 1_798_761_600_999, '1798761600', 'ec6223bb927ef64d4ae660aec07cf2ae4157ebf7bb35acb862b5d6ebfb447ed8'],
    ['POST', 'device/awg', 'ключ-🔑', 1_798_761_659_999, '1798761659', '9a3ca493a9e24e797f2f3404f3f2bdd465e74bbd75d9455aaa1f7668c30caf29'],
    ['GET', 'app/config', LONG_SECRET, 1_798_761_600_000, '1798761600', 'c4f817d2d42e5de0ed7e031277fa81f249edf633f6bde75f7fda44f8b0498a75'],
  ] as const)('%s %s with a %j secret at %i ms', async (method, path, secret, nowMs, stamp, digest) => {
    vi.useFakeTimers(FAKE);
    // The clock is set before the core starts, so start-up and signature see the same time.
    vi.setSystemTime(nowMs);
    const { DeviceIdentity } = await started();
    DeviceIdentity.registration = { deviceId: 'dev-42', secret };
    const headers = DeviceIdentity.signature(method, path);
    expect(headers).toEqual({ 'X-Device-Id': 'dev-42', 'X-Timestamp': stamp, 'X-Device-Sig': digest });
    // The comparison above ignores the order of members, so the order is checked separately.
    expect(Object.keys(headers)).toEqual(['X-Device-Id', 'X-Timestamp', 'X-Device-Sig']);
  });

  // A missing registration is no error for the signer: it adds no headers, and the request is sent
  // without them.
  it('is empty before any registration, and the request still goes out unsigned', async () => {
    const { platform, DeviceIdentity, ConfigApi } = await started();
    expect(DeviceIdentity.signature('GET', 'quota')).toEqual({});
    platform.http.on(`${ConfigApi.bases[0]}/quota`, { status: 200, body: '{}' });
    expect(await ConfigApi.getJson('quota', { headers: () => DeviceIdentity.signature('GET', 'quota') })).toEqual({});
    expect(platform.http.sent[0].headers).not.toHaveProperty('X-Device-Sig');
  });

  it('two signatures within one second match; the next second changes timestamp and digest', async () => {
    vi.useFakeTimers(FAKE);
    // The times 600,100 and 600,900 ms fall in the same second when rounded down, but would differ
    // if rounded to the nearest.
    vi.setSystemTime(1_798_761_600_100);
    const { DeviceIdentity } = await started();
    DeviceIdentity.registration = REGISTRATION;
    const first = DeviceIdentity.signature('GET', 'quota');
    vi.setSystemTime(1_798_761_600_900);
    expect(DeviceIdentity.signature('GET', 'quota')).toEqual(first);
    // Exactly on the next full second, the earliest moment at which the timestamp may change.
    vi.setSystemTime(1_798_761_601_000);
    const next = DeviceIdentity.signature('GET', 'quota');
    expect(next['X-Timestamp']).toBe('1798761601');
    expect(next['X-Device-Sig']).not.toBe(first['X-Device-Sig']);
  });
});
