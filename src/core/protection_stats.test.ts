import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { ProtectionStatsService, STATS_KEYS } from './protection_stats';

// Local days are the point of these tests: pin a zone with daylight-saving changes. Set before the
// tables below are built, since they compute local times when the file is collected.
const previousTz = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = previousTz;
});

let memory: MemoryPlatform;
let stats: ProtectionStatsService;

/** A local wall-clock time in the pinned zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  memory = installMemoryPlatform();
  stats = new ProtectionStatsService();
  await stats.load();
});

async function session(from: number, to: number, bytes = 0): Promise<void> {
  vi.setSystemTime(from);
  stats.sessionStarted(from);
  vi.setSystemTime(to);
  stats.sessionEnded(bytes);
}

describe('sessions split at local midnights', () => {
  it.each([
    ['an ordinary night', local(2026, 5, 4, 23, 30), local(2026, 5, 5, 0, 45), { '2026-05-04': 1_800, '2026-05-05': 2_700 }],
    // 29 March 2026 has 23 hours: a boundary found by adding 24 h would land at 01:00 on the 30th.
    [
      'the short day of the spring change',
      local(2026, 3, 28, 23),
      local(2026, 3, 30, 1),
      { '2026-03-28': 3_600, '2026-03-29': 82_800, '2026-03-30': 3_600 },
    ],
    [
      'the long day of the autumn change',
      local(2026, 10, 24, 23),
      local(2026, 10, 26, 1),
      { '2026-10-24': 3_600, '2026-10-25': 90_000, '2026-10-26': 3_600 },
    ],
  ])('%s', async (_, from, to, expected) => {
    await session(from, to, 1234);
    expect(Object.fromEntries(stats.daily)).toEqual(expected);
    const total = Object.values(expected).reduce((a, b) => a + b, 0);
    expect(stats.totalSeconds).toBe(total);
    expect(stats.totalBytes).toBe(1234);
    expect(stats.sessions).toBe(1);
  });

  it('a zone whose midnight is skipped still gives every date a positive slice', async () => {
    process.env.TZ = 'America/Santiago';
    try {
      // Chile moves from 24:00 to 01:00 on 6 September 2026: that date begins at 01:00.
      await session(new Date(2026, 8, 5, 23).getTime(), new Date(2026, 8, 6, 2).getTime());
      expect(Object.fromEntries(stats.daily)).toEqual({ '2026-09-05': 3_600, '2026-09-06': 3_600 });
    } finally {
      process.env.TZ = 'Europe/Berlin';
    }
  });

  it('a session stamped at the far end of the past counts its time in one step and keeps 60 days', async () => {
    vi.setSystemTime(local(2026, 5, 4, 10));
    stats.sessionStarted(-8.64e15);
    stats.sessionEnded(0);
    expect(stats.totalSeconds).toBe((local(2026, 5, 4, 10) + 8.64e15) / 1000);
    expect(stats.daily.size).toBe(61);
    expect(stats.daily.get('2026-05-04')).toBe(36_000);
  });

  it('a start stamped in the future counts from now, never negative time', async () => {
    vi.setSystemTime(local(2026, 5, 4, 10));
    stats.sessionStarted(local(2026, 5, 5, 10));
    expect(stats.seconds()).toBe(0);
    vi.setSystemTime(local(2026, 5, 4, 10, 1));
    stats.sessionEnded(0);
    expect(stats.totalSeconds).toBe(60);
  });

  it('a second start and an end without a session change nothing', async () => {
    vi.setSystemTime(local(2026, 5, 4, 10));
    stats.sessionEnded(99);
    expect(memory.preferences.keys()).toEqual([]);
    stats.sessionStarted(Date.now());
    vi.setSystemTime(local(2026, 5, 4, 11));
    stats.sessionStarted(Date.now());
    expect(stats.sessions).toBe(1);
    stats.sessionEnded(10);
    expect(stats.daily.get('2026-05-04')).toBe(3_600);
  });

  it('a day whose session carried no time still counts as protected, and everything survives a reload', async () => {
    vi.setSystemTime(local(2026, 5, 4, 10));
    stats.sessionStarted(Date.now());
    stats.sessionEnded(0);
    const again = new ProtectionStatsService();
    await again.load();
    expect(again.isProtectedOn(local(2026, 5, 4, 18))).toBe(true);
    expect(again.sessions).toBe(1);
    expect(again.daily.get('2026-05-04')).toBe(0);
  });
});

describe('stored state', () => {
  it.each([
    ['text that is not JSON', '{"2026-05-01": 3'],
    ['an array', '[1,2]'],
    ['a value that is not a number', '{"2026-05-01": 10, "2026-05-02": "12"}'],
  ])('a daily map given as %s loads empty and is overwritten at the next save', async (_, text) => {
    memory.preferences.setString(STATS_KEYS.daily, text);
    memory.preferences.setDouble(STATS_KEYS.totalSeconds, 50);
    await stats.load();
    expect(stats.daily.size).toBe(0);
    expect(stats.totalSeconds).toBe(50);
    await session(local(2026, 5, 4, 10), local(2026, 5, 4, 10, 1));
    expect(JSON.parse(memory.preferences.getString(STATS_KEYS.daily) ?? '')).toEqual({ '2026-05-04': 60 });
  });

  it('a byte count that would overflow the total leaves it as stored, so it still reads back', async () => {
    memory.preferences.setDouble(STATS_KEYS.totalBytes, Number.MAX_VALUE);
    await stats.load();
    await session(local(2026, 5, 4, 10), local(2026, 5, 4, 11), Number.MAX_VALUE);
    const again = new ProtectionStatsService();
    await again.load();
    expect([stats.totalBytes, again.totalBytes]).toEqual([Number.MAX_VALUE, Number.MAX_VALUE]);
  });

  it('days older than 60 days leave the map at the next save', async () => {
    memory.preferences.setString(STATS_KEYS.daily, JSON.stringify({ '2026-03-05': 5, '2026-03-06': 6, '2026-05-01': 7 }));
    await stats.load();
    await session(local(2026, 5, 5, 12), local(2026, 5, 5, 12, 0));
    // 5 May 12:00 minus 60 days is 6 March.
    expect([...stats.daily.keys()].sort()).toEqual(['2026-03-06', '2026-05-01', '2026-05-05']);
  });
});

describe('week and streak', () => {
  const seed = async (...keys: string[]) => {
    memory.preferences.setString(STATS_KEYS.daily, JSON.stringify(Object.fromEntries(keys.map((k) => [k, 100]))));
    await stats.load();
  };
  // 7 May 2026 is a Thursday.
  const thursday = local(2026, 5, 7, 15);

  it.each([
    ['Mon, Tue and today without Wednesday', ['2026-05-04', '2026-05-05', '2026-05-07'], false, 1],
    ['Tue and Wed but not yet today', ['2026-05-05', '2026-05-06'], false, 2],
    ['nothing stored, a session running today', [], true, 1],
    ['Wed stored, a session running today', ['2026-05-06'], true, 2],
    ['nothing since Monday', ['2026-05-04'], false, 0],
  ])('streak with %s', async (_, keys, running, expected) => {
    await seed(...keys);
    vi.setSystemTime(thursday);
    if (running) stats.sessionStarted(thursday - 60_000);
    expect(stats.streak).toBe(expected);
  });

  it.each([
    ['a Sunday', local(2026, 5, 10, 20), '2026-05-04', '2026-05-10'],
    ['a Monday', local(2026, 5, 11, 0, 5), '2026-05-11', '2026-05-17'],
    // The week of the spring change: every listed date is a local midnight all the same.
    ['the week of the spring change', local(2026, 3, 29, 12), '2026-03-23', '2026-03-29'],
  ])('the week on %s runs Monday to Sunday', async (_, now, first, last) => {
    await seed(first);
    const week = stats.week(now);
    expect(week.map((d) => stats.key(d.date))).toHaveLength(7);
    expect(stats.key(week[0].date)).toBe(first);
    expect(stats.key(week[6].date)).toBe(last);
    expect(week.every((d) => d.date.getHours() === 0 && d.date.getMinutes() === 0)).toBe(true);
    expect(week.map((d) => d.protected)).toEqual([true, false, false, false, false, false, false]);
  });

  it('the running session counts in seconds and protects today only', async () => {
    vi.setSystemTime(thursday);
    stats.sessionStarted(thursday - 90_500);
    expect(stats.seconds(thursday)).toBe(90.5);
    expect(stats.isProtectedToday).toBe(true);
    expect(stats.isProtectedOn(local(2026, 5, 6, 12), thursday)).toBe(false);
  });
});
