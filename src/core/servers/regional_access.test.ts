/*
 * Checks RegionalAccessService against an in-memory platform: which host becomes the stealth host,
 * which servers count as free and what the reachability probe stores. A test first calls region(),
 * which fakes the timers, installs the platform, loads the shared Region, RemoteConfig and
 * ServerCatalog, and returns a fresh service attached to that platform's preferences. The tests
 * then drive update() or serverFailed() and read the outcome from the preferences through
 * stored(). Time is faked, so a probe reaches its end when probeEnds() moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import type { Server } from '../models/server';
import { Region } from '../region';
import { RemoteConfig } from '../remote_config/remote_config';
import { RegionalAccessService } from './regional_access';
import { ServerCatalog } from './server_catalog';

let memory: MemoryPlatform;

/** Puts the user in `country`, with the remote free lists given (country code or "*" to names). */
async function region(country: string, freeServers?: Record<string, string[]>): Promise<RegionalAccessService> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  memory = installMemoryPlatform();
  // The preferences must be filled before the loads below, because the country and the free lists
  // are taken from them at load.
  memory.preferences.setString('region.country', country);
  if (freeServers) memory.preferences.setString('remoteConfig', JSON.stringify({ freeServers }));
  await Region.load();
  await RemoteConfig.load();
  await ServerCatalog.load();
  // A new service instead of the shared RegionalAccess, so the candidates, the probing flag and
  // the change counter start over in each test.
  const access = new RegionalAccessService();
  access.attach(memory.preferences);
  return access;
}

/**
 * Reads the raw store because it tells "not written" (undefined) from "written empty" ([]); the
 * unreachableHosts getter gives an empty set for both.
 */
const stored = () => ({
  stealth: memory.preferences.getString('region.stealthHost'),
  unreachable: memory.preferences.getStringList('region.unreachableHosts'),
});

/** Lets the reachability probe run to its end. */
const probeEnds = () => vi.advanceTimersByTimeAsync(10_000);

/**
 * Without a free list the candidates score 0 or 2 for free or paid, plus 0 or 1 for Frankfurt or
 * elsewhere: free-fra 0, free-paris 1, paid-fra 2, paid-paris 3, ams 3. The tie keeps list order,
 * and free-fra-h2 drops out for lack of VLESS. Changing this list shifts the expected hosts below.
 */
const list: Server[] = [
  server('paid-paris', 'Paris'),
  server('free-paris', 'Paris', { isFree: true }),
  server('paid-fra', 'Frankfurt'),
  server('free-fra', 'Frankfurt', { isFree: true }),
  server('free-fra-h2', 'Frankfurt', { isFree: true, vless: undefined }),
  server('ams', 'Amsterdam'),
];

beforeEach(() => {
  vi.useRealTimers();
});

describe('candidates and the stealth host', () => {
  it('outside restricted regions: empties the unreachable list and picks the first VLESS server, free first, Frankfurt first', async () => {
    const access = await region('DE');
    memory.preferences.setStringList('region.unreachableHosts', ['paid-paris']);
    access.update(list, false);
    expect(stored()).toEqual({ stealth: 'free-fra', unreachable: [] });
    // No probe runs although busy is false, because the region is not restricted.
    expect(memory.tcp.sent).toEqual([]);
    expect(access.isActive).toBe(false);
    expect(access.isFree(list[1])).toBe(true);
    expect(access.isFree(list[0])).toBe(false);
  });

  it('in Russia with a free list naming a host first and a city second (any case): those are the candidates and the free servers', async () => {
    // The list for the country's own code wins over "*", so free-fra does not count as free here.
    const access = await region('RU', { ru: ['PAID-PARIS', 'amsterdam'], '*': ['free-fra'] });
    const extra = server('ams-2', 'AMSTERDAM');
    access.update([...list, extra], true);
    expect(stored().stealth).toBe('paid-paris');
    // The filter keeps list order. By rank paid-paris is 0, while ams and ams-2 both match
    // "amsterdam" at 1.
    expect([...list, extra].filter((s) => access.isFree(s)).map((s) => s.hostname)).toEqual(['paid-paris', 'ams', 'ams-2']);
    expect(access.isActive).toBe(true);
  });

  it('in a restricted region moves the stealth host off a host that failed lately when a healthy candidate exists', async () => {
    const access = await region('RU');
    memory.preferences.setString('region.stealthHost', 'free-fra');
    await ServerCatalog.markFailed(list[3]);
    // Ten minutes later the failure mark still counts, so update() sorts free-fra behind the
    // healthy candidates and free-paris leads.
    vi.advanceTimersByTime(10 * 60_000);
    access.update(list, true);
    expect(stored().stealth).toBe('free-paris');
  });

  it('keeps a stored stealth host that is still a healthy candidate', async () => {
    const access = await region('RU');
    // ams is the last candidate by score, so keeping it shows that a valid stored host is not
    // traded for a better placed one.
    memory.preferences.setString('region.stealthHost', 'ams');
    access.update(list, true);
    expect(stored().stealth).toBe('ams');
  });

  it('an empty list changes nothing', async () => {
    const access = await region('RU');
    access.update([], false);
    // undefined instead of [] shows that update() returned before its first write.
    expect(stored()).toEqual({ stealth: undefined, unreachable: undefined });
    expect(access.changed.value).toBe(0);
  });

  it('is free only for the stealth host while active in a restricted region without a free list', async () => {
    const access = await region('CN');
    access.update(list, true);
    // While active, the stealth host replaces the servers' own isFree flag: free-paris and
    // free-fra-h2 carry the flag but are not free here.
    expect(list.filter((s) => access.isFree(s)).map((s) => s.hostname)).toEqual(['free-fra']);
  });
});

