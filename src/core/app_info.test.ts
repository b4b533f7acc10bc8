/*
 * Runs AppInfoService against an in-memory platform, and its two pure helpers, displayVersion and
 * localeParts, against tables of inputs. The time-zone cases go through load(), which asks the VPN
 * port, while the language case skips load() because those getters read the device's locales
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../platform/memory';
import type { VpnInvokeResult } from '../platform/types';
import { AppInfoService, displayVersion, localeParts } from './app_info';

describe('AppInfo', () => {
  it.each([
    ['3.0.0', '3.0'],
    ['2.4.0', '2.4'],
    ['2.0', '2'],
    ['2.10', '2.10'],
    ['1', '1'],
    ['1.0.0.0', '1.0.0'],
  ])('version %s reads %s', (name, shown) => expect(displayVersion(name)).toBe(shown));

  it.each<[string, () => VpnInvokeResult | Promise<VpnInvokeResult>, string]>([
    ['a text answer', () => ({ kind: 'ok', value: 'Europe/Kyiv' }), 'Europe/Kyiv'],
    ['no native handler', () => ({ kind: 'missing' }), ''],
    ['a native error', () => ({ kind: 'error', error: { code: 'E', message: 'm' } }), ''],
    ['an answer that is not a text', () => ({ kind: 'ok', value: 3 }), ''],
    ['a port that throws', () => Promise.reject(new Error('bridge down')), ''],
  ])('time zone from %s', async (_, answer, zone) => {
    const vpn = new MemoryVpnPort().handle('timeZone', answer);
    const memory = installMemoryPlatform({ vpn });
    memory.device.appVersion = '2.4.0';
    // The leading zero shows that the build number is passed on as text and not parsed to 241.
    memory.device.appBuild = '0241';
    const info = new AppInfoService();
    await info.load();
    expect(info).toMatchObject({ timeZone: zone, version: '2.4', buildNumber: '0241' });
    // An empty zone is falsy, so the four cases without a usable answer expect the device's own
    // zone instead.
    expect(info.timeZoneOrLocal).toBe(zone || 'Europe/Berlin');
  });

  it('reads the language afresh from the platform locale', () => {
    const memory = installMemoryPlatform();
    const info = new AppInfoService();
    // Changing the list on the same instance shows that nothing is cached; iw also passes through
    // the withdrawn-code table to he.
    memory.device.locales = ['iw-IL'];
    expect([info.language, info.localeCountry]).toEqual(['he', 'IL']);
    memory.device.locales = [];
    expect([info.language, info.localeCountry]).toEqual(['', undefined]);
  });

  // Four-letter scripts are stepped over, so zh-Hans-CN still finds CN, while sr-Latn runs out of
  // subtags and has no region.
  it.each([
    ['en-US', 'en', 'US'],
    ['in_ID', 'id', 'ID'],
    ['ji', 'yi', undefined],
    ['PT-br', 'pt', 'BR'],
    ['es-419', 'es', '419'],
    ['zh-Hans-CN', 'zh', 'CN'],
    ['sr-Latn', 'sr', undefined],
    ['my-BU', 'my', 'MM'],
    ['fr-ZR', 'fr', 'CD'],
    ['', '', undefined],
  ])('locale %j → language %j, region %j', (tag, language, region) => expect(localeParts(tag)).toEqual({ language, region }));
});
