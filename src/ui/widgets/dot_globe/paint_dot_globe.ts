// The Earth as a field of land dots on an invisible sphere, with a pulsing marker and an arc.
import type { Ctx2D } from '../painting/ctx2d';
import { GeoPoint, Rotation, angleBetween, type Vec3 } from './geo';
import type { GlobeMode, GlobeRoute } from './globe_route';
import { LandMask } from './land_mask';

/** The turn and zoom a globe is drawn with (a `GlobeSpin`'s current values). */
export interface GlobeView {
  readonly yaw: number;
  readonly pitch: number;
  readonly zoom: number;
}

export interface DotGlobeFrame {
  /** CSS colour of the land dots. */
  readonly dotColor: string;
  readonly mode: GlobeMode;
  /** CSS colour of the marker and the arc. */
  readonly accent: string;
  /** Reduced motion: no pulse, and a started route is complete at once. */
  readonly still: boolean;
  readonly spin: GlobeView;
  readonly point?: GeoPoint | undefined;
  readonly route?: GlobeRoute | undefined;
}

export type GlobeSize = number | { readonly width: number; readonly height: number };

const BANDS = 5;
const PULSE_PERIOD_S = 2.4;

interface Projection {
  readonly cx: number;
  readonly cy: number;
  /** Half the shorter side: every size of the picture is a share of it. */
  readonly R: number;
  /** The sphere's radius on screen. */
  readonly r: number;
  readonly rotation: Rotation;
}

/** Dot scale and grid for a zoom: zoomed in past 1.3 the coarse grid falls apart, so the fine one takes over. */
export function dotGrid(zoom: number): { fine: boolean; scale: number } {
  return zoom > 1.3 ? { fine: true, scale: Math.min(1.15, 0.55 * zoom) } : { fine: false, scale: 1 };
}

/** Alpha factor of depth band `band` (0 farthest): dots near the rim are fainter. */
export const bandAlpha = (band: number): number => 0.18 + (0.82 * (band + 0.5)) / BANDS;

/** Alpha factor of the marker at turned depth `z`: it fades towards the rim. */
export const markerAlpha = (z: number): number => Math.min(1, 3 * z);

export function paintDotGlobe(ctx: Ctx2D, size: GlobeSize, frame: DotGlobeFrame, t: number): void {
  const width = typeof size === 'number' ? size : size.width;
  const height = typeof size === 'number' ? size : size.height;
  const R = Math.min(width, height) / 2;
  const p: Projection = {
    cx: width / 2,
    cy: height / 2,
    R,
    r: 0.97 * R * frame.spin.zoom,
    rotation: new Rotation(frame.spin.yaw, frame.spin.pitch),
  };
  paintLand(ctx, p, frame);

  const { point, route } = frame;
  if (route !== undefined) {
    if (point !== undefined) {
      const progress = route.progress(frame.still, t);
      drawRoute(ctx, p, route.origin.unit, point.unit, progress, frame.accent);
      drawOrigin(ctx, p, route);
      if (progress < 1) return;
    } else {
      drawOrigin(ctx, p, route);
    }
  }
  if (point !== undefined) drawMarker(ctx, p, point.unit, frame, t);
}

function paintLand(ctx: Ctx2D, p: Projection, frame: DotGlobeFrame): void {
  const grid = dotGrid(frame.spin.zoom);
  const points = grid.fine ? LandMask.finePoints : LandMask.points;
  const { cx, cy, R, r } = p;
  const box = 1.15 * R;
  const bands: Path2D[] = Array.from({ length: BANDS }, () => new Path2D());
  // The rotation is inlined here: this loop turns up to 9,000 points a frame.
  const { sinY, cosY, sinP, cosP } = p.rotation;
  for (let i = 0; i < points.length; i += 3) {
    const x = points[i];
    const y = points[i + 1];
    const w = -x * sinY + points[i + 2] * cosY;
    const depth = y * sinP + w * cosP;
    if (depth <= 0.02) continue;
    const dx = (x * cosY + points[i + 2] * sinY) * r;
    const dy = -(y * cosP - w * sinP) * r;
    if (Math.abs(dx) > box || Math.abs(dy) > box) continue;
    const z = Math.min(1, depth);
    const radius = R * (0.01 + 0.007 * z) * grid.scale;
    const band = bands[Math.min(BANDS - 1, Math.floor(5 * z))];
    band.moveTo(cx + dx + radius, cy + dy);
    band.arc(cx + dx, cy + dy, radius, 0, 2 * Math.PI);
  }
  ctx.save();
  ctx.fillStyle = frame.dotColor;
  const alpha = ctx.globalAlpha;
  for (let b = 0; b < BANDS; b++) {
    ctx.globalAlpha = alpha * bandAlpha(b);
    ctx.fill(bands[b]);
  }
  ctx.restore();
}

