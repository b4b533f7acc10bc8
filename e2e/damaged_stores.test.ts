// The built app over preferences an older or damaged install left behind: whatever localStorage
// holds under the app's keys, start-up completes and the first page is drawn without a page error.
import fc from 'fast-check';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { sampleServers } from '../dev/backend/data/servers';
import { anyJson, documentText, nastyText, propertyOptions, storedSplitJson } from '../src/test/arbitraries';
import { control, launchChromium, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await control('reset', {});
});

const KEYS = [
  'privacyAnswered', 'analyticsConsent', 'isOnboardingPassed', 'funnel.onboardingStarted', 'onboarding.goal',
  'appLanguage.override', 'appTheme', 'servers.list', 'servers.listFetchedAt', 'serverHealth.lastWorking',
  'serverHealth.failed', 'servers.choice', 'servers.favorites', 'servers.recents', 'region.country',
  'region.stealthHost', 'region.unreachableHosts', 'remoteConfig', 'quota.status', 'split.settings', 'split.lists.DE',
  'reports.queue', 'stats.totalSeconds', 'stats.totalBytes', 'stats.sessions', 'stats.daily', 'protocols.mode',
  'protocols.doubleHop', 'protocols.entry', 'protocols.maxSecurity', 'whatsNew.lastVersion', 'whatsNew.due',
  'vpn.permissionExplained', 'api.lastWorking',
];

// What localStorage may hold under a key: the JSON text of a value of any type, or text that is
// no JSON at all. The two flags that choose the first page are often sound, so every page is met.
const storedText = fc.oneof(
  { weight: 3, arbitrary: anyJson.map((v) => JSON.stringify(v) ?? 'null') },
  { weight: 2, arbitrary: documentText(anyJson).map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: documentText(storedSplitJson).map((text) => JSON.stringify(text)) },
  { weight: 1, arbitrary: nastyText },
);
const stores = fc.record({
  flags: fc.record({ privacyAnswered: fc.constantFrom('true', 'false', '"yes"'), isOnboardingPassed: fc.constantFrom('true', 'false', '1') }),
  damaged: fc.dictionary(fc.constantFrom(...KEYS), storedText, { maxKeys: 14 }),
});

describe('start-up over damaged preferences', () => {
  it('reaches the first frame, whatever the store holds', async () => {
    let shot = false;
    await fc.assert(
      fc.asyncProperty(stores, async ({ flags, damaged }) => {
        const entries = {
          'servers.list': JSON.stringify(JSON.stringify(sampleServers())),
          ...Object.fromEntries(Object.entries(flags)),
          ...damaged,
        };
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        try {
          // In place before the app's first script runs, as a previous launch would have left it.
          await page.addInitScript((values: Record<string, string>) => {
            if (sessionStorage.getItem('seeded') !== null) return;
            sessionStorage.setItem('seeded', '1');
            for (const [key, text] of Object.entries(values)) localStorage.setItem(`varlim:${key}`, text);
          }, entries);
          await page.goto(inject('appUrl'));
          await expect.poll(() => topPage(page), { timeout: 15_000 }).not.toBeNull();
          if (!shot && (await topPage(page)) === 'home') {
            shot = true;
            await page.waitForTimeout(2_000);
            await page.screenshot({ path: '__screenshots__/home-over-damaged-store.png' });
          }
          expect(errors).toEqual([]);
        } finally {
          await context.close();
        }
      }),
      propertyOptions(24),
    );
  }, 600_000);
});
