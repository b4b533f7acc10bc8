// The one base of the test worlds (engine, home, dashboard): the app's own start-up sequence over whatever
// platform the test installed, and the analytics events the app tracks, read where they are tracked.
import { vi } from 'vitest';
import { Analytics } from '../core/analytics/analytics';
import { stateLoads } from '../core/app_start';
import { platform } from '../platform/platform';
import { ProtectionStats } from '../core/protection_stats';
import type { AnalyticsProperties } from '../platform/types';

export interface TrackedEvent {
  event: string;
  properties: AnalyticsProperties | undefined;
}

/**
 * Brings every stored-state service into memory from the app's own list of start-up loads, in its order, then
 * the analytics client. What start-up does for a launch (the what's-new launch note, split lists for the
 * region) is left to the worlds that test it. A world starts without a running session (the tests count
 * sessions themselves), so the one the stats restored is cleared.
 */
export async function loadAppServices(options: { appearance?: () => Promise<void> } = {}): Promise<void> {
  await platform.preferences.load();
  await Promise.all(stateLoads(options.appearance ?? (async () => {})).map(([, load]) => load()));
  await Analytics.load();
  ProtectionStats.sessionStart = undefined;
}

/** Records what the app tracks from now on; the analytics client itself is bound once per process. */
export function trackAnalytics(): (name?: string) => TrackedEvent[] {
  const tracked: TrackedEvent[] = [];
  vi.spyOn(Analytics, 'track').mockImplementation((event, properties) => {
    const given: AnalyticsProperties = {};
    for (const [key, value] of Object.entries(properties ?? {})) if (value !== undefined && value !== null) given[key] = value;
    tracked.push({ event, properties: given });
  });
  return (name) => tracked.filter((t) => name === undefined || t.event === name);
}
