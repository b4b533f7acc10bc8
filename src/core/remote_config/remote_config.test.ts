/*
 * Runs the remote configuration service against an in-memory platform, from loading the cache
 * through fetching to what the app reads from the document. Most tests seed preferences, load the
 * region and then the service, and look at the service's answers and at what was stored or sent.
 * The platform, region and device registration are shared state, so tests install a new platform
 * and reset what they changed. Time is faked where ages, delays or calendar days matter, and then
 * moves when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Settings } from '../../common/settings';
import { AppInfo } from '../app_info';
import { DeviceIdentity } from '../device/device_identity';
import { Region } from '../region';
import { Announcement, AppBanner } from './announcements';
import { RemoteConfigService } from './remote_config';

/**
 * Points at the platform installed last. Each install replaces it, so a reference taken earlier
 * shows the storage of the previous one.
 */
let memory: MemoryPlatform;

/**
 * An undefined document leaves the cache key out altogether. The extra preferences are spread
 * last, so a raw "remoteConfig" text among them can stand in for a serialized document, as the
 * malformed cache cases need.
 */
async function configWith(document: unknown, extra: Record<string, string | boolean | number> = {}) {
  memory = installMemoryPlatform({
    preferences: { ...(document === undefined ? {} : { remoteConfig: JSON.stringify(document) }), ...extra },
  });
  memory.device.locales = ['en'];
  // The country is read from the preferences, so this has to follow the install; it also replaces
  // the country left by an earlier test.
  await Region.load();
  const config = new RemoteConfigService();
  await config.load();
  return config;
}

describe('RemoteConfig.load', () => {
  it.each([
    ['no cache', undefined],
    ['a text that is no JSON', undefined, '{"flags":'],
    ['a JSON list', undefined, '[{"flags":{}}]'],
    ['JSON null', undefined, 'null'],
  ])('keeps the empty document with %s', async (_, document, raw?: string) => {
    const config = await configWith(document, raw === undefined ? {} : { remoteConfig: raw });
    expect(config.document).toEqual({});
    expect(config.fetchedAt).toBeUndefined();
    // With nothing in the document a flag counts as on.
    expect(config.flag('awg')).toBe(true);
  });

  it('puts the cached document in place without a fetch time', async () => {
    const config = await configWith({ flags: { awg: false }, other: 1 });
    expect(config.document).toEqual({ flags: { awg: false }, other: 1 });
    // The cached document is usable, but it carries no record of when it was fetched.
    expect(config.fetchedAt).toBeUndefined();
  });

  it('shares one load, so a reader awaiting it sees the cached document', async () => {
    memory = installMemoryPlatform({ preferences: { remoteConfig: '{"update":{"android":{}}}' } });
    const config = new RemoteConfigService();
    const first = config.load();
    // Tests the identity of the promise, not just equal results: a second caller joins the load
    // already running.
    expect(config.load()).toBe(first);
    await first;
    expect(config.section()).toEqual({ android: {} });
  });
});

