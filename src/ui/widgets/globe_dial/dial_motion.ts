// Everything on the dial that moves, as functions of its one clock (seconds).
import type { GlobeMode } from '../dot_globe/globe_route';
import { mod } from '../dot_globe/paint_dot_globe';
import { Curves } from '../curves';
import { isBusy, type HeroState } from './hero_state';

export const TICKS = 72;

export function globeModeFor(state: HeroState): GlobeMode {
  switch (state) {
    case 'connecting':
    case 'disconnecting':
      return 'spinning';
    case 'connected':
      return 'protected';
    case 'failed':
      return 'failed';
    case 'disconnected':
      return 'idle';
  }
}

/** Sideways offset of the whole dial: three swings in 0.42 s after a failure that die out. */
export function dialShake(t: number, failedAt: number | undefined, reduced: boolean): number {
  if (failedAt === undefined || reduced) return 0;
  const p = Math.min(1, Math.max(0, (t - failedAt) / 0.42));
  return Math.sin(6 * Math.PI * p) * 10 * (1 - p);
}

/** Progress 0..1 of the ring that grows out of the sphere after connecting, or undefined when none. */
export function ringPulse(t: number, connectedAt: number | undefined, reduced: boolean): number | undefined {
  if (connectedAt === undefined || reduced) return undefined;
  const d = t - connectedAt;
  return d >= 0 && d < 1.1 ? Curves.easeOut.transform(d / 1.1) : undefined;
}

/** Scale of the sphere after connecting: from 0.94 back to 1 with a few swings. */
export function sphereWobble(t: number, connectedAt: number | undefined, reduced: boolean): number {
  if (connectedAt === undefined || reduced) return 1;
  const d = t - connectedAt;
  return d >= 0 && d < 1.2 ? 1 - Math.exp(-6 * d) * 0.06 * Math.cos(14 * d) : 1;
}

const starsMove = (state: HeroState): boolean => state === 'connected' || isBusy(state);

/** Pulse of the upper star (the lower one takes 1 − h): a 3.6 s cycle while connected or busy. */
export function starPulse(t: number, state: HeroState, reduced: boolean): number {
  return starsMove(state) && !reduced ? (Math.sin((t / 1.8) * Math.PI) + 1) / 2 : 0;
}

/** Scale and turn (degrees) of a star with pulse h. */
export function starPose(state: HeroState, h: number): { scale: number; turn: number } {
  return starsMove(state) ? { scale: 1 + 0.12 * h, turn: 8 * h } : { scale: 1, turn: 0 };
}

interface Sweep {
  readonly periodS: number;
  readonly tailDeg: number;
  readonly direction: 1 | -1;
}

const SWEEPS: Partial<Record<HeroState, Sweep>> = {
  connecting: { periodS: 1.1, tailDeg: 150, direction: 1 },
  connected: { periodS: 7, tailDeg: 110, direction: 1 },
  disconnecting: { periodS: 1.1, tailDeg: 150, direction: -1 },
};

export const TICK_BASE_OPACITY: Readonly<Record<HeroState, number>> = {
  disconnected: 0.1,
  connecting: 0.1,
  connected: 0.3,
  disconnecting: 0.1,
  failed: 0.4,
};

export const hasSweep = (state: HeroState, reduced: boolean): boolean => !reduced && SWEEPS[state] !== undefined;

/** Opacity of each of the 72 ticks, clockwise from the top. */
export function tickOpacities(state: HeroState, t: number, reduced: boolean): Float64Array {
  const b = TICK_BASE_OPACITY[state];
  const out = new Float64Array(TICKS).fill(b);
  const sweep = SWEEPS[state];
  if (sweep === undefined || reduced) return out;
  const head = mod((mod(t, sweep.periodS) / sweep.periodS) * 360 * sweep.direction, 360);
  for (let i = 0; i < TICKS; i++) {
    const distance = sweep.direction === 1 ? mod(head - 5 * i, 360) : mod(5 * i - head, 360);
    if (distance < sweep.tailDeg) out[i] = b + (1 - b) * (1 - distance / sweep.tailDeg) ** 2;
  }
  return out;
}

/**
 * A value that follows its target linearly over `durationS` of the clock, starting from wherever
 * it is when the target changes. It runs under reduced motion too: it is a cross-fade, not motion.
 */
export class Fade {
  #from: number;
  #to: number;
  #startedAt = -Infinity;

  constructor(
    value: number,
    readonly durationS: number,
  ) {
    this.#from = value;
    this.#to = value;
  }

  value(t: number): number {
    const k = Math.min(1, Math.max(0, (t - this.#startedAt) / this.durationS));
    return this.#from + (this.#to - this.#from) * k;
  }

  /** Whether the value is still moving at `t`. */
  moving(t: number): boolean {
    return this.value(t) !== this.#to;
  }

  target(to: number, t: number): void {
    if (to === this.#to) return;
    this.#from = this.value(t);
    this.#to = to;
    this.#startedAt = t;
  }
}
