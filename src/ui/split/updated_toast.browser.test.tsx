/*
 * Shows the split notice in a real browser page over an in-memory platform and checks it from
 * three sides: the DOM, the overlay's list of entries and the Web Animations clock. Each test gets
 * a fresh stack whose page fills the viewport, and the notice goes into that stack's overlay.
 */
import '@fontsource/poppins/600.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { installMemoryPlatform } from '../../platform/memory';
import { Strings } from '../../l10n/strings';
import { finishAnimations, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { showUpdatedToast } from './updated_toast';

let stack: RouteStack;

beforeEach(async () => {
  const memory = installMemoryPlatform();
  useServedAssets(memory.assets);
  await Strings.load('en');
  await page.viewport(390, 400);
  stack = new RouteStack({
    kind: 'page',
    render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css, fontFamily: 'Poppins' }} />,
  });
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

describe('split updated notice', () => {
  it.each(['light', 'dark'] as const)('shows one notice at a time above the page and leaves after three seconds (%s)', async (appearance) => {
    AppTheme.dark = appearance === 'dark';
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins' } });
    showUpdatedToast(stack.overlay);
    // The second call comes while the first notice is still up, so the counts of one below prove
    // replacement and not stacking.
    showUpdatedToast(stack.overlay);
    await finishAnimations();
    const notices = document.querySelectorAll('[role="status"]');
    expect(notices).toHaveLength(1);
    expect(notices[0].textContent).toBe('Split tunnelling updated');
    expect(stack.overlay.entries).toHaveLength(1);
    await page.screenshot({ path: `__screenshots__/split_toast_${appearance}.png` });
    // 3,000 ms on screen and 400 ms of exit make 3,400 ms; the other 200 ms are slack.
    await new Promise((r) => setTimeout(r, 3_600));
    await finishAnimations();
    expect(stack.overlay.entries).toHaveLength(0);
  }, 10_000);

  it('fades with the time of its entry while only the slide overshoots', async () => {
    await mount(<Navigator stack={stack} root />);
    showUpdatedToast(stack.overlay);
    await new Promise((r) => requestAnimationFrame(r));
    const pill = document.querySelector<HTMLElement>('[role="status"]')!;
    const animations = pill.getAnimations();
    for (const a of animations) {
      a.pause();
      a.currentTime = 200;
    }
    // Halfway through the 400 ms entry the opacity is halfway too; the slide is already past its place.
    expect(Number(getComputedStyle(pill).opacity)).toBeCloseTo(0.5, 1);
    // `m42` is the vertical shift in pixels. It starts at -1.2 pill heights, so anything above -1
    // means the slide has arrived or gone past.
    expect(new DOMMatrix(getComputedStyle(pill).transform).m42).toBeGreaterThan(-1);
  });
});
