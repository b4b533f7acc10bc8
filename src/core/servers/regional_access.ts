// What the app knows about reaching servers from a restricted region: the
// hosts that did not answer from here, one preferred ("stealth") host, the
// candidate order, the hub cities that suit the region and the free list.

import { ChangeCounter } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import type { Preferences } from '../../platform/types';
import type { Server } from '../models/server';
import { Region } from '../region';
import { RemoteConfig } from '../remote_config/remote_config';
import { LatencyProbe } from './latency_probe';
import { ServerCatalog } from './server_catalog';

const STEALTH_KEY = 'region.stealthHost';
const UNREACHABLE_KEY = 'region.unreachableHosts';
const HUBS = ['Frankfurt', 'Amsterdam', 'London', 'New York', 'Atlanta', 'Toronto', 'San Francisco'] as const;

export class RegionalAccessService {
  /** Ticks when the stealth host changes or a probe or an update in a restricted region ends. */
  readonly changed = new ChangeCounter();
  #lastCandidates: readonly string[] = [];
  #probing = false;
  #store: Preferences | undefined;

  /** The catalog hands over the preferences store at its load; until then reads are empty and writes dropped. */
  attach(store: Preferences): void {
    this.#store = store;
  }

  get stealthHost(): string | undefined {
    return this.#store?.getString(STEALTH_KEY);
  }

  get unreachableHosts(): ReadonlySet<string> {
    return new Set(this.#store?.getStringList(UNREACHABLE_KEY) ?? []);
  }

  get #freeList(): readonly string[] | undefined {
    const list = RemoteConfig.freeServers;
    return list !== undefined && list.length > 0 ? list : undefined;
  }

  get isActive(): boolean {
    return Region.isRestricted && (this.stealthHost !== undefined || this.#freeList !== undefined);
  }

  get hubs(): readonly string[] {
    if (Region.isRussia) return ['Amsterdam', 'Frankfurt', ...HUBS.slice(2)];
    if (Region.isChina) return ['Singapore', 'San Francisco', ...HUBS.filter((h) => h !== 'San Francisco')];
    return HUBS;
  }

  /** Index of the first item naming the server's host or location (case-insensitive), or none. */
  rank(server: Server, list: readonly string[]): number | undefined {
    const host = server.hostname.toLowerCase();
    const location = server.location.toLowerCase();
    const index = list.findIndex((item) => {
      const name = item.toLowerCase();
      return name === host || name === location;
    });
    return index < 0 ? undefined : index;
  }

  isFree(server: Server): boolean {
    const free = this.#freeList;
    if (free !== undefined) return this.rank(server, free) !== undefined;
    if (this.isActive) return server.hostname === this.stealthHost;
    return server.isFree;
  }

  #candidates(servers: readonly Server[]): Server[] {
    const free = this.#freeList;
    if (free !== undefined) {
      return servers
        .map((server, index) => ({ server, index, rank: this.rank(server, free) }))
        .filter((c): c is { server: Server; index: number; rank: number } => c.rank !== undefined)
        .sort((a, b) => a.rank - b.rank || a.index - b.index)
        .map((c) => c.server);
    }
    const score = (s: Server) => (s.isFree ? 0 : 2) + (s.location === 'Frankfurt' ? 0 : 1);
    return servers
      .filter((s) => s.vless !== undefined)
      .map((server, index) => ({ server, index, score: score(server) }))
      .sort((a, b) => a.score - b.score || a.index - b.index)
      .map((c) => c.server);
  }

  /** Recomputes the candidates and the stealth host; in a restricted region also probes, unless `busy`. */
  update(servers: readonly Server[], busy: boolean): void {
    if (servers.length === 0) return;
    const failed = ServerCatalog.recentlyFailed;
    const all = this.#candidates(servers);
    const candidates = [...all.filter((s) => !failed.has(s.hostname)), ...all.filter((s) => failed.has(s.hostname))];
    this.#lastCandidates = candidates.map((s) => s.hostname);

    const stored = this.stealthHost;
    const needsNew =
      stored === undefined ||
      !this.#lastCandidates.includes(stored) ||
      (failed.has(stored) && candidates.some((s) => !failed.has(s.hostname)));
    if (needsNew) this.#setStealthHost(candidates[0]?.hostname);

    if (Region.isRestricted) {
      if (!busy) spawn(() => this.#probe(candidates), 'reachability probe');
      this.changed.tick();
      return;
    }
    this.#store?.setStringList(UNREACHABLE_KEY, []);
  }

  /** Moves the stealth host on after it failed (restricted regions without a free list only). */
  serverFailed(host: string): void {
    if (!Region.isRestricted || this.#freeList !== undefined || host !== this.stealthHost) return;
    const failed = ServerCatalog.recentlyFailed;
    const unreachable = this.unreachableHosts;
    const next = this.#lastCandidates.find((h) => h !== host && !failed.has(h) && !unreachable.has(h));
    if (next !== undefined) this.#setStealthHost(next);
  }

  async #probe(candidates: readonly Server[]): Promise<void> {
    if (candidates.length === 0 || this.#probing) return;
    this.#probing = true;
    try {
      const times = await Promise.all(candidates.map((s) => LatencyProbe.probe(s)));
      const reachable = candidates.filter((_, i) => times[i] !== undefined);
      // Nothing answering means offline or everything blocked: keep what we knew.
      if (reachable.length === 0) return;
      this.#store?.setStringList(
        UNREACHABLE_KEY,
        candidates.filter((_, i) => times[i] === undefined).map((s) => s.hostname),
      );
      this.#setStealthHost(reachable[0].hostname);
      this.changed.tick();
    } finally {
      this.#probing = false;
    }
  }

  #setStealthHost(host: string | undefined): void {
    const store = this.#store;
    if (store === undefined || host === store.getString(STEALTH_KEY)) return;
    if (host === undefined) store.remove(STEALTH_KEY);
    else store.setString(STEALTH_KEY, host);
    this.changed.tick();
  }
}

export const RegionalAccess = new RegionalAccessService();
