// The user's connection mode and double-hop choice, the transport that worked last, and the plan:
// which transports to try on a server, in order.

import { platform } from '../../platform/platform';
import { debugLog, describeError } from '../../common/debug_log';
import { AwgIdentity } from '../device/awg_identity';
import type { Server } from '../models/server';
import { Region } from '../region';
import { RemoteConfig } from '../remote_config/remote_config';
import { RegionalAccess } from '../servers/regional_access';
import { ServerCatalog } from '../servers/server_catalog';
import { SplitTunneling } from '../split/split_tunneling';
import { Strings } from '../../l10n/strings';
import { ProtocolRules } from './protocol_rules';
import { Transport } from './tunnel';

export const CONNECTION_MODES = ['auto', 'ghost', 'stealth', 'turbo'] as const;
export type ConnectionMode = (typeof CONNECTION_MODES)[number];

/** A level from 1 to 3. */
export type Rating = 1 | 2 | 3;

export interface ModeRatings {
  readonly speed: Rating;
  readonly stealth: Rating;
  readonly battery: Rating;
}

interface ModeFacts {
  readonly transports: readonly Transport[];
  readonly technology: string;
  /** Material icon name. */
  readonly icon: string;
  readonly ratings: ModeRatings;
  readonly titleKey: string;
  readonly detailsKey: string;
}

const MODES: Record<ConnectionMode, ModeFacts> = {
  auto: {
    transports: ['vless', 'hysteria2'],
    technology: 'VLESS · Hysteria 2',
    icon: 'auto_fix_high',
    ratings: { speed: 3, stealth: 3, battery: 2 },
    titleKey: 'Protocols.auto.title',
    detailsKey: 'Android.protocols.auto.details',
  },
  ghost: {
    transports: ['awg'],
    technology: 'AmneziaWG 3.1',
    icon: 'blur_on',
    ratings: { speed: 3, stealth: 3, battery: 3 },
    titleKey: 'Protocols.ghost.title',
    detailsKey: 'Protocols.ghost.details',
  },
  stealth: {
    transports: ['vless'],
    technology: 'VLESS · Reality',
    icon: 'visibility_off',
    ratings: { speed: 2, stealth: 3, battery: 2 },
    titleKey: 'Protocols.stealth.title',
    detailsKey: 'Protocols.stealth.details',
  },
  turbo: {
    transports: ['hysteria2'],
    technology: 'Hysteria 2 · QUIC',
    icon: 'bolt',
    ratings: { speed: 3, stealth: 2, battery: 1 },
    titleKey: 'Protocols.turbo.title',
    detailsKey: 'Protocols.turbo.details',
  },
};

const MODE_OF: Record<Transport, ConnectionMode> = { awg: 'ghost', hysteria2: 'turbo', vless: 'stealth' };

export const ConnectionMode = {
  all: CONNECTION_MODES,
  parse: (name: unknown): ConnectionMode | undefined =>
    (CONNECTION_MODES as readonly unknown[]).includes(name) ? (name as ConnectionMode) : undefined,
  of: (transport: Transport): ConnectionMode => MODE_OF[transport],
  transports: (mode: ConnectionMode): readonly Transport[] => MODES[mode].transports,
  technology: (mode: ConnectionMode): string => MODES[mode].technology,
  icon: (mode: ConnectionMode): string => MODES[mode].icon,
  ratings: (mode: ConnectionMode): ModeRatings => MODES[mode].ratings,
  titleKey: (mode: ConnectionMode): string => MODES[mode].titleKey,
  detailsKey: (mode: ConnectionMode): string => MODES[mode].detailsKey,
  /** Resolved at every read, so a change of language shows at the next build. */
  title: (mode: ConnectionMode): string => Strings.text(MODES[mode].titleKey),
  details: (mode: ConnectionMode): string => Strings.text(MODES[mode].detailsKey),
} as const;

