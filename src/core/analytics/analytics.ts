import { platform } from '../../platform/platform';
import type { AnalyticsClient, AnalyticsInit, AnalyticsProperties, LifecycleState, Preferences } from '../../platform/types';
import { AppInfo } from '../app_info';
import { Settings } from '../../common/settings';
import { debugLog, describeError } from '../../common/debug_log';
import { DeviceIdentity } from '../device/device_identity';

export const ANALYTICS_CONSENT_KEY = 'analyticsConsent';
export const PRIVACY_ANSWERED_KEY = 'privacyAnswered';

// The web client captures no app lifecycle, so the app sends these itself from its own lifecycle
// source. The names and properties are the ones the analytics service's mobile clients use, so
// its charts of installs, updates and opens read them as they read those.
export const LIFECYCLE_EVENTS = {
  installed: '[Amplitude] Application Installed',
  updated: '[Amplitude] Application Updated',
  opened: '[Amplitude] Application Opened',
  backgrounded: '[Amplitude] Application Backgrounded',
} as const;
const VERSION = '[Amplitude] Version';
const BUILD = '[Amplitude] Build';
const PREVIOUS_VERSION = '[Amplitude] Previous Version';
const PREVIOUS_BUILD = '[Amplitude] Previous Build';
const FROM_BACKGROUND = '[Amplitude] From Background';
/** The version and build the last started client saw: an install or update is told once. */
export const SEEN_VERSION_KEY = 'analytics.seenVersion';
export const SEEN_BUILD_KEY = 'analytics.seenBuild';

export type AnalyticsValue = string | number | boolean | readonly string[];
/** Properties as callers give them; absent values (null or undefined) are left out of the event. */
export type TrackProperties = Readonly<Record<string, AnalyticsValue | null | undefined>>;

export class AnalyticsService {
  allowed = false;
  #started = false;
  /** An open has been sent in this run, so the next one comes back from the background. */
  #opened = false;
  #prefs: Preferences | undefined;
  /** The client once its start has ended and the calls made meanwhile have reached it; from then
   *  on calls go straight to it. Calls wait in order until then, because a client still loading
   *  would drop them. */
  #client: AnalyticsClient | undefined;
  #waiting: ((client: AnalyticsClient) => void)[] | undefined;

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
    const init: AnalyticsInit = { apiKey: Settings.analyticsApiKey, appVersion: AppInfo.version };
    const facts = platform.device.facts;
    if (Object.keys(facts).length > 0) init.device = facts;
    this.#waiting = [];
    client.init(init).then(
      () => {
        for (const apply of this.#waiting ?? []) applyTo(client, apply);
        this.#waiting = undefined;
        this.#client = client;
      },
      (error: unknown) => {
        debugLog(`[Analytics] start failed: ${describeError(error)}`);
        this.#waiting = undefined;
      },
    );
    const installId = DeviceIdentity.knownInstallId;
    if (installId !== undefined) this.#call((c) => c.setUserId(installId));
    const context = this.#context();
    this.#call((c) => c.identify(context));
    this.#trackInstall();
    const lifecycle = platform.lifecycle;
    if (lifecycle.state === 'foreground') this.#trackOpened();
    // The client lives for the whole run, and so does this listener.
    lifecycle.onChange((state: LifecycleState) => {
      if (state === 'foreground') this.#trackOpened();
      else this.track(LIFECYCLE_EVENTS.backgrounded);
    });
  }

  /** Compares the version and build with those the last start saw; a first start is an install. */
  #trackInstall(): void {
    const prefs = this.#prefs ?? platform.preferences;
    const version = AppInfo.version;
    const build = AppInfo.buildNumber;
    const seenVersion = prefs.getString(SEEN_VERSION_KEY);
    const seenBuild = prefs.getString(SEEN_BUILD_KEY);
    if (seenVersion === undefined && seenBuild === undefined) {
      this.track(LIFECYCLE_EVENTS.installed, { [VERSION]: version, [BUILD]: build });
    } else if (seenVersion !== version || seenBuild !== build) {
      this.track(LIFECYCLE_EVENTS.updated, {
        [VERSION]: version,
        [BUILD]: build,
        [PREVIOUS_VERSION]: seenVersion,
        [PREVIOUS_BUILD]: seenBuild,
      });
    }
    prefs.setString(SEEN_VERSION_KEY, version);
    prefs.setString(SEEN_BUILD_KEY, build);
  }

  #trackOpened(): void {
    this.track(LIFECYCLE_EVENTS.opened, { [FROM_BACKGROUND]: this.#opened, [VERSION]: AppInfo.version, [BUILD]: AppInfo.buildNumber });
    this.#opened = true;
  }

  /** Runs a client call once the client has started; nothing is waited for by the caller. */
  #call(apply: (client: AnalyticsClient) => void): void {
    if (this.#client !== undefined) applyTo(this.#client, apply);
    else this.#waiting?.push(apply);
  }
}

function applyTo(client: AnalyticsClient, apply: (client: AnalyticsClient) => void): void {
  try {
    apply(client);
  } catch (error) {
    debugLog(`[Analytics] client call failed: ${describeError(error)}`);
  }
}

function present(properties: TrackProperties | undefined): AnalyticsProperties {
  const out: AnalyticsProperties = {};
  for (const [key, value] of Object.entries(properties ?? {})) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

export const Analytics = new AnalyticsService();
