// The memory platform with the simulated phone in it, for engine tests on fake timers:
// the VPN port is the simulated service, and TCP connects, the interface list and the
// network probes are answered by its world. Other requests still reach the memory
// Http (`memory.http`), as far as the world lets them through.
import { installMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../memory';
import { installPlatform } from '../platform';
import type { Platform } from '../types';
import { SimNetwork, SimProbeHttp, SimTcp } from './probes';
import { SimulatedVpn } from './vpn';
import { SimWorld } from './world';

export interface SimulatedMemoryPlatform {
  readonly installed: Platform;
  readonly memory: MemoryPlatform;
  readonly world: SimWorld;
  readonly vpn: SimulatedVpn;
}

export function installSimulatedMemoryPlatform(
  options: Omit<MemoryPlatformOptions, 'vpn'> & { world?: SimWorld } = {},
): SimulatedMemoryPlatform {
  const world = options.world ?? new SimWorld();
  const vpn = new SimulatedVpn(world);
  const memory = installMemoryPlatform({ ...options, vpn });
  const installed: Platform = {
    ...memory,
    http: new SimProbeHttp(world, memory.http),
    tcp: new SimTcp(world),
    network: new SimNetwork(world),
  };
  installPlatform(installed);
  return { installed, memory, world, vpn };
}
