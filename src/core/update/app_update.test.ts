/*
 * Checks how the announced Android build is read from the remote configuration and compared with
 * the installed one, giving the update state, the gate and the banner. Each service test stores a
 * configuration document in the memory platform's preferences, sets the installed build, loads
 * AppInfo and then the update service. The getters read the section anew on each access, while
 * state and the change counter move only when an evaluation runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { useRepoAssets } from '../../test/repo_assets';
import { AppInfo } from '../app_info';
import { RemoteConfig } from '../remote_config/remote_config';
import { AppUpdateService, UpdateInfo } from './app_update';

let memory: MemoryPlatform;

/**
 * Returns a service that has been evaluated once against the given "android" value, with 118
 * installed unless stated otherwise. An undefined value is left out by JSON.stringify, so the
 * stored document then has an empty "update" object. Entries in stored are further preferences,
 * such as the mark of a closed banner.
 */
async function updateWith(android: unknown, build = '118', stored: Record<string, string | boolean> = {}) {
  memory = installMemoryPlatform({ preferences: { remoteConfig: JSON.stringify({ update: { android } }), ...stored } });
  // Set before AppInfo.load, because currentBuild takes the number from AppInfo and not from the
  // device.
  memory.device.appBuild = build;
  await AppInfo.load();
  const update = new AppUpdateService();
  await update.load();
  return update;
}

beforeEach(async () => {
  // The texts are loaded under this platform; updateWith then installs another one without loading
  // them again.
  useRepoAssets(installMemoryPlatform().assets);
  await Strings.load('en');
});

describe('UpdateInfo.fromSection', () => {
  // The result is undefined only when neither build is a finite number, so the texts "120" and
  // "100" do not count. A single missing build becomes 0, a version that is not a text becomes "",
  // and a refused address is dropped without losing the rest.
  it.each([
    ['"android" with only "latestVersion" and "url"', { android: { latestVersion: '2.6', url: 'https://varlim.test/a.apk' } }, undefined],
    ['"android" not an object', { android: [120] }, undefined],
    ['builds given as texts', { android: { latestBuild: '120', minBuild: '100' } }, undefined],
    ['a build cut towards zero', { android: { latestBuild: 120.7 } }, { latestBuild: 120, minBuild: 0, latestVersion: '' }],
    ['only a minimum build', { android: { minBuild: 7, latestVersion: 3 } }, { latestBuild: 0, minBuild: 7, latestVersion: '' }],
    ['https addresses kept', { android: { latestBuild: 1, url: 'https://varlim.test/a.apk', page: 'https://varlim.test/news' } },
      { url: 'https://varlim.test/a.apk', page: 'https://varlim.test/news' }],
    ['other schemes dropped', { android: { latestBuild: 1, url: 'http://varlim.test/a.apk', page: 'javascript:alert(1)' } },
      { url: undefined, page: undefined }],
  ])('%s', (_, section, expected) => {
    const info = UpdateInfo.fromSection(section);
    // Compares only the members a row names, so most rows can stay silent about the addresses.
    if (expected === undefined) expect(info).toBeUndefined();
    else expect(info).toMatchObject(expected);
  });

  it('prefers the package over the page for the download', () => {
    expect(UpdateInfo.fromSection({ android: { latestBuild: 1, url: 'https://a.test/x.apk', page: 'https://a.test/' } })?.downloadAddress).toBe('https://a.test/x.apk');
    expect(UpdateInfo.fromSection({ android: { latestBuild: 1, page: 'https://a.test/' } })?.downloadAddress).toBe('https://a.test/');
  });
});

describe('AppUpdate', () => {
  it('evaluates the cached document on load, even when started before the configuration loads', async () => {
    memory = installMemoryPlatform({ preferences: { remoteConfig: JSON.stringify({ update: { android: { latestBuild: 120 } } }) } });
    memory.device.appBuild = '118';
    await AppInfo.load();
    const update = new AppUpdateService();
    // Neither call waits for the other to be started first: load awaits the configuration itself
    // before evaluating. The counter value 1 shows that a single evaluation ran.
    await Promise.all([update.load(), RemoteConfig.load()]);
    expect([update.state, update.changed.value]).toEqual(['available', 1]);
  });

  it('offers a banner for a newer build, without a gate', async () => {
    const update = await updateWith({ latestBuild: 120, latestVersion: '2.6', url: 'https://varlim.test/a.apk' });
    expect([update.state, update.isAvailable, update.isRequired]).toEqual(['available', true, false]);
    expect(update.androidHint).toMatchObject({ id: 'app-update-120', url: 'https://varlim.test/a.apk', style: 'success', closable: true });
    // The banner text is plain, made from the loaded English texts, so asking for "de" gives the
    // same sentence.
    expect(update.androidHint?.text.textFor('de')).toBe('Version 2.6 is available');
    expect(update.androidHint?.linkTitle?.textFor('en')).toBe('Update');
  });

  it('shows the gate and no banner below the minimum build', async () => {
    // 118 is below both 119 and 120. The banner is withheld below the minimum build, so the gate
    // stands alone.
    const update = await updateWith({ latestBuild: 120, minBuild: 119 });
    expect([update.isRequired, update.androidHint]).toEqual([true, undefined]);
  });

  // Both comparisons are strict, so 118 against 118 triggers nothing. "1.4-beta" is not a decimal
  // integer and counts as 0, which is below 1 in both comparisons. 118 against a latest build of
  // 100 offers no step back.
  it.each([
    ['the minimum equal to the installed build', { latestBuild: 118, minBuild: 118 }, '118', { state: 'none', required: false }],
    ['a build that is not a number counts as 0', { latestBuild: 1, minBuild: 1 }, '1.4-beta', { state: 'available', required: true }],
    ['the installed build past the latest', { latestBuild: 100 }, '118', { state: 'none', required: false }],
    ['no update information', undefined, '118', { state: 'none', required: false }],
  ])('%s', async (_, android, build, expected) => {
    const update = await updateWith(android, build);
    expect({ state: update.state, required: update.isRequired }).toEqual(expected);
  });

  it('keeps a closed banner hidden until a newer build is announced', async () => {
    // The closed mark is stored under the banner id, which contains the announced build. Build 121
    // therefore gets a new id that the mark for 120 does not match.
    const update = await updateWith({ latestBuild: 120 }, '118', { 'banner.closed.app-update-120': true });
    expect(update.androidHint).toBeUndefined();
    expect((await updateWith({ latestBuild: 121 }, '118', { 'banner.closed.app-update-120': true })).androidHint?.id).toBe('app-update-121');
  });

  it('builds a banner without a link when neither address is given', async () => {
    const update = await updateWith({ latestBuild: 120 });
    expect(update.androidHint?.url).toBeUndefined();
  });

  it('ticks at every evaluation and leaves a running download alone', async () => {
    const update = await updateWith({ latestBuild: 120 });
    update.check();
    // The load in updateWith made the first tick, check the second.
    expect(update.changed.value).toBe(2);
    // A download, a finished package and a running installation make the evaluation return before
    // it touches state or counter. Without that, check would set the state back to "available" in
    // mid-download.
    update.state = 'downloading';
    update.check();
    expect([update.state, update.changed.value]).toEqual(['downloading', 2]);
  });
});
