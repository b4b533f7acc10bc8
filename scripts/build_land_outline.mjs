// Derives the coarse land outline the dot globe samples from Natural Earth's 1:110m land
// (public domain, redistributed as TopoJSON by the world-atlas package) and writes it as a
// compact constant. Run it again only to change the simplification:
//   node scripts/build_land_outline.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const topology = require('world-atlas/land-110m.json');

// Rings smaller than this (in square degrees of ground, longitude scaled by cos latitude) are
// below what a 1.1° dot grid can show, so they only cost vertices.
const MIN_AREA = 2.2;
// Douglas–Peucker tolerance in degrees of ground: keeps the outline within about 80 km of the
// source, under the 1.1° (≈120 km) spacing of the finest dot grid.
const TOLERANCE = 0.7;
// The globe shows no land south of this latitude (Antarctica would only fill the bottom rim).
const SOUTH_LIMIT = -60;

const OUT = new URL('../src/ui/widgets/dot_globe/land_outline.ts', import.meta.url);

function groundArea(ring) {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [x1, y1] = ring[j];
    const [x2, y2] = ring[i];
    const k = Math.cos((((y1 + y2) / 2) * Math.PI) / 180);
    sum += (x1 * k) * y2 - (x2 * k) * y1;
  }
  return Math.abs(sum) / 2;
}

function distanceToSegment(p, a, b) {
  const k = Math.cos((p[1] * Math.PI) / 180);
  const [px, py, ax, ay, bx, by] = [p[0] * k, p[1], a[0] * k, a[1], b[0] * k, b[1]];
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const s = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + s * dx), py - (ay + s * dy));
}

function simplify(points, tolerance) {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop();
    let worst = -1;
    let worstAt = -1;
    for (let i = first + 1; i < last; i++) {
      const d = distanceToSegment(points[i], points[first], points[last]);
      if (d > worst) [worst, worstAt] = [d, i];
    }
    if (worst > tolerance) {
      keep[worstAt] = 1;
      stack.push([first, worstAt], [worstAt, last]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

// A closed ring is split at its two most distant vertices, so the simplification has two fixed
// anchors that lie on the shape instead of one arbitrary start point.
function simplifyRing(ring) {
  const open = ring.slice(0, -1);
  let far = 0;
  let farDistance = -1;
  for (let i = 0; i < open.length; i++) {
    const d = Math.hypot(open[i][0] - open[0][0], open[i][1] - open[0][1]);
    if (d > farDistance) [far, farDistance] = [i, d];
  }
  const a = simplify(open.slice(0, far + 1), TOLERANCE);
  const b = simplify([...open.slice(far), open[0]], TOLERANCE);
  return [...a, ...b.slice(1, -1)];
}

// The source stitches rings across the antimeridian (Eurasia's ring runs on through Chukotka,
// Fiji's and Wrangel Island's straddle it). The land test makes no wrap-around, so such a ring is
// unwrapped into one continuous run of longitudes and cut at ±180 into pieces that each lie
// within −180…180.
function cutAtAntimeridian(ring) {
  const open = ring.slice(0, -1);
  const unwrapped = [open[0]];
  for (let i = 1; i < open.length; i++) {
    let lon = open[i][0];
    const prev = unwrapped[i - 1][0];
    while (lon - prev > 180) lon -= 360;
    while (prev - lon > 180) lon += 360;
    unwrapped.push([lon, open[i][1]]);
  }
  const lons = unwrapped.map(([lon]) => lon);
  const lo = Math.floor((Math.min(...lons) + 180) / 360);
  const hi = Math.floor((Math.max(...lons) + 180) / 360);
  const pieces = [];
  for (let k = lo; k <= hi; k++) {
    const west = k * 360 - 180;
    const piece = clipX(clipX(unwrapped, west, 1), west + 360, -1).map(([lon, lat]) => [lon - k * 360, lat]);
    if (piece.length >= 3) pieces.push([...piece, piece[0]]);
  }
  return pieces;
}

// Sutherland–Hodgman against one vertical line: keeps the side where side × (x − at) ≥ 0.
function clipX(points, at, side) {
  const out = [];
  for (let i = 0; i < points.length; i++) {
    const a = points[(i + points.length - 1) % points.length];
    const b = points[i];
    const aIn = side * (a[0] - at) >= 0;
    const bIn = side * (b[0] - at) >= 0;
    if (aIn !== bIn) out.push([at, a[1] + ((b[1] - a[1]) * (at - a[0])) / (b[0] - a[0])]);
    if (bIn) out.push(b);
  }
  return out;
}

const round = (v) => Math.round(v * 10) / 10;
/** The source text of the outline module, and its counts. */
export function landOutlineSource() {
  const land = feature(topology, topology.objects.land).features[0].geometry;
  const rings = [];
  for (const polygon of land.coordinates) {
    for (const ring of polygon.flatMap(cutAtAntimeridian)) {
      if (Math.max(...ring.map(([, lat]) => lat)) < SOUTH_LIMIT) continue;
      if (groundArea(ring) < MIN_AREA) continue;
      const simple = simplifyRing(ring)
        .map(([lon, lat]) => [Math.min(179.9, round(lon)), round(lat)])
        .filter((p, i, all) => i === 0 || p[0] !== all[i - 1][0] || p[1] !== all[i - 1][1]);
      if (simple.length >= 3) rings.push(simple);
    }
  }
  rings.sort((a, b) => b.length - a.length);

  const vertices = rings.reduce((n, r) => n + r.length, 0);
  const rows = rings.map((r) => `  [${r.flat().join(', ')}],`);
  const text = `// Generated by scripts/build_land_outline.mjs from Natural Earth 1:110m land (public domain,
// via the world-atlas package): ${rings.length} rings, ${vertices} vertices. Do not edit by hand.
// Each row is one ring as flat longitude, latitude pairs in degrees, implicitly closed; rings
// nest by the even-odd rule (lakes and inland seas are rings inside their continent).
export const LAND_OUTLINE: readonly (readonly number[])[] = [
${rows.join('\n')}
];
`;
  return { text, rings: rings.length, vertices };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { text, rings, vertices } = landOutlineSource();
  writeFileSync(OUT, text);
  console.log(`${rings} rings, ${vertices} vertices -> ${OUT.pathname}`);
}
