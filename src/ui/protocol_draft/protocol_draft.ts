// What the user changes in one open protocol sheet: the mode, double hop, the entry city and the
// exit server. Nothing is stored while the user edits; `apply` writes the protocol settings and
// hands the change to the connection controller. Everything the sheet shows is computed from the
// pending values and what is in force at the moment of the read, never copied.

import { Analytics } from '../../core/analytics/analytics';
import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ProtocolSettings, type ConnectionMode } from '../../core/vpn/protocol_settings';

/** What the draft reads of the connection engine and asks of it. */
export type DraftController = Pick<
  ConnectionController,
  'mode' | 'isDoubleHop' | 'shownServer' | 'status' | 'connecting' | 'pick' | 'protocolsChanged'
>;

/** A suggested double-hop route; compared through `ProtocolDraft.isCurrent`, never by identity. */
export interface DoubleRoute {
  readonly entry: Server;
  readonly exit: Server;
}

/** The cities the suggestions go to, in this order. */
const SUGGESTION_HUBS = ['New York', 'Atlanta', 'London', 'Amsterdam', 'San Francisco', 'Singapore'] as const;
const SUGGESTION_COUNT = 3;
/** Where an unknown ping sorts: after every real one. */
const UNKNOWN_PING = 2 ** 30;

const byCountryAndCity = (a: Server, b: Server): number => {
  const ka = a.country + a.location;
  const kb = b.country + b.location;
  return ka < kb ? -1 : ka > kb ? 1 : 0;
};

export class ProtocolDraft extends ChangeNotifier {
  readonly controller: DraftController;
  pendingMode: ConnectionMode | undefined;
  pendingDoubleHop: boolean | undefined;
  pendingEntryLocation: string | undefined;
  pendingExit: Server | undefined;
  #disposed = false;

  constructor(controller: DraftController) {
    super();
    this.controller = controller;
  }

  // ---- what is shown ------------------------------------------------------------------------

  get mode(): ConnectionMode {
    return this.pendingMode ?? this.controller.mode;
  }

  get doubleHop(): boolean {
    return this.pendingDoubleHop ?? this.controller.isDoubleHop;
  }

  get isDoubleHopBlocked(): boolean {
    return this.mode === 'ghost';
  }

  get entryLocation(): string | undefined {
    return this.pendingEntryLocation ?? ProtocolSettings.entryLocation;
  }

  get exit(): Server | undefined {
    return this.pendingExit ?? this.controller.shownServer;
  }

  get exitLocation(): string | undefined {
    return this.exit?.location;
  }

  /** The catalog in country-then-city order. */
  get servers(): Server[] {
    return [...ServerCatalog.servers].sort(byCountryAndCity);
  }

  /** Never in the exit's city: the chosen entry city, else the fastest server, else the preferred one. */
  get entry(): Server | undefined {
    const exitLocation = this.exitLocation;
    const candidates = exitLocation === undefined ? this.servers : this.servers.filter((s) => s.location !== exitLocation);
    const wanted = this.entryLocation;
    const chosen = wanted === undefined ? undefined : ProtocolSettings.entryIn(wanted, candidates, { mode: this.mode });
    if (chosen !== undefined) return chosen;
    const pings = LatencyProbe.results;
    let fastest: Server | undefined;
    let best = Infinity;
    for (const server of candidates) {
      const ms = pings.get(server.hostname);
      if (ms !== undefined && ms < best) {
        best = ms;
        fastest = server;
      }
    }
    return fastest ?? ProtocolSettings.preferredEntry(candidates);
  }

  ping(server: Server): number | undefined {
    return LatencyProbe.results.get(server.hostname);
  }

  get routePing(): number | undefined {
    const entry = this.entry;
    const exit = this.exit;
    if (entry === undefined || exit === undefined) return undefined;
    const a = this.ping(entry);
    const b = this.ping(exit);
    return a === undefined || b === undefined ? undefined : a + b;
  }

  get hasChanges(): boolean {
    const { controller } = this;
    if (this.pendingMode !== undefined && this.pendingMode !== controller.mode) return true;
    if (this.pendingDoubleHop !== undefined && this.pendingDoubleHop !== controller.isDoubleHop) return true;
    if (this.doubleHop && this.pendingEntryLocation !== undefined && this.pendingEntryLocation !== ProtocolSettings.entryLocation) return true;
    // Another server of the shown server's city is no change: routes are chosen by city.
    if (this.pendingExit !== undefined && this.pendingExit.location !== controller.shownServer?.location) return true;
    return false;
  }

