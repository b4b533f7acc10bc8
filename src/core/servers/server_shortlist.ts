// The user's own cities: favourites in the order they were added, and the
// three most recently used.

import { platform } from '../../platform/platform';
import type { Server } from '../models/server';

const FAVORITES_KEY = 'servers.favorites';
const RECENTS_KEY = 'servers.recents';
const MAX_RECENTS = 3;

export class ServerShortlistService {
  /**
   * Holds locations, not hostnames. Changes replace the array instead of editing it, so a list
   * handed out earlier by a getter stays as it was.
   */
  #favorites: readonly string[] = [];
  #recents: readonly string[] = [];

  get favorites(): readonly string[] {
    return this.#favorites;
  }

  get recents(): readonly string[] {
    return this.#recents;
  }

  /**
   * Must run before `used` or `toggleFavorite`: both build on the lists in memory and write the
   * result over the stored ones.
   */
  async load(): Promise<void> {
    this.#favorites = platform.preferences.getStringList(FAVORITES_KEY) ?? [];
    this.#recents = platform.preferences.getStringList(RECENTS_KEY) ?? [];
  }

  async used(server: Server): Promise<void> {
    const location = server.location;
    // Removing the city before putting it in front prevents duplicates: A, B, C with C used gives
    // C, A, B. With D used it gives D, A, B, and C drops off.
    this.#recents = [location, ...this.#recents.filter((l) => l !== location)].slice(0, MAX_RECENTS);
    platform.preferences.setStringList(RECENTS_KEY, this.#recents);
    await platform.preferences.flush();
  }

  isFavorite(server: Server): boolean {
    return this.#favorites.includes(server.location);
  }

  async toggleFavorite(server: Server): Promise<void> {
    const location = server.location;
    this.#favorites = this.#favorites.includes(location)
      ? this.#favorites.filter((l) => l !== location)
      : [...this.#favorites, location];
    platform.preferences.setStringList(FAVORITES_KEY, this.#favorites);
    await platform.preferences.flush();
  }

  /** The servers of the user's cities: favourites first, then recent cities that are not favourites. */
  yours(servers: readonly Server[]): Server[] {
    const locations = [...this.#favorites, ...this.#recents.filter((l) => !this.#favorites.includes(l))];
    // Stored lists are loaded as they are, so a city could be in one twice; without this set its
    // servers would be returned twice.
    const seen = new Set<string>();
    const out: Server[] = [];
    for (const location of locations) {
      if (seen.has(location)) continue;
      seen.add(location);
      for (const server of servers) if (server.location === location) out.push(server);
    }
    return out;
  }
}

/**
 * The shared instance; its lists stay empty until `load()` has run on it.
 */
export const ServerShortlist = new ServerShortlistService();
