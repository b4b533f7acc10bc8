/*
 * Checks by example how the country is chosen, which countries count as restricted, how a
 * connection answer is read and when a refresh may replace the stored country. The cases that need
 * a service go through one fixture, which seeds preferences and locale, loads the remote rules and
 * then the service. The refresh cases add a canned answer on top of it and compare the returned
 * connection with what was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { ConnectionInfo, RegionService } from './region';
import { RemoteConfig } from './remote_config/remote_config';

async function region(options: { stored?: string; locale?: string; regions?: unknown } = {}) {
  const preferences: Record<string, string> = {};
  if (options.stored !== undefined) preferences['region.country'] = options.stored;
  // Region rules go in as stored configuration text, so they take the same path through
  // `RemoteConfig.load` as a cached configuration.
  if (options.regions !== undefined) preferences.remoteConfig = JSON.stringify({ regions: options.regions });
  const memory = installMemoryPlatform({ preferences });
  memory.device.locales = [options.locale ?? 'en'];
  // Must follow the platform's installation, as the rules come from its preferences; `blocksIKEv2`
  // later reads them from this shared object.
  await RemoteConfig.load();
  const service = new RegionService();
  await service.load();
  return { memory, service };
}

describe('Region.country', () => {
  // The stored value wins only if it is two letters once upper-cased. "d\ne" has three characters,
  // so the locale's "AT" is used; "Germany" fails too, and the default locale "en" names no
  // country, which leaves undefined.
  it.each([
    ['the stored country first', { stored: 'NL', locale: 'de-DE' }, 'NL'],
    ['else the locale country', { locale: 'de-AT' }, 'AT'],
    ['a locale with script and region', { locale: 'zh-Hant-TW' }, 'TW'],
    ['an underscore locale', { locale: 'pt_BR' }, 'BR'],
    ['a withdrawn code replaced', { locale: 'de-DD' }, 'DE'],
    ['another withdrawn code', { locale: 'my-BU' }, 'MM'],
    ['a locale without country', { locale: 'en' }, undefined],
    ['a locale that does not parse', { locale: '!!' }, undefined],
    ['a stored code in lower case', { stored: 'nl' }, 'NL'],
    // A damaged value must not reach the "X-Country" header, where a line break breaks every request.
    ['not a damaged stored value with a line break', { stored: 'd\ne', locale: 'de-AT' }, 'AT'],
    ['not a stored country name', { stored: 'Germany' }, undefined],
  ])('%s', async (_, options, expected) => {
    const { service } = await region(options);
    expect(service.country).toBe(expected);
  });
});

describe('restricted regions', () => {
  // A rule's `false` is kept by `??` and lifts the default, while a rule without `ikev2Blocked`
  // falls back to it. `isRussia` and `isChina` also require the restriction, so a lifted country
  // reports false for all three. The "cn" row expects rule keys to match in any case.
  it.each([
    ['no rule: Russia', 'RU', undefined, { restricted: true, russia: true, china: false }],
    ['no rule: China', 'CN', undefined, { restricted: true, russia: false, china: true }],
    ['no rule: another country', 'DE', undefined, { restricted: false, russia: false, china: false }],
    ['a rule lifting China', 'CN', { cn: { ikev2Blocked: false } }, { restricted: false, russia: false, china: false }],
    ['a rule lifting Russia', 'RU', { RU: { ikev2Blocked: false } }, { restricted: false, russia: false, china: false }],
    ['a rule restricting another', 'IR', { IR: { ikev2Blocked: true } }, { restricted: true, russia: false, china: false }],
    ['a rule with only an order keeps the default', 'RU', { RU: { protocolOrder: ['awg'] } }, { restricted: true, russia: true, china: false }],
  ])('%s', async (_, stored, regions, expected) => {
    const { service } = await region({ stored, regions });
    expect({ restricted: service.isRestricted, russia: service.isRussia, china: service.isChina }).toEqual(expected);
  });

  // "ru" as a locale is a language without a region, so no country is known and no rule is asked.
  // Passed directly as a code, the same text is upper-cased to "RU" and meets the default.
  it('is unrestricted without a known country', async () => {
    const { service } = await region({ locale: 'ru' });
    expect(service.isRestricted).toBe(false);
    expect(service.blocksIKEv2('ru')).toBe(true);
  });
});

describe('ConnectionInfo', () => {
  const base = { ip: '203.0.113.7' };

  // The country code stays "nl" as sent; upper-casing happens only where the code is used.
  it('reads every member, and null as absent', () => {
    const info = ConnectionInfo.fromJson({ ...base, city: 'Delft', country: null, countryCode: 'nl', isp: 'Example', latitude: 52, longitude: 4.36 });
    expect(info).toMatchObject({ ip: base.ip, city: 'Delft', country: undefined, countryCode: 'nl', latitude: 52, longitude: 4.36 });
  });

  // One member of the wrong type rejects the whole answer, even an optional one, and numeric text
  // is not converted.
  it.each([
    ['no ip', { city: 'Delft' }],
    ['a number for ip', { ip: 1 }],
    ['a text for latitude', { ...base, latitude: '52.0' }],
    ['a number for countryCode', { ...base, countryCode: 31 }],
    ['a list for city', { ...base, city: ['Delft'] }],
  ])('fails with %s', (_, json) => expect(ConnectionInfo.fromJson(json)).toBeUndefined());

  // Each letter is shifted by 0x1F1A5 after upper-casing: "N" is 0x4E and gives U+1F1F3, "L" is
  // 0x4C and gives U+1F1F1.
  it.each([
    ['nl', '\u{1F1F3}\u{1F1F1}'],
    ['US', '\u{1F1FA}\u{1F1F8}'],
    ['NLD', ''],
    ['N1', ''],
    [undefined, ''],
  ])('flag of %j is %j', (countryCode, flag) => expect(new ConnectionInfo('1.1.1.1', undefined, undefined, countryCode).flag).toBe(flag));

  // Empty texts are dropped like absent ones, so no stray comma is left beside a lone city or
  // country.
  it.each([
    ['Delft', 'Netherlands', 'Delft, Netherlands'],
    ['', 'Germany', 'Germany'],
    ['Berlin', undefined, 'Berlin'],
    [undefined, undefined, undefined],
    ['', '', undefined],
  ])('place of %j and %j is %j', (city, country, place) =>
    expect(new ConnectionInfo('1.1.1.1', city, country).place).toBe(place));
});

describe('Region.refresh', () => {
  // Matches on the end of the address, so the answer serves whichever base is asked.
  const answer = (body: unknown) => (url: string) => url.endsWith('/connection') && body !== undefined;
  async function refreshWith(body: unknown, options: { tunnelUp?: boolean; runActive?: boolean; stored?: string } = {}) {
    const { memory, service } = await region({ stored: options.stored, locale: 'de-DE' });
    memory.http.on(answer(body), { status: 200, body: JSON.stringify(body) });
    // The release function is ignored, so the run is still active when `refresh` checks it after
    // the answer has arrived.
    if (options.runActive === true) service.followRuns({ connecting: true });
    const info = await service.refresh({ tunnelUp: options.tunnelUp });
    return { memory, service, info };
  }

  it('stores the answer\'s country, upper-cased, and returns the connection', async () => {
    const { memory, service, info } = await refreshWith({ ip: '203.0.113.7', countryCode: 'nl' });
    expect(info?.ip).toBe('203.0.113.7');
    expect(service.country).toBe('NL');
    expect(memory.preferences.getString('region.country')).toBe('NL');
    // `refresh` passes no signature headers for this request, unlike the quota request.
    expect(memory.http.sent[0].headers?.['X-Device-Sig']).toBeUndefined();
  });

  // Either condition alone must prevent storing, since the answer may then name the tunnel exit's
  // country. The caller still gets the code as sent.
  it.each([
    ['through the tunnel', { tunnelUp: true }],
    ['while a connection run is active', { runActive: true }],
  ])('does not store the country %s, and still returns the connection', async (_, options) => {
    const { memory, service, info } = await refreshWith({ ip: '203.0.113.7', countryCode: 'nl' }, { ...options, stored: 'DE' });
    expect(info?.countryCode).toBe('nl');
    expect(service.country).toBe('DE');
    expect(memory.preferences.getString('region.country')).toBe('DE');
  });

  // These are texts, so the answer itself reads well; only the code is unusable, which skips
  // storing without raising an error.
  it.each([['NLD'], ['n1'], ['']])('treats the country code %j as unknown and keeps the stored one', async (countryCode) => {
    const { service, info } = await refreshWith({ ip: '203.0.113.7', countryCode }, { stored: 'DE' });
    expect(info).toBeDefined();
    expect(service.country).toBe('DE');
  });

  it('fails, storing nothing, when the answer does not read as a connection', async () => {
    const { memory, service } = await region({ stored: 'DE' });
    // The country code is valid here, yet must not be stored: the numeric `ip` fails the whole
    // answer before the code is looked at.
    memory.http.on(answer({}), { body: JSON.stringify({ ip: 7, countryCode: 'NL' }) });
    await expect(service.refresh()).rejects.toThrow('not a public connection');
    expect(service.country).toBe('DE');
  });

  it('gives nothing and keeps the country when no base answers', async () => {
    vi.useFakeTimers();
    const { service } = await region({ stored: 'DE' });
    // Not awaited until the clock has been moved: under fake timers, a wait inside the request
    // would otherwise never end.
    const info = service.refresh();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await info).toBeUndefined();
    expect(service.country).toBe('DE');
  });
});
