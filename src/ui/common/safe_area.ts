import { useSyncExternalStore } from 'react';
import './safe_area.css';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** CSS lengths of the system insets, for styles that need no JavaScript. */
export const SafeArea = {
  top: 'var(--safe-top, 0px)',
  right: 'var(--safe-right, 0px)',
  bottom: 'var(--safe-bottom, 0px)',
  left: 'var(--safe-left, 0px)',
} as const;

// One hidden probe, padded by the inset variables, turns them into pixels.
let probe: HTMLDivElement | undefined;
let current: Insets = NONE;
const listeners = new Set<() => void>();

function measure(): Insets {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      `padding:${SafeArea.top} ${SafeArea.right} ${SafeArea.bottom} ${SafeArea.left}`;
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const next = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  const same = next.top === current.top && next.right === current.right && next.bottom === current.bottom && next.left === current.left;
  if (!same) current = next;
  return current;
}

function refresh(): void {
  const before = current;
  if (measure() !== before) for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', refresh);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', refresh);
  };
}

/** The system insets in logical pixels; re-renders when they change (rotation, a resized window). */
export function useSafeAreaInsets(): Insets {
  return useSyncExternalStore(subscribe, measure, () => NONE);
}

/** Re-reads the insets now, for changes that fire no resize (a test setting the variables). */
export const refreshSafeArea = refresh;
