// Easing curves, implemented once and handed to the browser as CSS easings, so
// every animation of the app runs on the compositor with the same motion.
import type { CSSProperties } from 'react';

/** Maps animation progress 0…1 to eased progress (which may overshoot 1). */
export interface Curve {
  transform(t: number): number;
  /** The curve as a CSS `<easing-function>`. */
  readonly css: string;
}

export interface Spring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** The position of a damped spring released at rest from 0 towards 1, `seconds` after release. */
export function springPosition({ mass, stiffness, damping }: Spring, seconds: number): number {
  const omega0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (zeta < 1) {
    const omegaD = omega0 * Math.sqrt(1 - zeta * zeta);
    const decay = Math.exp(-zeta * omega0 * seconds);
    return 1 - decay * (Math.cos(omegaD * seconds) + ((zeta * omega0) / omegaD) * Math.sin(omegaD * seconds));
  }
  if (zeta === 1) return 1 - Math.exp(-omega0 * seconds) * (1 + omega0 * seconds);
  // Over-damped: two real roots, the position approaches 1 without crossing it.
  const root = omega0 * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * omega0 + root;
  const r2 = -zeta * omega0 - root;
  const c2 = r1 / (r2 - r1);
  const c1 = -1 - c2;
  return 1 + c1 * Math.exp(r1 * seconds) + c2 * Math.exp(r2 * seconds);
}

const round = (v: number, digits: number): string => {
  const s = v.toFixed(digits);
  return s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
};

/** Samples a curve into a CSS `linear()` easing. 64 stops keep a spring's
 *  overshoot within a fraction of a pixel on a phone-sized move. */
export function sampledCss(curve: (t: number) => number, stops = 64): string {
  const points: string[] = [];
  for (let i = 0; i <= stops; i++) points.push(round(curve(i / stops), 4));
  return `linear(${points.join(', ')})`;
}

/** An easing driven by a damped spring: curve time t reads the spring at
 *  t × `timeScale` seconds, and the ends are exact so an animation lands on its target. */
export class SpringCurve implements Curve {
  readonly spring: Spring;
  readonly timeScale: number;
  #css: string | undefined;

  constructor(spring: Spring, timeScale: number) {
    this.spring = spring;
    this.timeScale = timeScale;
  }

  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return springPosition(this.spring, t * this.timeScale);
  }

  get css(): string {
    return (this.#css ??= sampledCss((t) => this.transform(t)));
  }
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points, as CSS `cubic-bezier()`. */
export class Cubic implements Curve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  #at(a: number, b: number, m: number): number {
    return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // Bisection on x: monotone for control x in [0, 1], and exact enough after 40 halvings.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (this.#at(this.x1, this.x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return this.#at(this.y1, this.y2, (lo + hi) / 2);
  }

  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }
}

export const linear: Curve = { transform: (t) => t, css: 'linear' };

/** The four springs of the app (mass 1). */
export const Springs = {
  /** Entrances, scale and size changes; `PopIn` and the latency bars. */
  standard: new SpringCurve({ mass: 1, stiffness: 224, damping: 18.6 }, 0.9),
  /** Sheets and large panels. */
  sheet: new SpringCurve({ mass: 1, stiffness: 158, damping: 21.6 }, 0.9),
  /** The first-run consent card: the sheet spring, played faster. */
  consent: new SpringCurve({ mass: 1, stiffness: 158, damping: 21.6 }, 0.6),
  /** Press feedback. */
  press: new SpringCurve({ mass: 1, stiffness: 816, damping: 34.3 }, 0.5),
} as const;

/** The named cubic curves the screens use. */
export const Curves = {
  linear,
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  /** Android's standard motion: quick start, long settle. */
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  /** Things that arrive: start fast, settle gently. */
  decelerate: new Cubic(0.05, 0.7, 0.1, 1),
  /** Things that leave: start gently, end fast. */
  accelerate: new Cubic(0.3, 0, 0.8, 0.15),
} as const;

/**
 * A curve handed to a stylesheet as the custom property `--easing` (a transition written there
 * reads `var(--easing)`): a spring exists only as the samples taken here, which CSS cannot make.
 */
export function easingStyle(curve: Curve): CSSProperties {
  return { '--easing': curve.css } as CSSProperties;
}
