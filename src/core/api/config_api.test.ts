/*
 * Fixes the behaviour expected of ConfigApiService when it spreads requests over the five back-end
 * bases. GETs race: a further base joins after a stagger or as soon as an attempt fails, and the
 * first 200 wins. POSTs, through send and exchange, try one base after another and differ in which
 * answers end the walk. Each operation reads the last working base from the preferences to choose
 * its order, and a win writes it back, so the tests check that key along with the result. Answers
 * are scripted on a memory platform, and log lines are captured through the debug sink.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Derived from the function's own signature, so it follows the library's type.
 */
type FakeTimerOptions = Parameters<typeof vi.useFakeTimers>[0];
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '../../platform/memory';
import { AppInfo } from '../app_info';
import { setDebugSink } from '../../common/debug_log';
import { Settings } from '../../common/settings';
import { ConfigApiService, LAST_WORKING_KEY, type HeaderSource } from './config_api';

/**
 * Only these are faked, so promise callbacks still run natively between timer steps. Date and
 * performance are included so that measured durations follow the simulated clock.
 */
const FAKE: FakeTimerOptions = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] };
const bases = Settings.apiBases;
const [b0, b1, b2, b3, b4] = bases;
/**
 * Keeps undefined apart from the empty string: no answer at all is a different result from an
 * empty body.
 */
const text = (body: Uint8Array | undefined) => (body === undefined ? undefined : new TextDecoder().decode(body));

let memory: MemoryPlatform;
let log: string[];

