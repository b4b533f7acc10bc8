/*
 * Drives `SimulatedVpn` through `invoke` and `listen`, the calls the app uses, and checks the
 * statuses, counters and errors that come back. The tests first follow one tunnel through start,
 * replacement and stop, then feed the service good and bad configurations, then change the world
 * around a tunnel. The last ones reach the service through the installed `platform`. Time is
 * simulated, so a state that depends on a delay appears only after the clock is advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../memory';
import { platform } from '../platform';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../types';
import { VPN_ERROR } from '../vpn_errors';
import { installSimulatedMemoryPlatform } from './memory_world';
import { sampleAwgText, sampleXrayConfig } from './sample_configs';
import { SimulatedVpn, type SimStatusEvent } from './vpn';
import { SimWorld, type ServerBehaviour } from './world';

const HOST = 'de-fra-1.varlim.test';
const OTHER = 'nl-ams-1.varlim.test';

function setup() {
  const world = new SimWorld();
  world.permission = 'granted';
  const vpn = new SimulatedVpn(world);
  const events: SimStatusEvent[] = [];
  vpn.listen(VPN_STATUS_CHANNEL, (e) => events.push(e as SimStatusEvent), () => {});
  // Listening delivers the current status at once. Dropping it here lets the tests compare
  // `states()` with only what their own calls caused.
  events.length = 0; // the replayed initial status
  const states = () => events.map((e) => e.state);
  // Reads a pair of running totals, so tests compare two readings to see growth.
  const traffic = async () => ((await vpn.invoke('traffic')) as { value: [number, number] }).value;
  return { world, vpn, events, states, traffic };
}

beforeEach(() => {
  // Intervals are faked as well as time-outs, so no repeating timer can run on real time. Date has
  // to follow the same clock because `since` is compared with `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
});

describe('SimulatedVpn tunnel walk', () => {
  it('walks connecting → connected, stamps "since" and counts growing traffic', async () => {
    const { vpn, events, states, traffic } = setup();
    const t0 = Date.now();
    expect(await vpn.invoke('start', { config: sampleXrayConfig(HOST) })).toEqual({ kind: 'ok', value: undefined });
    expect(states()).toEqual(['connecting']);
    // Connecting takes 700 ms for a host without a script; other tests advance by at least this
    // much when they need a live tunnel.
    await vi.advanceTimersByTimeAsync(700);
    expect(states()).toEqual(['connecting', 'connected']);
    expect(events[1]).toEqual({ state: 'connected', error: null, since: t0 + 700 });
    expect(vpn.tunnelHosts).toEqual([HOST]);

    const [r1, s1] = await traffic();
    await vi.advanceTimersByTimeAsync(10_000);
    const [r2, s2] = await traffic();
    // 960_000 over 10 seconds is 96_000 a second for the first counter, and 140_000 is 14_000 a
    // second for the second.
    expect(r2 - r1).toBe(960_000);
    expect(s2 - s1).toBe(140_000);
  });

  it('replays the current status to every new listener', async () => {
    const { vpn } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(1_000);
    const late: unknown[] = [];
    vpn.listen(VPN_STATUS_CHANNEL, (e) => late.push(e), () => {});
    // One event and no more: a late listener gets the present state, not the "connecting" that
    // came before it.
    expect(late).toEqual([expect.objectContaining({ state: 'connected' })]);
  });

  it('replaces a running tunnel on "start" without a "disconnected", with counters of its own', async () => {
    const { vpn, states, traffic } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(5_000);
    // Makes sure the old tunnel has counted something; otherwise the zeros expected next would
    // prove nothing.
    expect((await traffic())[0]).toBeGreaterThan(0);

    await vpn.invoke('startAwg', { uapi: sampleAwgText(OTHER), addresses: ['10.8.0.2/32'], mtu: 1280, dns: [] });
    // Read before the clock moves, so the counters must start afresh with the new tunnel and not
    // only once it is connected.
    expect(await traffic()).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(700);
    expect(states()).toEqual(['connecting', 'connected', 'connecting', 'connected']);
    expect(vpn.tunnelHosts).toEqual([OTHER]);
  });

  it('stops: disconnecting, then disconnected; counters freeze and a quick restart is not undone', async () => {
    const { vpn, states, traffic } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(2_000);
    await vpn.invoke('stop');
    await vi.advanceTimersByTimeAsync(150);
    expect(states()).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected']);
    // After the stop the last totals stay readable; they neither fall to zero nor grow over the
    // next 10 seconds.
    const frozen = await traffic();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await traffic()).toEqual(frozen);

    // A stop directly followed by a start, with no time between them. Nothing left over from the
    // stop may end the new tunnel later.
    await vpn.invoke('stop');
    await vpn.invoke('start', { config: sampleXrayConfig(OTHER) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vpn.status.state).toBe('connected');
  });

  it('stopping while connecting cancels the pending answer', async () => {
    const { vpn, states } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    // 300 ms is inside the 700 ms of connecting. The 5 seconds after the stop go well past that
    // point, so a "connected" that was not cancelled would show up in the list.
    await vi.advanceTimersByTimeAsync(300);
    await vpn.invoke('stop');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(states()).toEqual(['connecting', 'disconnecting', 'disconnected']);
  });

  it('asks for the permission once, and refuses tunnels without it', async () => {
    // Builds its own world because `setup` grants the permission in advance.
    const world = new SimWorld();
    const vpn = new SimulatedVpn(world);
    expect(await vpn.invoke('isPrepared')).toEqual({ kind: 'ok', value: false });
    expect(await vpn.invoke('start', { config: sampleXrayConfig(HOST) })).toMatchObject({ kind: 'error', error: { code: VPN_ERROR.notPrepared } });
    expect(await vpn.invoke('prepare')).toEqual({ kind: 'ok', value: true });
    expect(await vpn.invoke('isPrepared')).toEqual({ kind: 'ok', value: true });

    // A refusal by the user is an ordinary answer with the value false, not an error result.
    world.permission = 'denied';
    expect(await vpn.invoke('prepare')).toEqual({ kind: 'ok', value: false });
  });

  it('answers methods it does not know as missing and hands links to the first listener', async () => {
    const { vpn } = setup();
    expect(await vpn.invoke('nope')).toEqual({ kind: 'missing' });
    // Sent before anyone listens, so it has to be kept; the listener then gets it ahead of the
    // link opened afterwards.
    vpn.openLink('varlim://servers');
    const links: unknown[] = [];
    vpn.listen(VPN_LINKS_CHANNEL, (l) => links.push(l), () => {});
    vpn.openLink('varlim://modes');
    expect(links).toEqual(['varlim://servers', 'varlim://modes']);
  });
});

describe('SimulatedVpn configuration reading', () => {
  const xray = (doc: unknown) => ({ config: JSON.stringify(doc) });
  // Carries just the fields `readXrayConfig` insists on, so a case that spreads it fails only
  // through what it adds.
  const proxy = { tag: 'exit', protocol: 'vless', settings: { vnext: [{ address: HOST, port: 443, users: [{ id: 'u' }] }] } };
  // `extra` is spread last and replaces the valid defaults, which lets a case spoil a single
  // argument.
  const awg = (uapi: string, extra: Record<string, unknown> = {}) => ({ uapi, addresses: ['10.8.0.2/32'], mtu: 1280, dns: [], ...extra });
  const key = 'a'.repeat(64);

  // Faults in the configuration text give `invalidConfig`, while faults in the arguments beside
  // it, such as the addresses or the MTU, give `invalidArgument`. The "garbage" case works because
  // the sample text ends in a newline, which puts the word on a line of its own.
  it.each([
    ['start', 'a text that is not JSON', { config: '{"outbounds": [' }, VPN_ERROR.invalidConfig],
    ['start', 'no config at all', {}, VPN_ERROR.invalidConfig],
    ['start', 'only direct and block outbounds', xray({ outbounds: [{ protocol: 'freedom' }, { protocol: 'blackhole' }] }), VPN_ERROR.invalidConfig],
    ['start', 'a VLESS outbound without an address', xray({ outbounds: [{ protocol: 'vless', settings: { vnext: [{ port: 443, users: [{ id: 'u' }] }] } }] }), VPN_ERROR.invalidConfig],
    ['start', 'a dialer proxy naming no outbound', xray({ outbounds: [{ ...proxy, streamSettings: { sockopt: { dialerProxy: 'entry' } } }] }), VPN_ERROR.invalidConfig],
    ['startAwg', 'text without an endpoint line', awg(`private_key=${key}\npublic_key=${key}\n`), VPN_ERROR.invalidConfig],
    ['startAwg', 'an endpoint without a port', awg(`private_key=${key}\npublic_key=${key}\nendpoint=${HOST}\n`), VPN_ERROR.invalidConfig],
    ['startAwg', 'a key that is not 32 bytes of hex', awg(`private_key=abc\npublic_key=${key}\nendpoint=${HOST}:51820\n`), VPN_ERROR.invalidConfig],
    ['startAwg', 'a line that is not key=value', awg(`${sampleAwgText(HOST)}garbage\n`), VPN_ERROR.invalidConfig],
    ['startAwg', 'no addresses', awg(sampleAwgText(HOST), { addresses: [] }), VPN_ERROR.invalidArgument],
    ['startAwg', 'an MTU given as text', awg(sampleAwgText(HOST), { mtu: '1280' }), VPN_ERROR.invalidArgument],
  ])('%s with %s fails with the native error and changes nothing', async (method, _, args, code) => {
    const { vpn, states } = setup();
    const result = await vpn.invoke(method, args);
    expect(result).toMatchObject({ kind: 'error', error: { code, message: expect.any(String) } });
    // No event at all, not even "connecting": a configuration is refused before the state changes.
    expect(states()).toEqual([]);
  });

  // Bare and bracketed IPv6 endpoints must give the same host. In the bare one,
  // "2001:db8::7:51820", only the last colon separates the port.
  it.each([
    ['the exit of a double hop first', { config: sampleXrayConfig(HOST, { entryHost: OTHER }) }, 'start', [HOST, OTHER]],
    ['a Hysteria 2 exit', { config: sampleXrayConfig(HOST, { transport: 'hysteria2' }) }, 'start', [HOST]],
    ['a bare IPv6 endpoint', awg(sampleAwgText('2001:db8::7')), 'startAwg', ['2001:db8::7']],
    ['an IPv6 endpoint in brackets', awg(sampleAwgText('[2001:db8::7]')), 'startAwg', ['2001:db8::7']],
  ])('reads %s', async (_, args, method, hosts) => {
    const { vpn } = setup();
    expect((await vpn.invoke(method, args)).kind).toBe('ok');
    // The hosts are known as soon as "start" has answered, with no time advanced.
    expect(vpn.tunnelHosts).toEqual(hosts);
  });
});

describe('SimulatedVpn in its world', () => {
  // "noTraffic" and "connects" show the same states and differ only in the counters, so the state
  // alone cannot tell whether a tunnel works.
  it.each<[ServerBehaviour, string[], boolean]>([
    ['connects', ['connecting', 'connected'], true],
    ['noTraffic', ['connecting', 'connected'], false],
    ['silent', ['connecting'], false],
    ['drops', ['connecting', 'disconnected'], false],
  ])('a server that %s gives %j (traffic grows: %s)', async (behaviour, expected, grows) => {
    const { world, vpn, events, states, traffic } = setup();
    world.setServer(HOST, behaviour);
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    // A full minute shows that "silent" stays at connecting: the service does not give up by
    // itself.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states()).toEqual(expected);
    expect((await traffic())[0] > 0).toBe(grows);
    if (behaviour === 'drops') expect(events.at(-1)?.error).toEqual(expect.any(String));
  });

  it('scripts behaviour per transport of one host', async () => {
    const { world, vpn } = setup();
    // Only VLESS is scripted, so the same host still connects over Hysteria 2. The second start
    // also replaces a tunnel that is stuck connecting.
    world.setServer(HOST, { vless: 'silent' });
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vpn.status.state).toBe('connecting');
    await vpn.invoke('start', { config: sampleXrayConfig(HOST, { transport: 'hysteria2' }) });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vpn.status.state).toBe('connected');
  });

  it('a double hop is held back by its worst hop', async () => {
    const { world, vpn } = setup();
    // Only the entry hop is silent. The exit has no script and would connect by itself, so the
    // result shows that each hop counts.
    world.setServer(OTHER, 'silent');
    await vpn.invoke('start', { config: sampleXrayConfig(HOST, { entryHost: OTHER }) });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(vpn.status.state).toBe('connecting');
  });

  it('drops a live tunnel whose server starts dropping; a lost network only stops its traffic', async () => {
    const { world, vpn, states, traffic } = setup();
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    // 700 ms to connect and then one second of traffic, which gives the 96_000 expected below.
    await vi.advanceTimersByTimeAsync(1_700);
    world.setNetwork('offline');
    const atLoss = await traffic();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await traffic()).toEqual(atLoss);
    expect(atLoss[0]).toBe(96_000);
    expect(vpn.status.state).toBe('connected');

    world.setNetwork('online');
    world.setServer(HOST, 'drops');
    // The clock is not advanced after `setServer`, so a live tunnel must react to the change at
    // once and not at some later tick.
    expect(states()).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('stays connecting while the phone is offline or behind a captive portal', async () => {
    const { world, vpn } = setup();
    world.setNetwork('captive');
    await vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    // More than forty times the usual 700 ms, so a tunnel that was merely slow would have
    // connected by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(vpn.status.state).toBe('connecting');
  });

  it('serves as the VPN port of the memory platform', async () => {
    const vpn = new SimulatedVpn(new SimWorld());
    vpn.world.permission = 'granted';
    installMemoryPlatform({ vpn });
    // `platform` is a live binding and is read here after the installation. A copy taken when the
    // module loaded would still be the placeholder that throws on use.
    await platform.vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vpn.status.state).toBe('connected');
  });

  it('puts the whole simulated phone into the memory platform', async () => {
    const { world, memory } = installSimulatedMemoryPlatform();
    world.permission = 'granted';
    world.setLatency(HOST, 55);
    memory.http.on('http://127.0.0.1:9/x', { status: 204 });
    // Started but not awaited: the connect needs 55 simulated milliseconds, which pass only with
    // the advance below.
    const latency = platform.tcp.connect(HOST, 443, 3_000);
    await platform.vpn.invoke('start', { config: sampleXrayConfig(HOST) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await latency).toBe(55);
    expect(await platform.network.interfaceNames()).toEqual(['wlan0', 'tun0']);
    // Changes the server under a connected tunnel, so the tunnel stays up while requests through
    // it get no answer.
    world.setServer(HOST, 'noTraffic');
    const answer = platform.http.request({ method: 'GET', url: 'http://127.0.0.1:9/x', timeoutMs: 2_000 });
    // Exactly the request's own time limit, the only thing that can end it here.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await answer).toEqual({ kind: 'failed', reason: 'timeout' });
    // Empty although an answer for this address was registered, so the request was held back
    // before it reached the memory Http.
    expect(memory.http.sent).toEqual([]);
  });
});
