/*
 * Checks how the split tunnelling service restores and writes its settings, how edits change the
 * user's choice, and which preset lists it takes from the asset, the cache or the back end. Tests
 * call `start`, which installs an in-memory platform, puts the seed and the asset into it, and
 * loads a new service. They then edit through the service's methods and look at its public state,
 * at the stored JSON, or at the requests the memory platform recorded. Tests that reach the back
 * end run on fake timers: they hold the promise, run the timers, and await the promise last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Analytics } from '../analytics/analytics';
import { FIXTURE_ASSET, service } from './split_test_fixture';
import { SplitTunnelingService } from './split_tunneling';
import type { SplitPreset } from './split_types';

/**
 * Both are replaced by each `start`, so nothing stored by one test reaches the next one that calls
 * it.
 */
let memory: MemoryPlatform;
let split: SplitTunnelingService;
/**
 * Reads what was really written to the preferences, not the service's own state. Gives null when
 * nothing has been saved.
 */
const stored = () => JSON.parse(memory.preferences.getString('split.settings') ?? 'null');

/**
 * The seed and the asset must be in place before `load`, which reads both. Passing null as the
 * asset leaves the file out altogether, while an object is stored as its JSON text. A test may
 * call this twice to start again with another seed.
 */
async function start(seed: Record<string, string | number> = {}, country = 'DE', asset: unknown = FIXTURE_ASSET) {
  memory = installMemoryPlatform({ preferences: seed });
  if (asset !== null) memory.assets.put('assets/split/split-lists.json', JSON.stringify(asset));
  split = new SplitTunnelingService();
  await split.load(country);
  return split;
}

/**
 * Looks among the presets of the current mode, so an id that belongs to the other mode throws here
 * instead of giving a confusing failure later on.
 */
const preset = (id: string): SplitPreset => {
  const p = split.allPresets(split.mode).find((x) => x.id === id);
  if (!p) throw new Error(`no preset ${id}`);
  return p;
};

