import { Curves, Springs } from './curves';

export const POP_IN_MS = 900;

/** The look of a `PopIn` child at progress t (0…1) of its entrance. */
export function popInFrame(t: number): { opacity: number; translateY: number; scale: number } {
  const s = Springs.standard.transform(t);
  return {
    opacity: Curves.easeOut.transform(Math.min(1, 3 * t)),
    translateY: 22 * (1 - s),
    scale: 0.94 + 0.06 * s,
  };
}

/** The entrance as keyframes, sampled closely enough that linear steps between them are invisible. */
export function popInKeyframes(stops = 60): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= stops; i++) {
    const { opacity, translateY, scale } = popInFrame(i / stops);
    frames.push({ offset: i / stops, opacity, transform: `translate3d(0, ${translateY.toFixed(3)}px, 0) scale(${scale.toFixed(5)})` });
  }
  return frames;
}

/** The delayed start of an entrance: `onStart` runs once, `delaySeconds` (to the millisecond) after
 *  `schedule`, unless the entrance was disposed first (its view went away). */
export class Entrance {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #started = false;

  constructor(
    private readonly delaySeconds: number,
    private readonly onStart: () => void,
  ) {}

  get started(): boolean {
    return this.#started;
  }

  schedule(): void {
    if (this.#disposed || this.#started || this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#disposed) return;
      this.#started = true;
      this.onStart();
    }, Math.max(0, Math.round(this.delaySeconds * 1000)));
  }

  dispose(): void {
    this.#disposed = true;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
