/*
 * Feeds random stored settings, preset documents, assets and typed sites to the split tunneling
 * service on an in-memory platform. One property loads whatever is stored, one refreshes the lists
 * from an HTTP answer, and one adds a typed site. In each, the routing that comes out is checked
 * against the host rules, and a second service loaded from the same preferences must agree with
 * the first. IPv4 coverage is counted here separately instead of through `coversTooMuch`, so a
 * mistake in that function cannot hide itself.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  anyJson, documentBytes, documentText, hostName, mostlyReal, presetListJson, propertyOptions, splitDomain, splitPresetJson,
  storedSplitJson,
} from '../../test/arbitraries';
import { useRepoAssets as readRepoAssets } from '../../test/repo_assets';
import type { XrayRouting } from '../vpn/xray_config';
import { asciiHost, checkCidr, isSiteHost, isValidHostName } from './host_rules';
import { FIXTURE_ASSET } from './split_test_fixture';
import { SplitTunnelingService } from './split_tunneling';
import { SPLIT_MODES, parsePresets } from './split_types';
import { decodeUtf8, isObject, parseJson, stringifyJson } from '../../common/json';

const SETTINGS_KEY = 'split.settings';
const ASSET_PATH = 'assets/split/split-lists.json';
/**
 * Includes lower case, an empty text and one with a line break, since loading must settle on two
 * capital letters whatever was detected.
 */
const country = fc.constantFrom('DE', 'NL', 'US', 'GB', 'ZZ', 'de', '', 'D\nE');

/** The asset as shipped, the test fixture, or a damaged one. */
const asset = fc.oneof(
  fc.constant<'repo'>('repo'),
  fc.constant(JSON.stringify(FIXTURE_ASSET)),
  documentText(fc.record({ countries: mostlyReal(fc.dictionary(fc.constantFrom('DE', 'NL', 'US'), presetListJson, { maxKeys: 2 })), common_only: fc.array(mostlyReal(splitPresetJson), { maxLength: 2 }), universal: fc.oneof(fc.array(splitPresetJson, { maxLength: 2 }), anyJson) }, { requiredKeys: [] })),
);

/** A document whose ranges are each narrow enough but may together cover more than an eighth of
 *  IPv4 (33 distinct public /8s do), spread over a preset and the universal list. */
const slash8 = fc.integer({ min: 11, max: 223 }).filter((n) => n !== 127).map((n) => `${n}.0.0.0/8`);
/**
 * A service lists 8 to 24 blocks and a preset has one or two services, so a preset names at most
 * 48. Draws may repeat, so documents fall on both sides of the limit of 32 distinct blocks.
 */
const widePresetJson = (id: string) =>
  fc.record({
    id: fc.constant(id),
    title: fc.constant({ en: id }),
    recommended: fc.boolean(),
    modes: fc.constantFrom(['except'], ['only', 'except']),
    services: fc.array(fc.record({ id: fc.string({ minLength: 1, maxLength: 4 }), title: fc.constant('s'), cidrs: fc.array(slash8, { minLength: 8, maxLength: 24 }) }), { minLength: 1, maxLength: 2 }),
  });
/**
 * The limit holds for both lists together: 20 blocks in the preset and 20 others in the universal
 * list are too much, though neither list is on its own.
 */
const wideListJson = fc.record({ presets: fc.array(widePresetJson('wide'), { minLength: 1, maxLength: 1 }), universal: fc.array(widePresetJson('wide_u'), { maxLength: 1 }) });
/**
 * About one document in four is a wide one; the others come from the general generator.
 */
const presetDocument = fc.oneof({ weight: 3, arbitrary: presetListJson }, { weight: 1, arbitrary: wideListJson as fc.Arbitrary<unknown> });

