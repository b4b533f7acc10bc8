/*
 * Drives the state objects behind the add-site and country sheets directly, without rendering
 * them, and checks the country names in each language found in the assets. Before each test,
 * start() installs a fresh in-memory platform, loads the English strings and reloads the split
 * store with DE as the country. SplitTunneling is shared by the whole run, so what one test stores
 * would reach the next without that reset. Results are read back from the store, from the sheet
 * state's own fields and from spies on redraws and analytics.
 */
import { readdirSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { useRepoAssets as readRepoAssets } from '../../test/repo_assets';
import { SplitAddSheetState } from './split_add_sheet_state';
import { MORE_COUNTRIES, READY_COUNTRIES, SplitCountrySheetState } from './split_country_sheet_state';
import { splitCountryName } from './split_text';

/**
 * Replaced by each start(), so a test has to read it afresh and not keep a platform from an
 * earlier test.
 */
let memory: MemoryPlatform;

/**
 * The order matters: the repository's assets go into the new platform before strings and lists are
 * loaded, and the store is reset before load so that no sites or mode carry over.
 */
async function start(country = 'DE') {
  memory = installMemoryPlatform();
  readRepoAssets(memory.assets);
  await Strings.load('en');
  AppLanguage.notifier.value = 'en';
  SplitTunneling.reset();
  await SplitTunneling.load(country);
}

// Spies are removed before the setup runs, so calls made by start() never land in a spy of the
// previous test.
beforeEach(async () => {
  vi.restoreAllMocks();
  await start();
});

describe('add-site sheet state', () => {
  // Reduces each stored site to domain, source and the subdomain flag, so one comparison covers
  // all three and the number of sites.
  const added = () => SplitTunneling.list.sites.map((s) => [s.domain, s.source, s.includeSubdomains]);

  it('a prefill counts as from the clipboard and adds at once', () => {
    const done = vi.fn();
    const state = new SplitAddSheetState('example.com', done);
    expect(state.domain).toBe('example.com');
    state.add();
    expect(done).toHaveBeenCalledTimes(1);
    expect(added()).toEqual([['example.com', 'clipboard', true]]);
  });

  // The screen hands over a prefill that normalizeDomain already gave, so "www.www.example.com" on the
  // clipboard arrives as "www.example.com".
  it.each([
    ['typed with a doubled prefix', undefined, 'www.www.example.com', 'www.example.com'],
    ['typed with an escaped capital', undefined, 'ex%41mple.com', 'example.com'],
    ['prefilled with a prefix that stays', 'www.example.com', undefined, 'www.example.com'],
    ['prefilled, then edited by hand', 'www.example.com', 'www.example.com ', 'example.com'],
    ['typed with a Unicode label too long in ASCII', undefined, `${'ü'.repeat(60)}.com`, undefined],
  ])('%s: previews exactly what it stores', (_, prefill, typed, expected) => {
    // In the table, %41 is an escaped "A", which decodes and is lowercased to example.com. Sixty
    // "ü" need at least 60 ASCII characters plus the four of "xn--", so 64 or more, over the 63 a
    // DNS label may have.
    const state = new SplitAddSheetState(prefill, () => {});
    if (typed !== undefined) state.setText(typed);
    expect(state.domain).toBe(expected);
    state.add();
    expect(SplitTunneling.list.sites.map((s) => s.domain)).toEqual(expected === undefined ? [] : [expected]);
    expect(state.error).toBe(expected === undefined ? L10n.splitAddInvalid : undefined);
  });

  // Replacing the whole text does not change its origin, so the source follows how the text first
  // came in until clear() resets it.
  it('pasted text edited by hand stays from the clipboard; only clearing makes it manual', async () => {
    memory.clipboard.text = '  shop.example.org  ';
    const state = new SplitAddSheetState(undefined, () => {});
    state.attach();
    await state.paste();
    expect(state.text).toBe('shop.example.org');
    state.setText('shop.example.net');
    expect(state.fromClipboard).toBe(true);
    state.clear();
    expect(state.fromClipboard).toBe(false);
    state.setText('Example.NET');
    state.setSubdomains(false);
    state.add();
    expect(added()).toEqual([['example.net', 'manual', false]]);
  });

  // The clipboard text is trimmed first, so three spaces count as nothing and the origin stays
  // manual.
  it('an empty clipboard pastes nothing', async () => {
    memory.clipboard.text = '   ';
    const state = new SplitAddSheetState(undefined, () => {});
    state.attach();
    await state.paste();
    expect([state.text, state.fromClipboard]).toEqual(['', false]);
  });

  // StrictMode's mount, cleanup and mount again keep the same state object.
  it.each([
    ['attached, detached and attached again', ['attach', 'detach', 'attach'], 'shop.example.org'],
    ['detached for good', ['attach', 'detach'], ''],
  ] as const)('a paste into a sheet %s', async (_, steps, text) => {
    memory.clipboard.text = 'shop.example.org';
    const state = new SplitAddSheetState(undefined, () => {});
    // Only the last step decides: a paste lands if the state is attached at that point and is
    // dropped if it is detached.
    for (const step of steps) state[step]();
    await state.paste();
    expect(state.text).toBe(text);
  });

  // A refused add leaves the sheet open: done runs for the first example.com and for the one added
  // in the other mode, so twice over four calls of add().
  it('refuses an invalid and a duplicate domain until the text changes; the other mode takes it', () => {
    const done = vi.fn();
    const state = new SplitAddSheetState(undefined, done);
    state.setText('nope');
    state.add();
    expect(state.error).toBe(L10n.splitAddInvalid);
    state.setText('example.com');
    expect(state.error).toBeUndefined();
    state.add();
    const again = new SplitAddSheetState('example.com', done);
    again.add();
    expect(again.error).toBe(L10n.splitAddDuplicate);
    // Duplicates are judged within the current mode, so the same domain is accepted here. Setting
    // the same text again is enough to clear the old error.
    SplitTunneling.setMode('only');
    again.setText('example.com');
    again.add();
    expect(again.error).toBeUndefined();
    expect(done).toHaveBeenCalledTimes(2);
  });

  // The source is 'clipboard' because the domain came as a prefill. The exact list of calls also
  // fixes their order.
  it('adding while split tunnelling is off turns it on from the screen, after the site event', () => {
    const track = vi.spyOn(Analytics, 'track');
    new SplitAddSheetState('example.com', () => {}).add();
    expect(SplitTunneling.enabled).toBe(true);
    expect(track.mock.calls).toEqual([
      ['split_site_added', { source: 'clipboard' }],
      ['split_enabled', { source: 'screen' }],
    ]);
    // A single haptic covers both the added site and the switch turning on.
    expect(memory.haptics.given).toEqual(['medium']);
  });
});

describe('country sheet state', () => {
  // All summaries arrive with one redraw, not one per country. A Map keeps insertion order, so
  // comparing the keys also pins the order in which the countries are summed up.
  it('sums up each offered country once, from the shipped lists', async () => {
    const state = new SplitCountrySheetState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    await state.attach();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.summaries.get('DE')).toBe(L10n.splitPresetMore('Banks, Government services, Shopping', 3));
    expect(state.summaries.get('RU')).toBe(L10n.splitAllInCountryTitle('Russia'));
    expect([...state.summaries.keys()]).toEqual(['DE', 'RU', 'IR', 'CN', 'TR', 'US', 'NL', 'GB', 'CA', 'SG', 'AU']);
  });

  // detach() comes while the lists are still being read; the load may finish, but it must not
  // notify a sheet that is gone.
  it('a sheet gone before the summaries are in does not redraw', async () => {
    const state = new SplitCountrySheetState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    const loading = state.attach();
    state.detach();
    await loading;
    expect(redraws).not.toHaveBeenCalled();
  });

  // Eleven reads are one for each offered country. A second attach that started its own load would
  // make 22. The spy still calls the real method, so the summaries are filled as usual.
  it('a sheet detached and attached again while loading reads the lists once and redraws with them', async () => {
    const state = new SplitCountrySheetState();
    const redraws = vi.fn();
    state.subscribe(redraws);
    const reads = vi.spyOn(SplitTunneling, 'snapshotPresets');
    const first = state.attach();
    state.detach();
    const second = state.attach();
    await Promise.all([first, second]);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(reads).toHaveBeenCalledTimes(11);
    expect(state.summaries.get('DE')).toBe(L10n.splitPresetMore('Banks, Government services, Shopping', 3));
  });

  // Matching ignores case and outer spaces and accepts any part of a name: "  many " becomes
  // "many", which is inside "Germany". An empty query matches.
  it.each([
    ['', 'DE', true],
    ['GERM', 'DE', true],
    ['  many ', 'DE', true],
    ['au', 'AU', true],
    ['ru', 'RU', true],
    ['xyz', 'US', false],
  ])('query %j matches %s: %s', (query, code, matches) => {
    const state = new SplitCountrySheetState();
    state.setQuery(query);
    expect(state.matches(code)).toBe(matches);
  });

  // DE is the country that start() passed to load, so it counts as detected. A fresh state is made
  // after the pick because this is about the next opening of the sheet.
  it('with no country chosen the detected one is selected; a pick of another country is selected next time', async () => {
    expect(new SplitCountrySheetState().selected('DE')).toBe(true);
    await SplitTunneling.setCountry('US');
    const state = new SplitCountrySheetState();
    expect([state.selected('DE'), state.selected('US')]).toEqual([false, true]);
  });
});

describe('offered countries', () => {
  // Read while the tests are being collected, since it.each needs its rows up front. A language
  // added to the folder gets its own test without a change here.
  const languages = readdirSync(new URL('../../../assets/l10n/', import.meta.url)).map((f) => f.replace(/\.json$/, ''));

  it.each(languages)('each has a name of its own in %s', async (language) => {
    await Strings.load(language);
    AppLanguage.notifier.value = language;
    // A name equal to its code counts as missing. Collecting the codes instead of stopping at the
    // first makes a failure list every country that lacks a name in that language.
    const unnamed = [...READY_COUNTRIES, ...MORE_COUNTRIES].filter((code) => splitCountryName(code) === code);
    expect(unnamed).toEqual([]);
  });
});
