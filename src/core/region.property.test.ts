/*
 * Feeds generated connection answers and stored country values through the parser and the region
 * service, checking rules that must hold for any input. The service cases install a fresh platform
 * first, since the service reads its preferences from there, then load, and refresh where an
 * answer is needed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { anyJson, connectionJson, documentBytes, documentText, mostlyReal, nastyText, propertyOptions } from '../test/arbitraries';
import { ConnectionInfo, ConnectionInfoError, RegionService, countryCodeOf } from './region';

const COUNTRY_KEY = 'region.country';
/**
 * "nl" is accepted as "NL"; " RU" is not, because nothing trims it, and the full-width letters
 * fall outside A–Z even after upper-casing.
 */
const storedCountry = fc.oneof(fc.constantFrom('DE', 'nl', ' RU', 'GBR', 'd\ne', '', 'ＤＥ'), nastyText);

describe('the public connection', () => {
  it('reads any answer without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(mostlyReal(connectionJson), anyJson), (json) => {
        if (typeof json !== 'object' || json === null || Array.isArray(json)) return;
        const info = ConnectionInfo.fromJson(json as Record<string, unknown>);
        if (info !== undefined) {
          // Spreading counts code points: a flag is two regional indicators, each a surrogate
          // pair, so `length` would give 4.
          expect(info.flag === '' || [...info.flag].length === 2).toBe(true);
          // Read only to show that the getter does not throw.
          void info.place;
        }
      }),
      propertyOptions(),
    );
  });

  it('fails only with its own error, and stores nothing but a country code', async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(fc.constantFrom('DE', 'NL')), documentBytes(documentText(mostlyReal(connectionJson))), fc.boolean(), async (stored, body, tunnelUp) => {
        const memory = installMemoryPlatform({ preferences: stored === null ? {} : { [COUNTRY_KEY]: stored } });
        memory.http.on('*', { status: 200, body });
        const region = new RegionService();
        await region.load();
        let info: ConnectionInfo | undefined;
        let failed = false;
        try {
          info = await region.refresh({ tunnelUp });
        } catch (error) {
          expect(error).toBeInstanceOf(ConnectionInfoError);
          failed = true;
        }
        const now = memory.preferences.getString(COUNTRY_KEY);
        // A failed refresh, an unusable code or a tunnel leaves this undefined, and the store must
        // then be unchanged. With "DE" stored, an answer of "nl" gives "NL" without a tunnel and
        // "DE" with one.
        const code = info === undefined || tunnelUp ? undefined : countryCodeOf(info.countryCode);
        expect(failed && info !== undefined).toBe(false);
        expect(now ?? null).toBe(code ?? stored);
        // A second service on the same preferences must agree, so the country in memory cannot
        // drift from the stored one.
        const next = new RegionService();
        await next.load();
        expect(next.country).toBe(region.country);
      }),
      propertyOptions(),
    );
  });

  it('takes from the store only a two-letter country code', async () => {
    await fc.assert(
      fc.asyncProperty(storedCountry, async (stored) => {
        installMemoryPlatform({ preferences: { [COUNTRY_KEY]: stored } });
        const region = new RegionService();
        await region.load();
        const country = region.country;
        expect(country === undefined || /^[A-Z]{2}$/.test(country)).toBe(true);
        void [region.isRestricted, region.isRussia, region.isChina];
      }),
      propertyOptions(),
    );
  });
});
