/*
 * Runs the split suggestion in a browser against a fake controller and checks what an accept or a
 * decline leaves behind. pitch() prepares the app, opens the sheet and keeps its promise in shown,
 * so a test can answer and look at the state before the whole flow has ended. SplitTunneling, the
 * controller's recorded connects and the analytics events are the evidence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { finishAnimations, mount, unmountAll } from '../../test/browser_view';
import type { RouteStack } from '../nav';
import { showSplitPitch } from './split_pitch_sheet';
import { AppFrame, FakeController, endSplit, rootStack, rootStyle, shot, startSplit, type SplitSetup } from './split_test_support';

let stack: RouteStack;
let controller: FakeController;
let shown: Promise<void>;

afterEach(async () => {
  await unmountAll();
  endSplit();
  vi.restoreAllMocks();
});

/**
 * Takes arrange as a last step before mounting and opening, because showSplitPitch reads the city,
 * country and recommended line once, before the sheet appears.
 */
async function pitch(setup: SplitSetup = {}, dir: 'ltr' | 'rtl' = 'ltr', arrange: () => void = () => {}) {
  await startSplit(setup);
  await page.viewport(390, 844);
  stack = rootStack();
  controller = new FakeController();
  arrange();
  await mount(<AppFrame stack={stack} />, rootStyle(dir));
  // Not awaited: this promise settles after the answer and, on an accept, after the wait and the
  // connect.
  shown = showSplitPitch(stack, controller);
  await finishAnimations();
}

/**
 * The last layer is the topmost one, so text of the page beneath the sheet is left out.
 */
const sheetText = () => [...document.querySelectorAll<HTMLElement>('.nav-layer')].at(-1)!.innerText;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('split pitch', () => {
  it('accepted: shown once for good, split on from the pitch, then a connect through it', async () => {
    const track = vi.spyOn(Analytics, 'track');
    await pitch();
    expect(SplitTunneling.pitchShown).toBe(true);
    expect(SplitTunneling.pendingApply).toBe(false);
    expect(sheetText()).toContain('Germany');
    expect(sheetText()).toContain('Sparkasse');
    await userEvent.click(page.getByRole('button', { name: 'Set it up' }));
    // 100 ms falls inside the 400 ms pause after an accept: split tunnelling is already on, but
    // the connect has not been asked for yet.
    await wait(100);
    expect(SplitTunneling.enabled).toBe(true);
    expect(controller.connects).toEqual([]);
    await shown;
    expect(controller.connects).toEqual([{ source: 'split_pitch' }]);
    // The order matters: shown before the sheet opens, accepted after the answer, and
    // split_enabled last, from the setEnabled call.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['split_pitch_shown', 'split_pitch_accepted', 'split_enabled']);
    expect(track).toHaveBeenCalledWith('split_enabled', { source: 'pitch' });
  });

  it('accepted while a connect run is active: split on, no second connect', async () => {
    await pitch();
    await userEvent.click(page.getByRole('button', { name: 'Set it up' }));
    // Set after the accept, because showSplitPitch looks at this flag only once its pause is over;
    // this plays a connect begun in between.
    controller.connecting = true;
    await shown;
    expect(SplitTunneling.enabled).toBe(true);
    expect(controller.connects).toEqual([]);
  });

  it('declined: nothing else changes, and it is not offered again', async () => {
    const track = vi.spyOn(Analytics, 'track');
    await pitch();
    await userEvent.click(page.getByRole('button', { name: 'Maybe later' }));
    await shown;
    expect(SplitTunneling.enabled).toBe(false);
    expect(SplitTunneling.pitchShown).toBe(true);
    expect(track.mock.calls.map((c) => c[0])).toEqual(['split_pitch_shown']);
  });

  it('with no recommended service and no server known: the plain direct hint and no VPN pill', async () => {
    await pitch({ country: 'ZZ', asset: { countries: {}, common_only: [], universal: [] } }, 'ltr', () => {
      // Leaves nothing to recommend, so the direct row falls back to its general hint. The missing
      // city drops the VPN pill, and the country pill alone remains.
      SplitTunneling.presets = [];
    });
    const pills = [...document.querySelectorAll('[data-testid="split-pitch-pill"]')].map((p) => p.textContent);
    expect(pills).toEqual(['ZZ']);
    expect(sheetText()).toContain('Local banking and shopping');
  });

  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('looks right (%s, %s)', async (appearance, language, dir) => {
    await pitch({ dark: appearance === 'dark', language }, dir);
    await shot(`split_pitch_${appearance}_${language}`);
  });
});
