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

/** The part of the keystore plugin this adapter uses (a stand-in replaces it in tests). */
export type KeystorePlugin = Pick<typeof KeystoreStorage, 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'>;

// What the plugin offers and what it does not. It encrypts each value with AES/GCM/NoPadding
// under an AES key of its own per entry that never leaves the Android keystore, so no key is
// wrapped (and no RSA/ECB/OAEP wrapping can be chosen); the cipher is fixed, so there is no
// cipher change to migrate; it asks for no biometric or device-credential confirmation. It has
// no setting to reset itself on data it cannot decrypt: this adapter does that. Its Android
// `clear` ignores the key prefix and removes every alias of the app's keystore, so the reset
// removes this store's own keys one by one instead.

// Failures of a read that mean the stored data can never be decrypted again. The native side
// reports them as "invalidData" or, for these exceptions, as an OS or unknown error naming the
// exception; other OS errors (a busy or locked keystore, I/O) may pass and keep the data.
const UNDECRYPTABLE =
  /\b(AEADBadTagException|BadPaddingException|IllegalBlockSizeException|InvalidAlgorithmParameterException|UnrecoverableKeyException|KeyPermanentlyInvalidatedException|IllegalArgumentException)\b/;

function undecryptable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === StorageErrorType.invalidData) return true;
  return (code === StorageErrorType.osError || code === StorageErrorType.unknownError) && typeof message === 'string' && UNDECRYPTABLE.test(message);
}

export class CapacitorSecureStorage implements SecureStorage {
  constructor(private readonly keystore: KeystorePlugin = KeystoreStorage) {}

  async read(key: string): Promise<SecureRead> {
    try {
      const value = await this.keystore.getItem(key);
      return typeof value === 'string' ? { kind: 'value', value } : { kind: 'missing' };
    } catch (error) {
      if (!undecryptable(error)) return UNAVAILABLE;
      // Data the keystore can no longer decrypt stays unreadable: clear it all, so every
      // key reads as missing from now on instead of failing on every read.
      try {
        for (const stored of await this.keystore.keys()) await this.keystore.removeItem(stored);
        return { kind: 'missing' };
      } catch {
        return UNAVAILABLE;
      }
    }
  }

  async write(key: string, value: string): Promise<SecureWrite> {
    try {
      await this.keystore.setItem(key, value);
      return { kind: 'ok' };
    } catch {
      return UNAVAILABLE;
    }
  }

  async delete(key: string): Promise<SecureWrite> {
    try {
      await this.keystore.removeItem(key);
      return { kind: 'ok' };
    } catch {
      return UNAVAILABLE;
    }
  }
}
