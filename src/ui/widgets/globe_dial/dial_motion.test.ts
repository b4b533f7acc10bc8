/*
 * Pins the dial's motion formulas at chosen clock times, in seconds. The functions keep no state,
 * so each case passes a time, a start time or hero state, and the reduced-motion flag, and
 * compares the number that comes back. Only `Fade` remembers anything, so its tests call `target`
 * and `value` in clock order.
 */
import { describe, expect, it } from 'vitest';
import {
  Fade,
  TICKS,
  dialShake,
  globeModeFor,
  ringPulse,
  sphereWobble,
  starPulse,
  tickOpacities,
} from './dial_motion';
import { HERO_STATES } from './hero_state';
import { Curves } from '../curves';

const easeOut = (x: number) => Curves.easeOut.transform(x);

describe('globe mode by state', () => {
  it('maps every hero state', () => {
    expect(HERO_STATES.map(globeModeFor)).toEqual(['idle', 'spinning', 'protected', 'spinning', 'failed']);
  });
});

describe('shake, ring and wobble', () => {
  // With p = (t − 10) / 0.42, p = 1/12 gives sin(π/2) = 1 and an offset of 10 · 11/12, while p =
  // 1/4 gives sin(3π/2) = −1 and −7.5. From p = 1 on the factor 1 − p holds the offset at 0.
  it.each([
    [10, 0],
    [10 + 0.42 / 12, 10 * (1 - 1 / 12)],
    [10 + 0.42 / 4, -10 * 0.75],
    [10 + 0.42, 0],
    [20, 0],
  ])('the dial shakes after a failure at 10: offset at %d is %d', (t, offset) => {
    expect(dialShake(t, 10, false)).toBeCloseTo(offset, 9);
  });

  it('does not shake before any failure nor under reduced motion', () => {
    expect(dialShake(10.1, undefined, false)).toBe(0);
    expect(dialShake(10.1, 10, true)).toBe(0);
  });

  // The ring lasts 1.1 s with the end excluded: 0.55 s is half way before easing, and at exactly
  // 1.1 s there is no ring.
  it.each([
    [0, 0],
    [0.55, easeOut(0.5)],
    [1.0989, easeOut(0.999)],
    [1.1, undefined],
  ])('the ring after connecting: %d s later it is %j', (d, r) => {
    expect(ringPulse(d, 0, false)).toBe(r);
  });

  it('has no ring before connecting nor under reduced motion', () => {
    expect(ringPulse(5, undefined, false)).toBeUndefined();
    expect(ringPulse(5.2, 5, true)).toBeUndefined();
  });

  // The cosine is 1 at the start, giving 1 − 0.06 = 0.94. At π/28 s its argument is π/2, so the
  // scale crosses 1 in mid-swing.
  it.each([
    [0, 0.94],
    [Math.PI / 28, 1],
    [1.2, 1],
    [5, 1],
  ])('the sphere scale %d s after connecting is %d', (d, scale) => {
    expect(sphereWobble(3 + d, 3, false)).toBeCloseTo(scale, 9);
  });
});

describe('stars', () => {
  // A quarter of the 3.6 s cycle, 0.9 s, is the peak, and three quarters, 2.7 s, is the trough.
  it.each([
    ['connected', 0.9, 1],
    ['connecting', 0, 0.5],
    ['disconnecting', 2.7, 0],
    ['disconnected', 0.9, 0],
    ['failed', 0.9, 0],
  ] as const)('%s at %d s: pulse %d', (state, t, h) => expect(starPulse(t, state, false)).toBeCloseTo(h, 9));

  it('does not pulse under reduced motion', () => expect(starPulse(0.9, 'connected', true)).toBe(0));
});

