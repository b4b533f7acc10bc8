// How routes come in and go out. Only transform and opacity move, so the
// compositor runs every frame and no layout happens while a route animates.
import { Curves, type Curve } from '../widgets/curves';
import type { Route } from './route_stack';

export interface Motion {
  /** Keyframes of the moving element, from the hidden state to the shown one. */
  readonly from: Keyframe;
  readonly to: Keyframe;
  readonly durationMs: number;
  readonly curve: Curve;
}

export interface RouteMotion {
  /** The layer of a page, or the panel of a sheet or dialog. */
  readonly body: Motion;
  /** The scrim of a sheet or dialog. */
  readonly scrim?: Motion;
  /** The page beneath a page that slides in: it moves part of the way aside. */
  readonly beneath?: Motion;
}

const fade = (durationMs: number, curve: Curve = Curves.easeOut): Motion => ({
  from: { opacity: 0 },
  to: { opacity: 1 },
  durationMs,
  curve,
});

export const PAGE_MS = 300;
export const SHEET_IN_MS = 250;
export const SHEET_OUT_MS = 200;
export const DIALOG_IN_MS = 150;
export const DIALOG_OUT_MS = 100;

/** The motion of a route coming in (`entering`) or going out; `rtl` mirrors sideways moves. */
export function routeMotion(route: Route, entering: boolean, rtl: boolean): RouteMotion | undefined {
  const { kind, transition = 'platform', durationMs } = route.options;
  const side = rtl ? -1 : 1;
  switch (kind) {
    case 'page':
      if (transition === 'none') return undefined;
      if (transition === 'fade') return { body: fade(durationMs ?? PAGE_MS) };
      return {
        body: {
          from: { transform: `translate3d(${side * 100}%, 0, 0)` },
          to: { transform: 'translate3d(0, 0, 0)' },
          durationMs: durationMs ?? PAGE_MS,
          curve: Curves.fastOutSlowIn,
        },
        beneath: {
          from: { transform: 'translate3d(0, 0, 0)' },
          to: { transform: `translate3d(${side * -25}%, 0, 0)` },
          durationMs: durationMs ?? PAGE_MS,
          curve: Curves.fastOutSlowIn,
        },
      };
    case 'fullscreenDialog':
      if (transition === 'none') return undefined;
      if (transition === 'fade') return { body: fade(durationMs ?? PAGE_MS) };
      return {
        body: {
          from: { transform: 'translate3d(0, 100%, 0)' },
          to: { transform: 'translate3d(0, 0, 0)' },
          durationMs: durationMs ?? PAGE_MS,
          curve: Curves.fastOutSlowIn,
        },
      };
    case 'sheet': {
      const ms = durationMs ?? (entering ? SHEET_IN_MS : SHEET_OUT_MS);
      const curve = entering ? Curves.decelerate : Curves.accelerate;
      return {
        body: { from: { transform: 'translate3d(0, 100%, 0)' }, to: { transform: 'translate3d(0, 0, 0)' }, durationMs: ms, curve },
        scrim: fade(ms, Curves.linear),
      };
    }
    case 'dialog': {
      const ms = durationMs ?? (entering ? DIALOG_IN_MS : DIALOG_OUT_MS);
      const own = route.options.dialogMotion?.(entering);
      return {
        body: own ?? {
          from: { opacity: 0, transform: 'scale(0.92)' },
          to: { opacity: 1, transform: 'scale(1)' },
          durationMs: ms,
          curve: Curves.easeOutCubic,
        },
        scrim: fade(ms, Curves.linear),
      };
    }
  }
}

/** Runs a motion forwards (in) or backwards (out), starting from wherever the element is now,
 *  so a route closed while it is still coming in turns back without a jump. */
export function play(el: HTMLElement, motion: Motion, forwards: boolean): Animation {
  const now = getComputedStyle(el);
  const start: Keyframe = {};
  if ('transform' in motion.from) start.transform = now.transform === 'none' ? 'none' : now.transform;
  if ('opacity' in motion.from) start.opacity = now.opacity;
  for (const a of el.getAnimations()) a.cancel();
  const target = forwards ? motion.to : motion.from;
  return el.animate([start, target], {
    duration: motion.durationMs,
    easing: motion.curve.css,
    fill: 'forwards',
  });
}

/** Puts an element in a motion's start state before its first frame is painted. */
export function hold(el: HTMLElement, frame: Keyframe): void {
  for (const a of el.getAnimations()) a.cancel();
  el.animate([frame, frame], { duration: 1, fill: 'forwards' }).pause();
}

/** Drops every animation of the element, so it shows its own style. */
export function release(el: HTMLElement): void {
  for (const a of el.getAnimations()) a.cancel();
}
