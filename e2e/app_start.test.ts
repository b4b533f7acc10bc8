/*
 * Drives the built app in Chromium through its first run, a connection from home, the update gate
 * and the link channel. The file shares one browser, but `openApp` gives each test a fresh
 * context, so localStorage starts empty and only a reload of the same page carries it over. Tests
 * that need special back-end behaviour script it through `control` before the app opens. They then
 * act through accessible roles and poll `topPage` for the route on top and `received` for requests
 * the back end has seen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sampleAppConfig } from '../dev/backend/data/app_config';
import { control, launchChromium, openApp, topPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// If the launch failed, `browser` is still undefined; the optional call keeps this hook from
// adding a second error to the real one.
afterAll(() => browser?.close());
beforeEach(async () => {
  // The back end outlives each test, so a dead base or a raised minimum build would otherwise
  // carry over into the next one. The empty object matters too: `control` sends a POST only when
  // it is given a body.
  await control('reset', {});
});

/**
 * Waits for the second checkbox (`nth` counts from zero) because `all()` does not wait and could
 * return an empty list before the page is drawn. Both boxes must be ticked, since the button stays
 * disabled until then.
 */
async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('checkbox').nth(1).waitFor();
  for (const box of await page.getByRole('checkbox').all()) await box.click();
  await page.getByRole('button', { name: 'Agree and continue' }).click();
}

/** How a user leaves each first-run page forwards. */
const NEXT: Record<string, (page: Page) => Promise<void>> = {
  connection_intro: (page) => page.getByRole('button', { name: 'Protect me' }).click(),
  goal_picker: async (page) => {
    // This page has no button to press: the pick itself moves on. The same goal is later expected
    // in storage.
    await page.locator('[data-goal="streaming"]').click();
    // The picker leads on 1.3 s after the last pick.
    await page.waitForTimeout(1_500);
  },
  how_it_works: (page) => page.getByRole('button', { name: 'Got it' }).click(),
  protection_setup: (page) => page.getByRole('button', { name: 'Continue' }).click(),
  // The simulated service asks for the VPN permission (granted on the first ask), connects and
  // shows the new address.
  first_connect: async (page) => {
    await page.getByRole('button', { name: 'Continue' }).click({ timeout: 15_000 });
    // A short pause, so that the screenshot shows the page while the connection is still being
    // made.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'e2e/__screenshots__/first_run_first_connect_working.png' });
    // The click waits for the button to appear, so its 20 s limit has to cover the whole simulated
    // connection.
    await page.getByRole('button', { name: 'Start browsing' }).click({ timeout: 20_000 });
  },
};

/**
 * Encoding keeps a path with a slash as one query value: `config/list` is sent as `config%2Flist`.
 */
const received = async (path: string) => (await control(`received?path=${encodeURIComponent(path)}`)) as { headers: Record<string, string> }[];

