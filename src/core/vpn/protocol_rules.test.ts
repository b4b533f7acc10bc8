/*
 * Checks how raw remote-configuration values turn into region rules and transport lists, how two
 * rules compare, and how the rule of the current country is found. The parsing and equality groups
 * are plain calls on literal values. The last group goes through stored state instead: it seeds
 * the memory platform's preferences, loads Region and RemoteConfig from them, and only then reads
 * the getter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { RemoteConfig } from '../remote_config/remote_config';
import { Region } from '../region';
import { ProtocolRules, RegionRule } from './protocol_rules';

describe('ProtocolRules.regions', () => {
  // Each row holds a title, the raw "regions" value and the expected triples of code, blocked flag
  // and order. An empty order parses to undefined, so the TR row survives only because its flag is
  // a real boolean; the DE row has neither and is dropped.
  it.each([
    ['a blocked flag alone', { ru: { ikev2Blocked: true } }, [['RU', true, undefined]]],
    ['a flag that is not a boolean and no order', { DE: { ikev2Blocked: 'yes' } }, []],
    ['an empty order', { TR: { ikev2Blocked: false, protocolOrder: [] } }, [['TR', false, undefined]]],
    ['an order alone', { ir: { protocolOrder: ['awg', 'vless'] } }, [['IR', undefined, ['awg', 'vless']]]],
    ['a value that is not an object', { RU: true, CN: [{ ikev2Blocked: true }], KZ: null }, []],
    ['an entry that keeps nothing', { BY: { other: 1 } }, []],
    ['a later key differing only in case', { ru: { ikev2Blocked: true }, RU: { ikev2Blocked: false } }, [['RU', false, undefined]]],
  ])('%s', (_, value, expected) => {
    const rules = ProtocolRules.regions(value);
    expect([...rules].map(([code, r]) => [code, r.ikev2Blocked, r.protocolOrder])).toEqual(expected);
  });

  // A row is an argument list, so the first one passes an array that wraps a region object, and
  // the array must be refused although its element would parse.
  it.each([[[{ ru: { ikev2Blocked: true } }]], ['RU'], [null], [undefined], [7]])(
    'a "regions" value of %j gives an empty map',
    (value) => expect(ProtocolRules.regions(value).size).toBe(0),
  );
});

describe('ProtocolRules.transports', () => {
  // In the first row ' VLESS ' is trimmed and lower-cased to 'vless', 'ikev2' is unknown, the
  // second 'vless' is a duplicate and 3 is no text, which leaves vless and awg.
  it.each([
    ['trimmed, lower-cased, unknown names and non-texts skipped', [' VLESS ', 'ikev2', 'vless', 3, 'awg'], ['vless', 'awg']],
    ['first place counts', ['hysteria2', 'awg', 'HYSTERIA2'], ['hysteria2', 'awg']],
    ['nothing known', ['wireguard', null], undefined],
    ['empty list', [], undefined],
    ['not a list', 'vless', undefined],
  ])('%s', (_, value, expected) => expect(ProtocolRules.transports(value)).toEqual(expected));
});

describe('RegionRule equality', () => {
  // The second pair uses two separate arrays, so equality must go by content. The last pair keeps
  // a rule that says nothing apart from one that says false.
  it.each([
    [new RegionRule(true, undefined), new RegionRule(true, undefined), true],
    [new RegionRule(true, ['vless', 'awg']), new RegionRule(true, ['vless', 'awg']), true],
    [new RegionRule(true, ['vless', 'awg']), new RegionRule(true, ['awg', 'vless']), false],
    [new RegionRule(true, ['vless']), new RegionRule(true, undefined), false],
    [new RegionRule(undefined, undefined), new RegionRule(false, undefined), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Unequal rules may share a hash, so the hashes are compared just for equal pairs.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('ProtocolRules.currentRegion', () => {
  let memory: MemoryPlatform;
  const loadWith = async (country: string | undefined, regions: unknown) => {
    memory = installMemoryPlatform({
      preferences: { remoteConfig: JSON.stringify({ regions }), ...(country ? { 'region.country': country } : {}) },
    });
    memory.device.locales = ['en'];
    // Loading has to follow the install above, since the preferences seeded there hold both the
    // country and the configuration.
    await Promise.all([Region.load(), RemoteConfig.load()]);
  };

  beforeEach(() => loadWith(undefined, {}));

  it('gives the rule of the stored country, looked up upper-case', async () => {
    // The stored code is lower-case and the rule's key upper-case, so the lookup succeeds only if
    // the getter changes the case.
    await loadWith('ir', { IR: { protocolOrder: ['hysteria2'] } });
    expect(ProtocolRules.currentRegion?.protocolOrder).toEqual(['hysteria2']);
  });

  it('gives nothing without a country or without a rule for it', async () => {
    await loadWith(undefined, { IR: { ikev2Blocked: true } });
    expect(ProtocolRules.currentRegion).toBeUndefined();
    await loadWith('DE', { IR: { ikev2Blocked: true } });
    expect(ProtocolRules.currentRegion).toBeUndefined();
  });
});
