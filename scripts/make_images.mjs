// Draws the app's built-in pictures into assets/images/:
//   flag_<code>.png  round flags from the flag-icons set (MIT), square 1:1 artwork clipped to a circle
//   star_{up,down}{Act,Unct}.png, best_<category>.png, logo_mark.png  drawn here
// Run with `node scripts/make_images.mjs`; the output is committed, so builds need neither package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets/images');
const require = createRequire(import.meta.url);
const flagDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags/1x1');

mkdirSync(out, { recursive: true });

function write(name, svg, size) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' }).render().asPng();
  writeFileSync(join(out, name), png);
  console.log(`${name}  ${size}×${size}  ${png.length} bytes`);
}

// The app's flag codes, and the file of the set that draws each ("uk" is the set's "gb").
const FLAGS = { de: 'de', nl: 'nl', us: 'us', uk: 'gb', ca: 'ca', sg: 'sg', au: 'au' };

// The vertices of a path made of straight segments (M, L, H, V, Z in either case).
function vertices(d) {
  const tokens = d.match(/[MLHVZmlhvz]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const points = [];
  let x = 0, y = 0, command = 'M', start = [0, 0];
  for (let i = 0; i < tokens.length; ) {
    if (/[A-Za-z]/.test(tokens[i])) command = tokens[i++];
    const num = () => Number(tokens[i++]);
    switch (command) {
      case 'M': case 'm': {
        const nx = num(), ny = num();
        [x, y] = command === 'm' ? [x + nx, y + ny] : [nx, ny];
        start = [x, y];
        command = command === 'm' ? 'l' : 'L'; // further pairs are line-tos
        break;
      }
      case 'L': [x, y] = [num(), num()]; break;
      case 'l': { const dx = num(), dy = num(); [x, y] = [x + dx, y + dy]; break; }
      case 'H': x = num(); break;
      case 'h': x += num(); break;
      case 'V': y = num(); break;
      case 'v': y += num(); break;
      case 'Z': case 'z': [x, y] = start; break;
      default: throw new Error(`unsupported path command ${command}`);
    }
    points.push([x, y]);
  }
  return points;
}

// The rasteriser draws no markers, so mid-markers (the stars of the US flag) are
// expanded into copies of the marker's content at each inner vertex.
function expandMarkers(svg) {
  const markers = new Map();
  svg = svg.replace(/<marker id="([^"]+)"[^>]*>([\s\S]*?)<\/marker>/g, (_, id, body) => {
    markers.set(id, body);
    return '';
  });
  return svg.replace(/<path fill="none" marker-mid="url\(#([^)]+)\)" d="([^"]+)"\s*\/>/g, (_, id, d) => {
    const body = markers.get(id);
    if (body === undefined) throw new Error(`marker ${id} missing`);
    return vertices(d).slice(0, -1).slice(1)
      .map(([x, y]) => `<g transform="translate(${x} ${y})">${body}</g>`).join('');
  });
}

for (const [code, file] of Object.entries(FLAGS)) {
  const inner = expandMarkers(readFileSync(join(flagDir, `${file}.svg`), 'utf8'))
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b/, '<svg width="512" height="512"');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 512 512">
  <defs><clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath></defs>
  <g clip-path="url(#round)">${inner}</g>
</svg>`;
  write(`flag_${code}.png`, svg, 192);
}

// A four-pointed sparkle with concave sides, centred in a 100 × 100 box.
const sparkle = (cx, cy, r, waist = 0.22) => {
  const w = r * waist;
  return `M${cx} ${cy - r} C${cx + w} ${cy - w} ${cx + w} ${cy - w} ${cx + r} ${cy}` +
    ` C${cx + w} ${cy + w} ${cx + w} ${cy + w} ${cx} ${cy + r}` +
    ` C${cx - w} ${cy + w} ${cx - w} ${cy + w} ${cx - r} ${cy}` +
    ` C${cx - w} ${cy - w} ${cx - w} ${cy - w} ${cx} ${cy - r}Z`;
};

// The dial's two stars: a large sparkle with a small companion, mirrored between "up" and "down".
for (const which of ['up', 'down']) {
  const big = which === 'up' ? sparkle(44, 54, 36) : sparkle(56, 46, 36);
  const small = which === 'up' ? sparkle(80, 20, 12, 0.26) : sparkle(20, 80, 12, 0.26);
  const active = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#A9BDFF"/><stop offset="0.55" stop-color="#5B7BFF"/><stop offset="1" stop-color="#7C5CFF"/>
    </linearGradient>
    <radialGradient id="halo"><stop offset="0" stop-color="#6E8BFF" stop-opacity="0.45"/><stop offset="1" stop-color="#6E8BFF" stop-opacity="0"/></radialGradient>
  </defs>
  <circle cx="50" cy="50" r="48" fill="url(#halo)"/>
  <path d="${big}" fill="url(#g)"/>
  <path d="${small}" fill="#A9BDFF"/>
  <circle cx="${which === 'up' ? 44 : 56}" cy="${which === 'up' ? 54 : 46}" r="4" fill="#FFFFFF" opacity="0.9"/>
</svg>`;
  const inactive = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <path d="${big}" fill="#9AA1B8" fill-opacity="0.55"/>
  <path d="${small}" fill="#9AA1B8" fill-opacity="0.4"/>
