/** CSS colour of a 32-bit ARGB value, its alpha multiplied by `opacity`. */
export function argb(value: number, opacity = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${round4(a * opacity)})`;
}

const round4 = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 10_000) / 10_000;

/** The 2D contexts the painters draw on: a view's canvas, or an offscreen one in tests and caches. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
