/*
 * Tests the texts derived from the split state, and the choice of the home row's state, without
 * rendering anything. Before each test the state is rebuilt from a small list asset, so expected
 * counts and names can be traced to ASSET. The tests then change SplitTunneling and compare the
 * derived text with the same L10n calls, which keeps most wording out of the expectations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { presetFromJson, type SplitPreset } from '../../core/split/split_types';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { useRepoAssets as readRepoAssets } from '../../test/repo_assets';
import { splitChips, splitCountryName, splitPresetSubtitle, splitPresetTitle, splitRecommendedLine, splitSummary } from './split_text';
import { splitLineFor } from './split_line';

const svc = (id: string, domains: string[] = []) => ({ id, title: id.toUpperCase(), domains });
/**
 * The raw fields are spread last, so they override the default title and empty services. Going
 * through presetFromJson gives the tests presets parsed from JSON form.
 */
const preset = (raw: Record<string, unknown>): SplitPreset => presetFromJson({ title: { en: 'P' }, services: [], ...raw });

/**
 * Three DE presets are recommended and so chosen by default: banks, local_network and calls. The
 * tv preset is not, and it is the one that names both modes.
 */
const ASSET = {
  countries: {
    DE: {
      presets: [
        { id: 'banks', title: { en: 'Banks', de: 'Banken' }, recommended: true, services: [svc('a'), svc('b'), svc('c'), svc('d')] },
        { id: 'tv', title: { en: 'TV' }, modes: ['except', 'only'], services: [svc('zdf', ['zdf.de'])] },
      ],
      universal: [
        { id: 'local_network', title: { en: 'Local network' }, recommended: true, services: [svc('lan')] },
        { id: 'calls', title: { en: 'Calls' }, recommended: true, services: [svc('zoom')] },
      ],
    },
  },
  common_only: [],
  universal: [],
};

/**
 * The order matters: the repo assets go in first, then ASSET replaces their split lists, and only
 * then does load read them. The reset in between drops choices left by an earlier test.
 */
async function start(country = 'DE', language = 'en') {
  const memory = installMemoryPlatform();
  readRepoAssets(memory.assets);
  memory.assets.put('assets/split/split-lists.json', JSON.stringify(ASSET));
  await Strings.load(language);
  AppLanguage.notifier.value = language;
  SplitTunneling.reset();
  await SplitTunneling.load(country);
}

beforeEach(() => start());

describe('preset subtitles', () => {
  // Five titles but only three domains in total: a.de, b.de and c.de. In mode except, five titles
  // exceed the limit of 4, so 3 show and 2 remain; in mode only, three domains exceed 2, so 2 show
  // and 1 remains.
  const five = [svc('s1', ['a.de']), svc('s2', ['b.de', 'c.de']), svc('s3'), svc('s4'), svc('s5')];
  // Expected texts are functions because this table is built while tests are collected, before
  // beforeEach has loaded the strings.
  it.each([
    ['five services, mode except', preset({ id: 'x', services: five }), 'except', (): string => L10n.splitPresetMore('S1, S2, S3', 2)],
    ['four services, mode except', preset({ id: 'x', services: five.slice(0, 4) }), 'except', (): string => 'S1, S2, S3, S4'],
    ['three domains, mode only', preset({ id: 'x', services: five }), 'only', (): string => L10n.splitPresetMore('a.de, b.de', 1)],
    ['two domains, mode only', preset({ id: 'x', services: five.slice(1) }), 'only', (): string => 'b.de, c.de'],
    ['a blocked preset counts domains even in mode only', preset({ id: 'blocked_news', services: five }), 'only', (): string => L10n.splitBlockedSubtitle(3)],
    ['a subtitle of the lists wins over counts', preset({ id: 'blocked_x', subtitle: { en: 'Own words' }, services: five }), 'only', (): string => 'Own words'],
  ] as const)('%s', (_, p, mode, expected) => {
    expect(splitPresetSubtitle(p, mode)).toBe(expected());
  });

  it('names the whole-country preset after the country and its top-level domain', async () => {
    await start('GB');
    // GB has no entry in ASSET, yet its first preset is the whole-country one. Its subtitle takes
    // the first service's title, which is "uk" and not the country code.
    const whole = SplitTunneling.presets[0];
    expect(splitPresetTitle(whole)).toBe(L10n.splitAllInCountryTitle(splitCountryName('GB')));
    expect(splitPresetSubtitle(whole, 'except')).toBe(L10n.splitAllInCountrySubtitle('uk'));
  });

  it('takes titles in the app language', async () => {
    await start('DE', 'de');
    expect(splitPresetTitle(SplitTunneling.presets[0])).toBe('Banken');
  });
});

