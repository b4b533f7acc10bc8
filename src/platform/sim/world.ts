// The scriptable world the simulated VPN service and the simulated probes live in:
// how each server behaves per transport, how far away it is, and what the phone's
// network does. Tests and the browser build script it the same way.
import { Settings } from '../../common/settings';
import type { SimHop, SimTransport } from './config';

/** What a server does when a tunnel dials it over one transport. */
export type ServerBehaviour =
  /** Connects and carries traffic. */
  | 'connects'
  /** Never answers: the tunnel stays "connecting". */
  | 'silent'
  /** Refuses the tunnel (reported "disconnected" with an error), and drops a live one. */
  | 'drops'
  /** Connects but carries nothing. */
  | 'noTraffic';

export type SimNetworkState = 'online' | 'captive' | 'offline';
export type SimNetworkKind = 'wifi' | 'cellular' | 'other' | 'none';
/** The VPN permission: held, not asked yet (asking grants it), or refused by the user. */
export type SimPermission = 'granted' | 'notGranted' | 'denied';

/** The live tunnel as the world sees it; set by the simulated service. */
export interface SimTunnelView {
  readonly hops: readonly SimHop[];
  readonly state: 'connecting' | 'connected';
}

/** How a probe address answers. Times are virtual (timers), so fake timers drive them. */
export type SimHttpAnswer =
  | { kind: 'fail'; afterMs: number }
  | { kind: 'silent' }
  | {
      kind: 'answer';
      afterMs: number;
      status: number;
      headers: Record<string, string>;
      chunks: readonly { bytes: Uint8Array; afterMs: number }[];
    };

export interface SimWorldListener {
  /** Called before a change: the service settles its counters under the old rules. */
  before(): void;
  /** Called after a change: the service applies the new rules to a live tunnel. */
  after(): void;
}

export interface SimWorldOptions {
  captivePortalUrl?: string;
  downloadUrls?: readonly string[];
}

const SEVERITY: readonly ServerBehaviour[] = ['connects', 'noTraffic', 'drops', 'silent'];
// Loopback is left out, as the native interface list leaves it out.
const INTERFACES: Record<SimNetworkKind, readonly string[]> = {
  wifi: ['wlan0'],
  cellular: ['rmnet_data0'],
  other: ['eth0'],
  none: [],
};
const CHUNK_BYTES = 16_384;
const CHUNK_GAP_MS = 12;

const encoder = new TextEncoder();
const SUCCESS_PAGE = '<HTML><HEAD><TITLE>Success</TITLE></HEAD><BODY>Success</BODY></HTML>';
const PORTAL_PAGE = '<html><head><title>Hotspot sign-in</title></head><body><form>Accept the terms to continue</form></body></html>';

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function chunked(total: number): { bytes: Uint8Array; afterMs: number }[] {
  const out: { bytes: Uint8Array; afterMs: number }[] = [];
  for (let left = total; left > 0; left -= CHUNK_BYTES) {
    out.push({ bytes: new Uint8Array(Math.min(CHUNK_BYTES, left)), afterMs: CHUNK_GAP_MS });
  }
  return out;
}

const page = (text: string): SimHttpAnswer => ({
  kind: 'answer',
  afterMs: 20,
  status: 200,
  headers: { 'content-type': 'text/html' },
  chunks: [{ bytes: encoder.encode(text), afterMs: 0 }],
});

export class SimWorld {
  #network: SimNetworkState = 'online';
  #networkKind: SimNetworkKind = 'wifi';
  #servers = new Map<string, Partial<Record<SimTransport, ServerBehaviour>>>();
  #latencies = new Map<string, number | 'unreachable'>();
  #listeners = new Set<SimWorldListener>();
  #tunnel: SimTunnelView | undefined;

  /** Behaviour of hosts and transports nobody scripted. */
  defaultBehaviour: ServerBehaviour = 'connects';
  /** From "start" to the tunnel's answer ("connected" or a refusal). */
  connectDelayMs = 700;
  /** From "stop" to "disconnected". */
  stopDelayMs = 150;
  /** Bytes a tunnel that carries traffic receives and sends per second. */
  receivedPerSecond = 96_000;
  sentPerSecond = 14_000;
  permission: SimPermission = 'notGranted';
  timeZone: string | undefined;

  readonly captivePortalUrl: string;
  readonly downloadUrls: readonly string[];

