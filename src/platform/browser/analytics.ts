// Product analytics through the analytics SDK. The SDK is loaded and its client made
// only on `init`, which the app calls after the user's consent; before that every
// call is dropped. Of the automatic capture only sessions (and the campaign attribution
// at the SDK's defaults) stay on, and no IP address is sent. The web SDK knows no app
// lifecycle (the app sends those events itself) and reads the device from the user agent,
// so the phone's own facts, where the platform has them, replace its guesses.
import type { AnalyticsClient, AnalyticsInit, AnalyticsProperties, DeviceFacts } from '../types';

type Sdk = typeof import('@amplitude/analytics-browser');
type Client = ReturnType<Sdk['createInstance']>;
type Plugin = Parameters<Client['add']>[0];
type EventFields = Pick<NonNullable<Parameters<Client['track']>[2]>, 'platform' | 'os_name' | 'os_version' | 'device_manufacturer' | 'device_model'>;

/** The event fields the client would otherwise fill from the WebView's user agent, which names a
 *  browser rather than the phone. */
export function deviceFields(facts: DeviceFacts): EventFields {
  const fields: EventFields = {};
  if (facts.osName === 'android') fields.platform = 'Android';
  if (facts.osName !== undefined) fields.os_name = facts.osName;
  if (facts.osVersion !== undefined) fields.os_version = facts.osVersion;
  if (facts.manufacturer !== undefined) fields.device_manufacturer = facts.manufacturer;
  if (facts.model !== undefined) fields.device_model = facts.model;
  return fields;
}

/** The client has no event field for the API level; it goes along as a user property. */
export const API_LEVEL_PROPERTY = 'api_level';

export interface SdkAnalyticsOptions {
  /** Where events go; the SDK's own default when undefined. */
  serverUrl?: string;
  /** Loads the SDK; tests hand in their own. */
  loadSdk?: () => Promise<Sdk>;
}

export class SdkAnalytics implements AnalyticsClient {
  #client: Client | undefined;
  #sdk: Sdk | undefined;
  #optOut = false;
  #userId: string | undefined;

  constructor(private readonly options: SdkAnalyticsOptions = {}) {}

  async init(options: AnalyticsInit): Promise<void> {
    if (this.#client) return;
    const sdk = await (this.options.loadSdk ?? (() => import('@amplitude/analytics-browser')))();
    const client = sdk.createInstance();
    const fields = deviceFields(options.device ?? {});
    if (Object.keys(fields).length > 0) {
      // Runs after the client's own context step, so the phone's facts replace its guesses on
      // every event, its session events included.
      const facts: Plugin = { name: 'varlim-device-facts', type: 'enrichment', execute: async (event) => ({ ...event, ...fields }) };
      client.add(facts);
    }
    await client.init(options.apiKey, this.#userId, {
      deviceId: options.deviceId,
      appVersion: options.appVersion,
      serverUrl: this.options.serverUrl,
      // Sessions give the app's own events their context. Nothing about what the user sees
      // or touches is captured, nor the page address (a WebView page address says nothing).
      autocapture: {
        sessions: true,
        pageViews: false,
        formInteractions: false,
        fileDownloads: false,
        elementInteractions: false,
        pageUrlEnrichment: false,
      },
      // A configuration fetched from the analytics service could switch capture back on.
      fetchRemoteConfig: false,
      remoteConfig: { fetchRemoteConfig: false },
      enableDiagnostics: false,
      trackingOptions: { ipAddress: false, language: true, platform: true },
      optOut: this.#optOut,
      identityStorage: 'localStorage',
    }).promise;
    this.#sdk = sdk;
    this.#client = client;
    const apiLevel = options.device?.sdkVersion;
    if (apiLevel !== undefined) this.identify({ [API_LEVEL_PROPERTY]: apiLevel });
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.#client?.track(event, properties as Record<string, unknown> | undefined);
  }

  identify(properties: AnalyticsProperties): void {
    if (!this.#client || !this.#sdk) return;
    const change = new this.#sdk.Identify();
    for (const [name, value] of Object.entries(properties)) change.set(name, value as string | number | boolean | string[]);
    this.#client.identify(change);
  }

  setUserId(userId: string | undefined): void {
    this.#userId = userId;
    this.#client?.setUserId(userId);
  }

  setOptOut(optOut: boolean): void {
    this.#optOut = optOut;
    this.#client?.setOptOut(optOut);
  }
}
