/*
 * Paints the mascot in a real browser and judges the result by reading pixels back, or by
 * recording canvas calls where exact coordinates matter. `paint` builds a fresh canvas and state
 * for a mood and a clock time, runs one frame through `paintMascot` and returns the context;
 * `pixels` then cuts out a region in mascot units and `count` tallies what passes a colour test.
 * Loose colour thresholds leave room for antialiasing, while two reduced-motion tests compare
 * whole pictures byte for byte. The layer cache outlives a single test, so the test that must see
 * the blurred layers being built clears it first.
 */
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { clearLayerCache } from '../painting/layer_cache';
import { MASCOT_MOODS, MascotState, type MascotMood } from './mascot_pose';
import { paintMascot } from './paint_mascot';

/**
 * One colour for each of the six sparkles, by index. All but the blue at index 3 pass the `warm`
 * test of the celebration.
 */
const SPARKLES = ['#f2991a', '#ff6e6e', '#21bf5c', '#3e5eff', '#f2991a', '#ff6e6e'];
const SIZE = 320;
// The 100-unit box sits centred in the canvas, 1.6 times smaller than its side.
const UNIT = SIZE / 160;
/**
 * Mirrors the translate and scale in `paintMascot`: unit 0 lands on pixel 60, 50 on 160 and 100 on
 * 260. Half units still give whole pixels.
 */
const px = (units: number) => (SIZE - 100 * UNIT) / 2 + units * UNIT;

interface Paint {
  dark?: boolean;
  still?: boolean;
  /**
   * On the same clock as `t`. Left out, the state keeps its own poke 10 s before zero, long past
   * showing a heart.
   */
  pokedAt?: number;
  size?: number;
}

/**
 * A new state counts its last mood change from −10 s, so the pose is fully settled at these clock
 * times and no blend leaks into the picture.
 */
function paint(mood: MascotMood, t: number, opts: Paint = {}) {
  const size = opts.size ?? SIZE;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const state = new MascotState(mood);
  if (opts.pokedAt !== undefined) state.poke(opts.pokedAt);
  const frame = state.frame(t, opts.still ?? false);
  paintMascot(ctx, size, { frame, dark: opts.dark ?? false, sparkles: SPARKLES, pixelRatio: 1 }, frame.time);
  return { canvas, ctx };
}

/** Pixels of a box given in units of the mascot's 100-unit box, as [r, g, b, a] tuples. */
function pixels(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): number[][] {
  // `px` is built on SIZE, so regions fit only canvases painted at the default size.
  const { data } = ctx.getImageData(px(x0), px(y0), px(x1) - px(x0), px(y1) - px(y0));
  const out: number[][] = [];
  for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2], data[i + 3]]);
  return out;
}

const count = (list: number[][], test: (p: number[]) => boolean) => list.filter(test).length;
/**
 * The face ink sums to 133 over its three channels, well under 270, while the body blues lie far
 * above it.
 */
const inky = ([r, g, b, a]: number[]) => a > 200 && r + g + b < 3 * 90;
const reddish = ([r, g, b, a]: number[]) => a > 60 && r > b + 40 && r > g + 40;

