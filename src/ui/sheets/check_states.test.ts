/*
 * Drives the speed check and IP check states directly, with no view mounted, on an in-memory
 * platform and a faked clock. Each test starts a state and then moves the clock by hand, so the
 * latencies and answer delays set on the platform decide what has finished at each assertion. The
 * speed tests share a probe, a server list and a controller that are rebuilt before each test; the
 * IP tests answer requests through the platform's HTTP stub and read the stored country back from
 * its preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigApi } from '../../core/api/config_api';
import { Region } from '../../core/region';
import { LatencyProbeService } from '../../core/servers/latency_probe';
import { TunnelStatus } from '../../core/vpn/tunnel';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { IpCheckState } from './ip_check_state';
import { SpeedCheckState, type SpeedCheckController } from './speed_check_state';

let memory: MemoryPlatform;

beforeEach(() => {
  // Date and performance are faked together with the timers, so elapsed time read from either
  // moves in step with the advanced clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  memory = installMemoryPlatform();
});

afterEach(async () => {
  // Timers a test leaves pending get half a minute of fake time to fire before the next test
  // installs its own platform.
  await vi.advanceTimersByTimeAsync(30_000);
});

describe('speed check', () => {
  const fra = server('fra.test', 'Frankfurt');
  const ams = server('ams.test', 'Amsterdam');
  const nyc = server('nyc.test', 'New York');
  const sin = server('sin.test', 'Singapore');
  let probe: LatencyProbeService;
  let list: ReturnType<typeof server>[];
  let controller: SpeedCheckController;

  beforeEach(() => {
    probe = new LatencyProbeService();
    list = [fra, ams, nyc, sin];
    controller = { status: TunnelStatus.initial, connecting: false };
    memory.tcp.latencies.set('fra.test', 40).set('ams.test', 20).set('nyc.test', 900);
  });

  const open = () => {
    // The state gets the controller object itself but reads the servers through a function:
    // assigning `list` later changes what an open state lists, while a new `controller` must be
    // assigned before open().
    const state = new SpeedCheckState(controller, { probe, servers: () => list });
    state.start();
    return state;
  };
  // Reduces each row to its city and one label: measuring wins over a stored value, and `??` turns
  // only a missing latency into 'unknown'.
  const view = (state: SpeedCheckState) =>
    state.rows().map((r) => [r.server.location, r.latency.measuring ? 'measuring' : (r.latency.milliseconds ?? 'unknown')]);

  it('measures every server at once and lists them quickest first, the unreachable last', async () => {
    const state = open();
    expect(state.measuring).toBe(true);
    expect(view(state).every(([, label]) => label === 'measuring')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    // At 1 000 ms New York's first connect of 900 ms is over and the second still needs 800 ms.
    expect(state.measuring).toBe(true);
    // Two connects of 900 ms for the slowest server: the run lasts as long as its slowest probe.
    await vi.advanceTimersByTimeAsync(800);
    expect(state.measuring).toBe(false);
    expect(view(state)).toEqual([
      ['Amsterdam', 20],
      ['Frankfurt', 40],
      ['New York', 900],
      ['Singapore', 'unknown'],
    ]);
  });

  it('shows earlier results in order at once; a server measured before keeps its value until the run ends', async () => {
    memory.tcp.latencies.set('nyc.test', 90);
    const earlier = probe.measure([nyc, sin]);
    await vi.advanceTimersByTimeAsync(500);
    await earlier;
    memory.tcp.latencies.set('nyc.test', 900);
    const state = open();
    // New York keeps its old value while it is measured again; Singapore was measured as unreachable.
    const rows = view(state);
    // Only New York has a value at this point, which puts it first; after the run its 900 ms
    // places it behind 20 and 40.
    expect(rows[0]).toEqual(['New York', 90]);
    // Servers without a value share the last place, in no particular order.
    expect(new Map(rows.slice(1) as [string, unknown][])).toEqual(
      new Map<string, unknown>([['Singapore', 'unknown'], ['Frankfurt', 'measuring'], ['Amsterdam', 'measuring']]),
    );
    await vi.advanceTimersByTimeAsync(2_000);
    expect(view(state).map(([city]) => city)).toEqual(['Amsterdam', 'Frankfurt', 'New York', 'Singapore']);
  });

  it('the button is off while a run goes on, and a tunnel that is up measures nothing', async () => {
    const state = open();
    // A second run while one goes on is refused (the button is disabled then).
    await state.run();
    await vi.advanceTimersByTimeAsync(2_000);
    const sent = memory.tcp.sent.length;
    // Two connects for each of the three reachable servers and one for Singapore make 7; a second
    // run would have added more.
    expect(sent).toBe(2 * 3 + 1);
    controller = { status: TunnelStatus.of('connected'), connecting: false };
    const up = new SpeedCheckState(controller, { probe, servers: () => list });
    expect(up.tunnelUp).toBe(true);
    up.start();
    await up.run();
    expect(up.measuring).toBe(false);
    expect(memory.tcp.sent).toHaveLength(sent);
    // While a run is active the connected status does not count as up.
    expect(new SpeedCheckState({ status: TunnelStatus.of('connected'), connecting: true }).tunnelUp).toBe(false);
  });

  // The measuring mark stands only for a probe that runs: otherwise it would never end.
  it.each([
    ['the tunnel is up', () => (controller = { status: TunnelStatus.of('connected'), connecting: false }), 0],
    ['the list arrives after the run began', () => (list = []), 2_000],
  ])('servers nothing measures show the unknown mark when %s', async (_, before, waitMs) => {
    // Keeps the four servers aside: in the second case before() empties `list`, so the run starts
    // with nothing to probe and the rows appear once the list is put back. In the first case the
    // swap changes nothing.
    const later = list;
    before();
    const state = open();
    list = later;
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(state.measuring).toBe(false);
    expect(view(state).map(([, label]) => label)).toEqual(['unknown', 'unknown', 'unknown', 'unknown']);
  });

  it('a server the running measurement left out is not shown as measured', async () => {
    const late = [nyc, sin];
    list = [fra, ams];
    const state = open();
    // The run began with two servers. The rows follow the longer list at once, but the newcomers
    // were not handed to the probe and must not read as measuring.
    list = [fra, ams, ...late];
    expect(new Map(view(state) as [string, unknown][])).toEqual(
      new Map<string, unknown>([['Frankfurt', 'measuring'], ['Amsterdam', 'measuring'], ['New York', 'unknown'], ['Singapore', 'unknown']]),
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(view(state)).toEqual([['Amsterdam', 20], ['Frankfurt', 40], ['New York', 'unknown'], ['Singapore', 'unknown']]);
    const again = state.run();
    // Read before the clock moves: run() marks the servers without a value as soon as it is
    // called, while the two with values stay in the first two places.
    expect(view(state).slice(2).map(([, label]) => label)).toEqual(['measuring', 'measuring']);
    await vi.advanceTimersByTimeAsync(2_000);
    await again;
    expect(view(state)).toEqual([['Amsterdam', 20], ['Frankfurt', 40], ['New York', 900], ['Singapore', 'unknown']]);
  });

  it('an empty catalog gives an empty list and a run that ends at once', async () => {
    list = [];
    const state = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.measuring).toBe(false);
    expect(state.rows()).toEqual([]);
  });

  it('closing the sheet during a run lets the probes store their results and leaves the sheet alone', async () => {
    const state = open();
    let rebuilds = 0;
    // Subscribing after open() leaves out notifications sent by start() itself, so the count
    // covers what follows from here.
    state.subscribe(() => rebuilds++);
    state.stop();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rebuilds).toBe(0);
    expect(probe.results.get('ams.test')).toBe(20);
  });
});

describe('IP check', () => {
  // The country code is lower case here, yet the tests expect 'FR' in the store and the French
  // flag, so they also cover the change to upper case.
  const answer = { ip: '203.0.113.7', city: 'Lyon', country: 'France', countryCode: 'fr', isp: 'Example Telecom' };
  const onConnection = (body: unknown, afterMs = 50) =>
    memory.http.on((url) => url.endsWith('/connection'), { body: typeof body === 'string' ? body : JSON.stringify(body), afterMs });

  beforeEach(async () => {
    await Region.load();
  });

  it.each([
    ['tunnel down: the country is stored', false, 'FR'],
    ['tunnel up: the exit’s country is not the user’s', true, undefined],
  ])('%s', async (_, tunnelUp, stored) => {
    onConnection(answer);
    const state = new IpCheckState(tunnelUp);
    state.start();
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.loading).toBe(false);
    expect([state.info?.ip, state.location, state.info?.isp]).toEqual(['203.0.113.7', '🇫🇷 Lyon, France', 'Example Telecom']);
    expect(memory.preferences.getString('region.country')).toBe(stored);
  });

  it.each([
    ['a three-letter code gives no flag', { ip: '1.2.3.4', city: 'Lyon', countryCode: 'FRA' }, ' Lyon'],
    ['no city and no country give no place', { ip: '1.2.3.4', countryCode: 'FR' }, undefined],
  ])('%s', async (_, body, location) => {
    onConnection(body);
    const state = new IpCheckState(false);
    state.start();
    await vi.advanceTimersByTimeAsync(2_000);
    // The getter joins flag and place with a space even when the flag is empty, hence the leading
    // space in ' Lyon'; without a place it gives undefined although the code is a valid one.
    expect(state.location).toBe(location);
    expect(state.info?.isp).toBeUndefined();
  });

  it.each([
    ['no base answers', undefined],
    ['the answer is no public connection', { ip: 42 }],
  ])('%s: the check ends with no answer', async (_, body) => {
    if (body !== undefined) onConnection(body);
    const state = new IpCheckState(false);
    state.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.loading).toBe(false);
    expect(state.info).toBeUndefined();
  });

  it('closed before the answer: nothing to update, the country is still stored', async () => {
    onConnection(answer, 500);
    const state = new IpCheckState(false);
    state.start();
    state.stop();
    await vi.advanceTimersByTimeAsync(2_000);
    // stop() came before the answer, so the callback returns before touching `loading`; the
    // country is stored inside the region's refresh, which does not depend on the sheet.
    expect(state.loading).toBe(true);
    expect(memory.preferences.getString('region.country')).toBe('FR');
  });

  it('asks once however often the view mounts', async () => {
    const get = vi.spyOn(ConfigApi, 'getJson');
    onConnection(answer);
    const state = new IpCheckState(false);
    state.start();
    state.stop();
    // The second start() only marks the state as shown again; the request from the first is still
    // under way, and its answer ends the loading.
    state.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(state.loading).toBe(false);
    get.mockRestore();
  });
});
