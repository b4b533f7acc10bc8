// The browser's preferences and secure storage keep the same contract as the memory
// fakes every other test uses; each suite runs against both, in real Chromium.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStorage } from '../memory';
import type { Preferences, SecureStorage } from '../types';
import { BrowserPreferences } from './preferences';
import { BrowserSecureStorage } from './secure_storage';

/**
 * Holds the browser storage classes to the same behaviour as the memory ones, then tests what only
 * the browser versions do: survive a reload, encrypt at rest and recover from a lost key. Tables
 * of factories feed describe.each, so each shared test runs once per implementation on a fresh
 * object. localStorage is emptied before every test, and databases named in a shared list are
 * deleted afterwards.
 */
const preferenceKinds: [string, () => Promise<Preferences>][] = [
  ['memory', async () => new MemoryPreferences()],
  ['browser', async () => { const p = new BrowserPreferences(); await p.load(); return p; }],
];

beforeEach(() => localStorage.clear());

describe.each(preferenceKinds)('%s preferences', (_, make) => {
  it('reads a write at once, each type only through its own getter', async () => {
    const p = await make();
    p.setString('a.s', 'tekst ü');
    p.setBool('a.b', false);
    // The fraction is lost on the way: 41.9 goes in and 41 is read back below.
    p.setInt('a.i', 41.9);
    p.setDouble('a.d', 2.5);
    p.setStringList('a.l', ['x', '']);
    expect([p.getString('a.s'), p.getBool('a.b'), p.getInt('a.i'), p.getDouble('a.d'), p.getStringList('a.l')])
      .toEqual(['tekst ü', false, 41, 2.5, ['x', '']]);
    // A getter of another type gives undefined and does not convert: 2.5 is not cut to 2, and
    // false does not become text.
    expect([p.getInt('a.d'), p.getString('a.b'), p.getBool('a.s'), p.getStringList('a.s')]).toEqual([undefined, undefined, undefined, undefined]);
    // The one crossing allowed here: a stored integer can also be read as a double.
    expect(p.getDouble('a.i')).toBe(41);
    p.remove('a.s');
    expect(p.getString('a.s')).toBeUndefined();
    expect([...p.keys()].sort()).toEqual(['a.b', 'a.d', 'a.i', 'a.l']);
  });

  it('hands out copies of lists, so a caller cannot change what is stored', async () => {
    const p = await make();
    const list = ['a'];
    p.setStringList('l', list);
    // Changes the list that was passed in, and the next line changes the one handed out, so a copy
    // is needed in both directions.
    list.push('b');
    (p.getStringList('l') as string[]).push('c');
    expect(p.getStringList('l')).toEqual(['a']);
  });
});

describe('browser preferences across a reload', () => {
  it('keeps what was written, last write winning, once flushed', async () => {
    const first = new BrowserPreferences();
    await first.load();
    first.setString('k', 'one');
    first.remove('k');
    first.setString('k', 'two');
    first.setInt('n', 7);
    first.setBool('gone', true);
    first.remove('gone');
    // No await separates this from the writes above, so it sees the store before any deferred
    // write runs.
    expect(localStorage.length).toBe(0); // behind, not yet
    await first.flush();

    // Shares nothing with the first instance but localStorage, as the app would after a reload.
    const second = new BrowserPreferences();
    await second.load();
    expect([second.getString('k'), second.getInt('n'), second.getBool('gone')]).toEqual(['two', 7, undefined]);
  });

  it('a load made before the writes reached the store does not lose them', async () => {
    const p = new BrowserPreferences();
    // Set before load, when the store does not hold it yet, so load must not replace what is
    // already in memory.
    p.setString('early', 'kept');
    await p.load();
    expect(p.getString('early')).toBe('kept');
  });

  it('skips damaged entries and entries of other applications', async () => {
    localStorage.setItem('varlim:bad', '{not json');
    localStorage.setItem('varlim:obj', '{"a":1}');
    localStorage.setItem('other', '"x"');
    localStorage.setItem('varlim:good', '"y"');
    const p = new BrowserPreferences();
    await p.load();
    // "bad" is not JSON, "obj" is JSON but an object, and "other" lacks the prefix, which leaves
    // one key, listed without its prefix.
    expect(p.keys()).toEqual(['good']);
  });
});

const databases: string[] = [];
/**
 * Each row holds a name, a factory for a working store and one for an unusable store. The explicit
 * undefined for indexedDB matters: the constructor checks whether the option is present, so it
 * does not fall back to the global factory.
 */
