/*
 * Takes the full home through one session on a simulated VPN service: idle, connecting, connected
 * with traffic, and idle again. The world is built on real time, then the timers are faked and the
 * home mounted, so seconds of session pass as fast as the test moves the clock. The checks read
 * the state from data attributes on the page and, for the stop, from the service's list of calls.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppTheme } from '../app_theme/app_theme';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

// The home is taken down before the theme flag is reset, so no mounted view is left to see it
// change.
afterEach(async () => {
  await endHomeTest();
  AppTheme.dark = false;
});

/** The timer as read aloud (the digits on screen sit in boxes of their own). */
const timer = () => document.querySelector('[data-timer] [data-fixed-digits] > span')!.textContent;
/**
 * The attribute's value is the state itself, such as 'connecting', so a single element serves both
 * for tapping and for checking.
 */
const connectButton = () => document.querySelector<HTMLElement>('[data-connect]')!;

describe('home screen with the simulated VPN service', () => {
  it('connects, shows the session and its traffic, and disconnects', async () => {
    const w = await homeWorld();
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    await mountHome(w);
    await advance(1_500);
    await settle();
    expect(connectButton().dataset.connect).toBe('disconnected');
    await page.screenshot({ path: '__screenshots__/home-disconnected-light.png' });

    connectButton().click();
    await advance(300);
    expect(connectButton().dataset.connect).toBe('connecting');
    await page.screenshot({ path: '__screenshots__/home-connecting-light.png' });

    await advance(20_000);
    expect(connectButton().dataset.connect).toBe('connected');
    await advance(5_000);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-connected-light.png' });
    // The session counts and the card charts the tunnel's traffic, one sample a second.
    expect(timer()).toMatch(/^00:00:2\d$/);
    // By now 25.3 s have passed since the tap and the charts hold 23 samples, as connecting took
    // the first moments. Five more seconds would make 28, but the count stops at 24. The same
    // canvases are read both times, so the charts have to update in place.
    const charts = [...document.querySelectorAll<HTMLCanvasElement>('[data-sparkline]')];
    expect(charts.map((c) => Number(c.dataset.sparkline))).toEqual([23, 23]);
    await advance(5_000);
    // The chart keeps the last 24 seconds.
    expect(charts.map((c) => Number(c.dataset.sparkline))).toEqual([24, 24]);
    expect(document.querySelector('[data-card="traffic"]')!.textContent).toContain('96 KB/s');
    expect(document.querySelector('[data-card="traffic"]')!.textContent).toContain('de-fra-1.varlim.test');

    connectButton().click();
    await advance(2_000);
    expect(connectButton().dataset.connect).toBe('disconnected');
    // Shows that the service was told to stop, and that the button did not just change its look.
    expect(w.vpn.calls.map((c) => c.method)).toContain('stop');
    await advance(2_000);
    // A fresh connection would start a fresh chart.
    expect(document.querySelectorAll('[data-sparkline]')).toHaveLength(0);
    expect(timer()).toBe('00:00:00');
  }, 60_000);
});
