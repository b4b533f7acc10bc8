// Compares two folders of screenshots taken by the browser tests with VITE_VARLIM_SHOTS set (see
// src/test/browser_view.tsx): prints every picture that differs, with the count of differing pixels, and writes a
// diff picture for each into the third folder.
//   node scripts/compare_shots.mjs .shots/before .shots/after .shots/diff
import fs from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const [before, after, out = '.shots/diff'] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/compare_shots.mjs <before> <after> [diff folder]');
  process.exit(2);
}
fs.mkdirSync(out, { recursive: true });
const names = new Set([...fs.readdirSync(before), ...fs.readdirSync(after)].filter((n) => n.endsWith('.png')));
let same = 0;
const rows = [];
for (const name of [...names].sort()) {
  const a = path.join(before, name);
  const b = path.join(after, name);
  if (!fs.existsSync(a) || !fs.existsSync(b)) {
    rows.push(`${fs.existsSync(a) ? 'only before' : 'only after '}  ${name}`);
    continue;
  }
  const pa = PNG.sync.read(fs.readFileSync(a));
  const pb = PNG.sync.read(fs.readFileSync(b));
  if (pa.width !== pb.width || pa.height !== pb.height) {
    rows.push(`size ${pa.width}×${pa.height} → ${pb.width}×${pb.height}  ${name}`);
    continue;
  }
  const diff = new PNG({ width: pa.width, height: pa.height });
  const n = pixelmatch(pa.data, pb.data, diff.data, pa.width, pa.height, { threshold: 0 });
  if (n === 0) same++;
  else {
    rows.push(`${String(n).padStart(8)} px  ${name}`);
    fs.writeFileSync(path.join(out, name), PNG.sync.write(diff));
  }
}
for (const r of rows) console.log(r);
console.log(`${names.size} pictures: ${same} identical, ${rows.length} differ or are missing`);