const secureKinds: [string, () => SecureStorage, () => SecureStorage][] = [
  ['memory', () => new MemorySecureStorage(), () => Object.assign(new MemorySecureStorage(), { unavailable: true })],
  [
    'browser',
    () => {
      // A name of its own keeps each store away from the data and master key of earlier tests.
      const name = `varlim-secure-test-${databases.length}-${Math.random()}`;
      databases.push(name);
      return new BrowserSecureStorage({ databaseName: name });
    },
    () => new BrowserSecureStorage({ indexedDB: undefined }),
  ],
];

afterEach(async () => {
  // splice(0) empties the list as it returns the names, so each is deleted once. Nothing waits for
  // the deletion, and later tests use new names.
  for (const name of databases.splice(0)) indexedDB.deleteDatabase(name);
});

describe.each(secureKinds)('%s secure storage', (_, make, makeBroken) => {
  it('tells a missing key from a stored one, empty text included', async () => {
    const s = make();
    expect(await s.read('device.installId')).toEqual({ kind: 'missing' });
    expect(await s.write('device.installId', 'ABC')).toEqual({ kind: 'ok' });
    expect(await s.write('empty', '')).toEqual({ kind: 'ok' });
    expect(await s.write('device.installId', 'DEF – ключ 🔑')).toEqual({ kind: 'ok' });
    expect(await s.read('device.installId')).toEqual({ kind: 'value', value: 'DEF – ключ 🔑' });
    // Empty text is still sealed into a record, so it must come back as a value and not as
    // missing.
    expect(await s.read('empty')).toEqual({ kind: 'value', value: '' });
    expect(await s.delete('device.installId')).toEqual({ kind: 'ok' });
    expect(await s.read('device.installId')).toEqual({ kind: 'missing' });
    // Deleting a key that was never stored counts as success.
    expect(await s.delete('never.written')).toEqual({ kind: 'ok' });
  });

  it('keeps concurrent writes of different keys apart', async () => {
    const s = make();
    // In the browser store these writes all need the master key before it exists, so they must
    // share one creation. A value sealed under a different key would fail to decrypt, and that
    // clears the whole store.
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => s.write(k, `v-${k}`)));
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((k) => s.read(k)))).toEqual(
      ['a', 'b', 'c', 'd'].map((k) => ({ kind: 'value', value: `v-${k}` })),
    );
  });

  it('reports "unavailable", never "missing", when the storage cannot be used', async () => {
    const s = makeBroken();
    // In the browser store, opening rejects when there is no factory, and each method turns that
    // into a result instead of throwing.
    expect(await s.read('k')).toEqual({ kind: 'unavailable' });
    expect(await s.write('k', 'v')).toEqual({ kind: 'unavailable' });
    expect(await s.delete('k')).toEqual({ kind: 'unavailable' });
  });
});

/**
 * Opens without a version, which takes the database as it stands, so the store must have written
 * to it first to create its object stores.
 */
function rawDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const r = db.transaction(store).objectStore(store).get(key);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

describe('browser secure storage at rest', () => {
  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const name = `varlim-secure-rest-${Math.random()}`;
    databases.push(name);
    const s = new BrowserSecureStorage({ databaseName: name });
    await s.write('device.registration', '{"secret":"hunter2-hunter2"}');
    const db = await rawDatabase(name);
    const sealed = (await rawGet(db, 'values', 'device.registration')) as { data: ArrayBuffer };
    // Decoding replaces invalid bytes and does not throw, so the ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('hunter2');
    const key = (await rawGet(db, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // A connection left open would block the deletion after the test.
    db.close();
  });

  it('clears everything once data no longer decrypts, so every key then reads as missing', async () => {
    const name = `varlim-secure-lost-${Math.random()}`;
    databases.push(name);
    await new BrowserSecureStorage({ databaseName: name }).write('a', '1');
    // A separate instance has no cached key, so it loads the one the first instance stored; both
    // values are sealed under the same key.
    await new BrowserSecureStorage({ databaseName: name }).write('b', '2');
    // Swap the key, as a wiped keystore would.
    const db = await rawDatabase(name);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      // put overwrites the stored key, where add would fail because one exists.
      tx.objectStore('keys').put(other, 'master');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();

    // The key is cached per instance, so only a new one picks up the swapped key.
    const s = new BrowserSecureStorage({ databaseName: name });
    expect(await s.read('a')).toEqual({ kind: 'missing' });
    // Reading "a" failed to decrypt and cleared all values, so "b" is already gone when this read
    // runs.
    expect(await s.read('b')).toEqual({ kind: 'missing' });
    // The swapped key stays in place, so new values are sealed under it and can be read back; only
    // the old data is lost.
    expect(await s.write('a', '3')).toEqual({ kind: 'ok' });
    expect(await s.read('a')).toEqual({ kind: 'value', value: '3' });
  });
});
