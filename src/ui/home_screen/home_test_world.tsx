// A phone for the home screen's browser tests: the simulated VPN service and its world on the
// memory platform, a small server list, the services loaded as at start-up, and the home as the
// first page of the root navigator.
import { act } from 'react';
import { vi } from 'vitest';
import { ConnectionController } from '../../core/vpn/connection_controller';
import { AppLanguage, type LanguageCode } from '../../l10n/app_language';
import type { MemoryPlatform } from '../../platform/memory';
import { installSimulatedMemoryPlatform, type SimWorld, type SimulatedVpn } from '../../platform/sim';
import type { AnalyticsProperties } from '../../platform/types';
import { entry } from '../../test/server_fixtures';
import { mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { loadAppServices, trackAnalytics } from '../../test/service_world';
import { Navigator, RootNavigator } from '../nav';
import { HomeScreen, type HomeScreenProps } from './home_screen';
import { prefetchModules } from '../nav/lazy';
import '../screen_modules';

export const HOME_FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
};

export const SAMPLE_SERVERS = [
  entry('de-fra-1.varlim.test', 'Frankfurt', { country: 'Germany', isFree: true }),
  entry('nl-ams-1.varlim.test', 'Amsterdam', { country: 'Netherlands' }),
  entry('gb-lon-1.varlim.test', 'London', { country: 'United Kingdom' }),
];

export interface HomeWorld {
  world: SimWorld;
  vpn: SimulatedVpn;
  memory: MemoryPlatform;
  controller: ConnectionController;
  events(name?: string): { event: string; properties: AnalyticsProperties | undefined }[];
}

const controllers: ConnectionController[] = [];

export async function homeWorld({
  preferences = {},
  language = 'en',
  servers = SAMPLE_SERVERS,
}: { preferences?: Record<string, string | number | boolean | readonly string[]>; language?: string; servers?: unknown[] } = {}): Promise<HomeWorld> {
  const { world, vpn, memory } = installSimulatedMemoryPlatform({
    preferences: {
      privacyAnswered: true,
      analyticsConsent: true,
      isOnboardingPassed: true,
      'vpn.permissionExplained': true,
      'servers.list': JSON.stringify(servers),
      'servers.listFetchedAt': Date.now(),
      ...preferences,
    },
  });
  world.permission = 'granted';
  world.connectDelayMs = 700;
  serveAssets(memory.assets);
  memory.http.on((url) => url.endsWith('/config/list'), { body: JSON.stringify(servers), afterMs: 50 });
  memory.http.on((url) => url.endsWith('/app/config'), { body: '{}', afterMs: 50 });
  memory.http.on((url) => url.includes('/quota'), { body: '{}', afterMs: 50 });
  memory.http.on((url) => url.endsWith('/report'), { body: '{}', afterMs: 30 });
  // The screens home opens are their own chunks in the app, fetched after the first paint; here, before it.
  await prefetchModules();
  await loadAppServices();
  await AppLanguage.choose(language as LanguageCode);
  const events = trackAnalytics();
  const controller = new ConnectionController();
  controllers.push(controller);
  await controller.refreshSuggested();
  return { world, vpn, memory, controller, events };
}

/** Mounts the root navigator with the home as its first page. */
export async function mountHome(w: HomeWorld, props: Partial<HomeScreenProps> = {}, dir: 'ltr' | 'rtl' = 'ltr') {
  RootNavigator.replaceAll({ kind: 'page', name: 'home', render: () => <HomeScreen controller={w.controller} {...props} /> }, { transition: 'none' });
  return mount(<Navigator stack={RootNavigator} root />, { dir, style: { fontFamily: 'Poppins' } });
}

/** Ends a test: the root navigator lets go of the home while it is still shown (a route
 *  that leaves unseen would stay on the stack and come back in the next test's navigator). */
export async function endHomeTest(): Promise<void> {
  RootNavigator.replaceAll({ kind: 'page', name: 'empty', render: () => null }, { transition: 'none' });
  await unmountAll();
  for (const c of controllers.splice(0)) c.dispose();
  vi.restoreAllMocks();
}

/** Moves virtual time on and lets React render what it brought. */
export async function advance(ms: number, step = 100): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(step, left));
    });
  }
}

/** Ends every finite animation, so a screenshot shows where things come to rest. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (timing !== undefined && timing.endTime !== Infinity) a.finish();
    }
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}
