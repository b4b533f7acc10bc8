/*
 * Checks how yaw, pitch and zoom move from frame to frame, with plain numbers and no canvas. Each
 * case feeds a `GlobeSpin` a series of clock times and compares its fields with values worked out
 * from the easing formulas. The spin remembers the previous clock time, so its first frame only
 * sets the clock and motion starts with the second. A case that goes on with a used spin has to
 * carry the clock on as well.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../dot_globe/geo';
import type { GlobeMode } from '../dot_globe/globe_route';
import { GlobeSpin, type SpinStep } from './globe_spin';

/** Advances a fresh or given spin at 60 frames a second for `seconds`. */
function run(step: Omit<SpinStep, 't'>, seconds: number, spin = new GlobeSpin(), from = 0): GlobeSpin {
  // The end is inclusive: a fresh spin gets one frame that only sets the clock, then seconds × 60
  // steps that add up to the full time.
  for (let i = 0; i <= Math.round(seconds * 60); i++) spin.advance({ ...step, t: from + i / 60 });
  return spin;
}

const london = GeoPoint.city('London')!;
const sydney = GeoPoint.city('Sydney')!;

describe('GlobeSpin.advance', () => {
  it('starts from yaw −40 and pitch 22: the first frame steps by nothing', () => {
    const spin = new GlobeSpin();
    spin.advance({ mode: 'protected', point: sydney, still: false, t: 37 });
    expect([spin.yaw, spin.pitch, spin.zoom]).toEqual([-40, 22, 1]);
  });

  it('never steps more than 0.05 s, however long the pause', () => {
    const spin = new GlobeSpin();
    spin.advance({ mode: 'spinning', point: undefined, still: false, t: 0 });
    spin.advance({ mode: 'spinning', point: undefined, still: false, t: 300 });
    // The 300 s pause counts as 0.05 s, so yaw reaches −36.5.
    expect(spin.yaw).toBeCloseTo(-40 + 70 * 0.05, 9);
  });

  it('ignores a clock that runs backwards', () => {
    const spin = new GlobeSpin();
    spin.advance({ mode: 'spinning', point: undefined, still: false, t: 5 });
    spin.advance({ mode: 'spinning', point: undefined, still: false, t: 4 });
    expect(spin.yaw).toBe(-40);
  });

  it('spins at 70° a second, wrapping through ±180, and tilts towards 15', () => {
    const spin = run({ mode: 'spinning', point: london, still: false }, 4);
    // −40 + 280 = 240, which wraps to −120.
    expect(spin.yaw).toBeCloseTo(((-40 + 280 + 540) % 360) - 180, 6);
    // Each frame leaves exp(−2 dt) of the 7° gap, so 4 s leave exp(−8) of it at any frame rate.
    expect(spin.pitch).toBeCloseTo(15 + 7 * Math.exp(-8), 3);
  });

  it.each<[string, GlobeMode, GeoPoint | undefined, number]>([
    ['a connected globe settles on the city latitude × 0.7', 'protected', GeoPoint.city('New York'), 40.71 * 0.7],
    ['London, 51.51° north, at the limit of 35', 'protected', london, 35],
    ['without a city on 20 × 0.7', 'protected', undefined, 14],
    ['at most 35 however far north the city', 'idle', new GeoPoint(80, 0), 35],
    ['at least −60 however far south', 'failed', new GeoPoint(-89, 0), -60],
  ])('%s', (_, mode, point, pitch) => {
    // With a zoom goal of 1 the latitude counts × 0.7: London's 36.06 is cut to 35, and −89 gives
    // −62.3, cut to −60.
    expect(run({ mode, point, still: false }, 12).pitch).toBeCloseTo(pitch, 3);
  });

  it('a zoom goal above 1.3 tilts further and eases the zoom towards the goal', () => {
    const spin = run({ mode: 'idle', point: new GeoPoint(80, 0), still: false, zoomGoal: 1.5 }, 12);
    // A goal of 1.5 lifts the factor to 0.6 × 0.5 + 0.7 = 1 and the upper limit to 70, which cuts
    // the 80.
    expect(spin.pitch).toBeCloseTo(70, 3);
    expect(spin.zoom).toBeCloseTo(1.5, 6);
  });

  it('faces the city, wobbling gently around it', () => {
    const wobble = (mode: GlobeMode) => {
      const spin = run({ mode, point: london, still: false }, 30);
      let most = 0;
      // One swing of sin(t / 9) takes about 56.5 s, so 60 s include both extremes. The 30 s before
      // let the turn from −40 die away.
      for (let i = 0; i < 60 * 60; i++) {
        spin.advance({ mode, point: london, still: false, t: 30 + i / 60 });
        most = Math.max(most, Math.abs(spin.yaw - london.lon));
      }
      return most;
    };
    expect(wobble('protected')).toBeGreaterThan(3);
    expect(wobble('protected')).toBeLessThan(6);
    expect(wobble('idle')).toBeGreaterThan(8);
    expect(wobble('idle')).toBeLessThan(14);
  });

  it('turns the shorter way through the ±180 line', () => {
    const spin = new GlobeSpin(179, 0);
    const far = new GeoPoint(0, -179);
    // t = 0 keeps the wobble term at zero for the first step.
    spin.advance({ mode: 'idle', point: far, still: false, t: -0.05 });
    spin.advance({ mode: 'idle', point: far, still: false, t: 0 });
    const k = 1 - Math.exp(-1.8 * 0.05);
    // The turn is 2° eastwards, not 358° back.
    expect(spin.yaw).toBeCloseTo(179 + 2 * k, 9);
    run({ mode: 'idle', point: far, still: false }, 20, spin, 0.05);
    expect(Math.abs(spin.yaw - -179) % 360).toBeLessThan(14);
  });

  it.each([
    ['faces the point at once', sydney, [151.21, -33.87 * 0.7]],
    ['keeps its yaw without a point', undefined, [-40, 14]],
  ])('under reduced motion %s', (_, point, [yaw, pitch]) => {
    const spin = new GlobeSpin();
    spin.advance({ mode: 'spinning', point, still: true, t: 0, zoomGoal: 1 });
    spin.advance({ mode: 'spinning', point, still: true, t: 3, zoomGoal: 1 });
    // The still branch returns before the mode is looked at, so 'spinning' turns nothing here.
    expect(spin.yaw).toBeCloseTo(yaw, 9);
    expect(spin.pitch).toBeCloseTo(pitch, 9);
    expect(spin.zoom).toBe(1);
  });
});