  constructor(options: SimWorldOptions = {}) {
    this.captivePortalUrl = options.captivePortalUrl ?? Settings.captivePortalUrl;
    this.downloadUrls = options.downloadUrls ?? Settings.downloadUrls;
  }

  get network(): SimNetworkState {
    return this.#network;
  }

  get networkKind(): SimNetworkKind {
    return this.#networkKind;
  }

  get tunnel(): SimTunnelView | undefined {
    return this.#tunnel;
  }

  subscribe(listener: SimWorldListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #change(apply: () => void): void {
    for (const l of [...this.#listeners]) l.before();
    apply();
    for (const l of [...this.#listeners]) l.after();
  }

  setNetwork(state: SimNetworkState, kind?: SimNetworkKind): this {
    this.#change(() => {
      this.#network = state;
      this.#networkKind = kind ?? (state === 'offline' ? 'none' : this.#networkKind === 'none' ? 'wifi' : this.#networkKind);
    });
    return this;
  }

  /** Scripts a server: one behaviour for every transport, or one per transport
   *  (transports left out keep the default). */
  setServer(host: string, behaviour: ServerBehaviour | Partial<Record<SimTransport, ServerBehaviour>>): this {
    this.#change(() => {
      this.#servers.set(
        host,
        typeof behaviour === 'string' ? { vless: behaviour, hysteria2: behaviour, awg: behaviour } : { ...behaviour },
      );
    });
    return this;
  }

  behaviourOf(host: string, transport: SimTransport): ServerBehaviour {
    return this.#servers.get(host)?.[transport] ?? this.defaultBehaviour;
  }

  /** What a tunnel over these hops does: the worst of its hops, and nothing at all
   *  while the phone has no usable network. */
  tunnelBehaviour(hops: readonly SimHop[]): ServerBehaviour {
    if (this.#network !== 'online') return 'silent';
    let worst: ServerBehaviour = 'connects';
    for (const hop of hops) {
      const b = this.behaviourOf(hop.host, hop.transport);
      if (SEVERITY.indexOf(b) > SEVERITY.indexOf(worst)) worst = b;
    }
    return worst;
  }

  /** A TCP connect time in milliseconds, or "unreachable". Hosts nobody scripted get a
   *  steady made-up latency between 20 and 229 ms, so lists look real. */
  setLatency(host: string, latency: number | 'unreachable'): this {
    this.#latencies.set(host, latency);
    return this;
  }

  latencyOf(host: string): number | 'unreachable' {
    return this.#latencies.get(host) ?? 20 + (hashOf(host) % 210);
  }

  /** Set by the simulated service as its tunnel comes and goes. */
  setTunnel(tunnel: SimTunnelView | undefined): void {
    this.#tunnel = tunnel;
  }

  /** Whether the app's own traffic gets through right now. */
  get trafficFlows(): boolean {
    if (this.#network !== 'online') return false;
    const t = this.#tunnel;
    if (t === undefined) return true;
    return t.state === 'connected' && this.tunnelBehaviour(t.hops) === 'connects';
  }

  interfaceNames(): readonly string[] {
    const names = [...INTERFACES[this.#network === 'offline' ? 'none' : this.#networkKind]];
    if (this.#tunnel !== undefined) names.push('tun0');
    return names;
  }

  /** Whether the address is one the world answers (a network probe) rather than the network. */
  isProbeUrl(url: string): boolean {
    return this.#probeIndex(url) !== undefined;
  }

  #probeIndex(url: string): number | undefined {
    const strip = (u: string) => u.split('?')[0];
    const all = [this.captivePortalUrl, ...this.downloadUrls];
    const exact = all.indexOf(url);
    if (exact >= 0) return exact;
    const loose = all.findIndex((u) => strip(u) === strip(url));
    return loose >= 0 ? loose : undefined;
  }

  /** The answer to a probe address, or undefined for any other address. */
  probeAnswer(url: string): SimHttpAnswer | undefined {
    const index = this.#probeIndex(url);
    if (index === undefined) return undefined;
    if (this.#network === 'offline') return { kind: 'fail', afterMs: 30 };
    // A captive portal answers every address with its own sign-in page.
    if (this.#network === 'captive') return page(PORTAL_PAGE);
    if (!this.trafficFlows) return { kind: 'silent' };
    if (index === 0) return page(SUCCESS_PAGE);
    const bytes = index === 1 ? 65_536 : 120_000;
    return { kind: 'answer', afterMs: 40, status: 200, headers: { 'content-type': 'application/octet-stream' }, chunks: chunked(bytes) };
  }
}
