/*
 * Pins down the mascot's numbers without drawing anything: the seeded generator, the blend between
 * mood poses, and the motion computed for a single frame. `MascotState` tests drive time by
 * passing seconds to `changeMood`, `pose` and `frame`, so no clock is involved. The motion tests
 * skip that state and hand-build frames with the `frame` helper, which lets them set time, phase
 * and poke age independently. Expected values are mostly worked out from the formulas, so a
 * changed constant in the motion code needs its row here changed too.
 */
import { describe, expect, it } from 'vitest';
import { Hash, blink, glance, heartSize, hop, motion } from './mascot_motion';
import { MASCOT_MOODS, MascotState, Pose, blendWeight, type MascotFrame, type MascotMood } from './mascot_pose';

describe('Hash', () => {
  it.each([
    [11, [0.4726, 0.6683]],
    // The reference SplitMix64 sequence from state 0 starts 0xe220a8397b1dcdaf, 0x6e789e6aa1b965f4.
    [0, [Number(0xe220a8397b1dcdafn % 10000n) / 10000, Number(0x6e789e6aa1b965f4n % 10000n) / 10000]],
  ])('seeded with %d gives %j', (seed, draws) => {
    const hash = new Hash(seed);
    expect(draws.map(() => hash.next())).toEqual(draws);
  });

  // A seed starts the state at seed × step and each draw adds one step, so draw two of seed n and
  // draw one of seed n + 1 share the state (n + 2) × step. Neighbouring blink windows thus share a
  // number: what decides the double blink in one sets the start in the next.
  it.each([0, 11, 97, 12345, 2 ** 40])('the second draw of seed %d is the first draw of the next seed', (seed) => {
    const a = new Hash(seed);
    a.next();
    expect(a.next()).toBe(new Hash(seed + 1).next());
  });
});

describe('blend', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [0.1, 0.8],
    [0.5, 0.99],
    [1.5, 1],
    [9, 1],
  ])('the weight %d s after a change is about %d', (d, k) => expect(blendWeight(d)).toBeCloseTo(k, 2));

  it('overshoots to its peak of about 1.13 near 0.23 s', () => {
    // One sample per millisecond over the 1.5 s blend.
    const samples = Array.from({ length: 1500 }, (_, i) => i / 1000);
    const peak = Math.max(...samples.map(blendWeight));
    expect(peak).toBeCloseTo(1.13, 2);
    expect(samples[samples.map(blendWeight).indexOf(peak)]).toBeCloseTo(0.23, 1);
  });

  it('a mascot created as sleepy shows the sleepy pose at once', () => {
    expect(new MascotState('sleepy').frame(0, false).pose).toEqual(Pose.of('sleepy'));
  });

  // The arm travels from 28° to 160°, that is 132°; at the peak weight of 1.13 it reaches 28 + 132
  // × 1.13 ≈ 177°.
  it('from idle to celebrate the arms overshoot to about 177° and rest at 160°', () => {
    const state = new MascotState('idle');
    state.changeMood('celebrate', 2);
    const arm = (t: number) => state.pose(t).armLeft;
    expect(arm(2)).toBe(28);
    expect(arm(2.23)).toBeCloseTo(177, 0);
    expect(arm(3.5)).toBe(160);
  });

  it('a second change within the blend starts from the pose reached, overshoot included', () => {
    const state = new MascotState('idle');
    state.changeMood('celebrate', 0);
    const reached = state.pose(0.3);
    // At 0.3 s the weight is still above 1, so the new blend has to start from an arm beyond 160°.
    // Starting from the celebrate pose itself would make the arm jump.
    state.changeMood('sleepy', 0.3);
    expect(state.pose(0.3)).toEqual(reached);
    expect(state.pose(0.3).armLeft).toBeGreaterThan(160);
    expect(state.pose(1.8).armLeft).toBeCloseTo(4, 12);
    expect(state.pose(1.8).lean).toBeCloseTo(-8, 12);
  });

  it('a rebuild with the same mood changes nothing', () => {
    const state = new MascotState('idle');
    state.changeMood('happy', 1);
    // Restarting the blend here would move `changedAt` to 1.4.
    state.changeMood('happy', 1.4);
    expect(state.changedAt).toBe(1);
  });

  it('keeps the breathing phase across a change and only changes its speed', () => {
    const state = new MascotState('idle');
    // Idle breathes at 1.6 rad/s, so 2 s give 3.2. Computing the phase as speed × time would make
    // it jump when the mood changes at this moment.
    expect(state.frame(2, false).phase).toBeCloseTo(1.6 * 2, 9);
    state.changeMood('sleepy', 2);
    expect(state.frame(2, false).phase).toBeCloseTo(3.2, 9);
    // Past the blend the sleepy breath (0.9 rad/s) alone drives the phase.
    expect(state.frame(5, false).phase - state.frame(4, false).phase).toBeCloseTo(0.9, 9);
  });

  it('under reduced motion time and phase are 0, yet a mood change still blends', () => {
    const state = new MascotState('idle');
    state.changeMood('happy', 4);
    const frame = state.frame(4.1, true);
    expect([frame.time, frame.phase, frame.still]).toEqual([0, 0, true]);
    // Smile goes from 0.6 in idle to 1 in happy; the blend uses the real time of 0.1 s since the
    // change although the frame reports time 0.
    expect(frame.pose.smile).toBeCloseTo(0.6 + 0.4 * blendWeight(0.1), 9);
  });

  it('mixes every number of the pose', () => {
    const mid = Pose.mix(Pose.of('idle'), Pose.of('sleepy'), 0.5);
    expect(mid.lean).toBe(-4);
    expect(mid.eyeOpen).toBe(0.5);
    // A field added to the pose changes this count, a reminder that `mix` has to cover it.
    expect(Object.keys(mid)).toHaveLength(14);
  });
});