describe('paintMascot', () => {
  it.each([false, true])('paints every mood and its extras (dark %s)', async (dark) => {
    document.body.innerHTML = '';
    document.body.style.background = dark ? '#0b0e1a' : '#ffffff';
    const sheet = document.createElement('div');
    sheet.style.cssText = 'display: flex; flex-wrap: wrap; width: 390px';
    // Clock times that catch the extras in view: at 0.65 the sparkles are about 42% through their
    // burst, and at 0.9 the sweat drop is halfway down and at full opacity.
    const moments: Record<MascotMood, number> = { idle: 1, happy: 1, wave: 0.17, celebrate: 0.65, worried: 0.9, sleepy: 1, peek: 2.35 };
    for (const mood of MASCOT_MOODS) sheet.append(paint(mood, moments[mood], { dark, size: 130 }).canvas);
    sheet.append(paint('idle', 3.3, { dark, size: 130, pokedAt: 3 }).canvas);
    sheet.append(paint('happy', 0, { dark, size: 130, still: true }).canvas);
    document.body.append(sheet);
    await page.screenshot({ path: `__screenshots__/mascot-${dark ? 'dark' : 'light'}.png`, element: sheet });
    for (const canvas of sheet.querySelectorAll('canvas')) {
      const ctx = canvas.getContext('2d')!;
      // The peek mascot is a little see-through.
      expect(ctx.getImageData(65, 65, 1, 1).data[3], 'the middle of the body is painted').toBeGreaterThan(150);
    }
  });

  it('paints a ground shadow in light appearance and a blue glow in dark, not the reverse', () => {
    const light = paint('idle', 0, { still: true }).ctx;
    const dark = paint('idle', 0, { still: true, dark: true }).ctx;
    const shadowBand = (ctx: CanvasRenderingContext2D) => pixels(ctx, 40, 92.5, 60, 95);
    // The shadow is the face ink, dark blue-grey; the glow is bright blue.
    const shadowy = ([, , b, a]: number[]) => a > 10 && b < 150;
    expect(count(shadowBand(light), shadowy)).toBeGreaterThan(50);
    expect(count(shadowBand(dark), shadowy)).toBe(0);
    // Beside the body, further out than the soft edge reaches: only the night glow.
    const beside = (ctx: CanvasRenderingContext2D) => pixels(ctx, 4, 40, 8, 60);
    // The strip lies 12 to 16 units outside the body's edge at x = 20. That is about one sigma of
    // the night glow, but roughly three of the soft edge, whose alpha there is below 1.
    expect(count(beside(dark), ([r, , b, a]) => a > 8 && b > r)).toBeGreaterThan(20);
    expect(count(beside(light), ([, , , a]) => a > 8)).toBe(0);
  });

  it('under reduced motion paints the same picture at every clock time', () => {
    for (const mood of MASCOT_MOODS) {
      const state = new MascotState(mood);
      // `time` and `phase` are 0 in all three frames, but `sincePoke` is 10, 15 and 27.3, so the
      // picture must not depend on it either.
      const pictures = [0, 5, 17.3].map((t) => {
        const canvas = new OffscreenCanvas(200, 200);
        const ctx = canvas.getContext('2d')!;
        const frame = state.frame(t, true);
        paintMascot(ctx, 200, { frame, dark: false, sparkles: SPARKLES, pixelRatio: 1 }, frame.time);
        return ctx.getImageData(0, 0, 200, 200).data.join();
      });
      expect(new Set(pictures).size, mood).toBe(1);
    }
  });

  it('under reduced motion the cheeks rest level, at the height of the face', () => {
    const canvas = new OffscreenCanvas(SIZE, SIZE);
    const real = canvas.getContext('2d')!;
    const ovals: number[][] = [];
    // Records the arguments of `ellipse` and passes everything on. Canvas methods and accessors
    // throw when `this` is a proxy, hence the bound functions and the real context as receiver for
    // gets and sets.
    const ctx = new Proxy(real, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        if (key === 'ellipse') return (...args: number[]) => (ovals.push(args), target.ellipse(...(args as Parameters<typeof target.ellipse>)));
        return typeof value === 'function' ? value.bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
    const frame = new MascotState('idle').frame(0, true);
    paintMascot(ctx, SIZE, { frame, dark: false, sparkles: SPARKLES, pixelRatio: 1 }, frame.time);
    const cheeks = ovals.filter(([, , rx, ry]) => rx === 5 && ry === 2.6).map(([x, y]) => [x, y]);
    expect(cheeks).toEqual([
      [32, 56],
      [68, 56],
    ]);
  });

  it.each([false, true])('under reduced motion lays the hem flat, in the body and in its cached soft layers (dark %s)', (dark) => {
    // An earlier test may have cached the halo at this very size; then its outline would not be
    // built again and the spies would miss it.
    clearLayerCache();
    const hems: number[][][] = [];
    const curve = vi.spyOn(Path2D.prototype, 'quadraticCurveTo');
    const close = vi.spyOn(Path2D.prototype, 'closePath').mockImplementation(function (this: Path2D) {
      // Splicing empties the recorded calls, so each closed path gets just its own curves. The
      // happy mouth is a Path2D too, but with one curve, and the length filter below drops it.
      hems.push(curve.mock.calls.splice(0).map((args) => args.map((v) => Math.round(v * 1000) / 1000)));
    });
    try {
      paint('happy', 0, { still: true, dark });
      paint('idle', 7.3, { still: true, dark });
    } finally {
      // The spies sit on the shared prototype, so they must go even when a paint throws, or later
      // tests would draw with them.
      curve.mockRestore();
      close.mockRestore();
    }
    const flat = [
      [70, 90, 60, 76],
      [50, 90, 40, 76],
      [30, 90, 20, 76],
    ];
    // The body of each paint, and the blurred layers built once from the resting outline.
    const outlines = hems.filter((h) => h.length === 3);
    expect(outlines.length).toBeGreaterThanOrEqual(3);
    for (const hem of outlines) expect(hem).toEqual(flat);
  });

  it('under reduced motion a happy mascot shows smiling arcs where an idle one has open eyes', () => {
    // The idle oval covers about 121 square units, or 484 pixels at 4 pixels a unit, less its
    // white glints. The happy eye is a 3-unit stroke.
    const eye = (mood: MascotMood) => count(pixels(paint(mood, 0, { still: true }).ctx, 34, 41, 44, 53), inky);
    const idle = eye('idle');
    const happy = eye('happy');
    expect(idle).toBeGreaterThan(200);
    expect(happy).toBeGreaterThan(10);
    expect(happy).toBeLessThan(idle / 2);
  });

  it('shuts the eyes for the first blink, 1.629 s after the clock starts', () => {
    // Later counts are measured against the open eye at 1.5 s. A shut eye still has an inked lid
    // line, so the limit is a third and not zero.
    const eye = (t: number) => count(pixels(paint('idle', t).ctx, 33, 36, 45, 52), inky);
    const open = eye(1.5);
    expect(eye(1.629 + 0.08)).toBeLessThan(open / 3);
    expect(eye(1.629 + 0.3)).toBeGreaterThan(open * 0.8);
  });

  it('shows the heart after a poke, but not in its first moments nor after 0.9 s', () => {
    // At 2.45 the heart is halfway through its 0.9 s: centred at x = 81, half transparent, which
    // still clears the alpha limit of 60.
    const heart = (t: number) => count(pixels(paint('idle', t, { pokedAt: 2 }).ctx, 74, 0, 92, 22), reddish);
    expect(heart(2.005)).toBe(0);
    expect(heart(2.45)).toBeGreaterThan(30);
    expect(heart(2.95)).toBe(0);
  });

  it('a poke on a still mascot shows nothing', () => {
    // A poke at −0.3 is 0.3 s old at time 0, an age at which a moving mascot would show its heart.
    const still = (pokedAt?: number) => paint('idle', 0, { still: true, pokedAt }).ctx.getImageData(0, 0, SIZE, SIZE).data.join();
    expect(still(-0.3)).toBe(still());
  });

  it('bursts sparkles a quarter into each hop of a celebration', () => {
    // Left and right of the body, where only sparkles can be warm or green.
    const warm = ([r, g, b, a]: number[]) => a > 100 && (r > b + 60 || g > b + 60);
    // At 0.2 s the hop is 15% done, short of the quarter where the burst begins. At 0.65 s the
    // first sparkle, an orange one, is centred at x = 89.2 inside the right strip.
    const sparkles = (t: number) => {
      const { ctx } = paint('celebrate', t);
      return count([...pixels(ctx, -25, 0, 14, 100), ...pixels(ctx, 86, 0, 125, 100)], warm);
    };
    expect(sparkles(0.2)).toBe(0);
    expect(sparkles(0.65)).toBeGreaterThan(20);
  });
});
