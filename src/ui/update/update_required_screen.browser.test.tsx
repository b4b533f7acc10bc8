/*
 * Drives the update screen in a browser over an in-memory platform whose launcher records each
 * address instead of opening it. The update description is seeded as the stored remote
 * configuration, AppUpdate loads it, and the mounted screen and the open functions read it from
 * there. The tests then click the buttons and compare the launcher's record.
 */
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../theme/theme.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppInfo } from '../../core/app_info';
import { AppUpdate } from '../../core/update/app_update';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { openUpdateDownload } from './open_update_download';
import { UpdateRequiredScreen } from './update_required_screen';

const DOWNLOAD = 'https://download.varlim.test/varlim.apk';
const PAGE = 'https://varlim.test/update';

/**
 * The given fields are spread over a description with builds 200 and 150, so a case names only
 * what matters to it. Undefined stores an empty document, which leaves AppUpdate without any
 * information.
 */
async function withUpdate(android: Record<string, unknown> | undefined): Promise<MemoryPlatform> {
  const doc = android === undefined ? {} : { update: { android: { latestBuild: 200, minBuild: 150, ...android } } };
  const memory = installMemoryPlatform({ preferences: { remoteConfig: JSON.stringify(doc) } });
  serveAssets(memory.assets);
  await AppInfo.load();
  await AppUpdate.load();
  // The buttons are found by their English names, so a language loaded by an earlier case must not
  // remain.
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  await page.viewport(390, 844);
  return memory;
}

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

/**
 * The click handler drops the promise of the opening, so a test has to flush after a click before
 * it looks at the launcher.
 */
const screen = () => (
  <div style={{ width: '100vw', height: '100vh' }}>
    <UpdateRequiredScreen onUpdate={() => void openUpdateDownload()} />
  </div>
);

describe('UpdateRequiredScreen', () => {
  // The last two columns are what the Update button and the site button open. An empty list means
  // a press opens nothing; undefined means the site button is not rendered at all.
  it.each([
    ['both addresses: the button opens the download, the site button the page', { url: DOWNLOAD, page: PAGE }, [DOWNLOAD], [PAGE]],
    ['only a download address: both open it', { url: DOWNLOAD }, [DOWNLOAD], [DOWNLOAD]],
    ['only a page: both open the page', { page: PAGE }, [PAGE], [PAGE]],
    ['neither: the button does nothing and there is no site button', {}, [], undefined],
    ['an address that is not https counts as none', { url: 'http://download.varlim.test/x.apk' }, [], undefined],
  ] as const)('%s', async (_, addresses, byButton, bySite) => {
    const memory = await withUpdate({ latestVersion: '2.0', ...addresses });
    await mount(screen());
    await page.getByRole('button', { name: 'Update' }).click();
    await flush();
    expect(memory.launcher.opened).toEqual(byButton.map((url) => ({ url, where: 'external' })));
    // Emptied in place, so the next comparison sees only what the site button opened.
    memory.launcher.opened.length = 0;
    const site = page.getByRole('button', { name: 'Open website' });
    if (bySite === undefined) {
      expect(site.elements()).toHaveLength(0);
      return;
    }
    await site.click();
    await flush();
    expect(memory.launcher.opened).toEqual(bySite.map((url) => ({ url, where: 'external' })));
  });

  it('shows the latest version only when the description names one, and follows a new description', async () => {
    await withUpdate({ latestVersion: '' });
    await mount(screen());
    expect(page.getByText(/is available/).elements()).toHaveLength(0);
    // The screen stays mounted while a second platform brings a new description; only the
    // notification from AppUpdate can make it render version 3.1.
    const memory = installMemoryPlatform({ preferences: { remoteConfig: JSON.stringify({ update: { android: { latestBuild: 300, minBuild: 150, latestVersion: '3.1' } } }) } });
    serveAssets(memory.assets);
    await AppUpdate.load();
    await expect.element(page.getByText('Version 3.1 is available')).toBeVisible();
  });

  it('does nothing without update information', async () => {
    // Called without a screen: with no information both addresses are undefined, and the function
    // returns before it reaches the launcher.
    const memory = await withUpdate(undefined);
    await openUpdateDownload();
    expect(memory.launcher.opened).toEqual([]);
  });

  it.each(['light', 'dark', 'ar'] as const)('as seen (%s)', async (look) => {
    await withUpdate({ latestVersion: '2.0', url: DOWNLOAD, page: PAGE });
    // Arabic is shown in light, so that picture differs from the light one only in language and
    // direction.
    await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
    if (look === 'ar') {
      Strings.reset();
      await Strings.load('ar');
    }
    await mount(screen(), { dir: look === 'ar' ? 'rtl' : 'ltr' });
    // A picture taken in the middle of an animation would depend on timing.
    await finishAnimations();
    await page.screenshot({ path: `__screenshots__/update_required-${look}.png` });
  });
});
