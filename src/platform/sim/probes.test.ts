/*
 * Checks what the app's network calls see when a `SimWorld` answers them. Each test changes the
 * world, often with a `SimulatedVpn` tunnel running in it, then makes a request or a connect and
 * moves a fake clock until the result arrives. A `MemoryHttp` stands behind `SimProbeHttp` as the
 * outside network, and its `sent` list shows which requests were let through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeUtf8 } from '../../common/json';
import { MemoryHttp } from '../memory';
import type { HttpStreamOpen } from '../types';
import { SIM_EXIT_HEADER, SimNetwork, SimProbeHttp, SimTcp } from './probes';
import { sampleXrayConfig } from './sample_configs';
import { SimulatedVpn } from './vpn';
import { SimWorld, type ServerBehaviour, type SimNetworkState } from './world';

const CAPTIVE = 'http://captive.example.test/hotspot-detect.html';
const DOWNLOADS = ['https://speed.example.test/__down?bytes=65536', 'https://www.example.test/'];

beforeEach(() => {
  // Date is faked along with the timers, so the elapsed times measured below are exact simulated
  // milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

function setup() {
  const world = new SimWorld({ captivePortalUrl: CAPTIVE, downloadUrls: DOWNLOADS });
  // Without the permission the simulated service refuses "start" and no tunnel would exist.
  world.permission = 'granted';
  const network = new MemoryHttp().on('http://127.0.0.1:9/x', { status: 204 });
  return { world, network, http: new SimProbeHttp(world, network), vpn: new SimulatedVpn(world) };
}

/**
 * Takes a promise that is already under way, since it could not finish while the clock stands
 * still. The async advance also runs promise callbacks between timers, so a delay started by an
 * earlier one fires too, as long as all of it fits into 30 simulated seconds.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(30_000);
  return promise;
}

/** Reads a probe stream as the traffic check does: chunks until 32 KiB or a failure. */
async function download(opened: HttpStreamOpen): Promise<number> {
  if (opened.kind !== 'open') return 0;
  let count = 0;
  // The limit is tested between chunks, so a chunk that crosses it counts in full. The exact
  // 32_768 expected below therefore needs chunks that add up to it.
  while (count < 32_768) {
    const read = await opened.stream.read(6_000);
    if (read.kind !== 'chunk') break;
    count += read.bytes.length;
  }
  opened.stream.close();
  return count;
}

