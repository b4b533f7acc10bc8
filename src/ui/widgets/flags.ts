import { Strings } from '../../l10n/strings';

/** The countries with a built-in round flag, in table order: flag code and English name. */
export const FLAG_COUNTRIES = [
  ['de', 'Germany'],
  ['nl', 'Netherlands'],
  ['us', 'USA'],
  ['uk', 'United Kingdom'],
  ['ca', 'Canada'],
  ['sg', 'Singapore'],
  ['au', 'Australia'],
] as const;

export type FlagCode = (typeof FLAG_COUNTRIES)[number][0];

const CODES: readonly string[] = FLAG_COUNTRIES.map(([code]) => code);

/** The asset path of a built-in flag picture. */
export const flagPath = (code: FlagCode): string => `assets/images/flag_${code}.png`;

/** The built-in flag of a country code or English country name, or undefined. */
export function flagAsset(country: string | undefined | null): FlagCode | undefined {
  if (country === undefined || country === null) return undefined;
  const text = country.toLowerCase();
  if (text.length === 2) {
    if (text === 'gb') return 'uk';
    return CODES.includes(text) ? (text as FlagCode) : undefined;
  }
  for (const [code, name] of FLAG_COUNTRIES) if (name.toLowerCase() === text) return code;
  return text === 'united states' ? 'us' : undefined;
}

/** The display name of a country in the current language; a country without a built-in flag keeps its text. */
export function countryName(country: string): string {
  const code = flagAsset(country);
  if (code === undefined) return country;
  const letters = code === 'uk' ? 'GB' : code.toUpperCase();
  const place = Strings.optional(`place.country.${letters}`);
  if (place !== undefined) return place;
  if (code === 'us') return 'USA';
  return Strings.text(`Android.country.${letters}`);
}
