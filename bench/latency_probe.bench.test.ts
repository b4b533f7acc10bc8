// LatencyProbe.measure over 200 servers whose simulated connects take 5-300 ms, on real
// timers, against the slowest single probe measured alone. Probes run side by side, so
// the whole list may take at most 1.2 times that one probe.

import { expect, it } from 'vitest';
import { installMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/platform';
import { SimTcp, SimWorld } from '../src/platform/sim';
import { Server } from '../src/core/models/server';
import { LatencyProbeService } from '../src/core/servers/latency_probe';

const COUNT = 200;
const SLOWEST_MS = 300;

function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('bench fixture is broken');
  return value;
}

it('measures 200 servers within 1.2x the slowest single probe', async () => {
  const world = new SimWorld();
  installPlatform({ ...installMemoryPlatform(), tcp: new SimTcp(world) });
  const servers = Array.from({ length: COUNT }, (_, i) => {
    const hostname = `srv-${i}.varlim.test`;
    world.setLatency(hostname, i === COUNT - 1 ? SLOWEST_MS : 5 + ((i * 7919) % (SLOWEST_MS - 5)));
    return must(Server.fromJson({ hostname, isFree: false, country: 'DE', location: 'Frankfurt', vless: { port: 443, uuid: 'u', sni: 's', publicKey: 'p' } }));
  });

  const probe = new LatencyProbeService();
  let t = performance.now();
  expect(await probe.probe(servers[COUNT - 1])).toBe(SLOWEST_MS);
  const singleMs = performance.now() - t;

  t = performance.now();
  await probe.measure(servers);
  const listMs = performance.now() - t;

  const ratio = listMs / singleMs;
  console.log(`latency probe: slowest single ${singleMs.toFixed(0)} ms, ${COUNT} servers ${listMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`);
  expect([...probe.results.values()].every((ms) => ms !== undefined)).toBe(true);
  expect(ratio).toBeLessThanOrEqual(1.2);
});
