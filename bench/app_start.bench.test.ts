// Time from the start of the start-up sequence to "ready for the first frame" on a second
// launch: every cache warm from a first launch that synced with the development back end's
// data, and the back end unreachable now (every base silent, so a load that waited on the
// network would cost a whole time-out). Prints the median and each step's share of it: the time
// the step held the one thread, and the time until it settled (the overlapping loads wait on
// storage and the asset bundle meanwhile).

import { expect, it } from 'vitest';
import { freshApp, type DeviceStores } from '../src/test/fresh_app';
import { MemoryBackendHttp } from '../src/test/memory_backend';

const RUNS = 40;
const WARM_UP = 5;

const median = (samples: readonly number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function firstLaunch(): Promise<DeviceStores> {
  const backend = new MemoryBackendHttp();
  const app = await freshApp({ http: backend });
  await app.startApp({ appearance: () => app.AppTheme.load() });
  app.Funnel.consented = true;
  app.Funnel.onboardingPassed = true;
  await app.syncWithServer({ status: { state: 'disconnected' }, connecting: false, refreshSuggested: async () => {} });
  expect(app.ServerCatalog.servers.length).toBeGreaterThan(0);
  expect(app.DeviceIdentity.registration).toBeDefined();
  return app.stores();
}

it('a second launch is ready for its first frame without waiting on the network', async () => {
  const stores = await firstLaunch();
  const silent = new MemoryBackendHttp();
  for (let i = 0; i < silent.bases.length; i++) silent.state.setBase(i, { mode: 'silent' });

  const ready: number[] = [];
  const perStep = new Map<string, { call: number[]; settled: number[] }>();
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const app = await freshApp({ http: silent, stores });
    const report = await app.startApp({ appearance: () => app.AppTheme.load() });
    // The cached state is in place for that first frame.
    expect(app.ServerCatalog.servers.length).toBeGreaterThan(0);
    expect(app.AppUpdate.info).toBeDefined();
    app.AppTheme.dispose();
    if (run < WARM_UP) continue;
    ready.push(report.readyMs);
    for (const step of report.steps) {
      const entry = perStep.get(step.name) ?? { call: [], settled: [] };
      entry.call.push(step.callMs);
      entry.settled.push(step.endMs - step.startMs);
      perStep.set(step.name, entry);
    }
  }
  expect(silent.received).toEqual([]);

  const total = median(ready);
  const rows = [...perStep].map(([name, { call, settled }]) => {
    const held = median(call);
    return `  ${name.padEnd(18)} ${held.toFixed(3).padStart(7)} ms  ${((100 * held) / total).toFixed(1).padStart(5)} %   ${median(settled).toFixed(2).padStart(6)} ms`;
  });
  console.log(
    [
      `start-up to first frame, warm caches, back end unreachable (${RUNS} runs):`,
      `  median ${total.toFixed(2)} ms, fastest ${Math.min(...ready).toFixed(2)} ms, slowest ${Math.max(...ready).toFixed(2)} ms`,
      '  per step: median time it held the thread, its share of the median, and median time until it settled',
      '  (the fourteen loads overlap, so their settle times do not add up):',
      ...rows,
    ].join('\n'),
  );
  // Any wait on the network would cost at least the 5 s request time-out.
  expect(total).toBeLessThan(1_000);
});
