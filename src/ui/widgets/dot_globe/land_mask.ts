// The land of the Earth as dots: an even-odd test against the coarse outline, sampled on a grid
// that keeps the dots about evenly spaced on the ground.
import { LAND_OUTLINE } from './land_outline';
import { unitVector } from './geo';

interface Ring {
  readonly xy: readonly number[];
  readonly minLon: number;
  readonly maxLon: number;
  readonly minLat: number;
  readonly maxLat: number;
}

let rings: readonly Ring[] | undefined;

function outlineRings(): readonly Ring[] {
  return (rings ??= LAND_OUTLINE.map((xy) => {
    const lons = xy.filter((_, i) => i % 2 === 0);
    const lats = xy.filter((_, i) => i % 2 === 1);
    return { xy, minLon: Math.min(...lons), maxLon: Math.max(...lons), minLat: Math.min(...lats), maxLat: Math.max(...lats) };
  }));
}

function crossings(ring: Ring, lat: number, lon: number): number {
  // A crossing counts only for edges to the east of the point, so a point west of the whole ring
  // can still cross it; one north, south or east of its box cannot.
  if (lat < ring.minLat || lat > ring.maxLat || lon > ring.maxLon) return 0;
  const v = ring.xy;
  const n = v.length / 2;
  let count = 0;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = v[2 * i];
    const yi = v[2 * i + 1];
    const xj = v[2 * j];
    const yj = v[2 * j + 1];
    if (lat < yi !== lat < yj && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) count++;
  }
  return count;
}

function isLand(lat: number, lon: number): boolean {
  let count = 0;
  for (const ring of outlineRings()) count += crossings(ring, lat, lon);
  return count % 2 === 1;
}

/**
 * Unit vectors of the land points of a grid with `step` degrees between rows, packed as x, y, z
 * triples: a frame turns thousands of them, and a flat array keeps that free of allocations.
 */
function sphere(step: number): Float64Array {
  const out: number[] = [];
  for (let lat = step / 2 - 60; lat < 84; lat += step) {
    const d = step / Math.max(0.2, Math.cos((lat * Math.PI) / 180));
    for (let lon = d / 2 - 180; lon < 180; lon += d) {
      if (!isLand(lat, lon)) continue;
      const u = unitVector(lat, lon);
      out.push(u.x, u.y, u.z);
    }
  }
  return Float64Array.from(out);
}

let coarse: Float64Array | undefined;
let fine: Float64Array | undefined;

export const LandMask = {
  isLand,
  /** Land points 2.6° apart, built on first use and kept for the life of the app. */
  get points(): Float64Array {
    return (coarse ??= sphere(2.6));
  },
  /** Land points 1.1° apart, for globes zoomed in so far that the coarse grid falls apart. */
  get finePoints(): Float64Array {
    return (fine ??= sphere(1.1));
  },
};
