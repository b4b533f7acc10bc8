/*
 * Paints whole dials in a real browser and judges them by single pixels, plus one screenshot sheet
 * per appearance for the eye. `paint` drives a `GlobeDialModel` through its frames up to the
 * wanted time, since the picture depends on the frames before it, and then draws the last one.
 * Sample points are given in the dial's own coordinates, and `pixel` adds the margin. The star
 * pictures have to be loaded before any dial is painted.
 */
import { page } from 'vitest/browser';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app_theme/app_theme';
import { Palette } from '../../theme/palette';
import { GeoPoint } from '../dot_globe/geo';
import { GlobeDialModel } from './globe_dial_model';
import { HERO_STATES, type HeroState } from './hero_state';
import { dialMargin, paintGlobeDial, paintNightGlow, nightGlowExtent, type DialPaint } from './paint_globe_dial';

const SIZE = 200;
/**
 * The largest of 21, 14 and 37, so 37: the canvases are 274 px wide.
 */
const MARGIN = dialMargin(SIZE);
const london = GeoPoint.city('London')!;

let pictures: DialPaint['stars'];

beforeAll(async () => {
  const load = async (name: string) => {
    const image = new Image();
    image.src = `/assets/images/star_${name}.png`;
    // Waits until the picture can be drawn; otherwise a star could be missing from the first
    // frames.
    await image.decode();
    return image;
  };
  const [upAct, upUnct, downAct, downUnct] = await Promise.all(['upAct', 'upUnct', 'downAct', 'downUnct'].map(load));
  pictures = { up: { active: upAct, inactive: upUnct }, down: { active: downAct, inactive: downUnct } };
});

interface Scene {
  dark?: boolean;
  reduced?: boolean;
  /** The state the dial starts in; it changes to the shown state at `changeAt`. */
  from?: HeroState;
  changeAt?: number;
  point?: GeoPoint | undefined;
  rtl?: boolean;
}

/** Runs a dial at 60 frames a second up to `t` and paints the frame at `t`. */
function paint(state: HeroState, t: number, scene: Scene = {}) {
  const dark = scene.dark ?? false;
  // The appearance is shared by the whole page, so it is set back to light once the frame is
  // painted.
  AppTheme.dark = dark;
  const colours = { accent: Palette.accent, accentLight: Palette.accentLight, ink: Palette.ink, coral: Palette.coral, shadow: Palette.shadow };
  const model = new GlobeDialModel(scene.from ?? state);
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE + 2 * MARGIN;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // A scene that names `point` as undefined means no city; one that leaves it out gets London.
  const inputs = { point: 'point' in scene ? scene.point : london, dark, reduced: scene.reduced ?? false };
  let frame = model.frame(0, inputs);
  for (let i = 1; i <= Math.round(t * 60); i++) {
    if (i / 60 >= (scene.changeAt ?? 0)) model.setState(state, scene.changeAt ?? 0);
    frame = model.frame(i / 60, inputs);
  }
  model.setState(state, scene.changeAt ?? 0);
  // The loop ends on the nearest whole frame, which may lie past `t`: for 0.28 s that is 17 / 60 ≈
  // 0.283. This last frame is taken at `t` itself.
  frame = model.frame(t, inputs);
  ctx.translate(MARGIN, MARGIN);
  paintGlobeDial(ctx, SIZE, { ...frame, colours, pixelRatio: 1, rtl: scene.rtl ?? false, stars: pictures }, t);
  AppTheme.dark = false;
  return { canvas, ctx, frame };
}

/**
 * `getImageData` ignores the context's translation, so the margin is added by hand. Gives red,
 * green, blue and alpha.
 */
const pixel = (ctx: CanvasRenderingContext2D, x: number, y: number) => [...ctx.getImageData(MARGIN + x, MARGIN + y, 1, 1).data];

describe('paintGlobeDial', () => {
  it.each([false, true])('paints every state (dark %s)', async (dark) => {
    document.body.innerHTML = '';
    document.body.style.background = dark ? '#0b0e1a' : '#ffffff';
    const sheet = document.createElement('div');
    sheet.style.cssText = 'display: grid; grid-template-columns: repeat(2, 195px); gap: 0';
    for (const state of HERO_STATES) {
      const cell = document.createElement('div');
      cell.style.cssText = 'position: relative; width: 195px; height: 195px; overflow: hidden';
      if (dark) {
        const glow = document.createElement('canvas');
        // 0.62 × 160 + 240 = 339.2, rounded up to 340. The glow's 680 px are shrunk by 195 / 274
        // like the dial and centred on 97.5, so both keep their proportions; the cell cuts off the
        // rest.
        const extent = nightGlowExtent(SIZE);
        glow.width = glow.height = 2 * extent;
        paintNightGlow(glow.getContext('2d')!, SIZE, Palette.accent);
        glow.style.cssText = `position: absolute; width: ${(2 * extent * 195) / (SIZE + 2 * MARGIN)}px; left: ${97.5 - (extent * 195) / (SIZE + 2 * MARGIN)}px; top: ${97.5 - (extent * 195) / (SIZE + 2 * MARGIN)}px; opacity: ${state === 'connected' ? 1 : state.endsWith('ing') ? 0.5 : 0}`;
        cell.append(glow);
      }
      const { canvas } = paint(state, 2.5, { dark, from: 'disconnected', changeAt: 2 });
      canvas.style.cssText = 'position: absolute; width: 195px; height: 195px; left: 0; top: 0';
      cell.append(canvas);
      sheet.append(cell);
    }
    // A sixth dial, caught 0.3 s after the change instead of 0.5 s.
    const { canvas: ring } = paint('connected', 2.3, { dark, from: 'connecting', changeAt: 2 });
    ring.style.cssText = 'width: 130px; height: 130px';
    sheet.append(ring);
    document.body.append(sheet);
    await page.screenshot({ path: `__screenshots__/dial-${dark ? 'dark' : 'light'}.png`, element: sheet });
    expect(sheet.querySelectorAll('canvas').length).toBeGreaterThan(5);
  });
});

