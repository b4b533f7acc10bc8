// The connection engine on the memory platform, wired to the simulated VPN service and its world:
// the world decides which servers connect, stay silent, drop or carry nothing, answers the network
// probes and the latency probes; the memory HTTP fake answers the back end with the development
// back end's sample data. Everything runs on Vitest's fake timers.
import { vi } from 'vitest';
import { quotaAnswer } from '../../dev/backend/data/quota';
import { sampleServers } from '../../dev/backend/data/servers';
import { AwgIdentity, AwgKeys } from '../core/device/awg_identity';
import { DeviceStatus } from '../core/quota/device_status';
import { Region } from '../core/region';
import { ConnectionController } from '../core/vpn/connection_controller';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { installPlatform } from '../platform/platform';
import { SimNetwork, SimProbeHttp, SimTcp, SimulatedVpn, SimWorld, seedSampleLatencies } from '../platform/sim';
import type { AnalyticsProperties, TcpProbe } from '../platform/types';
import type { SplitApplyController } from '../core/split/split_apply';
import { loadAppServices, trackAnalytics } from './service_world';

export const ENGINE_FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
};

export interface EngineWorldOptions {
  /** Server list entries as the back end writes them; the sample list when not given. */
  servers?: unknown[];
  /** The list the back end answers a refresh with; `servers` when not given. */
  freshServers?: unknown[];
  /** Age of the cached list at the start. */
  listAgeMs?: number;
  preferences?: Record<string, string | number | boolean | readonly string[]>;
  /** The device's AmneziaWG keys are registered. */
  awgKeys?: boolean;
  /** GET "quota" answers with a block of the device. */
  blocked?: boolean;
}

export interface EngineWorld {
  world: SimWorld;
  vpn: SimulatedVpn;
  memory: MemoryPlatform;
  controller: ConnectionController;
  /** Analytics events tracked, in order. */
  events(name?: string): { event: string; properties: AnalyticsProperties | undefined }[];
  /** Hosts of every "start" and "startAwg", in order (the exit first for a double hop). */
  starts(): { method: string; hosts: string[] }[];
  /** Lets GET "quota" answer with or without a block from now on. */
  setBlocked(blocked: boolean): void;
  /** Lets GET "config/list" answer this list from now on. */
  setServers(servers: unknown[]): void;
}

const created: ConnectionController[] = [];
const unfollow: (() => void)[] = [];

/** Disposes every controller of the test: controllers listen to the shared status stream. */
export function disposeEngines(): void {
  for (const off of unfollow.splice(0)) off();
  for (const c of created.splice(0)) c.dispose();
  vi.restoreAllMocks();
}

/** The world's latencies, unless a tunnel is up that carries nothing: then nothing answers. */
class TunnelAwareTcp implements TcpProbe {
  readonly #inner: SimTcp;
  constructor(private readonly world: SimWorld) {
    this.#inner = new SimTcp(world);
  }
  connect(host: string, port: number, timeoutMs: number): Promise<number | undefined> {
    if (this.world.tunnel !== undefined && !this.world.trafficFlows) {
      return new Promise((resolve) => setTimeout(() => resolve(undefined), timeoutMs));
    }
    return this.#inner.connect(host, port, timeoutMs);
  }
}

export async function engineWorld(options: EngineWorldOptions = {}): Promise<EngineWorld> {
  const servers = options.servers ?? sampleServers();
  let fresh = options.freshServers ?? servers;
  let blocked = options.blocked ?? false;
  const world = new SimWorld();
  world.permission = 'granted';
  seedSampleLatencies(world);
  const vpn = new SimulatedVpn(world);
  const memory = installMemoryPlatform({
    vpn,
    cryptoSeed: 11,
    preferences: {
      privacyAnswered: true,
      analyticsConsent: true,
      'vpn.permissionExplained': true,
      'servers.list': JSON.stringify(servers),
      'servers.listFetchedAt': Date.now() - (options.listAgeMs ?? 10_000),
      ...options.preferences,
    },
  });
  installPlatform({ ...memory, http: new SimProbeHttp(world, memory.http), tcp: new TunnelAwareTcp(world), network: new SimNetwork(world) });
  memory.http.on((url) => url.endsWith('/config/list'), () => ({ body: JSON.stringify(fresh), afterMs: 80 }));
  memory.http.on((url) => url.endsWith('/app/config'), { body: '{}', afterMs: 60 });
  memory.http.on((url) => url.includes('/quota'), () => ({ body: JSON.stringify(quotaAnswer({ block: blocked }, Date.now())), afterMs: 50 }));
  memory.http.on((url) => url.endsWith('/report'), { body: '{}', afterMs: 30 });

  await loadAppServices();
  if (blocked) {
    const refreshed = DeviceStatus.refresh();
    await vi.advanceTimersByTimeAsync(200);
    await refreshed;
  }
  AwgIdentity.keys = options.awgKeys
    ? new AwgKeys(new Uint8Array(32).fill(3), btoa(String.fromCharCode(...new Uint8Array(32).fill(5))), '10.66.0.7/32')
    : undefined;

  const events = trackAnalytics();

  const controller = new ConnectionController();
  created.push(controller);
  // As the app's root does with its one engine.
  unfollow.push(Region.followRuns(controller));
  await vi.advanceTimersByTimeAsync(0);
  return {
    world,
    vpn,
    memory,
    // Split tunnelling drives the same controller through its own narrow view of it.
    controller: controller satisfies SplitApplyController,
    events,
    starts: () =>
      vpn.calls
        .filter((c) => c.method === 'start' || c.method === 'startAwg')
        .map((c) => ({ method: c.method, hosts: hostsOf(c.method, c.args) })),
    setBlocked: (on) => {
      blocked = on;
    },
    setServers: (list) => {
      fresh = list;
    },
  };
}

function hostsOf(method: string, args: Record<string, unknown> | undefined): string[] {
  if (method === 'startAwg') {
    const endpoint = /endpoint=([^:\n]+):/.exec(String(args?.uapi))?.[1];
    return endpoint === undefined ? [] : [endpoint];
  }
  const doc = JSON.parse(String(args?.config)) as { outbounds: { tag: string; settings?: { address?: string; vnext?: { address: string }[] } }[] };
  return doc.outbounds
    .filter((o) => o.tag === 'exit' || o.tag === 'entry')
    .map((o) => o.settings?.address ?? o.settings?.vnext?.[0]?.address ?? '');
}
