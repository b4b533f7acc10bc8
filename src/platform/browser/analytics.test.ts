/*
 * Checks which calls the analytics adapter makes on its SDK, without loading the real one. A fake
 * SDK is handed in through the loadSdk option and writes the client calls into one ordered list,
 * while added plugins are kept apart so that a test can run them by hand. Since init is the first
 * call to reach the client, the tests read its arguments from the first entry and compare what
 * follows as a whole. That catches missing, additional and reordered calls alike.
 */
import { describe, expect, it } from 'vitest';
import { SdkAnalytics } from './analytics';

/**
 * A type-only import is erased when compiled, so the real SDK is not loaded here.
 */
type Sdk = typeof import('@amplitude/analytics-browser');

/** A stand-in for the SDK that records what the adapter asked of it. */
function fakeSdk() {
  // Each entry is a label followed by the arguments, for example ['track', 'connect_tap', {
  // source: 'button' }].
  const calls: unknown[][] = [];
  let made = 0;
  class Identify {
    readonly props: Record<string, unknown> = {};
    /**
     * Returns the object itself so that calls can be chained.
     */
    set(name: string, value: unknown) {
      this.props[name] = value;
      return this;
    }
  }
  const plugins: { name: string; type: string; execute: (event: Record<string, unknown>) => Promise<Record<string, unknown>> }[] = [];
  const client = {
    // The comma expression stores the plugin and then yields an object with a promise.
    add: (plugin: (typeof plugins)[number]) => (plugins.push(plugin), { promise: Promise.resolve() }),
    // The adapter awaits the promise property of the result, not the result itself, so the fake
    // has to answer in the same shape.
    init: (...args: unknown[]) => (calls.push(['init', ...args]), { promise: Promise.resolve() }),
    track: (...args: unknown[]) => calls.push(['track', ...args]),
    // Keeps the collected properties rather than the Identify object, so expectations can be
    // written as plain objects.
    identify: (i: Identify) => calls.push(['identify', i.props]),
    setUserId: (id: unknown) => calls.push(['userId', id]),
    setOptOut: (v: unknown) => calls.push(['optOut', v]),
  };
  // Only the two members the adapter uses are present, hence the cast through unknown.
  const sdk = { createInstance: () => (made++, client), Identify } as unknown as Sdk;
  // The count is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { sdk, calls, plugins, made: () => made };
}

describe('analytics adapter', () => {
  it('makes no client and sends nothing before init', async () => {
    const { sdk, calls, made } = fakeSdk();
    const analytics = new SdkAnalytics({ loadSdk: async () => sdk });
    analytics.track('early');
    analytics.identify({ a: 1 });
    expect(made()).toBe(0);
    expect(calls).toEqual([]);
  });

  it('starts the client capturing sessions only, with campaign attribution at its defaults and no IP address', async () => {
    const { sdk, calls } = fakeSdk();
    const analytics = new SdkAnalytics({ serverUrl: 'http://127.0.0.1:1/analytics', loadSdk: async () => sdk });
    // Set before a client exists, so nothing is recorded; the adapter remembers the choice and
    // passes it as the optOut option of init.
    analytics.setOptOut(true);
    await analytics.init({ apiKey: 'k'.repeat(32), deviceId: 'DEV-1', appVersion: '1.4.0' });
    // The entry is label, key, user id, options; the label and the user id are skipped.
    const [, apiKey, , options] = calls[0] as [string, string, unknown, Record<string, unknown>];
    expect(apiKey).toBe('k'.repeat(32));
    expect(options).toMatchObject({
      deviceId: 'DEV-1',
      appVersion: '1.4.0',
      serverUrl: 'http://127.0.0.1:1/analytics',
      autocapture: {
        sessions: true,
        pageViews: false,
        formInteractions: false,
        fileDownloads: false,
        elementInteractions: false,
        pageUrlEnrichment: false,
      },
      fetchRemoteConfig: false,
      remoteConfig: { fetchRemoteConfig: false },
      trackingOptions: { ipAddress: false, language: true, platform: true },
      optOut: true,
    });
    // Left out, so the SDK's own default (on) holds.
    expect(options.autocapture).not.toHaveProperty('attribution');
  });

  it('passes events, one identify per change, the user id and opt-out and back in', async () => {
    const { sdk, calls, made } = fakeSdk();
    const analytics = new SdkAnalytics({ loadSdk: async () => sdk });
    await analytics.init({ apiKey: 'k' });
    // The second init finds the client and returns at once. Otherwise made() would be 2 and a
    // second init entry would stand in the list below.
    await analytics.init({ apiKey: 'k' });
    analytics.track('connect_tap', { source: 'button' });
    analytics.identify({ mode: 'auto', streak: 3 });
    analytics.setUserId('U1');
    analytics.setOptOut(true);
    analytics.setOptOut(false);
    expect(made()).toBe(1);
    expect(calls.slice(1)).toEqual([
      ['track', 'connect_tap', { source: 'button' }],
      ['identify', { mode: 'auto', streak: 3 }],
      ['userId', 'U1'],
      ['optOut', true],
      ['optOut', false],
    ]);
  });

  // What the client reads from a WebView's user agent: a browser, not the phone it runs on.
  const guessed = { event_type: 'connect_tap', platform: 'Web', os_name: 'Chrome WebView', os_version: '126', device_model: 'K', language: 'de-DE' };

  it('lays the phone’s facts over the client’s guesses on every event, and sends the API level as a user property', async () => {
    const { sdk, calls, plugins } = fakeSdk();
    const analytics = new SdkAnalytics({ loadSdk: async () => sdk });
    await analytics.init({
      apiKey: 'k',
      device: { manufacturer: 'Google', model: 'Pixel 8', osName: 'android', osVersion: '14', sdkVersion: 34 },
    });
    expect(plugins.map((p) => p.type)).toEqual(['enrichment']);
    // Platform, system and model are replaced and the manufacturer is added, while language, for
    // which there is no phone fact, passes through.
    expect(await plugins[0].execute(guessed)).toEqual({
      event_type: 'connect_tap',
      platform: 'Android',
      os_name: 'android',
      os_version: '14',
      device_manufacturer: 'Google',
      device_model: 'Pixel 8',
      language: 'de-DE',
    });
    // The API level is sent only after init has finished, because identify does nothing until the
    // client is stored.
    expect(calls.slice(1)).toEqual([['identify', { api_level: 34 }]]);
  });

  it.each([
    ['no facts at all', undefined],
    ['an empty set of facts', {}],
  ])('leaves the client’s own fields alone with %s', async (_, device) => {
    const { sdk, calls, plugins } = fakeSdk();
    await new SdkAnalytics({ loadSdk: async () => sdk }).init({ apiKey: 'k', device });
    expect(plugins).toEqual([]);
    // No identify follows either, since without facts there is no API level to send.
    expect(calls.map(([kind]) => kind)).toEqual(['init']);
  });

  it('replaces only the facts it has', async () => {
    const { sdk, plugins } = fakeSdk();
    await new SdkAnalytics({ loadSdk: async () => sdk }).init({ apiKey: 'k', device: { model: 'SM-A546B' } });
    // Without an osName the platform stays 'Web'; only the model changes, from 'K' to 'SM-A546B'.
    expect(await plugins[0].execute(guessed)).toEqual({ ...guessed, device_model: 'SM-A546B' });
  });
});