describe('the reachability probe', () => {
  it('stores the hosts that did not answer and makes the first reachable candidate the stealth host', async () => {
    const access = await region('RU');
    // The other candidates have no latency set and do not answer. ams is the faster of these two,
    // yet free-paris wins because candidate order decides, not time.
    memory.tcp.latencies.set('free-paris', 80).set('ams', 40);
    access.update(list, false);
    await probeEnds();
    expect(stored()).toEqual({ stealth: 'free-paris', unreachable: ['free-fra', 'paid-fra', 'paid-paris'] });
    expect(access.unreachableHosts).toEqual(new Set(['free-fra', 'paid-fra', 'paid-paris']));
  });

  it('leaves everything as it was when no candidate answers', async () => {
    const access = await region('RU');
    memory.preferences.setStringList('region.unreachableHosts', ['ams']);
    access.update(list, false);
    // Taken after update(), which has already stored free-fra as the stealth host; what is checked
    // is that the probe adds nothing to that.
    const afterUpdate = stored();
    await probeEnds();
    expect(stored()).toEqual(afterUpdate);
    expect(afterUpdate.unreachable).toEqual(['ams']);
  });

  it('runs one probe at a time and none while busy', async () => {
    const access = await region('RU');
    access.update(list, true);
    expect(memory.tcp.sent).toEqual([]);
    // The second call finds a probe running and starts no other.
    access.update(list, false);
    access.update(list, false);
    await probeEnds();
    // five VLESS candidates, each refusing its one connect: one probe only
    expect(memory.tcp.sent.length).toBe(5);
    // The first probe ended without an answer and returned early, yet its finally block cleared
    // the flag, so this call can probe again.
    access.update(list, false);
    await probeEnds();
    expect(memory.tcp.sent.length).toBe(10);
  });

  it('ticks changed at the end of an update and of a probe in a restricted region', async () => {
    const access = await region('RU');
    // Only paid-paris answers, so the probe has to move the stealth host away from free-fra, which
    // gives the first of its two ticks.
    memory.tcp.latencies.set('paid-paris', 50);
    access.update(list, false);
    const afterUpdate = access.changed.value;
    expect(afterUpdate).toBe(2); // the new stealth host, then the update itself
    await probeEnds();
    expect(access.changed.value).toBe(afterUpdate + 2); // the probe moved the stealth host, then ended
  });
});

describe('RegionalAccess.serverFailed', () => {
  it('moves the stealth host to the next candidate that is neither failed nor unreachable', async () => {
    const access = await region('RU');
    memory.preferences.setStringList('region.unreachableHosts', ['free-paris']);
    // Busy keeps the probe from running, which could overwrite the unreachable list set above.
    // update() itself does not look at that list, so free-fra still comes first.
    access.update(list, true);
    expect(stored().stealth).toBe('free-fra');
    await ServerCatalog.markFailed(list[3]);
    access.serverFailed('free-fra');
    expect(stored().stealth).toBe('paid-fra');
  });

  it.each([
    ['a host that is not the stealth host', 'RU', undefined, 'ams'],
    ['outside restricted regions', 'DE', undefined, 'free-fra'],
    ['with a free list', 'RU', { '*': ['free-fra', 'ams'] }, 'free-fra'],
  ])('changes nothing for %s', async (_, country, free, host) => {
    const access = await region(country, free);
    // free-fra becomes the stealth host in all three cases and other candidates remain, so an
    // unchanged host comes from the checks at the top of serverFailed(), not from a lack of
    // choice.
    access.update(list, true);
    const before = stored().stealth;
    access.serverFailed(host);
    expect(stored().stealth).toBe(before);
  });
});

describe('RegionalAccess.hubs', () => {
  it.each([
    ['DE', ['Frankfurt', 'Amsterdam', 'London', 'New York', 'Atlanta', 'Toronto', 'San Francisco']],
    ['RU', ['Amsterdam', 'Frankfurt', 'London', 'New York', 'Atlanta', 'Toronto', 'San Francisco']],
    ['CN', ['Singapore', 'San Francisco', 'Frankfurt', 'Amsterdam', 'London', 'New York', 'Atlanta', 'Toronto']],
  ])('in %s', async (country, hubs) => {
    // Russia swaps the first two hubs. China puts Singapore in front and moves San Francisco up
    // without repeating it, which makes eight hubs instead of seven.
    expect((await region(country)).hubs).toEqual(hubs);
  });
});

describe('before the store is handed over', () => {
  it('reads nothing and writes nothing', async () => {
    await region('DE');
    memory.preferences.setString('region.stealthHost', 'ams');
    // Deliberately not attached. An attached service would store free-fra only if ams were no
    // candidate, but it would write [] as the unreachable list in DE, so the undefined below is
    // the telling value.
    const access = new RegionalAccessService();
    expect([access.stealthHost, access.unreachableHosts.size]).toEqual([undefined, 0]);
    access.update(list, false);
    expect(stored()).toEqual({ stealth: 'ams', unreachable: undefined });
  });
});
