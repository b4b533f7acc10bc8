/*
 * Checks the texts of protected time and traffic, the figures read from the protection statistics
 * and the geometry of today's ring. The English strings are loaded once up front, because the
 * expected texts contain their units. The figures tests each get a new memory platform and a newly
 * loaded service, so days set in one do not reach the next. They also pass their own `now`, which
 * keeps the results independent of the day of the run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProtectionStatsService } from '../../core/protection_stats';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { useRepoAssets } from '../../test/repo_assets';
import { bytesText, durationText, localized, narrowWeekday } from './streak_format';
import { dashedRing, goalShare, readStreakFigures } from './streak_figures';

// The repo's assets are put in place before the strings are loaded, so that the load finds them.
beforeAll(async () => {
  Strings.reset();
  useRepoAssets(installMemoryPlatform().assets);
  await Strings.load('en');
});

// Seconds are rounded before being split, so 59.6 becomes 60 and reads as a minute. From a day on,
// minutes are dropped: 90,061 s is 1 d 1 h 1 min 1 s but shows only days and hours.
describe('protected time', () => {
  it.each([
    [0, '0 min'],
    [59, '0 min'],
    [59.6, '1 min'],
    [3_600, '1 h'],
    [3_660, '1 h 1 min'],
    [7_199, '1 h 59 min'],
    [86_400, '1 d'],
    [90_061, '1 d 1 h'],
    [3 * 86_400 + 59 * 60, '3 d'],
  ])('%d seconds read "%s"', (seconds, text) => expect(durationText(seconds)).toBe(text));
});

// The unit and the number of decimals are chosen before rounding: 9,999,999 is still below ten
// million, so it keeps its decimal and reads 10.0, while one byte more reads 10.
describe('protected traffic', () => {
  it.each([
    [0, 'en-US', '0.0 MB'],
    [9_999_999, 'en-US', '10.0 MB'],
    [10_000_000, 'en-US', '10 MB'],
    [999_499_999, 'en-US', '999 MB'],
    [1_250_000_000, 'en-US', '1.3 GB'],
    [2_000_000_000_000, 'en-US', '2.0 TB'],
    [4_321_000_000_000_000, 'en-US', '4,321.0 TB'],
    [1_250_000_000, 'de', '1,3 GB'],
    [12_345_678_900_000_000, 'de', '12.345,7 TB'],
  ])('%d bytes in %s read "%s"', (bytes, locale, text) => expect(bytesText(bytes, locale)).toBe(text));

  // Intl throws a RangeError for the malformed tag, and `localized` then repeats the step in US
  // English. The last line shows that a step that succeeds keeps its own locale.
  it('a locale the formatting data cannot take falls back to US English for numbers and weekdays', () => {
    expect(bytesText(1_250_000_000, 'not a locale!')).toBe('1.3 GB');
    expect(narrowWeekday(new Date(2027, 0, 4), 'not a locale!')).toBe('M');
    expect(localized((tag) => tag, 'fr')).toBe('fr');
  });
});

describe('streak figures', () => {
  let stats: ProtectionStatsService;
  // Friday 1 January 2027, 10:00 local time.
  const now = new Date(2027, 0, 1, 10).getTime();

  beforeEach(async () => {
    installMemoryPlatform();
    stats = new ProtectionStatsService();
    await stats.load();
  });

  // This week runs from 28 December to 3 January, so Friday is at index 4. Saturday counts as
  // future because its date lies after 10:00 on Friday.
  it('without statistics: no streak, seven plain days with only today marked, Monday first', () => {
    const figures = readStreakFigures(now, stats, 'en-US');
    expect(figures).toMatchObject({ streak: 0, daysThisWeek: 0, protectedToday: false, seconds: 0, bytes: 0 });
    expect(figures.week.map((d) => d.label)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(figures.week.map((d) => d.today)).toEqual([false, false, false, false, true, false, false]);
    expect(figures.week.map((d) => d.future)).toEqual([false, false, false, false, false, true, true]);
    expect(goalShare(figures.daysThisWeek)).toBe(0);
  });

  it('a running session alone protects today; the week counts protected days, the goal caps at five', () => {
    // 28 December 2026 (Monday) to 31 December: four protected days before today.
    stats.daily = new Map(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31'].map((k) => [k, 60]));
    // No entry exists for today, so its mark can come only from this session, five seconds old.
    // The total of 5 also shows that the daily entries are not summed into `seconds`.
    stats.sessionStart = now - 5_000;
    const figures = readStreakFigures(now, stats, 'en-US');
    expect(figures.week.map((d) => d.protected)).toEqual([true, true, true, true, true, false, false]);
    expect(figures.daysThisWeek).toBe(5);
    expect(goalShare(7)).toBe(1);
    expect(figures.seconds).toBe(5);
  });
});

// Radius 34 / 2 − 1.25 = 15.75 gives a circumference of about 98.96, room for 14 whole periods of
// 7. The last dash ends at 13 × 7 + 4 = 95. Angles are in radians, hence the multiplication by the
// radius to get lengths.
describe("today's dashed ring", () => {
  it('a 34 box holds 14 dashes 4 long every 7, inside the box', () => {
    const { radius, arcs } = dashedRing(34);
    expect(radius).toBe(15.75);
    expect(arcs).toHaveLength(14);
    expect(arcs[1].start * radius).toBeCloseTo(7);
    expect(arcs[13].start * radius + arcs[13].sweep * radius).toBeLessThanOrEqual(2 * Math.PI * radius);
    expect(arcs.every((a) => Math.abs(a.sweep * radius - 4) < 1e-9)).toBe(true);
  });
});
