/*
 * Drives the connection reports service through the memory platform and checks the events it
 * builds, the queue it keeps in preferences, the pace and size of its uploads, and which answers
 * remove events. Before each test the clock is faked, the platform installed, analytics loaded and
 * a new service made; a handler then records each decoded report body and answers with the chosen
 * status. Tests report events or seed the stored queue, move the clock, and read the uploads or
 * the queue. Advancing by 0 ms lets pending promises run without passing the 10 s upload spacing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { HttpRequest } from '../../platform/types';
import { server } from '../../test/server_fixtures';
import { Analytics } from '../analytics/analytics';
import { AppInfo } from '../app_info';
import { DeviceIdentity } from '../device/device_identity';
import { VlessEndpoint } from '../models/server';
import { ConnectionReportsService, REPORTS_QUEUE_KEY } from './connection_reports';

/**
 * A whole second, so T0 / 1000 is an integer that can be compared with "ts" directly. Months count
 * from zero: 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 9, 30, 0);

let memory: MemoryPlatform;
let reports: ConnectionReportsService;
/** Bodies of the POST "report" requests, decoded. */
let uploads: { events: Record<string, unknown>[] }[];
/**
 * The handler reads this when it answers, so a test can change it after setup or pass a function
 * that varies the status by request.
 */
let answerStatus: number | ((request: HttpRequest) => number);

beforeEach(async () => {
  // Comes before the platform and the service are made, so that their times and timers run on the
  // virtual clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(T0);
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true, analyticsConsent: true }, cryptoSeed: 7 });
  await AppInfo.load();
  await Analytics.load();
  // The identity object is shared by the whole module; a registration left by an earlier test
  // would sign this test's uploads.
  DeviceIdentity.registration = undefined;
  // A new service starts with the full batch size and no earlier upload to wait for.
  reports = new ConnectionReportsService();
  uploads = [];
  answerStatus = 200;
  memory.http.on(
    (url) => url.endsWith('/report'),
    (request) => {
      uploads.push(JSON.parse(request.body ?? '') as { events: Record<string, unknown>[] });
      return { status: typeof answerStatus === 'number' ? answerStatus : answerStatus(request), body: '{}' };
    },
  );
});

/**
 * Reads the stored preference, not the service's memory. An absent key and an empty array look
 * alike here.
 */
const queue = (): Record<string, unknown>[] => {
  const text = memory.preferences.getString(REPORTS_QUEUE_KEY);
  return text === undefined ? [] : (JSON.parse(text) as Record<string, unknown>[]);
};

const de = server('de-1.varlim.test', 'Frankfurt');
const nl = server('nl-1.varlim.test', 'Amsterdam');
const xhttp = server('fi-1.varlim.test', 'Helsinki', {
  vless: new VlessEndpoint({ port: 443, uuid: 'u', sni: 's', publicKey: 'pk', stream: { network: 'xhttp' } }),
});

/**
 * The defaults describe a success that began 2 s ago with a list 12,345 ms old; passing an error
 * makes it a failure. The given fields come last and so win.
 */
function attempt(fields: Partial<Parameters<ConnectionReportsService['attempt']>[0]> = {}) {
  reports.attempt({
    auto: true, entry: undefined, error: undefined, listAge: 12_345, attempt: 1, runId: 'run-1', server: de,
    stage: undefined, started: Date.now() - 2_000, transport: 'vless', ...fields,
  });
}

/** Runs the upload check as far as the virtual clock allows without waiting for a silent answer. */
async function check(): Promise<void> {
  // Not awaited: with a silent server the promise would stay pending and the test would hang
  // before it could move the clock.
  spawnCheck();
  await vi.advanceTimersByTimeAsync(0);
}
const spawnCheck = () => void reports._sendIfDue().catch(() => undefined);
/** The event the last upload carried first. */
const sentEvent = () => uploads.at(-1)?.events[0] ?? {};

