import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, dismissOverlays, launchChromium, openApp, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await control('reset', {});
});

/** The app of a user who has been through the first run. */
async function openHome(): Promise<{ page: Page; errors: string[] }> {
  const opened = await openApp(browser);
  // Once the first page is up, the launch has noted this version: the reload is no update that
  // brings the what's-new sheet before the announcement.
  await expect.poll(() => topPage(opened.page)).toBe('consent');
  await opened.page.evaluate(() => {
    localStorage.setItem('varlim:privacyAnswered', 'true');
    localStorage.setItem('varlim:isOnboardingPassed', 'true');
  });
  await opened.page.reload();
  await expect.poll(() => topPage(opened.page)).toBe('home');
  await dismissOverlays(opened.page);
  return opened;
}

describe('dashboard in the app', () => {
  it('opens from home; a language and an appearance chosen there apply at once and after a reload', async () => {
    const { page, errors } = await openHome();
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    await expect.poll(() => topPage(page)).toBe('dashboard');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'e2e/__screenshots__/dashboard.png' });

    await page.getByRole('button', { name: /^Language.*English/ }).click();
    await page.getByRole('button', { name: 'Deutsch', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    await expect.poll(() => topPage(page)).toBe('dashboard');
    // The language row is named by what it shows, its value last.
    await page.getByRole('button', { name: /.+Deutsch$/ }).waitFor();

    await expect.poll(() => page.locator('h1').last().textContent()).toBe('Übersicht');
    const appearance = page.getByRole('button', { name: /^Darstellung/ });
    const rowText = (await appearance.textContent()) ?? '';
    await appearance.click();
    await page.locator('[role="dialog"] [aria-pressed]').nth(2).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('varlim:appTheme'))).toBe('"dark"');
    // The row names the appearance in force, so its text changes with the choice.
    await expect.poll(() => appearance.textContent()).not.toBe(rowText);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/__screenshots__/dashboard_de_dark.png' });

    await page.reload();
    await expect.poll(() => topPage(page)).toBe('home');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(errors).toEqual([]);
  });
});
