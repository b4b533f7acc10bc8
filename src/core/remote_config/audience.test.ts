/*
 * Checks who and when a remote entry is meant for, and how the texts that bound it in time are
 * read. Audience rules go in as raw JSON and pass through both parsing and matching, so a mistyped
 * member is tested by its effect on the result. Version comparison, ISO time parsing and the
 * local-day comparison are also called directly. Cases that depend on the time zone either compute
 * the expected value locally or set the zone themselves.
 */
import { describe, expect, it } from 'vitest';
import { Audience } from './audience';
import { parseIsoTime, sameLocalDay } from './iso_time';
import type { ReaderContext } from './reader_context';

describe('Audience', () => {
  const user: ReaderContext = { country: 'US', language: 'pt-BR', appVersion: '2.5' };
  const now = Date.UTC(2027, 0, 10, 12);
  // The given context is spread last, so an explicit country of undefined replaces 'US' instead of
  // falling back to it. Both window bounds are undefined, which leaves the audience alone to
  // decide.
  const match = (json: unknown, context: Partial<ReaderContext> = {}) =>
    Audience.matches(Audience.fromJson(json), now, undefined, undefined, { ...user, ...context });

  // Versions compare as numbers on three parts: 2.10 passes a minimum of 2.5 because 10 > 5, while
  // 2.5.1-rc reads as 2.5.0 and falls short of 2.5.1.
  it.each([
    ['no restriction', {}, {}, true],
    ['an empty countries list matches nobody', { countries: [] }, {}, false],
    ['an empty languages list matches nobody', { languages: [] }, {}, false],
    ['an empty excludeCountries list excludes nobody', { excludeCountries: [] }, {}, true],
    ['a lower-case country entry', { countries: ['us', 'ca'] }, {}, true],
    ['countries while no country is known', { countries: ['us'] }, { country: undefined }, false],
    ['an excluded country', { excludeCountries: ['CA', 'us'] }, {}, false],
    ['an exclusion while no country is known', { excludeCountries: ['us'] }, { country: undefined }, true],
    ['languages pt and PT-BR match pt-BR', { languages: ['PT-BR'] }, {}, true],
    ['language base', { languages: ['pt'] }, {}, true],
    ['en-US does not match "en"', { languages: ['en-US'] }, { language: 'en' }, false],
    ['non-string list elements are dropped', { countries: [1, null, 'US'] }, {}, true],
    ['a list member that is not a list restricts nothing', { countries: 'CA', languages: { en: true } }, {}, true],
    ['a minAppVersion that is a number restricts nothing', { minAppVersion: 99 }, {}, true],
    ['minAppVersion 2.5 with 2.5', { minAppVersion: '2.5' }, {}, true],
    ['minAppVersion 2.5 with 2.5.0.9', { minAppVersion: '2.5' }, { appVersion: '2.5.0.9' }, true],
    ['minAppVersion 2.5 with 2.10', { minAppVersion: '2.5' }, { appVersion: '2.10' }, true],
    ['minAppVersion 2.5 with 2.4.9', { minAppVersion: '2.5' }, { appVersion: '2.4.9' }, false],
    ['minAppVersion 2.5.1 with 2.5.1-rc', { minAppVersion: '2.5.1' }, { appVersion: '2.5.1-rc' }, false],
  ])('%s', (_, json, context, expected) => expect(match(json, context)).toBe(expected));

  it('is no audience when not an object', () => {
    expect(Audience.fromJson(['US'])).toBeUndefined();
    expect(Audience.fromJson('US')).toBeUndefined();
  });

  // The window includes its start and excludes its end, so of two windows that meet at one instant
  // just the later one matches there.
  it.each([
    ['start equal to now matches', now, undefined, true],
    ['end equal to now does not', undefined, now, false],
    ['before the start', now + 1, undefined, false],
    ['one second after the end', undefined, now - 1000, false],
    ['inside the window', now - 1, now + 1, true],
  ])('time window: %s, also without an audience', (_, startsAt, endsAt, expected) => {
    expect(Audience.matches(undefined, now, startsAt, endsAt, user)).toBe(expected);
    expect(Audience.matches(new Audience(), now, startsAt, endsAt, user)).toBe(expected);
  });

  it.each([
    ['2.5', '2.5.0', 0],
    ['2.5.0.9', '2.5', 0],
    ['2.10', '2.9', 1],
    ['2.4.9', '2.5', -1],
    ['1-beta', '0', 0],
    ['3', '2.99.99', 1],
    ['', '0.0.0', 0],
  ])('compareVersions(%j, %j) has the sign of %d', (a, b, sign) => expect(Math.sign(Audience.compareVersions(a, b))).toBe(sign));
});

describe('parseIsoTime', () => {
  // Offsets are subtracted: 12:30 at +02:30 and 05:00 at -0500 both give 10:00 UTC. Rows without a
  // zone expect a locally built Date, so they hold in whatever zone the tests run.
  it.each([
    ['2027-03-01T10:00:00Z', Date.UTC(2027, 2, 1, 10)],
    ['2027-03-01T10:00:00.250Z', Date.UTC(2027, 2, 1, 10, 0, 0, 250)],
    ['2027-03-01T12:30:00+02:30', Date.UTC(2027, 2, 1, 10)],
    ['2027-03-01T05:00-0500', Date.UTC(2027, 2, 1, 10)],
    ['2027-03-01T10:00:00', new Date(2027, 2, 1, 10).getTime()],
    ['2027-03-01', new Date(2027, 2, 1).getTime()],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('%s', (text, ms) => expect(parseIsoTime(text)).toBe(ms));

  // 2027 is no leap year, and an offset needs two hour digits, so "+2" fails the whole text.
  it.each(['', 'tomorrow', '2027-02-29', '2027-13-01', '2027-03-01T25:00', '2027-03-01T10:00:00+2', 1767225600000, null])(
    'gives none for %j',
    (value) => expect(parseIsoTime(value)).toBeUndefined(),
  );

  it('compares local calendar dates in the device zone, not in UTC', () => {
    // 23:58 and 00:02 local are the same UTC date here: only a local comparison tells them apart.
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // New York is five hours behind UTC in January, so these are 23:58 on 1 January and 00:02 on
      // 2 January.
      expect(sameLocalDay(Date.UTC(2027, 0, 2, 4, 58), Date.UTC(2027, 0, 2, 5, 2))).toBe(false);
      expect(sameLocalDay(Date.UTC(2027, 0, 2, 5, 2), Date.UTC(2027, 0, 3, 4, 58))).toBe(true);
      expect(parseIsoTime('2027-01-02')).toBe(Date.UTC(2027, 0, 2, 5));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('compares local calendar dates', () => {
    expect(sameLocalDay(new Date(2027, 0, 1, 0, 0).getTime(), new Date(2027, 0, 1, 23, 59).getTime())).toBe(true);
    expect(sameLocalDay(new Date(2027, 0, 1, 23, 58).getTime(), new Date(2027, 0, 2, 0, 2).getTime())).toBe(false);
    expect(sameLocalDay(new Date(2026, 0, 1).getTime(), new Date(2027, 0, 1).getTime())).toBe(false);
  });
});
