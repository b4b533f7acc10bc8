// What the home screen opens and shows of the rest of the app, in one place.
import type { ReactNode } from 'react';
import { RootNavigator } from '../nav';
import { openProtocolSheet } from '../protocol_sheet/protocol_sheet';
import { presentDeviceNotice } from './device_notice';
import { loadAnnouncementImage, showAnnouncementCard } from './announcement_card';
import { showBlockedAlert } from './blocked_alert';
import { plainMarks, type ServerMarks } from './control_module';
import type { SplitLine } from './home_model';
import type { HomeNeighbours, HomeOverlays } from './home_screen_state';

export const homeOverlays: HomeOverlays = {
  presentDeviceNotice: (controller, notice, context) => presentDeviceNotice(controller, notice, context),
  loadAnnouncementImage,
  showAnnouncementCard: (announcement, image) => showAnnouncementCard(announcement, image),
  showBlockedAlert: (controller, source, context) => showBlockedAlert(controller, source, context),
};

export const homeNeighbours: HomeNeighbours = {
  openProtocolSheet: (controller) => openProtocolSheet(RootNavigator, controller),
};

export const homeMarks: ServerMarks = plainMarks;

export const homeSplitRow: (line: SplitLine, onTap: () => void) => ReactNode = () => undefined;
