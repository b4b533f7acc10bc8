// One link of the route diagram: a dashed line drifting forward and a glowing dot crossing it.
// Pure: it reads only its arguments. Links run left to right in every layout direction.

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export const LINK_HEIGHT = 52;
const DASH = 3;
const DASH_EVERY = 8;
/** px per second. */
const DRIFT = 16;
const DOT_CYCLE_S = 1.2;

export interface LinkFrame {
  /** CSS pixels. */
  width: number;
  /** Seconds; 0 under reduced motion. */
  time: number;
  /** CSS colour of the link at full strength. */
  color: string;
  /** The same colour at 50 % and at 60 %. */
  dashColor: string;
  glowColor: string;
}

/** Where dash `k` starts, from the link's start, at `time`. */
export function dashStart(time: number, k: number): number {
  const o = ((DRIFT * time) % DASH_EVERY) - DASH_EVERY;
  return o + DASH_EVERY * k;
}

/** The centre of the travelling dot at `time`. */
export function dotX(width: number, time: number): number {
  const p = (time % DOT_CYCLE_S) / DOT_CYCLE_S;
  return 4 + p * (width - 8);
}

export function paintLink(ctx: Ctx2D, frame: LinkFrame): void {
  const { width, time } = frame;
  const mid = LINK_HEIGHT / 2;
  ctx.clearRect(0, 0, width, LINK_HEIGHT);
  ctx.fillStyle = frame.dashColor;
  for (let k = 0; ; k++) {
    const start = dashStart(time, k);
    if (start >= width) break;
    const from = Math.max(0, start);
    const to = Math.min(width, start + DASH);
    if (to > from) ctx.fillRect(from, mid - 1, to - from, 2);
  }
  const x = dotX(width, time);
  ctx.save();
  ctx.filter = 'blur(4px)';
  ctx.fillStyle = frame.glowColor;
  ctx.beginPath();
  ctx.arc(x, mid, 6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = frame.color;
  ctx.beginPath();
  ctx.arc(x, mid, 4, 0, Math.PI * 2);
  ctx.fill();
}
