// Preferences over the platform's key-value store (written behind) and secure storage
// over the Android keystore plugin.
import { SecureStorage as KeystoreStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { SecureRead, SecureStorage, SecureWrite } from '../types';
import { WriteBehindPreferences } from '../write_behind_preferences';

export class CapacitorPreferences extends WriteBehindPreferences {
  constructor() {
    super({
      async readAll() {
        const { keys } = await CapPreferences.keys();
        const entries = await Promise.all(keys.map(async (key) => [key, (await CapPreferences.get({ key })).value] as const));
        return entries.filter((e): e is readonly [string, string] => e[1] !== null);
      },
      write: (key, value) => CapPreferences.set({ key, value }),
      remove: (key) => CapPreferences.remove({ key }),
    });
  }
}

const UNAVAILABLE = { kind: 'unavailable' } as const;

const codeOf = (error: unknown): unknown => (typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined);

export class CapacitorSecureStorage implements SecureStorage {
  async read(key: string): Promise<SecureRead> {
    try {
      const value = await KeystoreStorage.getItem(key);
      return value === null ? { kind: 'missing' } : { kind: 'value', value };
    } catch (error) {
      if (codeOf(error) !== StorageErrorType.invalidData) return UNAVAILABLE;
      // Data the keystore can no longer decrypt stays unreadable: clear it all, so every
      // key reads as missing from now on instead of failing on every read.
      try {
        await KeystoreStorage.clear();
        return { kind: 'missing' };
      } catch {
        return UNAVAILABLE;
      }
    }
  }

  async write(key: string, value: string): Promise<SecureWrite> {
    try {
      await KeystoreStorage.setItem(key, value);
      return { kind: 'ok' };
    } catch {
      return UNAVAILABLE;
    }
  }

  async delete(key: string): Promise<SecureWrite> {
    try {
      await KeystoreStorage.removeItem(key);
      return { kind: 'ok' };
    } catch {
      return UNAVAILABLE;
    }
  }
}
