// Static layers of the painters (blurred glows, shadows, gradients) rendered once into an
// offscreen bitmap and reused every frame, keyed by everything that shapes them.
import type { Ctx2D } from './ctx2d';

export interface Layer {
  readonly canvas: OffscreenCanvas;
  /** Where the bitmap's top-left corner goes, and its size, in the painter's units. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the bitmaps together may hold, at four bytes a pixel. One frame of the home's dial on a
 * 3× phone needs about 15 MB (shadow, base, glow and ticks); below that the dial would redraw its
 * blurred layers on every frame. A run of resizes leaves at most this much behind.
 */
export const LAYER_BUDGET_BYTES = 24 * 1024 * 1024;

const layers = new Map<string, OffscreenCanvas>();
let heldBytes = 0;

const bytesOf = (canvas: OffscreenCanvas) => canvas.width * canvas.height * 4;

/**
 * The layer under `key`, drawing it on first use: `draw` paints in the painter's units onto a
 * bitmap of `width` × `height` units at `pixelsPerUnit` device pixels each, its origin at (x, y).
 *
 * The box is part of the key rounded to whole units, so a view that settles a fraction of a unit
 * away (a resize, a scaled layout) reuses its bitmap, stretched by that fraction, instead of
 * drawing and keeping another one.
 */
export function cachedLayer(
  key: string,
  box: { x: number; y: number; width: number; height: number },
  pixelsPerUnit: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Layer {
  const full = `${key}|${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}|${pixelsPerUnit.toFixed(3)}`;
  let canvas = layers.get(full);
  if (canvas !== undefined) {
    // Most recently used last, so the oldest entry is the first one to go.
    layers.delete(full);
    layers.set(full, canvas);
  } else {
    canvas = new OffscreenCanvas(
      Math.max(1, Math.ceil(box.width * pixelsPerUnit)),
      Math.max(1, Math.ceil(box.height * pixelsPerUnit)),
    );
    const ctx = canvas.getContext('2d')!;
    ctx.scale(canvas.width / box.width, canvas.height / box.height);
    ctx.translate(-box.x, -box.y);
    draw(ctx);
    layers.set(full, canvas);
    heldBytes += bytesOf(canvas);
    // The layer just drawn stays even when it alone is over the budget: it is about to be used.
    for (const [oldKey, old] of layers) {
      if (heldBytes <= LAYER_BUDGET_BYTES || old === canvas) break;
      layers.delete(oldKey);
      heldBytes -= bytesOf(old);
    }
  }
  return { canvas, x: box.x, y: box.y, width: box.width, height: box.height };
}

/** What the cached bitmaps hold now, in bytes. */
export function layerCacheBytes(): number {
  return heldBytes;
}

/** Drops every cached bitmap (tests start from an empty cache). */
export function clearLayerCache(): void {
  layers.clear();
  heldBytes = 0;
}

export function drawLayer(ctx: Ctx2D, layer: Layer): void {
  ctx.drawImage(layer.canvas, layer.x, layer.y, layer.width, layer.height);
}

let scratch: OffscreenCanvas | undefined;

/**
 * Paints `draw` as one group at `opacity`, the way a saved layer would: overlapping parts of the
 * group do not show through each other. Fully opaque groups skip the detour.
 */
export function withOpacity(ctx: Ctx2D, opacity: number, draw: (ctx: Ctx2D) => void): void {
  const alpha = Math.min(1, Math.max(0, opacity));
  if (alpha >= 1) {
    draw(ctx);
    return;
  }
  if (alpha <= 0) return;
  const { width, height } = ctx.canvas;
  if (scratch === undefined || scratch.width !== width || scratch.height !== height) {
    scratch = new OffscreenCanvas(width, height);
  }
  const group = scratch.getContext('2d')!;
  group.setTransform(1, 0, 0, 1, 0, 0);
  group.clearRect(0, 0, width, height);
  group.setTransform(ctx.getTransform());
  group.save();
  draw(group);
  group.restore();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha *= alpha;
  ctx.drawImage(scratch, 0, 0);
  ctx.restore();
}
