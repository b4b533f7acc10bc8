// A simulated native VPN service speaking the "varlim/vpn" channel contract. It reads
// the configuration it is sent, walks disconnected → connecting → connected as its
// world decides, counts traffic per tunnel and replays the current status to every
// new listener. A "start" over a running tunnel replaces it without a "disconnected".
import type { PlatformError, VpnEventChannel, VpnInvokeResult, VpnPort } from '../types';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../types';
import { VPN_ERROR } from '../vpn_errors';
import { readAwgConfig, readXrayConfig, type ConfigRead, type SimHop } from './config';
import { SimWorld } from './world';
import { systemTimeZone } from '../time_zone';

export type SimTunnelState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** A status event as the native side sends it. */
export interface SimStatusEvent {
  state: SimTunnelState;
  error: string | null;
  since: number | null;
}

export interface SimVpnCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

interface Tunnel {
  readonly hops: readonly SimHop[];
  received: number;
  sent: number;
  /** Time up to which the counters are accounted. */
  accountedAtMs: number;
  state: 'connecting' | 'connected' | 'ended';
}

interface Listener {
  onEvent: (event: unknown) => void;
  onError: (error: PlatformError) => void;
}

const ok = (value?: unknown): VpnInvokeResult => ({ kind: 'ok', value });
const failure = (code: string, message: string): VpnInvokeResult => ({ kind: 'error', error: { code, message } });

export class SimulatedVpn implements VpnPort {
  /** Every call in order; configuration texts included, so tests can read what was sent. */
  readonly calls: SimVpnCall[] = [];
  #status: SimStatusEvent = { state: 'disconnected', error: null, since: null };
  #tunnel: Tunnel | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #listeners = new Map<VpnEventChannel, Set<Listener>>();
  #pendingLinks: string[] = [];

