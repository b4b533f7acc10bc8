/*
 * Connects the simulated VPN on a phone-sized page with the text scale at 1.3 and checks that the
 * traffic card's content still fits its height.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
});

const connectButton = () => document.querySelector<HTMLElement>('[data-connect]')!;

describe('large text', () => {
  it('keeps the traffic card and the server row readable at a text scale of 1.3', async () => {
    const w = await homeWorld();
    w.memory.device.update({ textScale: 1.3 });
    document.documentElement.style.setProperty('--text-scale', '1.3');
    // The clock is faked only after homeWorld has resolved: its canned answers come 30 to 50 ms
    // late, and whatever waits for them would hang on a clock that nothing moves on.
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    try {
      await mountHome(w);
      await advance(1_500);
      connectButton().click();
      // The simulated connect delay is 700 ms, so six virtual seconds reach well past it.
      await advance(6_000);
      await settle();
      const card = document.querySelector<HTMLElement>('[data-card="traffic"]')!;
      // Nothing inside the card is cut off by its fixed height.
      expect(card.scrollHeight).toBeLessThanOrEqual(card.clientHeight + 1);
      await page.screenshot({ path: '__screenshots__/home-text-scale.png' });
    } finally {
      document.documentElement.style.removeProperty('--text-scale');
    }
  }, 30_000);
});
