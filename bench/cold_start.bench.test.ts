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

interface Paint {
  readonly fcp: number;
  /** Bytes of every file the page asked for before its first contentful paint (body sizes as sent). */
  readonly bytesBefore: number;
}

async function firstPaint(context: BrowserContext, path: string): Promise<Paint> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  await page.goto(new URL(path, site.url).href, { waitUntil: 'commit' });
  const paint = await page.evaluate(
    () =>
      new Promise<{ fcp: number; bytesBefore: number }>((resolve) => {
        const done = (fcp: number) => {
          const before = performance.getEntriesByType('resource').filter((e) => e.startTime < fcp) as PerformanceResourceTiming[];
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined;
          resolve({ fcp, bytesBefore: before.reduce((sum, e) => sum + e.encodedBodySize, nav?.encodedBodySize ?? 0) });
        };
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return done(seen.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await page.close();
  return paint;
}

/** The entry chunk and every chunk it imports statically: what the first frame must download,
 *  parse and run. */
function entryClosure(dir: string, entry: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(`bundle/${m[1]}`);
  };
  visit(entry);
  return [...seen];
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

/** The entry chunk may hold at most this much minified code. A build's size is deterministic. */
const ENTRY_CEILING = 300 * 1024;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('prints the entry chunk size and keeps the entry under its ceiling', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const bytes = readFileSync(join(outDir, entry!));
  const closure = entryClosure(outDir, entry!).map((file) => readFileSync(join(outDir, file)));
  const closureBytes = closure.reduce((sum, b) => sum + b.length, 0);
  const closureGzip = closure.reduce((sum, b) => sum + gzipSync(b).length, 0);
  const chunks = readdirSync(join(outDir, 'bundle')).filter((f) => f.endsWith('.js'));
  console.log(
    `entry chunk ${entry}: ${kb(bytes.length)} KB minified, ${kb(gzipSync(bytes).length)} KB gzip; with its ${closure.length - 1} static imports ` +
      `${kb(closureBytes)} KB minified, ${kb(closureGzip)} KB gzip; ${chunks.length} chunks in all (goal: at most 300 KB minified)`,
  );
  expect(bytes.length).toBeLessThanOrEqual(ENTRY_CEILING);
});

it('cold and warm start against a blank page, at 4× CPU', async () => {
  const blank: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const coldBytes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context is a fresh profile: empty caches and storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    blank.push((await firstPaint(context, 'blank.html')).fcp);
    const first = await firstPaint(context, '');
    cold.push(first.fcp);
    coldBytes.push(first.bytesBefore);
    warm.push((await firstPaint(context, '')).fcp);
    await context.close();
  }
  const ratio = median(cold) / median(blank);
  const warmRatio = median(warm) / median(blank);
  console.log(
    `first contentful paint at ${THROTTLING}× CPU, median of ${RUNS}: blank page ${median(blank).toFixed(0)} ms, ` +
      `app cold ${median(cold).toFixed(0)} ms (×${ratio.toFixed(1)}, goal ≤ 4), warm ${median(warm).toFixed(0)} ms (×${warmRatio.toFixed(1)}); ` +
      `a cold start downloads ${kb(median(coldBytes))} KB before its first contentful paint`,
  );
  // The goal is printed and checked by hand; the assertion only catches a start that has gone badly wrong.
  expect(ratio).toBeLessThan(30);
});
