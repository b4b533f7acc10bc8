/*
 * Checks which transports are planned for a server, which modes are in force and offered, how
 * choices are stored, and which server a double hop enters through. Nearly all cases go through
 * one helper that installs a fresh memory platform, loads the configuration and region from it,
 * sets the shared singletons and returns a new service. The singletons outlive a test, so the
 * helper sets them again at each call. Expected orders depend on the country: DE stands for an
 * unrestricted region, RU and CN for restricted ones.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AwgIdentity, AwgKeys } from '../device/awg_identity';
import { Server } from '../models/server';
import { Region } from '../region';
import { RemoteConfig } from '../remote_config/remote_config';
import { RegionalAccess } from '../servers/regional_access';
import { ServerCatalog } from '../servers/server_catalog';
import { SplitTunneling } from '../split/split_tunneling';
import { ConnectionMode, ProtocolSettingsService } from './protocol_settings';
import type { Transport } from './tunnel';

const vless = { port: 443, uuid: 'u', sni: 's', publicKey: 'p' };
const hysteria2 = { port: 8443, password: 'pw' };
const awg = { port: 51820, publicKey: 'k' };

/**
 * The default endpoints leave out AmneziaWG, and a given record replaces them as a whole: passing
 * { awg } makes a server without any Xray transport. The country is the same throughout because
 * entry choice goes by location.
 */
function server(hostname: string, location: string, endpoints: Record<string, unknown> = { vless, hysteria2 }): Server {
  return Server.fromJson({ hostname, isFree: true, country: 'XX', location, ...endpoints }) as Server;
}

const everything = server('all.varlim.test', 'Berlin', { vless, hysteria2, awg });

/**
 * Omitted members mean AmneziaWG allowed, keys registered, split tunnelling off, no stored country
 * and an empty catalogue. A case therefore names just what differs from that.
 */
interface Setup {
  country?: string;
  awgFlag?: boolean;
  keys?: boolean;
  regions?: Record<string, unknown>;
  split?: boolean;
  prefs?: Record<string, string | boolean | readonly string[]>;
  catalog?: readonly Server[];
}

let memory: MemoryPlatform;

/**
 * The platform comes first because everything after it reads from or attaches to it. The prefs are
 * spread last, so a case can override the seeded configuration or country.
 */
async function settings(setup: Setup = {}): Promise<ProtocolSettingsService> {
  memory = installMemoryPlatform({
    preferences: {
      remoteConfig: JSON.stringify({ flags: { awg: setup.awgFlag ?? true }, regions: setup.regions ?? {} }),
      ...(setup.country === undefined ? {} : { 'region.country': setup.country }),
      ...setup.prefs,
    },
  });
  memory.device.locales = ['en'];
  await RemoteConfig.load();
  await Region.load();
  // Keys, the split switch and the catalogue are plain singleton state which a new platform does
  // not reset; without these assignments a value would leak from one case into the next.
  AwgIdentity.keys = setup.keys === false ? undefined : new AwgKeys(new Uint8Array(32), 'psk', '10.66.0.2/32');
  SplitTunneling.enabled = setup.split ?? false;
  RegionalAccess.attach(memory.preferences);
  ServerCatalog.servers = setup.catalog ?? [];
  const service = new ProtocolSettingsService();
  await service.load();
  return service;
}

/**
 * Takes any text rather than a ConnectionMode, so that a case can store a name that is no member,
 * such as 'fast'.
 */
const mode = (m: string) => ({ 'protocols.mode': m });
const last = (t: string) => ({ 'protocols.lastWorking': t });

