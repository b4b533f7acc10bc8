/*
 * Drives a connection controller with random sequences of status events, traffic answers and
 * waiting times on a fake clock. After each step the state must be a known one; after a final
 * disconnect the statistics must be finite, not negative and bounded in size.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../../platform/memory';
import { VPN_STATUS_CHANNEL } from '../../platform/types';
import { anyJson, propertyOptions, tunnelStatusEvent } from '../../test/arbitraries';
import { ProtectionStats } from '../protection_stats';
import { ConnectionController } from './connection_controller';
import { TUNNEL_STATES } from './tunnel';

const NOW = Date.UTC(2026, 4, 4, 10);
// Times a native side may stamp on a status: recent, long ago, in the future, at the ends of the
// range a date can hold.
const since = fc.oneof(
  fc.integer({ min: NOW - 3 * 86_400_000, max: NOW }),
  fc.constantFrom(0, 1, -1, NOW + 86_400_000, 8.64e15, -8.64e15, -62_198_755_200_000),
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
);
/**
 * About three in four events are well formed, so sessions do start and the odd ones arrive in the
 * middle of them.
 */
const event = fc.oneof(
  { weight: 3, arbitrary: fc.record({ state: fc.constantFrom('connected', 'disconnected', 'connecting'), error: fc.constant(null), since }) },
  { weight: 1, arbitrary: tunnelStatusEvent },
);

describe('status events through the controller', () => {
  it('keep a readable status and statistics that stay finite, whatever the native side sends', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(event, anyJson, fc.nat(5_000)), { maxLength: 8 }), async (events) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
        vi.setSystemTime(NOW);
        const vpn = new MemoryVpnPort();
        // The handler reads this variable at each call, so the loop can change the next traffic
        // answer by assigning to it.
        let counters: unknown = [0, 0];
        vpn.handle('traffic', () => ({ kind: 'ok', value: counters }));
        installMemoryPlatform({ vpn });
        await ProtectionStats.load();
        // The statistics object is shared by all runs, so a session start left over is cleared
        // before the controller exists.
        ProtectionStats.sessionStart = undefined;
        const controller = new ConnectionController();
        try {
          for (const [status, traffic, afterMs] of events) {
            counters = traffic;
            vpn.emit(VPN_STATUS_CHANNEL, status);
            await vi.advanceTimersByTimeAsync(afterMs);
            expect(TUNNEL_STATES).toContain(controller.status.state);
          }
          vpn.emit(VPN_STATUS_CHANNEL, { state: 'disconnected' });
          // Advancing by zero lets pending promise work finish before the results are read.
          await vi.advanceTimersByTimeAsync(0);
          expect(ProtectionStats.sessionStart).toBeUndefined();
          for (const value of [ProtectionStats.totalSeconds, ProtectionStats.totalBytes, ProtectionStats.seconds()]) {
            expect(Number.isFinite(value)).toBe(true);
            expect(value).toBeGreaterThanOrEqual(0);
          }
          expect(ProtectionStats.daily.size).toBeLessThanOrEqual(62);
        } finally {
          // Runs after a failure too, since fast-check repeats the property while shrinking and an
          // old controller must not stay active.
          controller.dispose();
          vi.useRealTimers();
        }
      }),
      propertyOptions(),
    );
  }, 60_000);
});
