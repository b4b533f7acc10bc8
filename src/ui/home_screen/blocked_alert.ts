// The alert that tells the user the back end has blocked this device, with a way to support.
import { Analytics } from '../../core/analytics/analytics';
import { DeviceStatus } from '../../core/quota/device_status';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { RootNavigator, showAlert, type RouteStack } from '../nav';
import type { HomeNeighbours } from './home_screen_state';

// Two quick connect taps must not stack two alerts.
let open = false;

export interface BlockedAlertContext {
  /** The calling view still exists. */
  shown(): boolean;
  openSupport?: HomeNeighbours['openSupport'];
}

/** Completes once the alert, and the support sheet it may have opened, are closed. */
export async function showBlockedAlert(
  controller: ConnectionController,
  source: string,
  context: BlockedAlertContext,
  stack: RouteStack = RootNavigator,
): Promise<void> {
  if (open) return;
  open = true;
  let answer: boolean | undefined;
  try {
    const reason = DeviceStatus.block?.reason;
    Analytics.track('device_blocked', { source, has_reason: reason !== undefined });
    answer = await showAlert<boolean>(
      {
        title: L10n.blockedTitle,
        message: reason?.text ?? L10n.blockedMessage,
        actions: [
          { label: L10n.blockedOk, value: false },
          { label: L10n.blockedSupport, value: true },
        ],
      },
      stack,
    );
  } finally {
    open = false;
  }
  if (answer === true && context.shown()) await context.openSupport?.(controller, 'blocked', 'other', 'blocked');
}
