// The particle burst: stars, confetti bars and dots that fly out from a ring, sink and fade.
import type { Ctx2D } from '../painting/ctx2d';

export const BURST_MS = 1250;

export interface BurstShape {
  readonly count: number;
  /** How far the particles travel outwards during the burst. */
  readonly distance: number;
  /** Where the particles start, from the centre. */
  readonly radius: number;
  /** CSS-ready colours as [r, g, b]; particle i takes entry i mod length. */
  readonly colors: readonly (readonly [number, number, number])[];
}

export interface Particle {
  readonly x: number;
  readonly y: number;
  /** 0 star, 1 bar, 2 dot. */
  readonly shape: 0 | 1 | 2;
  readonly size: number;
  readonly rotation: number;
  readonly color: string;
}

/** A small seeded generator (mulberry32): one burst draws the same particles on every frame. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The particles of a burst at time t (0..1), around (cx, cy). */
export function burstParticles(shape: BurstShape, t: number, seed: number, cx: number, cy: number): Particle[] {
  const { count, distance, radius, colors } = shape;
  if (count <= 0 || colors.length === 0) return [];
  const random = seededRandom(seed);
  const ease = 1 - (1 - t) ** 3;
  const s = Math.min(8 * t, 1) * (1 - 0.7 * t);
  const a = Math.min(1, 2 * (1 - t));
  const out: Particle[] = [];
  for (let i = 0; i < count; i++) {
    const u1 = random();
    const u2 = random();
    const u3 = random();
    const u4 = random();
    const angle = (2 * Math.PI * i) / count + (0.5 * u1 - 0.25);
    const reach = radius + distance * (0.55 + 0.45 * u2) * ease;
    const [r, g, b] = colors[i % colors.length];
    out.push({
      x: cx + Math.cos(angle) * reach,
      y: cy + Math.sin(angle) * reach + 26 * t * t,
      shape: (i % 3) as 0 | 1 | 2,
      size: s * (0.8 + 0.5 * u3),
      rotation: t * (12 * u4 - 6),
      color: `rgba(${r}, ${g}, ${b}, ${a})`,
    });
  }
  return out;
}

/** The four-pointed star of the burst, radius r, centred on the origin. */
export function sparklePath(r: number): Path2D {
  const path = new Path2D();
  path.moveTo(0, -r);
  path.quadraticCurveTo(0.28 * r, -0.28 * r, r, 0);
  path.quadraticCurveTo(0.28 * r, 0.28 * r, 0, r);
  path.quadraticCurveTo(-0.28 * r, 0.28 * r, -r, 0);
  path.quadraticCurveTo(-0.28 * r, -0.28 * r, 0, -r);
  path.closePath();
  return path;
}

/** One frame of a burst over a box of the given size. */
export function paintBurst(ctx: Ctx2D, width: number, height: number, shape: BurstShape, t: number, seed: number): void {
  for (const p of burstParticles(shape, t, seed, width / 2, height / 2)) {
    const q = p.size;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rotation);
    ctx.fillStyle = p.color;
    if (p.shape === 0) {
      ctx.fill(sparklePath(10 * q));
    } else if (p.shape === 1) {
      ctx.beginPath();
      ctx.roundRect(-4.5 * q, -2.5 * q, 9 * q, 5 * q, 1.6 * q);
      ctx.fill();
    } else {
      ctx.beginPath();
      ctx.arc(0, 0, 3 * q, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  }
}
