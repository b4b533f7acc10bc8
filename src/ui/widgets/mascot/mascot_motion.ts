// The mascot's motion for one frame: float, breathing, blinks and glances from a seeded sequence,
// each mood's own motion and the reaction to a poke. Pure: the same frame gives the same motion.
import type { MascotFrame, Pose } from './mascot_pose';

const MASK = (1n << 64n) - 1n;
const GOLDEN = 0x9e3779b97f4a7c15n;
const M1 = 0xbf58476d1ce4e5b9n;
const M2 = 0x94d049bb133111ebn;

/** SplitMix64: a tiny seeded generator, so every blink window looks random yet repeats exactly. */
export class Hash {
  #state: bigint;

  constructor(seed: number) {
    this.#state = (BigInt(seed) * GOLDEN) & MASK;
  }

  /** A real in [0, 1) with four decimals. */
  next(): number {
    this.#state = (this.#state + GOLDEN) & MASK;
    let z = this.#state;
    z = ((z ^ (z >> 30n)) * M1) & MASK;
    z = ((z ^ (z >> 27n)) * M2) & MASK;
    z ^= z >> 31n;
    return Number(z % 10000n) / 10000;
  }
}

export interface Motion {
  lift: number;
  sway: number;
  tilt: number;
  scaleX: number;
  scaleY: number;
  /** The mood's arm gesture, −1..1. */
  gesture: number;
  /** Where the eyes look: x in −1..1, y in −0.8..0.4. */
  look: { x: number; y: number };
}

const restingMotion = (): Motion => ({ lift: 0, sway: 0, tilt: 0, scaleX: 1, scaleY: 1, gesture: 0, look: { x: 0, y: 0 } });

const BLINK_WINDOW_S = 3.8;
const BLINK_S = 0.16;

const blinkShape = (x: number): number => (x > 0 && x < BLINK_S ? Math.abs(Math.cos((Math.PI * x) / BLINK_S)) : 1);

/** Eye openness factor at t: one blink per 3.8 s window, a double blink in 28 % of them. */
export function blink(t: number): number {
  const w = Math.floor(t / BLINK_WINDOW_S);
  const hash = new Hash(w + 11);
  const b = hash.next();
  const c = hash.next();
  const u = t - BLINK_WINDOW_S * w;
  const start = 0.4 + 2.6 * b;
  const first = blinkShape(u - start);
  return c > 0.72 ? Math.min(first, blinkShape(u - start - 0.24)) : first;
}

const smoothRamp = (m: number, from: number, to: number, ramp: number): number => {
  if (m <= from || m >= to) return 0;
  const r = Math.min(1, (m - from) / ramp, (to - m) / ramp);
  return r * r * (3 - 2 * r);
};

const GLANCE_WINDOW_S = 5.2;

/** Where the eyes look at t: once per 5.2 s window a random direction from 2.2 s to 3.6 s. */
export function glance(t: number): { x: number; y: number } {
  const w = Math.floor(t / GLANCE_WINDOW_S);
  const hash = new Hash(w + 97);
  const b = hash.next();
  const c = hash.next();
  const weight = smoothRamp(t - GLANCE_WINDOW_S * w, 2.2, 3.6, 0.18);
  return { x: (2 * b - 1) * weight, y: (1.2 * c - 0.8) * weight };
}

/** Lift and squash of one celebration hop at phase p (0..1 over 1.3 s). */
export function hop(p: number): { lift: number; scaleX: number; scaleY: number } {
  if (p < 0.14) {
    const q = p / 0.14;
    return { lift: 0, scaleX: 1 + 0.14 * q, scaleY: 1 - 0.16 * q };
  }
  if (p < 0.62) {
    const q = (p - 0.14) / 0.48;
    const c = 0.14 * Math.max(0, 1 - 2.2 * q);
    return { lift: 20 * Math.sin(Math.PI * q), scaleX: 1 - 0.7 * c, scaleY: 1 + c };
  }
  if (p < 0.74) {
    const c = 0.16 * Math.sin((Math.PI * (p - 0.62)) / 0.12);
    return { lift: 0, scaleX: 1 + c, scaleY: 1 - c };
  }
  return { lift: 0, scaleX: 1, scaleY: 1 };
}

const mod = (a: number, m: number): number => ((a % m) + m) % m;

/** The motion of one frame, and the pose as changed by blinks, the poke's happy face and the peek's flicker. */
export function motion(frame: MascotFrame): { motion: Motion; pose: Pose } {
  const pose = { ...frame.pose };
  const m = restingMotion();
  if (frame.still) return { motion: m, pose };
  const t = frame.time;
  const phi = frame.phase;
  const mood = frame.mood;

  m.lift = ((Math.sin(phi) + 1) / 2) * pose.bob;
  const s = 0.012 * Math.sin(phi / 2 + 1);
  m.scaleX = 1 - s;
  m.scaleY = 1 + s;
  m.tilt = 1.5 * Math.sin(phi / 2);
  if (pose.eyeOpen > 0.3 && mood !== 'peek') pose.eyeOpen *= blink(t);
  if (mood === 'idle' || mood === 'happy' || mood === 'wave') m.look = glance(t);

  switch (mood) {
    case 'sleepy': {
      const q = Math.sin(1.1 * t);
      m.scaleX = 1 - 0.025 * q;
      m.scaleY = 1 + 0.03 * q;
      break;
    }
    case 'peek':
      m.gesture = smoothRamp(mod(t, 3.4), 1.8, 2.9, 0.25);
      pose.opacity += 0.06 * Math.sin(2.2 * t);
      break;
    case 'worried':
      m.sway = 0.45 * Math.sin(38 * t);
      m.look = { x: Math.sin(1.7 * t) > 0 ? 1 : -1, y: 0.1 };
      break;
    case 'celebrate': {
      const h = hop(mod(t, 1.3) / 1.3);
      m.lift = h.lift;
      m.scaleX = h.scaleX;
      m.scaleY = h.scaleY;
      m.tilt = 6 * Math.sin(4.8 * t);
      m.gesture = Math.sin(14 * t);
      break;
    }
    case 'wave':
      m.gesture = Math.sin(9 * t);
      break;
    case 'idle':
    case 'happy':
      break;
  }

  const d = frame.sincePoke;
  if (d >= 0 && d < 1) {
    const e = 0.12 * Math.exp(-6 * d) * Math.sin(26 * d);
    m.scaleX += e;
    m.scaleY -= e;
    const w = Math.max(0, 1 - d / 0.9);
    pose.eyeSmile = Math.max(pose.eyeSmile, w);
    pose.smile = Math.max(pose.smile, w);
    pose.blush = Math.max(pose.blush, w);
    pose.mouthOpen = Math.max(pose.mouthOpen, 0.8 * w);
  }
  return { motion: m, pose };
}

/** Size factor of the heart `d` seconds after a poke (drawn only above 0.05), or 0 outside 0..0.9 s. */
export function heartSize(d: number): number {
  if (d < 0 || d >= 0.9) return 0;
  const q = d / 0.9;
  return Math.min(1, 4 * q) * (1 - 0.3 * q);
}
