/*
 * Runs the real start-up over an in-memory platform, mounts the whole root view and checks what it
 * puts on screen: the update gate or the navigator, the first page, the shared controller, the
 * rebuild tag and the room under the status bar. Each test launches before it mounts, because the
 * stored preferences decide which page opens and whether the gate is closed. The navigator, theme,
 * language and safe area outlive a mounted view, so they have to be put back between tests.
 */
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startApp } from '../core/app_start';
import { setDebugSink } from '../common/debug_log';
import { spawn } from '../common/spawn';
import { Region } from '../core/region';
import type { ConnectionController } from '../core/vpn/connection_controller';
import { VpnChannel } from '../core/vpn/vpn_channel';
import { AppLanguage } from '../l10n/app_language';
import { L10n } from '../l10n/l10n';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { flush, mount, unmountAll, useServedAssets as serveAssets } from '../test/browser_view';
import { AppTheme } from './app_theme/app_theme';
import { refreshSafeArea, SafeArea } from './common/safe_area';
import { appFlowScreens, loadFirstPage } from './flow/flow_screens';
import type { FlowScreens } from './flow/app_flow';
import { RootNavigator } from './nav';
import { useConnectionController } from './varlim_app_state';
import { VarlimApp } from './varlim_app';

/**
 * Without preferences the app opens on the consent page; with privacyAnswered and
 * isOnboardingPassed it opens on home. The build number is set before startApp so that start-up
 * already finds it.
 */
async function launch(preferences: Record<string, string | boolean> = {}, appBuild = '140'): Promise<MemoryPlatform> {
  const memory = installMemoryPlatform({ preferences });
  // The memory back end answers nothing; its failures are no news here.
  setDebugSink(() => {});
  memory.device.appBuild = appBuild;
  serveAssets(memory.assets);
  await startApp({ appearance: () => AppTheme.load() });
  // As the entry does: the chunk of the page the app opens on is in before the first frame.
  await loadFirstPage();
  await page.viewport(390, 844);
  return memory;
}

const updateDoc = (minBuild: number) => JSON.stringify({ update: { android: { latestBuild: 500, minBuild, latestVersion: '5.0' } } });

/** The app's own screens, with a home page that reports the controller it finds in the root. */
const screens: FlowScreens = {
  ...appFlowScreens,
  // The controller given here comes from the flow, while Home takes its own from the context; the
  // two are compared there.
  home: ({ controller }) => <Home flowController={controller} />,
};

/**
 * Hands the controller from the context out to the test. The effect runs again if the controller
 * changes, so the test holds the one the views have now.
 */
function Grab({ onController }: { onController: (c: ConnectionController) => void }) {
  const controller = useConnectionController();
  useEffect(() => {
    onController(controller);
  }, [controller, onController]);
  return <div data-testid="home" />;
}

function Home({ flowController }: { flowController: unknown }) {
  const controller = useConnectionController();
  return (
    <div data-testid="home" data-same={String(controller === flowController)} style={{ paddingTop: SafeArea.top }}>
      {L10n.consentTitle}
    </div>
  );
}

// The views go first, while the navigator and the theme they use are still intact. The start of
// the root adds a first page only to an empty navigator, so entries left behind would decide the
// next test's page.
afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
  // The root navigator lives as long as the page; every test starts the app on an empty one.
  RootNavigator.entries = [];
  document.documentElement.style.removeProperty('--safe-top');
  // Removing the property is not enough: the insets have to be read again, or the next test would
  // keep the old ones.
  refreshSafeArea();
});

/**
 * The last layer in document order is the top one. Layers on their way out are skipped, as they
 * stay in the document while they animate.
 */
const topRoute = () => [...document.querySelectorAll('.nav-root > .nav-layer:not([data-phase="exiting"])')].at(-1)?.getAttribute('data-route');