// Puts back `Analytics.track` after a test that spied on it.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe('stored split settings', () => {
  it('starts from defaults without a stored value and loads the detected country', async () => {
    await start();
    expect(split).toMatchObject({ enabled: false, mode: 'except', chosenCountry: undefined, listsCountry: 'DE', firstRunDone: false, pitchShown: false });
    expect(split.touched).toEqual([]);
    // `presets` is not filtered by mode: 'office' belongs to mode only and is still listed while
    // the mode is except.
    expect(split.presets.map((p) => p.id)).toEqual(['banks_de', 'tv_de', 'lan_de', 'office']);
    // recommended presets and local_network count as chosen until the user changes something
    expect([...split.effectivePresets('except')]).toEqual(['banks_de', 'local_network']);
  });

  it('treats stored lists without touched marks as explicit choices', async () => {
    const value = { enabled: true, mode: 'except', lists: { except: { presets: ['tv_de'] } } };
    await start({ 'split.settings': JSON.stringify(value) });
    // The stored value has no `touched` member, so both modes are marked for the country in force,
    // including mode only, whose list was not stored at all.
    expect(split.touched).toEqual(['except', 'except.DE', 'only', 'only.DE']);
    // With 'except.DE' marked, the stored list counts as it stands, and the recommended banks_de
    // is not added.
    expect([...split.effectivePresets('except')]).toEqual(['tv_de']);
  });

  it('reads a "touched" member that is present but not a list as no marks, not as a value from before the marks', async () => {
    const value = { enabled: true, mode: 'except', lists: { except: { presets: ['tv_de'] } }, touched: null };
    await start({ 'split.settings': JSON.stringify(value) });
    expect(split.touched).toEqual([]);
    // No mark means the defaults still apply: the stored tv_de comes first, then the recommended
    // banks_de and local_network are added behind it.
    expect([...split.effectivePresets('except')]).toEqual(['tv_de', 'banks_de', 'local_network']);
  });

  it('reads member by member: a bad element is skipped, not the rest of the choice', async () => {
    const value = {
      enabled: true,
      mode: 'ONLY',
      country: 'nl',
      lists: {
        except: {
          presets: ['tv_de', 7],
          sites: [{ domain: 'good.example', addedAt: '2026-03-04T05:06:07.089' }, { domain: 42 }, 'junk', { domain: 'later.example', includeSubdomains: false, source: 'clipboard', addedAt: 'soon' }],
        },
        only: 'not a list',
      },
      apps: [{ name: 'Game', exe: 'game.exe' }, { name: 'broken' }],
      firstRunDone: true,
      pitchShown: 'yes',
      touched: ['except'],
    };
    // The clock is pinned because a site whose `addedAt` cannot be read gets the time of loading.
    // Months count from 0 here, so 5 is June.
    vi.setSystemTime(new Date(2026, 5, 1, 12, 0, 0));
    await start({ 'split.settings': JSON.stringify(value) });
    vi.useRealTimers();
    // Mode names are matched with their case, so 'ONLY' is not recognised and the default stays.
    // The country code below is upper-cased instead.
    expect(split.mode).toBe('except');
    expect(split.chosenCountry).toBe('NL');
    expect(split.listsCountry).toBe('NL');
    const sites = split.listFor('except').sites;
    // The site without a text domain and the bare string are dropped. A site that lacks the other
    // members gets subdomains on and the source 'manual'.
    expect(sites.map((s) => [s.domain, s.includeSubdomains, s.source])).toEqual([
      ['good.example', true, 'manual'],
      ['later.example', false, 'clipboard'],
    ]);
    // The stored time has no zone and is read as local time, so the expected value is built from
    // local parts; month 2 is March.
    expect(sites[0].addedAt).toBe(new Date(2026, 2, 4, 5, 6, 7, 89).getTime());
    expect(sites[1].addedAt).toBe(new Date(2026, 5, 1, 12, 0, 0).getTime());
    expect([...split.listFor('except').presets]).toEqual(['tv_de']);
    // An app needs its `exe` to be kept, while a missing path becomes empty and a missing
    // `enabled` becomes true.
    expect(split.apps).toEqual([{ name: 'Game', exe: 'game.exe', path: '', enabled: true }]);
    // A flag must be a real boolean: the text 'yes' reads as false.
    expect([split.firstRunDone, split.pitchShown]).toEqual([true, false]);
    // The single mark 'except' has no country with it, so recommended presets of NL would still be
    // added, but local_network would not.
    expect(split.touched).toEqual(['except']);
  });

  // The rows are text that does not parse, an array and a string. All three leave the defaults and
  // set no marks, unlike an object without `touched`, which marks both modes.
  it.each([['not json'], ['[1,2]'], ['"text"']])('ignores a stored value %j that is not an object', async (text) => {
    await start({ 'split.settings': text });
    expect(split.enabled).toBe(false);
    expect(split.touched).toEqual([]);
  });

  // Compares the raw text, so a change in member order or time format fails here even if the
  // parsed value is equal. There is no `country` member because none was chosen.
  it('writes the members in their order with local times', async () => {
    await start();
    vi.setSystemTime(new Date(2026, 4, 3, 10, 4, 5, 123));
    split.setEnabled(true);
    // The domain is stored in lower case. The two presets in the expected text come from
    // `setEnabled`, which wrote the defaults into the list first.
    split.addSite('Shop.Example', false, 'clipboard');
    vi.useRealTimers();
    expect(memory.preferences.getString('split.settings')).toBe(
      '{"enabled":true,"mode":"except","lists":{"except":{"presets":["banks_de","local_network"],"disabledServices":[],' +
        '"sites":[{"domain":"shop.example","includeSubdomains":false,"addedAt":"2026-05-03T10:04:05.123","source":"clipboard"}]},' +
        '"only":{"presets":[],"disabledServices":[],"sites":[]}},"apps":[],"firstRunDone":false,"pitchShown":false,"touched":["except","except.DE"]}',
    );
  });
});

