import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/platform';
import { BrowserDevice } from '../../platform/browser/device';
import { AppInfo } from '../app_info';
import { Settings } from '../common/settings';
import { AppUpdateService } from './app_update';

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
});
