import { platform } from '../../platform/platform';
import type { AnalyticsClient, AnalyticsProperties, Preferences } from '../../platform/types';
import { AppInfo } from '../app_info';
import { Settings } from '../../common/settings';
import { debugLog, describeError } from '../../common/debug_log';
import { DeviceIdentity } from '../device/device_identity';

export const ANALYTICS_CONSENT_KEY = 'analyticsConsent';
export const PRIVACY_ANSWERED_KEY = 'privacyAnswered';

export type AnalyticsValue = string | number | boolean | readonly string[];
/** Properties as callers give them; absent values (null or undefined) are left out of the event. */
export type TrackProperties = Readonly<Record<string, AnalyticsValue | null | undefined>>;

export class AnalyticsService {
  allowed = false;
  #started = false;
  #prefs: Preferences | undefined;
  /** Settles when the client's start has ended; every call to the client waits for it, in order,
   *  because a client still loading would drop them. */
  #ready: Promise<AnalyticsClient | undefined> | undefined;

  /** True while events actually leave: allowed and the client started. */
  get active(): boolean {
    return this.allowed && this.#started;
  }

  load(): Promise<void> {
    const prefs = (this.#prefs = platform.preferences);
    this.allowed = prefs.getBool(ANALYTICS_CONSENT_KEY) ?? prefs.getBool(PRIVACY_ANSWERED_KEY) ?? false;
    if (this.allowed) this.#start();
    return Promise.resolve();
  }

  track(event: string, properties?: TrackProperties): void {
    const given = present(properties);
    if (!this.active) return;
    const sent = { ...this.#context(), ...given };
    this.#call((client) => client.track(event, sent));
  }

  setUserProperty(name: string, value: AnalyticsValue): void {
    if (!this.active) return;
    this.#call((client) => client.identify({ [name]: value }));
  }

  setAllowed(allowed: boolean): void {
    const previous = this.allowed;
    this.allowed = allowed;
    (this.#prefs ?? platform.preferences).setBool(ANALYTICS_CONSENT_KEY, allowed);
    if (!allowed) {
      if (this.#started) this.#call((client) => client.setOptOut(true));
      return;
    }
    if (previous) return;
    if (!this.#started) this.#start();
    else {
      const context = this.#context();
      this.#call((client) => {
        client.setOptOut(false);
        client.identify(context);
      });
    }
    this.track('analytics_allowed');
  }

  contextOf(region: string | undefined, timeZone: string): AnalyticsProperties {
    const context: AnalyticsProperties = { timezone: timeZone };
    if (region !== undefined && region !== '') context.device_region = region;
    return context;
  }

  #context(): AnalyticsProperties {
    return this.contextOf(AppInfo.localeCountry, AppInfo.timeZoneOrLocal);
  }

  // At most once per run: the client is opted out and in again, never made twice.
  #start(): void {
    if (this.#started) return;
    this.#started = true;
    const client = platform.analytics;
    this.#ready = client.init({ apiKey: Settings.analyticsApiKey, appVersion: AppInfo.version }).then(
      () => client,
      (error: unknown) => {
        debugLog(`[Analytics] start failed: ${describeError(error)}`);
        return undefined;
      },
    );
    const installId = DeviceIdentity.knownInstallId;
    if (installId !== undefined) this.#call((c) => c.setUserId(installId));
    const context = this.#context();
    this.#call((c) => c.identify(context));
  }

  /** Runs a client call once the client has started; nothing is waited for by the caller. */
  #call(apply: (client: AnalyticsClient) => void): void {
    const ready = this.#ready;
    if (ready === undefined) return;
    this.#ready = ready.then((client) => {
      if (client !== undefined) {
        try {
          apply(client);
        } catch (error) {
          debugLog(`[Analytics] client call failed: ${describeError(error)}`);
        }
      }
      return client;
    });
  }
}

function present(properties: TrackProperties | undefined): AnalyticsProperties {
  const out: AnalyticsProperties = {};
  for (const [key, value] of Object.entries(properties ?? {})) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

export const Analytics = new AnalyticsService();