  constructor(readonly world: SimWorld = new SimWorld()) {
    world.subscribe({ before: () => this.#settle(), after: () => this.#worldChanged() });
  }

  get status(): Readonly<SimStatusEvent> {
    return this.#status;
  }

  /** The hosts the current tunnel dials, the exit first; empty without a tunnel. */
  get tunnelHosts(): readonly string[] {
    return this.#tunnel && this.#tunnel.state !== 'ended' ? this.#tunnel.hops.map((h) => h.host) : [];
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<VpnInvokeResult> {
    this.calls.push({ method, args });
    switch (method) {
      case 'start':
        return this.#start(readXrayConfig(args?.config));
      case 'startAwg': {
        const addresses = args?.addresses;
        if (!Array.isArray(addresses) || addresses.length === 0 || !addresses.every((a) => typeof a === 'string')) {
          return failure(VPN_ERROR.invalidArgument, 'addresses must be a non-empty list of texts');
        }
        if (!Number.isInteger(args?.mtu) || (args?.mtu as number) < 576 || (args?.mtu as number) > 65_535) {
          return failure(VPN_ERROR.invalidArgument, 'mtu must be an integer from 576 to 65535');
        }
        if (!Array.isArray(args?.dns)) return failure(VPN_ERROR.invalidArgument, 'dns must be a list');
        return this.#start(readAwgConfig(args?.uapi));
      }
      case 'stop':
        this.#stop();
        return ok();
      case 'prepare':
        if (this.world.permission === 'notGranted') this.world.permission = 'granted';
        return ok(this.world.permission === 'granted');
      case 'isPrepared':
        return ok(this.world.permission === 'granted');
      case 'traffic': {
        this.#settle();
        const t = this.#tunnel;
        return ok(t ? [Math.floor(t.received), Math.floor(t.sent)] : [0, 0]);
      }
      case 'share':
        return typeof args?.text === 'string' ? ok() : failure(VPN_ERROR.invalidArgument, 'text must be a text');
      case 'bringToFront':
      case 'openVpnSettings':
        return ok();
      case 'timeZone':
        return ok(this.world.timeZone ?? systemTimeZone());
      default:
        return { kind: 'missing' };
    }
  }

  listen(channel: VpnEventChannel, onEvent: (event: unknown) => void, onError: (error: PlatformError) => void): () => void {
    const entry: Listener = { onEvent, onError };
    let set = this.#listeners.get(channel);
    if (!set) this.#listeners.set(channel, (set = new Set()));
    set.add(entry);
    if (channel === VPN_STATUS_CHANNEL) onEvent({ ...this.#status });
    if (channel === VPN_LINKS_CHANNEL) {
      // A link that opened the app waits for the first listener, as a cold start's does.
      for (const link of this.#pendingLinks.splice(0)) onEvent(link);
    }
    return () => {
      set.delete(entry);
    };
  }

  /** Delivers one of the app's own links, as the system would on opening it. */
  openLink(url: string): void {
    const set = this.#listeners.get(VPN_LINKS_CHANNEL);
    if (!set || set.size === 0) this.#pendingLinks.push(url);
    else for (const l of [...set]) l.onEvent(url);
  }

  /** Reports an error on an event channel, as a broken native stream would. */
  failStream(channel: VpnEventChannel, error: PlatformError): void {
    for (const l of [...(this.#listeners.get(channel) ?? [])]) l.onError(error);
  }

  #emit(state: SimTunnelState, error: string | null = null): void {
    this.#status = { state, error, since: Date.now() };
    for (const l of [...(this.#listeners.get(VPN_STATUS_CHANNEL) ?? [])]) l.onEvent({ ...this.#status });
  }

  #start(read: ConfigRead): VpnInvokeResult {
    if (!read.ok) return failure(VPN_ERROR.invalidConfig, read.message);
    if (this.world.permission !== 'granted') return failure(VPN_ERROR.notPrepared, 'the VPN permission is not granted');
    this.#settle();
    clearTimeout(this.#timer);
    if (this.#tunnel) this.#tunnel.state = 'ended';
    const tunnel: Tunnel = { hops: read.hops, received: 0, sent: 0, accountedAtMs: Date.now(), state: 'connecting' };
    this.#tunnel = tunnel;
    this.world.setTunnel({ hops: tunnel.hops, state: 'connecting' });
    this.#emit('connecting');
    this.#timer = setTimeout(() => this.#answer(tunnel), this.world.connectDelayMs);
    return ok();
  }

  #answer(tunnel: Tunnel): void {
    if (tunnel !== this.#tunnel || tunnel.state !== 'connecting') return;
    switch (this.world.tunnelBehaviour(tunnel.hops)) {
      case 'silent':
        return;
      case 'drops':
        this.#end(tunnel, 'handshake failed');
        return;
      default:
        tunnel.state = 'connected';
        tunnel.accountedAtMs = Date.now();
        this.world.setTunnel({ hops: tunnel.hops, state: 'connected' });
        this.#emit('connected');
    }
  }

  #end(tunnel: Tunnel, error: string | null): void {
    this.#settle();
    clearTimeout(this.#timer);
    tunnel.state = 'ended';
    this.world.setTunnel(undefined);
    this.#emit('disconnected', error);
  }

  #stop(): void {
    this.#settle();
    clearTimeout(this.#timer);
    const tunnel = this.#tunnel;
    if (tunnel && tunnel.state !== 'ended') {
      tunnel.state = 'ended';
      this.world.setTunnel(undefined);
      this.#emit('disconnecting');
    }
    this.#timer = setTimeout(() => this.#emit('disconnected'), this.world.stopDelayMs);
  }

  /** Brings the counters of a tunnel that carries traffic up to now. */
  #settle(): void {
    const t = this.#tunnel;
    if (!t) return;
    const now = Date.now();
    if (t.state === 'connected' && this.world.trafficFlows) {
      const seconds = (now - t.accountedAtMs) / 1000;
      t.received += seconds * this.world.receivedPerSecond;
      t.sent += seconds * this.world.sentPerSecond;
    }
    t.accountedAtMs = now;
  }

  #worldChanged(): void {
    const t = this.#tunnel;
    if (t?.state === 'connected') {
      const dropped = t.hops.some((hop) => this.world.behaviourOf(hop.host, hop.transport) === 'drops');
      if (dropped) this.#end(t, 'connection lost');
    }
  }
}
