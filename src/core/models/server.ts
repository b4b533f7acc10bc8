// One entry of the server list. Built once by parsing, never changed after.

import { Strings } from '../../l10n/strings';
import { isObject } from '../../common/json';
import { AwgEndpoint, HysteriaEndpoint, VlessEndpoint } from './endpoints';

export { AwgEndpoint, HysteriaEndpoint, VlessEndpoint } from './endpoints';
export type { AwgFields, HysteriaFields, VlessFields } from './endpoints';

export interface ServerFields {
  readonly hostname: string;
  readonly isFree: boolean;
  readonly country: string;
  readonly location: string;
  readonly vless?: VlessEndpoint;
  readonly hysteria2?: HysteriaEndpoint;
  readonly awg?: AwgEndpoint;
  readonly hidden?: boolean;
  readonly load?: number;
  readonly flag?: string;
  readonly locationNames?: ReadonlyMap<string, string>;
}

/** What the city name needs of the text store. */
export interface CityTexts {
  optional(key: string): string | undefined;
  readonly languageCode: string;
}

const COUNTRY_CODES: ReadonlyMap<string, string> = new Map([
  ['germany', 'DE'],
  ['netherlands', 'NL'],
  ['the netherlands', 'NL'],
  ['holland', 'NL'],
  ['usa', 'US'],
  ['united states', 'US'],
  ['united states of america', 'US'],
  ['united kingdom', 'GB'],
  ['great britain', 'GB'],
  ['england', 'GB'],
  ['canada', 'CA'],
  ['singapore', 'SG'],
  ['australia', 'AU'],
  ['sweden', 'SE'],
  ['finland', 'FI'],
  ['france', 'FR'],
  ['poland', 'PL'],
  ['switzerland', 'CH'],
  ['japan', 'JP'],
  ['russia', 'RU'],
  ['turkey', 'TR'],
  ['türkiye', 'TR'],
  ['korea', 'KR'],
  ['south korea', 'KR'],
  ['uae', 'AE'],
]);

// Letters, digits, "-" and "_" in dot-separated labels of up to 63 characters. IDN names arrive in
// their ASCII form; anything else (blanks, line breaks, "=" or ":") would break the tunnel
// configuration the name is written into.
const HOST_LABEL = /^[A-Za-z0-9_-]{1,63}$/;
const MAX_HOST_LENGTH = 253;

function isIpv6Literal(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(':')) return false;
  try {
    // The URL parser holds the full IPv6 grammar (compressed groups, embedded IPv4).
    void new URL(`http://[${text}]/`);
    return true;
  } catch {
    return false;
  }
}

/** A host name or an IP literal (IPv6 without brackets), as the tunnel dials it. */
export function isHostAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_HOST_LENGTH) return false;
  if (text.includes(':')) return isIpv6Literal(text);
  return text.split('.').every((label) => HOST_LABEL.test(label));
}

function locationNamesFromJson(raw: unknown): ReadonlyMap<string, string> | undefined {
  if (!isObject(raw)) return undefined;
  const names = new Map<string, string>();
  for (const [language, name] of Object.entries(raw)) {
    if (typeof name !== 'string') return undefined;
    names.set(language, name);
  }
  return names;
}

export class Server implements ServerFields {
  readonly hostname: string;
  readonly isFree: boolean;
  readonly country: string;
  readonly location: string;
  readonly vless: VlessEndpoint | undefined;
  readonly hysteria2: HysteriaEndpoint | undefined;
  readonly awg: AwgEndpoint | undefined;
  readonly hidden: boolean;
  readonly load: number | undefined;
  readonly flag: string | undefined;
  readonly locationNames: ReadonlyMap<string, string> | undefined;

  constructor(fields: ServerFields) {
    this.hostname = fields.hostname;
    this.isFree = fields.isFree;
    this.country = fields.country;
    this.location = fields.location;
    this.vless = fields.vless;
    this.hysteria2 = fields.hysteria2;
    this.awg = fields.awg;
    this.hidden = fields.hidden ?? false;
    this.load = fields.load;
    this.flag = fields.flag;
    this.locationNames = fields.locationNames;
  }

  /** The server of one list entry, or `undefined` when a required member is missing or mistyped,
   *  or the host name is no host name. Never throws. */
  static fromJson(raw: unknown): Server | undefined {
    if (!isObject(raw)) return undefined;
    const { hostname, isFree, country, location } = raw;
    if (
      typeof hostname !== 'string' ||
      !isHostAddress(hostname) ||
      typeof isFree !== 'boolean' ||
      typeof country !== 'string' ||
      typeof location !== 'string'
    ) {
      return undefined;
    }
    const load = typeof raw.load === 'number' && Number.isFinite(raw.load) ? Math.trunc(raw.load) + 0 : undefined;
    return new Server({
      hostname,
      isFree,
      country,
      location,
      vless: VlessEndpoint.fromJson(raw.vless),
      hysteria2: HysteriaEndpoint.fromJson(raw.hysteria2),
      awg: AwgEndpoint.fromJson(raw.awg),
      hidden: raw.hidden === true,
      load: load !== undefined && load >= 0 && load <= 100 ? load : undefined,
      flag: typeof raw.flag === 'string' ? raw.flag : undefined,
      locationNames: locationNamesFromJson(raw.locationNames),
    });
  }

  /** The two-letter upper-case code of a country text, or "" when it is unknown. */
  static codeOf(text: string): string {
    const upper = text.trim().toUpperCase();
    if (upper.length === 2) return upper === 'UK' ? 'GB' : upper;
    return COUNTRY_CODES.get(text.trim().toLowerCase()) ?? '';
  }

  get countryCode(): string {
    return Server.codeOf(this.country);
  }

  /** The city's name for display in the current app language. */
  get cityName(): string {
    return this.cityNameIn(Strings);
  }

  /** The city's display name for the given texts. */
  cityNameIn(texts: CityTexts): string {
    const named = texts.optional(`place.${this.location}`);
    if (named !== undefined) return named;
    const names = this.locationNames;
    if (names !== undefined && names.size > 0) {
      const code = texts.languageCode;
      const base = code.split(/[-_]/)[0];
      for (const key of [code, base, 'en']) {
        const name = names.get(key);
        if (name !== undefined && name !== '') return name;
      }
    }
    return this.location;
  }
}
