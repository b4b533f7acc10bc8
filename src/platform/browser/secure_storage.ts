// Secure storage in the browser: values encrypted with AES-GCM under a key that
// WebCrypto created as non-extractable and that IndexedDB keeps as a CryptoKey, so
// page scripts can use it but never read it out.
import type { SecureRead, SecureStorage, SecureWrite } from '../types';

const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface BrowserSecureStorageOptions {
  databaseName?: string;
  /** The IndexedDB factory; tests pass a broken one to see "unavailable". */
  indexedDB?: IDBFactory | undefined;
  subtle?: SubtleCrypto | undefined;
}

const UNAVAILABLE = { kind: 'unavailable' } as const;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class BrowserSecureStorage implements SecureStorage {
  readonly #name: string;
  readonly #factory: IDBFactory | undefined;
  readonly #subtle: SubtleCrypto | undefined;
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this.#name = options.databaseName ?? 'varlim-secure';
    this.#factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.#subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
  }

  async read(key: string): Promise<SecureRead> {
    try {
      const db = await this.#open();
      const sealed = (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined;
      if (sealed === undefined) return { kind: 'missing' };
      const cryptoKey = await this.#masterKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.#subtle!.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
      } catch {
        // Data the key no longer opens stays unreadable forever: clear it all, as the
        // Android keystore does, so every key reads as missing from now on.
        await this.#clearValues(db);
        return { kind: 'missing' };
      }
      return { kind: 'value', value: new TextDecoder().decode(plain) };
    } catch {
      this.#forgetConnection();
      return UNAVAILABLE;
    }
  }

  async write(key: string, value: string): Promise<SecureWrite> {
    try {
      const db = await this.#open();
      const cryptoKey = await this.#masterKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.#subtle!.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
      await done(tx);
      return { kind: 'ok' };
    } catch {
      this.#forgetConnection();
      return UNAVAILABLE;
    }
  }

  async delete(key: string): Promise<SecureWrite> {
    try {
      const db = await this.#open();
      const tx = db.transaction(VALUES, 'readwrite');
      tx.objectStore(VALUES).delete(key);
      await done(tx);
      return { kind: 'ok' };
    } catch {
      this.#forgetConnection();
      return UNAVAILABLE;
    }
  }

  #open(): Promise<IDBDatabase> {
    return (this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (this.#factory === undefined || this.#subtle === undefined) throw new Error('secure storage is not available here');
      const open = this.#factory.open(this.#name, DB_VERSION);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(VALUES);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
      open.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }));
  }

  /** The one AES key, made on first use. Concurrent first uses share its creation. */
  #masterKey(): Promise<CryptoKey> {
    return (this.#key ??= (async () => {
      const db = await this.#open();
      const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (stored !== undefined) return stored;
      const made = await this.#subtle!.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEYS, 'readwrite');
      // `add` fails when another tab stored a key first; that one wins.
      tx.objectStore(KEYS).add(made, MASTER);
      try {
        await done(tx);
        return made;
      } catch {
        const winner = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
        if (winner === undefined) throw new Error('no key could be stored');
        return winner;
      }
    })());
  }

  async #clearValues(db: IDBDatabase): Promise<void> {
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).clear();
    await done(tx);
  }

  /** A failure may have been a closed or broken connection: the next call opens anew. */
  #forgetConnection(): void {
    this.#db?.then((db) => db.close(), () => {});
    this.#db = undefined;
    this.#key = undefined;
  }
}
