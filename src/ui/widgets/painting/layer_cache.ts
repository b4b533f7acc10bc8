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

const LIMIT = 48;
const layers = new Map<string, Layer>();

/**
 * The layer under `key`, drawing it on first use: `draw` paints in the painter's units onto a
 * bitmap of `width` × `height` units at `pixelsPerUnit` device pixels each, its origin at (x, y).
 */
export function cachedLayer(
  key: string,
  box: { x: number; y: number; width: number; height: number },
  pixelsPerUnit: number,
  draw: (ctx: OffscreenCanvasRenderingContext2D) => void,
): Layer {
  const found = layers.get(key);
  if (found !== undefined) {
    // Most recently used last, so the oldest entry is the first one to go.
    layers.delete(key);
    layers.set(key, found);
    return found;
  }
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.ceil(box.width * pixelsPerUnit)),
    Math.max(1, Math.ceil(box.height * pixelsPerUnit)),
  );
  const ctx = canvas.getContext('2d')!;
  ctx.scale(canvas.width / box.width, canvas.height / box.height);
  ctx.translate(-box.x, -box.y);
  draw(ctx);
  const layer = { canvas, ...box };
  layers.set(key, layer);
  if (layers.size > LIMIT) layers.delete(layers.keys().next().value!);
  return layer;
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