describe('RemoteConfig.refresh', () => {
  const isConfig = (url: string) => url.endsWith('/app/config');
  let requests: number;

  // Starts without a cached document, in the Netherlands. A string body is sent exactly as given,
  // so malformed answers can be served; other values are serialized. The count starts at zero for
  // each service built here.
  async function serving(body: unknown, afterMs = 0) {
    const config = await configWith(undefined, { 'region.country': 'NL' });
    requests = 0;
    memory.http.on(isConfig, () => {
      requests++;
      return { body: typeof body === 'string' ? body : JSON.stringify(body), afterMs };
    });
    return config;
  }

  // With setTimeout faked, a request waiting on a timer would never finish by itself. The clock is
  // moved by 1 ms before the promise is awaited, which is enough for answers without a delay.
  const settle = async <T>(pending: Promise<T>): Promise<T> => {
    await vi.advanceTimersByTimeAsync(1);
    return pending;
  };

  beforeEach(() => {
    // Date, the timers and performance move together, so an age comes out the same whichever clock
    // it is measured with. Functions not named here stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] });
    vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
  });
  afterEach(() => {
    // The registration is static and would otherwise make requests of later tests signed.
    DeviceIdentity.registration = undefined;
  });

  it('fetches, caches the document and sends the signed, regional headers', async () => {
    DeviceIdentity.registration = { deviceId: 'dev-1', secret: 's3cret' };
    AppInfo.timeZone = 'Europe/Amsterdam';
    const config = await serving({ flags: { awg: false } });
    // Changed after the load, yet the request carries it, so the language header follows the
    // device at the time of sending. "iw" is the old code for Hebrew and goes out as "he", without
    // the region.
    memory.device.locales = ['iw-IL'];
    // Taken before settle moves the clock. The faked time is a whole second, so dividing by 1000
    // below gives the integer the timestamp header holds.
    const asked = Date.now();
    expect(await settle(config.refresh())).toBe(true);
    expect(config.flag('awg')).toBe(false);
    expect(config.fetchedAt).toBe(asked);
    expect(JSON.parse(memory.preferences.getString('remoteConfig')!)).toEqual({ flags: { awg: false } });
    expect(memory.http.sent[0].headers).toMatchObject({
      'X-Device-Id': 'dev-1',
      'X-Timestamp': String(asked / 1000),
      'X-Country': 'NL',
      'X-Storefront': '',
      'X-Language': 'he',
      'X-Timezone': 'Europe/Amsterdam',
    });
    // Tests the form, 64 lower-case hex digits or 32 bytes, and not the value.
    expect(memory.http.sent[0].headers?.['X-Device-Sig']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('sends "X-Country" empty and no signature without a country or registration', async () => {
    // Installed directly, because configWith would leave no access to the service before its load.
    // No country is stored, so the header is present but empty, while the signature header is
    // absent altogether.
    memory = installMemoryPlatform();
    memory.device.locales = ['en'];
    await Region.load();
    memory.http.on(isConfig, { body: '{}' });
    const config = new RemoteConfigService();
    await config.load();
    await settle(config.refresh());
    expect(memory.http.sent[0].headers?.['X-Country']).toBe('');
    expect(memory.http.sent[0].headers?.['X-Device-Sig']).toBeUndefined();
  });

  it('shares one fetch between quick callers, even a forced one', async () => {
    const config = await serving({ flags: {} }, 1_000);
    // All three calls are made before the answer arrives at 1000 ms. The forced one joins the
    // running request too, so one request serves three results.
    const results = Promise.all([config.refresh(), config.refresh(), config.refresh({ force: true })]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await results).toEqual([true, true, true]);
    expect(requests).toBe(1);
  });

  // The default maximum age lies between the two steps: an answer 200 seconds old still serves
  // without a request, while one about 300 seconds old is fetched again.
  it('answers at once inside the maximum age and fetches again when forced or past it', async () => {
    const config = await serving({ flags: {} });
    await settle(config.refresh());
    await vi.advanceTimersByTimeAsync(200_000);
    // Awaited without settle, since an answer inside the maximum age needs no timer.
    expect(await config.refresh()).toBe(true);
    expect(requests).toBe(1);
    await settle(config.refresh({ force: true, maxAgeMs: 0 }));
    expect(requests).toBe(2);
    await vi.advanceTimersByTimeAsync(300_000);
    await settle(config.refresh());
    expect(requests).toBe(3);
  });

  // In the last row the padding alone is as long as the limit, so the JSON around it pushes the
  // body over.
  it.each([
    ['a body that is no JSON object', '[1, 2]'],
    ['a body that is no JSON', 'not json'],
    // Parses, but nests deeper than the stack allows to write it back to the cache.
    ['an object nested too deep to cache', `{"flags":{"awg":true},"deep":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
    ['an object larger than one answer may be', `{"flags":{"awg":true},"pad":"${'x'.repeat(Settings.maxAnswerBytes)}"}`],
  ])('keeps the earlier document and its time after %s', async (_, bad) => {
    const config = await serving({ flags: { awg: false } });
    await settle(config.refresh());
    const fetchedAt = config.fetchedAt;
    memory.http.on(isConfig, { body: bad });
    // Moves the clock away from the first fetch, so a failed refresh that wrongly renewed the time
    // would show up as a different fetchedAt.
    await vi.advanceTimersByTimeAsync(1_000);
    const fresh = config.refresh({ force: true });
    // Gives the failing refresh 30 seconds of faked time to run out whatever timers it waits on
    // before its result is awaited.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await fresh).toBe(false);
    expect([config.flag('awg'), config.fetchedAt]).toEqual([false, fetchedAt]);
    // Compares the exact text, so the refused body must not have reached the cache even in part.
    expect(memory.preferences.getString('remoteConfig')).toBe('{"flags":{"awg":false}}');
  });

  it('a first start without network has the empty document and fails the refresh', async () => {
    const config = await configWith(undefined);
    // No answer is registered with the platform, which acts as having no network.
    const fresh = config.refresh();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await fresh).toBe(false);
    expect([config.document, config.freeServers, config.regions.size, config.section(), config.dueAnnouncement(), config.activeBanner()])
      .toEqual([{}, undefined, 0, undefined, undefined, undefined]);
  });
});

describe('flags', () => {
  // The last two columns are flag and explicitFlag. A real boolean gives the same in both;
  // anything else reads as on in the first and as undefined in the second, so a caller can tell
  // "on" from "not said".
  it.each([
    ['off', { flags: { awg: false } }, false, false],
    ['on', { flags: { awg: true } }, true, true],
    ['no "flags"', {}, true, undefined],
    ['"flags" without the name', { flags: { banners: false } }, true, undefined],
    ['"flags" as a list', { flags: ['awg'] }, true, undefined],
    ['a flag given as a text', { flags: { awg: 'false' } }, true, undefined],
    ['a flag given as null', { flags: { awg: null } }, true, undefined],
  ])('%s', async (_, document, flag, explicit) => {
    const config = await configWith(document);
    expect(config.flag('awg')).toBe(flag);
    expect(config.explicitFlag('awg')).toBe(explicit);
  });

  // An empty object still has a "constructor" through its prototype, which must not be mistaken
  // for a member of the document.
  it('does not take inherited names as flags', async () => {
    const config = await configWith({ flags: {} });
    expect(config.explicitFlag('constructor')).toBeUndefined();
  });
});

describe('freeServers', () => {
  // "de" and "DE" clash on purpose, and the later one wins. RU holds a value of the wrong type,
  // which falls back to "*", whereas the empty list of FR is a valid answer and does not.
  const lists = { de: ['de-1.example'], DE: ['de-2.example', 7, 'Berlin'], '*': ['nl-1.example'], RU: 'ru-1.example', FR: [] };

  it.each([
    ['the country, a later key differing in case winning, non-texts dropped', 'DE', lists, ['de-2.example', 'Berlin']],
    ['"*" for another country', 'PL', lists, ['nl-1.example']],
    ['"*" when the country value is not a list', 'RU', lists, ['nl-1.example']],
    ['an empty list unchanged', 'FR', lists, []],
    ['none without "*"', 'PL', { DE: ['de-1.example'] }, undefined],
    ['none when "freeServers" is not an object', 'DE', ['de-1.example'], undefined],
  ])('%s', async (_, country, freeServers, expected) => {
    const config = await configWith({ freeServers }, { 'region.country': country });
    expect(config.freeServers).toEqual(expected);
  });

  it('"*" while no country is known', async () => {
    const config = await configWith({ freeServers: lists });
    // Makes sure the fallback is reached for want of a country, not because a country from an
    // earlier test has no entry.
    expect(Region.country).toBeUndefined();
    expect(config.freeServers).toEqual(['nl-1.example']);
  });
});

describe('regions and update section', () => {
  // The key sent as "ru" is found as "RU". The second read must return the very same map, so
  // callers can read it repeatedly without parsing again.
  it('parses the rules of a document once, at its first read', async () => {
    const config = await configWith({ regions: { ru: { ikev2Blocked: true } } });
    const first = config.regions;
    expect(first.get('RU')?.ikev2Blocked).toBe(true);
    expect(config.regions).toBe(first);
  });

  it.each([
    [{ update: { android: { latestBuild: 3 } } }, { android: { latestBuild: 3 } }],
    [{ update: ['android'] }, undefined],
    [{}, undefined],
  ])('section of %j', async (document, expected) => {
    const config = await configWith(document);
    expect(config.section()).toEqual(expected);
  });
});

describe('announcements', () => {
  const card = (id: string, more: Record<string, unknown> = {}) => ({ id, title: `Title ${id}`, ...more });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    delete process.env.TZ;
  });

  // Priorities are cut to whole numbers before they are compared: 1.9 becomes 1, ties with 1, and
  // the earlier card stays. A missing priority counts 0, which is why -1 loses to it.
  it.each([
    ['equal priorities: the earlier one', [card('a'), card('b')], 'a'],
    ['priority 1 beats none', [card('a'), card('b', { priority: 1 })], 'b'],
    ['priority -1 loses to none', [card('a', { priority: -1 }), card('b')], 'b'],
    ['a priority of 1.9 counts 1 and ties with 1', [card('a', { priority: 1 }), card('b', { priority: 1.9 })], 'a'],
    ['an empty-string title is skipped', [card('a', { title: '' }), card('b')], 'b'],
    ['an empty-string id is valid', [card('', { priority: 2 }), card('b')], ''],
    ['a non-object entry and a numeric id are skipped', ['x', { id: 3, title: 'T' }, card('c')], 'c'],
    ['an entry outside its window is left out', [card('a', { priority: 5, endsAt: '2000-01-01T00:00:00Z' }), card('b')], 'b'],
    ['a mistyped image, button and repeat do not stop the entry', [card('a', { image: 4, button: 'go', repeat: 1 })], 'a'],
  ])('%s', async (_, announcements, expected) => {
    const config = await configWith({ announcements });
    expect(config.dueAnnouncement()?.id).toBe(expected);
  });

  it.each([
    ['"announcements" off', { flags: { announcements: false }, announcements: [card('a')] }],
    ['"announcements" not a list', { announcements: { a: card('a') } }],
    ['no announcements', {}],
  ])('none with %s', async (_, document) => {
    const config = await configWith(document);
    expect(config.dueAnnouncement()).toBeUndefined();
  });

  // The card that fits has the lowest priority. It wins because the other three are dropped by
  // country, language and version before priorities are compared.
  it('matches audiences against the user\'s country, app language and version', async () => {
    const config = await configWith({
      announcements: [
        card('us-only', { priority: 4, audience: { countries: ['us'] } }),
        card('german', { priority: 3, audience: { languages: ['de'] } }),
        card('future', { priority: 2, audience: { minAppVersion: '9' } }),
        card('nl', { priority: 1, audience: { countries: ['NL'], excludeCountries: [] } }),
      ],
    }, { 'region.country': 'NL' });
    await Region.load();
    expect(config.dueAnnouncement()?.id).toBe('nl');
  });

  it('reads the button, image and window of an entry', async () => {
    const config = await configWith({
      announcements: [card('a', { text: { en: 'Body' }, image: 'https://cdn.example/a.png', button: { title: 'Go', url: 'https://varlim.test/go' }, startsAt: '2000-01-01T00:00:00Z', repeat: 'daily' })],
    });
    const a = config.dueAnnouncement()!;
    expect([a.image, a.buttonTitle?.textFor('en'), a.url, a.startsAt, a.repeat]).toEqual([
      'https://cdn.example/a.png', 'Go', 'https://varlim.test/go', Date.UTC(2000, 0, 1), 'daily',
    ]);
  });

  // Each row: the repeat rule, then whether the card is due in a new run after being shown,
  // in the same run, and in a new run on the next local day.
  it.each([
    [undefined, false, false, false],
    ['weekly', false, false, false],
    ['launch', true, false, true],
    ['daily', false, false, true],
  ])('repeat %j: next run %s, same run %s, next day %s', async (repeat, nextRun, sameRun, nextDay) => {
    // Has to be set before the local dates below are built, as they are read in this zone. The
    // clock starts two minutes before midnight.
    process.env.TZ = 'Europe/Berlin';
    vi.setSystemTime(new Date(2027, 0, 1, 23, 58));
    const document = { announcements: [card('a', { repeat })] };
    const first = await configWith(document);
    const shown = first.dueAnnouncement()!;
    first.markShown(shown);
    // The time of showing is stored under the card's id, and the daily rule can later compare its
    // date with today's.
    expect(memory.preferences.getInt('announcement.shown.a')).toBe(Date.now());
    expect(first.dueAnnouncement()?.id).toBe(sameRun ? 'a' : undefined);

    // Copied before another platform is installed, and it holds both the cached document and the
    // time of showing.
    const stored = Object.fromEntries(memory.preferences.values) as Record<string, string | number>;
    // Stands for a new run: storage survives, but the new service has no memory of what was shown.
    // It doesn't mark the card, so both calls start from the same stored state.
    const again = async () => {
      memory = installMemoryPlatform({ preferences: stored });
      const next = new RemoteConfigService();
      await next.load();
      return next.dueAnnouncement()?.id;
    };
    expect(await again()).toBe(nextRun ? 'a' : undefined);
    // Four minutes after the showing, but on the next local date. That is enough for "daily",
    // which goes by date and not by 24 hours passed.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 2));
    expect(await again()).toBe(nextDay ? 'a' : undefined);
  });

  it('a daily card shown at 23:58 is due again at 00:02 in the same run only if not shown in it', async () => {
    process.env.TZ = 'Asia/Tokyo';
    vi.setSystemTime(new Date(2027, 0, 1, 23, 58));
    const config = await configWith({ announcements: [card('a', { repeat: 'daily' })] });
    config.markShown(config.dueAnnouncement()!);
    vi.setSystemTime(new Date(2027, 0, 2, 0, 2));
    // The date has changed, but having been shown in this run outweighs the daily rule.
    expect(config.dueAnnouncement()).toBeUndefined();
  });

  it('cleared storage makes every card due again', async () => {
    const config = await configWith({ announcements: [card('a')] });
    config.markShown(config.dueAnnouncement()!);
    expect((await configWith({ announcements: [card('a')] })).dueAnnouncement()?.id).toBe('a');
  });

  // The service is never loaded here. The stored closing of "b" is therefore not seen, and marking
  // "a" adds no key.
  it('before load nothing counts as shown or closed and nothing is stored', () => {
    memory = installMemoryPlatform({ preferences: { 'banner.closed.b': true } });
    const config = new RemoteConfigService();
    config.markShown(Announcement.fromJson(card('a'))!);
    expect(config.isClosed(AppBanner.fromJson({ id: 'b', text: 'x' })!)).toBe(false);
    expect(memory.preferences.keys()).toEqual(['banner.closed.b']);
  });
});

describe('banners', () => {
  const strip = (id: string, more: Record<string, unknown> = {}) => ({ id, text: { en: `Banner ${id}` }, ...more });

  // Mistyped values fall back one by one: an unknown style becomes info and a text for closable
  // counts as true, while the banner itself stays.
  it.each([
    ['another style shows as info', strip('a', { style: 'danger' }), 'info', true],
    ['"critical"', strip('a', { style: 'critical' }), 'critical', true],
    ['closable absent: closable', strip('a'), 'info', true],
    ['closable as a text: treated as absent', strip('a', { closable: 'no' }), 'info', true],
    ['closable false', strip('a', { closable: false }), 'info', false],
  ])('%s', async (_, banner, style, closable) => {
    const config = await configWith({ banners: [banner] });
    expect(config.activeBanner()).toMatchObject({ style, closable });
  });

  // "a" leads with priority 2 and disappears once closed. "b" follows with 1 although its closing
  // is already stored, because that is ignored for a banner that can't be closed. Closing it again
  // changes nothing, so "c" with priority 0 isn't reached.
  it('a closed banner stays hidden; one that is not closable stays whatever is stored', async () => {
    const config = await configWith(
      { banners: [strip('a', { priority: 2 }), strip('b', { closable: false, priority: 1 }), strip('c')] },
      { 'banner.closed.b': true },
    );
    await config.close(config.activeBanner()!);
    expect(memory.preferences.getBool('banner.closed.a')).toBe(true);
    expect(config.activeBanner()?.id).toBe('b');
    await config.close(config.activeBanner()!);
    expect(config.activeBanner()?.id).toBe('b');
  });

  it('applies the filter before anything else, and honours the flag and the window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2027, 0, 1, 12));
    const banners = [strip('own', { url: 'varlim://notifications', priority: 9 }), strip('old', { endsAt: '2027-01-01T11:59:59Z', priority: 5 }), strip('c')];
    const config = await configWith({ banners });
    // "own" has priority 9 but is filtered out, and "old" ended one second before the faked noon,
    // which leaves "c". A filter applied after the choice would have picked "own" and then shown
    // nothing.
    expect(config.activeBanner((b) => b.url !== 'varlim://notifications')?.id).toBe('c');
    expect((await configWith({ banners, flags: { banners: false } })).activeBanner()).toBeUndefined();
  });

  it('skips entries without an id or a text', async () => {
    const config = await configWith({ banners: [{ text: 'x' }, { id: 'a', text: '' }, { id: 'b', text: 5 }, strip('d')] });
    expect(config.activeBanner()?.id).toBe('d');
  });
});
