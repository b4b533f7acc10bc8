/** The 2D contexts the painters draw on: a view's canvas, or an offscreen one in tests and caches. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