beforeEach(async () => {
  memory = installMemoryPlatform();
  // The platform must be installed first, and the app info loaded before any request, as the
  // version and build go into the headers.
  await AppInfo.load();
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink(undefined));

/** Scripts one answer per base, in the fixed order of the bases. */
function script(path: string, answers: readonly (MemoryAnswer | undefined)[]): void {
  // An undefined entry or a list shorter than five leaves the base unscripted, and a request to it
  // then counts as failed; an empty list therefore means that no base is reachable.
  answers.forEach((answer, i) => {
    if (answer) memory.http.on(`${bases[i]}/${path}`, answer);
  });
}
const urls = () => memory.http.sent.map((r) => r.url);

describe('try order', () => {
  it.each([
    ['unset', undefined, [b0, b1, b2, b3, b4]],
    ['the third base', b2, [b2, b0, b1, b3, b4]],
    ['the last base', b4, [b4, b0, b1, b2, b3]],
    ['an address that is no longer a base', 'http://10.9.9.9:8880', [b0, b1, b2, b3, b4]],
  ])('with "api.lastWorking" %s', (_, last, expected) => {
    if (last !== undefined) memory.preferences.setString(LAST_WORKING_KEY, last);
    // The remembered base moves to the front and the others keep their relative order. A
    // remembered address outside the list is ignored, so a changed set of bases cannot bring an
    // old one back.
    expect(new ConfigApiService().ordered()).toEqual(expected);
  });

  it('is read afresh for every operation, so a GET win puts that base first for the next POST', async () => {
    const api = new ConfigApiService();
    script('config/list', [{ fail: true }, { fail: true }, { status: 200, body: '[]' }]);
    memory.http.on(`${b2}/support`, { status: 200, body: '{}' });
    await api.get('config/list');
    // Empties the array in place, since urls() reads this same array and should now show only the
    // POST.
    memory.http.sent.length = 0;
    expect(text(await api.send('support', {}))).toBe('{}');
    expect(urls()).toEqual([`${b2}/support`]);
  });
});

describe('headers', () => {
  const common = {
    Authorization: Settings.accessToken,
    'X-App-Version': '1.4',
    'X-Platform': 'android',
    'X-App-Build': '140',
  };
  it.each<[string, 'get' | 'send' | 'exchange', HeaderSource | undefined, Record<string, string>]>([
    ['GET without extra headers', 'get', undefined, common],
    ['GET with a callback that gives nothing', 'get', () => undefined, common],
    ['GET with extra headers', 'get', () => ({ 'X-Country': 'DE' }), { ...common, 'X-Country': 'DE' }],
    ['POST adds the JSON content type', 'send', undefined, { ...common, 'Content-Type': 'application/json' }],
    ['a name in both takes the extra value', 'send', () => ({ 'X-Platform': 'other', 'X-Device-Sig': 'ab' }),
      { ...common, 'Content-Type': 'application/json', 'X-Platform': 'other', 'X-Device-Sig': 'ab' }],
    ['exchange signs like send', 'exchange', async () => ({ 'X-Device-Id': 'd1' }),
      { ...common, 'Content-Type': 'application/json', 'X-Device-Id': 'd1' }],
  ])('%s', async (_, op, extra, expected) => {
    // Only the first base answers, whatever the path, so the first request recorded is also the
    // successful one.
    memory.http.on(`${b0}/*`, { status: 200, body: '{}' });
    const api = new ConfigApiService();
    // get takes its header source as "headers", send and exchange as "sign"; the source may be
    // synchronous, asynchronous or give nothing.
    if (op === 'get') await api.get('quota', { headers: extra });
    else if (op === 'send') await api.send('device', { a: 1 }, { sign: extra });
    else await api.exchange('report', { a: 1 }, { sign: extra });
    expect(memory.http.sent[0].headers).toEqual(expected);
  });

  it('sends the access token bare, with no scheme word, and the body as JSON text', async () => {
    memory.http.on(`${b0}/support`, { status: 201, body: '' });
    await new ConfigApiService().send('support', { id: 'x', n: 2 });
    const [request] = memory.http.sent;
    // The development token is "dev" plus 160 characters, 163 in all, cut to 153. The check fails
    // if the default ever changes length.
    expect(Settings.accessToken).toHaveLength(153);
    expect(request.headers?.Authorization).toBe(Settings.accessToken);
    // 10 s is the time-out per attempt that send uses when the caller names none.
    expect(request).toMatchObject({ method: 'POST', body: '{"id":"x","n":2}', timeoutMs: 10_000 });
  });
});

describe('GET race', () => {
  beforeEach(() => {
    vi.useFakeTimers(FAKE);
  });

  async function timedGet(path: string, api = new ConfigApiService()) {
    const start = Date.now();
    // The elapsed time is taken when the answer arrives, so advancing the clock far beyond that
    // does not distort it. The 30 s exceed the slowest race here, which takes 15 s.
    const answer = api.get(path).then((body) => ({ body: text(body), ms: Date.now() - start }));
    await vi.advanceTimersByTimeAsync(30_000);
    return answer;
  }

  it('a silent first base costs one stagger: the second starts at 2.5 s and wins at 3.5 s', async () => {
    script('config/list', [{ silent: true }, { status: 200, body: '[1]', afterMs: 1_000 }]);
    const starts: number[] = [];
    // A matcher that refuses every request answers nothing; it serves only to note when each one
    // starts.
    memory.http.on(() => { starts.push(Date.now()); return false; }, {});
    const t0 = Date.now();
    expect(await timedGet('config/list')).toEqual({ body: '[1]', ms: 3_500 });
    expect(starts.map((t) => t - t0)).toEqual([0, 2_500]);
    expect(urls()).toEqual([`${b0}/config/list`, `${b1}/config/list`]);
    expect(memory.preferences.getString(LAST_WORKING_KEY)).toBe(b1);
  });

  it('an earlier base that answers after the race was decided is ignored and logged as late', async () => {
    script('config/list', [{ status: 200, body: 'first', afterMs: 4_000 }, { status: 200, body: 'second', afterMs: 1_000 }]);
    // The first base would answer at 4,000 ms; the second starts at 2,500 and answers 1,000 later,
    // at 3,500, and wins.
    expect(await timedGet('config/list')).toEqual({ body: 'second', ms: 3_500 });
    expect(log).toContainEqual(expect.stringMatching(/^GET 127\.0\.0\.1:\d+ \/config\/list: 200 \(late\) in 4000 ms$/));
    // The late 200 must not overwrite the winner, or the next operation would begin with the
    // slower base.
    expect(memory.preferences.getString(LAST_WORKING_KEY)).toBe(b1);
  });

  it('when every base fails at once the five start back to back and the answer is nothing at once', async () => {
    // Fake timers turn a zero delay set inside a tick into 1 ms: "at once" is a few ms, not a stagger.
    const { body, ms } = await timedGet('config/list');
    expect(body).toBeUndefined();
    expect(ms).toBeLessThan(10);
    expect(urls()).toEqual(bases.map((b) => `${b}/config/list`));
    expect(log.at(-1)).toBe('GET config/list: NO ADDRESS ANSWERED (5 tried)');
  });

  it('a 503 does not end the race: the next base starts at once', async () => {
    script('quota', [{ status: 503 }, { status: 200, body: 'ok', afterMs: 100 }]);
    // The 503 arrives at 0 ms and cuts the stagger short, so only the second base's own 100 ms
    // remain; waiting out the stagger would give 2,600.
    expect(await timedGet('quota')).toEqual({ body: 'ok', ms: 100 });
  });

  it('only status 200 wins: a 204 moves on like a failure', async () => {
    // Stricter than send, which takes any status from 200 to 299: a GET is made for its body, and
    // a 204 has none.
    script('quota', [{ status: 204 }, { status: 200, body: 'real' }]);
    const { body, ms } = await timedGet('quota');
    expect(body).toBe('real');
    expect(ms).toBeLessThan(10);
  });

  it('every base silent: nothing, 5 s after the last base started', async () => {
    script('quota', bases.map(() => ({ silent: true })));
    // The bases start at 0, 2.5, 5, 7.5 and 10 s. Each attempt has 5 s, so the last one gives up
    // at 15 s.
    expect(await timedGet('quota')).toEqual({ body: undefined, ms: 4 * 2_500 + 5_000 });
    expect(memory.http.sent.every((r) => r.timeoutMs === 5_000)).toBe(true);
  });

  it('asks the header callback once per attempt', async () => {
    script('quota', [{ silent: true }, { fail: true }, { status: 200, body: 'x' }]);
    const calls: number[] = [];
    const api = new ConfigApiService();
    const answer = api.get('quota', { headers: () => { calls.push(Date.now()); return { 'X-Timestamp': String(Date.now()) }; } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(text(await answer)).toBe('x');
    expect(calls).toHaveLength(3);
    // Every request carries the stamp made for it. Headers built once per operation would give
    // later attempts an outdated timestamp.
    expect(memory.http.sent.map((r) => r.headers?.['X-Timestamp'])).toEqual(calls.map(String));
  });

  it('the query stays in the address but not in the debug line', async () => {
    script('split/lists?country=DE', [{ status: 200, body: '{}' }]);
    memory.http.on(`${b0}/split/lists`, { status: 200, body: '{}' });
    await timedGet('split/lists?country=DE');
    // The full address is what goes out, while the log line below ends the path before the
    // question mark.
    expect(urls()).toEqual([`${b0}/split/lists?country=DE`]);
    expect(log).toContainEqual(expect.stringMatching(/^GET 127\.0\.0\.1:\d+ \/split\/lists: 200 in 0 ms$/));
  });
});

describe('getJson', () => {
  it.each([
    ['an object', '{"flags":{"a":true}}', { flags: { a: true } }],
    ['a top-level array', '[1,2]', undefined],
    ['a JSON text', '"hello"', undefined],
    ['broken JSON', '{"flags":', undefined],
    ['an empty body', '', undefined],
  ])('gives the object only for %s', async (_, body, expected) => {
    memory.http.on(`${b0}/app/config`, { status: 200, body });
    // Valid JSON is not enough: an array or a bare string also gives undefined, so callers can
    // read fields without checking the shape first.
    expect(await new ConfigApiService().getJson('app/config')).toEqual(expected);
  });

  it('gives nothing for bytes that are not UTF-8', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. A lenient decoder would replace them and pass
    // on altered text.
    memory.http.on(`${b0}/app/config`, { status: 200, body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) });
    expect(await new ConfigApiService().getJson('app/config')).toBeUndefined();
  });
});

/**
 * 'fail' is shorthand for a request that gets no answer, as opposed to one answered with an error
 * status.
 */
type Step = MemoryAnswer | 'fail';
const step = (s: Step): MemoryAnswer => (s === 'fail' ? { fail: true } : s);

describe('send', () => {
  // The last column is the number of bases asked. Failures, 404 and 5xx pass to the next base;
  // another status outside 200 to 299 ends the walk, since asking elsewhere would only repeat a
  // refused request.
  it.each<[string, Step[], string | undefined, number]>([
    ['400 stops at once', [{ status: 400, body: 'no' }], undefined, 1],
    ['404 then 201 gives the second body', [{ status: 404 }, { status: 201, body: 'made' }], 'made', 2],
    ['network failure, 500, then 200', ['fail', { status: 500 }, { status: 200, body: 'ok' }], 'ok', 3],
    ['a redirect stops the walk', [{ status: 302 }], undefined, 1],
    ['a 1xx stops the walk', [{ status: 101 }], undefined, 1],
    ['409 stops the walk', [{ status: 503 }, { status: 409 }], undefined, 2],
    ['299 is a success', [{ status: 299, body: 'edge' }], 'edge', 1],
    ['every base 503', [{ status: 503 }, { status: 503 }, { status: 503 }, { status: 503 }, { status: 503 }], undefined, 5],
    ['no base reachable', [], undefined, 5],
  ])('%s', async (_, steps, expected, tried) => {
    script('support', steps.map(step));
    const body = await new ConfigApiService().send('support', { id: '1' });
    expect(text(body)).toBe(expected);
    expect(memory.http.sent).toHaveLength(tried);
    // The walk is in order, so the base that answered has index tried - 1: with two tried it is
    // bases[1]. A refusal leaves the key unset.
    expect(memory.preferences.getString(LAST_WORKING_KEY)).toBe(expected === undefined ? undefined : bases[tried - 1]);
  });

  it('a time-out moves on, and calls the signer again with a later timestamp', async () => {
    vi.useFakeTimers(FAKE);
    script('device', [{ silent: true }, { status: 200, body: 'ok' }]);
    const stamps: number[] = [];
    const answer = new ConfigApiService().send('device', {}, { timeoutMs: 3_000, sign: () => { stamps.push(Date.now()); return undefined; } });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(text(await answer)).toBe('ok');
    // POST attempts do not overlap: the second is signed exactly when the first one's 3,000 ms
    // have run out, with no stagger in between.
    expect(stamps[1] - stamps[0]).toBe(3_000);
    expect(memory.http.sent.map((r) => r.timeoutMs)).toEqual([3_000, 3_000]);
  });
});

describe('exchange', () => {
  const error404 = { status: 404, body: '{"error":"unknown device"}' };
  // Unlike send, exchange hands a refusal back with its status and body. A 404 is final only if
  // its body names an error and moveOnFrom404 is off; a bare 404 says nothing about the device, so
  // the walk continues.
  it.each<[string, Step[], boolean, { status: number; body: object } | undefined, number]>([
    ['a 404 naming an error is final without moveOnFrom404', [error404, { status: 200, body: '{}' }], false,
      { status: 404, body: { error: 'unknown device' } }, 1],
    ['the same 404 moves on with moveOnFrom404', [error404, { status: 200, body: '{"a":1}' }], true, { status: 200, body: { a: 1 } }, 2],
    ['a bare 404 moves on anyway', [{ status: 404, body: 'Not Found' }, { status: 201, body: '{}' }], false, { status: 201, body: {} }, 2],
    ['409 with an empty body is final', [{ status: 409 }], false, { status: 409, body: {} }, 1],
    ['5xx and failures move on, then 400 is final', [{ status: 502 }, 'fail', { status: 400, body: '{"error":"bad"}' }], true,
      { status: 400, body: { error: 'bad' } }, 3],
    ['a top-level array becomes an empty object', [{ status: 200, body: '[1]' }], true, { status: 200, body: {} }, 1],
    ['broken JSON becomes an empty object', [{ status: 200, body: '{"a":' }], true, { status: 200, body: {} }, 1],
    ['malformed UTF-8 becomes an empty object', [{ status: 200, body: new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]) }], true,
      { status: 200, body: {} }, 1],
    ['every base down', [], true, undefined, 5],
  ])('%s', async (_, steps, moveOnFrom404, expected, tried) => {
    script('device/awg', steps.map(step));
    expect(await new ConfigApiService().exchange('device/awg', { publicKey: 'k' }, { moveOnFrom404 })).toEqual(expected);
    expect(memory.http.sent).toHaveLength(tried);
    expect(memory.http.sent.every((r) => r.timeoutMs === 10_000)).toBe(true);
    // Here a final 400, 404 or 409 also marks the base as working, because it did give a usable
    // answer; send remembers a base only on success.
    if (expected) expect(memory.preferences.getString(LAST_WORKING_KEY)).toBe(bases[tried - 1]);
  });
});

