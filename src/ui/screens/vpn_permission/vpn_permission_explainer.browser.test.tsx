/*
 * Runs the explainer in a real browser on an in-memory platform and checks what a caller and the
 * analytics get from it. Each test gets its own platform and route stack, opens the page through
 * `showVpnPermissionExplainer`, acts on it and then reads the resolved answer, the tracked events
 * or the laid-out sizes.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { MemoryPlatform } from '../../../platform/memory';
import { mount, unmountAll } from '../../../test/browser_view';
import { AppTheme } from '../../app_theme/app_theme';
import { Navigator, RouteStack } from '../../nav';
import { applyLook, realWait, sentEvents, settle, stepPlatform, tap, type Look } from '../../../test/step_test_support';
import { Palette } from '../../theme/palette';
import { explainerGuideHeight, showVpnPermissionExplainer } from './vpn_permission_explainer';

let memory: MemoryPlatform;
let stack: RouteStack;

beforeEach(async () => {
  memory = await stepPlatform();
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }}>Home</div> });
});

afterEach(async () => {
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

const frame = (height: number) => ({ style: { width: '390px', height: `${height}px`, position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> });

/**
 * The explainer's promise is kept rather than awaited, because it settles only when the page
 * closes. `answer` is a function so that a test reads the value at that moment: undefined while
 * the page is up, a boolean afterwards.
 */
async function open(dir: 'ltr' | 'rtl' = 'ltr', height = 844) {
  await page.viewport(390, height);
  await mount(<Navigator stack={stack} root />, { ...frame(height), dir });
  let answer: boolean | undefined;
  let done!: Promise<void>;
  await act(async () => {
    done = showVpnPermissionExplainer(stack).then((a) => void (answer = a));
  });
  await settle();
  return { answer: () => answer, done };
}

const explained = () => sentEvents(memory, 'vpn_permission_explained').map((e) => e.properties);
const guide = () => document.querySelector<HTMLElement>('[data-testid="permission-guide"]')!;

describe('VPN permission explainer', () => {
  it.each([
    ['the call to action', true, 'continue'],
    ['the close button', false, 'close'],
    ['the back button', false, 'close'],
  ] as const)('%s answers %s and reports "%s" once, only on closing', async (how, answer, action) => {
    const shown = await open();
    // The event is tracked after the route's promise settles, so an open page has sent nothing
    // yet.
    expect(explained()).toEqual([]);
    if (how === 'the call to action') await tap(page.getByRole('button', { name: 'Continue' }).element());
    else if (how === 'the close button') await tap(page.getByRole('button', { name: 'Close' }).element());
    else await act(async () => void stack.handleBack());
    await act(async () => shown.done);
    expect(shown.answer()).toBe(answer);
    expect(explained()).toEqual([{ action }]);
  });

  // 900 × 0.38 = 342 is capped at 330, 600 × 0.38 = 228 passes unchanged, and an unmeasured page
  // gives 0.
  it.each([
    [900, 330],
    [600, 228],
    [0, 0],
  ])('a usable height of %i px gives a guide %i px high', (available, guideHeight) => {
    expect(explainerGuideHeight(available)).toBeCloseTo(guideHeight, 6);
  });

  it('sizes the guide from the page height and keeps the button on a short screen', async () => {
    await open('ltr', 600);
    await realWait(700);
    const phone = guide().firstElementChild as HTMLElement;
    expect(phone.offsetHeight).toBeCloseTo(228, 0);
    // Unlike `offsetHeight`, this rectangle includes transforms, so the button is measured only
    // after the wait above.
    const button = page.getByRole('button', { name: 'Continue' }).element().getBoundingClientRect();
    expect(button.bottom).toBeLessThanOrEqual(600);
  });

  it('with reduced motion the guide holds the finger on OK', async () => {
    memory.device.update({ reducedMotion: true });
    await open();
    expect(guide().dataset.stage).toBe('tap');
    // A moving `PermissionGuideLoop` starts at 'app' and goes to 'alert' after 900 ms, so reading
    // 'tap' both before and after this wait shows a guide at rest.
    await realWait(1200);
    expect(guide().dataset.stage).toBe('tap');
  });

  it.each<Look>(['light', 'dark', 'ar'])('looks right (%s)', async (look) => {
    const dir = await applyLook(look);
    // Holding the guide on one stage keeps the picture independent of the moment it is taken.
    memory.device.update({ reducedMotion: true });
    await open(dir);
    await realWait(400);
    await page.screenshot({ path: `__screenshots__/vpn_permission_explainer_${look}.png` });
  });
});
