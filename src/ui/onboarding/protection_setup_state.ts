import { Analytics } from '../../core/analytics/analytics';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import type { MascotMood } from '../widgets/mascot/mascot_pose';
import { StepState } from '../common/step_state';

/** A list still empty when the step opens gets this long to arrive. */
export const LIST_WAIT_MS = 4_000;
/** The checklist's first row never turns done sooner than this after the step opened. */
export const MIN_MEASURE_MS = 1_500;
/** The pause after each row turns done; the last one leads to the comparison. */
export const ROW_PAUSES_MS = [650, 650, 350] as const;
export const HAPPY_AFTER_MS = 2_600;

export interface ProtectionSetupCallbacks {
  onNext: () => void;
  /** The disc globe's clock, to start the route arc on it; undefined before the globe is shown. */
  globeNow: () => number | undefined;
}

/** The server with the lowest measured latency; of equal ones the first in list order. */
export function fastestServer(
  servers: readonly Server[],
  results: ReadonlyMap<string, number | undefined>,
): { server: Server; ms: number } | undefined {
  let best: { server: Server; ms: number } | undefined;
  for (const server of servers) {
    const ms = results.get(server.hostname);
    if (ms === undefined) continue;
    if (best === undefined || ms < best.ms) best = { server, ms };
  }
  return best;
}

export class ProtectionSetupState extends StepState<ProtectionSetupCallbacks> {
  /** Checklist rows done: 0 while the servers are measured, 3 when all are. */
  step = 0;
  /** The comparison has replaced the checklist. */
  ready = false;
  best: Server | undefined;
  bestMs: number | undefined;
  /** Globe-clock seconds at which the route arc starts. */
  routeStartedAt: number | undefined;
  /** Each raise fires the sparkle burst. */
  burst = 0;
  mood: MascotMood = 'peek';

  protected start(): void {
    Analytics.track('onboarding_step_viewed', { step: 'protection_setup' });
    spawn(() => this.#run(), 'protection setup');
  }

  async #run(): Promise<void> {
    const startedAt = Date.now();
    if (ServerCatalog.servers.length === 0) {
      // A slow list is left to arrive in the background; the step goes on without it.
      await Promise.race([ServerCatalog.refresh().catch(() => false), this.wait(LIST_WAIT_MS)]);
    }
    const servers = ServerCatalog.servers;
    await LatencyProbe.measure(servers);
    const best = fastestServer(servers, LatencyProbe.results);
    if (!this.shown) return;
    this.best = best?.server;
    this.bestMs = best?.ms;
    this.routeStartedAt = this.callbacks.globeNow();
    this.changed();
    // The city as the list names it, not as it is shown, so every language reports alike.
    if (best !== undefined) Analytics.setUserProperty('recommended_server', best.server.location);
    const spent = Date.now() - startedAt;
    if (spent < MIN_MEASURE_MS) await this.wait(MIN_MEASURE_MS - spent);
    for (let step = 1; step <= 3; step++) {
      if (!this.shown) return;
      this.step = step;
      this.changed();
      await this.wait(ROW_PAUSES_MS[step - 1]);
    }
    if (!this.shown) return;
    this.ready = true;
    this.burst += 1;
    this.mood = 'celebrate';
    this.changed();
    this.later(HAPPY_AFTER_MS, () => {
      this.mood = 'happy';
      this.changed();
    });
  }

  /** The call to action: leaving before the comparison counts as skipping the step. */
  continue(): void {
    if (!this.ready) Analytics.track('onboarding_step_skipped', { step: 'protection_setup' });
    this.callbacks.onNext();
  }

  /** The state of checklist row i (0 to 2). */
  rowState(i: number): 'done' | 'active' | 'waiting' {
    return i < this.step ? 'done' : i === this.step ? 'active' : 'waiting';
  }
}

/** The globe disc's size for the column's height, within 150 to 250 px. */
export const setupDiscSize = (available: number): number => Math.min(250, Math.max(150, available - 540));
