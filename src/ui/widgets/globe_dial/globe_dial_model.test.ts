/*
 * Tests the dial's lasting state without React or a canvas, by passing clock times to the model by
 * hand. `setState` records when the dial connected or failed and starts the cross-fades, and
 * `frame` turns those times into the values a painter uses. The second half checks the colours
 * chosen for a state and appearance against a fixed palette.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../theme/color';
import { GeoPoint } from '../dot_globe/geo';
import { GlobeDialModel } from './globe_dial_model';
import { HERO_STATES, type HeroState } from './hero_state';
import { stateColours } from './paint_globe_dial';

const london = GeoPoint.city('London')!;
/**
 * Reduced motion is off, so a missing ring or shake comes from the model's stamps and not from
 * this setting.
 */
const inputs = { point: london, dark: false, reduced: false };

describe('GlobeDialModel', () => {
  it('shows yaw −40 and pitch 22 on its first frame, whatever the clock says', () => {
    const model = new GlobeDialModel('connected');
    const frame = model.frame(12.5, inputs);
    expect([frame.spin.yaw, frame.spin.pitch]).toEqual([-40, 22]);
  });

  it('a dial created connected or failed has no ring, wobble or shake: only a change stamps the time', () => {
    for (const state of ['connected', 'failed'] as const) {
      const frame = new GlobeDialModel(state).frame(0.1, inputs);
      expect([frame.ring, frame.wobble, frame.shake]).toEqual([undefined, 1, 0]);
    }
  });

  // Repeating a state keeps the first stamp. Leaving a state does not clear its stamp either:
  // `connectedAt` is still 3 after the later failures.
  it('stamps the clock when the state changes to connected or failed, and only then', () => {
    const model = new GlobeDialModel('connecting');
    model.setState('connected', 3);
    model.setState('connected', 4);
    expect(model.connectedAt).toBe(3);
    model.setState('failed', 5);
    model.setState('failed', 6);
    expect(model.failedAt).toBe(5);
    model.setState('disconnected', 7);
    model.setState('failed', 8);
    expect(model.failedAt).toBe(8);
    expect(model.connectedAt).toBe(3);
  });

  it.each<[HeroState, number, number]>([
    ['connected', 1, 1],
    ['connecting', 0.5, 0.5],
    ['disconnecting', 0.5, 0],
    ['disconnected', 0, 0],
    ['failed', 0, 0],
  ])('cross-fades the glow and the stars when %s: glow %d, active stars %d', (state, glow, stars) => {
    // The model must start in a different state, as setting the same one starts no fade.
    const other: HeroState = state === 'connected' ? 'disconnected' : 'connected';
    const model = new GlobeDialModel(other);
    model.setState(state, 1);
    // The change is at 1, so 1.2 falls inside both fades (0.5 s and 0.4 s) and 2 lies after both.
    // From connected to connecting, for example, the glow is 0.8 at 1.2 and settles at 0.5.
    const half = model.frame(1.2, inputs);
    const done = model.frame(2, inputs);
    expect([done.glow, done.starActive]).toEqual([glow, stars]);
    expect(half.glow).not.toBe(glow);
    // Under reduced motion the fades still run; only motion stops.
    expect(model.moving(1.2, true)).toBe(true);
    expect(model.moving(2, true)).toBe(false);
  });
});

describe('colours by state', () => {
  const palette = {
    accent: new Color(0xff3e5eff),
    accentLight: new Color(0xff6589ff),
    ink: new Color(0xff2a2a2a),
    coral: new Color(0xffff6e6e),
    shadow: new Color(0xff2a2a2a),
  };
  // Hexadecimal text drops leading zeros, so 'f2a2a2a' below means 0x0f2a2a2a, the ink at alpha
  // 0x0f. A state without a shadow gives 'none'.
  const argb = (c: Color | undefined) => (c === undefined ? 'none' : c.argb.toString(16));

  it.each([
    ['connected', false, 'cc3e5eff', 'ff3e5eff', '3d3e5eff'],
    ['connected', true, 'e66589ff', 'ff3e5eff', 'none'],
    ['connecting', false, '733e5eff', 'ff3e5eff', 'f2a2a2a'],
    ['connecting', true, '993e5eff', 'ff3e5eff', '73000000'],
    ['disconnected', false, '4d2a2a2a', '8c2a2a2a', 'f2a2a2a'],
    ['disconnected', true, '806b7290', 'ff8a90aa', '73000000'],
    ['failed', true, '806b7290', 'ffff6e6e', '73000000'],
  ] as const)('%s (dark %s): dots %s, marker %s, shadow %s', (state, dark, dot, marker, shadow) => {
    const c = stateColours(state, dark, palette);
    expect([argb(c.dot), argb(c.marker), argb(c.shadow)]).toEqual([dot, marker, shadow]);
  });

  it('draws the ticks in ink when idle, coral after a failure, accent otherwise', () => {
    // The expected list follows the order of `HERO_STATES`, with disconnected first and failed
    // last.
    expect(HERO_STATES.map((s) => stateColours(s, false, palette).tick)).toEqual([
      palette.ink,
      palette.accent,
      palette.accent,
      palette.accent,
      palette.coral,
    ]);
  });
});
