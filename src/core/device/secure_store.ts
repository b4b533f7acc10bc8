import { platform } from '../../platform/platform';
import { Analytics } from '../analytics/analytics';
import { debugLog, describeError } from '../../common/debug_log';

/** The three storage operations. Each may fail (reject); a read gives undefined for an empty slot. */
export interface SecureBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_READ_STATES = ['value', 'missing', 'unavailable'] as const;
export type SecureReadState = (typeof SECURE_READ_STATES)[number];

export type SecureRead = { state: 'value'; value: string } | { state: 'missing'; value?: undefined } | { state: 'unavailable'; value?: undefined };

export const SECURE_KEYS = {
  installId: 'device.installId',
  registration: 'device.registration',
  awg: 'device.awg',
  awgPending: 'device.awg.pending',
} as const;

class SecureStorageUnavailable extends Error {
  constructor() {
    super('secure storage unavailable');
    this.name = 'SecureStorageUnavailable';
  }
}

/** The platform's encrypted storage (Android Keystore, or WebCrypto in the browser), read when called
 *  so that a platform installed later is the one used. */
export const platformSecureBackend: SecureBackend = {
  async read(key) {
    const result = await platform.secureStorage.read(key);
    if (result.kind === 'unavailable') throw new SecureStorageUnavailable();
    return result.kind === 'value' ? result.value : undefined;
  },
  async write(key, value) {
    if ((await platform.secureStorage.write(key, value)).kind !== 'ok') throw new SecureStorageUnavailable();
  },
  async delete(key) {
    if ((await platform.secureStorage.delete(key)).kind !== 'ok') throw new SecureStorageUnavailable();
  },
};

export class SecureStoreService {
  backend: SecureBackend = platformSecureBackend;
  /** Keys whose read failure has reached analytics in this run. */
  readonly _reported = new Set<string>();

  async read(key: string): Promise<SecureRead> {
    try {
      const value = await this.backend.read(key);
      return value === undefined ? { state: 'missing' } : { state: 'value', value };
    } catch (error) {
      debugLog(`[SecureStore] read ${key} failed: ${describeError(error)}`);
      this.#report(key);
      return { state: 'unavailable' };
    }
  }

  async write(key: string, value: string): Promise<boolean> {
    try {
      await this.backend.write(key, value);
      return true;
    } catch (error) {
      debugLog(`[SecureStore] write ${key} failed: ${describeError(error)}`);
      return false;
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await this.backend.delete(key);
    } catch (error) {
      debugLog(`[SecureStore] delete ${key} failed: ${describeError(error)}`);
    }
  }

  #report(key: string): void {
    // A failure seen while analytics is not sending is not marked: the event would be dropped,
    // and a later failure of the same key in this run must still be reported.
    if (!Analytics.active || this._reported.has(key)) return;
    this._reported.add(key);
    Analytics.track('keychain_read_failed', { key, status: -1 });
  }
}

export const SecureStore = new SecureStoreService();
