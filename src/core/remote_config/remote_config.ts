import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import { ChangeNotifier } from '../../common/change_notifier';
import { debugLog } from '../../common/debug_log';
import { isObject, parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { SingleFlight } from '../../common/spawn';
import { ConfigApi } from '../api/config_api';
import { AppInfo } from '../app_info';
import { DeviceIdentity } from '../device/device_identity';
import { Region } from '../region';
import { ProtocolRules, type RegionRules } from '../vpn/protocol_rules';
import { Announcement, AppBanner, highestPriority } from './announcements';
import { Audience } from './audience';
import { sameLocalDay } from './iso_time';

const CACHE_KEY = 'remoteConfig';
const DEFAULT_MAX_AGE_MS = 300_000;

export const REMOTE_FLAGS = ['awg', 'permissionExplainer', 'announcements', 'banners', 'onboardingInfoStep'] as const;
export type RemoteFlag = (typeof REMOTE_FLAGS)[number];

export interface RemoteRefreshOptions {
  /** Fetch even when the document is younger than `maxAgeMs` (a running fetch is still shared). */
  force?: boolean;
  maxAgeMs?: number;
}

const announcementShownKey = (id: string) => `announcement.shown.${id}`;
const bannerClosedKey = (id: string) => `banner.closed.${id}`;

/** The back end's remote configuration: one JSON document kept for the run and cached for the
 *  next start, with typed readers of its sections. Notifies when the document is replaced. */
export class RemoteConfigService extends ChangeNotifier {
  #config: JsonObject = {};
  #fetchedAt: number | undefined;
  #fetch = new SingleFlight<boolean>();
  #prefs: Preferences | undefined;
  #loading: Promise<void> | undefined;
  #loadedFrom: Preferences | undefined;
  #regions: RegionRules = new Map();
  #regionsSource: JsonObject | undefined;
  readonly #shownThisLaunch = new Set<string>();

  /** The current document; replaced whole, never merged. */
  get document(): Readonly<JsonObject> {
    return this.#config;
  }

  /** When the last successful fetch of this run ended (Date.now); undefined before one. */
  get fetchedAt(): number | undefined {
    return this.#fetchedAt;
  }

  /** Puts the cached document in place. Shared: later calls wait for the same load, so a reader
   *  that needs the cached document awaits this rather than relying on start-up order. */
  load(): Promise<void> {
    const prefs = platform.preferences;
    if (this.#loading === undefined || this.#loadedFrom !== prefs) {
      this.#loadedFrom = prefs;
      this.#loading = this.#load(prefs);
    }
    return this.#loading;
  }

  async #load(prefs: Preferences): Promise<void> {
    this.#prefs = prefs;
    const cached = prefs.getString(CACHE_KEY);
    const decoded = cached === undefined ? undefined : parseJson(cached);
    this.#replace(isObject(decoded) ? decoded : {});
  }

  #replace(document: JsonObject): void {
    this.#config = document;
    this.notifyListeners();
  }

  /** Fetches the document unless the one in memory is younger than `maxAgeMs`; true when it is
   *  fresh or was fetched, false when the fetch failed (the last good document stays). */
  refresh({ force = false, maxAgeMs = DEFAULT_MAX_AGE_MS }: RemoteRefreshOptions = {}): Promise<boolean> {
    const fetchedAt = this.#fetchedAt;
    if (!force && fetchedAt !== undefined && Date.now() - fetchedAt < maxAgeMs) {
      return Promise.resolve(true);
    }
    return this.#fetch.run(() => this.#fetchDocument());
  }

  async #fetchDocument(): Promise<boolean> {
    const document = await ConfigApi.getJson('app/config', {
      // Built afresh for every attempt, so each carries its own signature timestamp.
      headers: () => ({
        ...DeviceIdentity.signature('GET', 'app/config'),
        'X-Country': Region.country ?? '',
        'X-Storefront': '',
        'X-Language': AppInfo.language,
        'X-Timezone': AppInfo.timeZone,
      }),
    });
    if (document === undefined) return false;
    // A document too deep to cache is refused whole: the last good one stays, in memory and stored.
    const text = stringifyJson(document);
    if (text === undefined) {
      debugLog('remote configuration refused: too deeply nested to keep');
      return false;
    }
    this.#fetchedAt = Date.now();
    this.#replace(document);
    const prefs = platform.preferences;
    prefs.setString(CACHE_KEY, text);
    await prefs.flush();
    return true;
  }

  /** The flag's value, on when the document does not set it as a boolean. */
  flag(name: RemoteFlag | string): boolean {
    return this.explicitFlag(name) ?? true;
  }

  explicitFlag(name: RemoteFlag | string): boolean | undefined {
    const flags = this.#config.flags;
    if (!isObject(flags) || !Object.hasOwn(flags, name)) return undefined;
    const value = flags[name];
    return typeof value === 'boolean' ? value : undefined;
  }

  /** The servers marked free for the user's country, else those under "*", else undefined. */
  get freeServers(): readonly string[] | undefined {
    const raw = this.#config.freeServers;
    if (!isObject(raw)) return undefined;
    const table = new Map<string, readonly string[]>();
    for (const [key, value] of Object.entries(raw)) {
      // A value that is not a list counts as absent, so the "*" list still applies.
      if (Array.isArray(value)) table.set(key.toUpperCase(), value.filter((e): e is string => typeof e === 'string'));
    }
    const country = Region.country;
    return (country === undefined ? undefined : table.get(country.toUpperCase())) ?? table.get('*');
  }

  /** The per-country protocol rules; a new document is parsed once, at its first read. */
  get regions(): RegionRules {
    if (this.#regionsSource !== this.#config) {
      this.#regions = ProtocolRules.regions(this.#config.regions);
      this.#regionsSource = this.#config;
    }
    return this.#regions;
  }

  /** The "update" member when it is an object. */
  section(): JsonObject | undefined {
    const update = this.#config.update;
    return isObject(update) ? update : undefined;
  }

  /** The one announcement to show now, or undefined. */
  dueAnnouncement(): Announcement | undefined {
    if (!this.flag('announcements')) return undefined;
    const now = Date.now();
    const due = Announcement.list(this.#config.announcements).filter(
      (a) => Audience.matches(a.audience, now, a.startsAt, a.endsAt) && this.#isDue(a, now),
    );
    return highestPriority(due);
  }

  #isDue(announcement: Announcement, now: number): boolean {
    if (this.#shownThisLaunch.has(announcement.id)) return false;
    const shownAt = this.#prefs?.getInt(announcementShownKey(announcement.id));
    if (shownAt === undefined) return true;
    if (announcement.repeat === 'launch') return true;
    if (announcement.repeat === 'daily') return !sameLocalDay(shownAt, now);
    return false;
  }

  /** Records the showing; the home screen calls it just before it opens the card. */
  markShown(announcement: Announcement): void {
    this.#prefs?.setInt(announcementShownKey(announcement.id), Date.now());
    this.#shownThisLaunch.add(announcement.id);
  }

  /** The banner to show now; `filter` is the caller's own test (true keeps a banner). */
  activeBanner(filter: (banner: AppBanner) => boolean = () => true): AppBanner | undefined {
    if (!this.flag('banners')) return undefined;
    const now = Date.now();
    const active = AppBanner.list(this.#config.banners).filter(
      (b) => filter(b) && Audience.matches(b.audience, now, b.startsAt, b.endsAt) && !this.isClosed(b),
    );
    return highestPriority(active);
  }

  /** Stores that the user closed the banner; completes when the mark is stored. */
  async close(banner: AppBanner): Promise<void> {
    const prefs = this.#prefs;
    if (prefs === undefined) return;
    prefs.setBool(bannerClosedKey(banner.id), true);
    await prefs.flush();
  }

  /** Whether the user closed this banner (stored by `close`). Banners built elsewhere, such as the
   *  update banner, ask it too. A banner that is not closable never counts as closed, whatever is stored. */
  isClosed(banner: AppBanner): boolean {
    return banner.closable && this.#prefs?.getBool(bannerClosedKey(banner.id)) === true;
  }
}

export const RemoteConfig = new RemoteConfigService();
