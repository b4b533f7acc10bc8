import { isObject } from '../../common/json';
import { currentReaderContext, type ReaderContext } from './reader_context';

const stringList = (v: unknown): readonly string[] | undefined =>
  Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : undefined;

/** The targeting rule of announcements and banners; an absent field restricts nothing,
 *  while an empty list restricts to nobody. */
export class Audience {
  constructor(
    readonly countries?: readonly string[],
    readonly excludeCountries?: readonly string[],
    readonly languages?: readonly string[],
    readonly minAppVersion?: string,
  ) {}

  static fromJson(json: unknown): Audience | undefined {
    if (!isObject(json)) return undefined;
    return new Audience(
      stringList(json.countries),
      stringList(json.excludeCountries),
      stringList(json.languages),
      typeof json.minAppVersion === 'string' ? json.minAppVersion : undefined,
    );
  }

  /** Whether an entry is meant for this user now. The time window is tested even without an
   *  audience; the end is exclusive. */
  static matches(
    audience: Audience | undefined,
    nowMs: number,
    startsAt: number | undefined,
    endsAt: number | undefined,
    context: ReaderContext = currentReaderContext(),
  ): boolean {
    if (startsAt !== undefined && nowMs < startsAt) return false;
    if (endsAt !== undefined && nowMs >= endsAt) return false;
    if (audience === undefined) return true;
    const country = context.country?.toUpperCase();
    if (audience.countries !== undefined) {
      if (country === undefined || !audience.countries.some((c) => c.toUpperCase() === country)) return false;
    }
    if (audience.excludeCountries !== undefined && country !== undefined) {
      if (audience.excludeCountries.some((c) => c.toUpperCase() === country)) return false;
    }
    if (audience.languages !== undefined) {
      const language = context.language.toLowerCase();
      const base = language.split('-')[0];
      if (!audience.languages.some((l) => l.toLowerCase() === language || l.toLowerCase() === base)) return false;
    }
    if (audience.minAppVersion !== undefined) {
      return Audience.compareVersions(context.appVersion, audience.minAppVersion) >= 0;
    }
    return true;
  }

  /** Compares dotted versions on their first three parts; a part that is not a decimal
   *  integer, or is missing, counts as 0 (so 2.5.1-rc is 2.5.0). */
  static compareVersions(a: string, b: string): number {
    const pa = versionParts(a);
    const pb = versionParts(b);
    for (let i = 0; i < 3; i++) {
      if (pa[i] !== pb[i]) return pa[i] - pb[i];
    }
    return 0;
  }
}

function versionParts(version: string): [number, number, number] {
  const parts = version.split('.');
  const read = (i: number): number => {
    const part = parts[i];
    return part !== undefined && /^[+-]?\d+$/.test(part) ? Number(part) : 0;
  };
  return [read(0), read(1), read(2)];
}