describe('answer size', () => {
  const LIMIT = 64;
  // The JSON around the padding takes 10 bytes, so this body has 64 + 10 = 74, the figure expected
  // in the log below.
  const big = { status: 200, body: `{"pad":"${'x'.repeat(LIMIT)}"}` };
  // 54 characters of padding plus the same 10 bytes make exactly 64: the limit itself is still
  // allowed.
  const exact = `{"pad":"${'x'.repeat(LIMIT - 10)}"}`;
  const calls: [string, (api: ConfigApiService) => Promise<unknown>][] = [
    ['get', (api) => api.get('p').then(text)],
    ['send', (api) => api.send('p', {}).then(text)],
    ['exchange', (api) => api.exchange('p', {}).then((a) => a && JSON.stringify(a.body))],
  ];

  it.each(calls)('%s refuses a body over the limit like a failed request and takes the next base', async (_, call) => {
    script('p', [big, { status: 200, body: exact }]);
    expect(await call(new ConfigApiService({ maxAnswerBytes: LIMIT }))).toBe(exact);
    expect(urls()).toEqual([`${b0}/p`, `${b1}/p`]);
    expect(memory.preferences.getString(LAST_WORKING_KEY)).toBe(b1);
    expect(log[0]).toMatch(/^(GET|POST) [^ ]+ \/p: FAILED answer of 74 bytes is too large in \d+ ms$/);
  });

  it.each(calls)('%s gives nothing when every base answers too much', async (_, call) => {
    script('p', [big, big, big, big, big]);
    expect(await call(new ConfigApiService({ maxAnswerBytes: LIMIT }))).toBeUndefined();
    // An oversized 200 must not count as a win, so no base is remembered.
    expect(memory.preferences.getString(LAST_WORKING_KEY)).toBeUndefined();
  });

  it("takes the build's limit unless given one: a body of that size passes, one byte more does not", async () => {
    const fits = 'x'.repeat(Settings.maxAnswerBytes);
    // The first base answers with one byte too many and is passed over; the second fits exactly.
    // Two requests show that the limit was applied.
    script('p', [{ status: 200, body: `${fits}x` }, { status: 200, body: fits }]);
    expect((await new ConfigApiService().get('p'))?.length).toBe(Settings.maxAnswerBytes);
    expect(urls()).toHaveLength(2);
  });
});

describe('failures never throw', () => {
  it('a header source that throws counts as a failed attempt and the walk goes on', async () => {
    script('report', [{ status: 200, body: '{}' }, { status: 200, body: '{}' }]);
    let calls = 0;
    const sign = () => {
      // Throws on the first call only, so the second attempt can be signed and succeed.
      if (calls++ === 0) throw new Error('no key');
      return {};
    };
    await expect(new ConfigApiService().exchange('report', {}, { sign })).resolves.toEqual({ status: 200, body: {} });
    // The first base does not appear at all: its headers could not be built, so no request was
    // sent to it.
    expect(urls()).toEqual([`${b1}/report`]);
  });
});
