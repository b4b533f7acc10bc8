/*
 * Checks how free-form country text becomes one of the built-in flag codes, and how that code then
 * picks a display name. The name tests store JSON text tables in an in-memory platform and load
 * them through `Strings` first, because `countryName` reads whichever language is loaded. Text
 * without a flag must come back untouched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { countryName, flagAsset } from './flags';

describe('flagAsset', () => {
  // Two-letter input is matched against codes only, other lengths against English names. Nothing
  // is trimmed, so 'Germany ' with its trailing space finds no flag.
  it.each([
    ['GB', 'uk'], ['gb', 'uk'], ['uk', 'uk'], ['United Kingdom', 'uk'],
    ['United States', 'us'], ['united states', 'us'], ['USA', 'us'], ['US', 'us'],
    ['DE', 'de'], ['germany', 'de'], ['NL', 'nl'], ['Netherlands', 'nl'], ['ca', 'ca'], ['Singapore', 'sg'], ['AU', 'au'],
    ['FR', undefined], ['fr', undefined], ['France', undefined], ['', undefined], ['D', undefined], ['Germany ', undefined],
    [undefined, undefined], [null, undefined],
  ])('%j gives %j', (text, code) => expect(flagAsset(text)).toBe(code));
});

describe('countryName', () => {
  let memory: MemoryPlatform;
  // The tables must be stored before `Strings.load` runs; without `current`, English is the loaded
  // language.
  const language = async (en: Record<string, string>, current?: [string, Record<string, string>]) => {
    memory.assets.put('assets/l10n/en.json', JSON.stringify(en));
    if (current) memory.assets.put(`assets/l10n/${current[0]}.json`, JSON.stringify(current[1]));
    Strings.reset();
    await Strings.load(current?.[0] ?? 'en');
  };

  beforeEach(() => {
    memory = installMemoryPlatform();
  });

  it('prefers the place text, keyed GB for the flag code uk', async () => {
    await language({ 'place.country.GB': 'Britain', 'Android.country.GB': 'United Kingdom' });
    expect([countryName('uk'), countryName('GB'), countryName('United Kingdom')]).toEqual(['Britain', 'Britain', 'Britain']);
  });

  // AU is absent from the German table and so comes out in English. The US has no place text here
  // and ends at the fixed 'USA' without a country text being asked for.
  it('falls back to the country texts, then to the English name for the US', async () => {
    await language({ 'Android.country.DE': 'Germany', 'Android.country.AU': 'Australia' }, ['de', { 'Android.country.DE': 'Deutschland' }]);
    expect([countryName('de'), countryName('AU'), countryName('us'), countryName('United States')]).toEqual(['Deutschland', 'Australia', 'USA', 'USA']);
  });

  it('takes the current language before English', async () => {
    await language({ 'place.country.NL': 'Netherlands' }, ['fr', { 'place.country.NL': 'Pays-Bas' }]);
    expect(countryName('NL')).toBe('Pays-Bas');
  });

  it.each(['FR', 'France', 'Atlantis', ''])('keeps %j, which has no built-in flag, unchanged', async (text) => {
    await language({ 'place.country.FR': 'France (localised)' });
    expect(countryName(text)).toBe(text);
  });
});
