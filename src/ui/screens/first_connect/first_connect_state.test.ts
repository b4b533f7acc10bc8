// The guided first connection against the real engine on virtual time: what the screen counts and
// diagnoses must follow the attempts the engine really made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleServers } from '../../../../dev/backend/data/servers';
import { Region } from '../../../core/region';
import { disposeEngines, ENGINE_FAKE_TIMERS, engineWorld } from '../../../test/engine_world';
import { FirstConnectState, type FirstConnectHost } from './first_connect_state';

const FRA1 = 'de-fra-1.varlim.test';
const FRA2 = 'de-fra-2.varlim.test';

const host: FirstConnectHost = { haptic: () => {}, onResume: () => () => {} };

beforeEach(() => {
  vi.useFakeTimers(ENGINE_FAKE_TIMERS);
  vi.setSystemTime(Date.UTC(2026, 4, 4, 10));
});
afterEach(async () => {
  disposeEngines();
  Region.exposedInfo = undefined;
  await vi.advanceTimersByTimeAsync(60_000);
});

describe('the first connection counts the engine\'s attempts', () => {
  // Two servers with two transports each: the move to the second server must not add an attempt
  // pairing it with the first one's last transport.
  it.each([
    ['connected but silent', 'noTraffic', 'noTraffic'],
    ['never answering', 'silent', 'networkBlocksVPN'],
  ] as const)('tunnels %s on every server: %s', async (_, behaviour, problem) => {
    const e = await engineWorld({ servers: sampleServers().filter((s) => s.hostname === FRA1 || s.hostname === FRA2) });
    e.world.setNetwork('online', 'wifi');
    e.world.defaultBehaviour = behaviour;
    const state = new FirstConnectState(e.controller, () => {}, host);
    state.attach();
    for (let spent = 0; state.phase !== 'problem' && spent < 400_000; spent += 500) await vi.advanceTimersByTimeAsync(500);
    const made = e.controller.runAttempts;
    // The run's budget may end it before the last pair: what counts is what the engine made.
    expect(made.length).toBeGreaterThanOrEqual(3);
    expect(new Set(made.map((a) => a.server.hostname))).toEqual(new Set([FRA1, FRA2]));
    expect(state.problem).toBe(problem);
    expect(state.attempts.map((a) => `${a.server.hostname}/${a.handshook}`)).toEqual(
      made.map((a) => `${a.server.hostname}/${behaviour === 'noTraffic'}`),
    );
    expect(e.events('first_connect_result').map((x) => x.properties)).toEqual([{ result: 'problem', problem, attempts: made.length }]);
    expect(state.diagnostics.split('\n').filter((line) => line.includes('.varlim.test'))).toHaveLength(made.length);
    state.dispose();
  });
});
