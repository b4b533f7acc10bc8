// The desktop-browser platform: real browser storage, HTTP and device facts, with
// the simulated VPN service and its world standing in for the phone's network side.
import { Settings } from '../../common/settings';
import { installPlatform } from '../platform';
import { SimNetwork, SimProbeHttp, SimTcp, SimulatedVpn, SimWorld, seedSampleLatencies } from '../sim';
import type { Platform } from '../types';
import { SdkAnalytics } from './analytics';
import { BrowserDevice } from './device';
import { FetchHttp } from './http';
import { BrowserLifecycle, linkFromHash, linkFromLocation } from './lifecycle';
import { BrowserPreferences } from './preferences';
import { BrowserSecureStorage } from './secure_storage';
import { BrowserAssets, BrowserClipboard, BrowserCrypto, BrowserFileCache, BrowserHaptics, BrowserLauncher } from './small';

export { SdkAnalytics } from './analytics';
export { BrowserDevice } from './device';
export { FetchHttp } from './http';
export { BrowserLifecycle, linkFromHash, linkFromLocation } from './lifecycle';
export { BrowserPreferences } from './preferences';
export { BrowserSecureStorage } from './secure_storage';
export { BrowserAssets, BrowserClipboard, BrowserCrypto, BrowserFileCache, BrowserHaptics, BrowserLauncher, isOpenable } from './small';

export interface BrowserPlatform extends Platform {
  readonly kind: 'browser';
  /** The simulated side of the phone, scriptable from the console and end-to-end tests
   *  as `window.varlimSim`. */
  readonly sim: { readonly world: SimWorld; readonly vpn: SimulatedVpn };
}

declare global {
  interface Window {
    varlimSim?: BrowserPlatform['sim'];
  }
}

export function installBrowserPlatform(): BrowserPlatform {
  // The sample servers of the development back end answer the latency probe with believable times.
  const world = seedSampleLatencies(new SimWorld());
  const vpn = new SimulatedVpn(world);
  // The app hears its own links on the VPN service's link channel, as on the phone: the one
  // the page was opened with, and any typed into the address later ("#link=varlim://servers").
  const link = linkFromLocation(window.location);
  if (link !== undefined) vpn.openLink(link);
  window.addEventListener('hashchange', () => {
    const next = linkFromHash(window.location.hash);
    if (next !== undefined) vpn.openLink(next);
  });
  const browser: BrowserPlatform = {
    kind: 'browser',
    preferences: new BrowserPreferences(),
    secureStorage: new BrowserSecureStorage(),
    http: new SimProbeHttp(world, new FetchHttp()),
    tcp: new SimTcp(world),
    network: new SimNetwork(world),
    vpn,
    crypto: new BrowserCrypto(),
    analytics: new SdkAnalytics({ serverUrl: Settings.analyticsServerUrl }),
    lifecycle: new BrowserLifecycle(),
    launcher: new BrowserLauncher(),
    clipboard: new BrowserClipboard(),
    haptics: new BrowserHaptics(),
    device: new BrowserDevice(),
    assets: new BrowserAssets(),
    fileCache: new BrowserFileCache(),
    sim: { world, vpn },
  };
  window.varlimSim = browser.sim;
  installPlatform(browser);
  return browser;
}
