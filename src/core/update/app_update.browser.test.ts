import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice } from '../../platform/browser/device';
import { CapacitorDevice } from '../../platform/capacitor/system';
import { installMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/platform';
import { AppInfo } from '../app_info';
import { Settings } from '../../common/settings';
import { AppUpdateService } from './app_update';

// What the Android package manager reports for an installed package: its version name and code.
vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ name: 'Varlim VPN', id: 'test.varlim', version: '2.4.0', build: '2405' }) },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '14' }) } }));

// The update gate counts a build text that is not a number as build 0, which would lock every
// user out behind any minimum build: the platform must hand over the app's real build number.
describe('the build the platform reports', () => {
  it('is the configured decimal build number in the browser, and the update state compares it as such', async () => {
    const device = new BrowserDevice();
    expect(device.appBuild).toMatch(/^\d+$/);
    expect(device.appBuild).toBe(Settings.appBuild);

    const memory = installMemoryPlatform({
      preferences: { remoteConfig: JSON.stringify({ update: { android: { latestBuild: Number(device.appBuild), minBuild: 1 } } }) },
    });
    installPlatform({ ...memory, device });
    await AppInfo.load();
    const update = new AppUpdateService();
    await update.load();
    expect(update.currentBuild).toBe(Number(device.appBuild));
    expect([update.isRequired, update.isAvailable, update.state]).toEqual([false, false, 'none']);
  });

  it('is the installed package\'s version code on Android', async () => {
    const device = new CapacitorDevice();
    await device.start();
    expect([device.appBuild, device.appVersion]).toEqual(['2405', '2.4.0']);
  });
});
