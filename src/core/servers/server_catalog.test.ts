/*
 * Checks the server catalog with fixed examples: parsing and caching the list, refreshing it,
 * marking hosts as failed or working, and choosing a server from the result, with MaxSecurity on
 * top. Before each test the clock is set to T0 and a new memory platform is installed, then
 * AppInfo and Region load from it. loaded() seeds the preferences before it loads a new catalog,
 * and refresh() registers an answer, starts the request and moves the fake clock so that it can
 * finish. Expected ages and marks are therefore exact offsets from T0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '../../platform/memory';
import { entry, server } from '../../test/server_fixtures';
import { AppInfo } from '../app_info';
import { setDebugSink } from '../../common/debug_log';
import { Settings } from '../../common/settings';
import { Region } from '../region';
import { MaxSecurity } from './max_security';
import { RegionalAccess } from './regional_access';
import { ServerCatalog, ServerCatalogService, parseServerList } from './server_catalog';

const LIST_URL = `${Settings.apiBases[0]}/config/list`;
/**
 * A whole second, so T0 / 1000 is an integer and can be compared directly with the marks, which
 * are kept in seconds.
 */
const T0 = Date.UTC(2026, 11, 31, 12, 0, 0);

let memory: MemoryPlatform;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  // The clock is set before anything loads, so times read from here on start at T0.
  vi.setSystemTime(T0);
  setDebugSink(undefined);
  memory = installMemoryPlatform();
  await AppInfo.load();
  // Region is shared by all tests. Loading it again from the new platform undoes the switch to
  // Russia made by one test further down.
  await Region.load();
});

const doc = (...entries: unknown[]) => JSON.stringify(entries);
/**
 * Matches the end of the address, so requests to any base count, not just those to LIST_URL.
 */
const listRequests = () => memory.http.sent.filter((r) => r.url.endsWith('/config/list')).length;

async function loaded(seed: Record<string, string | number> = {}): Promise<ServerCatalogService> {
  // Seeds must be in the store before load(), which is when the catalog reads them.
  for (const [key, value] of Object.entries(seed)) {
    if (typeof value === 'string') memory.preferences.setString(key, value);
    else memory.preferences.setInt(key, value);
  }
  const catalog = new ServerCatalogService();
  await catalog.load();
  return catalog;
}

async function refresh(catalog: ServerCatalogService, answer?: MemoryAnswer): Promise<boolean> {
  if (answer) memory.http.on(LIST_URL, answer);
  // Not awaited yet: under fake timers the request may need the clock to move, and awaiting it
  // first would hang. The 30 s also count towards listAge afterwards.
  const result = catalog.refresh();
  await vi.advanceTimersByTimeAsync(30_000);
  return result;
}

const hosts = (servers: readonly { hostname: string }[]) => servers.map((s) => s.hostname);

describe('the list document', () => {
  it('keeps entries with a VLESS or Hysteria 2 endpoint, in order, skipping what fails', () => {
    const text = doc(
      entry('a'),
      { ...entry('awg-only'), vless: undefined, awg: { port: 1, publicKey: 'k' } },
      'not an entry',
      { ...entry('bad'), isFree: 'true' },
      { ...entry('h2'), vless: undefined, hysteria2: { port: 8443, password: 'p' } },
      [entry('nested')],
    );
    // awg-only lacks both accepted endpoints, bad has a string where isFree needs a boolean, and
    // the array around nested is not unwrapped. One broken entry does not cost the others.
    expect(hosts(parseServerList(text))).toEqual(['a', 'h2']);
  });

  // The last case is a JSON string whose content looks like a list; the text is parsed once, so it
  // stays a string and gives nothing.
  it.each(['', 'not json', '{"servers": []}', 'null', '"[]"'])('gives nothing for %j', (text) => {
    expect(parseServerList(text)).toEqual([]);
  });
});

