/*
 * Exercises ServerChoiceService and its three choice classes against an in-memory platform,
 * installed anew before each test so that stored values do not leak from one to the next. The
 * state tests write through the service or straight into the preferences, then compare the
 * service's answers with what the store holds, which tells the remembered kind from the persisted
 * one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { CityChoice, FastestChoice, FreeChoice, ServerChoiceService, type ServerChoice } from './server_choice';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});

describe('ServerChoice.resolve', () => {
  const choices = new ServerChoiceService();
  // A stored value other than 'fastest' or 'free' leaves the decision to the location: 'gaming'
  // with London gives the London city choice, while 'city' without a location falls back to
  // Fastest.
  it.each<[string | undefined, string | undefined, ServerChoice]>([
    ['fastest', 'London', new FastestChoice()],
    ['free', 'London', new FreeChoice()],
    ['city', 'London', new CityChoice('London')],
    ['city', undefined, new FastestChoice()],
    [undefined, 'London', new CityChoice('London')],
    [undefined, undefined, new FastestChoice()],
    ['gaming', 'London', new CityChoice('London')],
  ])('stored %j with the shown server in %j', (stored, location, expected) => {
    const choice = choices.resolve(stored, location);
    expect(choice.equals(expected)).toBe(true);
    // Compares the fields themselves, so a mistake in equals() cannot hide a wrong kind or
    // location.
    expect(choice).toEqual(expected);
  });

  it('tells cities apart by location', () => {
    expect(new CityChoice('Paris').equals(new CityChoice('Paris'))).toBe(true);
    expect(new CityChoice('Paris').equals(new CityChoice('Tokyo'))).toBe(false);
    expect(new FreeChoice().equals(new FastestChoice())).toBe(false);
  });
});

describe('ServerChoice state', () => {
  it('stores only the kind: a city choice later resolves to the shown city', async () => {
    const choices = new ServerChoiceService();
    choices.load(memory.preferences);
    await choices.store(new CityChoice('Toronto'));
    expect(memory.preferences.values.get('servers.choice')).toBe('city');
    // The stored word 'city' names no place, so Toronto is gone and the location passed in becomes
    // the city.
    expect(await choices.current('Singapore')).toEqual(new CityChoice('Singapore'));
  });

  it('now() answers from memory; current() reads the store afresh', async () => {
    memory.preferences.setString('servers.choice', 'free');
    const choices = new ServerChoiceService();
    choices.load(memory.preferences);
    // Written past the service: load() has already copied 'free' into memory, so now() keeps
    // answering Free until current() rereads the store and replaces the remembered value.
    memory.preferences.setString('servers.choice', 'fastest');
    expect(choices.now('Paris')).toEqual(new FreeChoice());
    expect(await choices.current('Paris')).toEqual(new FastestChoice());
    expect(choices.now('Paris')).toEqual(new FastestChoice());
  });

  it('holds the location of the Fastest pick', async () => {
    const choices = new ServerChoiceService();
    // No load() is needed here: without a store of its own the service uses platform.preferences.
    expect(await choices.heldFastest()).toBeUndefined();
    await choices.holdFastest(server('tokyo-1', 'Tokyo'));
    expect(await choices.heldFastest()).toBe('Tokyo');
    expect(memory.preferences.values.get('servers.fastestHeld')).toBe('Tokyo');
  });
});
