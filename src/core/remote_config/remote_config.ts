import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import { ChangeNotifier } from '../common/change_notifier';
import { isObject, parseJson, type JsonObject } from '../common/json';
import { Region } from '../region';
import { ProtocolRules, type RegionRules } from '../vpn/protocol_rules';

const CACHE_KEY = 'remoteConfig';

export const REMOTE_FLAGS = ['awg', 'permissionExplainer', 'announcements', 'banners', 'onboardingInfoStep'] as const;
export type RemoteFlag = (typeof REMOTE_FLAGS)[number];

/** The back end's remote configuration: one JSON document kept for the run and cached for the
 *  next start, with typed readers of its sections. Notifies when the document is replaced. */
export class RemoteConfigService extends ChangeNotifier {
  #config: JsonObject = {};
  #fetchedAtMs: number | undefined;
  #loading: Promise<void> | undefined;
  #loadedFrom: Preferences | undefined;
  #regions: RegionRules = new Map();
  #regionsSource: JsonObject | undefined;

  /** The current document; replaced whole, never merged. */
  get document(): Readonly<JsonObject> {
    return this.#config;
  }

  /** When the last successful fetch of this run ended (Date.now); undefined before one. */
  get fetchedAtMs(): number | undefined {
    return this.#fetchedAtMs;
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
    const cached = prefs.getString(CACHE_KEY);
    const decoded = cached === undefined ? undefined : parseJson(cached);
    this.#replace(isObject(decoded) ? decoded : {});
  }

  #replace(document: JsonObject): void {
    this.#config = document;
    this.notifyListeners();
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
}

export const RemoteConfig = new RemoteConfigService();
