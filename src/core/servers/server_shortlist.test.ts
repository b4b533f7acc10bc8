/*
 * Runs the shortlist service against an in-memory platform, from stored lists through a change to
 * the result. A fresh platform is installed before each test, and the service is built and loaded
 * after the lists are seeded. Changes are checked both in the service and in the preferences, so
 * one that is never written out fails too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { ServerShortlistService } from './server_shortlist';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});

async function shortlist(favorites?: string[], recents?: string[]) {
  // Seeding has to come before `load()`, which is where the service reads the preferences. An
  // omitted argument leaves the key unset, while an empty array is stored as an empty list.
  if (favorites) memory.preferences.setStringList('servers.favorites', favorites);
  if (recents) memory.preferences.setStringList('servers.recents', recents);
  const list = new ServerShortlistService();
  await list.load();
  return list;
}

describe('ServerShortlist', () => {
  it.each([
    [['A', 'B', 'C'], 'C', ['C', 'A', 'B']],
    [['A', 'B', 'C'], 'D', ['D', 'A', 'B']],
    [[], 'A', ['A']],
    [['A'], 'A', ['A']],
  ])('used() with recents %j and a server in %j gives %j', async (recents, location, expected) => {
    const list = await shortlist([], recents);
    await list.used(server('h', location));
    expect(list.recents).toEqual(expected);
    expect(memory.preferences.values.get('servers.recents')).toEqual(expected);
  });

  it('toggles favourites: appended at the end, removed wherever they are', async () => {
    const list = await shortlist(['A', 'B']);
    await list.toggleFavorite(server('c', 'C'));
    expect(list.favorites).toEqual(['A', 'B', 'C']);
    await list.toggleFavorite(server('a', 'A'));
    expect(list.favorites).toEqual(['B', 'C']);
    // The hostnames differ from the ones toggled above, which shows that a favourite is a city and
    // not a single server.
    expect(list.isFavorite(server('b2', 'B'))).toBe(true);
    expect(list.isFavorite(server('a2', 'A'))).toBe(false);
    expect(memory.preferences.values.get('servers.favorites')).toEqual(['B', 'C']);
  });

  it('yours(): favourite cities first, then recent ones that are not favourites, each in list order', async () => {
    // B is both favourite and recent but must appear once, Z has no server and adds nothing, and
    // C1 is in neither list.
    const list = await shortlist(['B'], ['A', 'B', 'Z']);
    const servers = [server('A1', 'A'), server('B1', 'B'), server('A2', 'A'), server('C1', 'C')];
    expect(list.yours(servers).map((s) => s.hostname)).toEqual(['B1', 'A1', 'A2']);
  });

  it('starts empty without stored lists', async () => {
    const list = await shortlist();
    expect([list.favorites, list.recents, list.yours([server('a', 'A')])]).toEqual([[], [], []]);
  });
});