describe('ProtocolSettings.plan', () => {
  // Each row holds a title, the setup, the target server and the expected plan. With split
  // tunnelling on and awg last working, Russia starts from awg, hysteria2, vless; the last working
  // transport is already in front, then the split step moves awg to the end, giving hysteria2,
  // vless, awg. Swapping those two steps in the plan would break that row.
  it.each<[string, Setup, Server, readonly Transport[]]>([
    ['auto outside restricted regions', { country: 'DE' }, everything, ['vless', 'hysteria2']],
    ['auto with the last working transport first', { country: 'DE', prefs: last('hysteria2') }, everything, ['hysteria2', 'vless']],
    ['auto without any known country', {}, everything, ['vless', 'hysteria2']],
    ['auto in Russia with AmneziaWG on', { country: 'RU' }, everything, ['awg', 'hysteria2', 'vless']],
    ['auto in China with AmneziaWG on', { country: 'CN' }, everything, ['awg', 'vless', 'hysteria2']],
    ['auto in Russia, last working first', { country: 'RU', prefs: last('vless') }, everything, ['vless', 'awg', 'hysteria2']],
    ['auto in Russia with split tunnelling on', { country: 'RU', split: true }, everything, ['hysteria2', 'vless', 'awg']],
    ['auto in Russia, split on and AmneziaWG last worked', { country: 'RU', split: true, prefs: last('awg') }, everything, ['hysteria2', 'vless', 'awg']],
    ['auto in Russia with the flag off', { country: 'RU', awgFlag: false }, everything, ['hysteria2', 'vless']],
    ['auto in Russia without keys', { country: 'RU', keys: false }, everything, ['hysteria2', 'vless']],
    ['auto in Russia, last working AmneziaWG no longer on', { country: 'RU', awgFlag: false, prefs: last('awg') }, everything, ['hysteria2', 'vless']],
    ['auto in Russia on a VLESS-only server', { country: 'RU' }, server('v', 'Berlin', { vless }), ['vless']],
    [
      'a region rule\'s order',
      { country: 'DE', regions: { de: { ikev2Blocked: true, protocolOrder: ['vless', 'awg'] } } },
      everything,
      ['vless', 'awg'],
    ],
    [
      'a region rule holding only AmneziaWG while it is off falls back to the built-in order',
      { country: 'RU', awgFlag: false, regions: { RU: { protocolOrder: ['awg'] } } },
      everything,
      ['hysteria2', 'vless'],
    ],
    ['a rule that unblocks Russia', { country: 'RU', regions: { RU: { ikev2Blocked: false } } }, everything, ['vless', 'hysteria2']],
    ['ghost with AmneziaWG on', { country: 'DE', prefs: mode('ghost') }, everything, ['awg']],
    ['ghost with the flag off counts as auto', { country: 'DE', awgFlag: false, prefs: mode('ghost') }, everything, ['vless', 'hysteria2']],
    ['stealth outside restricted regions', { country: 'DE', prefs: mode('stealth') }, everything, ['vless']],
    ['stealth in Russia gets Hysteria 2 as fallback', { country: 'RU', prefs: mode('stealth') }, everything, ['vless', 'hysteria2']],
    ['turbo outside restricted regions', { country: 'DE', prefs: mode('turbo') }, everything, ['hysteria2']],
    ['turbo in China gets VLESS as fallback', { country: 'CN', prefs: mode('turbo') }, everything, ['hysteria2', 'vless']],
    ['stealth on a Hysteria-only server', { country: 'DE', prefs: mode('stealth') }, server('h', 'Berlin', { hysteria2 }), []],
    ['a stored mode that is no member counts as auto', { country: 'DE', prefs: mode('fast') }, everything, ['vless', 'hysteria2']],
  ])('%s', async (_, setup, target, expected) => {
    expect((await settings(setup)).plan(target)).toEqual(expected);
  });
});

describe('modes in force', () => {
  // The third member is the mode in force, the fourth the modes on offer. A stored ghost mode is
  // not erased when AmneziaWG is off; it just counts as auto while that lasts.
  it.each<[string, Setup, string, readonly string[]]>([
    ['ghost stored, flag off', { awgFlag: false, prefs: mode('ghost') }, 'auto', ['auto', 'stealth', 'turbo']],
    ['ghost stored, no keys', { keys: false, prefs: mode('ghost') }, 'auto', ['auto', 'stealth', 'turbo']],
    ['ghost stored and on', { prefs: mode('ghost') }, 'ghost', ['auto', 'ghost', 'stealth', 'turbo']],
    ['turbo stored', { prefs: mode('turbo') }, 'turbo', ['auto', 'ghost', 'stealth', 'turbo']],
  ])('%s', async (_, setup, effective, visible) => {
    const s = await settings(setup);
    expect(s.effectiveMode).toBe(effective);
    // The second server is the one with an AmneziaWG endpoint, so ghost mode can be offered here
    // and its absence in the first two rows comes from the flag or the keys.
    expect(s.visibleModes([server('v', 'Berlin'), everything])).toEqual(visible);
  });

  // Flag and keys are both on by default, which leaves the missing endpoint as the sole reason to
  // hide ghost mode.
  it('offers no ghost mode when no server has AmneziaWG', async () => {
    expect((await settings()).visibleModes([server('v', 'Berlin')])).toEqual(['auto', 'stealth', 'turbo']);
  });
});