describe('ServerCatalog.load', () => {
  it('applies the cached list: visible servers, the maximum-security server and the fetch time', async () => {
    const catalog = await loaded({
      'servers.list': doc(
        entry('a'),
        entry('hidden-h2', 'Zurich', { hidden: true, vless: undefined, hysteria2: { port: 1, password: 'p' } }),
        entry('hidden-vless', 'Zurich', { hidden: true }),
        entry('b'),
      ),
      'servers.listFetchedAt': T0 - 60_000,
    });
    expect(hosts(catalog.servers)).toEqual(['a', 'b']);
    // hidden-h2 comes first among the hidden servers but has no VLESS endpoint, so it is passed
    // over.
    expect(catalog.maxSecurityServer?.hostname).toBe('hidden-vless');
    expect(catalog.listAge).toBe(60_000);
  });

  it('starts empty without a cached list, with no fetch time', async () => {
    const catalog = await loaded();
    expect([catalog.servers, catalog.listAge, catalog.maxSecurityServer]).toEqual([[], undefined, undefined]);
  });
});

describe('ServerCatalog.refresh', () => {
  it('applies and stores a good list unchanged, with its fetch time', async () => {
    const catalog = await loaded();
    const body = doc(entry('a'), entry('b', 'Paris'));
    expect(await refresh(catalog, { body })).toBe(true);
    expect(hosts(catalog.servers)).toEqual(['a', 'b']);
    expect(memory.preferences.values.get('servers.list')).toBe(body);
    // T0, although the helper has moved the clock 30 s on: the time belongs to the fetch, which
    // needed no fake time.
    expect(memory.preferences.values.get('servers.listFetchedAt')).toBe(T0);
  });

  // The 500 case carries a good list, so it is the status alone that rules it out. The hidden-only
  // case parses well but would leave nothing to show.
  it.each<[string, MemoryAnswer]>([
    ['no base answers', { fail: true }],
    ['status 500', { status: 500, body: doc(entry('new')) }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a document that is not a list', { body: '{"servers": []}' }],
    ['an empty list', { body: '[]' }],
    ['only hidden servers', { body: doc(entry('new', 'Zurich', { hidden: true })) }],
    ['a body that is not UTF-8', { body: new Uint8Array([0x5b, 0xff, 0xfe, 0x5d]) }],
  ])('keeps the last list when %s', async (_, answer) => {
    const cached = doc(entry('old'));
    const catalog = await loaded({ 'servers.list': cached, 'servers.listFetchedAt': T0 - 1_000 });
    // true because the old list is still held; the next test shows the false case.
    expect(await refresh(catalog, answer)).toBe(true);
    expect(hosts(catalog.servers)).toEqual(['old']);
    expect(memory.preferences.values.get('servers.list')).toBe(cached);
    // One second of age at the start plus the 30 s of the helper. Had the failed refresh stored a
    // new fetch time, the age would be at most 30 s.
    expect(catalog.listAge).toBe(30_000 + 1_000);
  });

  it('answers false when it fails with nothing held', async () => {
    expect(await refresh(await loaded(), { body: '[]' })).toBe(false);
  });

  it('lets no error escape and frees the slot for the next refresh', async () => {
    const catalog = await loaded({ 'servers.list': doc(entry('old')) });
    // Bound to its object, because it is called again below after being put back as a plain
    // property.
    const setString = memory.preferences.setString.bind(memory.preferences);
    memory.preferences.setString = () => {
      throw new Error('quota exceeded');
    };
    // Holds because a list was already cached: a failure while storing must not turn into a
    // rejected promise.
    await expect(refresh(catalog, { body: doc(entry('new')) })).resolves.toBe(true);
    memory.preferences.setString = setString;
    memory.http.on(LIST_URL, { body: doc(entry('newer')) });
    // If the failed refresh still occupied the slot, this call would get its old result and the
    // newer list would not arrive.
    expect(await refresh(catalog)).toBe(true);
    expect(hosts(catalog.servers)).toEqual(['newer']);
    expect(memory.preferences.values.get('servers.list')).toBe(doc(entry('newer')));
  });

  it('shares one request between callers that arrive while it runs', async () => {
    const catalog = await loaded();
    // The answer takes 500 ms, so all three calls below are made while the first request is still
    // open.
    memory.http.on(LIST_URL, { body: doc(entry('a')), afterMs: 500 });
    // refreshServers() joins as well: the catalog is empty, so it needs a fetch whatever the
    // allowed age.
    const both = Promise.all([catalog.refresh(), catalog.refreshServers(300_000), catalog.refresh()]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await both).toEqual([true, true, true]);
    expect(listRequests()).toBe(1);
  });

  it('refreshServers(300 s) skips the request while the list is fresh, and fetches once it is older', async () => {
    const catalog = await loaded();
    memory.http.on(LIST_URL, { body: doc(entry('a')) });
    await refresh(catalog);
    const before = listRequests();
    // The list is 30 s old, well under 300 s. No request starts, so this can be awaited without
    // moving the clock.
    expect(await catalog.refreshServers(300_000)).toBe(true);
    expect(listRequests()).toBe(before);
    // Brings the age to 330 s, past the limit.
    vi.advanceTimersByTime(300_000);
    const again = catalog.refreshServers(300_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await again).toBe(true);
    expect(listRequests()).toBe(before + 1);
  });

  it.each([0, 300_000])('refreshServers(%i ms) fetches when the stored fetch time lies in the future', async (maxAge) => {
    // One day ahead gives an age of -86,400,000 ms, which is below any limit. A plain comparison
    // would call the list fresh until the clock caught up, even with a limit of 0.
    const catalog = await loaded({ 'servers.list': doc(entry('old')), 'servers.listFetchedAt': T0 + 86_400_000 });
    memory.http.on(LIST_URL, { body: doc(entry('new')) });
    const result = catalog.refreshServers(maxAge);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(true);
    expect(hosts(catalog.servers)).toEqual(['new']);
  });

  it('refreshServers(300 s) always fetches for an empty catalog, even with a fresh fetch time', async () => {
    // A fetch time without a list: its age is 0, but there are no servers that it could vouch for.
    const catalog = await loaded({ 'servers.listFetchedAt': T0 });
    memory.http.on(LIST_URL, { body: '[]' });
    const result = catalog.refreshServers(300_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBe(false);
    // Only asks for more than none, leaving open how many bases are tried after an empty answer.
    expect(listRequests()).toBeGreaterThan(0);
  });

  it('starts the flag downloads of the new list, except for countries with a built-in flag', async () => {
    const catalog = await loaded();
    memory.http.on(`${Settings.apiBases[0]}/flags/*`, { body: new Uint8Array([137, 80, 78, 71, 0, 0, 0, 0, 0]) });
    await refresh(catalog, {
      body: doc(entry('fr', 'Paris', { country: 'FR', flag: '/flags/fr.png' }), entry('de', 'Berlin', { flag: '/flags/de.png' })),
    });
    const flagUrls = memory.http.sent.map((r) => r.url).filter((u) => u.includes('/flags/'));
    // The exact match covers both sides: FR has no built-in flag and is fetched once, while no
    // request goes out for the other entry.
    expect(flagUrls).toEqual([`${Settings.apiBases[0]}/flags/fr.png`]);
  });
});

describe('health marks', () => {
  // The window is six hours, 21,600 s, with its end left out: a mark of exactly that age no longer
  // counts.
  it.each([
    [21_599, true],
    [21_600, false],
  ])('a host marked failed %i s ago counts as recently failed: %s', async (ago, counted) => {
    const catalog = await loaded();
    await catalog.markFailed(server('h'));
    // Moves the date without running timers, so the mark expires by comparison when it is read,
    // not through a scheduled cleanup.
    vi.setSystemTime(T0 + ago * 1000);
    expect(catalog.recentlyFailed.has('h')).toBe(counted);
  });

  it('markWorking stores the host and clears only its own mark', async () => {
    const catalog = await loaded();
    await catalog.markFailed(server('a'));
    await catalog.markFailed(server('b'));
    await catalog.markWorking(server('a'));
    expect(catalog.lastWorkingHost).toBe('a');
    expect([...catalog.recentlyFailed]).toEqual(['b']);
    // The stored form is a plain object from host to the time of failure in whole seconds; a's
    // entry is removed, not just ignored.
    expect(JSON.parse(memory.preferences.getString('serverHealth.failed')!)).toEqual({ b: T0 / 1000 });
  });

  // One bad value discards the whole set: in the last case h has a valid, current mark and is
  // still not counted.
  it.each([
    ['not JSON', 'oops'],
    ['a list', '["h"]'],
    ['a value that is not a number', JSON.stringify({ h: T0 / 1000, g: 'yesterday' })],
  ])('unreadable marks (%s) count as none', async (_, text) => {
    const catalog = await loaded({ 'serverHealth.failed': text });
    expect(catalog.recentlyFailed.size).toBe(0);
  });

  it('truncates fractional marks', async () => {
    // Unrounded, the mark would be 21,599.1 s old and still count. Truncated to a whole second it
    // is 21,600 s old, which is just outside the window.
    const catalog = await loaded({ 'serverHealth.failed': JSON.stringify({ h: T0 / 1000 - 21_600 + 0.9 }) });
    expect(catalog.recentlyFailed.has('h')).toBe(false);
  });

  it('answers as if nothing were stored before load', () => {
    memory.preferences.setString('serverHealth.lastWorking', 'a');
    memory.preferences.setString('serverHealth.failed', JSON.stringify({ a: T0 / 1000 }));
    // load() is left out on purpose: the marks are in the store, but the catalog has not read it.
    const catalog = new ServerCatalogService();
    expect([catalog.lastWorkingHost, catalog.recentlyFailed.size]).toEqual([undefined, 0]);
  });
});

describe('ServerCatalog.ordered and defaultServer', () => {
  // The city is the part of the host name before the dash, so "Frankfurt-1" is a server in
  // Frankfurt. Failure marks are 60 s old and thus count as recent.
  async function withHealth(list: string[], failed: string[], last?: string) {
    const catalog = await loaded({
      'servers.list': doc(...list.map((h) => entry(h, h.split('-')[0]))),
      'serverHealth.failed': JSON.stringify(Object.fromEntries(failed.map((h) => [h, T0 / 1000 - 60]))),
      ...(last ? { 'serverHealth.lastWorking': last } : {}),
    });
    return catalog;
  }

  // In the third case A-1 goes last for its failure and C-1 moves ahead of B-1 as the last working
  // host. In the fourth, B-1 is both, and the failure outweighs having worked.
  it.each<[string, string[], string[], string | undefined, string[]]>([
    ['list order without marks', ['A-1', 'B-1', 'C-1'], [], undefined, ['A-1', 'B-1', 'C-1']],
    ['recently failed go last, in list order', ['A-1', 'B-1', 'C-1', 'D-1'], ['A-1', 'C-1'], undefined, ['B-1', 'D-1', 'A-1', 'C-1']],
    ['the last working host leads the healthy ones', ['A-1', 'B-1', 'C-1'], ['A-1'], 'C-1', ['C-1', 'B-1', 'A-1']],
    ['a failed last working host stays among the failed', ['A-1', 'B-1'], ['B-1'], 'B-1', ['A-1', 'B-1']],
  ])('%s', async (_, list, failed, last, expected) => {
    const catalog = await withHealth(list, failed, last);
    expect(hosts(await catalog.ordered(catalog.servers))).toEqual(expected);
  });

  // The choice falls in steps: the last working host if still listed, then the first hub city with
  // a server among the reachable ones, then the first server left. Unlike in ordered(), a failure
  // mark does not cost the last working host its place. In the last case Tokyo-1 wins because
  // Paris-1 has failed.
  it.each<[string, string[], string[], string | undefined, string[], string | undefined]>([
    ['empty catalog: none', [], [], undefined, [], undefined],
    ['the last working host, even with a failure mark', ['Paris-1', 'Frankfurt-1', 'Tokyo-1'], ['Tokyo-1'], 'Tokyo-1', [], 'Tokyo-1'],
    ['a last working host that left the list: first hub', ['Paris-1', 'Amsterdam-1', 'Frankfurt-1'], [], 'gone', [], 'Frankfurt-1'],
    ['hubs in order', ['Paris-1', 'London-1', 'Amsterdam-1'], [], undefined, [], 'Amsterdam-1'],
    ['unreachable hosts are passed over', ['Paris-1', 'Frankfurt-1', 'Amsterdam-1'], [], undefined, ['Frankfurt-1'], 'Amsterdam-1'],
    ['everything unreachable: hubs over the whole list', ['Paris-1', 'Frankfurt-1'], [], undefined, ['Paris-1', 'Frankfurt-1'], 'Frankfurt-1'],
    ['no hub city: the first of the pool', ['Paris-1', 'Tokyo-1'], ['Paris-1'], undefined, [], 'Tokyo-1'],
  ])('default: %s', async (_, list, failed, last, unreachable, expected) => {
    // Written before the catalog loads, since that load hands the store to the shared
    // RegionalAccess, whose unreachable hosts and hubs decide here.
    memory.preferences.setStringList('region.unreachableHosts', unreachable);
    const catalog = await withHealth(list, failed, last);
    expect((await catalog.defaultServer())?.hostname).toBe(expected);
  });

  it('in Russia the default starts its hub search in Amsterdam', async () => {
    memory.device.locales = ['ru-RU'];
    // The region was already loaded before the test, so the new locale takes effect only through
    // another load.
    await Region.load();
    const catalog = await withHealth(['Frankfurt-1', 'Amsterdam-1'], []);
    // Confirms the region switch by itself, so that a failure below points at the hub search.
    // Frankfurt-1 is first in the list and would win under the usual hub order.
    expect(RegionalAccess.hubs[0]).toBe('Amsterdam');
    expect((await catalog.defaultServer())?.hostname).toBe('Amsterdam-1');
  });
});

describe('ServerCatalog.resolveIn', () => {
  // One catalog that is not loaded serves all cases, because resolveIn() gets the list and the
  // failed hosts as arguments.
  const catalog = new ServerCatalogService();
  const list = [server('p1', 'Paris'), server('p2', 'Paris'), server('t1', 'Tokyo')];

  // Host and city must both match for a server to be kept: t1 is still listed, but under Tokyo, so
  // a pick in Paris goes to p1. A city with no server gives none, while an empty list gives the
  // pick back, since it says nothing about what exists.
  it.each<[string, ReturnType<typeof server>, string[], readonly ReturnType<typeof server>[], string | undefined]>([
    ['the same host and city', server('p2', 'Paris'), [], list, 'p2'],
    ['a host that left the list: another server of its city', server('p9', 'Paris'), [], list, 'p1'],
    ['preferring one without a recent failure', server('p9', 'Paris'), ['p1'], list, 'p2'],
    ['all of the city failed: the first of them', server('p9', 'Paris'), ['p1', 'p2'], list, 'p1'],
    ['a host that moved city resolves by city', server('t1', 'Paris'), [], list, 'p1'],
    ['no server left in the city: none', server('s1', 'Seoul'), [], list, undefined],
    ['an empty list gives the server back', server('s1', 'Seoul'), [], [], 's1'],
    ['a hidden server is given back unchanged', server('x', 'Zurich', { hidden: true }), [], list, 'x'],
  ])('%s', (_, picked, failed, within, expected) => {
    expect(catalog.resolveIn(within, picked, new Set(failed))?.hostname).toBe(expected);
  });
});

describe('ServerCatalog.hasOwnFlag', () => {
  // Countries are recognised by code or by name, in either case of letters.
  it.each([
    ['DE', true], ['Netherlands', true], ['usa', true], ['uk', true], ['CA', true], ['SG', true], ['Australia', true],
    ['FR', false], ['Japan', false], ['', false],
  ])('%j: %s', (country, own) => expect(new ServerCatalogService().hasOwnFlag(server('h', 'X', { country }))).toBe(own));
});

describe('MaxSecurity', () => {
  it('gives the hidden VLESS server only while switched on, and keeps the switch', async () => {
    memory.preferences.setString('servers.list', doc(entry('a'), entry('secret', 'Zurich', { hidden: true })));
    // The shared ServerCatalog is loaded here, not one from loaded(), because MaxSecurity is given
    // no catalog and finds the hidden server through the shared one.
    await ServerCatalog.load();
    // Available but off: the server is withheld until the switch is on.
    expect([MaxSecurity.isOn, MaxSecurity.isAvailable, MaxSecurity.server()]).toEqual([false, true, undefined]);
    await MaxSecurity.setOn(true);
    expect(MaxSecurity.server()?.hostname).toBe('secret');
    expect(memory.preferences.values.get('protocols.maxSecurity')).toBe(true);
  });

  it('gives none while on when the list has no hidden server with a VLESS endpoint', async () => {
    // Set directly in the store, as if switched on in an earlier run, so the switch must be read
    // back from there.
    memory.preferences.setBool('protocols.maxSecurity', true);
    memory.preferences.setString('servers.list', doc(entry('a'), { ...entry('h2', 'Zurich', { hidden: true }), vless: undefined, hysteria2: { port: 1, password: 'p' } }));
    await ServerCatalog.load();
    // The switch stays on without a usable server, so callers have to handle undefined from
    // server() even while isOn is true.
    expect([MaxSecurity.isOn, MaxSecurity.isAvailable, MaxSecurity.server()]).toEqual([true, false, undefined]);
  });
});
