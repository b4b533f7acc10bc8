import { platform } from '../platform/platform';

// Withdrawn language subtags and their replacements, as locale tags from older
// platforms still carry them.
const WITHDRAWN_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
// Withdrawn region codes still reported by some devices.
const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export interface LocaleParts {
  /** Lower-case language subtag with withdrawn codes replaced; "" when the tag has none. */
  language: string;
  /** Upper-case region subtag with withdrawn codes replaced, or undefined. */
  region: string | undefined;
}

/** Splits a BCP-47 (or "_"-separated) locale tag into its normalised language and region. */
export function localeParts(tag: string): LocaleParts {
  const subtags = tag.split(/[-_]/).filter((s) => s.length > 0);
  const raw = (subtags[0] ?? '').toLowerCase();
  const language = /^[a-z]{2,8}$/.test(raw) ? (WITHDRAWN_LANGUAGES[raw] ?? raw) : '';
  let region: string | undefined;
  for (const subtag of subtags.slice(1)) {
    if (/^[a-z]{4}$/i.test(subtag)) continue; // script
    if (/^([a-z]{2}|\d{3})$/i.test(subtag)) region = subtag.toUpperCase();
    break;
  }
  return { language, region: region === undefined ? undefined : (WITHDRAWN_REGIONS[region] ?? region) };
}

/** Drops one trailing ".0": 2.4.0 → 2.4, 2.0 → 2, 2.10 stays. */
export function displayVersion(versionName: string): string {
  return versionName.endsWith('.0') ? versionName.slice(0, -2) : versionName;
}

export class AppInfoService {
  version = '';
  buildNumber = '';
  /** The native side's time-zone name, or "" when it gave none. */
  timeZone = '';

  async load(): Promise<void> {
    this.version = displayVersion(platform.device.appVersion);
    this.buildNumber = platform.device.appBuild;
    this.timeZone = '';
    try {
      const answer = await platform.vpn.invoke('timeZone');
      if (answer.kind === 'ok' && typeof answer.value === 'string') this.timeZone = answer.value;
    } catch {
      // A broken native side must not stop start-up; the zone stays empty.
    }
  }

  /** The platform locale's tag ("" when the platform reports none). */
  get localeTag(): string {
    return platform.device.locales[0] ?? '';
  }

  /** The platform locale's language code, read afresh each time. */
  get language(): string {
    return localeParts(this.localeTag).language;
  }

  /** The platform locale's country code, or undefined when the locale has none. */
  get localeCountry(): string | undefined {
    return localeParts(this.localeTag).region;
  }

  /** `timeZone`, or the device clock's own zone when the native side gave none. */
  get timeZoneOrLocal(): string {
    return this.timeZone !== '' ? this.timeZone : platform.device.timeZone;
  }
}

export const AppInfo = new AppInfoService();
