// Shared set-up of the first-run screens' browser tests: one memory platform per file (the
// analytics client starts once per run, as in the app), cleared between tests.
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { act } from 'react';
import { page } from 'vitest/browser';
import { Analytics } from '../core/analytics/analytics';
import { Funnel } from '../core/funnel';
import { Strings } from '../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { finishAnimations, flush, useServedAssets as serveAssets } from './browser_view';
import { AppTheme } from '../ui/app_theme/app_theme';

let memory: MemoryPlatform | undefined;

/** The memory platform of the file, with analytics allowed and started and nothing recorded yet. */
export async function stepPlatform(): Promise<MemoryPlatform> {
  if (memory === undefined) {
    memory = installMemoryPlatform();
    serveAssets(memory.assets);
    await Funnel.load();
    Analytics.setAllowed(true);
    await flush();
  }
  memory.analytics.sentEvents.length = 0;
  memory.analytics.records.length = 0;
  memory.haptics.given.length = 0;
  for (const key of ['onboarding.goal', 'funnel.onboardingStarted']) memory.preferences.remove(key);
  memory.device.update({ reducedMotion: false, textScale: 1 });
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  await page.viewport(390, 844);
  await document.fonts.load('600 16px Poppins');
  return memory;
}

export type Look = 'light' | 'dark' | 'ar';

/** Puts the app in one of the looks the screenshots are taken in; the text direction to mount with. */
export async function applyLook(look: Look): Promise<'ltr' | 'rtl'> {
  await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
  if (look === 'ar') {
    Strings.reset();
    await Strings.load('ar');
  }
  return look === 'ar' ? 'rtl' : 'ltr';
}

/** The analytics events sent so far, with their own properties (the context ones left out). */
export function sentEvents(m: MemoryPlatform, prefix = ''): { event: string; properties: Record<string, unknown> }[] {
  return m.analytics.sentEvents
    .filter((e) => e.event.startsWith(prefix) && e.event !== 'analytics_allowed')
    .map(({ event, properties }) => {
      const own: Record<string, unknown> = { ...properties };
      delete own.timezone;
      delete own.device_region;
      return { event, properties: own };
    });
}

/** The user properties set so far, in order. */
export function userProperties(m: MemoryPlatform, name: string): unknown[] {
  return m.analytics.records.flatMap((r) => (r.kind === 'identify' && name in r.properties ? [r.properties[name]] : []));
}

/** A tap on an element, as the user's click. */
export async function tap(el: Element | null | undefined): Promise<void> {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap');
  await act(async () => {
    el.click();
  });
}

/** Advances fake timers inside act, so the views react to what fired. */
export async function advance(ms: number, vi: { advanceTimersByTimeAsync(ms: number): Promise<unknown> }): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Jumps every finite running animation to its end (the endless ones keep going) and lets the views react. */
export const settle = finishAnimations;

/** Waits real time through animation frames, which fake timers leave alone. */
export function realWait(ms: number): Promise<void> {
  const until = performance.now() + ms;
  return new Promise((done) => {
    const next = () => (performance.now() >= until ? done() : requestAnimationFrame(next));
    next();
  });
}

/** The opacity an element settles at: its running fades are played to their end first. */
export function settledOpacity(el: Element): string {
  for (const fade of el.getAnimations()) fade.finish();
  return getComputedStyle(el).opacity;
}
