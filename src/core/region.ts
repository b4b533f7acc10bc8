import { platform } from '../platform/platform';
import { ConfigApi } from './api/config_api';
import { AppInfo } from './app_info';
import type { JsonObject } from '../common/json';
import { RemoteConfig } from './remote_config/remote_config';

const COUNTRY_KEY = 'region.country';

/** A country code from the back end, upper-cased; anything but two letters A–Z is no code. */
export function countryCodeOf(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const code = value.toUpperCase();
  return /^[A-Z]{2}$/.test(code) ? code : undefined;
}

/** The answer of GET "connection": the user's public connection as the back end sees it. */
export class ConnectionInfo {
  constructor(
    readonly ip: string,
    readonly city?: string,
    /** The country's name. */
    readonly country?: string,
    readonly countryCode?: string,
    /** The provider. */
    readonly isp?: string,
    readonly latitude?: number,
    readonly longitude?: number,
  ) {}

  /** Reads the answer; undefined when "ip" is not a text or another member has the wrong type
   *  (null counts as absent for the optional members). */
  static fromJson(json: JsonObject): ConnectionInfo | undefined {
    if (typeof json.ip !== 'string') return undefined;
    const texts: (string | undefined)[] = [];
    for (const name of ['city', 'country', 'countryCode', 'isp'] as const) {
      const v = json[name];
      if (v === undefined || v === null) texts.push(undefined);
      else if (typeof v === 'string') texts.push(v);
      else return undefined;
    }
    const numbers: (number | undefined)[] = [];
    for (const name of ['latitude', 'longitude'] as const) {
      const v = json[name];
      if (v === undefined || v === null) numbers.push(undefined);
      else if (typeof v === 'number' && Number.isFinite(v)) numbers.push(v);
      else return undefined;
    }
    const [city, country, countryCode, isp] = texts;
    const [latitude, longitude] = numbers;
    return new ConnectionInfo(json.ip, city, country, countryCode, isp, latitude, longitude);
  }

  /** The flag emoji of the country code; the empty text without a two-letter code. */
  get flag(): string {
    const code = countryCodeOf(this.countryCode);
    if (code === undefined) return '';
    // 0x1F1A5 turns "A" into REGIONAL INDICATOR SYMBOL LETTER A (U+1F1E6).
    return String.fromCodePoint(code.codePointAt(0)! + 0x1f1a5, code.codePointAt(1)! + 0x1f1a5);
  }

  /** "City, Country", leaving out what is absent or empty; undefined when nothing is left. */
  get place(): string | undefined {
    const text = [this.city, this.country].filter((s): s is string => s !== undefined && s !== '').join(', ');
    return text === '' ? undefined : text;
  }
}

/** GET "connection" answered with something that does not read as a public connection. */
export class ConnectionInfoError extends Error {
  override name = 'ConnectionInfoError';
}

export interface RefreshOptions {
  /** The request goes through the app's own tunnel (connected, no run active). */
  tunnelUp?: boolean;
}

/** What Region reads of the connection engine. */
export interface RunActivity {
  readonly connecting: boolean;
}

export class RegionService {
  #stored: string | undefined;

  /** The last public connection seen while no tunnel was up or being set up. */
  exposedInfo: ConnectionInfo | undefined;

  /** The app's connection engine, handed in by the root while it runs. */
  #engine: RunActivity | undefined;

  /** The root hands in the app's one connection engine while it owns it; the function it gets back
   *  takes it out again (and leaves a newer engine in place). While a run is setting a tunnel up,
   *  GET "connection" may already go through it and name the exit's country, which must not
   *  replace the user's own. */
  followRuns(engine: RunActivity): () => void {
    this.#engine = engine;
    return () => {
      if (this.#engine === engine) this.#engine = undefined;
    };
  }

  /** A connection run of the engine handed in is active. */
  get runActive(): boolean {
    return this.#engine?.connecting === true;
  }

  load(): Promise<void> {
    // Only a two-letter code is ever stored; anything else is damage, and it would otherwise
    // travel in the "X-Country" header of every configuration request.
    this.#stored = countryCodeOf(platform.preferences.getString(COUNTRY_KEY));
    return Promise.resolve();
  }

  /** The stored country, else the platform locale's, else undefined. */
  get country(): string | undefined {
    return this.#stored ?? AppInfo.localeCountry;
  }

  /** Asks the back end for the public connection; undefined when no base answered. Throws a
   *  `ConnectionInfoError` when the answer does not read as one, and then stores nothing. */
  async refresh({ tunnelUp = false }: RefreshOptions = {}): Promise<ConnectionInfo | undefined> {
    const json = await ConfigApi.getJson('connection');
    if (json === undefined) return undefined;
    const info = ConnectionInfo.fromJson(json);
    if (info === undefined) throw new ConnectionInfoError('GET connection: the answer is not a public connection');
    const code = countryCodeOf(info.countryCode);
    // Through a tunnel, or while a run may already have one up, the answer names the exit's country.
    if (code !== undefined && !tunnelUp && !this.runActive) {
      this.#stored = code;
      platform.preferences.setString(COUNTRY_KEY, code);
      await platform.preferences.flush();
    }
    return info;
  }

  /** Whether the country blocks IKEv2-style VPNs: the remote rule when it says so, else Russia and China. */
  blocksIKEv2(code: string): boolean {
    const upper = code.toUpperCase();
    const ruled = RemoteConfig.regions.get(upper)?.ikev2Blocked;
    return ruled ?? (upper === 'RU' || upper === 'CN');
  }

  get isRestricted(): boolean {
    const country = this.country;
    return country !== undefined && this.blocksIKEv2(country);
  }

  get isRussia(): boolean {
    return this.isRestricted && this.country === 'RU';
  }

  get isChina(): boolean {
    return this.isRestricted && this.country === 'CN';
  }
}

export const Region = new RegionService();