export const PROTOCOL_KEYS = {
  mode: 'protocols.mode',
  doubleHop: 'protocols.doubleHop',
  entry: 'protocols.entry',
  lastWorking: 'protocols.lastWorking',
} as const;

/** Completes when the store has written; a store that fails to write is logged, never thrown at the
 *  caller, since callers may not wait for it. */
function persist(): Promise<void> {
  return platform.preferences.flush().catch((error: unknown) => debugLog(`[ProtocolSettings] write failed: ${describeError(error)}`));
}

const hasEndpoint = (server: Server): boolean => server.vless !== undefined || server.hysteria2 !== undefined;

export class ProtocolSettingsService {
  /** The accessors read the platform's store, which start-up has loaded; nothing else to read. */
  load(): Promise<void> {
    return Promise.resolve();
  }

  get mode(): ConnectionMode {
    return ConnectionMode.parse(platform.preferences.getString(PROTOCOL_KEYS.mode)) ?? 'auto';
  }

  /** The new value is readable at once; the promise completes when the store has written it. */
  setMode(mode: ConnectionMode): Promise<void> {
    platform.preferences.setString(PROTOCOL_KEYS.mode, mode);
    return persist();
  }

  get doubleHop(): boolean {
    return platform.preferences.getBool(PROTOCOL_KEYS.doubleHop) ?? false;
  }

  setDoubleHop(on: boolean): Promise<void> {
    platform.preferences.setBool(PROTOCOL_KEYS.doubleHop, on);
    return persist();
  }

  /** The location (city) of the chosen double-hop entry. */
  get entryLocation(): string | undefined {
    return platform.preferences.getString(PROTOCOL_KEYS.entry);
  }

  setEntryLocation(location: string | undefined): Promise<void> {
    if (location === undefined) platform.preferences.remove(PROTOCOL_KEYS.entry);
    else platform.preferences.setString(PROTOCOL_KEYS.entry, location);
    return persist();
  }

  get lastWorking(): Transport | undefined {
    return Transport.parse(platform.preferences.getString(PROTOCOL_KEYS.lastWorking));
  }

  setLastWorking(transport: Transport | undefined): Promise<void> {
    if (transport === undefined) platform.preferences.remove(PROTOCOL_KEYS.lastWorking);
    else platform.preferences.setString(PROTOCOL_KEYS.lastWorking, transport);
    return persist();
  }

  /** Records the transport that just carried a working tunnel. */
  connected(transport: Transport): Promise<void> {
    return this.setLastWorking(transport);
  }

  /** AmneziaWG is offered: the back end allows it and the device has registered keys. */
  get isGhostOn(): boolean {
    return RemoteConfig.flag('awg') && AwgIdentity.keys !== undefined;
  }

  get effectiveMode(): ConnectionMode {
    return this.#inForce(this.mode);
  }