/**
 * A frame with a settled pose; a poke age of 10 s lies outside the 1 s reaction, so pokes take
 * part only where a test sets `sincePoke`.
 */
const frame = (mood: MascotMood, time: number, extra: Partial<MascotFrame> = {}): MascotFrame => ({
  pose: Pose.of(mood),
  mood,
  time,
  phase: 0,
  sincePoke: 10,
  still: false,
  ...extra,
});

describe('blinks and glances', () => {
  // Window 0 uses seed 11, whose draws are 0.4726 and 0.6683. The first places the start at about
  // 1.629 s; the second is not above 0.72, so the eyes stay open at the middle of a would-be
  // second blink.
  it('the first blink starts at 0.4 + 2.6 × 0.4726 s, shuts fully at its middle, and has no second blink', () => {
    const start = 0.4 + 2.6 * 0.4726;
    expect(start).toBeCloseTo(1.629, 3);
    expect(blink(start - 0.01)).toBe(1);
    expect(blink(start + 0.08)).toBeCloseTo(0, 9);
    expect(blink(start + 0.16)).toBe(1);
    expect(blink(start + 0.24 + 0.08)).toBe(1);
  });

  it('some windows blink twice, 0.24 s apart', () => {
    const doubles = Array.from({ length: 400 }, (_, w) => w).filter((w) => {
      const hash = new Hash(w + 11);
      const start = 3.8 * w + 0.4 + 2.6 * hash.next();
      // 0.24 s is the gap to the second blink and 0.08 s half its length, where the eyes are shut.
      // The latest such moment is 3.32 s into the window, so it never crosses into the next one.
      return hash.next() > 0.72 && blink(start + 0.24 + 0.08) < 0.01;
    });
    // A draw exceeds 0.72 in about 28 % of windows; the bounds leave room for chance in 400 of
    // them.
    expect(doubles.length / 400).toBeGreaterThan(0.2);
    expect(doubles.length / 400).toBeLessThan(0.36);
  });

  it('glances only from 2.2 s to 3.6 s of each 5.2 s window', () => {
    const hash = new Hash(97);
    const [b, c] = [hash.next(), hash.next()];
    // Absolute values are summed because a negative direction times weight 0 is −0, which
    // `toBe(0)` rejects.
    const still = (g: { x: number; y: number }) => expect(Math.abs(g.x) + Math.abs(g.y)).toBe(0);
    still(glance(1));
    still(glance(2.2));
    // 2.9 s is 0.7 s from both ends, far more than the 0.18 s ramp, so the weight is exactly 1 and
    // the raw direction shows.
    const mid = glance(2.9);
    expect(mid.x).toBeCloseTo(2 * b - 1, 9);
    expect(mid.y).toBeCloseTo(1.2 * c - 0.8, 9);
    still(glance(3.6));
  });

  it.each([
    ['sleepy', 'its eyes are closed'],
    ['peek', 'its eyes are hidden'],
  ] as const)('a %s mascot never blinks (%s)', (mood, _why) => {
    // Covers more than ten blink windows in steps well below the 0.16 s of a blink, so none could
    // slip between samples.
    for (let t = 0; t < 40; t += 0.01) expect(motion(frame(mood, t)).pose.eyeOpen).toBe(Pose.of(mood).eyeOpen);
  });

  it('a worried mascot does not glance: its eyes jump with the sign of sin(1.7 t)', () => {
    // The angles are 0.85, 4.25 and 6.8 rad, whose sines are positive, negative and positive
    // again.
    expect(motion(frame('worried', 0.5)).motion.look).toEqual({ x: 1, y: 0.1 });
    expect(motion(frame('worried', 2.5)).motion.look).toEqual({ x: -1, y: 0.1 });
    expect(motion(frame('worried', 4)).motion.look).toEqual({ x: 1, y: 0.1 });
  });
});

