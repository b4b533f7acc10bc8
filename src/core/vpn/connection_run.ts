// One run of the connection engine: after the prompts of a connect request it makes sure the VPN
// permission is held and the server data is fresh, then tries transports on servers one attempt at
// a time until a tunnel carries traffic, the candidates run out, the budget is spent or the user
// cancels. Every step after a wait asks whether its run is still the current one: a cancelled run
// never touches the tunnel or the controller's state again, even when a newer run has started.

import { Analytics } from '../analytics/analytics';
import { debugLog, describeError as describe } from '../../common/debug_log';
import { spawn } from '../../common/spawn';
import { AwgIdentity } from '../device/awg_identity';
import { ConnectionReports } from '../diagnostics/connection_reports';
import type { Server } from '../models/server';
import { RemoteConfig } from '../remote_config/remote_config';
import { LatencyProbe } from '../servers/latency_probe';
import { MaxSecurity } from '../servers/max_security';
import { RegionalAccess } from '../servers/regional_access';
import { ServerCatalog } from '../servers/server_catalog';
import type { ConnectFailure, ConnectionController, RunToken } from './connection_controller';
import { NetworkCheck } from './network_check';
import { ProtocolSettings } from './protocol_settings';
import type { Transport } from './tunnel';
import { VpnChannel } from './vpn_channel';
import { TunnelHop, XrayConfig } from './xray_config';

/** The server turns of a run stop once this much time has passed since the first turn began. */
export const RUN_BUDGET_MS = 120_000;
export const STATUS_WAIT_MS = 15_000;
export const TRAFFIC_RETRY_MS = 1_500;
export const OFFLINE_RETRY_MS = 1_500;
export const FRESHEN_MAX_AGE_MS = 300_000;
export const FRESHEN_WAIT_MS = 3_000;
export const NEXT_SERVER_PROBE_MS = 1_200;
export const SERVERS_PER_PASS = 4;
const DEFAULT_AWG_MTU = 1280;
/** Ranks a candidate without a latency after every measured one. */
const NO_LATENCY = 1_073_741_824;

