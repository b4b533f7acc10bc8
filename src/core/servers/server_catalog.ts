// The app's one copy of the server list: fetched from the back end, cached in
// the preferences store so servers show from the first frame, with per-host
// health marks (the last host that carried a tunnel, the hosts that failed lately).

import { ChangeCounter } from '../../common/change_notifier';
import { decodeUtf8, isObject, parseJson } from '../../common/json';
import { debugLog, describeError } from '../../common/debug_log';
import { SingleFlight } from '../../common/spawn';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import { ConfigApi } from '../api/config_api';
import { Server } from '../models/server';
import { MaxSecurity } from './max_security';
import { RegionalAccess } from './regional_access';
import { ServerChoice } from './server_choice';
import { ServerFlags } from './server_flags';

const LIST_KEY = 'servers.list';
const FETCHED_AT_KEY = 'servers.listFetchedAt';
const LAST_WORKING_KEY = 'serverHealth.lastWorking';
const FAILED_KEY = 'serverHealth.failed';
/** A failure mark counts for six hours, then simply stops counting. */
const FAILURE_WINDOW_S = 21_600;
const OWN_FLAGS: ReadonlySet<string> = new Set(['DE', 'NL', 'US', 'GB', 'CA', 'SG', 'AU']);

/** The servers of a list document that have a VLESS or Hysteria 2 endpoint, in document order. */
export function parseServerList(text: string): Server[] {
  const document = parseJson(text);
  if (!Array.isArray(document)) return [];
  const servers: Server[] = [];
  for (const entry of document) {
    if (!isObject(entry)) continue;
    const server = Server.fromJson(entry);
    if (server !== undefined && (server.vless !== undefined || server.hysteria2 !== undefined)) servers.push(server);
  }
  return servers;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export class ServerCatalogService {
  /** The visible servers of the last list applied, in document order. */
  servers: readonly Server[] = [];
  /** Ticks whenever a list is applied, so views that measure or show the list can follow it. */
  readonly changed = new ChangeCounter();
  #maxSecurity: Server | undefined;
  #fetchedAtMs: number | undefined;
  #store: Preferences | undefined;
  readonly #fetch = new SingleFlight<boolean>();

  /** The first hidden server of the last list that has a VLESS endpoint. */
  get maxSecurityServer(): Server | undefined {
    return this.#maxSecurity;
  }

  async load(): Promise<void> {
    const store = platform.preferences;
    this.#store = store;
    MaxSecurity.load(store);
    ServerChoice.load(store);
    RegionalAccess.attach(store);
    const text = store.getString(LIST_KEY);
    if (text === undefined) return;
    this.#apply(parseServerList(text));
    this.#fetchedAtMs = store.getInt(FETCHED_AT_KEY);
  }

  #apply(list: readonly Server[]): void {
    this.servers = list.filter((s) => !s.hidden);
    this.#maxSecurity = list.find((s) => s.hidden && s.vless !== undefined);
    this.changed.tick();
  }

  refresh(): Promise<boolean> {
    return this.refreshServers(0);
  }

  /** Fetches unless the list in memory is younger than `maxAgeMs`; concurrent callers share one fetch. */
  refreshServers(maxAgeMs: number): Promise<boolean> {
    const age = this.listAge;
    // A fetch time in the future (the clock was set back) proves nothing about freshness.
    if (age !== undefined && age >= 0 && age < maxAgeMs && this.servers.length > 0) return Promise.resolve(true);
    return this.#fetch.run(() => this.#fetchAndApply());
  }

  async #fetchAndApply(): Promise<boolean> {
    try {
      const body = await ConfigApi.get('config/list');
      if (body === undefined) return this.servers.length > 0;
      const text = decodeUtf8(body);
      if (text === undefined) {
        debugLog('server list: body is not UTF-8, kept the last list');
        return this.servers.length > 0;
      }
      const list = parseServerList(text);
      if (!list.some((s) => !s.hidden)) return this.servers.length > 0;
      this.#apply(list);
      this.#fetchedAtMs = Date.now();
      ServerFlags.prefetch(this.servers);
      const store = this.#store ?? platform.preferences;
      store.setString(LIST_KEY, text);
      store.setInt(FETCHED_AT_KEY, this.#fetchedAtMs);
      return true;
    } catch (error) {
      // A refresh is awaited by connection runs: nothing may escape it.
      debugLog(`server list: ${describeError(error)}`);
      return this.servers.length > 0;
    }
  }

  /** Milliseconds since the list in memory was fetched, or none. */
  get listAge(): number | undefined {
    return this.#fetchedAtMs === undefined ? undefined : Date.now() - this.#fetchedAtMs;
  }

  #failureMarks(): Map<string, number> {
    const marks = new Map<string, number>();
    const text = this.#store?.getString(FAILED_KEY);
    if (text === undefined) return marks;
    const parsed = parseJson(text);
    if (!isObject(parsed)) return marks;
    for (const [host, at] of Object.entries(parsed)) {
      if (typeof at !== 'number' || !Number.isFinite(at)) return new Map();
      marks.set(host, Math.trunc(at));
    }
    return marks;
  }

  #storeMarks(marks: ReadonlyMap<string, number>): void {
    (this.#store ?? platform.preferences).setString(FAILED_KEY, JSON.stringify(Object.fromEntries(marks)));
  }

  get recentlyFailed(): ReadonlySet<string> {
    const since = nowSeconds() - FAILURE_WINDOW_S;
    const failed = new Set<string>();
    for (const [host, at] of this.#failureMarks()) if (at > since) failed.add(host);
    return failed;
  }

  get lastWorkingHost(): string | undefined {
    return this.#store?.getString(LAST_WORKING_KEY);
  }

  async markWorking(server: Server): Promise<void> {
    const store = this.#store ?? platform.preferences;
    store.setString(LAST_WORKING_KEY, server.hostname);
    const marks = this.#failureMarks();
    marks.delete(server.hostname);
    this.#storeMarks(marks);
    await store.flush();
  }

  async markFailed(server: Server): Promise<void> {
    const marks = this.#failureMarks();
    marks.set(server.hostname, nowSeconds());
    this.#storeMarks(marks);
    await (this.#store ?? platform.preferences).flush();
  }

  available(): readonly Server[] {
    return this.servers;
  }

  /** Healthy servers first (the last working one leading), then the recently failed, each in list order. */
  async ordered(list: readonly Server[]): Promise<Server[]> {
    return this.#orderedNow(list);
  }

  #orderedNow(list: readonly Server[]): Server[] {
    const failed = this.recentlyFailed;
    const last = this.lastWorkingHost;
    const healthy = list.filter((s) => !failed.has(s.hostname));
    const lead = healthy.findIndex((s) => s.hostname === last);
    if (lead > 0) healthy.unshift(...healthy.splice(lead, 1));
    return [...healthy, ...list.filter((s) => failed.has(s.hostname))];
  }

  async defaultServer(): Promise<Server | undefined> {
    const ordered = this.#orderedNow(this.available());
    if (ordered.length === 0) return undefined;
    const last = this.lastWorkingHost;
    if (last !== undefined) {
      const working = ordered.find((s) => s.hostname === last);
      if (working !== undefined) return working;
    }
    const unreachable = RegionalAccess.unreachableHosts;
    const reachable = ordered.filter((s) => !unreachable.has(s.hostname));
    const pool = reachable.length > 0 ? reachable : ordered;
    for (const hub of RegionalAccess.hubs) {
      const atHub = pool.find((s) => s.location === hub);
      if (atHub !== undefined) return atHub;
    }
    return pool[0];
  }

  resolve(server: Server): Server | undefined {
    return this.resolveIn(this.servers, server, this.recentlyFailed);
  }

  /** The entry of `list` that stands for a server picked earlier, or none. */
  resolveIn(list: readonly Server[], server: Server, failed: ReadonlySet<string>): Server | undefined {
    if (server.hidden || list.length === 0) return server;
    const same = list.find((s) => s.hostname === server.hostname && s.location === server.location);
    if (same !== undefined) return same;
    const city = list.filter((s) => s.location === server.location);
    return city.find((s) => !failed.has(s.hostname)) ?? city[0];
  }

  hasOwnFlag(server: Server): boolean {
    return OWN_FLAGS.has(server.countryCode);
  }
}

export const ServerCatalog = new ServerCatalogService();
