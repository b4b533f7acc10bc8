/*
 * Checks split/lists mostly through the app's own parser, so an answer counts as right only when
 * parsePresets can read it. The cases are a country with an entry of its own, countries without
 * one, and malformed codes. For a country without an entry, the expected answer is built from
 * allInCountry and the shipped asset, which ties the back end to the app's fallback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/common/settings';
import { readFileSync } from 'node:fs';
import { allInCountry, parsePresets, type SplitPreset } from '../../../src/core/split/split_types';
import { startBackend, type DevBackend } from '../server';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * Takes the query as raw text, so a test can also send a malformed or empty one.
 */
const get = (query: string) =>
  fetch(`${backend.bases[1]}/split/lists?${query}`, {
    headers: { Authorization: Settings.accessToken, 'X-App-Version': '1.4.0', 'X-Platform': 'android', 'X-App-Build': '140' },
  });

describe('GET split/lists', () => {
  // DE has an entry that starts with its banks; ZZ has none, so the whole-country preset comes
  // first.
  it.each([['DE', 'banks_de'], ['ZZ', 'all_in_country']])('answers %s with lists the app accepts', async (country, first) => {
    const answer = await get(`country=${country}`);
    expect(answer.status).toBe(200);
    const doc = (await answer.json()) as { presets: unknown; universal: unknown };
    expect(parsePresets(doc.presets)[0].id).toBe(first);
    expect(parsePresets(doc.universal).length).toBeGreaterThan(0);
  });

  // The app falls back to the same lists when it has no copy from the back end.
  it.each(['RU', 'TR'])('answers %s, which the shipped lists lack, with its whole-country preset before the common ones', async (country) => {
    const asset = JSON.parse(readFileSync(new URL('../../../assets/split/split-lists.json', import.meta.url), 'utf8')) as {
      common_only: unknown;
      universal: unknown;
    };
    const doc = (await (await get(`country=${country}`)).json()) as { presets: { services: { domains: string[] }[] }[]; universal: unknown };
    // Keeps the comparable parts of a preset, with `modes` spread into an array. Service domains
    // are left out here and compared on the raw answer below.
    const shape = (presets: SplitPreset[]) => presets.map((p) => [p.id, p.titles, [...p.modes], p.recommended, p.services.map((s) => s.title)]);
    expect(shape(parsePresets(doc.presets))).toEqual(shape([allInCountry(country), ...parsePresets(asset.common_only)]));
    expect(doc.presets[0].services[0].domains).toEqual(allInCountry(country).services[0].domains);
    expect(parsePresets(doc.universal)).toEqual(parsePresets(asset.universal));
  });

  // Lower case, three letters and no country at all; the handler reads the last as an empty text.
  it.each([['country=de'], ['country=DEU'], ['']])('refuses %j', async (query) => {
    expect((await get(query)).status).toBe(400);
  });
});