  /** Up to three routes from the fastest server of the whole catalog to the hub cities. */
  get suggestedRoutes(): DoubleRoute[] {
    const servers = this.servers;
    const pings = LatencyProbe.results;
    const pingOf = (s: Server) => pings.get(s.hostname) ?? UNKNOWN_PING;
    const measured = servers.some((s) => pings.get(s.hostname) !== undefined);
    const entry = measured ? [...servers].sort((a, b) => pingOf(a) - pingOf(b))[0] : ProtocolSettings.preferredEntry(servers);
    if (entry === undefined) return [];
    const routes: DoubleRoute[] = [];
    for (const city of SUGGESTION_HUBS) {
      if (city === entry.location) continue;
      for (const exit of servers) if (exit.location === city) routes.push({ entry, exit });
      if (routes.length >= SUGGESTION_COUNT) break;
    }
    return routes.slice(0, SUGGESTION_COUNT);
  }

  isCurrent(route: DoubleRoute): boolean {
    const entry = this.entry;
    return entry !== undefined && route.entry.location === entry.location && route.exit.location === this.exitLocation;
  }

  // ---- edits ------------------------------------------------------------------------------

  select(mode: ConnectionMode): boolean {
    this.pendingMode = mode;
    // AmneziaWG carries no double hop.
    if (mode === 'ghost') this.pendingDoubleHop = false;
    this.#notify();
    return true;
  }

  setDoubleHop(on: boolean): boolean {
    if (on && this.mode === 'ghost') return true;
    // The route shown when switching on is the one applied, even if the pings move the fastest entry later.
    if (on && this.entryLocation === undefined) this.pendingEntryLocation = this.entry?.location;
    this.pendingDoubleHop = on;
    this.#notify();
    return true;
  }

  setEntry(server: Server): void {
    if (server.location === this.exitLocation) return;
    this.pendingEntryLocation = server.location;
    this.#notify();
  }

  setExit(server: Server): boolean {
    const entry = this.entry;
    if (entry !== undefined && server.location === entry.location && this.entryLocation !== undefined) return true;
    // Pins the entry as it was shown, so taking its city as the exit moves the entry visibly.
    if (this.entryLocation === undefined && entry !== undefined) this.pendingEntryLocation = entry.location;
    this.pendingExit = server;
    this.#notify();
    return true;
  }

  choose(route: DoubleRoute): void {
    this.pendingEntryLocation = route.entry.location;
    this.pendingDoubleHop = true;
    this.setExit(route.exit);
  }

  /** Probes the catalog unless a tunnel is up and idle (its pings would go through the tunnel). */
  async measure(): Promise<void> {
    if (this.controller.status.state === 'connected' && !this.controller.connecting) return;
    await LatencyProbe.measure(ServerCatalog.servers);
    this.#notify();
  }

  /** Stores the draft and hands it to the controller; nothing happens without changes. */
  apply(): void {
    if (!this.hasChanges) return;
    const { controller } = this;
    const modeInForce = controller.mode;
    const doubleHopInForce = controller.isDoubleHop;
    const doubleHop = this.doubleHop;
    const entry = doubleHop ? this.entry : undefined;
    const exitLocation = this.exitLocation;

    if (this.pendingMode !== undefined && this.pendingMode !== modeInForce) {
      Analytics.track('protocol_changed', { mode: this.pendingMode, from: modeInForce });
    }
    if (this.pendingDoubleHop !== undefined && this.pendingDoubleHop !== doubleHopInForce) {
      Analytics.track('double_hop_toggled', { on: this.pendingDoubleHop });
    }
    if (entry !== undefined) Analytics.track('double_hop_route', { entry: entry.location, exit: exitLocation ?? '' });

    // The store updates its memory before writing, so the controller below already sees the values.
    const mode = this.pendingMode;
    if (mode !== undefined) spawn(() => ProtocolSettings.setMode(mode), 'protocol mode');
    // The entry as computed, which is never in the exit's city.
    if (entry !== undefined) spawn(() => ProtocolSettings.setEntryLocation(entry.location), 'protocol entry');
    spawn(() => ProtocolSettings.setDoubleHop(doubleHop), 'protocol double hop');

    const exit = this.pendingExit;
    if (exit !== undefined && exit.location !== controller.shownServer?.location) spawn(() => controller.pick(exit), 'pick exit');
    else spawn(() => controller.protocolsChanged(), 'protocols changed');
  }

  /** After this, a measurement that ends late tells nobody. */
  dispose(): void {
    this.#disposed = true;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }
}
