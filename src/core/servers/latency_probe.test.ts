/*
 * Drives the latency probe against the memory platform's scripted TCP connects under a fake clock,
 * so that seconds of simulated latency pass at once and timings come out exact. Each test starts
 * its probes first and then moves the clock, since a connect with a latency ends only when time
 * advances. The platform is installed anew before each test, so scripted answers and the log of
 * sent connects start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { hysteriaOnly, server, vlessEndpoint } from '../../test/server_fixtures';
import { LatencyProbeService } from './latency_probe';

let memory: MemoryPlatform;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  memory = installMemoryPlatform();
});

/**
 * Ten seconds outlast the longest probe, two connects of at most 3 s each. The caller has already
 * started the work, so its timers are there to be advanced.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(10_000);
  return promise;
}

describe('LatencyProbe.probe', () => {
  it.each<[string, (number | undefined)[], number | undefined, number]>([
    ['the better of two connects', [180, 95], 95, 2],
    ['the first when the second fails', [95, undefined], 95, 2],
    ['none after one failed connect, without a second', [undefined, 20], undefined, 1],
  ])('%s', async (_, answers, expected, connects) => {
    // One answer is used per connect; in the third case the 20 must stay unused, which the count
    // of sent connects proves.
    memory.tcp.scripted.set('h', answers);
    expect(await settle(new LatencyProbeService().probe(server('h')))).toBe(expected);
    expect(memory.tcp.sent).toHaveLength(connects);
  });

  it('dials the VLESS port with a 3 s time-out, or 8443 without a VLESS endpoint', async () => {
    const probe = new LatencyProbeService();
    // Neither host has a latency set, so each first connect fails and ends its probe, leaving one
    // dial per host in the log.
    await settle(Promise.all([probe.probe(server('v', 'X', { vless: vlessEndpoint(2053) })), probe.probe(hysteriaOnly('h'))]));
    expect(memory.tcp.sent.map(({ host, port, timeoutMs }) => [host, port, timeoutMs])).toEqual([
      ['v', 2053, 3000],
      ['h', 8443, 3000],
    ]);
  });

  it('treats a connect slower than 3 s as unreachable', async () => {
    memory.tcp.latencies.set('slow', 3_500);
    expect(await settle(new LatencyProbeService().probe(server('slow')))).toBeUndefined();
  });
});

describe('LatencyProbe.measure', () => {
  it('stores every result, none for a refusing host, and counts that host as measured', async () => {
    memory.tcp.latencies.set('a', 40).set('b', 120);
    const probe = new LatencyProbeService();
    const [a, b, dead, never] = [server('a'), server('b'), server('dead'), server('never')];
    await settle(probe.measure([a, b, dead]));
    // The strict comparison needs the key dead to be present with undefined; a missing key would
    // fail.
    expect(Object.fromEntries(probe.results)).toStrictEqual({ a: 40, b: 120, dead: undefined });
    expect([a, dead, never].map((s) => probe.isMeasured(s))).toEqual([true, true, false]);
  });

  it('counts a host as being measured only while a measurement of it runs, overlapping runs included', async () => {
    memory.tcp.latencies.set('quick', 10).set('slow', 900);
    const probe = new LatencyProbeService();
    const [quick, slow] = [server('quick'), server('slow')];
    expect(probe.isMeasuring(slow)).toBe(false);
    const first = probe.measure([quick, slow]);
    const second = probe.measure([slow]);
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms quick has finished its two 10 ms connects, while slow needs 1800 ms and is counted
    // twice, once for each run.
    expect([quick, slow].map((s) => probe.isMeasuring(s))).toEqual([false, true]);
    await settle(Promise.all([first, second]));
    expect(probe.isMeasuring(slow)).toBe(false);
  });

  it('runs the probes side by side: the whole list takes as long as its slowest host', async () => {
    const servers = Array.from({ length: 50 }, (_, i) => server(`h${i}`));
    servers.forEach((s, i) => memory.tcp.latencies.set(s.hostname, 100 + i * 10));
    const probe = new LatencyProbeService();
    const started = Date.now();
    // Stays -1 if the measurement has not finished within the 10 s.
    let done = -1;
    void probe.measure(servers).then(() => (done = Date.now() - started));
    await vi.advanceTimersByTimeAsync(10_000);
    // The slowest host answers in 100 + 49 * 10 = 590 ms and is connected to twice, giving 1180
    // ms; one host after another would take 34500 ms.
    expect(done).toBe(2 * 590);
  });

  it('stores each result as its probe ends, and a later probe of a host replaces its entry', async () => {
    memory.tcp.latencies.set('quick', 10).set('slow', 900);
    const probe = new LatencyProbeService();
    const measuring = probe.measure([server('quick'), server('slow')]);
    await vi.advanceTimersByTimeAsync(100);
    // The slow host has no entry at all yet, rather than one holding undefined.
    expect([...probe.results]).toEqual([['quick', 10]]);
    await settle(measuring);
    // Without a latency the host refuses, so the new undefined must overwrite the old 10 and still
    // count as measured.
    memory.tcp.latencies.delete('quick');
    await settle(probe.measure([server('quick')]));
    expect(probe.results.get('quick')).toBeUndefined();
    expect(probe.isMeasured(server('quick'))).toBe(true);
  });

  it('gives a copy: the caller cannot change the stored results', async () => {
    memory.tcp.latencies.set('a', 40);
    const probe = new LatencyProbeService();
    await settle(probe.measure([server('a')]));
    // The cast gets past the read-only type, which would not stop a write at run time; only the
    // copy made by the getter does.
    (probe.results as Map<string, number | undefined>).set('a', 1);
    expect(probe.results.get('a')).toBe(40);
  });
});
