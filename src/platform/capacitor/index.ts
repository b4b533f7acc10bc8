// The Android platform: Capacitor's plugins and the native VarlimVpn service.
import { Settings } from '../../common/settings';
import { SdkAnalytics } from '../browser/analytics';
import { BrowserAssets, BrowserCrypto } from '../browser/small';
import { installPlatform } from '../platform';
import type { Platform } from '../types';
import { CapacitorHttpAdapter } from './http';
import { CapacitorPreferences, CapacitorSecureStorage } from './storage';
import {
  CapacitorClipboard, CapacitorDevice, CapacitorFileCache, CapacitorHaptics, CapacitorLauncher, CapacitorLifecycle, CapacitorNetwork,
  CapacitorTcp,
} from './system';
import { CapacitorVpnPort } from './vpn';

/**
 * Builds the Android adapters and registers them together as the app's platform. The lifecycle and
 * the device come first because they have a start step: both are awaited side by side, so the
 * launch state, a waiting link, the version and the device facts are in place before the platform
 * is installed. The other adapters need only their constructors. The caller gets the same object
 * that was installed.
 */
export async function installCapacitorPlatform(): Promise<Platform> {
  const lifecycle = new CapacitorLifecycle();
  const device = new CapacitorDevice();
  // Both starts settle their plugin calls inside, so a plugin call that fails leaves defaults and
  // does not stop the installation.
  await Promise.all([lifecycle.start(), device.start()]);
  const android: Platform = {
    kind: 'capacitor',
    preferences: new CapacitorPreferences(),
    secureStorage: new CapacitorSecureStorage(),
    http: new CapacitorHttpAdapter(),
    tcp: new CapacitorTcp(),
    network: new CapacitorNetwork(),
    vpn: new CapacitorVpnPort(),
    // The WebView has WebCrypto; the bundle's assets are served from the app itself.
    crypto: new BrowserCrypto(),
    analytics: new SdkAnalytics({ serverUrl: Settings.analyticsServerUrl }),
    lifecycle,
    launcher: new CapacitorLauncher(),
    clipboard: new CapacitorClipboard(),
    haptics: new CapacitorHaptics(),
    device,
    assets: new BrowserAssets(),
    fileCache: new CapacitorFileCache(),
  };
  installPlatform(android);
  return android;
}
