/*
 * Checks the link's motion at fixed times without a canvas: dashStart repeats every half second,
 * dotX every 1.2 s.
 */
import { describe, expect, it } from 'vitest';
import { dashStart, dotX } from './paint_link';

describe('route link motion', () => {
  it.each([
    [0, 0, -8],
    [0, 1, 0],
    [0.25, 0, -4],
    [0.5, 0, -8],
    [0.5, 2, 8],
  ])('at %f s dash %i starts at %f: the dashes drift 16 px per second with a period of 8 px', (t, k, x) => {
    expect(dashStart(t, k)).toBeCloseTo(x, 9);
  });

  it.each([
    [0, 4],
    [0.6, 50],
    [1.2, 4],
    [1.5, 4 + 0.25 * 92],
  ])('at %f s the dot of a 100-px link is at %f: it crosses the link every 1.2 s', (t, x) => {
    // In floating point 1.5 % 1.2 is not exactly 0.3, hence the tolerance.
    expect(dotX(100, t)).toBeCloseTo(x, 9);
  });
});
