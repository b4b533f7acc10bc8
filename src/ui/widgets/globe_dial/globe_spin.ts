import type { GeoPoint } from '../dot_globe/geo';
import type { GlobeMode } from '../dot_globe/globe_route';
import { mod } from '../dot_globe/paint_dot_globe';

export interface SpinStep {
  readonly mode: GlobeMode;
  readonly point: GeoPoint | undefined;
  /** Reduced motion: face the point at once. */
  readonly still: boolean;
  /** The globe's clock, in seconds. */
  readonly t: number;
  /** The zoom the globe eases towards; 1 when not given. */
  readonly zoomGoal?: number;
}

// A frame never steps further than this, so a return from the background after minutes turns the
// globe on from where it was instead of jumping.
const MAX_STEP_S = 0.05;

/** Keeps yaw in −180 … 180 (180 itself wraps to −180). */
const wrapYaw = (yaw: number): number => mod(yaw + 540, 360) - 180;

/** The turning, tilting and zooming state of one globe view, kept across rebuilds. */
export class GlobeSpin {
  /** Degrees: the longitude turned towards the viewer. */
  yaw: number;
  /** Degrees: the latitude turned towards the viewer. */
  pitch: number;
  zoom: number;
  /** Clock time of the previous advance. */
  lastTime: number | undefined;

  constructor(yaw = -40, pitch = 22, zoom = 1) {
    this.yaw = yaw;
    this.pitch = pitch;
    this.zoom = zoom;
  }

  /** One frame of globe motion. */
  advance({ mode, point, still, t, zoomGoal = 1 }: SpinStep): void {
    const previous = this.lastTime ?? t;
    this.lastTime = t;
    const tiltScale = Math.min(1, Math.max(0.7, 0.6 * (zoomGoal - 1) + 0.7));
    const dt = Math.min(MAX_STEP_S, Math.max(0, t - previous));
    const highest = zoomGoal > 1.3 ? 70 : 35;
    const pitchTarget = Math.min(highest, Math.max(-60, (point?.lat ?? 20) * tiltScale));
    if (still) {
      this.yaw = point?.lon ?? this.yaw;
      this.pitch = pitchTarget;
      this.zoom = zoomGoal;
      return;
    }
    this.zoom += (zoomGoal - this.zoom) * (1 - Math.exp(-2.2 * dt));
    if (mode === 'spinning') {
      this.yaw += 70 * dt;
      this.pitch += (15 - this.pitch) * (1 - Math.exp(-2 * dt));
    } else {
      const amplitude = (mode === 'protected' ? 6 : 14) / (this.zoom * this.zoom);
      const target = (point?.lon ?? this.yaw) + Math.sin(t / 9) * amplitude;
      const turn = mod(target - this.yaw + 540, 360) - 180;
      const k = 1 - Math.exp(-1.8 * dt);
      this.yaw += turn * k;
      this.pitch += (pitchTarget - this.pitch) * k;
    }
    this.yaw = wrapYaw(this.yaw);
  }
}
