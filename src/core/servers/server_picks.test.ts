/*
 * Pins down the load buckets and the rules for picking a server with small tables of cases. The
 * picks helper turns rows into servers and a ping lookup, adds neutral inputs, and lets a case
 * override those it is about. The tests then compare the host name of the pick, or undefined where
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import type { Server } from '../models/server';
import { server } from '../../test/server_fixtures';
import { ServerPicks, type ServerPicksInput } from './server_picks';
import { ServerLoad } from './server_load';

/** Servers described as [host, ping or none, load, location]. */
type Row = [host: string, ping: number | undefined, load?: number, location?: string];

function picks(rows: Row[], more: Partial<ServerPicksInput> = {}): ServerPicks {
  // A row without a location gets a city of its own, so two servers share a city only where a case
  // says so.
  const servers = rows.map(([host, , load, location]) => server(host, location ?? `city-${host}`, { load }));
  const pings = new Map(rows.map(([host, ping]) => [host, ping]));
  // The defaults rule nothing out: all servers are free, none is down or failed, and no host or
  // city is favoured. `more` is spread last, so a case's own values win.
  return new ServerPicks({
    servers,
    isFree: () => true,
    pingOf: (s: Server) => pings.get(s.hostname),
    isDown: () => false,
    failedHosts: new Set(),
    lastWorkingHost: undefined,
    heldLocation: undefined,
    loadOf: ServerLoad.of,
    ...more,
  });
}

describe('ServerLoad', () => {
  // Neighbouring loads fix each limit: 49 is free and 50 medium, 79 is medium and 80 crowded. A
  // load of 0 is a real figure with fraction 0, while a missing load gives undefined from both
  // functions.
  it.each([
    [0, 'free', 0],
    [35, 'free', 0.35],
    [49, 'free', 0.49],
    [50, 'medium', 0.5],
    [79, 'medium', 0.79],
    [80, 'crowded', 0.8],
    [100, 'crowded', 1],
    [undefined, undefined, undefined],
  ])('load %j is %j (fraction %j)', (load, bucket, fraction) => {
    const s = server('h', 'X', { load });
    expect(ServerLoad.of(s)).toBe(bucket);
    // Exact comparison works because dividing a whole number by 100 yields the same double as the
    // decimal literal.
    expect(ServerLoad.fractionOf(s)).toBe(fraction);
  });
});

describe('ServerPicks.fastest', () => {
  // List order settles a tie: b and c both have 40 ms, and b comes first. A missing ping is not
  // treated as zero, so b at 300 ms is picked over the unmeasured a.
  it.each<[string, Row[], string | undefined]>([
    ['the smallest ping', [['a', 90], ['b', 40], ['c', 60]], 'b'],
    ['the first of equal pings', [['a', 50], ['b', 40], ['c', 40]], 'b'],
    ['unmeasured servers are skipped', [['a', undefined], ['b', 300]], 'b'],
    ['none without any ping', [['a', undefined]], undefined],
  ])('%s', (_, rows, host) => expect(picks(rows).fastest()?.hostname).toBe(host));
});

describe('ServerPicks.fastestPick', () => {
  // The margins are tried close to their limits. A crowded best of 40 ms gives way to a roomy
  // server at 65 ms, 25 slower, but not to one at 71, 31 slower. A held city at 100 ms stays when
  // the best is 71, a gain of 29, and yields at 70, a gain of 30. Inside the held city list order
  // counts, not speed: held1 at 100 ms is expected although held2 has 90.
  it.each<[string, Row[], Partial<ServerPicksInput>, string | undefined]>([
    ['no pings: none', [['a', undefined]], {}, undefined],
    ['plain best', [['a', 80], ['b', 30]], {}, 'b'],
    ['failed hosts leave the pool', [['a', 80], ['b', 30]], { failedHosts: new Set(['b']) }, 'a'],
    ['every host failed: all stay in the pool', [['a', 80], ['b', 30]], { failedHosts: new Set(['a', 'b']) }, 'b'],
    ['crowded best gives way to the quickest roomy server within 30 ms',
      [['best', 40, 90], ['roomy70', 70, 10], ['roomy65', 65, 10]], {}, 'roomy65'],
    ['crowded best stays when the roomy one is 31 ms slower', [['best', 40, 90], ['roomy', 71, 10]], {}, 'best'],
    ['a medium-load server does not replace a crowded best', [['best', 40, 90], ['medium', 45, 60]], {}, 'best'],
    ['held city at 100 ms stays against a best of 71 ms',
      [['best', 71, 0, 'Paris'], ['held', 100, 0, 'Tokyo']], { heldLocation: 'Tokyo' }, 'held'],
    ['held city at 100 ms gives way to a best of 70 ms',
      [['best', 70, 0, 'Paris'], ['held', 100, 0, 'Tokyo']], { heldLocation: 'Tokyo' }, 'best'],
    ['held city takes its first server of the pool',
      [['best', 71, 0, 'Paris'], ['held1', 100, 0, 'Tokyo'], ['held2', 90, 0, 'Tokyo']], { heldLocation: 'Tokyo' }, 'held1'],
    ['held city without a measured server: best',
      [['best', 10, 0, 'Paris'], ['held', undefined, 0, 'Tokyo']], { heldLocation: 'Tokyo' }, 'best'],
    ['held city that failed is out of the pool',
      [['best', 71, 0, 'Paris'], ['held', 100, 0, 'Tokyo']], { heldLocation: 'Tokyo', failedHosts: new Set(['held']) }, 'best'],
    ['held city equal to the best city: best',
      [['best', 10, 0, 'Tokyo'], ['other', 12, 0, 'Tokyo']], { heldLocation: 'Tokyo' }, 'best'],
  ])('%s', (_, rows, more, host) => expect(picks(rows, more).fastestPick?.hostname).toBe(host));
});

describe('ServerPicks.free', () => {
  // Health outranks speed here, so 300 ms beats 20 ms when the quicker server failed or is down.
  // The last working host also wins at 300 ms against 20, but only while it is not in failedHosts.
  // A missing ping ranks behind 900 ms yet does not exclude a server: with no pings at all the
  // first in the list is picked, where fastestPick gives none.
  it.each<[string, Row[], Partial<ServerPicksInput>, string | undefined]>([
    ['a failed server with 20 ms loses to a healthy one with 300 ms',
      [['failed', 20], ['healthy', 300]], { failedHosts: new Set(['failed']) }, 'healthy'],
    ['a down server loses to a slow healthy one', [['down', 20], ['healthy', 300]], { isDown: (s) => s.hostname === 'down' }, 'healthy'],
    ['the healthy last working host with 300 ms beats another with 20 ms',
      [['quick', 20], ['last', 300]], { lastWorkingHost: 'last' }, 'last'],
    ['a last working host that failed has no bonus',
      [['quick', 20], ['last', 300]], { lastWorkingHost: 'last', failedHosts: new Set(['last']) }, 'quick'],
    ['a never measured server ranks after measured ones', [['unmeasured', undefined], ['measured', 900]], {}, 'measured'],
    ['only free servers count', [['paid', 5], ['free', 900]], { isFree: (s) => s.hostname === 'free' }, 'free'],
    ['a full tie keeps list order', [['a', undefined], ['b', undefined]], {}, 'a'],
    ['none when nothing is free', [['a', 5]], { isFree: () => false }, undefined],
  ])('%s', (_, rows, more, host) => expect(picks(rows, more).free?.hostname).toBe(host));
});
