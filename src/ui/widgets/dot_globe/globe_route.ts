import { GeoPoint, angleBetween } from './geo';

export const GLOBE_MODES = ['idle', 'spinning', 'protected', 'exposed', 'failed'] as const;
/** How a globe moves, and whether its marker pulses. */
export type GlobeMode = (typeof GLOBE_MODES)[number];

/** An arc drawn from `origin` towards the marked point. */
export class GlobeRoute {
  constructor(
    readonly origin: GeoPoint,
    /** CSS colour of the dot at the origin. */
    readonly color: string,
    /** Globe-clock seconds at which the arc began to draw; undefined while it has not begun. */
    readonly startedAt: number | undefined,
    readonly duration = 1.4,
  ) {}

  /** How far the arc is drawn, 0..1, eased in and out. */
  progress(still: boolean, t: number): number {
    if (this.startedAt === undefined) return 0;
    if (still) return 1;
    const q = Math.min(1, Math.max(0, (t - this.startedAt) / this.duration));
    return q < 0.5 ? 2 * q * q : 1 - (2 - 2 * q) ** 2 / 2;
  }
}

/** The place a globe should face: the point, the route's origin, or the middle of the two. */
export function globeFocus(point: GeoPoint | undefined, route: GlobeRoute | undefined): GeoPoint | undefined {
  if (route === undefined) return point;
  if (point === undefined) return route.origin;
  const a = route.origin.unit;
  const b = point.unit;
  const m = { x: a.x + b.x, y: a.y + b.y, z: a.z + b.z };
  const length = Math.hypot(m.x, m.y, m.z);
  if (length <= 0.001) return point;
  return new GeoPoint((Math.asin(m.y / length) * 180) / Math.PI, (Math.atan2(m.x, m.z) * 180) / Math.PI);
}

/** How close a globe should come: near places zoom in up to 3, places far apart stay at 1. */
export function globeZoom(
  point: GeoPoint | undefined,
  route: GlobeRoute | undefined,
  zoom: number | undefined,
): number {
  if (zoom !== undefined) return zoom;
  if (route === undefined) return 1;
  if (point === undefined) return 1.4;
  const theta = angleBetween(route.origin.unit, point.unit);
  return Math.min(3, Math.max(1, 0.55 / Math.max(Math.sin(theta / 2), 0.01)));
}
