import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from '../common/device';
import { Entrance, POP_IN_MS, popInKeyframes } from './entrance';

let keyframes: Keyframe[] | undefined;

export interface PopInProps {
  children: ReactNode;
  /** Seconds before the entrance starts (rounded to milliseconds). */
  delay?: number;
  className?: string;
  style?: CSSProperties;
}

/** A delayed entrance: the child is invisible (but already takes its place) until the delay has
 *  passed, then fades in over the first 300 ms while it rises 22 px and grows from 0.94 to full
 *  size along the standard spring. With reduced motion the child shows at once. It plays once in
 *  the life of the view: a later delay does not replay it. */
export function PopIn({ children, delay = 0, className, style }: PopInProps) {
  const ref = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const firstDelay = useRef(delay);
  const stillAtStart = useRef(still);
  const stillNow = useRef(still);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || stillAtStart.current) return;
    keyframes ??= popInKeyframes();
    // Held at the first frame before anything is painted, so the child never flashes in.
    const waiting = el.animate([keyframes[0], keyframes[0]], { duration: 1, fill: 'forwards' });
    waiting.pause();
    let running: Animation | undefined;
    const entrance = new Entrance(firstDelay.current, () => {
      waiting.cancel();
      // Reduced motion asked for while waiting: the child is already shown as it is.
      if (stillNow.current) return;
      running = el.animate(keyframes!, { duration: POP_IN_MS, easing: 'linear' });
    });
    entrance.schedule();
    return () => {
      entrance.dispose();
      waiting.cancel();
      running?.cancel();
    };
  }, []);

  // Reduced motion switched on mid-way: show the child as it is.
  useLayoutEffect(() => {
    stillNow.current = still;
    if (still) for (const a of ref.current?.getAnimations() ?? []) a.cancel();
  }, [still]);

  return (
    <div ref={ref} className={className} style={style}>
      {children}
    </div>
  );
}
