/*
 * Taps connect on the full home while the VPN permission is missing and its explainer has not been
 * seen, first closing the explainer and then accepting it. The world is built before the timers
 * are faked and the home mounted after, so the waits run on the test's clock. Route names show
 * which page is on top, the controller and the service's call list whether a connect went ahead.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { L10n } from '../../l10n/l10n';
import { RootNavigator } from '../nav';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome, settle } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
});

/**
 * The names run from the bottom page to the top one.
 */
const routes = () => RootNavigator.routes.map((r) => r.options.name);
const connectButton = () => document.querySelector<HTMLElement>('[data-connect]')!;
const button = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.nav-layer:not([data-phase="exiting"]) :is([role="button"], button)')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent === label,
  )!;

describe('VPN permission explainer over the home', () => {
  it('stops the connect when closed, and goes on 450 ms after the user chose to continue', async () => {
    const w = await homeWorld({ preferences: { 'vpn.permissionExplained': false } });
    w.world.permission = 'notGranted';
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    await mountHome(w);
    await advance(1_500);

    connectButton().click();
    await advance(600);
    expect(routes()).toEqual(['home', 'vpn_permission_explainer']);
    button(L10n.commonClose).click();
    await advance(1_000);
    expect(routes()).toEqual(['home']);
    expect(w.controller.connecting).toBe(false);
    // Looks at the service too, since the flag above would also be false if a start had been sent
    // and had already ended.
    expect(w.vpn.calls.map((c) => c.method)).not.toContain('start');

    // The second tap must bring the explainer back: closing it does not count as having been
    // explained.
    connectButton().click();
    await advance(600);
    await settle();
    await page.screenshot({ path: '__screenshots__/home-permission-explainer.png' });
    button(L10n.vpnPermissionCta).click();
    // 400 ms falls short of the 450 ms pause and the further 100 ms below make 500, so the connect
    // has to begin between the two checks. The preference is already written at the first.
    await advance(400);
    expect(w.memory.preferences.getBool('vpn.permissionExplained')).toBe(true);
    expect(w.controller.connecting).toBe(false);
    await advance(100);
    expect(w.controller.connecting).toBe(true);
    await advance(5_000);
    expect(connectButton().dataset.connect).toBe('connected');
  }, 30_000);
});
