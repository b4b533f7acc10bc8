// What the home screen opens and shows of the rest of the app, in one place.
import type { ReactNode } from 'react';
import { openDashboard } from '../dashboard';
import { pushPage, RootNavigator } from '../nav';
import { openProtocolSheet } from '../protocol_sheet/protocol_sheet';
import { ChoiceBadge, ServerFlag } from '../servers';
import { ServersScreen } from '../servers_screen/servers_screen';
import { openSplitScreen, showSplitPitch, SplitPitch, SplitStatusLine, type SplitLine } from '../split';
import { showVpnPermissionExplainer } from '../screens/vpn_permission/vpn_permission_explainer';
import { showWhatsNew } from '../screens/whats_new/whats_new_sheet';
import { openSupport } from '../support/support_sheet';
import { loadAnnouncementImage, showAnnouncementCard } from './announcement_card';
import { showBlockedAlert } from './blocked_alert';
import type { ServerMarks } from './control_module';
import { presentDeviceNotice } from './device_notice';
import type { HomeNeighbours, HomeOverlays } from './home_screen_state';

export const homeOverlays: HomeOverlays = {
  presentDeviceNotice: (controller, notice, context) => presentDeviceNotice(controller, notice, context),
  loadAnnouncementImage,
  showAnnouncementCard: (announcement, image) => showAnnouncementCard(announcement, image),
  showBlockedAlert: (controller, source, context) => showBlockedAlert(controller, source, context),
};

export const homeNeighbours: HomeNeighbours = {
  openDashboard: (controller) => openDashboard(controller),
  openServers: (controller) => pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' }),
  openSplit: (controller) => openSplitScreen(RootNavigator, controller),
  openProtocolSheet: (controller) => openProtocolSheet(RootNavigator, controller),
  showWhatsNew: (items) => showWhatsNew(RootNavigator, items),
  showPermissionExplainer: () => showVpnPermissionExplainer(RootNavigator),
  noteManualDisconnect: (since) => SplitPitch.noteManualDisconnect(since),
  showSplitPitch: (controller) => showSplitPitch(RootNavigator, controller),
  openSupport: (controller, source, reason, info) => openSupport(RootNavigator, controller, source, reason, info),
};

export const homeMarks: ServerMarks = {
  flag: (server, size, ring) => <ServerFlag server={server} size={size} ring={ring} />,
  badge: (icon, color, size) => <ChoiceBadge icon={icon} color={color} size={size} />,
};

export const homeSplitRow = (line: SplitLine, onTap: () => void): ReactNode => <SplitStatusLine line={line} onTap={onTap} />;
