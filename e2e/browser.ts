// Debian's Chromium driven through playwright-core; never a downloaded browser.
import { chromium, type Browser, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium_path';

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/** A phone-sized page of the built app in a fresh profile; page errors are collected. */
export async function openApp(browser: Browser, path = ''): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(path, inject('appUrl')).href);
  return { page, errors };
}

/** Calls the development back end's control path. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const [base] = inject('bases');
  const res = await fetch(`${base}/__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/** The name of the page on top of the root navigator, or null before one is drawn. */
export const topPage = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const layers = [...document.querySelectorAll('.nav-root > .nav-layer:not([data-phase="exiting"])')];
    return layers.at(-1)?.getAttribute('data-route') ?? null;
  });

/**
 * Closes what home shows by itself once the first sync has settled (the announcement, the news), each with a tap
 * on the dimmed page around it, until home has stayed on top for `quietLooks` looks in a row.
 */
export async function dismissOverlays(page: Page, { looks = 20, quietLooks = 3, everyMs = 700 } = {}): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < looks && quiet < quietLooks; i++) {
    await page.waitForTimeout(everyMs);
    if ((await topPage(page)) === 'home') quiet += 1;
    else {
      quiet = 0;
      await page.mouse.click(195, 16);
    }
  }
  expect(await topPage(page)).toBe('home');
}
