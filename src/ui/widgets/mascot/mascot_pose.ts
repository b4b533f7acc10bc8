// The mascot's moods, the pose of each, and the springy blend from one pose to the next.

export const MASCOT_MOODS = ['idle', 'happy', 'wave', 'celebrate', 'worried', 'sleepy', 'peek'] as const;
export type MascotMood = (typeof MASCOT_MOODS)[number];

/** The character's shape at rest. Angles in degrees; `bob` in units of the 100-unit box. */
export interface Pose {
  eyeOpen: number;
  eyeSmile: number;
  eyeSize: number;
  brows: number;
  smile: number;
  mouthOpen: number;
  blush: number;
  armLeft: number;
  armRight: number;
  cover: number;
  opacity: number;
  bob: number;
  /** Speed of the breathing phase, radians per second. */
  breath: number;
  lean: number;
}

const POSES: Readonly<Record<MascotMood, Readonly<Pose>>> = {
  idle: { eyeOpen: 1, eyeSmile: 0, eyeSize: 1, brows: 0, smile: 0.6, mouthOpen: 0, blush: 0.55, armLeft: 28, armRight: 28, cover: 0, opacity: 1, bob: 3, breath: 1.6, lean: 0 },
  happy: { eyeOpen: 1, eyeSmile: 1, eyeSize: 1, brows: 0, smile: 1, mouthOpen: 0.55, blush: 0.85, armLeft: 35, armRight: 35, cover: 0, opacity: 1, bob: 4, breath: 2.4, lean: 0 },
  wave: { eyeOpen: 1, eyeSmile: 1, eyeSize: 1, brows: 0, smile: 1, mouthOpen: 0.4, blush: 0.8, armLeft: 20, armRight: 150, cover: 0, opacity: 1, bob: 3.5, breath: 2, lean: 0 },
  celebrate: { eyeOpen: 1, eyeSmile: 1, eyeSize: 1, brows: 0, smile: 1, mouthOpen: 1, blush: 1, armLeft: 160, armRight: 160, cover: 0, opacity: 1, bob: 0, breath: 1.6, lean: 0 },
  worried: { eyeOpen: 1, eyeSmile: 0, eyeSize: 0.62, brows: 1, smile: -0.8, mouthOpen: 0.15, blush: 0.2, armLeft: 60, armRight: 60, cover: 0, opacity: 1, bob: 1.5, breath: 3, lean: 0 },
  sleepy: { eyeOpen: 0, eyeSmile: 0, eyeSize: 1, brows: 0, smile: 0.2, mouthOpen: 0, blush: 0.45, armLeft: 4, armRight: 4, cover: 0, opacity: 1, bob: 2, breath: 0.9, lean: -8 },
  peek: { eyeOpen: 1, eyeSmile: 0, eyeSize: 1, brows: 0, smile: 0.7, mouthOpen: 0.35, blush: 0.9, armLeft: 28, armRight: 28, cover: 1, opacity: 0.78, bob: 2.5, breath: 1.6, lean: 0 },
};

const KEYS = Object.keys(POSES.idle) as (keyof Pose)[];

export const Pose = {
  /** A fresh pose with a mood's values. */
  of(mood: MascotMood): Pose {
    return { ...POSES[mood] };
  },
  /** a + (b − a) × k for every number; k may leave 0..1, so the mix can overshoot. */
  mix(a: Readonly<Pose>, b: Readonly<Pose>, k: number): Pose {
    const out = { ...a };
    for (const key of KEYS) out[key] = a[key] + (b[key] - a[key]) * k;
    return out;
  },
};

const BLEND_S = 1.5;

/** Weight of the new pose `d` seconds after a mood change: a damped spring that overshoots to about 1.13. */
export function blendWeight(d: number): number {
  if (d <= 0) return 0;
  if (d >= BLEND_S) return 1;
  return 1 - Math.exp(-8 * d) * Math.cos(11 * d);
}

/** What the painter receives for one paint. */
export interface MascotFrame {
  readonly pose: Pose;
  readonly mood: MascotMood;
  /** The clock, or 0 under reduced motion. */
  readonly time: number;
  /** The breathing phase in radians, or 0 under reduced motion. */
  readonly phase: number;
  readonly sincePoke: number;
  /** Reduced motion: no breathing, blinking, glancing or extras. */
  readonly still: boolean;
}

/** The lasting state of one mascot: the blend it is in, the breathing phase and the last poke. */
export class MascotState {
  #mood: MascotMood;
  #from: Pose;
  #to: Pose;
  // The last change and poke lie far in the past, so a new mascot shows its pose at once.
  changedAt = -10;
  pokedAt = -10;
  phase = 0;
  phaseAt = 0;

  constructor(mood: MascotMood) {
    this.#mood = mood;
    this.#from = Pose.of(mood);
    this.#to = Pose.of(mood);
  }

  get mood(): MascotMood {
    return this.#mood;
  }

  pose(t: number): Pose {
    return Pose.mix(this.#from, this.#to, blendWeight(t - this.changedAt));
  }

  frame(t: number, still: boolean): MascotFrame {
    const pose = this.pose(t);
    return {
      pose,
      mood: this.#mood,
      time: still ? 0 : t,
      phase: still ? 0 : this.phase + pose.breath * (t - this.phaseAt),
      sincePoke: t - this.pokedAt,
      still,
    };
  }

  /** Re-targets the blend from wherever the character is at `t`, overshoot included. */
  changeMood(mood: MascotMood, t: number): void {
    if (mood === this.#mood) return;
    const from = this.pose(t);
    // The breathing keeps its place and only changes speed.
    this.phase += from.breath * (t - this.phaseAt);
    this.phaseAt = t;
    this.#from = from;
    this.#to = Pose.of(mood);
    this.#mood = mood;
    this.changedAt = t;
  }

  poke(t: number): void {
    this.pokedAt = t;
  }

  /** Whether the pose is still blending at `t`; a still mascot repaints only then. */
  blending(t: number): boolean {
    return t - this.changedAt < BLEND_S;
  }
}
