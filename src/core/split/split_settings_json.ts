// The stored form of the split choice under "split.settings". Older or damaged
// installs are read member by member and element by element: one bad site or
// app is skipped instead of costing the rest of the stored choice.
import { isObject } from '../../common/json';
import { isSiteDomain } from './normalize_domain';
import { SPLIT_MODES, SplitList, countryCode, type ExcludedApp, type OwnSite, type SplitMode } from './split_types';

export interface StoredSplit {
  enabled: boolean;
  mode: SplitMode;
  country: string | undefined;
  lists: Record<SplitMode, SplitList>;
  apps: ExcludedApp[];
  firstRunDone: boolean;
  pitchShown: boolean;
  /** Undefined when the stored value predates the touched marks. */
  touched: string[] | undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone designator, with milliseconds. */
export function formatLocalIso(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const LOCAL_ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

const daysIn = (year: number, month: number): number =>
  month === 1 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month];

/** Reads an ISO-8601 date and time; without a zone it is local time. A date the calendar lacks does not read. */
export function parseIsoTime(text: string): number | undefined {
  const m = LOCAL_ISO.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  const month = Number(mo) - 1;
  if (month < 0 || month > 11 || Number(d) < 1 || Number(d) > daysIn(Number(y), month)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  if (zone === undefined) {
    // setFullYear, since the Date constructor reads years below 100 as 19xx.
    const local = new Date(2000, 0, 1, Number(h), Number(mi), Number(s), ms);
    local.setFullYear(Number(y), month, Number(d));
    const t = local.getTime();
    return Number.isFinite(t) ? t : undefined;
  }
  const t = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone === 'Z' ? 'Z' : zone}`);
  return Number.isFinite(t) ? t : undefined;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function siteFromJson(raw: unknown, nowMs: number): OwnSite | undefined {
  // The rule the add sheet applies: a site that fails it now (stored by an older build, or edited)
  // would be shown but never routed, or sit beside its own duplicate.
  if (!isObject(raw) || typeof raw.domain !== 'string' || !isSiteDomain(raw.domain)) return undefined;
  const addedAt = typeof raw.addedAt === 'string' && raw.addedAt !== '' ? parseIsoTime(raw.addedAt) : undefined;
  return {
    domain: raw.domain,
    includeSubdomains: typeof raw.includeSubdomains === 'boolean' ? raw.includeSubdomains : true,
    addedAt: addedAt ?? nowMs,
    source: typeof raw.source === 'string' ? raw.source : 'manual',
  };
}

function listFromJson(raw: unknown, nowMs: number): SplitList {
  if (!isObject(raw)) return new SplitList();
  const sites: OwnSite[] = [];
  if (Array.isArray(raw.sites)) {
    for (const s of raw.sites) {
      const site = siteFromJson(s, nowMs);
      // One site per domain, as adding keeps it: the first (newest) stays.
      if (site !== undefined && !sites.some((other) => other.domain === site.domain)) sites.push(site);
    }
  }
  return new SplitList({ presets: texts(raw.presets), disabledServices: texts(raw.disabledServices), sites });
}

function appFromJson(raw: unknown): ExcludedApp | undefined {
  if (!isObject(raw) || typeof raw.name !== 'string' || typeof raw.exe !== 'string') return undefined;
  return {
    name: raw.name,
    exe: raw.exe,
    path: typeof raw.path === 'string' ? raw.path : '',
    enabled: typeof raw.enabled === 'boolean' ? raw.enabled : true,
  };
}

/** Undefined when the text is not a JSON object at all. */
export function readStoredSplit(text: string, nowMs: number): StoredSplit | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(raw)) return undefined;
  const lists = isObject(raw.lists) ? raw.lists : {};
  const country = countryCode(raw.country);
  return {
    enabled: raw.enabled === true,
    mode: raw.mode === 'only' ? 'only' : 'except',
    country,
    lists: { except: listFromJson(lists.except, nowMs), only: listFromJson(lists.only, nowMs) },
    apps: Array.isArray(raw.apps) ? raw.apps.map(appFromJson).filter((a): a is ExcludedApp => a !== undefined) : [],
    firstRunDone: raw.firstRunDone === true,
    pitchShown: raw.pitchShown === true,
    // Only an absent member dates from before the marks; any other value that is no list holds no marks.
    touched: raw.touched === undefined ? undefined : texts(raw.touched),
  };
}

export function writeStoredSplit(s: StoredSplit & { touched: string[] }): string {
  const listJson = (l: SplitList) => ({
    presets: [...l.presets],
    disabledServices: [...l.disabledServices],
    sites: l.sites.map((site) => ({
      domain: site.domain,
      includeSubdomains: site.includeSubdomains,
      addedAt: formatLocalIso(site.addedAt),
      source: site.source,
    })),
  });
  const value: Record<string, unknown> = { enabled: s.enabled, mode: s.mode };
  if (s.country !== undefined) value.country = s.country;
  value.lists = Object.fromEntries(SPLIT_MODES.map((m) => [m, listJson(s.lists[m])]));
  value.apps = s.apps.map((a) => ({ name: a.name, exe: a.exe, path: a.path, enabled: a.enabled }));
  value.firstRunDone = s.firstRunDone;
  value.pitchShown = s.pitchShown;
  value.touched = s.touched;
  return JSON.stringify(value);
}
