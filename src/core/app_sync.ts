// One pass that brings everything the app takes from the configuration back end up to date.
// Each step keeps its results in its own service; the pass itself holds nothing.
import { debugLog } from '../common/debug_log';
import { DeviceIdentity } from './device/device_identity';
import { AwgIdentity } from './device/awg_identity';
import { DeviceStatus } from './quota/device_status';
import { Region } from './region';
import { RemoteConfig } from './remote_config/remote_config';
import { RegionalAccess } from './servers/regional_access';
import { ServerCatalog } from './servers/server_catalog';
import { SplitTunneling } from './split/split_tunneling';
import { AppUpdate } from './update/app_update';

/** What the pass needs of the connection controller; it reads the tunnel afresh at every step,
 *  since the tunnel may come up or go down while the pass waits on the back end. */
export interface SyncController {
  readonly status: { readonly state: string };
  /** A connection run is active. */
  readonly connecting: boolean;
  refreshSuggested(): Promise<void>;
}

const connected = (c: SyncController) => c.status.state === 'connected';

/** The names of the steps, in their order; a failing step is named in the debug log. */
export const SYNC_STEPS = [
  'registration',
  'connection',
  'split country',
  'status and servers',
  'remote configuration',
  'update check',
  'reachability',
  'awg registration',
  'suggested server',
] as const;
export type SyncStep = (typeof SYNC_STEPS)[number];

/** Runs the steps strictly one after another. A step that reports failure as a result (no
 *  answer, false) lets the pass go on with the last good data; a step that throws ends the pass
 *  there, and the next trigger starts a new one. Never rejects: nothing waits on the outcome. */
export async function syncWithServer(controller: SyncController): Promise<void> {
  let step: SyncStep = 'registration';
  try {
    // The signed requests below are signed with whatever this registration leaves in place,
    // a first one included.
    await DeviceIdentity.register();

    step = 'connection';
    // Through our own live tunnel the answer names the exit, not the user's country.
    const tunnelUp = connected(controller) && !controller.connecting;
    const info = await Region.refresh({ tunnelUp });
    if (info !== undefined && !connected(controller) && !controller.connecting) Region.exposedInfo = info;

    step = 'split country';
    await SplitTunneling.setDetected(Region.country);

    step = 'status and servers';
    // Both run to their end even when one of them throws; only then does the pass stop.
    const [status, servers] = await Promise.allSettled([DeviceStatus.refresh(), ServerCatalog.refresh()]);
    if (status.status === 'rejected') throw status.reason;
    if (servers.status === 'rejected') throw servers.reason;

    step = 'remote configuration';
    await RemoteConfig.refresh();

    step = 'update check';
    AppUpdate.check();

    step = 'reachability';
    // Probing, when it starts, runs on in the background.
    RegionalAccess.update(ServerCatalog.servers, connected(controller) || controller.connecting);

    step = 'awg registration';
    await AwgIdentity.registerIfNeeded(ServerCatalog.servers);

    step = 'suggested server';
    await controller.refreshSuggested();
  } catch (error) {
    // Only the kind of error: a message may quote what the back end sent, credentials included.
    debugLog(`sync ended at ${step} (${error instanceof Error ? error.name : typeof error})`);
  }
}