  #inForce(mode: ConnectionMode): ConnectionMode {
    return mode === 'ghost' && !this.isGhostOn ? 'auto' : mode;
  }

  supports(server: Server, transport: Transport): boolean {
    switch (transport) {
      case 'vless':
        return server.vless !== undefined;
      case 'hysteria2':
        return server.hysteria2 !== undefined;
      case 'awg':
        return server.awg !== undefined && this.isGhostOn;
    }
  }

  /** The transports to try on a server, in order; empty when the server supports none of them.
   *  A screen that shows a mode not yet applied passes it; the engine plans with the mode in force. */
  plan(server: Server, { mode: given }: { mode?: ConnectionMode } = {}): Transport[] {
    const mode = given === undefined ? this.effectiveMode : this.#inForce(given);
    let list: Transport[] = [...ConnectionMode.transports(mode)];
    const restricted = Region.isRestricted;
    if (restricted) {
      // A single-transport mode keeps the other Xray transport as its fallback where one gets blocked.
      if (mode === 'stealth') list.push('hysteria2');
      if (mode === 'turbo') list.push('vless');
    }
    if (mode === 'auto') {
      if (restricted) list = [...this.restrictedOrder];
      const last = this.lastWorking;
      if (last !== undefined && list.includes(last)) list = [last, ...list.filter((t) => t !== last)];
      // AmneziaWG tunnels carry no split routing: while split tunnelling is on they come last.
      if (SplitTunneling.enabled && list.includes('awg')) list = [...list.filter((t) => t !== 'awg'), 'awg'];
    }
    return list.filter((t) => this.supports(server, t));
  }

  /** The transport order of the automatic mode in a restricted region. */
  get restrictedOrder(): Transport[] {
    const ghost = this.isGhostOn;
    const ruled = ProtocolRules.currentRegion?.protocolOrder?.filter((t) => t !== 'awg' || ghost);
    if (ruled !== undefined && ruled.length > 0) return ruled;
    const order: Transport[] = ghost ? ['awg'] : [];
    if (Region.isChina) order.push('vless', 'hysteria2');
    else order.push('hysteria2', 'vless');
    return order;
  }

  /** The entry server of a double hop: never in the exit's city nor in an avoided one; the stored
   *  entry city when one of its servers is reachable, else the preferred entry. */
  entryFor(exit: Server, { avoiding = new Set<string>() }: { avoiding?: ReadonlySet<string> } = {}): Server | undefined {
    // An entry the mode cannot reach would be skipped by the run, which then goes through another
    // city without a word; so only servers that carry the mode are candidates.
    const candidates = ServerCatalog.servers.filter((s) => s.location !== exit.location && !avoiding.has(s.location) && this.canEnter(s));
    const stored = this.entryLocation;
    if (stored !== undefined) {
      const unreachable = RegionalAccess.unreachableHosts;
      const chosen = candidates.find((s) => s.location === stored && !unreachable.has(s.hostname));
      if (chosen !== undefined) return chosen;
    }
    return this.preferredEntry(candidates, { avoid: exit });
  }

  /** The server can be the entry of a double hop in the mode (the one in force unless given): its
   *  plan holds an Xray transport, since AmneziaWG never chains. */
  canEnter(server: Server, { mode }: { mode?: ConnectionMode } = {}): boolean {
    return this.plan(server, { mode }).some((t) => t !== 'awg');
  }

  /** The server a double hop in the mode enters through in a city: its first one that carries the
   *  mode, else its first one at all (so the city stays shown while it cannot carry the mode). */
  entryIn(location: string, servers: readonly Server[], { mode }: { mode?: ConnectionMode } = {}): Server | undefined {
    const inCity = servers.filter((s) => s.location === location);
    return inCity.find((s) => this.canEnter(s, { mode })) ?? inCity[0];
  }

  /** The first usable server in the region's hub order, reachable ones first; else the first usable one. */
  preferredEntry(servers: readonly Server[], { avoid }: { avoid?: Server } = {}): Server | undefined {
    const usable = servers.filter((s) => s.hostname !== avoid?.hostname && hasEndpoint(s));
    const unreachable = RegionalAccess.unreachableHosts;
    const reachable = usable.filter((s) => !unreachable.has(s.hostname));
    const pool = reachable.length > 0 ? reachable : usable;
    for (const hub of RegionalAccess.hubs) {
      const atHub = pool.find((s) => s.location === hub);
      if (atHub !== undefined) return atHub;
    }
    return pool[0];
  }

  /** The modes offered to the user; ghost only where AmneziaWG is on and some server has it. */
  visibleModes(servers: readonly Server[]): ConnectionMode[] {
    const ghost = this.isGhostOn && servers.some((s) => s.awg !== undefined);
    return ghost ? ['auto', 'ghost', 'stealth', 'turbo'] : ['auto', 'stealth', 'turbo'];
  }
}

export const ProtocolSettings = new ProtocolSettingsService();
