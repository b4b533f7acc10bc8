/*
 * Checks how the home screen opens and closes other routes: the due what's-new sheet, the
 * dashboard and a deep link. Each step moves fake time to just before or after an expected change
 * and compares the whole route stack by name, so an extra or missing route fails too.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DeepLink } from '../../core/deep_link';
import { WhatsNew } from '../../core/whats_new';
import { L10n } from '../../l10n/l10n';
import { RootNavigator } from '../nav';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
});

const routes = () => RootNavigator.routes.map((r) => r.options.name);

describe('home as the hub', () => {
  it("opens the what's-new sheet once, then the dashboard, and a link closes it to open the servers screen", async () => {
    const w = await homeWorld({ preferences: { 'whatsNew.due': true, 'whatsNew.lastVersion': '2.3' } });
    await WhatsNew.noteLaunch(true);
    expect(WhatsNew.isDue).toBe(true);
    // Fake time starts only after the launch has been noted, so the awaits above run on real time.
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    await mountHome(w);
    // Nothing may open by 700 ms; the sheet has to be there by 900 ms.
    await advance(700);
    expect(routes()).toEqual(['home']);
    await advance(200);
    expect(routes()).toEqual(['home', 'whats_new']);
    // Showing the sheet already uses it up, before it is closed.
    expect(WhatsNew.isDue).toBe(false);
    RootNavigator.pop();
    await advance(1_000);
    await settle();
    expect(routes()).toEqual(['home']);

    document.querySelector<HTMLElement>(`[role="button"][aria-label="${L10n.dashboardTitle}"]`)!.click();
    await advance(400);
    expect(routes()).toEqual(['home', 'dashboard']);

    // A link that arrives over the dashboard brings the home back and opens its target 300 ms later.
    DeepLink.receive('varlim://servers');
    await advance(100);
    expect(routes()).toEqual(['home']);
    // 400 ms after the link in all, past the 300 ms delay.
    await advance(300);
    expect(routes()).toEqual(['home', 'servers']);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-link-servers.png' });
  }, 30_000);
});