describe('VarlimApp', () => {
  // The gate closes only when the installed build is below the minimum: 'dev' counts as 0 and 0 <
  // 1 closes it, 140 < 141 closes it, 140 against 140 leaves it open.
  it.each([
    ['a build number that is not a number counts as 0', 'dev', 1, true],
    ['a minimum build above the installed one', '140', 141, true],
    ['a minimum build equal to the installed one', '140', 140, false],
  ])('update gate: %s', async (_, build, minBuild, gated) => {
    const memory = await launch({ remoteConfig: updateDoc(minBuild) }, build);
    await mount(<VarlimApp screens={screens} />);
    expect(page.getByRole('heading', { name: 'Time to update' }).elements()).toHaveLength(gated ? 1 : 0);
    // The gate takes the navigator's place and does not cover it, so no page exists behind it.
    expect(document.querySelectorAll('.nav-root')).toHaveLength(gated ? 0 : 1);
    // The back button leaves the app from the update screen as from the first page.
    memory.lifecycle.pressBack();
    expect(memory.lifecycle.movedToBack).toBe(1);
  });

  it('opens on the consent page without a transition and sends nothing before consent, not even on a return to the foreground', async () => {
    const memory = await launch();
    await mount(<VarlimApp screens={screens} />);
    expect(topRoute()).toBe('consent');
    // Only animations of exactly 500 ms count; others inside the page are allowed.
    expect(document.querySelector('.nav-layer')!.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().duration === 500)).toEqual([]);
    // Background and then foreground makes a return, the event that would start a sync if consent
    // had been given.
    memory.lifecycle.set('background');
    memory.lifecycle.set('foreground');
    await flush();
    expect(memory.http.sent).toEqual([]);

    for (const box of page.getByRole('checkbox').elements()) (box as HTMLElement).click();
    await page.getByRole('button', { name: 'Agree and continue' }).click();
    // The sync started by the consent is not awaited by the click, so the first request is polled
    // for.
    await expect.poll(() => memory.http.sent.length).toBeGreaterThan(0);
    expect(memory.preferences.getBool('privacyAnswered')).toBe(true);
  });

  it('hands the same controller to the flow and to every view through the root', async () => {
    await launch({ privacyAnswered: true, isOnboardingPassed: true });
    await mount(<VarlimApp screens={screens} />);
    await expect.element(page.getByTestId('home')).toHaveAttribute('data-same', 'true');
  });

  // StrictMode mounts, unmounts and mounts again at once. The second start cancels the dispose
  // left pending by the first stop, so the same controller lives on with a single listener on the
  // VPN status.
  it('under StrictMode one controller lives, the one the views get, and the region follows its runs', async () => {
    await launch({ privacyAnswered: true, isOnboardingPassed: true });
    let viewController: ConnectionController | undefined;
    const grab: FlowScreens = { ...screens, home: () => <Grab onController={(c) => (viewController = c)} /> };
    const view = await mount(
      <StrictMode>
        <VarlimApp screens={grab} />
      </StrictMode>,
    );
    await flush();
    expect(VpnChannel.status.listenerCount).toBe(1);
    const c = viewController!;
    // Each pair is taken at the moment the controller notifies, so a region guard that came later
    // than the connecting state would show up as [true, false].
    const seen: [boolean, boolean][] = [];
    const off = c.subscribe(() => seen.push([c.connecting, Region.runActive]));
    spawn(() => c.connect(), 'connect');
    await expect.poll(() => seen.some(([connecting]) => connecting)).toBe(true);
    // The poll above has made sure that at least one connecting entry exists; over an empty list
    // this check would pass without proving anything.
    expect(seen.filter(([connecting]) => connecting).every(([, guarded]) => guarded)).toBe(true);
    off();
    await c.disconnect();
    await view.unmount();
    // The root disposes in a zero timeout after the unmount, so the listener is gone only once
    // that timer has run.
    await new Promise((r) => setTimeout(r, 10));
    expect(VpnChannel.status.listenerCount).toBe(0);
    expect(Region.runActive).toBe(false);
  });

  it('rebuilds every page on a change of language, keeping their state, and a repeated language changes nothing', async () => {
    await launch();
    const view = await mount(<VarlimApp screens={screens} />);
    const tag = () => view.container.querySelector('[data-rebuild-tag]')!.getAttribute('data-rebuild-tag');
    expect(tag()).toBe('en/false');
    // The tick is state inside the page, which a fresh mount would lose.
    (page.getByRole('checkbox').elements()[0] as HTMLElement).click();
    await flush();
    await AppLanguage.choose('de');
    await flush();
    expect(tag()).toBe('de/false');
    expect(page.getByRole('heading', { level: 1 }).element().textContent).toBe(L10n.consentTitle);
    // The heading would equal the current text even if nothing had been translated, so this makes
    // sure the language really changed.
    expect(L10n.consentTitle).not.toBe('Welcome to Varlim');
    // The consent page was rendered again, not mounted again: its tick is still there.
    expect(page.getByRole('checkbox').elements()[0].getAttribute('aria-checked')).toBe('true');
    await AppTheme.choose('dark');
    await flush();
    expect(tag()).toBe('de/true');
    // The cleanup after each test does not reset the language, so English is put back here for the
    // tests that follow.
    await AppLanguage.choose('en');
  });

  it.each([
    [0, 0],
    [24, 36],
  ])('a top inset of %i px gives the pages %i px', async (inset, room) => {
    // The inset must be set and read before the mount. An inset of 24 px becomes 24 + 12 = 36; an
    // inset of 0 gets no extra room and stays 0.
    document.documentElement.style.setProperty('--safe-top', `${inset}px`);
    refreshSafeArea();
    await launch({ privacyAnswered: true, isOnboardingPassed: true });
    await mount(<VarlimApp screens={screens} />);
    const home = page.getByTestId('home').element() as HTMLElement;
    expect(getComputedStyle(home).paddingTop).toBe(`${room}px`);
  });
});
