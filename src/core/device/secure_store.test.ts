/*
 * Exercises the secure store over the memory platform: what a read, write or delete gives when the
 * slot is filled, empty or failing, and which failures reach analytics or the debug log. Failures
 * enter at two levels: flags on the platform's secure storage, which the platform backend turns
 * into thrown errors, and a replaced backend whose promises reject. The reporting tests count
 * events exactly, so they rely on freshCore handing out a store that has not yet marked a key as
 * reported.
 */
import { describe, expect, it } from 'vitest';
import { freshCore } from '../../test/fresh_core';

const failures = (platform: { analytics: { sentEvents: { event: string; properties: unknown }[] } }) =>
  platform.analytics.sentEvents.filter((e) => e.event === 'keychain_read_failed').map((e) => e.properties);

/**
 * A read failure is tracked only while analytics is active, so a test that counts events needs
 * analytics loaded before its first read.
 */
async function withAnalytics() {
  const core = await freshCore({ preferences: { privacyAnswered: true } });
  await core.AppInfo.load();
  await core.Analytics.load();
  return core;
}

describe('SecureStore.read', () => {
  it.each([
    ['a key never written', undefined, { state: 'missing' }],
    ['a stored text', 'A-B', { state: 'value', value: 'A-B' }],
    ['a stored empty text (its meaning is the caller’s business)', '', { state: 'value', value: '' }],
  ])('%s', async (_, stored, expected) => {
    const { platform, SecureStore } = await withAnalytics();
    // Compares with undefined, not truthiness: the empty text must really be stored, or the third
    // row would test a missing slot.
    if (stored !== undefined) platform.secureStorage.values.set('device.installId', stored);
    expect(await SecureStore.read('device.installId')).toEqual(expected);
    // An empty slot is an ordinary answer and must not count as a read failure.
    expect(failures(platform)).toEqual([]);
  });

  it('reports a key’s read failure once per run, and each other key once more', async () => {
    const { platform, SecureStore } = await withAnalytics();
    platform.secureStorage.unavailable = true;
    expect(await SecureStore.read('device.installId')).toEqual({ state: 'unavailable' });
    await SecureStore.read('device.installId');
    await SecureStore.read('device.registration');
    // Three failed reads give two events, because the second read of the install id finds its key
    // already marked.
    expect(failures(platform)).toEqual([
      expect.objectContaining({ key: 'device.installId', status: -1 }),
      expect.objectContaining({ key: 'device.registration', status: -1 }),
    ]);
  });

  it('a failure seen before analytics runs is still reported the next time it happens', async () => {
    // Built without withAnalytics because the first failure has to come before Analytics.load.
    const { platform, SecureStore, Analytics, AppInfo } = await freshCore({ preferences: { privacyAnswered: true } });
    await AppInfo.load();
    platform.secureStorage.unreadable.add('device.installId');
    expect(await SecureStore.read('device.installId')).toEqual({ state: 'unavailable' });
    await Analytics.load();
    await SecureStore.read('device.installId');
    // One event, from the second read: the first returned before marking the key, so it did not
    // use up the key's single report.
    expect(failures(platform)).toEqual([expect.objectContaining({ key: 'device.installId' })]);
  });

  it('turns a backend that throws into unavailable and a debug line', async () => {
    const { SecureStore, setDebugSink } = await withAnalytics();
    const log: string[] = [];
    setDebugSink((l) => log.push(l));
    // Here the error comes from the backend itself, so its own message shows up in the debug
    // lines.
    SecureStore.backend = {
      read: () => Promise.reject(new Error('keystore gone')),
      write: () => Promise.reject(new Error('keystore gone')),
      delete: () => Promise.reject(new Error('keystore gone')),
    };
    expect(await SecureStore.read('device.awg')).toEqual({ state: 'unavailable' });
    expect(await SecureStore.write('device.awg', 'x')).toBe(false);
    await expect(SecureStore.delete('device.awg')).resolves.toBeUndefined();
    expect(log).toEqual([
      '[SecureStore] read device.awg failed: Error: keystore gone',
      '[SecureStore] write device.awg failed: Error: keystore gone',
      '[SecureStore] delete device.awg failed: Error: keystore gone',
    ]);
  });
});

describe('SecureStore.write and delete', () => {
  it('a failed write gives false and leaves the previous value in place', async () => {
    const { platform, SecureStore } = await withAnalytics();
    expect(await SecureStore.write('device.registration', 'old')).toBe(true);
    // Blocks writes to this key while reads keep working, so the old value can still be read back
    // below.
    platform.secureStorage.unwritable.add('device.registration');
    expect(await SecureStore.write('device.registration', 'new')).toBe(false);
    expect(await SecureStore.read('device.registration')).toEqual({ state: 'value', value: 'old' });
  });

  it('delete empties the slot, and a failing delete completes normally', async () => {
    const { platform, SecureStore } = await withAnalytics();
    await SecureStore.write('device.awg.pending', 'p');
    await SecureStore.delete('device.awg.pending');
    expect(await SecureStore.read('device.awg.pending')).toEqual({ state: 'missing' });
    platform.secureStorage.unavailable = true;
    await expect(SecureStore.delete('device.awg.pending')).resolves.toBeUndefined();
  });
});