function project(p: Projection, v: Vec3): { x: number; y: number; z: number } {
  const turned = p.rotation.apply(v);
  return { x: p.cx + turned.x * p.r, y: p.cy - turned.y * p.r, z: turned.z };
}

function disc(ctx: Ctx2D, x: number, y: number, radius: number, color: string, alpha: number): void {
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

function drawMarker(ctx: Ctx2D, p: Projection, unit: Vec3, frame: DotGlobeFrame, t: number): void {
  const at = project(p, unit);
  if (at.z <= 0) return;
  const h = markerAlpha(at.z);
  const pulses = frame.mode === 'protected' || frame.mode === 'spinning' || frame.mode === 'exposed';
  if (pulses && !frame.still) {
    ctx.save();
    ctx.strokeStyle = frame.accent;
    ctx.lineWidth = 1.5;
    const alpha = ctx.globalAlpha;
    for (const offset of [0, PULSE_PERIOD_S / 2]) {
      const m = mod(t + offset, PULSE_PERIOD_S) / PULSE_PERIOD_S;
      ctx.globalAlpha = alpha * (1 - m) * 0.45 * h;
      ctx.beginPath();
      ctx.arc(at.x, at.y, p.R * (0.04 + 0.22 * m), 0, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.restore();
  }
  disc(ctx, at.x, at.y, 0.067 * p.R, '#ffffff', h);
  disc(ctx, at.x, at.y, 0.045 * p.R, frame.accent, h);
}

function drawOrigin(ctx: Ctx2D, p: Projection, route: GlobeRoute): void {
  const at = project(p, route.origin.unit);
  if (at.z <= 0) return;
  disc(ctx, at.x, at.y, 0.06 * p.R, '#ffffff', 1);
  disc(ctx, at.x, at.y, 0.04 * p.R, route.color, 1);
}

const ARC_STEPS = 64;

function drawRoute(ctx: Ctx2D, p: Projection, a: Vec3, b: Vec3, progress: number, accent: string): void {
  const omega = angleBetween(a, b);
  const height = 0.14 * Math.min(1, omega / 1.2);
  const pa = project(p, a);
  const pb = project(p, b);
  const bow = Math.max(0.08 * p.R, 0.3 * Math.hypot(pb.x - pa.x, pb.y - pa.y));
  const shown = Math.min(1, Math.max(0, progress));
  const path = new Path2D();
  let drawing = false;
  let last: { x: number; y: number } | undefined;
  for (let i = 0; i <= ARC_STEPS; i++) {
    const f = (i / ARC_STEPS) * shown;
    let v: Vec3;
    if (omega < 0.001) {
      v = { x: (1 - f) * a.x + f * b.x, y: (1 - f) * a.y + f * b.y, z: (1 - f) * a.z + f * b.z };
    } else {
      const s = Math.sin(omega);
      const ka = Math.sin((1 - f) * omega) / s;
      const kb = Math.sin(f * omega) / s;
      v = { x: ka * a.x + kb * b.x, y: ka * a.y + kb * b.y, z: ka * a.z + kb * b.z };
    }
    const lift = 1 + (height + 0.08) * Math.sin(Math.PI * f);
    const at = project(p, { x: v.x * lift, y: v.y * lift, z: v.z * lift });
    const y = at.y - bow * Math.sin(Math.PI * f);
    if (at.z > -0.05) {
      if (drawing) path.lineTo(at.x, y);
      else path.moveTo(at.x, y);
      drawing = true;
      last = { x: at.x, y };
    } else {
      drawing = false;
    }
  }
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = accent;
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * 0.22;
  ctx.lineWidth = 0.05 * p.R;
  ctx.stroke(path);
  ctx.globalAlpha = alpha;
  ctx.lineWidth = Math.max(2, 0.016 * p.R);
  ctx.stroke(path);
  ctx.restore();
  if (progress > 0 && progress < 1 && last !== undefined) disc(ctx, last.x, last.y, 0.035 * p.R, accent, 1);
}

/** Remainder from 0 up to, not including, `m`, also for negative `a`. */
export function mod(a: number, m: number): number {
  return ((a % m) + m) % m;
}
