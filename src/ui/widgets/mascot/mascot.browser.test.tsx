/*
 * Runs the mascot in a real browser and judges it by canvas size and painted pixels. Animation
 * frames and the performance clock are faked, so a test moves time with `advance`, while layout
 * and the resize observer stay real. That is why a first render is awaited: the canvas has no
 * usable size until the observer has reported.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { AppTheme } from '../../app_theme/app_theme';
import { Palette } from '../../theme/palette';
import { Mascot } from './mascot';
import { MASCOT_MOODS, MascotState, type MascotMood } from './mascot_pose';
import { paintMascot } from './paint_mascot';

// React warns about `act` calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let memory: MemoryPlatform;
let root: Root;
let host: HTMLDivElement;

const SIDE = 150;

/**
 * Runs inside `act` so that state updates made by the frames are flushed before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Renders the mascot; a first render also waits for the resize observer to report its side,
 *  which the browser does after its next layout, and for the first frame painted at that side. */
async function render(mood: MascotMood, interactive = false): Promise<void> {
  // Read before rendering, since the host has children afterwards.
  const first = host.childElementCount === 0;
  act(() =>
    root.render(
      <div style={{ width: SIDE, margin: SIDE * 0.3 }}>
        <Mascot mood={mood} interactive={interactive} />
      </div>,
    ),
  );
  // A later render keeps the mounted canvas and its size, so there is nothing to wait for.
  if (!first) return;
  // The wait moves the faked frames on, so it ends with the first frame painted.
  await vi.waitFor(() => expect(canvas().width).toBeGreaterThan(1));
}
const canvas = () => host.querySelector('canvas')!;
const square = () => host.querySelector<HTMLDivElement>('div[aria-hidden]')!;

/** Reddish pixels above and right of the head, where the heart floats after a poke. */
function heartPixels(): number {
  const c = canvas();
  // The canvas spans 160 units, 1.6 times a square of 100. At a pixel ratio of 1 it is 240 pixels
  // wide and a unit is 1.5, so the sampled box starts at (156, 45) and measures 27 by 36.
  const unit = c.width / 160;
  const { data } = c.getContext('2d')!.getImageData(Math.round(c.width / 2 + 24 * unit), Math.round(c.width / 2 - 50 * unit), Math.round(18 * unit), Math.round(24 * unit));
  let n = 0;
  // The data holds four bytes per pixel, red first and alpha last. Red must lead both green and
  // blue by more than 40, which leaves out greys and faint edges.
  for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 60 && data[i] > data[i + 2] + 40 && data[i] > data[i + 1] + 40) n++;
  return n;
}

beforeEach(() => {
  memory = installMemoryPlatform();
  // Only these are faked, so the timer count used below counts pending animation frames and not
  // ordinary timeouts.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // The appearance is global, so the dark case would otherwise leak into later tests.
  AppTheme.dark = false;
});

describe('Mascot', () => {
  it('paints at the device pixel ratio on a canvas 1.6 times its square, centred on it', async () => {
    await render('idle');
    advance(50);
    const box = canvas().getBoundingClientRect();
    const sq = square().getBoundingClientRect();
    expect(box.width).toBeCloseTo(SIDE * 1.6, 0);
    expect(box.left + box.width / 2).toBeCloseTo(sq.left + sq.width / 2, 0);
    expect(canvas().width).toBe(Math.round(SIDE * 1.6 * window.devicePixelRatio));
  });

  it.each([false, true])('a tap pokes an interactive mascot only (interactive %s)', async (interactive) => {
    await render('idle', interactive);
    advance(1_000);
    act(() => square().click());
    // About 0.45 s after the poke the heart is near size 0.85, well inside its 0.9 s life.
    advance(450);
    expect(heartPixels() > 20).toBe(interactive);
  });

  it('under reduced motion blends to a new mood, settles on its still picture and stops ticking', async () => {
    memory.device.reducedMotion = true;
    await render('idle');
    advance(500);
    await render('happy');
    advance(100);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    // Together with the 100 ms above this passes the 1.5 s blend; the painter then returns false
    // under reduced motion and asks for no further frame.
    advance(1_600);
    expect(vi.getTimerCount()).toBe(0);
    const expected = document.createElement('canvas');
    expected.width = canvas().width;
    expected.height = canvas().height;
    const ctx = expected.getContext('2d')!;
    const ratio = window.devicePixelRatio;
    ctx.scale(ratio, ratio);
    // Same colours in the same order as the component passes, or the pixel comparison would fail.
    const sparkles = [Palette.amber, Palette.coral, Palette.green, Palette.accent, Palette.amber, Palette.coral].map((c) => c.css);
    // A state created as happy has no blend to run, so its frame at 0 is the resting picture that
    // the blended mascot must reach.
    paintMascot(ctx, SIDE * 1.6, { frame: new MascotState('happy').frame(0, true), dark: false, sparkles, pixelRatio: ratio }, 0);
    const shown = canvas().getContext('2d')!.getImageData(0, 0, expected.width, expected.height).data;
    const drawn = ctx.getImageData(0, 0, expected.width, expected.height).data;
    let differing = 0;
    // Each channel may be off by 2 of 255 to absorb rounding.
    for (let i = 0; i < shown.length; i++) if (Math.abs(shown[i] - drawn[i]) > 2) differing++;
    expect(differing).toBe(0);
  });

  it.each([false, true])('shows every mood in the view (dark %s)', async (dark) => {
    AppTheme.dark = dark;
    document.body.style.background = dark ? '#0b0e1a' : '#ffffff';
    act(() =>
      root.render(
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 70px)', gap: 30, padding: 30 }}>
          {MASCOT_MOODS.map((mood) => (
            <Mascot key={mood} mood={mood} />
          ))}
        </div>,
      ),
    );
    advance(1_200);
    vi.useRealTimers();
    await page.screenshot({ path: `__screenshots__/mascot-view-${dark ? 'dark' : 'light'}.png`, element: host });
    // One canvas per entry of `MASCOT_MOODS`; adding a mood changes this number.
    expect(host.querySelectorAll('canvas')).toHaveLength(7);
  });
});
