// What the streak card shows, read once from the protection statistics.
import { ProtectionStats, type ProtectionStatsService } from '../../core/protection_stats';
import { narrowWeekday } from './streak_format';

export const WEEK_GOAL_DAYS = 5;

export interface StreakDay {
  readonly label: string;
  readonly protected: boolean;
  readonly today: boolean;
  /** The day begins after the moment the figures were read. */
  readonly future: boolean;
}

export interface StreakFigures {
  readonly streak: number;
  readonly week: readonly StreakDay[];
  readonly daysThisWeek: number;
  readonly protectedToday: boolean;
  readonly seconds: number;
  readonly bytes: number;
}

export function readStreakFigures(now: number = Date.now(), stats: ProtectionStatsService = ProtectionStats, locale?: string): StreakFigures {
  const todayKey = stats.key(now);
  const week = stats.week(now).map(({ date, protected: covered }) => ({
    label: narrowWeekday(date, locale),
    protected: covered,
    today: stats.key(date) === todayKey,
    future: date.getTime() > now,
  }));
  return {
    streak: stats.streak,
    week,
    daysThisWeek: week.filter((d) => d.protected).length,
    protectedToday: stats.isProtectedToday,
    seconds: stats.seconds(now),
    bytes: stats.totalBytes,
  };
}

/** The share of the weekly goal reached, 0…1. */
export const goalShare = (days: number): number => Math.min(1, days / WEEK_GOAL_DAYS);

export interface Arc {
  readonly start: number;
  readonly sweep: number;
}

/** Today's ring: dashes 4 long every 7 along a circle just inside a box of `side`, clockwise from
 *  three o'clock; what is left after the last whole period stays empty. */
export function dashedRing(side: number): { radius: number; arcs: Arc[] } {
  const radius = side / 2 - 1.25;
  const count = Math.floor((2 * Math.PI * radius) / 7);
  return { radius, arcs: Array.from({ length: count }, (_, i) => ({ start: (7 * i) / radius, sweep: 4 / radius })) };
}
