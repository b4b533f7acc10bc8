/*
 * Checks the routing that a stored split choice produces, from settings text to finished rules.
 * routingOf() writes the fixture asset and a settings JSON into in-memory storage, loads a fresh
 * SplitTunnelingService for DE and returns its phoneRouting(), so the stored-settings reader and
 * the rule builder are exercised together. The last test calls routingKey() directly.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { FIXTURE_ASSET } from './split_test_fixture';
import { routingKey } from './split_routing';
import { SplitTunnelingService } from './split_tunneling';
import type { SplitMode } from './split_types';

/**
 * Members left out fall back in routingOf() to enabled, mode except and empty lists. A site
 * without includeSubdomains is read as true and becomes a 'domain:' rule; an app without enabled
 * counts as enabled.
 */
interface Setup {
  enabled?: boolean;
  mode?: SplitMode;
  presets?: string[];
  disabled?: string[];
  sites?: { domain: string; includeSubdomains?: boolean }[];
  apps?: { name: string; exe: string; enabled?: boolean }[];
}

async function routingOf(setup: Setup) {
  const memory = installMemoryPlatform();
  memory.assets.put('assets/split/split-lists.json', JSON.stringify(FIXTURE_ASSET));
  const list = { presets: setup.presets ?? [], disabledServices: setup.disabled ?? [], sites: setup.sites ?? [] };
  // Must be stored before load(). Only the list of the chosen mode is written, and an empty one
  // has to stay empty: the case that lists nothing expects no routing although the asset
  // recommends banks_de.
  memory.preferences.setString(
    'split.settings',
    JSON.stringify({
      enabled: setup.enabled ?? true,
      mode: setup.mode ?? 'except',
      lists: { [setup.mode ?? 'except']: list },
      apps: setup.apps ?? [],
      touched: ['except', 'except.DE', 'only', 'only.DE'],
    }),
  );
  const split = new SplitTunnelingService();
  await split.load('DE');
  return split.phoneRouting();
}

describe('split routing', () => {
  it.each<[string, Setup]>([
    ['split tunnelling is off', { enabled: false, presets: ['banks_de'], sites: [{ domain: 'a.example' }] }],
    ['mode except lists nothing', { presets: [] }],
    ['the chosen preset is not in the loaded lists', { presets: ['gone'] }],
  ])('gives no routing when %s', async (_, setup) => expect(await routingOf(setup)).toBeUndefined());

  it.each<[string, Setup, object]>([
    ['local_network alone', { presets: ['local_network'] }, { lanDirect: true, listedViaVpn: false, domainRules: [], ipRanges: [] }],
    [
      'a private range next to a public one',
      { presets: ['lan_de'] },
      { lanDirect: true, ipRanges: ['203.0.113.0/24'] },
    ],
    ['mode only with nothing listed', { mode: 'only' }, { lanDirect: true, listedViaVpn: true, domainRules: [], ipRanges: [], processNames: [] }],
    ['mode only keeps listed private ranges', { mode: 'only', presets: ['office', 'video'] }, { lanDirect: true, listedViaVpn: true, domainRules: ['domain:intranet.example', 'domain:zoom.us'], ipRanges: ['10.0.0.0/8'] }],
    [
      'own sites first, newest first, exact and with subdomains',
      { sites: [{ domain: 'new.example', includeSubdomains: false }, { domain: 'zdf.de', includeSubdomains: false }], presets: ['tv_de'] },
      { lanDirect: false, domainRules: ['full:new.example', 'full:zdf.de', 'domain:zdf.de'], ipRanges: ['193.0.0.0/16'] },
    ],
    ['an own site in Unicode goes out in its ASCII form', { sites: [{ domain: 'bücher.example' }] }, { domainRules: ['domain:xn--bcher-kva.example'] }],
    ['a disabled service adds nothing', { presets: ['banks_de'], disabled: ['n26'] }, { domainRules: ['domain:sparkasse.de'] }],
    [
      // A damaged store may hold any text as a site: none of it may widen what goes around the tunnel.
      'stored sites that are no DNS name add nothing',
      { sites: [{ domain: ' YouTube.com ' }, { domain: 'com' }, { domain: 'a.example\nfull:b.example' }, { domain: '0.0.0.0/0' }, { domain: 'ok.example' }] },
      { domainRules: ['domain:ok.example'] },
    ],
    ['a site of the shape the add sheet accepts still routes, hyphens at label edges included', { sites: [{ domain: '-x.example' }] }, { domainRules: ['domain:-x.example'] }],
    [
      'enabled apps only, by process name',
      { apps: [{ name: 'A', exe: 'a.exe' }, { name: 'B', exe: 'b.exe', enabled: false }] },
      { processNames: ['a.exe'], lanDirect: false },
    ],
  ])('%s', async (_, setup, expected) => expect(await routingOf(setup)).toMatchObject({ routeOnly: true, ...expected }));

  it('treats a multicast range as local in mode except and removes it', async () => {
    const memory = installMemoryPlatform();
    memory.assets.put('assets/split/split-lists.json', JSON.stringify(FIXTURE_ASSET));
    memory.preferences.setString('split.settings', JSON.stringify({ enabled: true, lists: { except: { presets: ['multicast'] } }, touched: ['except', 'except.ZZ'] }));
    const split = new SplitTunnelingService();
    await split.load('ZZ');
    expect(split.phoneRouting()).toMatchObject({ lanDirect: true, ipRanges: [] });
  });

  it('keys a routing so that none differs from every routing', () => {
    const one = { lanDirect: false, listedViaVpn: false, domainRules: ['domain:a.example'], ipRanges: [], processNames: [] };
    expect(routingKey(one)).toBe('false,false,domain:a.example,|,|');
    expect(routingKey(undefined)).toBe('');
    // With no rules the key is still 'false,false,|,|'. If it were '', switching between such a
    // routing and none would look like no change to apply().
    expect(routingKey({ ...one, domainRules: [] })).not.toBe('');
  });
});
