// A new process of the app for one test: its own module graph, so every service starts empty,
// over stores a previous launch may have left, with the repo's asset bundle.
import { vi } from 'vitest';
import type { Http } from '../platform/types';
import { useRepoAssets as readRepoAssets } from './repo_assets';

type Stored = string | boolean | number | readonly string[];

/** What a launch leaves on the device for the next one. */
export interface DeviceStores {
  preferences: Record<string, Stored>;
  secure: Record<string, string>;
}

export interface FreshAppOptions {
  stores?: DeviceStores;
  device?: Partial<{ appBuild: string; appVersion: string; osVersion: string; locales: readonly string[] }>;
  /** The back end as the app reaches it; the memory platform's scripted HTTP unless given. */
  http?: Http;
}

export async function freshApp({ stores = { preferences: {}, secure: {} }, device = {}, http }: FreshAppOptions = {}) {
  vi.resetModules();
  const { installMemoryPlatform } = await import('../platform/memory');
  const memory = installMemoryPlatform({ preferences: stores.preferences });
  for (const [key, value] of Object.entries(stores.secure)) memory.secureStorage.values.set(key, value);
  Object.assign(memory.device, device);
  readRepoAssets(memory.assets);
  if (http !== undefined) (await import('../platform/platform')).installPlatform({ ...memory, http });
  // The app has the curve maths in memory once its first frame is up; a test on fake timers could
  // not wait for its module to load.
  await (await import('../core/device/awg_identity')).loadCurve();
  const debugLines: string[] = [];
  (await import('../common/debug_log')).setDebugSink((line) => debugLines.push(line));

  const [
    { startApp }, { syncWithServer }, { VarlimAppState }, { AppTheme }, { AppInfo }, { AppLanguage }, { Analytics },
    { DeviceIdentity }, { AwgIdentity }, { DeviceStatus }, { Region }, { RemoteConfig }, { ServerCatalog },
    { RegionalAccess }, { SplitTunneling }, { AppUpdate }, { Funnel }, { WhatsNew },
  ] = await Promise.all([
    import('../core/app_start'),
    import('../core/app_sync'),
    import('../ui/varlim_app_state'),
    import('../ui/app_theme/app_theme'),
    import('../core/app_info'),
    import('../l10n/app_language'),
    import('../core/analytics/analytics'),
    import('../core/device/device_identity'),
    import('../core/device/awg_identity'),
    import('../core/quota/device_status'),
    import('../core/region'),
    import('../core/remote_config/remote_config'),
    import('../core/servers/server_catalog'),
    import('../core/servers/regional_access'),
    import('../core/split/split_tunneling'),
    import('../core/update/app_update'),
    import('../core/funnel'),
    import('../core/whats_new'),
  ]);
  return {
    memory,
    debugLines,
    startApp,
    syncWithServer,
    VarlimAppState,
    AppTheme,
    AppInfo,
    AppLanguage,
    Analytics,
    DeviceIdentity,
    AwgIdentity,
    DeviceStatus,
    Region,
    RemoteConfig,
    ServerCatalog,
    RegionalAccess,
    SplitTunneling,
    AppUpdate,
    Funnel,
    WhatsNew,
    /** The stores as this launch leaves them. */
    stores: (): DeviceStores => ({
      preferences: Object.fromEntries(memory.preferences.values),
      secure: Object.fromEntries(memory.secureStorage.values),
    }),
  };
}

export type FreshApp = Awaited<ReturnType<typeof freshApp>>;
