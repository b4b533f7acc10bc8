// Status events and protected periods outside a run, against a scripted VPN port.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../../platform/memory';
import { VPN_STATUS_CHANNEL } from '../../platform/types';
import { ProtectionStats } from '../protection_stats';
import { ConnectionController } from './connection_controller';

let vpn: MemoryVpnPort;
let counters: [number, number];
let controller: ConnectionController;

beforeEach(async () => {
  // Only these clock functions are faked; promises still settle for real, so awaited steps go on
  // without a timer tick.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(Date.UTC(2026, 4, 4, 10));
  vpn = new MemoryVpnPort();
  counters = [0, 0];
  // Reads the variable at call time, so a test that reassigns it changes what the next traffic
  // read returns.
  vpn.handle('traffic', () => ({ kind: 'ok', value: [...counters] }));
  installMemoryPlatform({ vpn });
  await ProtectionStats.load();
  // This field lives on the class and outlasts a test: with a period left open, the controller
  // would skip starting the next one.
  ProtectionStats.sessionStart = undefined;
  controller = new ConnectionController();
});
afterEach(() => controller.dispose());

/**
 * Advancing by 0 ms lets the period start or end that the status sets off finish its traffic read
 * before the test goes on.
 */
const emit = async (state: string, since?: number) => {
  vpn.emit(VPN_STATUS_CHANNEL, { state, error: null, since: since ?? null });
  await vi.advanceTimersByTimeAsync(0);
};

describe('protected periods outside a run', () => {
  it('a tunnel the native side reports connected opens a period at its since time, and its end records the bytes', async () => {
    counters = [1_000, 200];
    await emit('connected', Date.now() - 5_000);
    expect(ProtectionStats.sessionStart).toBe(Date.now() - 5_000);
    expect(controller.trafficBase).toBe(1_200);
    counters = [51_000, 10_200];
    // The period opened 5 s before the event and 10 s pass here, hence 15 s; the bytes are 61,200
    // at the end minus the base of 1,200.
    vi.advanceTimersByTime(10_000);
    await emit('disconnected');
    expect(ProtectionStats.totalBytes).toBe(60_000);
    expect(ProtectionStats.totalSeconds).toBe(15);
  });

  it('counters below the base at the end give 0 bytes, not a negative count', async () => {
    // The base becomes 10,000 and the end reads 10, so the difference of -9,990 is clamped to 0,
    // yet the session still counts.
    counters = [9_000, 1_000];
    await emit('connected');
    counters = [10, 0];
    await emit('disconnected');
    expect(ProtectionStats.totalBytes).toBe(0);
    expect(ProtectionStats.sessions).toBe(1);
  });

  it('a "disconnected" without an open period changes no statistics', async () => {
    await emit('disconnected');
    expect(ProtectionStats.sessions).toBe(0);
    expect(ProtectionStats.totalSeconds).toBe(0);
  });

  it('every status replaces the stored one and notifies; an unreadable event changes nothing', async () => {
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.status.state));
    await emit('connecting');
    // The listener's error callback only logs, so this event adds no entry to the list.
    vpn.emit(VPN_STATUS_CHANNEL, { state: 'sideways' });
    await emit('connected');
    expect(seen).toEqual(['connecting', 'connected']);
  });
});
