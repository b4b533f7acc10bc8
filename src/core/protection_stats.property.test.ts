import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { anyJson, anyNumber, documentText, nastyText, propertyOptions } from '../test/arbitraries';
import { ProtectionStatsService, STATS_KEYS } from './protection_stats';

const T0 = Date.UTC(2026, 2, 1, 9, 30, 0);
const stored = fc.oneof(anyNumber, fc.constantFrom(Number.NaN, Infinity, -Infinity), fc.string({ maxLength: 4 }), fc.boolean());
const dayKey = fc.date({ min: new Date(T0 - 90 * 86_400_000), max: new Date(T0), noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10));
const daily = documentText(fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(fc.oneof({ weight: 4, arbitrary: dayKey }, { weight: 1, arbitrary: nastyText }), fc.oneof({ weight: 5, arbitrary: fc.integer({ min: 0, max: 86_400 }) }, { weight: 1, arbitrary: anyJson }), { maxKeys: 5 }) },
  { weight: 1, arbitrary: anyJson },
));

// -0 and 0 are one value to the store's text form.
const snapshot = (s: ProtectionStatsService) => ({ seconds: s.totalSeconds + 0, bytes: s.totalBytes + 0, sessions: s.sessions + 0, daily: [...s.daily].map(([k, v]) => [k, v + 0]) });

describe('protection statistics', () => {
  it('load from any stored values, and what a session saves reads back', async () => {
    await fc.assert(
      fc.asyncProperty(stored, stored, stored, daily, fc.integer({ min: 0, max: 3 * 86_400_000 }), anyNumber, async (seconds, bytes, sessions, days, lengthMs, carried) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(T0);
        try {
          const memory = installMemoryPlatform({ preferences: { [STATS_KEYS.totalSeconds]: seconds, [STATS_KEYS.totalBytes]: bytes, [STATS_KEYS.sessions]: sessions, [STATS_KEYS.daily]: days } });
          const stats = new ProtectionStatsService();
          await stats.load();
          for (const value of [stats.totalSeconds, stats.totalBytes, stats.sessions]) expect(Number.isFinite(value)).toBe(true);
          void [stats.streak, stats.week(), stats.isProtectedToday];

          stats.sessionStarted(Date.now());
          vi.setSystemTime(T0 + lengthMs);
          stats.sessionEnded(carried);
          expect(stats.isProtectedOn(T0)).toBe(true);

          // Through the store's text form, as a real store keeps it.
          for (const [key, value] of memory.preferences.values) memory.preferences.values.set(key, JSON.parse(JSON.stringify(value)) as never);
          const again = new ProtectionStatsService();
          await again.load();
          expect(snapshot(again)).toEqual(snapshot(stats));
        } finally {
          vi.useRealTimers();
        }
      }),
      propertyOptions(),
    );
  });
});