describe('country names', () => {
  it.each([
    ['DE', 'Germany'],
    ['ZZ', 'ZZ'],
  ])('%s', (code, name) => {
    expect(splitCountryName(code)).toBe(name);
  });
});

describe('summary and chips', () => {
  it('says nothing is chosen once defaults are switched off and no site is listed', () => {
    // Defaults count as chosen until switched off, so an empty summary needs an explicit false for
    // each of them.
    for (const p of SplitTunneling.allPresets('except')) SplitTunneling.togglePreset(p, false);
    expect(splitSummary()).toBe(L10n.splitCountNone);
    expect(splitChips()).toEqual([]);
  });

  it('counts one own site beside no presets, around the VPN', () => {
    for (const p of SplitTunneling.allPresets('except')) SplitTunneling.togglePreset(p, false);
    SplitTunneling.addSite('example.com', true, 'manual');
    // With 0 presets and 1 site the sum is not zero, so the summary names both counts instead of
    // saying that nothing is chosen.
    expect(splitSummary()).toBe(L10n.splitCountDirect(L10n.splitCountAnd(L10n.splitCountPresets(0), L10n.splitCountSites(1))));
  });

  it('counts the defaults as chosen and ignores stored ids the lists lack', () => {
    // banks, local_network and calls count by default; a stale id does not.
    SplitTunneling.togglePreset(preset({ id: 'gone' }), true);
    // The stored id "gone" is dropped because chosen presets are filtered from the loaded lists.
    // That leaves 3, and with no sites the second count is omitted.
    expect(splitSummary()).toBe(L10n.splitCountDirect(L10n.splitCountPresets(3)));
    expect(splitChips()).toEqual(['Banks', 'Local network', 'Calls']);
  });

  it('in mode only counts services through the VPN and adds a chip for the sites', () => {
    SplitTunneling.setMode('only');
    const tv = SplitTunneling.allPresets('only')[0];
    SplitTunneling.togglePreset(tv, true);
    for (const d of ['a.com', 'b.com', 'c.com']) SplitTunneling.addSite(d, true, 'manual');
    expect(splitSummary()).toBe(L10n.splitCountVpn(L10n.splitCountAnd(L10n.splitCountServices(1), L10n.splitCountSites(3))));
    // Chips name each chosen preset, but the three sites share a single chip at the end.
    expect(splitChips()).toEqual(['TV', L10n.splitPanelSites(3)]);
  });

  it('lists the recommended services of mode except, without the local network, whatever the mode', () => {
    SplitTunneling.setMode('only');
    // Banks gives A to D and calls gives ZOOM, five titles in all; past the limit of 3, three show
    // and 2 remain.
    expect(splitRecommendedLine()).toBe(L10n.splitPresetMore('A, B, C', 2));
  });
});

describe('home split row', () => {
  // Carries just the connection side; whether split tunnelling is enabled comes from
  // SplitTunneling, so the test sets that separately.
  const conn = (state: string, connecting: boolean, transport: string | undefined) => ({ status: { state }, connecting, transport });
  // An undefined line means no row. An active run wins even when the state already reads
  // connected.
  it.each([
    ['connecting', conn('connecting', true, 'vless'), true, undefined],
    ['connected while a run is active', conn('connected', true, 'vless'), true, undefined],
    ['connected over Xray, split off', conn('connected', false, 'vless'), false, 'off'],
    ['connected over AmneziaWG, split on', conn('connected', false, 'awg'), true, 'paused'],
    ['connected over Xray, split on', conn('connected', false, 'hysteria2'), true, 'on'],
  ] as const)('%s', (_, c, on, line) => {
    SplitTunneling.setEnabled(on);
    expect(splitLineFor(c)).toBe(line);
  });
});
