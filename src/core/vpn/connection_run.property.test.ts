/*
 * Runs a whole connect against generated server lists, cached and fresh, under varying modes and
 * server behaviours, and checks that it finishes. Each case builds its own engine, starts the
 * connect without awaiting it, and moves a fake clock until the run settles. The recorded native
 * calls are then checked for readable configurations, and the captured log for script errors.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleServers } from '../../../dev/backend/data/servers';
import { anyJson, mostlyReal, propertyOptions, serverJson } from '../../test/arbitraries';
import { disposeEngines, ENGINE_FAKE_TIMERS, engineWorld } from '../../test/engine_world';
import { setDebugSink } from '../../common/debug_log';
import { XrayConfig } from './xray_config';
import { TUNNEL_STATES } from './tunnel';

afterEach(() => {
  setDebugSink(undefined);
  XrayConfig.routingProvider = undefined;
});

// Entries of any shape among the sample servers, so a run walks past them to one that works.
const list = fc
  .tuple(fc.array(fc.oneof(mostlyReal(serverJson), anyJson), { maxLength: 5 }), fc.subarray(sampleServers(), { minLength: 0, maxLength: 3 }), fc.boolean())
  .map(([odd, good, first]) => (first ? [...odd, ...good] : [...good, ...odd]));

const behaviour = fc.constantFrom('connects', 'silent', 'drops', 'noTraffic') as fc.Arbitrary<'connects' | 'silent' | 'drops' | 'noTraffic'>;

describe('a connection run over a list of any shape', () => {
  it('ends, and every attempt it makes is a configuration the native side can read', async () => {
    await fc.assert(
      fc.asyncProperty(list, list, fc.constantFrom('auto', 'ghost', 'stealth', 'turbo'), fc.boolean(), behaviour, async (cached, fresh, mode, awgKeys, servers) => {
        vi.useFakeTimers(ENGINE_FAKE_TIMERS);
        vi.setSystemTime(Date.UTC(2026, 4, 4, 10));
        const faults: string[] = [];
        // The controller catches what a run throws, logs it and ends as "unreachable", so connect
        // would not reject; the log is where such an error shows.
        setDebugSink((line) => {
          if (/RangeError|TypeError|SyntaxError|ReferenceError/.test(line)) faults.push(line);
        });
        try {
          const e = await engineWorld({ servers: cached, freshServers: fresh, listAgeMs: 600_000, awgKeys, preferences: { 'protocols.mode': mode } });
          // Servers that fail make the run walk the list, past the odd entries too.
          e.world.defaultBehaviour = servers;
          let done = false;
          void e.controller.connect().finally(() => (done = true));
          // Up to 600 steps of one fake second, ending early once the run settles; a run that
          // outlasts them fails the next check.
          for (let spent = 0; !done && spent < 600_000; spent += 1_000) await vi.advanceTimersByTimeAsync(1_000);
          expect(done).toBe(true);
          expect(TUNNEL_STATES).toContain(e.controller.status.state);
          expect(e.controller.connecting).toBe(false);
          for (const call of e.vpn.calls) {
            if (call.method === 'start') expect(() => JSON.parse(String(call.args?.config))).not.toThrow();
            // One or more key=value lines, each closed by a newline; a value may be empty, but a
            // carriage return or a line without a key fails.
            if (call.method === 'startAwg') expect(String(call.args?.uapi)).toMatch(/^(?:[a-z_0-9A-Z]+=[^\n\r]*\n)+$/);
          }
          expect(faults).toEqual([]);
        } finally {
          // Engines go first, then leftover timers run out on the fake clock before the real one
          // returns, so a failed case leaves nothing behind for the next.
          disposeEngines();
          await vi.advanceTimersByTimeAsync(60_000);
          vi.useRealTimers();
        }
      }),
      propertyOptions(100),
    );
  }, 110_000);
});
