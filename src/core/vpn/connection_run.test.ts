/*
 * Checks the order in which `pickNext` ranks candidates: penalty first, then latency, then
 * position in the list. The rows pass the same four servers and vary the failed, measured and
 * unreachable hosts.
 */
import { describe, expect, it } from 'vitest';
import { server } from '../../test/server_fixtures';
import { pickNext } from './connection_run';

const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((h) => server(`${h}.varlim.test`));
const none = new Set<string>();
const ms = (entries: Record<string, number>) => new Map(Object.entries(entries).map(([h, v]) => [`${h}.varlim.test`, v]));
const hosts = (...names: string[]) => new Set(names.map((h) => `${h}.varlim.test`));

describe('pickNext', () => {
  // Penalty beats latency: in the last row a is recently failed (2) and b unreachable (3), so a
  // wins although b has 1 ms against 5.
  it.each([
    ['the lowest latency', none, ms({ a: 90, b: 30, c: 60 }), none, 'b'],
    ['the earlier one on a tie', none, ms({ a: 40, b: 40 }), none, 'a'],
    ['a measured server before one without a latency', none, ms({ b: 900 }), none, 'b'],
    ['one without a latency before a recently failed one', hosts('a'), ms({ a: 5 }), none, 'b'],
    ['a recently failed one before an unreachable one', hosts('a'), ms({ a: 5, b: 1 }), hosts('b', 'c', 'd'), 'a'],
  ])('prefers %s', (_, failed, latencies, unreachable, expected) => {
    expect(pickNext([a, b, c, d], failed, latencies, unreachable)?.hostname).toBe(`${expected}.varlim.test`);
  });

  it('gives none for no candidates', () => {
    expect(pickNext([], none, new Map(), none)).toBeUndefined();
  });
});
