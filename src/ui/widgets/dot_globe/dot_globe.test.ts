/*
 * Checks the globe's number work without drawing a picture: turning places into unit vectors, the
 * land test and its two dot grids, the alpha and dot-size formulas, and how a route sets arc
 * progress, focus and zoom. The cases are mostly tables of inputs with results worked out by hand.
 * Angles go in as degrees and come out as vectors, so floating-point results are compared within a
 * tolerance. The grids are built once and shared by the tests in this module, so no test may write
 * to them.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Rotation, unitVector } from './geo';
import { GlobeRoute, globeFocus, globeZoom } from './globe_route';
import { LandMask } from './land_mask';
import { LAND_OUTLINE } from './land_outline';
import { bandAlpha, dotGrid, markerAlpha } from './paint_dot_globe';

/**
 * The name must be in the city table: the lookup gives undefined for an unknown one, and the `!`
 * only silences the type checker.
 */
const city = (name: string): GeoPoint => GeoPoint.city(name)!;
/**
 * Curried so that a test picks its precision first: `close(9)` accepts a difference below half of
 * 1e-9, the default below half of 1e-6.
 */
const close = (digits = 6) => (a: number, b: number) => expect(a).toBeCloseTo(b, digits);

describe('GeoPoint', () => {
  it.each([
    ['London', { lat: 51.51, lon: -0.13 }],
    ['Sydney', { lat: -33.87, lon: 151.21 }],
    ['london', undefined],
    ['Paris', undefined],
    ['toString', undefined],
  ])('city(%j)', (name, expected) => {
    // `toString` is in the table because a plain property lookup would find the inherited method;
    // the own-property check must turn it into undefined.
    const point = GeoPoint.city(name);
    expect(point === undefined ? undefined : { lat: point.lat, lon: point.lon }).toEqual(expected);
  });

  it.each([
    [0, 0, [0, 0, 1]],
    [90, 37, [0, 1, 0]],
    [0, 90, [1, 0, 0]],
    [-90, 0, [0, -1, 0]],
  ])('the unit vector of (%d, %d) is %j', (lat, lon, [x, y, z]) => {
    // At a pole the cosine of the latitude is about 6e-17 instead of 0, so longitude 37 hardly
    // matters but exact equality would fail.
    const v = new GeoPoint(lat, lon).unit;
    [v.x, v.y, v.z].forEach((got, i) => close()(got, [x, y, z][i]));
  });

  it.each([
    [0, 0, 0, 0],
    [-40, 22, 22, -40],
    [151.21, -33.87, -33.87, 151.21],
  ])('yaw %d and pitch %d bring (%d, %d) to the centre of the face', (yaw, pitch, lat, lon) => {
    // Yaw is a longitude and pitch a latitude, so the table passes them in the opposite order to
    // (lat, lon).
    const v = new Rotation(yaw, pitch).apply(unitVector(lat, lon));
    close()(v.x, 0);
    close()(v.y, 0);
    close()(v.z, 1);
  });
});

describe('LandMask', () => {
  it.each([
    ['Berlin', 52.5, 13.4, true],
    ['the middle of the Atlantic', 30, -40, false],
    ['central Australia', -25, 134, true],
    ['the Caspian Sea', 42, 50.5, false],
    ['Hudson Bay', 60, -85, false],
    ['Tasmania', -42, 146.5, true],
    ['Chukotka west of −169', 66, -172, true],
    ['Sri Lanka', 7.8, 80.7, true],
    ['the Pacific near the date line', 0, 179, false],
    ['Antarctica', -80, 0, false],
  ])('%s is land: %s', (_, lat, lon, land) => expect(LandMask.isLand(lat, lon)).toBe(land));

  it('keeps every outline ring inside −180…180 and north of −60, as the land test makes no wrap-around', () => {
    for (const ring of LAND_OUTLINE) {
      for (let i = 0; i < ring.length; i += 2) {
        // A ring crossing the date line must be split at 180, because the crossing count compares
        // raw longitudes.
        expect(Math.abs(ring[i])).toBeLessThanOrEqual(180);
        expect(ring[i + 1]).toBeGreaterThan(-60);
      }
    }
  });

  it.each([
    ['coarse', () => LandMask.points, 1_350, 1_850],
    ['fine', () => LandMask.finePoints, 8_000, 10_000],
  ])('the %s grid holds unit vectors of land only, in the expected number', (_, points, min, max) => {
    const list = points();
    // The array is flat with three numbers to a point, hence the division by 3.
    expect(list.length / 3).toBeGreaterThan(min);
    expect(list.length / 3).toBeLessThan(max);
    for (let i = 0; i < list.length; i += 3) {
      const [x, y, z] = [list[i], list[i + 1], list[i + 2]];
      close(9)(Math.hypot(x, y, z), 1);
      const lat = (Math.asin(y) * 180) / Math.PI;
      expect(lat).toBeGreaterThan(-60);
      // Index steps are 3, so `i % 150` picks one point in 50; repeating the outline test for all
      // the fine points would be slow.
      if (i % 150 === 0) expect(LandMask.isLand(lat, (Math.atan2(x, z) * 180) / Math.PI)).toBe(true);
    }
    // The same array must come back, not an equal one: painting reads the grid for each frame and
    // must not rebuild it.
    expect(points()).toBe(list);
  });
});

