/*
 * Checks the easing maths against slower, independent calculations instead of stored values.
 * Springs are compared with a numerical integration of their motion, and cubic curves with a fine
 * walk along the Bézier parameter. The generated CSS text is parsed back and interpolated, so the
 * easing given to the browser is tied to the same `transform` results.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, SpringCurve, Springs, sampledCss, springPosition } from './curves';

// An independent reference: integrate m·x'' = −k·(x − 1) − c·x' with small steps.
function integrated(stiffness: number, damping: number, seconds: number): number {
  const dt = 1e-5;
  let x = 0;
  let v = 0;
  for (let t = 0; t < seconds; t += dt) {
    const a = -stiffness * (x - 1) - damping * v;
    // The velocity is updated before the position, which keeps the stepping stable for an
    // oscillating spring. Mass is left out of the formula, so the reference holds only for springs
    // of mass 1.
    v += a * dt;
    x += v * dt;
  }
  return x;
}

const springs = Object.entries(Springs) as [string, SpringCurve][];

describe('SpringCurve', () => {
  it.each(springs)('%s follows the spring it is built from', (_, curve) => {
    for (const t of [0.05, 0.15, 0.3, 0.5, 0.8]) {
      const { stiffness, damping } = curve.spring;
      expect(curve.transform(t)).toBeCloseTo(integrated(stiffness, damping, t * curve.timeScale), 3);
    }
  });

  it.each(springs)('%s starts and ends exactly and overshoots on the way', (_, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    let peak = 0;
    // Both ends are left out because `transform` returns them as fixed values; the peak must come
    // from the spring itself.
    for (let i = 1; i < 1000; i++) peak = Math.max(peak, curve.transform(i / 1000));
    expect(peak).toBeGreaterThan(1);
    // Close enough to rest before the end that the jump to exactly 1 is invisible.
    expect(Math.abs(curve.transform(0.999) - 1)).toBeLessThan(0.005);
  });

  it('reads the spring at curve time × time scale', () => {
    const fast = Springs.consent;
    const slow = Springs.sheet;
    // Both springs share stiffness and damping, so equal seconds give equal positions: 0.3 × 0.6 =
    // 0.2 × 0.9 = 0.18 s.
    expect(fast.transform(0.3)).toBeCloseTo(slow.transform(0.2), 10);
  });

  // With mass 1 and stiffness 100, critical damping is 2 × √100 = 20, so 20 takes the `zeta === 1`
  // branch and 50 (ratio 2.5) the two-root branch.
  it.each([
    ['critically damped', { mass: 1, stiffness: 100, damping: 20 }],
    ['over-damped', { mass: 1, stiffness: 100, damping: 50 }],
  ])('a %s spring settles without crossing 1', (_, spring) => {
    for (const s of [0.05, 0.2, 0.6, 2]) {
      const x = springPosition(spring, s);
      expect(x).toBeLessThanOrEqual(1);
      expect(x).toBeCloseTo(integrated(spring.stiffness, spring.damping, s), 3);
    }
  });
});

// Parses a CSS linear() easing with evenly spaced stops and reads it at t.
function readLinear(css: string, t: number): number {
  const stops = css.slice('linear('.length, -1).split(',').map(Number);
  const pos = t * (stops.length - 1);
  // At t = 1 the position is the last stop; the cap keeps `i + 1` inside the array.
  const i = Math.min(stops.length - 2, Math.floor(pos));
  return stops[i] + (stops[i + 1] - stops[i]) * (pos - i);
}

describe('CSS easings', () => {
  it.each(springs)('the sampled %s spring stays within 1 % of the curve', (_, curve) => {
    expect(curve.css).toMatch(/^linear\(0, [-0-9., ]+, 1\)$/);
    // Most of the 201 readings fall between the 65 stops, so this measures the interpolation error
    // too.
    for (let i = 0; i <= 200; i++) expect(Math.abs(readLinear(curve.css, i / 200) - curve.transform(i / 200))).toBeLessThan(0.01);
  });

  it('writes plain numbers the browser accepts', () => {
    expect(sampledCss((t) => t * t, 4)).toBe('linear(0, 0.0625, 0.25, 0.5625, 1)');
  });

  it('cubic curves hand their control points to CSS', () => {
    expect(Curves.easeOut.css).toBe('cubic-bezier(0, 0, 0.58, 1)');
  });
});

describe('Cubic', () => {
  // Brute force: walk the parameter finely and take the y where x first reaches t.
  function reference(c: Cubic, t: number): number {
    const b = (a: number, d: number, m: number) => 3 * a * (1 - m) ** 2 * m + 3 * d * (1 - m) * m * m + m ** 3;
    for (let m = 0; m <= 1; m += 1e-6) if (b(c.x1, c.x2, m) >= t) return b(c.y1, c.y2, m);
    return 1;
  }

  // `linear` is a plain object without control points, so the filter drops it.
  it.each(Object.entries(Curves).filter((e): e is [string, Cubic] => e[1] instanceof Cubic))('%s matches the Bézier it names', (_, c) => {
    for (const t of [0.1, 0.33, 0.5, 0.9]) expect(c.transform(t)).toBeCloseTo(reference(c, t), 4);
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
  });

  it('ease-out-back overshoots, ease-in-out is symmetric', () => {
    expect(Math.max(...[0.6, 0.7, 0.8].map((t) => Curves.easeOutBack.transform(t)))).toBeGreaterThan(1);
    // The control points mirror each other through (0.5, 0.5), so progress at t and 1 − t adds up
    // to 1.
    expect(Curves.easeInOut.transform(0.3) + Curves.easeInOut.transform(0.7)).toBeCloseTo(1, 6);
  });
});