/** A stored event as an earlier launch left it. */
const stored = (id: string, ts = Math.floor(T0 / 1000) - 10, pad = 0) => ({ id, kind: 'attempt', ts, pad: 'x'.repeat(pad) });

describe('events', () => {
  it('an attempt carries its members in order, with the network and the build', async () => {
    memory.network.names = ['rmnet_data0'];
    // Cleaning differs by member: the run id loses "_" and "!" and becomes "abc-1", while the
    // stage keeps its words and becomes "verify_stage".
    attempt({ error: 'no_traffic', stage: 'verify stage', runId: 'ab_c!-1' });
    await vi.advanceTimersByTimeAsync(0);
    const event = sentEvent();
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(event)).toEqual([
      'id', 'kind', 'ok', 'server', 'transport', 'error', 'ms', 'attempt', 'net', 'auto', 'ts', 'at', 'build', 'run_id', 'stage', 'list_age_s',
    ]);
    expect(event).toEqual({
      id: expect.stringMatching(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/),
      kind: 'attempt', ok: false, server: 'de-1.varlim.test', transport: 'vless', error: 'no_traffic', ms: 2_000, attempt: 1,
      net: 'cellular', auto: true, ts: T0 / 1000, at: '2026-03-01T09:30:00Z', build: '1.4 (140)',
      run_id: 'abc-1', stage: 'verify_stage', list_age_s: 12,
    });
  });

  // An entry server decides the name by itself: the double hop is called "double" although its
  // transport is hysteria2, and its address joins entry and exit with ">".
  it.each([
    ['a double hop', { entry: nl, server: de, transport: 'hysteria2' as const }, 'nl-1.varlim.test>de-1.varlim.test', 'double'],
    ['VLESS over xhttp', { server: xhttp, transport: 'vless' as const }, 'fi-1.varlim.test', 'vless-xhttp'],
    ['AmneziaWG', { transport: 'awg' as const }, 'de-1.varlim.test', 'awg'],
  ])('the server address and transport name of %s', async (_, fields, address, transport) => {
    attempt(fields);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentEvent()).toMatchObject({ server: address, transport, ok: true });
    // Without a stage the member is left out altogether, not sent empty.
    expect(sentEvent()).not.toHaveProperty('stage');
  });

  it('a run keeps at most 20 locations, and a run that never started reports zeros', async () => {
    // The upload gets no answer, so both events are still queued when the test reads them.
    memory.http.on((url) => url.endsWith('/report'), { silent: true });
    const locations = Array.from({ length: 25 }, (_, i) => `City ${i}`);
    const base = { attempts: 30, auto: false, error: 'unreachable', runId: reports.newRunId(), listAge: -5_000, secondPass: true, servers: locations };
    reports.run({ ...base, outcome: 'failed', started: Date.now() - 61_000 });
    reports.run({ ...base, outcome: 'cancelled', started: undefined });
    await vi.advanceTimersByTimeAsync(0);
    const [ran, never] = queue();
    expect(ran).toMatchObject({ kind: 'run', ok: false, error: 'unreachable', outcome: 'failed', duration_ms: 61_000, attempts: 30, second_pass: true, list_age_s: 0 });
    expect(ran.servers).toEqual(locations.slice(0, 20));
    // A run id of newRunId passes the cleaning unchanged.
    expect(ran.run_id).toBe(base.runId);
    // Without a start time the run counts as never begun, so the 30 attempts, the 25 locations and
    // the second pass handed in are all reset. The first run keeps them, with its locations cut to
    // 20 and the negative list age raised to 0.
    expect(never).toMatchObject({ duration_ms: 0, attempts: 0, servers: [], second_pass: false });
  });

  it('a notice is keyed by its event id and removed from the queue by it', async () => {
    reports.notice('shown', 'n'.repeat(80));
    await vi.advanceTimersByTimeAsync(0);
    // The 80-character id is cut to 64. Two notices can share such an id, hence the separate
    // event_id.
    expect(uploads[0].events[0]).toMatchObject({ id: 'n'.repeat(64), kind: 'notice', auto: false, action: 'shown' });
    expect(Object.keys(uploads[0].events[0])).toEqual(['id', 'event_id', 'kind', 'net', 'auto', 'ts', 'at', 'build', 'action']);
    // The accepted notice must be found by its event_id to leave the queue.
    expect(queue()).toEqual([]);
  });

  it('a stalled event names its source and the empty transport', async () => {
    reports.stalled({ auto: true, entry: undefined, server: de, source: 'return', transport: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads[0].events[0]).toMatchObject({ kind: 'stalled', server: 'de-1.varlim.test', transport: '', error: 'no_traffic', source: 'return' });
  });

  it('events reported back to back are all queued', async () => {
    // The first upload is in flight for a while, so the others stay in the queue to be counted.
    memory.http.on((url) => url.endsWith('/report'), { silent: true });
    // The calls follow each other with no wait between them, so each must add to the queue the one
    // before it left; otherwise events would overwrite each other.
    for (let i = 1; i <= 5; i++) attempt({ attempt: i });
    await vi.advanceTimersByTimeAsync(0);
    expect(queue().map((e) => e.attempt)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('the queue', () => {
  // Of 150 events the newest 100 stay, so the first is e50. An event 86,401 s old is one second
  // past the day and goes, as does one without a time. A time of the wrong type discards the whole
  // queue, the valid event "a" included.
  it.each([
    ['150 stored events', JSON.stringify(Array.from({ length: 150 }, (_, i) => stored(`e${i}`))), 100, 'e50'],
    ['events older than a day', JSON.stringify([stored('old', T0 / 1000 - 86_401), stored('new')]), 1, 'new'],
    ['an event without "ts"', JSON.stringify([{ id: 'no-ts' }, stored('new')]), 1, 'new'],
    ['a "ts" that is not a number', JSON.stringify([stored('a'), { id: 'b', ts: '1' }]), 0, undefined],
    ['text that is not JSON', '[{"id"', 0, undefined],
  ])('%s', async (_, text, count, first) => {
    memory.preferences.setString(REPORTS_QUEUE_KEY, text);
    await check();
    // When nothing was uploaded this gives an empty list, which matches the rows that expect 0
    // events and no first id.
    const sent = uploads.at(-1)?.events ?? [];
    expect(sent).toHaveLength(count);
    expect(sent[0]?.id).toBe(first);
  });

  it('a stored event nested too deep to write back counts as an empty queue, so new events still go out', async () => {
    // The brackets balance, so this is well-formed JSON and depth alone makes the event unusable.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    memory.preferences.setString(REPORTS_QUEUE_KEY, `[{"id":"deep","kind":"attempt","ts":${Math.floor(T0 / 1000) - 10},"x":${deep}}]`);
    attempt();
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.events.map((e) => [e.kind, e.id === 'deep']))).toEqual([[['attempt', false]]]);
  });

  it('with analytics withdrawn nothing is queued and the stored queue goes at the next check', async () => {
    memory.preferences.setString(REPORTS_QUEUE_KEY, JSON.stringify([stored('kept')]));
    // Withdrawal alone does not touch the stored queue: the new attempt is refused, and the old
    // event stays until the next upload check removes the key.
    Analytics.setAllowed(false);
    attempt();
    await vi.advanceTimersByTimeAsync(0);
    expect(queue()).toEqual([stored('kept')]);
    await check();
    // Looks at the preference itself, since queue() would also give an empty list for a stored
    // empty array.
    expect(memory.preferences.getString(REPORTS_QUEUE_KEY)).toBeUndefined();
    expect(uploads).toEqual([]);
  });
});

describe('uploads', () => {
  it('the first event goes at once; one 3 s later waits out the 10 s spacing with what came meanwhile', async () => {
    attempt({ attempt: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.events.length)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(3_000);
    attempt({ attempt: 2 });
    await vi.advanceTimersByTimeAsync(4_000);
    attempt({ attempt: 3 });
    // The clock now stands at 3,000 + 4,000 + 2,999 = 9,999 ms after the first upload, 1 ms short
    // of the spacing, so nothing more may have gone out.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads.map((u) => u.events.map((e) => e.attempt))).toEqual([[1], [2, 3]]);
    // Lets the answer to the second upload be handled, after which its events leave the queue.
    await vi.advanceTimersByTimeAsync(10);
    expect(queue()).toEqual([]);
  });

  it('a body over 30,720 bytes shrinks by quarters; 413 halves the batch until a later success resets it', async () => {
    // Each event takes a little over 500 bytes, so 100 make about 51,000. Dropping a quarter
    // leaves 75, still about 38,000; the next step takes off 18 and leaves 57, about 29,000, which
    // fits.
    memory.preferences.setString(REPORTS_QUEUE_KEY, JSON.stringify(Array.from({ length: 100 }, (_, i) => stored(`e${i}`, undefined, 460))));
    const statuses = [413, 200, 200];
    answerStatus = () => statuses.shift() ?? 200;
    await check();
    expect(uploads.map((u) => u.events.length)).toEqual([57]);
    // Half of 57, rounded down. The 413 removed nothing, so the next upload starts again at e0.
    expect(reports._maxBatch).toBe(28);
    await vi.advanceTimersByTimeAsync(10_010);
    expect(uploads.map((u) => u.events.length)).toEqual([57, 28]);
    // The accepted batch of 28 restores the limit of 100. The 72 events left are again too large
    // and shrink by 18 to 54, starting at e28.
    expect(reports._maxBatch).toBe(100);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads.map((u) => u.events.length)).toEqual([57, 28, 54]);
    expect(uploads[2].events[0].id).toBe('e28');
  });

  // A 400, or a 413 to a batch that cannot be halved further, is final and drops the event sent. A
  // failed request or a 404 from every base keeps all three for a later try.
  it.each([
    ['every base failing', () => void memory.http.on((url) => url.endsWith('/report'), { fail: true }), 3],
    ['a 404 from every base', () => (answerStatus = 404), 3],
    ['a 400 answer', () => (answerStatus = 400), 2],
    ['a 413 to a single event', () => (answerStatus = 413), 2],
  ])('%s leaves %i events queued', async (_, arrange, left) => {
    memory.preferences.setString(REPORTS_QUEUE_KEY, JSON.stringify([stored('a'), stored('b'), stored('c')]));
    // One event per batch makes the 413 row a refusal of a single event, and lets one check remove
    // at most one event.
    reports._maxBatch = 1;
    arrange();
    await check();
    expect(queue()).toHaveLength(left);
  });

  it('goes signed once the device is registered, unsigned before', async () => {
    attempt();
    await vi.advanceTimersByTimeAsync(0);
    // Set directly, without registering: the signature is made from whatever registration is in
    // memory at the time of the request.
    DeviceIdentity.registration = { deviceId: 'dev-1', secret: 'abc' };
    // Passes the upload spacing, so the next attempt goes out at once.
    await vi.advanceTimersByTimeAsync(10_000);
    attempt();
    await vi.advanceTimersByTimeAsync(0);
    const sent = memory.http.sent.filter((r) => r.url.endsWith('/report'));
    expect(sent.map((r) => r.headers?.['X-Device-Id'])).toEqual([undefined, 'dev-1']);
    // The signature covers the timestamp, so just its form is checked: 32 bytes of HMAC-SHA-256 as
    // 64 lower-case hex digits.
    expect(sent[1].headers?.['X-Device-Sig']).toMatch(/^[0-9a-f]{64}$/);
    DeviceIdentity.registration = undefined;
  });
});
