// The native plugins are not here; stand-ins of their contracts check the mapping.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { CapacitorLifecycle, CapacitorTcp, deviceFacts } from './system';
import type { VarlimVpnPlugin } from './varlim_vpn';

const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  failing: new Set<string>(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => {
      if (app.failing.has('getState')) throw new Error('no state');
      return { isActive: false };
    },
    getLaunchUrl: async () => ({ url: 'varlim://servers' }),
    addListener: async (event: string, listener: (e: unknown) => void) => {
      if (app.failing.has(event)) throw new Error(`no ${event}`);
      app.listeners.set(event, listener);
      return { remove: async () => void app.listeners.delete(event) };
    },
    minimizeApp: async () => undefined,
  },
}));

/**
 * The probe takes a function that returns the plugin, and uses only tcpConnect of it, so a partial
 * object is enough.
 */
const withTcp = (tcpConnect: () => Promise<unknown>) => new CapacitorTcp(() => ({ tcpConnect }) as unknown as VarlimVpnPlugin);

describe('Capacitor TCP probe', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up at its limit even when the native connect never answers', async () => {
    vi.useFakeTimers();
    let result: number | undefined | 'pending' = 'pending';
    // This promise never settles, so only the adapter's own timer can end the call: still pending
    // at 2,999 ms, undefined at 3,000 ms.
    void withTcp(() => new Promise(() => {}))
      .connect('slow.example', 443, 3_000)
      .then((ms) => (result = ms));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });

  // With a limit of 3,000 ms, 41.6 rounds to 42, while 3,400 counts as a time-out although the
  // native side did answer.
  it.each([
    ['a connect time, in whole milliseconds', async () => ({ ms: 41.6 }), 42],
    ['a failed connect', async () => ({ ms: null }), undefined],
    ['a connect that took longer than the limit', async () => ({ ms: 3_400 }), undefined],
    ['a rejected call', () => Promise.reject(new Error('no plugin')), undefined],
  ])('maps %s', async (_, answer, expected) => {
    expect(await withTcp(answer).connect('host.example', 443, 3_000)).toBe(expected);
  });
});

describe('Capacitor lifecycle', () => {
  afterEach(() => {
    app.listeners.clear();
    app.failing.clear();
  });

  it('starts with the defaults and the other listeners when one plugin call fails', async () => {
    // Without getState the state keeps its default, foreground. That makes the later background
    // event a real change, which an equal state would swallow.
    app.failing.add('getState').add('backButton');
    const lifecycle = new CapacitorLifecycle();
    await lifecycle.start();
    const seen: string[] = [];
    // The launch link is delivered during this registration, so it comes before the state change
    // in the expected list.
    lifecycle.onAppLink((url) => seen.push(url));
    lifecycle.onChange((state) => seen.push(state));
    app.listeners.get('appStateChange')?.({ isActive: false });
    expect([lifecycle.state, ...seen]).toEqual(['background', 'varlim://servers', 'background']);
  });
});

describe('Capacitor device facts', () => {
  const phone: PluginDeviceInfo = {
    model: 'Pixel 8', platform: 'android', operatingSystem: 'android', osVersion: '14', androidSDKVersion: 34,
    manufacturer: 'Google', isVirtual: false, webViewVersion: '126.0.6478.71', name: 'Anna’s phone',
  };

  // The name the user gave the phone is no fact the analytics need, and never leaves it.
  it.each([
    ['a phone', phone, { manufacturer: 'Google', model: 'Pixel 8', osName: 'android', osVersion: '14', sdkVersion: 34 }],
    ['empty texts and no API level', { ...phone, manufacturer: '', model: '', androidSDKVersion: undefined }, { osName: 'android', osVersion: '14' }],
  ])('%s', (_, info, facts) => {
    // An additional defined key fails toEqual, so the phone's name slipping into the facts would
    // be noticed.
    expect(deviceFacts(info)).toEqual(facts);
  });
});

