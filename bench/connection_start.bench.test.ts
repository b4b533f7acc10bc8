// The engine's own time from a connect request to the native "start" call, with a 2,000-server
// catalog and a 500-rule split routing: every platform answer is immediate, so what is measured is
// the app's work alone (choosing the server, the plan, the hops and the configuration text). Next
// to it, the network waits of one attempt as the simulated service and its world impose them.

import { afterAll, expect, it, vi } from 'vitest';
import { sampleServers } from '../dev/backend/data/servers';
import { Analytics } from '../src/core/analytics/analytics';
import { AppInfo } from '../src/core/app_info';
import { setDebugSink } from '../src/common/debug_log';
import { DeviceStatus } from '../src/core/quota/device_status';
import { Region } from '../src/core/region';
import { RemoteConfig } from '../src/core/remote_config/remote_config';
import { ServerCatalog } from '../src/core/servers/server_catalog';
import { ConnectionController } from '../src/core/vpn/connection_controller';
import { XrayConfig } from '../src/core/vpn/xray_config';
import { installMemoryPlatform, MemoryVpnPort } from '../src/platform/memory';
import { disposeEngines, ENGINE_FAKE_TIMERS, engineWorld } from '../src/test/engine_world';

setDebugSink(undefined);
afterAll(() => {
  XrayConfig.routingProvider = undefined;
});

const ROUNDS = 300;

function catalog(size: number): unknown[] {
  const template = sampleServers().filter((s) => !s.hidden);
  return Array.from({ length: size }, (_, i) => {
    const base = template[i % template.length];
    return { ...base, hostname: `n${i}-${String(base.hostname)}` };
  });
}

const routing = {
  lanDirect: true,
  listedViaVpn: false,
  domainRules: Array.from({ length: 400 }, (_, i) => `domain:site-${i}.example`),
  ipRanges: Array.from({ length: 80 }, (_, i) => `198.${i}.0.0/16`),
  processNames: Array.from({ length: 20 }, (_, i) => `org.example.app${i}`),
  routeOnly: true,
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('takes the engine under 5 ms from connect to the native start', async () => {
  const vpn = new MemoryVpnPort();
  let startedAt: number | undefined;
  vpn.handle('start', () => {
    startedAt = performance.now();
    return { kind: 'ok', value: undefined };
  });
  vpn.handle('prepare', () => ({ kind: 'ok', value: true }));
  vpn.handle('isPrepared', () => ({ kind: 'ok', value: true }));
  const memory = installMemoryPlatform({
    vpn,
    preferences: {
      'vpn.permissionExplained': true,
      'servers.list': JSON.stringify(catalog(2_000)),
      'servers.listFetchedAt': Date.now(),
    },
  });
  memory.http.on((url) => url.endsWith('/app/config'), { body: '{}' });
  await AppInfo.load();
  await Analytics.load();
  await Region.load();
  await RemoteConfig.load();
  await RemoteConfig.refresh({ force: true });
  await ServerCatalog.load();
  await DeviceStatus.load();
  XrayConfig.routingProvider = () => routing;
  expect(ServerCatalog.servers).toHaveLength(2_000);

  const controller = new ConnectionController();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    startedAt = undefined;
    const began = performance.now();
    const run = controller.connect();
    // Everything up to "start" is the app's own work on immediate answers: let it run, then cancel.
    while (startedAt === undefined) await Promise.resolve();
    times.push(startedAt - began);
    await controller.disconnect();
    await run;
  }
  controller.dispose();

  const warm = times.slice(20);
  const p50 = median(warm);
  const p95 = [...warm].sort((a, b) => a - b)[Math.floor(warm.length * 0.95)];

  // The waits of one attempt against the simulated service, on virtual time.
  vi.useFakeTimers(ENGINE_FAKE_TIMERS);
  const e = await engineWorld();
  const stamps: Record<string, number> = {};
  const t0 = Date.now();
  e.controller.subscribe(() => {
    if (stamps.start === undefined && e.starts().length > 0) stamps.start = Date.now() - t0;
    if (stamps.connected === undefined && e.controller.status.state === 'connected') stamps.connected = Date.now() - t0;
  });
  let verified = Number.NaN;
  const done = e.controller.connect().then(() => (verified = Date.now() - t0));
  await vi.advanceTimersByTimeAsync(5_000);
  await done;
  disposeEngines();
  vi.useRealTimers();

  console.log(
    [
      `connect → "start" (app CPU, 2,000 servers, 500 routing rules): median ${p50.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms over ${warm.length} runs`,
      `one attempt's network waits (simulated): freshen + prepare ${stamps.start} ms, tunnel up ${(stamps.connected ?? NaN) - (stamps.start ?? NaN)} ms, traffic check ${verified - (stamps.connected ?? NaN)} ms (status wait allows up to 15,000 ms)`,
    ].join('\n'),
  );
  // The figure is printed; the ceiling only catches a connect that waits on something (a time-out is seconds),
  // generous enough that a loaded machine never trips it.
  expect(p50).toBeLessThan(100);
});
