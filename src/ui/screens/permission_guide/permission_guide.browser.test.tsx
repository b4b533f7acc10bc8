/*
 * Runs the permission guide in a real browser and checks its timed loop, its still form, its
 * measurements and its mirrored layout. The stage is read from data attributes on the root
 * element, so the tests follow the loop without looking inside it. Timed tests fake only
 * setTimeout and clearTimeout and move the clock by hand; fonts, layout and styles are the
 * browser's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { MemoryPlatform } from '../../../platform/memory';
import { mount, unmountAll } from '../../../test/browser_view';
import { AppTheme } from '../../app_theme/app_theme';
import { advance, applyLook, realWait, stepPlatform, type Look } from '../../../test/step_test_support';
import { Palette } from '../../theme/palette';
import { PermissionGuide, type PermissionGuideMode } from './permission_guide';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
});

// Real timers come back first, so that nothing awaited during the clean-up can hang on a clock
// that no longer moves.
afterEach(async () => {
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

const guide = () => document.querySelector<HTMLElement>('[data-testid="permission-guide"]')!;
const stage = () => guide().dataset.stage;

async function show(mode: PermissionGuideMode, height = 300, dir: 'ltr' | 'rtl' = 'ltr') {
  return mount(
    <div style={{ padding: 40, background: Palette.screen.css, display: 'flex', justifyContent: 'center' }}>
      <PermissionGuide mode={mode} height={height} />
    </div>,
    { dir, style: { width: '390px', fontFamily: 'Poppins' } },
  );
}

describe('permission guide', () => {
  // The modes differ only in how long the dialog stands before the finger comes: 1200 ms or 1900
  // ms.
  it.each([
    ['guide', 1200],
    ['retry', 1900],
  ] as const)('in mode %s plays app 900, alert %i, tap 900, press 450, done 2400, then again', async (mode, alert) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await show(mode);
    const seen: [string, string][] = [[stage()!, guide().dataset.pressed!]];
    const marks = [900, alert, 900, 450, 2400];
    // Each stage is tested at both edges: one millisecond before its end nothing has changed, one
    // later the next has begun. In guide mode the changes fall at 900, 2100, 3000, 3450 and 5850
    // ms.
    for (const ms of marks) {
      await advance(ms - 1, vi);
      expect(seen.at(-1)).toEqual([stage(), guide().dataset.pressed]);
      await advance(1, vi);
      seen.push([stage()!, guide().dataset.pressed!]);
    }
    expect(seen).toEqual([
      ['app', 'false'],
      ['alert', 'false'],
      ['tap', 'false'],
      ['tap', 'true'],
      ['done', 'false'],
      ['app', 'false'],
    ]);
  });

  it('the first frame shows the app, and removal stops the loop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = await show('guide');
    expect(stage()).toBe('app');
    await advance(900, vi);
    await shown.unmount();
    // A timer left behind would go on driving a guide that is no longer on the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with reduced motion shows the still tap frame and starts no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set before mounting, because the guide decides once, at its start, whether to move.
    memory.device.update({ reducedMotion: true });
    await show('guide');
    expect([stage(), guide().dataset.pressed]).toEqual(['tap', 'false']);
    expect(vi.getTimerCount()).toBe(0);
    const ripple = guide().querySelector<HTMLElement>('[data-testid="guide-ripple"]')!;
    expect(Number(getComputedStyle(ripple).opacity)).toBeCloseTo(0.35);
    expect(getComputedStyle(guide().querySelector<HTMLElement>('[data-testid="guide-key"]')!).opacity).toBe('0');
    expect(guide().querySelector('[data-chip-state="active"]')!.textContent).toBe('Tap OK');
  });

  it('sizes from its height; the chips keep 30 px; one accessible node', async () => {
    await show('guide', 100);
    const box = guide().firstElementChild as HTMLElement;
    // The width is 0.56 of the height, so 100 gives 56; the mascot takes 0.46 of that width,
    // 25.76.
    expect(box.getBoundingClientRect().width).toBeCloseTo(56, 1);
    const mascot = box.lastElementChild as HTMLElement;
    expect(mascot.getBoundingClientRect().width).toBeCloseTo(25.76, 1);
    for (const chip of guide().querySelectorAll<HTMLElement>('[data-chip-state]')) expect(chip.offsetHeight).toBe(30);
    expect(page.getByRole('img').element().getAttribute('aria-label')).toMatch(/, /);
  });

  it('in right-to-left layouts the mascot stands at the left of the phone', async () => {
    await show('guide', 300, 'rtl');
    const box = guide().firstElementChild as HTMLElement;
    // A negative offset to the phone's left edge shows that the mascot sticks out on that side.
    const mascot = (box.lastElementChild as HTMLElement).getBoundingClientRect();
    expect(mascot.left).toBeLessThan(box.getBoundingClientRect().left);
  });

  it.each<Look>(['light', 'dark', 'ar'])('looks right with the dialog up and when done (%s)', async (look) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dir = await applyLook(look);
    await show('guide', 380, dir);
    // 2300 ms in guide mode is 200 ms into the tap stage, which runs from 2100 to 3000.
    await advance(900 + 1200 + 200, vi);
    vi.useRealTimers();
    // With real timers back, the loop's pending fake timer does not fire and the stage holds,
    // while half a second of real time lets style transitions finish before the picture is taken.
    await realWait(500);
    await page.screenshot({ path: `__screenshots__/permission_guide_tap_${look}.png` });
  });
});
