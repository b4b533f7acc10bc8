import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Region } from '../region';
import { RemoteConfigService } from './remote_config';

let memory: MemoryPlatform;

async function configWith(document: unknown, extra: Record<string, string | boolean | number> = {}) {
  memory = installMemoryPlatform({
    preferences: { ...(document === undefined ? {} : { remoteConfig: JSON.stringify(document) }), ...extra },
  });
  memory.device.locales = ['en'];
  await Region.load();
  const config = new RemoteConfigService();
  await config.load();
  return config;
}

describe('RemoteConfig.load', () => {
  it.each([
    ['no cache', undefined],
    ['a text that is no JSON', undefined, '{"flags":'],
    ['a JSON list', undefined, '[{"flags":{}}]'],
    ['JSON null', undefined, 'null'],
  ])('keeps the empty document with %s', async (_, document, raw?: string) => {
    const config = await configWith(document, raw === undefined ? {} : { remoteConfig: raw });
    expect(config.document).toEqual({});
    expect(config.fetchedAtMs).toBeUndefined();
    expect(config.flag('awg')).toBe(true);
  });

  it('puts the cached document in place without a fetch time', async () => {
    const config = await configWith({ flags: { awg: false }, other: 1 });
    expect(config.document).toEqual({ flags: { awg: false }, other: 1 });
    expect(config.fetchedAtMs).toBeUndefined();
  });

  it('shares one load, so a reader awaiting it sees the cached document', async () => {
    memory = installMemoryPlatform({ preferences: { remoteConfig: '{"update":{"android":{}}}' } });
    const config = new RemoteConfigService();
    const first = config.load();
    expect(config.load()).toBe(first);
    await first;
    expect(config.section()).toEqual({ android: {} });
  });
});

describe('flags', () => {
  it.each([
    ['off', { flags: { awg: false } }, false, false],
    ['on', { flags: { awg: true } }, true, true],
    ['no "flags"', {}, true, undefined],
    ['"flags" without the name', { flags: { banners: false } }, true, undefined],
    ['"flags" as a list', { flags: ['awg'] }, true, undefined],
    ['a flag given as a text', { flags: { awg: 'false' } }, true, undefined],
    ['a flag given as null', { flags: { awg: null } }, true, undefined],
  ])('%s', async (_, document, flag, explicit) => {
    const config = await configWith(document);
    expect(config.flag('awg')).toBe(flag);
    expect(config.explicitFlag('awg')).toBe(explicit);
  });

  it('does not take inherited names as flags', async () => {
    const config = await configWith({ flags: {} });
    expect(config.explicitFlag('constructor')).toBeUndefined();
  });
});

describe('freeServers', () => {
  const lists = { de: ['de-1.example'], DE: ['de-2.example', 7, 'Berlin'], '*': ['nl-1.example'], RU: 'ru-1.example', FR: [] };

  it.each([
    ['the country, a later key differing in case winning, non-texts dropped', 'DE', lists, ['de-2.example', 'Berlin']],
    ['"*" for another country', 'PL', lists, ['nl-1.example']],
    ['"*" when the country value is not a list', 'RU', lists, ['nl-1.example']],
    ['an empty list unchanged', 'FR', lists, []],
    ['none without "*"', 'PL', { DE: ['de-1.example'] }, undefined],
    ['none when "freeServers" is not an object', 'DE', ['de-1.example'], undefined],
  ])('%s', async (_, country, freeServers, expected) => {
    const config = await configWith({ freeServers }, { 'region.country': country });
    expect(config.freeServers).toEqual(expected);
  });

  it('"*" while no country is known', async () => {
    const config = await configWith({ freeServers: lists });
    expect(Region.country).toBeUndefined();
    expect(config.freeServers).toEqual(['nl-1.example']);
  });
});

describe('regions and update section', () => {
  it('parses the rules of a document once, at its first read', async () => {
    const config = await configWith({ regions: { ru: { ikev2Blocked: true } } });
    const first = config.regions;
    expect(first.get('RU')?.ikev2Blocked).toBe(true);
    expect(config.regions).toBe(first);
  });

  it.each([
    [{ update: { android: { latestBuild: 3 } } }, { android: { latestBuild: 3 } }],
    [{ update: ['android'] }, undefined],
    [{}, undefined],
  ])('section of %j', async (document, expected) => {
    const config = await configWith(document);
    expect(config.section()).toEqual(expected);
  });
});
