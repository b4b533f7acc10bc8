// Lists what a language file still lacks, with the English text of each missing key, for translators.
//   node scripts/l10n_todo.mjs <code>           missing keys with their English texts (as JSON lines)
//   node scripts/l10n_todo.mjs <code> --json    the missing part of the English file as one JSON object
// The full check (placeholders, plural forms, stray keys) runs in the unit tests:
//   npx vitest run --project unit src/l10n/language_files.test.ts
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../', import.meta.url));
const code = process.argv[2];
if (!code) {
  console.error('usage: node scripts/l10n_todo.mjs <language code> [--json]');
  process.exit(2);
}

const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
const list = read(`${root}src/l10n/text_keys.json`);
const english = read(`${root}assets/l10n/en.json`);
const path = `${root}assets/l10n/${code}.json`;
const file = existsSync(path) ? read(path) : {};

const isRuntime = (key) => /^place\./.test(key) || /^Android\.country\.[A-Z]{2}$/.test(key);
const wanted = [...new Set([...list.keys, ...Object.keys(english).filter(isRuntime)])];
const missing = wanted.filter((key) => !(key in file));
const stray = Object.keys(file).filter((key) => !list.keys.includes(key) && !isRuntime(key));

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(Object.fromEntries(missing.map((key) => [key, english[key] ?? key])), null, 2));
} else {
  for (const key of missing) {
    const args = list.arguments[key];
    const note = args ? `  // arguments: ${args.map((a) => a.name ?? JSON.stringify(a.fixed ?? a.setting)).join(', ')}` : '';
    console.log(`${JSON.stringify(key)}: ${JSON.stringify(english[key] ?? null)},${note}`);
  }
  for (const key of stray) console.log(`not a key of the app: ${key}`);
  console.error(`${code}: ${missing.length} of ${wanted.length} keys missing, ${stray.length} stray`);
}
