// Fresh copies of the identity services for one test: they hold process-wide state (the started
// analytics client, the reported keys, the install id), so each test gets its own module graph.
import { vi } from 'vitest';
import type { MemoryPlatform, MemoryPlatformOptions } from '../platform/memory';

export async function freshCore(options: MemoryPlatformOptions = {}) {
  vi.resetModules();
  const memory = await import('../platform/memory');
  const platform: MemoryPlatform = memory.installMemoryPlatform(options);
  const [{ Analytics }, { AppInfo }, { SecureStore }, { DeviceIdentity }, { ConfigApi }, debug] = await Promise.all([
    import('../core/analytics/analytics'),
    import('../core/app_info'),
    import('../core/device/secure_store'),
    import('../core/device/device_identity'),
    import('../core/api/config_api'),
    import('../core/common/debug_log'),
  ]);
  debug.setDebugSink(undefined);
  return { platform, Analytics, AppInfo, SecureStore, DeviceIdentity, ConfigApi, setDebugSink: debug.setDebugSink };
}
