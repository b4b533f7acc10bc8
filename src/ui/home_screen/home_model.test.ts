/*
 * Checks the home screen's pure functions with tables of inputs and results: hero state, dial
 * size, timer and speed texts, traffic history, chart points and the banner filter. No view is
 * mounted, and time is passed in as a number, so no fake clock is needed. Only the speed texts
 * depend on loaded strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { useRepoAssets } from '../../test/repo_assets';
import {
  appendSample, byteText, dialSide, heroStateOf, sparkPoints, timerElapsed, timerText, wantedBanner, SAMPLE_LIMIT,
} from './home_model';

beforeAll(async () => {
  // byteText takes its unit names from L10n, so the English strings have to be loaded before its
  // table runs.
  useRepoAssets(installMemoryPlatform().assets);
  await Strings.load('en');
});

describe('hero state', () => {
  it.each([
    ['a run over a connected tunnel', { connecting: true, state: 'connected', failure: undefined }, 'connecting'],
    ['a run that follows a failure', { connecting: true, state: 'disconnected', failure: 'offline' }, 'connecting'],
    ['a tunnel coming up by itself', { connecting: false, state: 'connecting', failure: undefined }, 'connecting'],
    ['a connected tunnel with an old failure', { connecting: false, state: 'connected', failure: 'offline' }, 'connected'],
    ['a tunnel going down', { connecting: false, state: 'disconnecting', failure: 'unreachable' }, 'disconnecting'],
    ['a tunnel down after a failed run', { connecting: false, state: 'disconnected', failure: 'noServers' }, 'failed'],
    ['a tunnel down with no failure', { connecting: false, state: 'disconnected', failure: undefined }, 'disconnected'],
  ] as const)('%s', (_, { connecting, state, failure }, expected) => {
    expect(heroStateOf({ connecting, status: { state }, lastFailure: failure })).toBe(expected);
  });
});

// The side is the least of width − 56, height − 104 and the cap, but at least 170. 320 × 600 gives
// 264 from the width; 390 × 250 would give 146 and is raised to 170. The cap jumps from 286 to 440
// just above width 600.
describe('dial side', () => {
  it.each([
    [320, 600, 264],
    [800, 900, 440],
    [390, 250, 170],
    [390, 380, 276],
    [601, 2000, 440],
    [600, 2000, 286],
  ])('width %d and height %d give %d', (w, h, side) => expect(dialSide(w, h)).toBe(side));
});

describe('session timer', () => {
  it.each([
    [3_725_000, '01:02:05'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [86_400_000 + 1_000, '24:00:01'],
    [360_000_000, '100:00:00'],
  ])('%d ms read %s', (ms, text) => expect(timerText(ms)).toBe(text));

  it('counts only while it runs and knows the start', () => {
    expect(timerElapsed(1_000, true, 4_725_000)).toBe(4_724_000);
    // A disconnected tunnel shows zero whatever its since time; a connected one without a since time too.
    expect(timerElapsed(1_000, false, 4_725_000)).toBe(0);
    expect(timerElapsed(undefined, true, 4_725_000)).toBe(0);
  });
});

// The unit is chosen before rounding: 999,999 is below a million, so it stays in KB and rounds up
// to 1000.
describe('speed texts', () => {
  it.each([
    [1_500_000, '1.5 MB'],
    [12_345_678, '12.3 MB'],
    [999_999, '1000 KB'],
    [1_500, '2 KB'],
    [999, '999 B'],
    [0, '0 B'],
  ])('%d bytes in a second read %s', (bytes, text) => {
    expect(byteText(bytes)).toBe(text);
  });
});

describe('traffic samples', () => {
  it('turn counters that went back into zero and keep the last 24 seconds', () => {
    const down: number[] = [];
    const up: number[] = [];
    // Sent falls from 900 to 400; the difference of −500 is stored as 0.
    appendSample(down, up, { received: 5_000, sent: 900 }, { received: 7_000, sent: 400 });
    expect([down, up]).toEqual([[2_000], [0]]);
    // With the sample above this makes 25, one too many, so the 2,000 drops out and 1 becomes the
    // oldest.
    for (let i = 1; i <= SAMPLE_LIMIT; i++) appendSample(down, up, { received: 0, sent: 0 }, { received: i, sent: i });
    expect(down).toHaveLength(SAMPLE_LIMIT);
    expect(down[0]).toBe(1);
    expect(down[SAMPLE_LIMIT - 1]).toBe(SAMPLE_LIMIT);
  });

  it('chart nothing below two samples and span the whole width from two on', () => {
    expect(sparkPoints([5], 100, 40)).toEqual([]);
    for (const n of [2, 7, 24]) {
      const points = sparkPoints(Array.from({ length: n }, (_, i) => i), 100, 40);
      expect(points[0].x).toBe(0);
      expect(points[n - 1].x).toBeCloseTo(100);
    }
  });

  it('put the largest value 1 px below the top and zero 1 px above the bottom', () => {
    // With height 40, y is 40 − (v / 100) × 38 − 1, so 50 lands on 20.
    expect(sparkPoints([0, 50, 100], 10, 40).map((p) => p.y)).toEqual([39, 20, 1]);
    // All zero: the line lies on the floor, as the scale is at least 1.
    expect(sparkPoints([0, 0], 10, 40).map((p) => p.y)).toEqual([39, 39]);
  });
});

// Only the scheme and host count, in either case and whatever the query. A text that does not
// parse as an address leaves the banner shown.
describe('banner filter', () => {
  it.each([
    [undefined, true],
    ['https://varlim.test/offer', true],
    ['not a link', true],
    ['varlim://servers', true],
    ['varlim://notifications', false],
    ['VARLIM://Notifications?x=1', false],
  ])('a banner linking %s is shown: %s', (url, shown) => expect(wantedBanner(url)).toBe(shown));
});
