// Installs the platform the bundle finds itself on: Android's through Capacitor, or the
// desktop browser's with the simulated VPN service.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export async function installAppPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor')).installCapacitorPlatform();
  return (await import('./browser')).installBrowserPlatform();
}