describe('the choice', () => {
  // Switching one default off must not lose the others. The first edit copies banks_de and
  // local_network into the stored list, then removes banks_de, which leaves local_network.
  it('keeps local_network when the recommended preset is switched off, and marks the mode', async () => {
    await start();
    expect(split.isOn(preset('banks_de'))).toBe(true);
    expect(split.isOn(preset('local_network'))).toBe(true);
    split.togglePreset(preset('banks_de'), false);
    expect(stored().lists.except.presets).toEqual(['local_network']);
    expect(split.touched).toEqual(['except', 'except.DE']);
  });

  // Switching local_network off stores banks_de alone and sets the marks 'except' and 'except.DE'.
  // After the move to NL, 'except.NL' is missing, so banks_nl joins as recommended, but the mark
  // 'except' keeps local_network out. The stored banks_de stays although it came from the DE
  // lists.
  it('offers local_network by default only until the mode was materialised once', async () => {
    vi.useFakeTimers();
    await start();
    split.togglePreset(preset('local_network'), false);
    // `setCountry` ends with a request to the back end. Its promise is held while the timers run,
    // since awaiting it first could wait for a timer that nobody advances.
    const pick = split.setCountry('NL');
    await vi.runAllTimersAsync();
    await pick;
    // NL lists local_network too, but the mode was materialised once already
    expect([...split.effectivePresets('except')]).toEqual(['banks_de', 'banks_nl']);
    expect(split.isOn(preset('banks_nl'))).toBe(true);
  });

  it('drops a preset whose last service is switched off and brings back only the service switched on', async () => {
    await start();
    const banks = preset('banks_de');
    const [sparkasse, n26] = banks.services;
    split.toggleService(sparkasse, false, banks);
    // Both services are now disabled, so the preset itself leaves the list.
    split.toggleService(n26, false, banks);
    expect(split.isOn(banks)).toBe(false);
    // Brings the preset back but clears the mark of n26 alone, so sparkasse stays off.
    split.toggleService(n26, true, banks);
    expect(split.isOn(banks)).toBe(true);
    expect(split.isServiceOnIn(sparkasse, banks)).toBe(false);
    expect(split.isServiceOnIn(n26, banks)).toBe(true);
    // Switching the whole preset on clears the disabled marks of all its services, which is how
    // sparkasse returns.
    split.togglePreset(banks, true);
    expect(split.isServiceOn(sparkasse)).toBe(true);
  });

  // `changed` goes up by one with each save, so a difference of 1 proves a single save. The second
  // `setEnabled` and the `setMode` to the current mode return before doing anything.
  it('sends one event and one save for setEnabled twice, none for setMode to the same mode', async () => {
    await start();
    const track = vi.spyOn(Analytics, 'track');
    const before = split.changed.value;
    split.setEnabled(true);
    split.setEnabled(true);
    split.setMode('except');
    expect(track.mock.calls.map((c) => c[0])).toEqual(['split_enabled']);
    expect(split.changed.value).toBe(before + 1);
  });

  it('adds a site once, normalised, at the front', async () => {
    await start();
    expect(split.addSite('  WWW.Example.COM/path ', true, 'manual')).toBe(true);
    expect(split.addSite('https://example.com', true, 'manual')).toBe(false);
    expect(split.addSite('second.example', true, 'manual')).toBe(true);
    // An empty label between two dots is no valid domain, so nothing is added.
    expect(split.addSite('a..b', true, 'manual')).toBe(false);
    expect(split.list.sites.map((s) => s.domain)).toEqual(['second.example', 'example.com']);
    split.setSubdomains(split.list.sites[1], false);
    // The site is read from the list again because `setSubdomains` puts a new object in its place
    // and leaves the old one as it was.
    expect(split.list.sites[1].includeSubdomains).toBe(false);
    split.removeSite(split.list.sites[0]);
    expect(split.list.sites.map((s) => s.domain)).toEqual(['example.com']);
  });

  it('does not mark first-run or pitch saves as pending, and applies pending changes once', async () => {
    await start();
    split.markFirstRunDone();
    split.markPitchShown();
    expect(split.pendingApply).toBe(false);
    split.setEnabled(true);
    split.applyPendingChanges();
    split.applyPendingChanges();
    // The second `applyPendingChanges` finds nothing pending and raises no request.
    expect(split.applyRequests.value).toBe(1);
  });
});

