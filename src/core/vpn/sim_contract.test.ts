// What the connection engine sends, fed to the simulated VPN service and world: the service must
// accept exactly these configurations, and the probes must read the world's answers.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/platform';
import { SimNetwork, SimProbeHttp, SimulatedVpn, SimWorld } from '../../platform/sim';
import { VPN_ERROR } from '../../platform/vpn_errors';
import { Server } from '../models/server';
import { NetworkCheckService, NetworkKindService } from './network_check';
import type { TunnelStatus } from './tunnel';
import { VpnChannelService } from './vpn_channel';
import { TunnelHop, XrayConfigService } from './xray_config';

/**
 * Encodes `length` equal bytes as base64: b64(9) stands for 32 bytes of 9 and comes out as 44
 * characters with padding, the same text in each run.
 */
const b64 = (fill: number, length = 32) => btoa(String.fromCharCode(...new Uint8Array(length).fill(fill)));

/**
 * Carries all three transports, so this one server serves the VLESS, Hysteria 2 and AmneziaWG
 * cases.
 */
const exit = Server.fromJson({
  hostname: 'de-1.varlim.test', isFree: true, country: 'DE', location: 'Frankfurt',
  vless: {
    port: 443, uuid: '11111111-2222-4333-8444-555555555555', flow: 'xtls-rprx-vision', sni: 'www.example.com',
    publicKey: 'pk', shortId: 'ab', stream: { network: 'xhttp', xhttpSettings: { path: '/p' } }, mux: { enabled: false },
  },
  hysteria2: { port: 8443, password: 'pw', obfs: 'salt' },
  awg: { port: 51820, publicKey: b64(9), uapi: { Jc: 4, S1: 15, H1: 1234 } },
}) as Server;
/**
 * Its hostname differs from the exit's, so the double hop case can tell the two servers apart in
 * `tunnelHosts`.
 */
const entry = Server.fromJson({
  hostname: 'nl-2.varlim.test', isFree: true, country: 'NL', location: 'Amsterdam',
  hysteria2: { port: 8443, password: 'pw2' },
}) as Server;

let world: SimWorld;
let vpn: SimulatedVpn;
let channel: VpnChannelService;
let states: string[];

beforeEach(() => {
  // Only the listed timers and clocks are faked. Promise callbacks still run for real, so an
  // `await` on a call that needs no timer settles without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  world = new SimWorld();
  world.permission = 'granted';
  vpn = new SimulatedVpn(world);
  const memory = installMemoryPlatform({ vpn });
  // The second install keeps the memory platform's other parts, the simulated VPN among them, and
  // swaps in an HTTP client and a network that answer from the same world. One change to `world`
  // therefore shows in both kinds of probe.
  installPlatform({ ...memory, http: new SimProbeHttp(world, memory.http), network: new SimNetwork(world) });
  channel = new VpnChannelService();
  states = [];
  // Must come after the installs, because the stream attaches to the platform's port when its
  // first listener arrives. That listener also gets the current status replayed, which is why each
  // expected list below opens with 'disconnected'.
  channel.status.listen((s: TunnelStatus) => states.push(s.state));
});

describe('the simulated service reads what the engine builds', () => {
  const routed = new XrayConfigService();
  // Only the `routed` builder gets these rules; the single hop cases build with a fresh service
  // that has no provider set here.
  routed.routingProvider = () => ({
    lanDirect: true, listedViaVpn: false, domainRules: ['domain:a.example'], ipRanges: ['203.0.113.0/24'], processNames: ['app'],
  });

  it.each([
    ['a VLESS hop', () => new XrayConfigService().build(TunnelHop.of(exit, 'vless') as TunnelHop), ['de-1.varlim.test']],
    ['a Hysteria 2 hop', () => new XrayConfigService().build(TunnelHop.of(exit, 'hysteria2') as TunnelHop), ['de-1.varlim.test']],
    [
      'a routed double hop',
      () => routed.build(TunnelHop.of(exit, 'vless') as TunnelHop, TunnelHop.of(entry, 'hysteria2') as TunnelHop),
      ['de-1.varlim.test', 'nl-2.varlim.test'],
    ],
  ])('%s connects', async (_, config, hosts) => {
    await channel.start(config());
    // The hosts are known once `start` resolves, before the clock moves. The comparison is
    // ordered: exit first, then entry.
    expect(vpn.tunnelHosts).toEqual(hosts);
    // `start` resolves while the tunnel is still 'connecting'; without moving the clock by the
    // world's delay, 'connected' would not arrive.
    await vi.advanceTimersByTimeAsync(world.connectDelayMs);
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
  });

  it('the AmneziaWG text connects with the keys\' address', async () => {
    const text = exit.awg?.uapiText(exit.hostname, b64(7), new Uint8Array(32).fill(1)) as string;
    await channel.startAwg(['10.66.0.2/32'], exit.awg?.mtu ?? 1280, text);
    await vi.advanceTimersByTimeAsync(world.connectDelayMs);
    expect(vpn.tunnelHosts).toEqual(['de-1.varlim.test']);
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
  });

  it.each([
    ['text that is not JSON', '{"outbounds":'],
    ['no proxy outbound', '{"outbounds":[{"tag":"direct","protocol":"freedom"}]}'],
  ])('a configuration it cannot read fails the start like a native refusal: %s', async (_, config) => {
    // The promise from `start` itself rejects, with the method name and native code a caller can
    // test for. No 'connecting' is reported on the way, so `states` still holds just the replayed
    // status.
    await expect(channel.start(config)).rejects.toMatchObject({ method: 'start', code: VPN_ERROR.invalidConfig });
    expect(states).toEqual(['disconnected']);
  });

  it('the network probes read the world', async () => {
    const check = new NetworkCheckService();
    const kind = new NetworkKindService();
    // The probe is already running when its promise arrives here. Moving the clock 30 seconds
    // fires the timers it may be waiting on; awaiting it first could hang, since faked time stands
    // still by itself.
    const settle = async <T>(p: Promise<T>) => {
      await vi.advanceTimersByTimeAsync(30_000);
      return p;
    };
    expect(await settle(check.internet())).toBe('online');
    expect(await settle(check.carriesTraffic())).toBe(true);
    expect(await kind.current()).toBe('wifi');
    // The same `check` and `kind` objects are asked again after each change, so an answer kept
    // from the earlier network would fail the test.
    world.setNetwork('captive');
    expect(await settle(check.internet())).toBe('captive');
    world.setNetwork('offline');
    expect(await settle(check.internet())).toBe('offline');
    expect(await settle(check.carriesTraffic())).toBe(false);
    expect(await kind.current()).toBe('none');
  });
});

it('a refused configuration does not come back quoted in the error', async () => {
  const secret = 'hunter2';
  // an unexpected token makes the JSON parser quote the text around it
  const broken = `{"auth":${secret}}`;
  // An accepted start becomes undefined here, so the `toBeDefined` check fails instead of the test
  // passing with no error to look at.
  const error = await channel.start(broken).then(() => undefined, (e: unknown) => e as Error);
  expect(error?.message).toBeDefined();
  expect(error?.message).not.toContain(secret);
});