describe('tick ring', () => {
  const lit = (ticks: Float64Array, above: number) => [...ticks].flatMap((o, i) => (o > above ? [i] : []));

  it.each([
    ['disconnected', 0.1],
    ['failed', 0.4],
  ] as const)('%s has no sweep: every tick at %d', (state, b) => {
    expect(new Set(tickOpacities(state, 1.23, false))).toEqual(new Set([b]));
  });

  it.each(['connecting', 'connected', 'disconnecting'] as const)('%s shows no sweep under reduced motion', (state) => {
    expect(new Set(tickOpacities(state, 0.5, true)).size).toBe(1);
  });

  it('the connected sweep takes 7 s a turn, brightest at its head', () => {
    // A quarter of the period puts the head at 90°: tick 18.
    const ticks = tickOpacities('connected', 1.75, false);
    expect(ticks[18]).toBeCloseTo(1, 9);
    expect(ticks[17]).toBeCloseTo(0.3 + 0.7 * (1 - 5 / 110) ** 2, 9);
    // Tick 19 is 5° past the head, which counts as 355° behind it, beyond the 110° tail.
    expect(ticks[19]).toBe(0.3);
    // The tail trails 110° behind the head, clockwise: ticks 18 back to 18 − 21.
    expect(lit(ticks, 0.3)).toEqual(Array.from({ length: 22 }, (_, i) => i + 18 - 21 + (i + 18 - 21 < 0 ? 72 : 0)).sort((a, b) => a - b));
    expect(tickOpacities('connected', 1.75 + 7, false)).toEqual(ticks);
  });

  // At 0.1 s the head is near 327°, so the brightest tick is 66 (330°); at 0.2 s it is near 295°,
  // so it is 59.
  it('the disconnecting sweep runs counter-clockwise', () => {
    const before = tickOpacities('disconnecting', 0.1, false);
    const after = tickOpacities('disconnecting', 0.2, false);
    const head = (ticks: Float64Array) => ticks.indexOf(Math.max(...ticks));
    // 0.1 s of a 1.1 s turn is about 33°: the head moves back by six or seven ticks.
    expect(mod72(head(before) - head(after))).toBeGreaterThanOrEqual(6);
    expect(mod72(head(before) - head(after))).toBeLessThanOrEqual(7);
    // The tail lies ahead of the head in clockwise order.
    expect(before[mod72(head(before) + 1)]).toBeGreaterThan(0.1);
    expect(before[mod72(head(before) - 1)]).toBe(0.1);
  });

  it('the connecting sweep runs clockwise with a 150° tail', () => {
    const ticks = tickOpacities('connecting', 0, false);
    expect(ticks[0]).toBe(1);
    expect(ticks.length).toBe(TICKS);
    // 150° holds 30 ticks at 5° each, at distances 0° to 145°; the tick at exactly 150° stays at
    // the base opacity.
    expect(lit(ticks, 0.1).length).toBe(30);
    expect(ticks[71]).toBeGreaterThan(ticks[70]);
  });
});

/**
 * JavaScript's % keeps the sign of a negative operand, so 72 is added before the second remainder:
 * −1 becomes 71.
 */
const mod72 = (i: number) => ((i % 72) + 72) % 72;

describe('Fade', () => {
  // Turning back at 3.25 starts from 0.5 and takes the full 0.5 s again, so a quarter second later
  // the value is 0.25.
  it('moves linearly to a new target and restarts from where it is', () => {
    const fade = new Fade(0, 0.5);
    expect(fade.value(3)).toBe(0);
    fade.target(1, 3);
    expect(fade.value(3.25)).toBeCloseTo(0.5, 9);
    expect(fade.moving(3.25)).toBe(true);
    fade.target(0, 3.25);
    expect(fade.value(3.5)).toBeCloseTo(0.25, 9);
    expect(fade.value(9)).toBe(0);
    expect(fade.moving(9)).toBe(false);
  });

  // If the second call restarted the fade at 0.2, the value at 0.4 would be 0.75 instead of 1.
  it('keeps its course when given the same target again', () => {
    const fade = new Fade(0, 0.4);
    fade.target(1, 0);
    fade.target(1, 0.2);
    expect(fade.value(0.4)).toBe(1);
  });
});
