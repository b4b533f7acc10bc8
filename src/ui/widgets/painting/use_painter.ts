import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Paints one frame at clock `t` (seconds since the view was first shown) on a context already
 * cleared, scaled to the device pixel ratio and moved so that (0, 0) is the view's own origin.
 * Returns whether the picture can still change without new input; a painter that answers false
 * is not called again until the view renders anew.
 */
export type FramePainter = (ctx: CanvasRenderingContext2D, t: number, pixelRatio: number) => boolean;

export interface PainterBox {
  /** The canvas's CSS size. */
  readonly width: number;
  readonly height: number;
  /** Where the view's origin lies inside the canvas (the canvas may spill over the view). */
  readonly originX?: number;
  readonly originY?: number;
}

export interface Painter {
  /** The view's clock now, in seconds. */
  clock(): number;
  /** Asks for a frame after a change the painter cannot see by itself. */
  invalidate(): void;
}

/**
 * Drives a painter from one requestAnimationFrame ticker: the canvas keeps device resolution, the
 * clock starts when the view is first shown, and no React state changes per frame.
 */
export function usePainter(
  canvas: React.RefObject<HTMLCanvasElement | null>,
  paint: FramePainter,
  box: PainterBox,
): Painter {
  const latest = useRef({ paint, box });
  const ticker = useRef<{ start: number; frame: number | undefined; schedule: () => void } | undefined>(undefined);

  const [api] = useState<Painter>(() => ({
    clock: () => (ticker.current === undefined ? 0 : (performance.now() - ticker.current.start) / 1000),
    invalidate: () => ticker.current?.schedule(),
  }));

  useLayoutEffect(() => {
    latest.current = { paint, box };
    ticker.current?.schedule();
  });

  useEffect(() => {
    const state = { start: performance.now(), frame: undefined as number | undefined, schedule: () => {} };
    // The clock is read from performance.now rather than the frame's timestamp, so a mood change
    // stamped between frames and the frames themselves share one time base.
    const run = () => {
      const now = performance.now();
      state.frame = undefined;
      const element = canvas.current;
      const ctx = element?.getContext('2d');
      if (element == null || ctx == null) return;
      const { paint: current, box: b } = latest.current;
      const ratio = window.devicePixelRatio || 1;
      const width = Math.max(1, Math.round(b.width * ratio));
      const height = Math.max(1, Math.round(b.height * ratio));
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
      ctx.setTransform(ratio, 0, 0, ratio, (b.originX ?? 0) * ratio, (b.originY ?? 0) * ratio);
      const more = current(ctx, Math.max(0, (now - state.start) / 1000), ratio);
      if (more) state.schedule();
    };
    state.schedule = () => {
      state.frame ??= requestAnimationFrame(run);
    };
    ticker.current = state;
    state.schedule();
    // A change of the device pixel ratio (a zoom, another screen) comes with a resize; a painter
    // resting under reduced motion would otherwise keep its old, blurry backing store.
    const resized = () => state.schedule();
    window.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('resize', resized);
      if (state.frame !== undefined) cancelAnimationFrame(state.frame);
      state.schedule = () => {};
      ticker.current = undefined;
    };
  }, [canvas]);

  return api;
}
