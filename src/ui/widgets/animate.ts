import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { Curve } from './curves';

/** A state of the compositor-only properties. */
export interface Pose {
  transform?: string;
  opacity?: number;
}

/** Whether the element is being animated by the Web Animations API right now. */
const animating = (el: Element) => el.getAnimations().some((a) => a.playState === 'running');

function poseKey(pose: Pose): string {
  return `${pose.transform ?? ''}|${pose.opacity ?? ''}`;
}

/** Animates an element to `pose` each time the pose changes, starting from where it is (mid-flight
 *  too), like an implicitly animated value. The caller also renders `pose` as the element's own
 *  style, so the element rests there once the animation ends. */
export function useAnimatedPose(ref: RefObject<HTMLElement | null>, pose: Pose, durationMs: number, curve: Curve): void {
  const last = useRef<Pose | undefined>(undefined);
  const key = poseKey(pose);
  useLayoutEffect(() => {
    const el = ref.current;
    const previous = last.current;
    last.current = pose;
    // StrictMode runs a mounted effect a second time with the same pose: nothing moved.
    if (!el || previous === undefined || poseKey(previous) === key) return;
    const start: Keyframe = {};
    const running = animating(el);
    const now = running ? getComputedStyle(el) : undefined;
    if (pose.transform !== undefined) start.transform = now ? now.transform : (previous.transform ?? 'none');
    if (pose.opacity !== undefined) start.opacity = now ? Number(now.opacity) : (previous.opacity ?? 1);
    for (const a of el.getAnimations()) a.cancel();
    const end: Keyframe = {};
    if (pose.transform !== undefined) end.transform = pose.transform;
    if (pose.opacity !== undefined) end.opacity = pose.opacity;
    el.animate([start, end], { duration: durationMs, easing: curve.css });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the pose is compared by value through `key`
  }, [key, ref, durationMs, curve]);
}
