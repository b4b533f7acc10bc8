/*
 * Takes screenshots of the home in four combinations: connected in dark English and light Arabic,
 * then disconnected in light and dark Arabic. One mounted home and one session run through all of
 * them, so each step depends on the state left by the one before. Fake timers carry the connection
 * forward, and the data attribute is checked after each connection change so that a picture is not
 * taken in the wrong state.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RootNavigator } from '../nav';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
  // The theme is a global setting and would otherwise carry over into the next test.
  AppTheme.dark = false;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const connectButton = () => q('[data-connect]')!;
const connectLabel = () => connectButton().closest('[role="button"]')!.getAttribute('aria-label');

describe('home appearance', () => {
  it('shows a connected session and the idle home in the dark and right to left', async () => {
    const w = await homeWorld();
    AppTheme.dark = true;
    // Installed before the mount, so timers started by the home are already under the test's
    // control.
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    const mounted = await mountHome(w);
    await advance(1_500);
    connectButton().click();
    await advance(8_000);
    await settle();
    expect(connectButton().dataset.connect).toBe('connected');
    await page.screenshot({ path: '__screenshots__/home-connected-dark-en.png' });

    AppTheme.dark = false;
    await AppLanguage.choose('ar');
    mounted.container.dir = 'rtl';
    // Rendering the same stack again applies the new language and theme without ending the
    // connected session.
    await mounted.render(<Navigator stack={RootNavigator} root />);
    await settle();
    expect(connectLabel()).toBe(L10n.vPNDisconnect);
    await page.screenshot({ path: '__screenshots__/home-connected-light-ar.png' });

    connectButton().click();
    await advance(3_000);
    await settle();
    expect(connectButton().dataset.connect).toBe('disconnected');
    await page.screenshot({ path: '__screenshots__/home-disconnected-light-ar.png' });
    AppTheme.dark = true;
    await mounted.render(<Navigator stack={RootNavigator} root />);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-disconnected-dark-ar.png' });
  }, 60_000);
});
