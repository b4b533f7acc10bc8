// The keystore plugin is native and not here; a stand-in that fails the way it does (its
// native side names the Java exception in the message) checks how failures are mapped.
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStorage, type KeystorePlugin } from './storage';

/**
 * Checks what CapacitorSecureStorage answers, and what it leaves stored, when the keystore fails.
 * Each test fills an in-memory store through fakeKeystore, in most cases with a failure that reads
 * of existing entries raise. Failures that mean lost data must empty the adapter's own entries and
 * spare the foreign alias; failures that may pass must leave everything in place.
 */
type Failure = { code: string; message: string };

/** Entries under the plugin's prefix, plus one alias of someone else sharing the app's keystore. */
function fakeKeystore(entries: Record<string, string>, failGet?: Failure) {
  // The map holds full aliases while the plugin's methods take bare keys: "device.awg" is kept as
  // "capacitor-storage_device.awg".
  const prefix = 'capacitor-storage_';
  const store = new Map<string, string>(Object.entries(entries).map(([k, v]) => [prefix + k, v]));
  store.set('other-owner-alias', 'kept');
  // The adapter reads both code and message from the rejected error, so the code is copied onto
  // it.
  const fail = (f: Failure) => Promise.reject(Object.assign(new Error(f.message), f));
  const plugin: KeystorePlugin = {
    // A read fails only while its entry exists. Once the entry is removed the answer is null,
    // which lets the tests see the effect of clearing.
    getItem: (key) => (failGet && store.has(prefix + key) ? fail(failGet) : Promise.resolve(store.get(prefix + key) ?? null)),
    setItem: async (key, value) => void store.set(prefix + key, value),
    removeItem: async (key) => void store.delete(prefix + key),
    // The prefix is cut off again because the adapter passes these keys to removeItem, which adds
    // it back.
    keys: async () => [...store.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)),
    // As on Android: every alias of the app's keystore goes, whatever its prefix.
    clear: async () => store.clear(),
  };
  return { plugin, store };
}

describe('Capacitor secure storage', () => {
  it.each([
    ['a value that no longer matches its key', { code: 'osError', message: 'An OS error occurred (AEADBadTagException)' }],
    ['a key the keystore lost', { code: 'osError', message: 'An OS error occurred (UnrecoverableKeyException)' }],
    ['a key that was invalidated', { code: 'osError', message: 'An OS error occurred (KeyPermanentlyInvalidatedException)' }],
    ['a damaged nonce', { code: 'osError', message: 'An OS error occurred (InvalidAlgorithmParameterException)' }],
    ['a damaged stored form', { code: 'invalidData', message: 'The data in the store is in an invalid format' }],
    ['base64 that does not decode', { code: 'unknownError', message: 'An unknown error occurred: IllegalArgumentException' }],
  ])('clears its own entries after %s, so every key then reads as missing', async (_, failure) => {
    const { plugin, store } = fakeKeystore({ 'device.installId': 'A', 'device.awg': 'B' }, failure);
    const storage = new CapacitorSecureStorage(plugin);
    // This first read meets the failure and removes both entries; the second key is then simply
    // absent.
    expect(await storage.read('device.installId')).toEqual({ kind: 'missing' });
    expect(await storage.read('device.awg')).toEqual({ kind: 'missing' });
    // The foreign alias survives only because entries are removed one by one; the plugin's clear
    // would have emptied the map.
    expect([...store.keys()]).toEqual(['other-owner-alias']);
  });

  it.each([
    ['a keystore that is busy', { code: 'unknownError', message: 'An unknown error occurred: ProviderException' }],
    ['an I/O failure', { code: 'osError', message: 'An OS error occurred (IOException)' }],
  ])('keeps everything and reads "unavailable" on %s', async (_, failure) => {
    const { plugin, store } = fakeKeystore({ 'device.installId': 'A' }, failure);
    expect(await new CapacitorSecureStorage(plugin).read('device.installId')).toEqual({ kind: 'unavailable' });
    // Two entries are the untouched value and the foreign alias.
    expect(store.size).toBe(2);
  });

  it('reads a stored text, an empty one included, and an absent key as missing', async () => {
    const { plugin } = fakeKeystore({ a: 'x', empty: '' });
    const storage = new CapacitorSecureStorage(plugin);
    // An empty text must stay a value, so the adapter may not decide by truthiness.
    expect([await storage.read('a'), await storage.read('empty'), await storage.read('none')]).toEqual([
      { kind: 'value', value: 'x' },
      { kind: 'value', value: '' },
      { kind: 'missing' },
    ]);
  });
});
