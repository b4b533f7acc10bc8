import { isObject, type JsonObject } from '../../common/json';
import { checkCidr, coversTooMuch, isValidHostName } from './host_rules';

export const SPLIT_MODES = ['except', 'only'] as const;
/** `except`: the listed traffic goes around the VPN; `only`: only the listed traffic uses it. */
export type SplitMode = (typeof SPLIT_MODES)[number];

export type SiteSource = 'manual' | 'clipboard';

export interface OwnSite {
  readonly domain: string;
  readonly includeSubdomains: boolean;
  /** Local time of adding, in milliseconds since the epoch. */
  readonly addedAt: number;
  readonly source: string;
}

export function copySiteWith(site: OwnSite, includeSubdomains: boolean): OwnSite {
  return { ...site, includeSubdomains };
}

export interface ExcludedApp {
  readonly name: string;
  readonly exe: string;
  readonly path: string;
  readonly enabled: boolean;
}

/** The selection of one mode. The sets keep insertion order. */
export class SplitList {
  readonly presets: Set<string>;
  readonly disabledServices: Set<string>;
  sites: OwnSite[];

  constructor(init: { presets?: Iterable<string>; disabledServices?: Iterable<string>; sites?: OwnSite[] } = {}) {
    this.presets = new Set(init.presets ?? []);
    this.disabledServices = new Set(init.disabledServices ?? []);
    this.sites = [...(init.sites ?? [])];
  }
}

export interface SplitService {
  readonly id: string;
  readonly title: string;
  readonly domains: readonly string[];
  readonly cidrs: readonly string[];
}

export interface SplitPreset {
  readonly id: string;
  readonly titles: Readonly<Record<string, string>>;
  readonly subtitles: Readonly<Record<string, string>> | undefined;
  readonly icon: string;
  readonly recommended: boolean;
  readonly modes: ReadonlySet<SplitMode>;
  readonly services: readonly SplitService[];
}

/** A language map's text for the app language: exact code, then its part before "-", then "en", then the first. */
export function pickText(map: Readonly<Record<string, string>>, language: string): string | undefined {
  const base = language.split('-')[0];
  return map[language] ?? map[base] ?? map.en ?? Object.values(map)[0];
}

export function presetTitle(preset: SplitPreset, language: string): string {
  return pickText(preset.titles, language) ?? preset.id;
}

export function presetSubtitle(preset: SplitPreset, language: string): string | undefined {
  return preset.subtitles === undefined ? undefined : pickText(preset.subtitles, language);
}

/** A document that does not fit the preset format. */
export class PresetFormatError extends Error {
  override name = 'PresetFormatError';
}

function fail(what: string): never {
  throw new PresetFormatError(what);
}

function textMap(value: unknown, what: string): Record<string, string> {
  if (!isObject(value)) fail(`${what} is not an object`);
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') fail(`${what}.${key} is not a text`);
    out[key] = text;
  }
  return out;
}

function textArray(value: unknown, what: string): readonly string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(`${what} is not an array`);
  for (const v of value) if (typeof v !== 'string') fail(`${what} holds a non-text`);
  return value as string[];
}

/** Parses one service. Domains that are not host names and ranges that are not CIDR, wider than
 *  an IPv4 /8 or IPv6 /16, or in special IPv6 space, are dropped one by one: they come from outside
 *  and become routing. */
export function serviceFromJson(raw: unknown): SplitService {
  if (!isObject(raw)) fail('service is not an object');
  if (typeof raw.id !== 'string') fail('service id');
  if (typeof raw.title !== 'string') fail('service title');
  const domains = textArray(raw.domains, 'domains')
    .map((d) => d.trim().toLowerCase())
    .filter(isValidHostName);
  const cidrs = textArray(raw.cidrs, 'cidrs')
    .map((c) => c.trim())
    .filter((c) => checkCidr(c) === 'ok');
  return { id: raw.id, title: raw.title, domains, cidrs };
}

export function presetFromJson(raw: unknown): SplitPreset {
  if (!isObject(raw)) fail('preset is not an object');
  const obj: JsonObject = raw;
  if (typeof obj.id !== 'string') fail('preset id');
  const titles = textMap(obj.title, 'title');
  const subtitles = obj.subtitle === undefined ? undefined : textMap(obj.subtitle, 'subtitle');
  if (obj.icon !== undefined && typeof obj.icon !== 'string') fail('icon');
  if (obj.recommended !== undefined && typeof obj.recommended !== 'boolean') fail('recommended');
  const modes = new Set<SplitMode>(
    obj.modes === undefined ? ['except'] : textArray(obj.modes, 'modes').map((m) => (m === 'only' ? 'only' : 'except')),
  );
  if (!Array.isArray(obj.services)) fail('services');
  return {
    id: obj.id,
    titles,
    subtitles,
    icon: typeof obj.icon === 'string' ? obj.icon : 'globe',
    recommended: obj.recommended === true,
    modes,
    services: obj.services.map(serviceFromJson),
  };
}

/** none gives an empty list; otherwise every element must be a preset, or the whole list fails. */
export function parsePresets(value: unknown): SplitPreset[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail('preset list is not an array');
  return value.map(presetFromJson);
}

/** The lists of one preset-list document, refused whole when their ranges together cover too much of
 *  the address space: each range may be narrow and a few hundred of them still the whole internet. */
export function checkPresetDocument(...lists: readonly (readonly SplitPreset[])[]): void {
  const ranges = lists.flat().flatMap((p) => p.services.flatMap((s) => s.cidrs));
  if (coversTooMuch(ranges)) fail('ranges cover too much of the address space');
}

/** The synthetic whole-country preset: its one domain is the country's top-level domain. */
export function allInCountry(code: string): SplitPreset {
  const lower = code.toLowerCase();
  const tld = lower === 'gb' ? 'uk' : lower;
  return {
    id: 'all_in_country',
    titles: { en: code },
    subtitles: undefined,
    icon: 'globe',
    recommended: true,
    modes: new Set<SplitMode>(['except']),
    services: [{ id: 'all_in_country', title: tld, domains: [tld], cidrs: [] }],
  };
}

/** Country codes are two letters A–Z; anything else counts as no country. */
export function countryCode(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const upper = value.trim().toUpperCase();
  return /^[A-Z]{2}$/.test(upper) ? upper : undefined;
}
