/*
 * Paints whole globes on a real canvas and reads the pixels back, to check what the viewer would
 * see: land, marker, pulse rings, origin dot and arc. The accent is pure red, the origin green and
 * the land blue, so a pixel's colour tells which part drew it. A picture depends only on the frame
 * and the clock value passed in, so tests choose moments in time instead of waiting. One test also
 * saves a screenshot of two sample globes.
 */
import { page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { GeoPoint } from './geo';
import { GlobeRoute, globeFocus, globeZoom, type GlobeMode } from './globe_route';
import { paintDotGlobe, type DotGlobeFrame } from './paint_dot_globe';

const SIZE = 240;
const ACCENT = 'rgb(255, 0, 0)';
const ORIGIN_COLOUR = 'rgb(0, 200, 0)';

/**
 * Each call gets a fresh transparent canvas, so nothing carries over between pictures; `frame` is
 * spread last and overrides the defaults.
 */
function paint(frame: Partial<DotGlobeFrame>, t = 0) {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  paintDotGlobe(
    ctx,
    SIZE,
    { dotColor: 'rgb(0, 0, 255)', mode: 'protected', accent: ACCENT, still: false, spin: { yaw: 0, pitch: 0, zoom: 1 }, ...frame },
    t,
  );
  return { canvas, ctx };
}

const at = (ctx: CanvasRenderingContext2D, x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
/**
 * Strict: nearly opaque and clearly red, so faint pulse rings or the marker's white border do not
 * pass.
 */
const isAccent = ([r, g, b, a]: number[]) => a > 200 && r > 200 && g < 60 && b < 60;
/**
 * Looser than `isAccent`, so that translucent rings and the arc's wide, faint stroke count too.
 */
const redPixels = (ctx: CanvasRenderingContext2D) => {
  const { data } = ctx.getImageData(0, 0, SIZE, SIZE);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] > 100 && data[i + 1] < 60 && data[i + 2] < 60 && data[i + 3] > 20) n++;
  return n;
};

