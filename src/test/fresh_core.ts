// Fresh copies of the identity services for one test: they hold process-wide state (the started
// analytics client, the reported keys, the install id), so each test gets its own module graph.
import { vi } from 'vitest';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory';
import type { Http } from '../platform/types';

export interface FreshCoreOptions extends MemoryPlatformOptions {
  /** Real HTTP in place of the scripted fake (tests against the development back end). */
  http?: Http;
  /** Back-end bases in place of the build's settings. */
  bases?: readonly string[];
}

export async function freshCore(options: FreshCoreOptions = {}) {
  vi.resetModules();
  vi.unstubAllEnvs();
  if (options.bases) vi.stubEnv('VITE_API_BASES', options.bases.join(','));
  const memory = await import('../platform/memory');
  const platform: MemoryPlatform = memory.installMemoryPlatform(options);
  if (options.http) (await import('../platform/platform')).installPlatform({ ...platform, http: options.http });
  const [{ Analytics }, { AppInfo }, { SecureStore }, { DeviceIdentity }, { ConfigApi }, debug] = await Promise.all([
    import('../core/analytics/analytics'),
    import('../core/app_info'),
    import('../core/device/secure_store'),
    import('../core/device/device_identity'),
    import('../core/api/config_api'),
    import('../common/debug_log'),
  ]);
  debug.setDebugSink(undefined);
  return { platform, Analytics, AppInfo, SecureStore, DeviceIdentity, ConfigApi, setDebugSink: debug.setDebugSink };
}
