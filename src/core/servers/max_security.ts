// The switch that sends every connection through the hidden maximum-security server.

import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import type { Server } from '../models/server';
import { ServerCatalog } from './server_catalog';

const KEY = 'protocols.maxSecurity';

export class MaxSecurityService {
  #on = false;
  #store: Preferences | undefined;

  /** Called by the catalog's load with the preferences store. */
  load(store: Preferences): void {
    this.#store = store;
    this.#on = store.getBool(KEY) ?? false;
  }

  get isOn(): boolean {
    return this.#on;
  }

  /** Takes effect at once; the write follows. */
  async setOn(on: boolean): Promise<void> {
    this.#on = on;
    const store = this.#store ?? platform.preferences;
    store.setBool(KEY, on);
    await store.flush();
  }

  get isAvailable(): boolean {
    return ServerCatalog.maxSecurityServer !== undefined;
  }

  /** The server every connection goes through while the switch is on, or none. */
  server(): Server | undefined {
    return this.#on ? ServerCatalog.maxSecurityServer : undefined;
  }
}

export const MaxSecurity = new MaxSecurityService();