const coral = ([r, g, b, a]: number[]) => a > 60 && r > g + 60 && r > b + 60;
const bluish = ([r, g, b, a]: number[]) => a > 60 && b > r + 60 && b > g + 30;
/**
 * The tick ring's outer radius, 98, worked out as `tickRing` does. Major ticks reach inwards to
 * about 89.7.
 */
const R = SIZE / 2 - 2;

describe('tick ring', () => {
  it.each([false, true])('a failed run turns the ring coral (dark %s)', (dark) => {
    const { ctx } = paint('failed', 3, { dark });
    // Tick 0 at the top and tick 36 at the bottom are both major and cover y from 2 to 10 and from
    // 190 to 198, so 5 px from either side hits them.
    expect(coral(pixel(ctx, SIZE / 2, 5))).toBe(true);
    expect(coral(pixel(ctx, SIZE / 2, SIZE - 5))).toBe(true);
  });

  it.each([
    ['connecting', 'right', SIZE / 2 + R - 3, SIZE / 2],
    ['disconnecting', 'left', SIZE / 2 - R + 3, SIZE / 2],
  ] as const)('a quarter of a turn in, the %s sweep has its head on the %s', (state, _side, x, y) => {
    const { ctx } = paint(state, 0.28, { point: undefined });
    const [, , , alpha] = pixel(ctx, x, y);
    // The mirrored point, x = 5 for 195, also lies on a major tick, but one away from the head of
    // the sweep.
    const [, , , opposite] = pixel(ctx, SIZE - x, y);
    expect(alpha).toBeGreaterThan(200);
    expect(opposite).toBeLessThan(60);
  });

  it.each(HERO_STATES)('under reduced motion a %s dial paints the same frame at every clock time', (state) => {
    // Joined into a string so that `toBe` compares the pixel values; two arrays would differ by
    // identity.
    const picture = (t: number) => paint(state, t, { reduced: true }).ctx.getImageData(0, 0, SIZE + 2 * MARGIN, SIZE + 2 * MARGIN).data.join();
    expect(picture(5)).toBe(picture(1));
  });
});

describe('sphere and stars', () => {
  // The middle of the upper star, (4, 4): its box starts at −16 and is 40 wide. Stars turn and
  // scale about this point, so it stays covered in any pose, and it lies outside the tick ring.
  const starCentre = { x: -0.08 * SIZE + 20, y: -0.08 * SIZE + 20 };

  it.each([
    ['connected', true],
    ['disconnected', false],
  ] as const)('a %s dial shows the active star pictures: %s', (state, active) => {
    const { ctx } = paint(state, 2);
    expect(bluish(pixel(ctx, starCentre.x, starCentre.y))).toBe(active);
  });

  it('mirrors the stars in a right-to-left layout', () => {
    const { ctx } = paint('connected', 2, { rtl: true });
    expect(bluish(pixel(ctx, SIZE - starCentre.x, starCentre.y))).toBe(true);
    // The lower star moves to the bottom left, so nothing is left in this corner.
    expect(pixel(ctx, starCentre.x, starCentre.y)[3]).toBe(0);
  });

  it('casts an accent shadow under a connected sphere in light appearance and none in dark', () => {
    // y = 186 is 6 px below the sphere's edge at 180 and short of the ticks, so only the shadow
    // can colour it. The night glow has a canvas of its own and doesn't count here.
    const below = (dark: boolean, state: HeroState) => pixel(paint(state, 2, { dark }).ctx, SIZE / 2, SIZE / 2 + 0.4 * SIZE + 6);
    const [r, , b, a] = below(false, 'connected');
    expect(a).toBeGreaterThan(10);
    expect(b).toBeGreaterThan(r + 60);
    expect(below(true, 'connected')[3]).toBe(0);
    expect(below(true, 'disconnected')[3]).toBeGreaterThan(20);
  });

  it('grows a ring out of the sphere right after connecting', () => {
    // The gap between the sphere's edge and the ticks on the left: only the ring's edge is strong there.
    const gap = (t: number) => {
      const { ctx } = paint('connected', t, { from: 'connecting', changeAt: 1 });
      // Seven pixels, x from 12 to 18: the left tick with its round cap ends just before 12 and
      // the sphere starts at 20. The ring's radius is 79 × (0.94 + 0.46 r), so its edge crosses
      // this strip for r of about 0.2 to 0.37, with an alpha of 255 × 0.7 × (1 − r), still above
      // 110.
      const { data } = ctx.getImageData(MARGIN + 12, MARGIN + SIZE / 2, 7, 1);
      // Every fourth value is an alpha; the strongest one is the ring's edge while it passes, and
      // later only the faint shadow.
      return Math.max(...data.filter((_, i) => i % 4 === 3));
    };
    expect(gap(1.15)).toBeGreaterThan(100);
    expect(gap(2.5)).toBeLessThan(60);
  });
});