describe('motion', () => {
  // Phase 0.07 is halfway through the crouch, 0.38 the top of the jump, 0.68 the middle of the
  // landing squash, and 0.9 the rest before the next hop.
  it.each([
    [0.07, { lift: 0, scaleX: 1.07, scaleY: 0.92 }],
    [0.38, { lift: 20, scaleX: 1, scaleY: 1 }],
    [0.68, { lift: 0, scaleX: 1.16, scaleY: 0.84 }],
    [0.9, { lift: 0, scaleX: 1, scaleY: 1 }],
  ])('the hop at phase %d', (p, expected) => {
    const h = hop(p);
    expect(h.lift).toBeCloseTo(expected.lift, 6);
    expect(h.scaleX).toBeCloseTo(expected.scaleX, 6);
    expect(h.scaleY).toBeCloseTo(expected.scaleY, 6);
  });

  it('under reduced motion every mood rests and keeps its pose, a poke included', () => {
    for (const mood of MASCOT_MOODS) {
      const result = motion(frame(mood, 0, { still: true, sincePoke: 0.2 }));
      expect(result.motion).toEqual({ lift: 0, sway: 0, tilt: 0, scaleX: 1, scaleY: 1, gesture: 0, look: { x: 0, y: 0 } });
      expect(result.pose).toEqual(Pose.of(mood));
    }
  });

  it('floats by the pose bob with the breathing phase', () => {
    // Lift is (sin(phase) + 1) / 2 × bob, so it runs from 0 to the happy bob of 4 and never goes
    // below the ground.
    expect(motion(frame('happy', 0, { phase: Math.PI / 2 })).motion.lift).toBeCloseTo(4, 9);
    expect(motion(frame('happy', 0, { phase: -Math.PI / 2 })).motion.lift).toBeCloseTo(0, 9);
  });

  // The hand moves between 1.8 s and 2.9 s of a 3.4 s cycle. At 1.925 s the 0.25 s ramp is half
  // done, which smooths to 0.5; the last row repeats the middle one a cycle later.
  it.each([
    [1, 0],
    [2.35, 1],
    [1.925, 0.5],
    [3, 0],
    [3.4 + 2.35, 1],
  ])('the peek hand drops from the eye: gesture at %d s is %d', (t, g) => {
    expect(motion(frame('peek', t)).motion.gesture).toBeCloseTo(g, 9);
  });

  it('a poke squashes the body (wider first) and shows a happy face that fades over 0.9 s', () => {
    // Time and phase are the same in each call, so differences come from the poke alone.
    const at = (d: number) => motion(frame('worried', 5, { sincePoke: d }));
    expect(at(0.03).motion.scaleX).toBeGreaterThan(motion(frame('worried', 5)).motion.scaleX);
    // The poke weight, about 0.967 here, replaces the worried smile of −0.8 because the larger
    // value wins.
    expect(at(0.03).pose.smile).toBeCloseTo(1 - 0.03 / 0.9, 9);
    expect(at(0.03).pose.mouthOpen).toBeCloseTo(0.8 * (1 - 0.03 / 0.9), 9);
    expect(at(1).pose.smile).toBe(-0.8);
    expect(at(1).motion.scaleX).toBe(motion(frame('worried', 5)).motion.scaleX);
  });

  // At 0.45 s q is 0.5: growth is capped at 1 and the shrink factor is 1 − 0.3 × 0.5 = 0.85.
  it.each([
    [-0.01, 0],
    [0.011, 4 * (0.011 / 0.9) * (1 - (0.3 * 0.011) / 0.9)],
    [0.45, 0.85],
    [0.9, 0],
  ])('the heart %d s after a poke has size factor %d', (d, size) => expect(heartSize(d)).toBeCloseTo(size, 9));

  it('the heart is not drawn in its first 11 ms', () => {
    // The size is about 0.0487 at 11 ms and 0.0531 at 12 ms, on either side of the drawing limit
    // of 0.05.
    expect(heartSize(0.011)).toBeLessThanOrEqual(0.05);
    expect(heartSize(0.012)).toBeGreaterThan(0.05);
  });
});
