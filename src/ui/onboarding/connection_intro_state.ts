import { Analytics } from '../../core/analytics/analytics';
import { spawn } from '../../common/spawn';
import { Funnel } from '../../core/funnel';
import { Region, type ConnectionInfo } from '../../core/region';
import { GeoPoint } from '../widgets/dot_globe/geo';
import { StepState } from '../common/step_state';

/** The pause between knowing the location and turning the globe to it. */
export const FOCUS_DELAY_MS = 350;

export class ConnectionIntroState extends StepState<undefined> {
  /** The public connection the rows show; the one already known when the step opened, if any. */
  info: ConnectionInfo | undefined = Region.exposedInfo;
  /** Set while the back end has not answered; only a step that opened without a connection loads. */
  loading = this.info === undefined;
  /** Where the globe turns once the connection's point is known. */
  focus: GeoPoint | undefined;

  protected start(): void {
    Analytics.track('onboarding_step_viewed', { step: 'connection_intro' });
    Funnel.onboardingStarted = true;
    spawn(() => this.#load(), 'connection intro');
  }

  // An answer that does not read as a public connection throws out of the refresh and leaves
  // the rows loading; the user can go on all the same.
  async #load(): Promise<void> {
    const result = this.info ?? (await Region.refresh({ tunnelUp: false }));
    // Kept for the later steps even when the user has moved on; a missing answer leaves alone
    // whatever the back-end sync may have stored meanwhile.
    if (result !== undefined) Region.exposedInfo = result;
    if (!this.shown) return;
    this.info = result;
    this.loading = false;
    this.changed();
    const { latitude, longitude } = result ?? {};
    if (latitude === undefined || longitude === undefined) return;
    await this.wait(FOCUS_DELAY_MS);
    if (!this.shown) return;
    this.focus = new GeoPoint(latitude, longitude);
    this.changed();
  }

  /** The location row: the flag and the place, or none without a place. */
  get location(): string | undefined {
    const place = this.info?.place;
    if (place === undefined) return undefined;
    return `${this.info!.flag} ${place}`.trim();
  }
}

/** The globe's size for the column's height: what is left after the rest, within 100 to 220 px. */
export const introGlobeSize = (available: number): number => Math.min(220, Math.max(100, available - 575));