describe('painting numbers', () => {
  it.each([
    [1, false, 1],
    [1.3, false, 1],
    [1.31, true, 0.7205],
    [2, true, 1.1],
    [3, true, 1.15],
  ])('zoom %d: fine grid %s, dot scale %d', (zoom, fine, scale) => {
    // 1.3 itself still uses the coarse grid. Past it the scale is 0.55 times the zoom, 0.55 × 1.31
    // = 0.7205, and capped: zoom 3 would give 1.65 but stays at 1.15.
    const grid = dotGrid(zoom);
    expect(grid.fine).toBe(fine);
    close(9)(grid.scale, scale);
  });

  it('fades the depth bands from the rim to the middle', () => {
    // Band 0 gives 0.18 + 0.82 × 0.5 / 5 = 0.262, and each further band adds 0.164.
    expect([0, 1, 2, 3, 4].map((b) => Number(bandAlpha(b).toFixed(3)))).toEqual([0.262, 0.426, 0.59, 0.754, 0.918]);
  });

  it.each([
    [0.2, 0.6],
    [0.5, 1],
    [0.01, 0.03],
  ])('a marker at depth %d has alpha %d', (z, alpha) => close(9)(markerAlpha(z), alpha));
});

describe('GlobeRoute.progress', () => {
  // With the default 1.4 s, t = 10.35 is a quarter of the way and eases to 2 × 0.25² = 0.125; t =
  // 11.05 is three quarters and gives 1 − 0.5² / 2 = 0.875.
  const route = (startedAt: number | undefined) => new GlobeRoute(city('London'), '#fff', startedAt);
  it.each([
    ['not started', undefined, false, 5, 0],
    ['not started, reduced motion', undefined, true, 5, 0],
    ['started, reduced motion', 10, true, 10, 1],
    ['at its start', 10, false, 10, 0],
    ['a quarter in', 10, false, 10.35, 0.125],
    ['half-way', 10, false, 10.7, 0.5],
    ['three quarters in', 10, false, 11.05, 0.875],
    ['done', 10, false, 11.4, 1],
    ['long done', 10, false, 99, 1],
    ['before its start', 10, false, 9, 0],
  ])('%s', (_, startedAt, still, t, expected) => close(9)(route(startedAt).progress(still, t), expected));
});

describe('globeFocus and globeZoom', () => {
  const london = city('London');
  const route = (from: string) => new GlobeRoute(city(from), '#fff', 0);

  // The zoom is 0.55 over the sine of half the angle: for New York 0.55 / sin(25.05°) ≈ 1.299,
  // hence only two digits. Amsterdam would give almost 20 and is held at 3, Sydney about 0.57 and
  // is raised to 1.
  it.each([
    ['London and Amsterdam (about 3.2° apart)', 'Amsterdam', 3, 9],
    ['New York and London (about 50.1° apart)', 'New York', 1.3, 2],
    ['Sydney and London (about 153° apart)', 'Sydney', 1, 9],
  ])('zooms %s', (_, from, zoom, digits) => close(digits)(globeZoom(london, route(from), undefined), zoom));

  // For the same place twice the sine is about 0; its floor of 0.01 avoids a division by zero, and
  // the resulting 55 is capped at 3.
  it.each([
    ['an explicit zoom wins', london, route('Sydney'), 2.5, 2.5],
    ['no route', london, undefined, undefined, 1],
    ['a route without a point', undefined, route('Sydney'), undefined, 1.4],
    ['the same place twice', london, new GlobeRoute(london, '#fff', 0), undefined, 3],
  ])('%s', (_, point, r, zoom, expected) => expect(globeZoom(point, r, zoom)).toBe(expected));

  it('faces the point without a route, the origin without a point, nothing without either', () => {
    expect(globeFocus(london, undefined)).toBe(london);
    expect(globeFocus(undefined, route('Sydney'))).toEqual(city('Sydney'));
    expect(globeFocus(undefined, undefined)).toBeUndefined();
  });

  it('faces the middle of the great circle between origin and point', () => {
    // The focus is the direction of the summed unit vectors, so longitudes 10 and 50 on the
    // equator meet at 30.
    const focus = globeFocus(new GeoPoint(0, 10), new GlobeRoute(new GeoPoint(0, 50), '#fff', 0))!;
    close()(focus.lat, 0);
    close()(focus.lon, 30);
    const north = globeFocus(new GeoPoint(0, 0), new GlobeRoute(new GeoPoint(90, 0), '#fff', 0))!;
    close()(north.lat, 45);
  });

  it('faces the point itself when origin and point are antipodal', () => {
    // Opposite unit vectors cancel out and leave no direction to normalise, so the point itself
    // comes back, as the same object.
    const point = new GeoPoint(10, 20);
    expect(globeFocus(point, new GlobeRoute(new GeoPoint(-10, -160), '#fff', 0))).toBe(point);
  });
});
