// Which of the three ways to choose a server the user took, kept across launches.
// Only the kind is stored; a city choice takes its city from the server on show.

import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import type { Server } from '../models/server';

const CHOICE_KEY = 'servers.choice';
const HELD_KEY = 'servers.fastestHeld';

export class FreeChoice {
  readonly kind = 'free';
  equals(other: ServerChoice): boolean {
    return other.kind === 'free';
  }
}

export class FastestChoice {
  readonly kind = 'fastest';
  equals(other: ServerChoice): boolean {
    return other.kind === 'fastest';
  }
}

export class CityChoice {
  readonly kind = 'city';
  constructor(readonly location: string) {}
  equals(other: ServerChoice): boolean {
    return other.kind === 'city' && other.location === this.location;
  }
}

export type ServerChoice = FreeChoice | FastestChoice | CityChoice;
export type ServerChoiceKind = ServerChoice['kind'];

export class ServerChoiceService {
  #stored: string | undefined;
  #store: Preferences | undefined;

  get #prefs(): Preferences {
    return this.#store ?? platform.preferences;
  }

  /** Called by the catalog's load with the preferences store. */
  load(store: Preferences): void {
    this.#store = store;
    this.#stored = store.getString(CHOICE_KEY);
  }

  /** `location` is the location of the server the screen shows, if any. */
  resolve(stored: string | undefined, location: string | undefined): ServerChoice {
    if (stored === 'fastest') return new FastestChoice();
    if (stored === 'free') return new FreeChoice();
    return location === undefined ? new FastestChoice() : new CityChoice(location);
  }

  async current(location: string | undefined): Promise<ServerChoice> {
    this.#stored = this.#prefs.getString(CHOICE_KEY);
    return this.resolve(this.#stored, location);
  }

  /** The choice as last read or stored, without reading the store. */
  now(location: string | undefined): ServerChoice {
    return this.resolve(this.#stored, location);
  }

  async store(choice: ServerChoice): Promise<void> {
    this.#stored = choice.kind;
    this.#prefs.setString(CHOICE_KEY, choice.kind);
    await this.#prefs.flush();
  }

  async holdFastest(server: Server): Promise<void> {
    this.#prefs.setString(HELD_KEY, server.location);
    await this.#prefs.flush();
  }

  async heldFastest(): Promise<string | undefined> {
    return this.#prefs.getString(HELD_KEY);
  }
}

export const ServerChoice = new ServerChoiceService();
