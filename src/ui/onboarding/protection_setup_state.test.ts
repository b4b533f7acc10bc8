/*
 * Checks the protection setup logic without a screen: choosing the fastest server, the pace of the
 * rows, an absent list, leaving midway and the skip report. Timers and Date are faked together,
 * since the run both waits and subtracts timestamps. The helper opened() turns a run into a list
 * of times and states, so a test compares the whole course at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../core/analytics/analytics';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { ProtectionSetupState, fastestServer } from './protection_setup_state';

let memory: MemoryPlatform;

// The platform is installed once and shared, so each test starts by clearing its records.
// Analytics has to be allowed before any of the events checked here are expected.
beforeAll(async () => {
  memory = installMemoryPlatform();
  Analytics.setAllowed(true);
  await Promise.resolve();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Setting the length to 0 empties the platform's own array in place, so whoever holds it sees
  // the cleared list.
  memory.analytics.sentEvents.length = 0;
  memory.analytics.records.length = 0;
  memory.tcp.latencies.clear();
  memory.http.reset();
  ServerCatalog.servers = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const events = () => memory.analytics.sentEvents.map((e) => e.event).filter((e) => e !== 'analytics_allowed');
/**
 * Keeps just the identify records that carry this property, so an empty result proves that it was
 * never set.
 */
const recommended = () => memory.analytics.records.flatMap((r) => (r.kind === 'identify' && 'recommended_server' in r.properties ? [r.properties.recommended_server] : []));

/** Opens the step and notes, for every change, the time since it opened and what changed to. */
function opened(onNext = () => {}) {
  // The fixed globe time makes routeStartedAt predictable: it must come out as 12.5.
  const state = new ProtectionSetupState({ onNext, globeNow: () => 12.5 });
  const openedAt = Date.now();
  const seen: [number, string][] = [];
  // Subscribing comes before attach, which starts the run, so no change can be missed. Once ready,
  // the mood is noted in place of the step, as the step stays at 3.
  state.subscribe(() => seen.push([Date.now() - openedAt, state.ready ? state.mood : `step ${state.step}`]));
  state.attach();
  return { state, seen };
}

describe('protection setup run', () => {
  it.each([
    ['ties go to the earlier server', [['a', 40], ['b', 30], ['c', 30]], 'b', 30],
    ['servers without an answer are skipped', [['a', undefined], ['b', 80]], 'b', 80],
    ['no answers, no best server', [['a', undefined]], undefined, undefined],
  ] as const)('%s', (_, probes, host, ms) => {
    const servers = probes.map(([h]) => server(h));
    const results = new Map<string, number | undefined>(probes.map(([h, v]) => [h, v]));
    const best = fastestServer(servers, results);
    expect(best?.server.hostname).toBe(host);
    expect(best?.ms).toBe(ms);
  });

  // A probe is two connects in a row, so a latency of 150 ms ends the measurement at 300 ms.
  it.each([
    ['a measurement over after 300 ms still shows the first row done only at 1.5 s', 150, 300, 1_500],
    ['a measurement of 5 s turns the first row done as it ends', 2_500, 5_000, 5_000],
  ])('%s', async (_, latency, measuredAt, firstRowAt) => {
    ServerCatalog.servers = [server('de-1', 'Frankfurt'), server('nl-1', 'Amsterdam')];
    memory.tcp.latencies.set('de-1', latency);
    // The second server is 10 ms quicker and wins, yet the slower one decides when measuring ends:
    // at 150 ms per connect that is 300 ms, as the probes overlap.
    memory.tcp.latencies.set('nl-1', latency - 10);
    const { state, seen } = opened();
    await vi.advanceTimersByTimeAsync(20_000);
    // For a first row at 1,500 ms the rest follows at 2,150, 2,800, 3,150 and 5,750 ms. The
    // opening "step 0" is the notice that the winner is known, before any row turns done.
    expect(seen).toEqual([
      [measuredAt, 'step 0'],
      [firstRowAt, 'step 1'],
      [firstRowAt + 650, 'step 2'],
      [firstRowAt + 1_300, 'step 3'],
      [firstRowAt + 1_650, 'celebrate'],
      [firstRowAt + 1_650 + 2_600, 'happy'],
    ]);
    expect(state.best?.hostname).toBe('nl-1');
    expect(state.bestMs).toBe(latency - 10);
    expect(state.routeStartedAt).toBe(12.5);
    expect(state.burst).toBe(1);
    expect(recommended()).toEqual(['Amsterdam']);
  });

  it('an empty list that does not arrive within 4 s still paces the rows to the comparison, without a best server', async () => {
    // The request stays unanswered, so the 4 s limit ends the wait. That is already beyond the 1.5
    // s minimum, which is why the first row turns done at the same moment.
    memory.http.on(() => true, { silent: true });
    const { state, seen } = opened();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.slice(0, 2)).toEqual([
      [4_000, 'step 0'],
      [4_000, 'step 1'],
    ]);
    expect(seen.map(([, what]) => what)).toEqual(['step 0', 'step 1', 'step 2', 'step 3', 'celebrate', 'happy']);
    expect(state.best).toBeUndefined();
    expect(recommended()).toEqual([]);
  });

  it('leaving during the measurement changes nothing afterwards and sets no user property', async () => {
    ServerCatalog.servers = [server('de-1')];
    memory.tcp.latencies.set('de-1', 1_000);
    const { state, seen } = opened();
    await vi.advanceTimersByTimeAsync(500);
    // Detaching at 500 ms falls inside the measurement, which would last 2 s. The run checks
    // whether it is still shown right after measuring and stops before it stores or reports
    // anything.
    state.detach();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([]);
    expect(state.mood).toBe('peek');
    expect(recommended()).toEqual([]);
  });

  it('the call to action before the comparison reports a skip; once ready it only leads on', async () => {
    const onNext = vi.fn();
    const { state } = opened(onNext);
    // This press comes before the comparison and sends the skip. The state stays attached, so the
    // run goes on and the second press finds it ready.
    state.continue();
    expect(onNext).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    state.continue();
    expect(onNext).toHaveBeenCalledTimes(2);
    expect(events()).toEqual(['onboarding_step_viewed', 'onboarding_step_skipped']);
    expect(memory.analytics.sentEvents[1].properties).toMatchObject({ step: 'protection_setup' });
  });
});
