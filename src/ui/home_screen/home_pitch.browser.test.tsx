/*
 * Connects and disconnects the full home by hand and watches for the split pitch to appear over
 * it. The stored preferences already hold one quick disconnect, so the one made here is the
 * second. The clock is then moved to either side of the 800 ms pause to see the page arrive
 * neither early nor late.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { RootNavigator } from '../nav';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
});

const routes = () => RootNavigator.routes.map((r) => r.options.name);
const connectButton = () => document.querySelector<HTMLElement>('[data-connect]')!;

describe('split pitch over the home', () => {
  it('follows the second quick manual disconnect of the day, 800 ms after it', async () => {
    // One disconnect from a minute ago, stored as a string of milliseconds.
    const w = await homeWorld({ preferences: { 'split.quickOffs': [String(Date.now() - 60_000)] } });
    await SplitTunneling.load('US');
    // Checks the ground first: an empty preset list fails here and not later as a sheet that never
    // came.
    expect(SplitTunneling.allPresets('except').length).toBeGreaterThan(0);
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    await mountHome(w);
    await advance(1_500);
    connectButton().click();
    await advance(5_000);
    expect(connectButton().dataset.connect).toBe('connected');
    connectButton().click();
    // 600 ms after the tap is too early for the pitch; the next 600 make 1,200, which is past the
    // 800.
    await advance(600);
    expect(routes()).toEqual(['home']);
    await advance(600);
    expect(routes()).toEqual(['home', 'split_pitch']);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-split-pitch.png' });
    expect(w.events('split_pitch_shown')).toHaveLength(1);
  }, 30_000);
});