</svg>`;
  write(`star_${which}Act.png`, active, 120);
  write(`star_${which}Unct.png`, inactive, 120);
}

// Best-for pictures: a soft rounded tile in the category's colour holding a white glyph.
const BEST = {
  gaming: {
    color: '#ED453D',
    glyph: `<rect x="22" y="36" width="56" height="32" rx="16" fill="#fff"/>
      <rect x="32" y="49" width="14" height="5" rx="2" fill="C"/><rect x="36.5" y="44.5" width="5" height="14" rx="2" fill="C"/>
      <circle cx="62" cy="47" r="3.6" fill="C"/><circle cx="68" cy="55" r="3.6" fill="C"/>`,
  },
  videos: {
    color: '#F58C1F',
    glyph: `<rect x="20" y="28" width="60" height="44" rx="11" fill="#fff"/>
      <path d="M44 40.5 L59 50 L44 59.5 Z" fill="C" stroke="C" stroke-width="3" stroke-linejoin="round"/>`,
  },
  sport: {
    color: '#29C26B',
    glyph: `<circle cx="50" cy="50" r="27" fill="#fff"/>
      <path d="M50 38 L61 46 L57 59 L43 59 L39 46 Z" fill="C"/>
      <path d="M50 38 V25 M61 46 L74 42 M57 59 L65 71 M43 59 L35 71 M39 46 L26 42" stroke="C" stroke-width="3.2" stroke-linecap="round"/>`,
  },
  music: {
    color: '#A854ED',
    glyph: `<path d="M43 30 L70 24 V60" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="M43 30 V66" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
      <ellipse cx="35" cy="67" rx="9.5" ry="7.5" fill="#fff" transform="rotate(-18 35 67)"/>
      <ellipse cx="62" cy="61" rx="9.5" ry="7.5" fill="#fff" transform="rotate(-18 62 61)"/>`,
  },
  social: {
    color: '#3E5EFF',
    glyph: `<path d="M28 30 H72 A8 8 0 0 1 80 38 V58 A8 8 0 0 1 72 66 H46 L33 76 V66 H28 A8 8 0 0 1 20 58 V38 A8 8 0 0 1 28 30 Z" fill="#fff"/>
      <circle cx="38" cy="48" r="4" fill="C"/><circle cx="50" cy="48" r="4" fill="C"/><circle cx="62" cy="48" r="4" fill="C"/>`,
  },
};

const lighter = (hex, amount) => {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c) => Math.round(c + (255 - c) * amount);
  return `#${[(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix).map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};

for (const [name, { color, glyph }] of Object.entries(BEST)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighter(color, 0.28)}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>
  <rect x="4" y="4" width="92" height="92" rx="28" fill="url(#g)"/>
  <rect x="4" y="4" width="92" height="46" rx="28" fill="#fff" fill-opacity="0.10"/>
  ${glyph.replaceAll('"C"', `"${color}"`)}
</svg>`;
  write(`best_${name}.png`, svg, 132);
}

// The logo mark: a shield on the accent gradient, with a check-like "V" cut through it.
write(
  'logo_mark.png',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6E8BFF"/><stop offset="1" stop-color="#3E5EFF"/></linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>
  </defs>
  <circle cx="50" cy="50" r="50" fill="url(#bg)"/>
  <path d="M50 20 L74 29 V48 C74 63 64 74 50 80 C36 74 26 63 26 48 V29 Z" fill="#fff"/>
  <path d="M37 45 L50 62 L64 36" fill="none" stroke="#3E5EFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <ellipse cx="50" cy="24" rx="38" ry="18" fill="url(#shine)"/>
</svg>`,
  192,
);
