/*
 * Drives the mounted home screen through a connection attempt without a network and then a retry
 * with one. The world is set offline before mounting, fake time carries the run to its failure,
 * and the test reads the result from data attributes, the button's label and the live region. The
 * same failed screen is then rendered dark and in Arabic for screenshots. Only after that does the
 * network return and a second click start the new run.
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
  // The theme is a static value that outlives a test, so the dark setting made below has to be
  // undone here.
  AppTheme.dark = false;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const connectButton = () => q('[data-connect]')!;
/**
 * The label sits on the element with the button role, which may be an ancestor of the one carrying
 * data-connect.
 */
const connectLabel = () => connectButton().closest('[role="button"]')!.getAttribute('aria-label');

describe('home after a failed run', () => {
  it('gives way to the problem panel and "try again", in both appearances and right to left', async () => {
    const w = await homeWorld();
    w.world.setNetwork('offline', 'none');
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    const mounted = await mountHome(w);
    await advance(1_500);
    // The live region is there before anything fails, so what it is given later is announced.
    const live = q('[aria-live="polite"][data-problem-live]')!;
    expect(live.textContent).toBe('');
    connectButton().click();
    await advance(140_000, 500);
    await advance(1_500);
    await settle();
    expect(connectButton().dataset.connect).toBe('failed');
    expect(connectLabel()).toBe(L10n.vPNTryAgain);
    expect(q('[data-problem]')!.dataset.problem).toBe('offline');
    expect([...document.querySelectorAll('[data-tip]')].map((t) => t.textContent)).toEqual([
      L10n.firstConnectProblemOfflineTip1,
      L10n.firstConnectProblemOfflineTip2,
    ]);
    // Compares identity, not just presence: a region replaced by a new element might not have its
    // text announced.
    expect(q('[aria-live="polite"][data-problem-live]')).toBe(live);
    for (const said of [L10n.firstConnectProblemOfflineMessage, L10n.firstConnectProblemOfflineTip1, L10n.firstConnectProblemOfflineTip2]) {
      expect(live.textContent).toContain(said);
    }
    await page.screenshot({ path: '__screenshots__/home-failed-light-en.png' });

    AppTheme.dark = true;
    await mounted.render(<Navigator stack={RootNavigator} root />);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-failed-dark-en.png' });

    await AppLanguage.choose('ar');
    // The text direction is set on the container by the test itself, next to the language choice.
    mounted.container.dir = 'rtl';
    await mounted.render(<Navigator stack={RootNavigator} root />);
    await settle();
    expect(connectLabel()).toBe(L10n.vPNTryAgain);
    await page.screenshot({ path: '__screenshots__/home-failed-dark-ar.png' });

    // A new attempt clears the failure: the traffic card comes back as soon as the run starts.
    w.world.setNetwork('online', 'wifi');
    connectButton().click();
    await advance(300);
    // The old panel is still in the document while it fades, so the query is limited to the
    // current swap item.
    expect(q('[data-swap-item] [data-problem]')).toBeNull();
    expect(q('[data-swap-item] [data-card="traffic"]')).not.toBeNull();
    // The panel fades out over the card that replaces it, hidden from screen readers.
    const leaving = q('[data-status-slot] > [aria-hidden="true"]');
    expect(leaving?.querySelector('[data-problem]')).not.toBeNull();
    // Lets the browser draw a frame so that the screenshot catches the swap midway.
    await new Promise((r) => requestAnimationFrame(r));
    await page.screenshot({ path: '__screenshots__/home-failed-swap.png' });
  }, 60_000);
});
