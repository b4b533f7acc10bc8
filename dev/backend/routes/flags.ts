// Flag pictures for the paths the sample server list names, drawn once from the
// flag-icons set as square PNGs (the app crops them round).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { sampleFlagPaths } from '../data/servers';
import type { Route } from '../types';

const require = createRequire(import.meta.url);
const SIZE_PX = 96;
const rendered = new Map<string, Uint8Array>();

function flagPng(code: string): Uint8Array {
  let png = rendered.get(code);
  if (png === undefined) {
    const svg = readFileSync(require.resolve(`flag-icons/flags/1x1/${code}.svg`));
    png = new Uint8Array(new Resvg(svg, { fitTo: { mode: 'width', value: SIZE_PX } }).render().asPng());
    rendered.set(code, png);
  }
  return png;
}

/** One route per flag path, e.g. "/flags/fr.png" is served at "flags/fr.png". */
export const flagRoutes: readonly Route[] = sampleFlagPaths().map((flagPath): Route => {
  const path = flagPath.replace(/^\//, '');
  const code = /^flags\/([a-z]{2})\.png$/.exec(path)?.[1];
  if (code === undefined) throw new Error(`sample flag path ${flagPath} is not flags/<code>.png`);
  return {
    method: 'GET',
    path,
    signature: 'none',
    handle: () => ({ status: 200, body: flagPng(code), headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' } }),
  };
});