/** Addresses of IPv4 that the ranges cover together, overlaps once, the five local ranges left out. */
function ipv4Covered(ranges: readonly string[]): number {
  const spans = ranges
    .filter((r) => !r.includes(':') && !['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '169.254.0.0/16', '224.0.0.0/4'].includes(r))
    .map((r) => {
      const [address, prefix] = r.split('/');
      const start = address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
      const size = 2 ** (32 - Number(prefix));
      const first = start - (start % size);
      return [first, first + size] as const;
    })
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = 0;
  for (const [from, to] of spans) {
    // The spans are sorted by start, so only the part past `end` is new. After [0, 10), the span
    // [5, 20) adds 20 - 10 = 10, and one lying inside earlier ones adds nothing.
    if (to > end) total += to - Math.max(from, end);
    end = Math.max(end, to);
  }
  return total;
}
/**
 * Equals 32 blocks of 2 ** 24 addresses, that is 32 ranges of /8. Exactly this much is still
 * allowed.
 */
const EIGHTH_OF_IPV4 = 2 ** 29;

/**
 * Called inside each property run, not in a `beforeEach`, because fast-check repeats the body many
 * times within one test and every run needs its own preferences. It has to come before the service
 * loads.
 */
function install(assetText: string, seed: Record<string, string | number>): MemoryPlatform {
  const memory = installMemoryPlatform({ preferences: seed });
  // 'repo' is a marker and not asset text: it loads the shipped assets instead of storing the
  // string.
  if (assetText === 'repo') readRepoAssets(memory.assets);
  else memory.assets.put(ASSET_PATH, assetText);
  return memory;
}

// Preset domains are DNS names and own sites the ASCII form of a host the add sheet accepts; the
// only one-label domain is the whole-country preset's top-level domain. Ranges are CIDR no wider
// than the checks allow.
function checkRouting(routing: XrayRouting | undefined): void {
  // The service may give no routing at all, and then there is nothing to check.
  if (routing === undefined) return;
  for (const rule of routing.domainRules) {
    // The s flag lets the dot match a line break, so a name containing one reaches the name checks
    // below and is refused there.
    const match = /^(domain|full):(.*)$/s.exec(rule);
    expect(match, rule).not.toBeNull();
    const name = match![2];
    expect(isValidHostName(name) || isSiteHost(name) || /^[a-z]{2}$/.test(name), rule).toBe(true);
  }
  for (const range of routing.ipRanges) expect(checkCidr(range), range).toBe('ok');
  // Ranges that each pass `checkCidr` can still add up to too much, so the total is checked as
  // well.
  expect(ipv4Covered(routing.ipRanges)).toBeLessThanOrEqual(EIGHTH_OF_IPV4);
  expect(new Set(routing.domainRules).size).toBe(routing.domainRules.length);
  expect(new Set(routing.ipRanges).size).toBe(routing.ipRanges.length);
}

/** The lists an answer should give: both lists parse whole, one is not empty, and the answer can be
 *  written back to the cache. */
function expectedLists(body: Uint8Array): { presets: string[]; universal: string[] } | undefined {
  const text = decodeUtf8(body);
  const answer = text === undefined ? undefined : parseJson(text);
  // A missing list counts as null here, so an answer with just one of the two lists is not refused
  // at this step.
  if (!isObject(answer) || stringifyJson({ presets: answer.presets ?? null, universal: answer.universal ?? null }) === undefined) return undefined;
  try {
    // A throw from either call lands in the `catch`, so one unreadable list turns down the whole
    // answer and not just its own half.
    const lists = [...parsePresets(answer.presets), ...parsePresets(answer.universal)];
    if (ipv4Covered(lists.flatMap((p) => p.services.flatMap((s) => s.cidrs))) > EIGHTH_OF_IPV4) return undefined;
    const presets = parsePresets(answer.presets).map((p) => p.id);
    const universal = parsePresets(answer.universal).map((p) => p.id);
    // An answer with two empty lists reads correctly but is not taken, so the lists already loaded
    // are expected to stay.
    return presets.length + universal.length === 0 ? undefined : { presets, universal };
  } catch {
    return undefined;
  }
}

/**
 * Reduces a service to plain values that `toEqual` can compare. Lists are taken for every mode,
 * not just the current one, so a loss in an inactive mode shows up too.
 */
const state = (split: SplitTunnelingService) => ({
  enabled: split.enabled,
  mode: split.mode,
  country: split.chosenCountry,
  lists: SPLIT_MODES.map((m) => {
    const list = split.listFor(m);
    return { presets: [...list.presets], disabled: [...list.disabledServices], sites: list.sites.map((s) => [s.domain, s.includeSubdomains, s.addedAt, s.source]) };
  }),
  apps: split.apps,
  firstRunDone: split.firstRunDone,
  pitchShown: split.pitchShown,
  touched: split.touched,
});

describe('stored split settings and preset lists', () => {
  it('load from anything stored, route only valid domains and ranges, and what is saved reads back', async () => {
    await fc.assert(
      fc.asyncProperty(documentText(mostlyReal(storedSplitJson)), documentText(presetDocument), asset, country, fc.boolean(), async (settings, cached, assetText, detected, on) => {
        // The same document is cached under two countries, so loading meets a cached list for
        // either of them and none for the others.
        install(assetText, { [SETTINGS_KEY]: settings, 'split.lists.DE': cached, 'split.lists.US': cached });
        const split = new SplitTunnelingService();
        await split.load(detected);
        expect(split.listsCountry).toMatch(/^[A-Z]{2}$/);
        // The results are thrown away: the point is that neither call throws for any mode,
        // whatever was stored.
        for (const mode of SPLIT_MODES) void [split.effectivePresets(mode), split.allPresets(mode)];
        // Checked before any setter runs, so this covers the state exactly as it came from
        // storage.
        checkRouting(split.xrayRouting(false));
        split.setEnabled(on);
        for (const mode of SPLIT_MODES) {
          split.setMode(mode);
          checkRouting(split.phoneRouting());
        }
        // Changes one more saved value, so the comparison below also covers `pitchShown`.
        split.markPitchShown();

        const again = new SplitTunnelingService();
        await again.load(detected);
        expect(state(again)).toEqual(state(split));
      }),
      propertyOptions(),
    );
  });

  it('take a preset-list answer only when it reads, and the cached copy reads back', async () => {
    await fc.assert(
      fc.asyncProperty(asset, documentBytes(documentText(presetDocument)), async (assetText, body) => {
        const memory = install(assetText, {});
        // Each request gets status 200 and the random body, so the body alone decides whether the
        // answer is taken.
        memory.http.on('*', { status: 200, body });
        const split = new SplitTunnelingService();
        await split.load('DE');
        // No list is cached at this point, so these come from the asset and are what a refused
        // answer must leave in place.
        const before = { presets: split.presets.map((p) => p.id), universal: split.universal.map((p) => p.id) };

        await split.refreshLists();

        const cached = memory.preferences.getString('split.lists.DE');
        const after = { presets: split.presets.map((p) => p.id), universal: split.universal.map((p) => p.id) };
        const taken = expectedLists(body);
        // The cache must be written exactly when the answer is taken. Storing a refused one would
        // bring it back at the next load.
        expect(cached !== undefined).toBe(taken !== undefined);
        expect(after).toEqual(taken ?? before);
        split.setEnabled(true);
        checkRouting(split.phoneRouting());

        const next = new SplitTunnelingService();
        await next.load('DE');
        // Holds in both cases: a taken answer comes back from the cache, and after a refused one
        // the asset gives the same lists again.
        expect({ presets: next.presets.map((p) => p.id), universal: next.universal.map((p) => p.id) }).toEqual(after);
      }),
      propertyOptions(),
    );
  });

  it('route every site the add sheet accepts', async () => {
    // Lengths on both sides of the label limit: 57 of these letters make 63 characters in ASCII
    // and are accepted, 58 are refused.
    const longLabel = fc.integer({ min: 50, max: 64 }).map((n) => 'ü'.repeat(n));
    const typed = fc.oneof(
      splitDomain,
      fc.tuple(fc.constantFrom('', 'https://', 'HTTP://user@', ' www.', 'm.', 'www.www.', '%57ww.'), fc.oneof(hostName, longLabel.map((l) => `${l}.com`)), fc.constantFrom('', '/path?q=1', ':8080', '.', ' ')).map((p) => p.join('')),
      hostName.map((h) => h.replace(/[a-z]/, (c) => `%${c.toUpperCase().charCodeAt(0).toString(16)}`)),
    );
    await fc.assert(
      fc.asyncProperty(typed, fc.constantFrom('except', 'only') as fc.Arbitrary<'except' | 'only'>, async (text, mode) => {
        install(JSON.stringify(FIXTURE_ASSET), {});
        const split = new SplitTunnelingService();
        await split.load('DE');
        split.setMode(mode);
        split.setEnabled(true);
        // A refused text ends the run early, since the property speaks only of sites that were
        // accepted.
        if (!split.addSite(text, true, 'manual')) return;
        // The preferences started empty, so the site just added is the only one in the list.
        const domain = split.list.sites[0].domain;
        expect(domain).toBe(domain.toLowerCase());
        const routing = split.phoneRouting();
        checkRouting(routing);
        // The site keeps the script it was typed in while the rule carries its ASCII form:
        // bücher.example must appear as domain:xn--bcher-kva.example.
        expect(routing?.domainRules).toContain(`domain:${asciiHost(domain)}`);
        // and it survives the rule that sites read back from storage go through
        const again = new SplitTunnelingService();
        await again.load('DE');
        expect(again.listFor(mode).sites.map((s) => s.domain)).toEqual([domain]);
      }),
      propertyOptions(),
    );
  });
});
