/*
 * Exercises a development page that shows a visit counter, a server count, the tunnel status and
 * the traffic, read mostly through test ids. Each test gets a fresh profile from `openApp`, and
 * the back end is reset in between. The server count shows "…" until the list has arrived, so
 * tests wait for that to go before they use the servers.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { control, launchChromium, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  await control('reset', {});
});

describe('development shell', () => {
  it('keeps a stored value across a reload and connects the simulated tunnel', async () => {
    const { page, errors } = await openApp(browser);
    // The counter is kept in the profile: a fresh one gives 1, and the reload below must give 2.
    await expect.poll(() => page.getByTestId('visits').textContent()).toBe('1');
    await expect.poll(() => page.getByTestId('servers').textContent()).not.toBe('…');
    expect(Number(await page.getByTestId('servers').textContent())).toBeGreaterThanOrEqual(8);

    await page.getByRole('button', { name: /^Connect to / }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe('connected');
    // Takes the number before the first space. While there is no text yet, this is NaN, which is
    // not above 0, so polling goes on.
    await expect.poll(async () => Number((await page.getByTestId('traffic').textContent())?.split(' ')[0])).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/__screenshots__/dev_shell_connected.png' });

    await page.reload();
    await expect.poll(() => page.getByTestId('visits').textContent()).toBe('2');
    expect(errors).toEqual([]);

    const received = (await control('received?path=config/list')) as { headers: Record<string, string> }[];
    // One request for each of the two launches, the first and the reload.
    expect(received.length).toBeGreaterThanOrEqual(2);
    expect(received[0].headers['x-app-version']).toBeTruthy();
  });

  it('reports a tunnel the simulated world refuses', async () => {
    const { page } = await openApp(browser);
    await expect.poll(() => page.getByTestId('servers').textContent()).not.toBe('…');
    // The button label is the only source of the host chosen: "Connect to X" yields "X".
    const host = (await page.getByRole('button').textContent())?.replace('Connect to ', '');
    // Must precede the click, so the attempt already meets the dropping server. The host is passed
    // as an argument because the function runs in the page and cannot see test variables.
    await page.evaluate((h) => window.varlimSim?.world.setServer(h ?? '', 'drops'), host);
    await page.getByRole('button').click();
    // The pattern demands a non-empty reason in brackets; a bare "disconnected" does not pass.
    await expect.poll(() => page.getByRole('status').textContent()).toMatch(/^disconnected \(.+\)$/);
  });

  // The shell itself does not listen for links, so the one the page opened with waits for this listener.
  it('hands the app links of the address to the link channel', async () => {
    const { page } = await openApp(browser, '?link=varlim%3A%2F%2Fservers');
    await page.waitForFunction(() => window.varlimSim !== undefined);
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenLinks: unknown[] }).seenLinks = seen;
      window.varlimSim?.vpn.listen('varlim/links', (link) => seen.push(link), () => {});
    });
    await page.evaluate(() => {
      location.hash = 'link=varlim://modes';
    });
    // Exact equality also proves the order and that neither link is delivered twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenLinks: unknown[] }).seenLinks))
      .toEqual(['varlim://servers', 'varlim://modes']);
  });

  it('falls over to another base when the first one is dead', async () => {
    await control('base/0', { mode: 'dead' });
    const { page } = await openApp(browser);
    await expect.poll(() => page.getByTestId('servers').textContent(), { timeout: 10_000 }).not.toBe('…');
    expect(Number(await page.getByTestId('servers').textContent())).toBeGreaterThanOrEqual(8);
  });
});
