/*
 * Tests the two halves of an entrance: the timer that starts it once after a delay, and the curve
 * that turns progress 0 to 1 into opacity, shift and scale. Timer tests run on a fake clock, moved
 * by hand, while the frame tests are plain calculations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entrance, popInFrame, popInKeyframes } from './entrance';

// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('PopIn entrance timing', () => {
  it.each([
    [0.25, 250],
    [0, 0],
    [0.0424, 42],
    [0.0426, 43],
    [1.1, 1100],
  ])('a delay of %s s starts the entrance after %i ms', (delay, ms) => {
    // `performance` is faked as well, so the recorded start times follow the same clock as the
    // timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame'] });
    const started: number[] = [];
    const t0 = performance.now();
    new Entrance(delay, () => started.push(performance.now() - t0)).schedule();
    // For a delay of 0 there is no earlier moment to check; the timer is due at once and records 0
    // during the next advance.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1);
      expect(started).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(started).toEqual([ms]);
    vi.advanceTimersByTime(5_000);
    expect(started).toHaveLength(1);
  });

  it('never starts when its view goes away during the delay', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let started = false;
    const entrance = new Entrance(0.25, () => (started = true));
    entrance.schedule();
    vi.advanceTimersByTime(200);
    entrance.dispose();
    // Disposal is final: scheduling again must not set a new timer.
    entrance.schedule();
    vi.advanceTimersByTime(1_000);
    expect(started).toBe(false);
  });
});

describe('PopIn frames', () => {
  it('starts invisible, 22 px low and at 0.94, and ends exactly in place', () => {
    expect(popInFrame(0)).toEqual({ opacity: 0, translateY: 22, scale: 0.94 });
    expect(popInFrame(1)).toEqual({ opacity: 1, translateY: 0, scale: 1 });
  });

  it('is fully opaque after the first 300 ms while the spring is still moving', () => {
    // Opacity runs three times as fast as the spring, so it is complete at a third of the 900 ms.
    const third = popInFrame(1 / 3);
    expect(third.opacity).toBe(1);
    expect(Math.abs(third.translateY)).toBeGreaterThan(0.05);
    expect(popInFrame(0.1).opacity).toBeGreaterThan(0.3);
    expect(popInFrame(0.1).opacity).toBeLessThan(0.7);
  });

  it('overshoots upwards and past full size on the way', () => {
    // One spring value drives both: at 1.05 the shift is 22 × −0.05 = −1.1 px and the scale 1.003.
    const frames = Array.from({ length: 100 }, (_, i) => popInFrame(i / 100));
    expect(Math.min(...frames.map((f) => f.translateY))).toBeLessThan(0);
    expect(Math.max(...frames.map((f) => f.scale))).toBeGreaterThan(1);
  });

  it('hands the browser keyframes that only move transform and opacity', () => {
    const frames = popInKeyframes(10);
    // Both ends are included, so 10 stops give 11 frames.
    expect(frames).toHaveLength(11);
    expect(frames.every((f) => Object.keys(f).sort().join() === 'offset,opacity,transform')).toBe(true);
    expect(frames[0]).toMatchObject({ offset: 0, opacity: 0, transform: 'translate3d(0, 22.000px, 0) scale(0.94000)' });
  });
});