describe('preset lists', () => {
  // ZZ has no entry in the fixture, so the list starts with the generated preset, followed by the
  // asset's common presets. The universal list also comes from the top level of the asset instead
  // of from a country.
  it('gives a country without an entry its whole-country preset and the common lists', async () => {
    await start({}, 'ZZ');
    expect(split.presets.map((p) => p.id)).toEqual(['all_in_country', 'streaming']);
    expect(split.universal.map((p) => p.id)).toEqual(['multicast']);
    expect(split.presets[0].services[0].domains).toEqual(['zz']);
  });

  // The top-level domain of the United Kingdom is uk, not gb, so GB cannot simply be lower-cased
  // as US can.
  it.each([
    ['GB', 'uk'],
    ['gb', 'uk'],
    ['US', 'us'],
  ])('the whole-country preset of %s lists the domain %s', async (code, tld) => {
    await start({}, 'ZZ', { countries: {} });
    expect(split.allInCountry(code.toUpperCase()).services[0].domains).toEqual([tld]);
  });

  it('falls back to the whole-country preset alone when the asset is missing or broken', async () => {
    // Without an asset there are no common or universal presets either, just the one generated
    // from the code.
    await start({}, 'DE', null);
    expect(split.presets.map((p) => p.id)).toEqual(['all_in_country']);
    expect(split.universal).toEqual([]);
  });

  // One non-empty list is enough for a document to count. The cached copy then replaces both
  // lists, so the asset's DE presets do not show through the empty one.
  it('accepts a cached copy whose country list is empty but whose universal list is not', async () => {
    const cached = JSON.stringify({ presets: [], universal: [{ id: 'u1', title: { en: 'U' }, services: [] }] });
    await start({ 'split.lists.DE': cached });
    expect(split.presets).toEqual([]);
    expect(split.universal.map((p) => p.id)).toEqual(['u1']);
  });

  it('reads only the "modes" member name "only" as mode only', async () => {
    await start();
    expect(split.presetsFor('only').map((p) => p.id)).toEqual(['office']);
    expect(split.universalFor('only').map((p) => p.id)).toEqual(['video']);
    // The video preset appears for both modes, while local_network is offered for except alone.
    expect(split.universalFor('except').map((p) => p.id)).toEqual(['local_network', 'video']);
  });

  it('asks the back end at most once per 24 hours per country', async () => {
    const now = Date.UTC(2026, 0, 10);
    vi.useFakeTimers({ now });
    const doc = { presets: [{ id: 'fresh', title: { en: 'Fresh' }, services: [service('x', ['fresh.example'])] }] };
    // 23 hours is 82,800,000 ms, below the limit of 86,400,000, so no request goes out. At exactly
    // 24 hours the age is no longer below the limit, and the next refresh asks.
    await start({ 'split.lists.DE.at': now - 23 * 3_600_000 });
    memory.http.on((url) => url.includes('/split/lists'), { body: JSON.stringify(doc) });
    await split.refreshLists();
    expect(memory.http.sent).toHaveLength(0);
    memory.preferences.setInt('split.lists.DE.at', now - 24 * 3_600_000);
    const refresh = split.refreshLists();
    await vi.runAllTimersAsync();
    await refresh;
    // Everything before '/split' is cut off, so the test does not depend on the server's base
    // address.
    expect(memory.http.sent.map((r) => r.url.replace(/^.*?\/split/, '/split'))).toEqual(['/split/lists?country=DE']);
    expect(split.presets.map((p) => p.id)).toEqual(['fresh']);
    // The answer had no `universal` member; the cache stores it as null.
    expect(JSON.parse(memory.preferences.getString('split.lists.DE') ?? '')).toEqual({ presets: doc.presets, universal: null });
    expect(memory.preferences.getInt('split.lists.DE.at')).toBe(now);
  });

  it('drops an answer that arrives after the user picked another country', async () => {
    vi.useFakeTimers();
    await start();
    memory.http.on((url) => url.includes('/split/lists'), {
      afterMs: 1_000,
      body: JSON.stringify({ presets: [{ id: 'late', title: { en: 'L' }, services: [] }] }),
    });
    const refresh = split.refreshLists();
    // Ten milliseconds let the request go out while its answer is still 990 ms away.
    await vi.advanceTimersByTimeAsync(10);
    // Set directly because `setCountry` would load the NL lists and ask the back end itself,
    // hiding what the late answer does.
    split.chosenCountry = 'NL'; // as if the country sheet's pick had landed meanwhile
    await vi.runAllTimersAsync();
    await refresh;
    expect(memory.preferences.getString('split.lists.DE')).toBeUndefined();
    expect(split.presets.map((p) => p.id)).not.toContain('late');
  });

  // Bad entries are dropped one by one and the rest of the document is kept. The domains fail for
  // having no dot, a space or a wildcard. Among the ranges, /0 covers every address, and
  // ::ffff:0:0/96, 64:ff9b::/96 and 2002::/16 are IPv6 forms that carry IPv4 addresses inside
  // them.
  it('skips entries of a back-end list that must not become routing', async () => {
    vi.useFakeTimers();
    await start();
    const doc = {
      presets: [
        {
          id: 'tampered',
          title: { en: 'T' },
          recommended: true,
          services: [service('s', ['ok.example', 'single', 'bad host.example', '*.example'], ['0.0.0.0/0', '::/0', '10.0.0.0/7', '198.51.100.0/24', 'junk', '::ffff:0:0/96', '64:ff9b::/96', '2002::/16', '2a03:2880::/32'])],
        },
      ],
    };
    memory.http.on((url) => url.includes('/split/lists'), { body: JSON.stringify(doc) });
    const refresh = split.refreshLists();
    await vi.runAllTimersAsync();
    await refresh;
    const s = split.presets[0].services[0];
    expect(s.domains).toEqual(['ok.example']);
    expect(s.cidrs).toEqual(['198.51.100.0/24', '2a03:2880::/32']);
  });

  // Each range passes on its own; together they send a good part of the internet around the tunnel.
  const wide = (id: string, from: number, count: number) => ({
    id,
    title: { en: id },
    recommended: true,
    services: [service(id, [], Array.from({ length: count }, (_, i) => `${from + i}.0.0.0/8`))],
  });
  // An eighth of IPv4 is 32 blocks of size /8. The first row has 17 blocks from 11 to 27 and 16
  // from 28 to 43, 33 together, so neither list is over the limit alone and the sum has to run
  // across both.
  it.each([
    ['ranges that cover more than an eighth of IPv4 together', { presets: [wide('a', 11, 17)], universal: [wide('b', 28, 16)] }],
    ['a service that is not an object', { presets: [{ id: 'p', title: { en: 'P' }, services: ['x'] }] }],
    ['a title that is not a text', { presets: [{ id: 'p', title: { en: 1 }, services: [] }] }],
    ['both lists empty', { presets: [], universal: [] }],
    // Parses, but nests deeper than the stack allows to write it back to the cache.
    ['a list nested too deep to cache', `{"presets":${'['.repeat(20_000)}${']'.repeat(20_000)}}`],
  ])('rejects a back-end answer with %s and keeps the lists', async (_, doc) => {
    vi.useFakeTimers();
    await start();
    // The nested row is already text and goes out unchanged, since stringifying such a value here
    // would overflow the stack in the test itself.
    memory.http.on((url) => url.includes('/split/lists'), { body: typeof doc === 'string' ? doc : JSON.stringify(doc) });
    const refresh = split.refreshLists();
    await vi.runAllTimersAsync();
    await refresh;
    expect(split.presets.map((p) => p.id)).toEqual(['banks_de', 'tv_de', 'lan_de', 'office']);
    // A refused answer must not reach the cache either, or the next start would read it again.
    expect(memory.preferences.getString('split.lists.DE')).toBeUndefined();
  });

  // 33 blocks of /8 are one over the limit, so the cached copy is passed over and the asset's
  // lists load. With 32, exactly an eighth, the copy is taken.
  it('ignores a cached copy whose ranges cover too much together, and takes one just within the limit', async () => {
    await start({ 'split.lists.DE': JSON.stringify({ presets: [wide('a', 11, 33)] }) });
    expect(split.presets.map((p) => p.id)).toEqual(['banks_de', 'tv_de', 'lan_de', 'office']);
    await start({ 'split.lists.DE': JSON.stringify({ presets: [wide('a', 11, 32)] }) });
    expect(split.presets.map((p) => p.id)).toEqual(['a']);
  });

  it('clears the choice when the detected country is picked, and ignores a repeat', async () => {
    vi.useFakeTimers();
    await start();
    const first = split.setCountry('NL');
    await vi.runAllTimersAsync();
    await first;
    expect(split.listsCountry).toBe('NL');
    const changed = split.changed.value;
    const pick = split.setCountry('DE');
    await vi.runAllTimersAsync();
    await pick;
    expect(split.chosenCountry).toBeUndefined();
    expect(split.listsCountry).toBe('DE');
    const after = split.changed.value;
    // Needs no timers: the choice is already undefined, so the call returns before any loading or
    // request.
    await split.setCountry('DE');
    expect(split.changed.value).toBe(after);
    expect(after).toBeGreaterThan(changed);
  });

  // Spaces around the code and its case do not matter, but anything other than two letters is
  // ignored and the earlier DE stays. The code later becomes part of a storage key and a request.
  it.each([
    ['de', 'DE'],
    ['  nl ', 'NL'],
    ['', 'DE'],
    ['D E', 'DE'],
    ['DEU', 'DE'],
    ['&x=1', 'DE'],
  ])('setDetected(%j) leaves the detected country %s', async (code, expected) => {
    await start();
    await split.setDetected(code);
    expect(split.detectedCountry).toBe(expected);
  });

  // The chosen country wins over the detected one for as long as it is set.
  it('does not move the lists on setDetected while a country is chosen', async () => {
    await start({ 'split.settings': JSON.stringify({ country: 'NL', touched: [] }) });
    await split.setDetected('de');
    expect(split.listsCountry).toBe('NL');
  });

  it('ships an asset whose every entry survives validation', async () => {
    const { readFile } = await import('node:fs/promises');
    const text = await readFile(new URL('../../../assets/split/split-lists.json', import.meta.url), 'utf8');
    const { parsePresets } = await import('./split_types');
    const asset = JSON.parse(text) as { countries: Record<string, { presets: unknown[]; universal: unknown[] }>; common_only: unknown[]; universal: unknown[] };
    // Gathers the presets from every place in the asset, so a bad entry in any country or common
    // list is counted.
    const raw = [...Object.values(asset.countries).flatMap((c) => [...c.presets, ...c.universal]), ...asset.common_only, ...asset.universal];
    const parsed = parsePresets(raw);
    // Parsing drops bad domains and ranges silently. Comparing totals before and after shows a
    // loss: one dropped range makes the parsed sum one lower than the raw sum.
    const count = (list: readonly { services: readonly { domains: readonly string[]; cidrs: readonly string[] }[] }[]) =>
      list.flatMap((p) => p.services).reduce((n, s) => n + s.domains.length + s.cidrs.length, 0);
    const rawCount = (raw as { services: { domains?: unknown[]; cidrs?: unknown[] }[] }[])
      .flatMap((p) => p.services)
      .reduce((n, s) => n + (s.domains?.length ?? 0) + (s.cidrs?.length ?? 0), 0);
    expect(count(parsed)).toBe(rawCount);
    // These countries must have their own entry, as the service would otherwise give them the
    // generated whole-country preset without an error. The code is passed as the failure message.
    for (const cc of ['DE', 'NL', 'GB', 'FR', 'SE', 'PL', 'FI', 'CH', 'ES', 'US', 'CA', 'BR', 'SG', 'JP', 'AU', 'KR']) {
      expect(asset.countries[cc], cc).toBeDefined();
    }
  });
});