describe('paintDotGlobe', () => {
  it('draws the land of the face turned to the viewer, the marker in the middle', async () => {
    document.body.innerHTML = '';
    const sheet = document.createElement('div');
    sheet.style.cssText = 'display: flex; flex-wrap: wrap; width: 480px; background: #fff';
    const london = GeoPoint.city('London')!;
    const newYork = GeoPoint.city('New York')!;
    const route = new GlobeRoute(newYork, ORIGIN_COLOUR, 0);
    const focus = globeFocus(london, route)!;
    const zoom = globeZoom(london, route, undefined);
    // At 0.9 s the second route is about 0.74 drawn, so its arc is still on the way and its marker
    // not yet there; only the first picture's centre can be tested for the accent.
    const pictures = [
      paint({ spin: { yaw: london.lon, pitch: london.lat, zoom: 1 }, point: london }, 0.5),
      paint({ spin: { yaw: focus.lon, pitch: focus.lat, zoom }, point: london, route }, 0.9),
    ];
    for (const { canvas } of pictures) sheet.append(canvas);
    document.body.append(sheet);
    await page.screenshot({ path: '__screenshots__/dot-globe.png', element: sheet });
    expect(isAccent(at(pictures[0].ctx, SIZE / 2, SIZE / 2))).toBe(true);
  });

  it('turns (0, 0) to the centre with yaw 0 and pitch 0, and hides a marker on the far side', () => {
    expect(isAccent(at(paint({ point: new GeoPoint(0, 0) }).ctx, SIZE / 2, SIZE / 2))).toBe(true);
    // Depth is −1 there, and the marker is skipped before its rings, so not a single red pixel may
    // remain.
    expect(redPixels(paint({ point: new GeoPoint(0, 180) }).ctx)).toBe(0);
    expect(isAccent(at(paint({ spin: { yaw: -40, pitch: 22, zoom: 1 }, point: new GeoPoint(22, -40) }).ctx, SIZE / 2, SIZE / 2))).toBe(true);
  });

  it('fades a marker near the rim: at depth 0.2 it is drawn at alpha 0.6', () => {
    // Depth 0.2 on the equator: the point lies acos(0.2) from the centre of the face.
    const lon = (Math.acos(0.2) * 180) / Math.PI;
    const { ctx } = paint({ point: new GeoPoint(0, lon), mode: 'idle' });
    // 0.97 R is the sphere's radius at zoom 1, which puts the marker at about x = 234 of 240. The
    // sample lies 6.7 px below it, between the disc radii of 5.4 and 8.04 px.
    const x = SIZE / 2 + 0.97 * (SIZE / 2) * Math.sin((lon * Math.PI) / 180);
    // Between the accent disc (0.045 R) and the edge of the white one (0.067 R) only white shows.
    const [r, g, b, a] = at(ctx, Math.round(x), Math.round(SIZE / 2 + 0.056 * (SIZE / 2)));
    expect(a / 255).toBeCloseTo(0.6, 1);
    expect([r, g, b]).toEqual([255, 255, 255]);
  });

  it.each<[GlobeMode, boolean, boolean]>([
    ['protected', false, true],
    ['spinning', false, true],
    ['exposed', false, true],
    ['idle', false, false],
    ['failed', false, false],
    ['protected', true, false],
  ])('a %s globe (reduced motion %s) has pulse rings: %s', (mode, still, rings) => {
    // Reduced motion gives the baseline, the marker without rings. At 0.6 s the rings are 0.25 and
    // 0.75 through their period, with radii of 11.4 and 24.6 px, both clear of the marker's discs;
    // the fainter one has alpha 0.1125, about 29 of 255, just above the threshold of 20.
    const marker = redPixels(paint({ point: new GeoPoint(0, 0), mode, still: true }, 0.6).ctx);
    const withRings = redPixels(paint({ point: new GeoPoint(0, 0), mode, still }, 0.6).ctx);
    expect(withRings > marker).toBe(rings);
  });

  it('a route not yet started draws only its origin dot and hides the marker, even under reduced motion', () => {
    const point = new GeoPoint(0, 0);
    const route = new GlobeRoute(new GeoPoint(0, -40), ORIGIN_COLOUR, undefined);
    for (const still of [false, true]) {
      const { ctx } = paint({ point, route, still });
      // At progress 0 all arc steps fall on the origin, where the origin's white disc is painted
      // over them.
      expect(redPixels(ctx)).toBe(0);
      // Longitude −40 lies left of the centre, at about x = 45.
      const originX = SIZE / 2 - 0.97 * (SIZE / 2) * Math.sin((40 * Math.PI) / 180);
      const [r, g, b] = at(ctx, Math.round(originX), SIZE / 2);
      expect([r, g, b]).toEqual([0, 200, 0]);
    }
  });

  it('grows the arc over 1.4 s and draws the marker once it has arrived; under reduced motion at once', () => {
    const point = new GeoPoint(0, 0);
    const route = new GlobeRoute(new GeoPoint(0, -40), ORIGIN_COLOUR, 1);
    // The route starts at 1 and takes 1.4 s, so at 2 it is about 0.84 drawn and the marker is held
    // back; at 2.4 progress reaches exactly 1.
    const centre = (t: number, still = false) => isAccent(at(paint({ point, route, still, mode: 'idle' }, t).ctx, SIZE / 2, SIZE / 2));
    const arc = (t: number) => redPixels(paint({ point, route, mode: 'idle' }, t).ctx);
    expect(arc(1)).toBe(0);
    // Easing makes the start slow: about 0.04 of the arc at 1.2 s, 0.26 at 1.5 s.
    expect(arc(1.5)).toBeGreaterThan(arc(1.2));
    expect(centre(2)).toBe(false);
    expect(centre(2.4)).toBe(true);
    expect(centre(1, true)).toBe(true);
  });

  it('uses the fine grid above zoom 1.3, so the zoomed globe keeps its land dense', () => {
    const dots = (zoom: number) => {
      const { ctx } = paint({ spin: { yaw: 20, pitch: 5, zoom } });
      const { data } = ctx.getImageData(SIZE / 2 - 30, SIZE / 2 - 30, 60, 60);
      let n = 0;
      // Starting at 3 reads the alpha bytes; only land dots are drawn here, so any alpha above 0
      // belongs to one.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    };
    // Central Africa fills the middle of the face: the fine grid covers much more of it.
    expect(dots(1.31)).toBeGreaterThan(dots(1.3) * 1.3);
  });
});
