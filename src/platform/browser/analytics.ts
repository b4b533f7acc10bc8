// Product analytics through the analytics SDK. The SDK is loaded and its client made
// only on `init`, which the app calls after the user's consent; before that every
// call is dropped. Of the automatic capture only sessions (and the campaign attribution
// at the SDK's defaults) stay on, and no IP address is sent.
import type { AnalyticsClient, AnalyticsInit, AnalyticsProperties } from '../types';

type Sdk = typeof import('@amplitude/analytics-browser');
type Client = ReturnType<Sdk['createInstance']>;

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
