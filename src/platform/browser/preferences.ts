// Preferences over localStorage, written behind (see WriteBehindPreferences).
import { WriteBehindPreferences, type PreferenceBackend } from '../write_behind_preferences';

/**
 * Backs the write-behind preferences with localStorage. The prefix goes before each key on writing
 * and removal and is cut off on loading, so entries of other code on the same origin stay apart.
 */
const PREFIX = 'varlim:';

function localStorageBackend(storage: Storage): PreferenceBackend {
  return {
    async readAll() {
      const out: [string, string][] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        const text = name === null ? null : storage.getItem(name);
        // "varlim:good" comes out as "good", while "other" is skipped.
        if (name !== null && name.startsWith(PREFIX) && text !== null) out.push([name.slice(PREFIX.length), text]);
      }
      return out;
    },
    write: (key, text) => storage.setItem(PREFIX + key, text),
    remove: (key) => storage.removeItem(PREFIX + key),
  };
}

export class BrowserPreferences extends WriteBehindPreferences {
  constructor(storage: Storage = globalThis.localStorage) {
    super(localStorageBackend(storage));
  }
}
