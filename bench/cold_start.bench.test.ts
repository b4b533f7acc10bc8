// Cold and warm start of the built app in Chromium at 4× CPU throttling (a mid-range phone): the first
// contentful paint of the app in a fresh profile, next to that of a blank page served by the same server in the
// same run, and the same after a first launch has filled the caches. Also the size of the entry chunk, which
// every cold start must download, parse and run before anything is drawn.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend } from '../dev/backend/server';
import { serveStatic } from '../e2e/static_server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium_path';

const THROTTLING = 4;
const RUNS = 5;

let outDir: string;
let site: { url: string; close: () => Promise<void> };
let backend: Awaited<ReturnType<typeof startBackend>>;
let browser: Browser;

beforeAll(async () => {
  const root = join(import.meta.dirname, '..');
  backend = await startBackend();
  outDir = mkdtempSync(join(tmpdir(), 'varlim-cold-'));
  const saved = { bases: process.env.VITE_API_BASES, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_API_BASES = backend.bases.join(',');
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved.bases === undefined) delete process.env.VITE_API_BASES;
    else process.env.VITE_API_BASES = saved.bases;
    process.env.NODE_ENV = saved.nodeEnv;
  }
  // The blank page paints one word, so it has a first contentful paint to compare with.
  writeFileSync(join(outDir, 'blank.html'), '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>blank</p></body></html>');
  site = await serveStatic(outDir, { cacheBundles: true });
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('Chromium was not found');
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([site?.close(), backend?.close()]);
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function firstPaint(context: BrowserContext, path: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await page.goto(new URL(path, site.url).href, { waitUntil: 'commit' });
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return fcp;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('prints the entry chunk size', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const bytes = readFileSync(join(outDir, entry!));
  const chunks = readdirSync(join(outDir, 'bundle')).filter((f) => f.endsWith('.js'));
  console.log(
    `entry chunk ${entry}: ${(bytes.length / 1024).toFixed(0)} KB minified, ${(gzipSync(bytes).length / 1024).toFixed(0)} KB gzip; ${chunks.length} chunks in all (goal: at most 300 KB minified)`,
  );
});

it('cold and warm start against a blank page, at 4× CPU', async () => {
  const blank: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context is a fresh profile: empty caches and storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    blank.push(await firstPaint(context, 'blank.html'));
    cold.push(await firstPaint(context, ''));
    warm.push(await firstPaint(context, ''));
    await context.close();
  }
  const ratio = median(cold) / median(blank);
  const warmRatio = median(warm) / median(blank);
  console.log(
    `first contentful paint at ${THROTTLING}× CPU, median of ${RUNS}: blank page ${median(blank).toFixed(0)} ms, ` +
      `app cold ${median(cold).toFixed(0)} ms (×${ratio.toFixed(1)}, goal ≤ 4), warm ${median(warm).toFixed(0)} ms (×${warmRatio.toFixed(1)})`,
  );
  // The goal is printed and checked by hand; the assertion only catches a start that has gone badly wrong.
  expect(ratio).toBeLessThan(30);
});