describe('stored choices', () => {
  it('reads back what the setters wrote at once, and defaults for what is not a member', async () => {
    const s = await settings({ prefs: { 'protocols.mode': 'nonsense', 'protocols.lastWorking': 'ipsec' } });
    expect([s.mode, s.doubleHop, s.entryLocation, s.lastWorking]).toEqual(['auto', false, undefined, undefined]);
    // The promises are collected, not awaited, so the next line proves that the setters change the
    // readable value before the store has finished writing.
    const writes = [s.setMode('turbo'), s.setDoubleHop(true), s.setEntryLocation('London'), s.connected('hysteria2')];
    expect([s.mode, s.doubleHop, s.entryLocation, s.lastWorking]).toEqual(['turbo', true, 'London', 'hysteria2']);
    await Promise.all(writes);
    expect(memory.preferences.values.get('protocols.mode')).toBe('turbo');
    expect(memory.preferences.values.get('protocols.lastWorking')).toBe('hysteria2');
  });

  it('a store that cannot write does not fail the setters: the choice holds for this run', async () => {
    const s = await settings();
    // Replaced only after the setup is done. The setter stores the value before it flushes, and
    // the rejection is caught and logged, so the promise still resolves and the mode stays
    // readable.
    memory.preferences.flush = () => Promise.reject(new Error('disk full'));
    await expect(s.setMode('stealth')).resolves.toBeUndefined();
    expect(s.mode).toBe('stealth');
  });
});

