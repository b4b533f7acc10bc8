// The traffic of one lane of the how-it-works step, painted on a 44 px band under the lane's nodes.

export interface RouteFrame {
  /** The band's width in px (its height is 44). */
  width: number;
  withVpn: boolean;
  /** Right-to-left layouts mirror the picture, so traffic still runs from the user to the sites. */
  rtl: boolean;
  /** CSS colours. */
  red: string;
  accent: string;
}

export const ROUTE_HEIGHT = 44;
const NODE_RADIUS = 22;
const CYCLE_S = 1.6;

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The centre of node column i (0 to 3) of a band `width` wide. */
export const nodeX = (width: number, i: number): number => (width * (i + 0.5)) / 4;

function dashed(ctx: Ctx, from: number, to: number, y: number): void {
  ctx.lineWidth = 2;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  for (let x = from; x < to; x += 7) {
    ctx.moveTo(x, y);
    ctx.lineTo(Math.min(x + 3, to), y);
  }
  ctx.stroke();
}

function dot(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** One frame at `t` seconds of the route's clock. */
export function paintRoute(ctx: Ctx, frame: RouteFrame, t: number): void {
  const { width: w, withVpn, rtl, red, accent } = frame;
  const y = ROUTE_HEIGHT / 2;
  const p = (((t % CYCLE_S) + CYCLE_S) % CYCLE_S) / CYCLE_S;
  ctx.save();
  if (rtl) {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  if (!withVpn) {
    const from = nodeX(w, 0) + NODE_RADIUS;
    const to = nodeX(w, 3) - NODE_RADIUS;
    ctx.globalAlpha = 0.35;
    ctx.strokeStyle = red;
    dashed(ctx, from, to, y);
    ctx.globalAlpha = 1;
    ctx.fillStyle = red;
    for (let i = 0; i < 3; i++) dot(ctx, from + (to - from) * ((p + i / 3) % 1), y, 3.5);
  } else {
    // The tunnel from the user's node to the server's column.
    const start = nodeX(w, 0);
    const end = nodeX(w, 2);
    ctx.lineCap = 'round';
    ctx.strokeStyle = accent;
    ctx.globalAlpha = 0.18;
    ctx.lineWidth = 16;
    ctx.beginPath();
    ctx.moveTo(start, y);
    ctx.lineTo(end, y);
    ctx.stroke();
    ctx.globalAlpha = 0.5;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(start, y);
    ctx.lineTo(end, y);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.fillStyle = accent;
    const from = start + NODE_RADIUS;
    const to = end - NODE_RADIUS;
    for (let i = 0; i < 3; i++) {
      const x = from + (to - from) * ((p + i / 3) % 1);
      ctx.beginPath();
      ctx.roundRect(x - 5, y - 4, 10, 8, 2.5);
      ctx.fill();
    }
    // Beyond the server, in the open again, twice as fast.
    const out = nodeX(w, 2) + NODE_RADIUS;
    const sites = nodeX(w, 3) - NODE_RADIUS;
    ctx.globalAlpha = 0.4;
    dashed(ctx, out, sites, y);
    ctx.globalAlpha = 1;
    dot(ctx, out + (sites - out) * ((2 * p) % 1), y, 3.5);
  }
  ctx.restore();
}
