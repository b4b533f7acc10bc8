// Paint cost of one frame of the home screen's emblem: the globe dial and one mascot, each on a
// 360 × 360 CSS-pixel square at device pixel ratio 3, over 300 frames, plain and at 4× CPU
// throttling. Script time is the painters' own JavaScript (targets: median under 4 ms plain and
// under 12 ms throttled). "With raster" also waits for the canvas to draw what they asked for (a
// one-pixel read forces it); headless Chromium rasterises in software here, where a phone's
// WebView draws canvases on the GPU, so that figure is an upper bound. The mascot's square is the
// full 360 px, so its canvas is 576 px on a side.
import { afterAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { AppTheme } from '../src/ui/app_theme/app_theme';
import { Palette } from '../src/ui/theme/palette';
import { GeoPoint } from '../src/ui/widgets/dot_globe/geo';
import { GlobeDialModel } from '../src/ui/widgets/globe_dial/globe_dial_model';
import type { HeroState } from '../src/ui/widgets/globe_dial/hero_state';
import { dialMargin, paintGlobeDial, type DialPaint } from '../src/ui/widgets/globe_dial/paint_globe_dial';
import { MascotState, type MascotMood } from '../src/ui/widgets/mascot/mascot_pose';
import { paintMascot } from '../src/ui/widgets/mascot/paint_mascot';

const SIZE = 360;
const RATIO = 3;
const FRAMES = 300;

interface Figures {
  medianMs: number;
  p95Ms: number;
  worstMs: number;
  /** The frame the worst script time fell on (0 builds the land grid and the cached layers). */
  worstFrame: number;
  /** The worst after the first frame, which also pays for new canvases' backing stores. */
  worstAfterFirstMs: number;
  medianWithRasterMs: number;
  worstWithRasterMs: number;
}

async function stars(): Promise<DialPaint['stars']> {
  const load = async (name: string) => {
    const image = new Image();
    image.src = `/assets/images/star_${name}.png`;
    await image.decode();
    return image;
  };
  const [upAct, upUnct, downAct, downUnct] = await Promise.all(['upAct', 'upUnct', 'downAct', 'downUnct'].map(load));
  return { up: { active: upAct, inactive: upUnct }, down: { active: downAct, inactive: downUnct } };
}

function canvas(side: number): CanvasRenderingContext2D {
  const element = document.createElement('canvas');
  element.width = element.height = Math.round(side * RATIO);
  element.style.width = element.style.height = `${side}px`;
  document.body.append(element);
  return element.getContext('2d')!;
}

const quantile = (list: number[], q: number) => [...list].sort((a, b) => a - b)[Math.floor(list.length * q)];
const median = (list: number[]) => quantile(list, 0.5);
const round = (ms: number) => Math.round(ms * 100) / 100;

async function run(scene: { dial: HeroState; mood: MascotMood; dark: boolean }, pictures: DialPaint['stars']): Promise<Figures> {
  document.body.innerHTML = '';
  AppTheme.dark = scene.dark;
  const margin = dialMargin(SIZE);
  const dialCtx = canvas(SIZE + 2 * margin);
  const mascotCtx = canvas(SIZE * 1.6);
  const colours = { accent: Palette.accent, accentLight: Palette.accentLight, ink: Palette.ink, coral: Palette.coral, shadow: Palette.shadow };
  const sparkles = [Palette.amber, Palette.coral, Palette.green, Palette.accent, Palette.amber, Palette.coral].map((c) => c.css);
  const dial = new GlobeDialModel('disconnected');
  dial.setState(scene.dial, 0);
  const mascot = new MascotState(scene.mood);
  const point = GeoPoint.city('Frankfurt');
  const script: number[] = [];
  const total: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const t = i / 60;
    const start = performance.now();
    dialCtx.setTransform(1, 0, 0, 1, 0, 0);
    dialCtx.clearRect(0, 0, dialCtx.canvas.width, dialCtx.canvas.height);
    dialCtx.setTransform(RATIO, 0, 0, RATIO, margin * RATIO, margin * RATIO);
    const frame = dial.frame(t, { point, dark: scene.dark, reduced: false });
    paintGlobeDial(dialCtx, SIZE, { ...frame, colours, pixelRatio: RATIO, rtl: false, stars: pictures }, t);
    mascotCtx.setTransform(1, 0, 0, 1, 0, 0);
    mascotCtx.clearRect(0, 0, mascotCtx.canvas.width, mascotCtx.canvas.height);
    mascotCtx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
    const mascotFrame = mascot.frame(t, false);
    paintMascot(mascotCtx, SIZE * 1.6, { frame: mascotFrame, dark: scene.dark, sparkles, pixelRatio: RATIO }, mascotFrame.time);
    const painted = performance.now();
    dialCtx.getImageData(0, 0, 1, 1);
    mascotCtx.getImageData(0, 0, 1, 1);
    const rastered = performance.now();
    script.push(painted - start);
    total.push(rastered - start);
  }
  AppTheme.dark = false;
  const worst = Math.max(...script);
  return {
    medianMs: round(median(script)),
    p95Ms: round(quantile(script, 0.95)),
    worstMs: round(worst),
    worstFrame: script.indexOf(worst),
    worstAfterFirstMs: round(Math.max(...script.slice(1))),
    medianWithRasterMs: round(median(total)),
    worstWithRasterMs: round(Math.max(...total)),
  };
}

afterAll(async () => {
  await cdp().send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

describe('globe dial and mascot paint cost', () => {
  it.each([
    { dial: 'connecting', mood: 'celebrate', dark: true },
    { dial: 'connected', mood: 'happy', dark: false },
  ] as const)('$dial dial with a $mood mascot (dark $dark), plain and at 4× CPU throttling', async (scene) => {
    const pictures = await stars();
    await cdp().send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const plain = await run(scene, pictures);
    await cdp().send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await run(scene, pictures);
    await cdp().send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const label = `${scene.dial} dial + ${scene.mood} mascot, ${SIZE}×${SIZE} CSS px at DPR ${RATIO}, ${FRAMES} frames`;
    console.log(`${label}\n  unthrottled: ${JSON.stringify(plain)}\n  4× throttled: ${JSON.stringify(throttled)}`);
    expect(plain.medianMs).toBeGreaterThan(0);
  });
});