describe('double-hop entry', () => {
  const fra1 = server('fra-1', 'Frankfurt');
  const fra2 = server('fra-2', 'Frankfurt');
  const ams1 = server('ams-1', 'Amsterdam');
  const lon1 = server('lon-1', 'London');
  const lon2 = server('lon-2', 'London');
  const waw = server('waw-awg', 'Warsaw', { awg });
  // The order is part of the test. Warsaw stands first but has AmneziaWG alone, so it can never be
  // an entry; Amsterdam stands last, so choosing it shows that hub order wins over catalogue
  // order.
  const catalog = [waw, fra1, fra2, lon1, lon2, ams1];

  const entry = (stored?: string, unreachable: readonly string[] = [], country = 'DE') =>
    settings({
      country,
      catalog,
      prefs: { ...(stored === undefined ? {} : { 'protocols.entry': stored }), 'region.unreachableHosts': unreachable },
    });

  // Each row holds a title, the stored city, the unreachable hosts, the exit, the country and the
  // expected host. In the first, exit fra-1 rules out both Frankfurt servers and Warsaw has no
  // Xray transport, which leaves lon-1, lon-2 and ams-1; the hub order then picks ams-1. In the
  // last, Frankfurt is filtered out before the stored city is looked up, so storing it has no
  // effect.
  it.each<[string, string | undefined, readonly string[], Server, string, string | undefined]>([
    ['the first hub that is not the exit\'s city', undefined, [], fra1, 'DE', 'ams-1'],
    ['in Russia, Amsterdam comes first', undefined, [], lon1, 'RU', 'ams-1'],
    ['the stored city', 'London', [], fra1, 'DE', 'lon-1'],
    ['the stored city\'s reachable server', 'London', ['lon-1'], fra1, 'DE', 'lon-2'],
    ['hub order when the stored city is unreachable', 'London', ['lon-1', 'lon-2'], fra1, 'DE', 'ams-1'],
    ['never the exit\'s own city, even when stored', 'Frankfurt', [], fra2, 'DE', 'ams-1'],
  ])('%s', async (_, stored, unreachable, exit, country, expected) => {
    expect((await entry(stored, unreachable, country)).entryFor(exit)?.hostname).toBe(expected);
  });

  // Two servers in one city with one transport each: which of them can be the entry depends on the
  // mode.
  const stoHy = server('sto-hy', 'Stockholm', { hysteria2 });
  const stoVl = server('sto-vl', 'Stockholm', { vless });
  // In DE, Stealth plans vless alone, so sto-hy is no candidate and sto-vl is taken. In RU the
  // plan gains hysteria2 as fallback, both Stockholm servers qualify, and the first in the list
  // wins.
  it.each<[string, string, string, readonly Server[], string]>([
    ['Stealth takes the stored city\'s VLESS server, not its first one', 'stealth', 'DE', [stoHy, stoVl, ams1], 'sto-vl'],
    ['Turbo takes the stored city\'s Hysteria 2 server', 'turbo', 'DE', [stoVl, stoHy, ams1], 'sto-hy'],
    ['in a restricted region Stealth falls back to Hysteria 2, so the first server carries it', 'stealth', 'RU', [stoHy, stoVl, ams1], 'sto-hy'],
    ['a stored city with no server for the mode gives the hub entry', 'stealth', 'DE', [stoHy, ams1], 'ams-1'],
  ])('the entry carries the mode: %s', async (_, m, country, list, expected) => {
    // The exit is added to the catalogue as in real use; its own location keeps it from becoming
    // the entry.
    const s = await settings({ country, catalog: [...list, fra1], prefs: { ...mode(m), 'protocols.entry': 'Stockholm' } });
    expect(s.entryFor(fra1)?.hostname).toBe(expected);
  });

  it('skips the avoided cities', async () => {
    const s = await entry();
    expect(s.entryFor(fra1, { avoiding: new Set(['Amsterdam']) })?.hostname).toBe('lon-1');
    // With both cities avoided no candidate remains, and the result is undefined rather than an
    // avoided city.
    expect(s.entryFor(fra1, { avoiding: new Set(['Amsterdam', 'London']) })).toBeUndefined();
  });

  it('preferredEntry skips the avoided host and servers without an Xray endpoint', async () => {
    const s = await entry();
    // Here the exit is excluded by host name, not by city as in entryFor, and Warsaw falls out for
    // having neither a VLESS nor a Hysteria 2 endpoint.
    expect(s.preferredEntry([waw, fra1, lon1], { avoid: fra1 })?.hostname).toBe('lon-1');
    expect(s.preferredEntry([waw])).toBeUndefined();
    expect(s.preferredEntry([])).toBeUndefined();
  });

  it('preferredEntry with only unreachable servers still gives one of them', async () => {
    const s = await entry(undefined, ['lon-1', 'ams-1']);
    // With no reachable server left, the pool falls back to all usable ones. Hub order still
    // applies to it, so ams-1 comes before lon-1 despite the order of the list.
    expect(s.preferredEntry([lon1, ams1])?.hostname).toBe('ams-1');
  });

  it('preferredEntry falls back to the first server when no hub has one', async () => {
    const s = await entry();
    const rome = server('rom-1', 'Rome');
    // Neither city is a hub, so the loop over the hubs finds nothing and the first list element is
    // returned, as the very same object.
    expect(s.preferredEntry([rome, server('mil-1', 'Milan')])).toBe(rome);
  });
});

describe('ConnectionMode', () => {
  it('keeps the order, transports and facts of every mode', () => {
    // Spelled out in full so that a change to the mode table or its order shows up here.
    expect(ConnectionMode.all.map((m) => [m, ConnectionMode.transports(m), ConnectionMode.ratings(m)])).toEqual([
      ['auto', ['vless', 'hysteria2'], { speed: 3, stealth: 3, battery: 2 }],
      ['ghost', ['awg'], { speed: 3, stealth: 3, battery: 3 }],
      ['stealth', ['vless'], { speed: 2, stealth: 3, battery: 2 }],
      ['turbo', ['hysteria2'], { speed: 3, stealth: 2, battery: 1 }],
    ]);
    // Each transport maps to its single-transport mode, never to auto, although auto lists vless
    // and hysteria2 as well.
    expect((['awg', 'hysteria2', 'vless'] as const).map(ConnectionMode.of)).toEqual(['ghost', 'turbo', 'stealth']);
  });
});
