/*
 * Lays out the home screen in three connection states on a range of phones, text sizes and insets,
 * and checks that its main controls stay visible and its texts uncut. The world for a state is
 * built and mounted once; the matrix helper then gets the cases, a step that waits for the layout
 * to settle, and functions that look up the elements to check. A few chosen cases also leave a
 * screenshot.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import { flush } from '../../test/browser_view';
import { allCases, checkScreenMatrix, type MatrixCase } from '../../test/screen_matrix';
import { endHomeTest, homeWorld, mountHome, type HomeWorld } from './home_test_world';

afterEach(endHomeTest);

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const button = (inner: string) => q(inner)?.closest<HTMLElement>('[role="button"]');

const BANNER = {
  id: 'maint',
  text: 'Our servers in three cities restart tonight between two and three, so expect a short break.',
  style: 'warning',
  url: 'https://varlim.test/status',
  linkTitle: 'Details',
  priority: 5,
};

/**
 * Polls on real time, every 25 ms for up to 10 s.
 */
async function until(test: () => boolean, what: string) {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!test()) throw new Error(`never ${what}`);
}

async function world(state: 'disconnected' | 'connecting' | 'connected'): Promise<HomeWorld> {
  // Only the connected world carries a banner, so that state is checked with the most content on
  // the page.
  const w = await homeWorld({ preferences: state === 'connected' ? { remoteConfig: JSON.stringify({ banners: [BANNER] }) } : {} });
  await RemoteConfig.load();
  // Ten minutes outlast the test's two-minute limit, so the run stays in "connecting" for the
  // whole matrix.
  if (state === 'connecting') w.world.connectDelayMs = 600_000;
  await mountHome(w);
  if (state !== 'disconnected') {
    await until(() => q('[data-connect]') !== null, 'mounted');
    q('[data-connect]')!.click();
    await until(() => q('[data-connect]')!.dataset.connect === state, state);
  }
  // The row may come after the connected state itself, and measuring before it would check a
  // shorter page.
  if (state === 'connected') await until(() => q('[data-split-row], [data-card="traffic"] [role="button"]') !== null, 'showed the split row');
  return w;
}

// The phones of the review besides the usual ones: a 360 × 720 screen and a text scale of 1.5.
const CASES: MatrixCase[] = [
  ...allCases(),
  { phone: { width: 360, height: 720 }, textScale: 1, insets: true },
  { phone: { width: 360, height: 720 }, textScale: 1.5, insets: false },
  { phone: { width: 320, height: 568 }, textScale: 1.5, insets: true },
];

/**
 * Returns a function, so the elements are looked up on each call rather than kept from an earlier
 * layout. The timer is listed only when asked for, as the caller does for the connected state.
 */
const controls = (timer: boolean) => () => ({
  status: q('[role="status"][data-status]'),
  'mode pill': button('[data-mode]'),
  ...(timer ? { timer: q('[data-timer]') } : {}),
  'server row': button('[data-server-row]'),
  'connect button': button('[data-connect]'),
});

async function show(c: MatrixCase) {
  await flush();
  // The dial follows its area a frame or two after the phone changes: wait until it fits.
  await until(() => {
    const area = q('[data-dial-area]')!.getBoundingClientRect();
    const dial = q('[data-dial-area] > div')!.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout sizes.
    return dial.height <= area.height + 0.5 && dial.width <= area.width + 0.5;
  }, 'fitted the dial to its room');
  // Pictures are kept only for widths 320 and 412 at double text size with insets; the name
  // carries the state, so the three runs do not overwrite each other.
  if ((c.phone.width === 320 || c.phone.width === 412) && c.textScale === 2 && c.insets) await page.screenshot({ path: `__screenshots__/home-matrix-${c.phone.width}-${q('[data-connect]')!.dataset.connect}.png` });
}

describe('home on every phone and text size', () => {
  it.each(['disconnected', 'connecting', 'connected'] as const)('keeps status, mode, timer, server row and connect button in view and uncovered (%s)', async (state) => {
    const w = await world(state);
    if (state === 'connected') {
      await until(() => q('[data-banner-slot]')!.dataset.bannerSlot === 'banner-maint', 'showed the banner');
      // The host name reads as one word: no digit boxes, nothing read twice.
      const host = q('[data-card="traffic"] [data-host]')!;
      // The null says that the host has no child element, so its text is a single run.
      expect([host.textContent, host.querySelector('*')]).toEqual(['de-fra-1.varlim.test', null]);
    }
    await checkScreenMatrix({
      device: w.memory.device,
      cases: CASES,
      show,
      controls: controls(state === 'connected'),
      uncut: () => ({
        'status text': q('[role="status"][data-status] span:last-child'),
        'mode pill': q('[data-mode]'),
        'status card': q('[data-status-slot] [data-card]'),
        'server name': q('[data-server-row] [class*="title"]'),
        'address status': q('[data-card="traffic"] [class*="statusText"]'),
      }),
    });
  }, 120_000);
});