describe('network probes in the simulated world', () => {
  it.each<[SimNetworkState, string]>([
    ['online', 'answer 200 Success'],
    ['captive', 'answer 200 portal'],
    ['offline', 'failed network'],
  ])('the captive-portal page on a network that is %s gives %s', async (state, expected) => {
    const { world, http } = setup();
    world.setNetwork(state);
    const result = await settle(http.request({ method: 'GET', url: CAPTIVE, timeoutMs: 5_000 }));
    const seen =
      result.kind === 'failed'
        ? `failed ${result.reason}`
        : `answer ${result.status} ${decodeUtf8(result.body)?.includes('Success') ? 'Success' : 'portal'}`;
    expect(seen).toBe(expected);
  });

  // Zero bytes may come from a stream that fails to open or from one that gives no first chunk;
  // `download` counts both alike.
  it.each<[string, ServerBehaviour | undefined, number]>([
    ['no tunnel', undefined, 32_768],
    ['a tunnel that carries traffic', 'connects', 32_768],
    ['a tunnel that carries nothing', 'noTraffic', 0],
  ])('downloads through %s count %i bytes', async (_, behaviour, expected) => {
    const { world, http, vpn } = setup();
    if (behaviour) {
      world.setServer('h.test', behaviour);
      await vpn.invoke('start', { config: sampleXrayConfig('h.test') });
      await vi.advanceTimersByTimeAsync(1_000);
    }
    // Not awaited here: the clock has to move first, so opening and reading are chained and handed
    // to `settle` together.
    const opened = http.stream({ method: 'GET', url: DOWNLOADS[0], connectTimeoutMs: 6_000, answerTimeoutMs: 6_000 });
    expect(await settle(opened.then(download))).toBe(expected);
  });

  it('a stuck tunnel makes a whole request run into its time-out', async () => {
    const { world, http, vpn } = setup();
    world.setServer('h.test', 'silent');
    await vpn.invoke('start', { config: sampleXrayConfig('h.test') });
    const started = Date.now();
    // The time is taken inside `then`, at the moment of the answer. Read after `settle` it would
    // include the whole 30_000 ms advance.
    const result = await settle(http.request({ method: 'GET', url: CAPTIVE, timeoutMs: 5_000 }).then((r) => ({ r, ms: Date.now() - started })));
    expect(result).toEqual({ r: { kind: 'failed', reason: 'timeout' }, ms: 5_000 });
  });

  it.each<[string, (w: SimWorld) => void, string]>([
    ['with nothing in the way', () => {}, 'answer 204'],
    ['offline', (w) => w.setNetwork('offline'), 'failed network'],
    ['behind a captive portal', (w) => w.setNetwork('captive'), 'answer 200'],
    ['through a tunnel that carries nothing', (w) => w.setServer('h.test', 'noTraffic'), 'failed timeout'],
  ])('lets other requests reach the real network only while traffic flows: %s', async (_, script, expected) => {
    const { world, http, network, vpn } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig('h.test') });
    await vi.advanceTimersByTimeAsync(1_000);
    // Runs once the tunnel is up, so each case changes the conditions under a connected tunnel.
    script(world);
    const result = await settle(http.request({ method: 'GET', url: 'http://127.0.0.1:9/x', timeoutMs: 1_000 }));
    expect(result.kind === 'answer' ? `answer ${result.status}` : `failed ${result.reason}`).toBe(expected);
    // The 200 behind the captive portal is the portal's own page, so there too nothing may have
    // reached the network.
    expect(network.sent.length).toBe(expected === 'answer 204' ? 1 : 0);
  });

  it('names the exit of a connected tunnel to the back end, and only then', async () => {
    const { http, network, vpn } = setup();
    const send = () => settle(http.request({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: { A: '1' }, timeoutMs: 1_000 }));
    await send();
    // With an entry hop in play, the header must carry the first hop of the configuration, the
    // exit, and not the server the phone dials first.
    await vpn.invoke('start', { config: sampleXrayConfig('exit.test', { entryHost: 'entry.test' }) });
    await vi.advanceTimersByTimeAsync(1_000);
    await send();
    expect(network.sent.map((r) => r.headers)).toEqual([{ A: '1' }, { A: '1', [SIM_EXIT_HEADER]: 'exit.test' }]);
  });
});

describe('TCP connects and interfaces in the simulated world', () => {
  it('gives scripted latencies, fails unreachable and too-slow hosts, and steady defaults', async () => {
    const { world } = setup();
    const tcp = new SimTcp(world);
    world.setLatency('near.test', 42).setLatency('far.test', 4_000).setLatency('gone.test', 'unreachable');
    const started = Date.now();
    const timed = (host: string) => tcp.connect(host, 443, 3_000).then((ms) => ({ ms, after: Date.now() - started }));
    // All five connects start together, so each `after` counts from the same moment: 42 ms as
    // scripted, the full 3_000 for a host that would need 4_000, and 20 for an unreachable one.
    // The two calls for x.test, which has no script, must agree.
    const results = await settle(Promise.all([timed('near.test'), timed('far.test'), timed('gone.test'), timed('x.test'), timed('x.test')]));
    expect(results.slice(0, 3)).toEqual([{ ms: 42, after: 42 }, { ms: undefined, after: 3_000 }, { ms: undefined, after: 20 }]);
    expect(results[3].ms).toBe(results[4].ms);
    expect(results[3].ms).toBeGreaterThanOrEqual(20);
    expect(results[3].ms).toBeLessThan(230);

    world.setNetwork('offline');
    expect(await settle(tcp.connect('near.test', 443, 3_000))).toBeUndefined();
  });

  it('lists the interfaces of the network kind, with the tunnel while one exists', async () => {
    const { world, vpn } = setup();
    const names = new SimNetwork(world);
    expect(await names.interfaceNames()).toEqual(['wlan0']);
    world.setNetwork('online', 'cellular');
    await vpn.invoke('start', { config: sampleXrayConfig('h.test') });
    // The clock has not moved since "start", so tun0 is listed while the tunnel is still
    // connecting.
    expect(await names.interfaceNames()).toEqual(['rmnet_data0', 'tun0']);
    world.setNetwork('offline');
    expect(await names.interfaceNames()).toEqual(['tun0']);
  });
});
