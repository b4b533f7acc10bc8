// Whether the app's own explainer is still due before Android first shows its VPN-permission dialog.

import { platform } from '../../platform/platform';
import { debugLog, describeError } from '../../common/debug_log';
import { RemoteConfig } from '../remote_config/remote_config';
import { VpnChannel } from './vpn_channel';

export const PERMISSION_EXPLAINED_KEY = 'vpn.permissionExplained';

export class VpnPermissionService {
  /** Read from the store at every call: the explainer may be marked from several screens. */
  get explained(): Promise<boolean> {
    return Promise.resolve(platform.preferences.getBool(PERMISSION_EXPLAINED_KEY) === true);
  }

  async markExplained(): Promise<void> {
    const prefs = platform.preferences;
    prefs.setBool(PERMISSION_EXPLAINED_KEY, true);
    // Not being able to keep the mark only means the explainer may show once more.
    await prefs.flush().catch((error: unknown) => debugLog(`[VpnPermission] write failed: ${describeError(error)}`));
  }

  async needsExplainer(): Promise<boolean> {
    if (!RemoteConfig.flag('permissionExplainer')) return false;
    if (await this.explained) return false;
    if (!(await VpnChannel.isPrepared())) return true;
    // Granted some other way (an earlier install, the system settings): nothing left to explain.
    await this.markExplained();
    return false;
  }
}

export const VpnPermission = new VpnPermissionService();
