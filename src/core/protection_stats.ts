// How long the device has been protected by the tunnel and how much went through it: running totals,
// the session count and the protected seconds of each local calendar day of the last 60 days.

import { platform } from '../platform/platform';
import type { Preferences } from '../platform/types';
import { isObject, parseJson } from '../common/json';

export const STATS_KEYS = {
  totalSeconds: 'stats.totalSeconds',
  totalBytes: 'stats.totalBytes',
  sessions: 'stats.sessions',
  daily: 'stats.daily',
} as const;

/** Days older than this leave the daily map at the next save. */
const RETAINED_MS = 5_184_000_000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Local midnight at the start of the calendar date `offset` days after `date`'s. A midnight that
 *  a daylight-saving change skips becomes the first instant of that date. */
function localMidnight(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

function readDaily(text: string | undefined): Map<string, number> {
  const daily = new Map<string, number>();
  if (text === undefined) return daily;
  const parsed = parseJson(text);
  if (!isObject(parsed)) return daily;
  for (const [key, seconds] of Object.entries(parsed)) {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return new Map();
    daily.set(key, seconds);
  }
  return daily;
}

export class ProtectionStatsService {
  totalSeconds = 0;
  totalBytes = 0;
  sessions = 0;
  daily = new Map<string, number>();
  /** Start of the running session in milliseconds since the epoch; memory only. */
  sessionStart: number | undefined;
  #store: Preferences | undefined;

  load(): Promise<void> {
    const store = (this.#store = platform.preferences);
    this.totalSeconds = finiteOr0(store.getDouble(STATS_KEYS.totalSeconds));
    this.totalBytes = finiteOr0(store.getDouble(STATS_KEYS.totalBytes));
    this.sessions = store.getInt(STATS_KEYS.sessions) ?? 0;
    this.daily = readDaily(store.getString(STATS_KEYS.daily));
    return Promise.resolve();
  }

  /** The date key ("2025-03-01") of a local time. */
  key(date: Date | number): string {
    const d = typeof date === 'number' ? new Date(date) : date;
    return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  }

  sessionStarted(start: number): void {
    if (this.sessionStart !== undefined) return;
    // The start comes from the native side's clock: one in the future would count negative time.
    this.sessionStart = Math.min(start, Date.now());
    this.sessions += 1;
    const today = this.key(Date.now());
    if (!this.daily.has(today)) this.daily.set(today, 0);
    this.#save();
  }

  sessionEnded(bytes: number): void {
    const start = this.sessionStart;
    if (start === undefined) return;
    this.sessionStart = undefined;
    this.#addSplitByDay(start, Date.now());
    // A total that overflowed to infinity could not be stored as a number and would read back as 0.
    if (Number.isFinite(bytes) && bytes > 0 && Number.isFinite(this.totalBytes + bytes)) this.totalBytes += bytes;
    this.#save();
  }

  #addSplitByDay(startMs: number, endMs: number): void {
    let from = startMs;
    // Days before the retained window leave the map at the save that follows: their time goes to
    // the total in one step, so a session stamped long ago costs no walk over every day since.
    const firstKept = localMidnight(new Date(Date.now() - RETAINED_MS)).getTime();
    if (from < firstKept) {
      const to = Math.min(firstKept, endMs);
      this.totalSeconds += Math.trunc(to - from) / 1000;
      from = to;
    }
    while (from < endMs) {
      const fromDate = new Date(from);
      const boundary = localMidnight(fromDate, 1).getTime();
      const to = Math.min(boundary, endMs);
      const seconds = Math.trunc(to - from) / 1000;
      const key = this.key(fromDate);
      this.daily.set(key, (this.daily.get(key) ?? 0) + seconds);
      this.totalSeconds += seconds;
      from = to;
    }
  }

  #save(): void {
    const cutoff = this.key(Date.now() - RETAINED_MS);
    for (const key of [...this.daily.keys()]) if (key < cutoff) this.daily.delete(key);
    const store = this.#store ?? platform.preferences;
    store.setDouble(STATS_KEYS.totalSeconds, this.totalSeconds);
    store.setDouble(STATS_KEYS.totalBytes, this.totalBytes);
    store.setInt(STATS_KEYS.sessions, this.sessions);
    store.setString(STATS_KEYS.daily, JSON.stringify(Object.fromEntries(this.daily)));
  }

  /** Protected seconds so far, the running session included. */
  seconds(now: number = Date.now()): number {
    const start = this.sessionStart;
    return this.totalSeconds + (start === undefined ? 0 : Math.trunc(now - start) / 1000);
  }

  isProtectedOn(day: Date | number, now: Date | number = Date.now()): boolean {
    const key = this.key(day);
    return this.daily.has(key) || (this.sessionStart !== undefined && key === this.key(now));
  }

  get isProtectedToday(): boolean {
    const now = Date.now();
    return this.isProtectedOn(now, now);
  }

  /** Monday to Sunday of the week that holds `now`, each at local midnight, with whether it was protected. */
  week(now: Date | number = Date.now()): { date: Date; protected: boolean }[] {
    const today = new Date(now);
    const sinceMonday = (today.getDay() + 6) % 7;
    return Array.from({ length: 7 }, (_, i) => {
      const date = localMidnight(today, i - sinceMonday);
      return { date, protected: this.isProtectedOn(date, now) };
    });
  }

  /** Consecutive protected days up to today, or up to yesterday while today is not protected yet. */
  get streak(): number {
    const now = Date.now();
    const today = new Date(now);
    let offset = this.isProtectedOn(today, now) ? 0 : -1;
    let count = 0;
    while (this.isProtectedOn(localMidnight(today, offset), now)) {
      count += 1;
      offset -= 1;
    }
    return count;
  }
}

function finiteOr0(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}

export const ProtectionStats = new ProtectionStatsService();
