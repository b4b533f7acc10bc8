import { useLayoutEffect, useSyncExternalStore } from 'react';
import { platform } from '../../platform/platform';
import type { HapticKind, LifecycleState } from '../../platform/types';

const subscribeDevice = (listener: () => void) => platform.device.onChange(listener);

/** Whether the platform asks for reduced motion; re-renders when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeDevice, () => platform.device.reducedMotion);
}

/** The platform's text scale (1 = the default size); re-renders when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribeDevice, () => platform.device.textScale);
}

/** A font size of `px` logical pixels that follows the platform's text scale
 *  (through `--text-scale`, which `useTextScaleRoot` keeps on the document). */
export function sp(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

/** Keeps `--text-scale` on the document root in step with the platform; the root view calls it once. */
export function useTextScaleRoot(): number {
  const scale = useTextScale();
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--text-scale', String(scale));
  }, [scale]);
  return scale;
}

const subscribeLifecycle = (listener: () => void) => platform.lifecycle.onChange(listener);

/** The app's lifecycle state, starting from the state the platform reports now. */
export function useLifecycleState(): LifecycleState {
  return useSyncExternalStore(subscribeLifecycle, () => platform.lifecycle.state);
}

/** Haptic feedback; a no-op where the device has none. */
export const Haptic = {
  selection: () => feedback('selection'),
  light: () => feedback('light'),
  medium: () => feedback('medium'),
  heavy: () => feedback('heavy'),
} as const;

function feedback(kind: HapticKind): void {
  platform.haptics.feedback(kind);
}