export type AttemptCode = 'timeout' | 'dropped' | 'no_traffic' | 'config.awg';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves with the task's value, or with `fallback` once `ms` have passed. */
function within<T>(task: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The server a pass tries next: the smallest key of (penalty, latency, position); the penalty is
 *  3 for an unreachable host, 2 for a recently failed one, 1 for one without a latency, else 0. */
export function pickNext(
  candidates: readonly Server[],
  recentlyFailed: ReadonlySet<string>,
  latencies: ReadonlyMap<string, number>,
  unreachable: ReadonlySet<string>,
): Server | undefined {
  let best: Server | undefined;
  let bestKey: readonly [number, number] | undefined;
  for (const server of candidates) {
    const latency = latencies.get(server.hostname);
    const penalty = unreachable.has(server.hostname) ? 3 : recentlyFailed.has(server.hostname) ? 2 : latency === undefined ? 1 : 0;
    const key = [penalty, latency ?? NO_LATENCY] as const;
    // Strictly smaller only: ties keep the earlier position.
    if (bestKey === undefined || key[0] < bestKey[0] || (key[0] === bestKey[0] && key[1] < bestKey[1])) {
      best = server;
      bestKey = key;
    }
  }
  return best;
}

const pairOf = (entry: Server | undefined, server: Server, transport: Transport) =>
  `${entry === undefined ? '' : `${entry.hostname}>`}${server.hostname}|${transport}`;

export class ConnectionRun {
  readonly #c: ConnectionController;
  readonly #token: RunToken;

  constructor(controller: ConnectionController, token: RunToken) {
    this.#c = controller;
    this.#token = token;
  }

  /** The run is still the controller's current one and was not cancelled. */
  get #live(): boolean {
    return this.#c.isCurrent(this.#token);
  }

  /** Runs to the end; none means connected or cancelled. */
  async run(from: Server | undefined): Promise<ConnectFailure | undefined> {
    const c = this.#c;
    let prepared: boolean;
    try {
      prepared = await VpnChannel.prepare();
    } catch (error) {
      debugLog(`prepare failed: ${describe(error)}`);
      prepared = false;
    }
    if (!this.#live) return undefined;
    if (!prepared) return 'permissionDenied';

    await this.#freshen({ force: false });
    if (!this.#live) return undefined;

    if (ServerCatalog.servers.length === 0) {
      const listed = await ServerCatalog.refresh();
      if (!this.#live) return undefined;
      if (!listed) {
        const offline = await this.#offline();
        if (!this.#live) return undefined;
        return offline ? 'offline' : 'noServers';
      }
    }

    const max = MaxSecurity.server();
    if (max !== undefined) return this.#maxSecurity(max);

    const target = from ?? c.selected ?? (await ServerCatalog.defaultServer());
    if (!this.#live) return undefined;
    const server = target === undefined ? undefined : await this.#fresh(target);
    if (!this.#live) return undefined;
    if (target === undefined || server === undefined) return 'noServers';
    if (server.hostname !== target.hostname) {
      debugLog(`pick ${target.hostname} (${target.location}) resolved to ${server.hostname} (${server.location})`);
      c.pickResolved(target, server);
    }
    const entry = c.isDoubleHop ? ProtocolSettings.entryFor(server) : undefined;
    return this.#turns(server, entry);
  }

  async #maxSecurity(server: Server): Promise<ConnectFailure | undefined> {
    const c = this.#c;
    debugLog(`Maximum Security: hidden server ${server.hostname} over VLESS only`);
    c.present({ server, entry: undefined, transport: 'vless' });
    const hop = TunnelHop.of(server, 'vless');
    if (hop?.transport === 'vless') {
      c.beginAttempt({ server, entry: undefined, transport: 'vless' });
      const ok = await this.#attempt(hop, undefined, 1);
      if (!this.#live || ok) return undefined;
    }
    return this.#failedRun();
  }

  /** A hidden target stands for the maximum-security server; others are mapped onto the current list. */
  async #fresh(target: Server): Promise<Server | undefined> {
    if (target.hidden) return MaxSecurity.server();
    return ServerCatalog.resolve(target) ?? (await ServerCatalog.defaultServer());
  }

  async #turns(first: Server, firstEntry: Server | undefined): Promise<ConnectFailure | undefined> {
    const c = this.#c;
    const tried = new Set<string>();
    const disabled = new Set<Transport>();
    const avoided = new Set<string>();
    const budgetStart = performance.now();
    const spent = () => performance.now() - budgetStart >= RUN_BUDGET_MS;
    let attemptNumber = 0;
    let turns = 0;
    let firstPlan: readonly Transport[] | undefined;
    let server = first;
    let entry = firstEntry;

    for (;;) {
      // The turn's server is shown with the transport of its first attempt, not before: a
      // notification that paired it with the previous server's transport would name an attempt
      // that never happens.
      const plan = ProtocolSettings.plan(entry ?? server);
      firstPlan ??= plan;
      debugLog(
        `server ${server.hostname} (${server.location})${entry === undefined ? '' : ` via entry ${entry.hostname}`}: plan ${plan.join(' > ')}${c.secondPass ? ' (second pass)' : ''}`,
      );

      let attemptedHere = false;
      for (const transport of plan) {
        if ((transport === 'awg' && entry !== undefined) || disabled.has(transport) || tried.has(pairOf(entry, server, transport))) continue;
        if (spent()) break;
        if (!this.#live) return undefined;

        let exitHop: TunnelHop | undefined;
        let entryHop: TunnelHop | undefined;
        if (entry === undefined) {
          exitHop = TunnelHop.of(server, transport);
          if (exitHop?.transport !== transport) {
            debugLog(`  ${transport}: ${server.hostname} has no such transport, skipped`);
            continue;
          }
        } else {
          entryHop = TunnelHop.of(entry, transport);
          if (entryHop?.transport !== transport) {
            debugLog(`  ${transport}: entry ${entry.hostname} has no such transport, skipped`);
            continue;
          }
          exitHop = TunnelHop.of(server, 'vless');
          if (exitHop === undefined) continue;
        }

        tried.add(pairOf(entry, server, transport));
        c.beginAttempt({ server, entry, transport });
        attemptedHere = true;

        attemptNumber += 1;
        const ok = await this.#attempt(exitHop, entryHop, attemptNumber);
        if (!this.#live) return undefined;
        if (ok) {
          if (ProtocolSettings.mode === 'auto' && transport !== firstPlan[0]) {
            Analytics.track('protocol_auto_switched', { to: transport, server: server.location });
          }
          await ServerCatalog.markWorking(server);
          await ProtocolSettings.connected(transport);
          return undefined;
        }
        if (c.lastError === 'config.awg') disabled.add(transport);
      }

      if (!this.#live) return undefined;
      if (entry === undefined && attemptedHere) {
        await this.#serverFailed(server);
        if (!this.#live) return undefined;
      }
      if (spent()) break;

      if (entry === undefined) {
        turns += 1;
        let next = turns >= SERVERS_PER_PASS ? undefined : await this.#nextServer(tried, disabled);
        if (!this.#live) return undefined;
        if (next === undefined && !c.secondPass && !spent()) {
          c.enterSecondPass();
          // The refresh must reach the back end, not vanish into a tunnel that just failed.
          await c.stopLeftoverTunnel(this.#token);
          if (!this.#live) return undefined;
          await this.#freshen({ force: true });
          if (!this.#live) return undefined;
          next = await this.#nextServer(tried, disabled);
          if (!this.#live) return undefined;
          turns = 0;
        }
        if (next === undefined) break;
        server = next;
      } else {
        // A double hop keeps its exit and looks for another entry, in a city not tried yet.
        avoided.add(entry.location);
        const nextEntry = ProtocolSettings.entryFor(server, { avoiding: avoided });
        if (nextEntry === undefined) break;
        entry = nextEntry;
      }
    }
    if (!this.#live) return undefined;
    return this.#failedRun();
  }

  async #failedRun(): Promise<ConnectFailure | undefined> {
    const offline = await this.#offline();
    if (!this.#live) return undefined;
    return offline ? 'offline' : 'unreachable';
  }

  /** One attempt with its reports; true when it gave a working tunnel. */
  async #attempt(exitHop: TunnelHop, entryHop: TunnelHop | undefined, number: number): Promise<boolean> {
    const c = this.#c;
    const started = Date.now();
    const t0 = performance.now();
    const shown = (entryHop ?? exitHop).transport;
    const via = entryHop === undefined ? '' : ` via ${entryHop.server.hostname} (${entryHop.address})`;
    debugLog(`  attempt ${number}: ${shown} to ${exitHop.server.hostname} (${exitHop.address})${via}`);

    const code = await this.#try(exitHop, entryHop);
    const live = this.#live;
    debugLog(
      `  attempt ${number}: ${code === undefined ? 'OK' : `FAILED ${code}`} in ${Math.round(performance.now() - t0)} ms${live ? '' : ' (cancelled)'}`,
    );
    // After a cancel nothing of this attempt is recorded: the cancel is the run's outcome.
    if (!live) return false;
    const entry = entryHop?.server;
    ConnectionReports.attempt({
      auto: ProtocolSettings.mode === 'auto',
      entry,
      error: code,
      listAge: ServerCatalog.listAge,
      attempt: number,
      runId: c.runId,
      server: exitHop.server,
      stage: code === undefined ? undefined : code.startsWith('config') ? 'install' : code === 'no_traffic' ? 'verify' : 'connect',
      started,
      transport: shown,
    });
    if (code !== undefined) {
      c.attemptFailed(code);
      Analytics.track('vpn_attempt_failed', {
        server: exitHop.server.location,
        transport: shown,
        error: code,
        entry: entry?.location,
      });
    }
    return code === undefined;
  }

  /** Starts the native tunnel and verifies it; none means it carries traffic. */
  async #try(exitHop: TunnelHop, entryHop: TunnelHop | undefined): Promise<AttemptCode | undefined> {
    const c = this.#c;
    let start: () => Promise<void>;
    if (exitHop.transport === 'awg') {
      const endpoint = exitHop.server.awg;
      const keys = AwgIdentity.keys;
      const text = endpoint !== undefined && keys !== undefined ? endpoint.uapiText(exitHop.address, keys.presharedKey, keys.privateKey) : undefined;
      if (endpoint === undefined || keys === undefined || text === undefined) return 'config.awg';
      start = () => VpnChannel.startAwg([keys.address], endpoint.mtu ?? DEFAULT_AWG_MTU, text);
    } else {
      const config = XrayConfig.build(exitHop, entryHop);
      start = () => VpnChannel.start(config);
    }

    await c.carryTrafficOver();
    if (!this.#live) return 'dropped';
    const t0 = performance.now();
    const wait = c.armPendingStatus(this.#token, STATUS_WAIT_MS);
    try {
      await start();
    } catch (error) {
      // The native side refused the tunnel: as good as a tunnel that dropped at once.
      c.clearPendingStatus(this.#token);
      debugLog(`    start refused: ${describe(error)}`);
      return 'dropped';
    }
    c.startAnswered(this.#token);
    const status = await wait;
    debugLog(`    tunnel ${status.state}${status.error === undefined ? '' : ` (${status.error})`} after ${Math.round(performance.now() - t0)} ms`);
    if (status.state !== 'connected') return status.error === 'timeout' ? 'timeout' : 'dropped';
    if (!this.#live) return 'dropped';

    if (await this.#c.trafficCheck(1)) return undefined;
    if (!this.#live) return 'dropped';
    await sleep(TRAFFIC_RETRY_MS);
    if (!this.#live) return 'dropped';
    return (await this.#c.trafficCheck(2)) ? undefined : 'no_traffic';
  }

  /** Two internet probes 1.5 s apart that both find nothing. A tunnel left up by a failed attempt
   *  is taken down first: the probes would go into it and find nothing either way. */
  async #offline(): Promise<boolean> {
    await this.#c.stopLeftoverTunnel(this.#token);
    if (!this.#live) return false;
    if ((await NetworkCheck.internet()) !== 'offline') return false;
    await sleep(OFFLINE_RETRY_MS);
    if (!this.#live) return false;
    return (await NetworkCheck.internet()) === 'offline';
  }

  async #serverFailed(server: Server): Promise<void> {
    await ServerCatalog.markFailed(server);
    RegionalAccess.serverFailed(server.hostname);
  }

  async #nextServer(tried: ReadonlySet<string>, disabled: ReadonlySet<Transport>): Promise<Server | undefined> {
    const candidates = ServerCatalog.servers.filter(
      (s) => !s.hidden && ProtocolSettings.plan(s).some((t) => !disabled.has(t) && !tried.has(pairOf(undefined, s, t))),
    );
    if (candidates.length === 0) return undefined;
    // The probes must reach the servers directly, not through a tunnel that just failed.
    await this.#c.stopLeftoverTunnel(this.#token);
    if (!this.#live) return undefined;
    const answers = await Promise.all(
      candidates.map((s) => within(LatencyProbe.probe(s), NEXT_SERVER_PROBE_MS, undefined)),
    );
    const latencies = new Map<string, number>();
    candidates.forEach((s, i) => {
      const ms = answers[i];
      if (ms !== undefined) latencies.set(s.hostname, ms);
    });
    return pickNext(candidates, ServerCatalog.recentlyFailed, latencies, RegionalAccess.unreachableHosts);
  }

  /** Freshens the remote configuration and the server list; unforced, the run waits at most 3 s. */
  async #freshen({ force }: { force: boolean }): Promise<void> {
    const maxAgeMs = force ? 0 : FRESHEN_MAX_AGE_MS;
    const both = Promise.all([
      RemoteConfig.refresh({ maxAgeMs, force }).catch(() => false),
      ServerCatalog.refreshServers(maxAgeMs).catch(() => false),
    ]).then(() => RegionalAccess.update(ServerCatalog.servers, true));
    if (force) {
      await both.catch((error: unknown) => debugLog(`freshen: ${describe(error)}`));
      return;
    }
    spawn(() => both, 'freshen');
    await within(both, FRESHEN_WAIT_MS, undefined);
  }
}
