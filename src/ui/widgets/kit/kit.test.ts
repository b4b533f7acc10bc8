/*
 * Pins down the pure functions behind the decoding text and the particle burst, without a DOM.
 * Randomness is replaced by fixed generators or a fixed seed, so exact strings and positions can
 * be expected. Progress is passed in as a number from 0 to 1, which lets a test look at any moment
 * of an animation without waiting.
 */
import { describe, expect, it } from 'vitest';
import { SCRAMBLE_LETTERS, scrambleFrame } from './scramble';
import { burstParticles, seededRandom } from './sparkle';

describe('scrambleFrame', () => {
  // A generator that always lands on the last entry: never the character it replaces.
  const last = () => 0.999;

  // At 0.999 a letter becomes entry 46, z, and a digit becomes 9. The surrogate halves of an emoji
  // are copied one by one and so stay a valid pair.
  it.each([
    ['an empty text', '', 0.5, ''],
    ['a finished animation', 'Hi-5 x', 1, 'Hi-5 x'],
    ['letters, a hyphen, a space and a digit before any settle', 'ab-1 c', 0.1, 'zz-9 z'],
    ['an emoji, whose two code units are no ASCII letter or digit', 'a😀', 0, 'z😀'],
  ])('%s', (_, text, p, expected) => {
    expect(scrambleFrame(text, p, last)).toBe(expected);
  });

  it('settles unit i at 0.2 + 0.8·i/n, in reading order', () => {
    const text = 'ABCDE';
    // n = 5: thresholds 0.2, 0.36, 0.52, 0.68, 0.84.
    expect(scrambleFrame(text, 0.199, last)).toBe('zzzzz');
    // The comparison is ≥, so a character settles exactly at its threshold.
    expect(scrambleFrame(text, 0.2, last)).toBe('Azzzz');
    expect(scrambleFrame(text, 0.52, last)).toBe('ABCzz');
    expect(scrambleFrame(text, 0.83, last)).toBe('ABCDz');
    expect(scrambleFrame(text, 0.85, last)).toBe('ABCDE');
  });

  it('draws unsettled letters from the alphabet without look-alikes and digits from 0 to 9', () => {
    let i = 0;
    // Steps through 0, 0.01 up to 0.99. A frame of "a1" draws twice, letter first, so letters get
    // the even hundredths and digits the odd ones, which still reach all ten digits.
    const sweep = () => (i++ % 100) / 100;
    const shown = Array.from({ length: 200 }, () => scrambleFrame('a1', 0, sweep)).join('');
    const letters = new Set(shown.split('').filter((_, k) => k % 2 === 0));
    const digits = new Set(shown.split('').filter((_, k) => k % 2 === 1));
    expect([...letters].every((c) => SCRAMBLE_LETTERS.includes(c))).toBe(true);
    expect(SCRAMBLE_LETTERS).not.toMatch(/[IOijl]/);
    expect(SCRAMBLE_LETTERS).toHaveLength(47);
    expect([...digits].sort().join('')).toBe('0123456789');
  });
});

describe('burstParticles', () => {
  const shape = { count: 12, distance: 60, radius: 20, colors: [[255, 0, 0], [0, 255, 0]] as const };

  it('draws the same particles on every frame of one burst and others for a new seed', () => {
    const a = burstParticles(shape, 0.5, 7, 0, 0);
    expect(burstParticles(shape, 0.5, 7, 0, 0)).toEqual(a);
    expect(burstParticles(shape, 0.5, 8, 0, 0)).not.toEqual(a);
  });

  it('starts on the ring at no size, flies out, sinks 26 px and fades out by the end', () => {
    const start = burstParticles(shape, 0, 3, 100, 100);
    // At t = 0 the eased travel is 0, which leaves the ring radius of 20 as the distance from the
    // centre.
    expect(start.every((p) => p.size === 0 && Math.abs(Math.hypot(p.x - 100, p.y - 100) - 20) < 1e-9)).toBe(true);
    const end = burstParticles(shape, 1, 3, 100, 100);
    // Replays the first two draws of the seed, which particle 0 uses for angle and reach. Its base
    // angle is 0, and its reach lies between 53 and 80.
    const random = seededRandom(3);
    const u = [random(), random()];
    const angle = u[0] * 0.5 - 0.25;
    const reach = 20 + 60 * (0.55 + 0.45 * u[1]);
    expect(end[0].x).toBeCloseTo(100 + Math.cos(angle) * reach, 9);
    expect(end[0].y).toBeCloseTo(100 + Math.sin(angle) * reach + 26, 9);
    expect(end.every((p) => p.color.endsWith(', 0)'))).toBe(true);
    // Opaque for the first half, full size after the first eighth.
    expect(burstParticles(shape, 0.5, 3, 0, 0)[0].color).toBe('rgba(255, 0, 0, 1)');
  });

  it('cycles the shapes star, bar, dot and the colours by index; no particles for count 0', () => {
    const ps = burstParticles(shape, 0.3, 1, 0, 0);
    // Shapes repeat after 3 and colours after 2, so particle 3 is a star again but in the second
    // colour.
    expect(ps.slice(0, 4).map((p) => [p.shape, p.color.slice(0, 12)])).toEqual([
      [0, 'rgba(255, 0,'],
      [1, 'rgba(0, 255,'],
      [2, 'rgba(255, 0,'],
      [0, 'rgba(0, 255,'],
    ]);
    expect(burstParticles({ ...shape, count: 0 }, 0.3, 1, 0, 0)).toEqual([]);
  });
});
