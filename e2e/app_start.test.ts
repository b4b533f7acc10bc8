import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { control, launchChromium, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await control('reset', {});
});

it('runs the start-up sequence on the browser platform before the first frame, and nothing reaches the back end before consent', async () => {
  const { page, errors } = await openApp(browser);
  await page.getByTestId('visits').waitFor();
  // The launch note is the sequence's last step: the page only renders once it has been written.
  const stored = await page.evaluate(() => ({
    lastVersion: localStorage.getItem('varlim:whatsNew.lastVersion'),
    hadInstallId: localStorage.getItem('varlim:device.hadInstallId'),
  }));
  expect(stored).toEqual({ lastVersion: '"1.4"', hadInstallId: 'true' });
  await expect.poll(() => page.getByTestId('servers').textContent()).not.toBe('…');
  for (const path of ['device', 'connection', 'quota', 'app/config']) {
    expect(await control(`received?path=${path}`)).toEqual([]);
  }
  expect(errors).toEqual([]);
});
