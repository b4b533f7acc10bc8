// The dashboard on the simulated phone for view tests in Chromium: the memory platform with the
// simulated VPN service and its world, a small server list, the app's stored-state services
// loaded, one connection controller and a route stack under the appearance root.
import { vi } from 'vitest';
import { setDebugSink } from '../../common/debug_log';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { ConnectionController } from '../../core/vpn/connection_controller';
import { Strings } from '../../l10n/strings';
import type { MemoryPlatform } from '../../platform/memory';
import { installSimulatedMemoryPlatform, SimWorld, type SimulatedVpn } from '../../platform/sim';
import type { AnalyticsProperties } from '../../platform/types';
import { flush, mount, useServedAssets as serveRepoAssets, type Mounted } from '../../test/browser_view';
import { loadAppServices, trackAnalytics } from '../../test/service_world';
import { entry } from '../../test/server_fixtures';
import { AppearanceRoot } from '../app_theme/appearance_root';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { prefetchModules } from '../nav/lazy';
import '../screen_modules';

/**
 * Four listed servers, with Amsterdam the free one, and a hidden Zurich last. They are in stored
 * form, ready to be written as JSON under servers.list.
 */
export const WORLD_SERVERS = [
  entry('de-fra-1.varlim.test', 'Frankfurt', { country: 'Germany' }),
  entry('nl-ams-1.varlim.test', 'Amsterdam', { country: 'Netherlands', isFree: true }),
  entry('us-nyc-1.varlim.test', 'New York', { country: 'USA' }),
  entry('sg-sin-1.varlim.test', 'Singapore', { country: 'Singapore' }),
  entry('ch-zrh-9.varlim.test', 'Zurich', { country: 'Switzerland', hidden: true }),
];

/**
 * Keyed by the hosts of WORLD_SERVERS. A test that passes its own servers gets a preset latency
 * only for the hosts that match a key here.
 */
export const WORLD_LATENCIES: Record<string, number | 'unreachable'> = {
  'de-fra-1.varlim.test': 38,
  'nl-ams-1.varlim.test': 22,
  'us-nyc-1.varlim.test': 160,
  'sg-sin-1.varlim.test': 'unreachable',
  'ch-zrh-9.varlim.test': 45,
};

export interface DashboardWorldOptions {
  servers?: unknown[];
  preferences?: Record<string, string | number | boolean | readonly string[]>;
  appearance?: 'light' | 'dark';
  locales?: readonly string[];
}

export interface DashboardWorld {
  world: SimWorld;
  vpn: SimulatedVpn;
  memory: MemoryPlatform;
  controller: ConnectionController;
  stack: RouteStack;
  view: Mounted;
  events(name?: string): { event: string; properties: AnalyticsProperties | undefined }[];
  dispose(): void;
}

/**
 * Builds the world in dependency order: the platform and its preferences first, then the services
 * that load from them, then the controller, and the mounted view last. The caller unmounts the
 * view itself, since dispose does not.
 */
export async function dashboardWorld(options: DashboardWorldOptions = {}): Promise<DashboardWorld> {
  const world = new SimWorld();
  world.permission = 'granted';
  world.connectDelayMs = 120;
  world.stopDelayMs = 40;
  for (const [host, latency] of Object.entries(WORLD_LATENCIES)) world.setLatency(host, latency);
  // The caller's preferences are spread last, so they win over the defaults and the other options:
  // appearance 'light' with a preference appTheme 'dark' stores 'dark'. An empty servers array is
  // kept, because only null or undefined falls back to WORLD_SERVERS.
  const { memory, vpn } = installSimulatedMemoryPlatform({
    world,
    preferences: {
      privacyAnswered: true,
      analyticsConsent: true,
      'vpn.permissionExplained': true,
      'servers.list': JSON.stringify(options.servers ?? WORLD_SERVERS),
      'servers.listFetchedAt': Date.now(),
      appTheme: options.appearance ?? 'light',
      ...options.preferences,
    },
  });
  serveRepoAssets(memory.assets);
  memory.device.locales = options.locales ?? ['en-US'];
  memory.http.on((url) => url.includes('/quota'), { body: '{}', afterMs: 20 });

  setDebugSink(() => {});
  Strings.reset();
  // The screens home opens are their own chunks in the app, fetched after the first paint; here, before it.
  await prefetchModules();
  await loadAppServices({ appearance: () => AppTheme.load() });
  await SplitTunneling.load('US');

  // Set up before the controller is built and the view mounts, so events from either can be
  // recorded.
  const events = trackAnalytics();

  const controller = new ConnectionController();
  await controller.refreshSuggested();
  const stack = new RouteStack({
    kind: 'page',
    name: 'home',
    render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} />,
  });
  // The home page is absolutely positioned and adds no height of its own, so the host is given the
  // full viewport height.
  const view = await mount(<AppearanceRoot render={() => <Navigator stack={stack} root />} />, { style: { height: '100vh' } });
  await flush();
  return {
    world,
    vpn,
    memory,
    controller,
    stack,
    view,
    events,
    dispose: () => {
      controller.dispose();
      setDebugSink(undefined);
      AppTheme.dispose();
      // Also puts back spies the test itself made with vi.spyOn.
      vi.restoreAllMocks();
    },
  };
}

/** Waits, on real time, until `check` holds (or fails after `ms`). */
export async function until(check: () => boolean, ms = 5_000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    // The deadline is tested only after a failed check, so a condition that comes true during the
    // last 20 ms pause still passes.
    if (performance.now() > end) throw new Error('condition not met in time');
    await flush();
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Jumps every finite running animation to its end (the floats and pulses repeat for good). */
export async function settle(): Promise<void> {
  // Finishing one animation can make the page start another, so this looks again after each flush.
  // Six rounds bound the work if new ones keep coming.
  for (let i = 0; i < 6; i++) {
    await flush();
    // Endless animations have to be left out: finish() throws on an animation whose end time is
    // Infinity. Pending ones count too, as they have been asked to play but may not have begun.
    const running = document
      .getAnimations()
      .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity);
    if (running.length === 0) break;
    for (const a of running) a.finish();
  }
  await flush();
}