describe('first run', () => {
  it('runs the start-up sequence before the first frame and sends nothing before consent, even on a return to the foreground', async () => {
    const { page, errors } = await openApp(browser);
    await expect.poll(() => topPage(page)).toBe('consent');
    // The launch note is the sequence's last step: the page only renders once it has been written.
    const stored = await page.evaluate(() => ({
      lastVersion: localStorage.getItem('varlim:whatsNew.lastVersion'),
      hadInstallId: localStorage.getItem('varlim:device.hadInstallId'),
    }));
    // Stored values are JSON text, so the string keeps its own quotes while the boolean has none.
    expect(stored).toEqual({ lastVersion: '"1.4"', hadInstallId: 'true' });
    await page.evaluate(() => {
      // An own property on `document` hides the browser's inherited getter. It must be
      // configurable, or the second definition, with another value, would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // An empty list would pass at once, so polling proves nothing here; the wait gives an unwanted
    // request time to arrive.
    await page.waitForTimeout(500);
    for (const path of ['device', 'connection', 'quota', 'app/config', 'config/list']) expect(await received(path)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('keeps the button off until both cards are ticked; accepting syncs, and the consent survives a reload', async () => {
    const { page, errors } = await openApp(browser);
    const cta = page.getByRole('button', { name: 'Agree and continue' });
    await page.getByRole('checkbox').nth(1).waitFor();
    expect(await cta.isDisabled()).toBe(true);
    // `all()` returns the boxes in document order, and the wait above ensures that both exist by
    // now.
    const [data, legal] = await page.getByRole('checkbox').all();
    await data.click();
    expect(await cta.isDisabled()).toBe(true);
    await legal.click();
    expect(await cta.isDisabled()).toBe(false);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/__screenshots__/consent_ticked.png' });
    await cta.click();

    await expect.poll(() => topPage(page)).not.toBe('consent');
    expect(await page.evaluate(() => localStorage.getItem('varlim:privacyAnswered'))).toBe('true');
    // Requests follow the acceptance asynchronously, so their arrival is polled. Once this passes,
    // reading element 0 below is sound.
    await expect.poll(async () => (await received('config/list')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await received('app/config')).length).toBeGreaterThan(0);
    expect((await received('config/list'))[0].headers['x-app-version']).toBeTruthy();
    // Read before the reload, because afterwards the app opens on home and the intro can no longer
    // be observed.
    const after = await topPage(page);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/__screenshots__/after_consent.png' });

    await page.reload();
    await expect.poll(() => topPage(page)).not.toBe(null);
    // Consent is not asked again, and the intro marked onboarding as begun: a user who quits in
    // the middle of the onboarding opens on the home screen.
    expect(after).toBe('connection_intro');
    await expect.poll(() => topPage(page)).toBe('home');
    expect(errors).toEqual([]);
  });

  it('walks a new user from the consent through the onboarding steps there are to the home screen, where a reload opens again', async () => {
    const { page, errors } = await openApp(browser);
    await acceptConsent(page);
    const seen: string[] = [];
    // The bound stops a walk that goes in circles: after eight pages without home the loop ends
    // and the check on the last page fails.
    for (let step = 0; step < 8; step++) {
      // Waits until the previous page has been left, so no page is handled twice in a row. In the
      // first round `seen` is empty and the page to leave is the consent; after `goal_picker` was
      // pushed, it is `goal_picker`.
      await expect.poll(() => topPage(page)).not.toBe(seen.at(-1) ?? 'consent');
      const name = (await topPage(page))!;
      seen.push(name);
      if (name === 'home') break;
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/__screenshots__/first_run_${name}.png` });
      const next = NEXT[name];
      if (next !== undefined) {
        await next(page);
      } else {
        // A page without an entry in `NEXT` fails at once under its own name instead of as a vague
        // timeout in the next round.
        throw new Error(`no way through the page ${name} yet`);
      }
    }
    expect(seen.at(-1)).toBe('home');
    // The sample configuration turns the how-it-works step on.
    expect(seen.slice(0, 5)).toEqual(['connection_intro', 'goal_picker', 'how_it_works', 'protection_setup', 'first_connect']);
    expect(await page.evaluate(() => localStorage.getItem('varlim:onboarding.goal'))).toBe('"streaming"');
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: 'e2e/__screenshots__/first_run_home.png' });

    await page.reload();
    await expect.poll(() => topPage(page)).toBe('home');
    expect(errors).toEqual([]);
  });

  it('shows the consent again with both cards unticked after a reload before acceptance', async () => {
    const { page } = await openApp(browser);
    await page.getByRole('checkbox').nth(1).waitFor();
    // One box is ticked first, so a tick that survived the reload would show up as `true` below.
    await page.getByRole('checkbox').first().click();
    await page.reload();
    await expect.poll(() => topPage(page)).toBe('consent');
    const ticks = await Promise.all((await page.getByRole('checkbox').all()).map((b) => b.getAttribute('aria-checked')));
    expect(ticks).toEqual(['false', 'false']);
  });

  it('falls over to another base for the first sync when the first one is dead', async () => {
    // Set before the app opens, so its very first sync already meets the dead base. `control`
    // itself keeps using the first address, so the control path has to answer in this mode as
    // well.
    await control('base/0', { mode: 'dead' });
    const { page } = await openApp(browser);
    await acceptConsent(page);
    await expect.poll(async () => (await received('config/list')).length, { timeout: 10_000 }).toBeGreaterThan(0);
  });
});

describe('home', () => {
  it('connects the simulated tunnel from the home screen and shows it connected', async () => {
    const { page, errors } = await openApp(browser);
    await expect.poll(() => topPage(page)).toBe('consent');
    await page.evaluate(() => {
      // Written as JSON text under the app's prefix. The page must already be open, since
      // localStorage belongs to its origin, and the reload makes the app start from these values.
      for (const [key, value] of [['privacyAnswered', 'true'], ['isOnboardingPassed', 'true'], ['analyticsConsent', 'true']]) localStorage.setItem(`varlim:${key}`, value);
    });
    await page.reload();
    await expect.poll(() => topPage(page)).toBe('home');
    // The first sync brings the server list the connection needs.
    await expect.poll(async () => (await received('config/list')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The sample configuration holds an announcement that home shows once it has settled.
    await expect.poll(() => topPage(page), { timeout: 8_000 }).toBe('announcement');
    await page.locator('[role="dialog"]').getByRole('button', { name: 'Close', exact: true }).last().click();
    await expect.poll(() => topPage(page)).toBe('home');
    // Without `exact`, Playwright matches names by substring and ignores case, so a name such as
    // "Disconnect" would fit as well.
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    // The first connect explains the VPN permission before it asks for it.
    await expect.poll(() => topPage(page), { timeout: 8_000 }).not.toBe('home');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect.poll(() => topPage(page)).toBe('home');
    // Only the home's own status counts: the explainer's animated phone says "Connected" too, hidden from screen readers.
    const shownConnected = () =>
      page
        .getByText('Connected', { exact: true })
        .evaluateAll((els) => els.filter((e) => !e.closest('[aria-hidden="true"], [inert]')).length);
    await expect.poll(shownConnected, { timeout: 30_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/__screenshots__/home_connected.png' });
    expect(errors).toEqual([]);
  });
});

describe('update gate', () => {
  // Builds on the sample configuration and changes only `minBuild` in the Android entry; `update`
  // is rebuilt with that entry alone. Call it before `openApp`, so that the first sync already
  // delivers the value.
  const requireBuild = async (minBuild: number) => {
    const appConfig = sampleAppConfig() as { update: { android: Record<string, unknown> } };
    await control('data/appConfig', { ...appConfig, update: { android: { ...appConfig.update.android, minBuild } } });
  };

  it('replaces the whole app once a sync brings a minimum build above the installed one, from the first frame after a reload', async () => {
    await requireBuild(100_000);
    const { page, errors } = await openApp(browser);
    await acceptConsent(page);
    const title = page.getByRole('heading', { name: 'Time to update' });
    await title.waitFor({ timeout: 10_000 });
    // The gate stands in place of the navigator rather than on top of it, so `topPage` would give
    // null here.
    expect(await page.locator('.nav-root').count()).toBe(0);
    await expect.poll(() => page.getByText('Version 9.9 is available').count()).toBe(1);
    await page.screenshot({ path: 'e2e/__screenshots__/update_required.png' });

    await page.reload();
    await title.waitFor();
    expect(await page.locator('.nav-root').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows the app when the minimum build equals the installed build', async () => {
    // The boundary case: a required 140 against an installed 140 is not "above", so a gate that
    // also closed on equality would fail this test.
    await requireBuild(140);
    const { page } = await openApp(browser);
    await acceptConsent(page);
    await expect.poll(async () => (await received('app/config')).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The request being received does not mean the app has handled the answer; the pause gives a
    // wrong gate time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Time to update' }).count()).toBe(0);
    // A missing heading alone would also fit a blank page, so a drawn route is required too.
    expect(await topPage(page)).not.toBe(null);
  });
});

describe('simulated phone', () => {
  // The root listens for links from its start, so the one the page opened with reaches the app.
  it('hands the app links of the address to the link channel', async () => {
    const { page } = await openApp(browser, '?link=varlim%3A%2F%2Fservers');
    await page.waitForFunction(() => window.varlimSim !== undefined);
    // The listener has to live in the page, so it collects links in an array on `window` that
    // later `evaluate` calls can read.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenLinks: unknown[] }).seenLinks = seen;
      window.varlimSim?.vpn.listen('varlim/links', (link) => seen.push(link), () => {});
    });
    await page.evaluate(() => {
      // Changing only the hash does not reload the page, so the listener and its array survive.
      location.hash = 'link=varlim://modes';
    });
    // Checks for containment, not the full list, because the app's own listener may already have
    // taken the opening link.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenLinks: unknown[] }).seenLinks))
      .toContain('varlim://modes');
  });
});
