// What the home screen opens and shows of the rest of the app, in one place.
import type { ReactNode } from 'react';
import { pushPage, RootNavigator } from '../nav';
import { ChoiceBadge, ServerFlag } from '../servers';
import {
  DashboardModule, PermissionExplainerModule, ProtocolSheetModule, ServersScreenModule, SplitPitchSheetModule, SplitScreenModule, SupportModule, WhatsNewModule,
} from '../screen_modules';
import { SplitPitch } from '../split/split_pitch';
import { SplitStatusLine, type SplitLine } from '../split/split_status_line';
import { loadAnnouncementImage, showAnnouncementCard } from './announcement_card';
import { showBlockedAlert } from './blocked_alert';
import type { ServerMarks } from './control_module';
import { presentDeviceNotice } from './device_notice';
import type { HomeNeighbours, HomeOverlays } from './home_screen_state';

/**
 * The overlays the home uses when its caller gives none of its own. The wrappers pass on just the
 * arguments named here; the tests add a route stack as one more, which is left out here so that
 * each function falls back on its own choice.
 */
export const homeOverlays: HomeOverlays = {
  presentDeviceNotice: (controller, notice, context) => presentDeviceNotice(controller, notice, context),
  loadAnnouncementImage,
  showAnnouncementCard: (announcement, image) => showAnnouncementCard(announcement, image),
  showBlockedAlert: (controller, source, context) => showBlockedAlert(controller, source, context),
};

// The other screens come in their own chunks, fetched once the first frame is up: here they are
// already loaded, and awaiting them puts no frame between the tap and the push.
export const homeNeighbours: HomeNeighbours = {
  // Nothing here catches a failed load: the rejection reaches whoever awaits the returned promise,
  // and nothing is opened. The other entries that load a module behave the same way.
  openDashboard: async (controller) => (await DashboardModule.load()).openDashboard(controller),
  openServers: async (controller) => {
    const { ServersScreen } = await ServersScreenModule.load();
    return pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' });
  },
  openSplit: async (controller) => (await SplitScreenModule.load()).openSplitScreen(RootNavigator, controller),
  openProtocolSheet: async (controller) => (await ProtocolSheetModule.load()).openProtocolSheet(RootNavigator, controller),
  showWhatsNew: async (items) => (await WhatsNewModule.load()).showWhatsNew(RootNavigator, items),
  showPermissionExplainer: async () => (await PermissionExplainerModule.load()).showVpnPermissionExplainer(RootNavigator),
  // Needs no chunk, since SplitPitch is imported with this module: the disconnect is noted during
  // the call itself, and just the sheet that may follow has to be loaded.
  noteManualDisconnect: (since) => SplitPitch.noteManualDisconnect(since),
  showSplitPitch: async (controller) => (await SplitPitchSheetModule.load()).showSplitPitch(RootNavigator, controller),
  openSupport: async (controller, source, reason, info) => (await SupportModule.load()).openSupport(RootNavigator, controller, source, reason, info),
};

/**
 * Plain functions with positional arguments, so the control module can draw a flag or a badge
 * without importing the servers' components.
 */
export const homeMarks: ServerMarks = {
  flag: (server, size, ring) => <ServerFlag server={server} size={size} ring={ring} />,
  badge: (icon, color, size) => <ChoiceBadge icon={icon} color={color} size={size} />,
};

/**
 * HomeScreen calls this when there is a line to show; without one it hands the traffic card
 * undefined instead.
 */
export const homeSplitRow = (line: SplitLine, onTap: () => void): ReactNode => <SplitStatusLine line={line} onTap={onTap} />;
