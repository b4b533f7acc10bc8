/*
 * Guards the generated outline against drift: rebuilding the text in memory, without writing it,
 * must give the committed file character for character.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
// @ts-expect-error: a plain Node script without type declarations
import { landOutlineSource } from './build_land_outline.mjs';

it('the committed land outline is exactly what the script derives from the installed data', () => {
  const committed = readFileSync(new URL('../src/ui/widgets/dot_globe/land_outline.ts', import.meta.url), 'utf8');
  expect(landOutlineSource().text).toBe(committed);
});
