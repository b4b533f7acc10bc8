// Brings every stored-state service into memory before the first frame. Nothing here waits
// on the network: each load reads the preferences, the secure storage, the asset bundle or
// the native side, and the back end is reached only later, by the sync.
import { AppLanguage } from '../l10n/app_language';
import { platform } from '../platform/platform';
import { Analytics } from './analytics/analytics';
import { AppInfo } from './app_info';
import { debugLog } from '../common/debug_log';
import { AwgIdentity } from './device/awg_identity';
import { DeviceIdentity } from './device/device_identity';
import { Funnel } from './funnel';
import { ProtectionStats } from './protection_stats';
import { DeviceStatus } from './quota/device_status';
import { Region } from './region';
import { RemoteConfig } from './remote_config/remote_config';
import { ServerCatalog } from './servers/server_catalog';
import { ServerShortlist } from './servers/server_shortlist';
import { SplitTunneling } from './split/split_tunneling';
import { AppUpdate } from './update/app_update';
import { ProtocolSettings } from './vpn/protocol_settings';
import { WhatsNew } from './whats_new';

export interface StartOptions {
  /** Loads the appearance. It lives with the UI, which this layer does not import. */
  appearance: () => Promise<void>;
  /** The process arguments; they appear only in the start-up line. */
  args?: readonly string[];
}

export interface StepTiming {
  readonly name: string;
  /** When the step began and ended, in milliseconds from the start of the sequence. */
  readonly startMs: number;
  readonly endMs: number;
  /** How long the step held the thread before it first yielded; the rest of its time it waited
   *  on storage, the asset bundle or the native side while the other loads ran. */
  readonly callMs: number;
  /** The step threw; start-up went on without it. */
  readonly failed: boolean;
}

export interface StartReport {
  /** Milliseconds from the start of the sequence until the first frame may be shown. */
  readonly readyMs: number;
  /** Every step in the order it began, the parallel loads among them. */
  readonly steps: readonly StepTiming[];
}

/** The stored-state loads, in the order they are started. */
export function stateLoads(appearance: () => Promise<void>): readonly (readonly [string, () => Promise<void>])[] {
  return [
    ['AppInfo', () => AppInfo.load()],
    ['AppLanguage', () => AppLanguage.load()],
    ['AppTheme', appearance],
    ['AwgIdentity', () => AwgIdentity.load()],
    ['DeviceIdentity', () => DeviceIdentity.load()],
    ['DeviceStatus', () => DeviceStatus.load()],
    ['Funnel', () => Funnel.load()],
    ['ProtectionStats', () => ProtectionStats.load()],
    ['ProtocolSettings', () => ProtocolSettings.load()],
    ['Region', () => Region.load()],
    ['RemoteConfig', () => RemoteConfig.load()],
    ['ServerCatalog', () => ServerCatalog.load()],
    ['ServerShortlist', () => ServerShortlist.load()],
    ['AppUpdate', () => AppUpdate.load()],
  ];
}

/** Runs the start-up sequence; resolves when the first frame may be shown. A step that fails
 *  is written to the debug log and never stops start-up. */
export async function startApp({ appearance, args = [] }: StartOptions): Promise<StartReport> {
  const origin = performance.now();
  const steps: StepTiming[] = [];
  const run = async (name: string, task: () => Promise<void>): Promise<void> => {
    const startMs = performance.now() - origin;
    const index = steps.push({ name, startMs, endMs: 0, callMs: 0, failed: false }) - 1;
    let failed = false;
    let callMs = 0;
    try {
      const pending = task();
      callMs = performance.now() - origin - startMs;
      await pending;
    } catch (error) {
      failed = true;
      // Only the kind of error: a message may quote a stored text, a secret among them.
      debugLog(`start-up: ${name} failed (${error instanceof Error ? error.name : typeof error})`);
    }
    steps[index] = { name, startMs, endMs: performance.now() - origin, callMs, failed };
  };

  // Every load below reads the preferences synchronously, so the store comes into memory first.
  // A store that cannot be read leaves it empty: the app starts as on a first launch.
  await run('Preferences', () => platform.preferences.load());

  // Started one after another without waiting, so the loads that wait on shared work resume in
  // this order: the update state is first evaluated once the cached configuration is in place.
  await Promise.all(stateLoads(appearance).map(([name, load]) => run(name, load)));

  await run('SplitTunneling', () => SplitTunneling.load(Region.country ?? 'US'));

  const locale = platform.device.locales[0] ?? '';
  const mode = import.meta.env.PROD ? 'release' : 'debug';
  debugLog(
    `Varlim ${AppInfo.version} (${AppInfo.buildNumber}), ${platform.device.osVersion}, locale ${locale}, args [${args.join(', ')}], ${mode}`,
  );

  // After the stored-state loads: an event one of them sends is dropped, not queued.
  await run('Analytics', () => Analytics.load());
  await run('WhatsNew', () => WhatsNew.noteLaunch(Funnel.onboardingPassed));

  return { readyMs: performance.now() - origin, steps };
}
