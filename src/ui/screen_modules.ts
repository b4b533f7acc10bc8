// The screens that are not on the first route, each in a chunk of its own. Every one of them is
// fetched once the first frame is up (see ./nav/lazy), so opening one never waits on the network.
import { lazyModule } from './nav/lazy';

export const DashboardModule = lazyModule(() => import('./dashboard/dashboard_screen'));
export const ServersScreenModule = lazyModule(() => import('./servers_screen/servers_screen'));
export const SplitScreenModule = lazyModule(() => import('./split/split_screen'));
export const SplitPitchSheetModule = lazyModule(() => import('./split/split_pitch_sheet'));
export const ProtocolSheetModule = lazyModule(() => import('./protocol_sheet/protocol_sheet'));
export const WhatsNewModule = lazyModule(() => import('./screens/whats_new/whats_new_sheet'));
export const PermissionExplainerModule = lazyModule(() => import('./screens/vpn_permission/vpn_permission_explainer'));
export const SupportModule = lazyModule(() => import('./support/support_sheet'));
/** The first-run steps after the consent screen, and the guided first connection. */
export const OnboardingModule = lazyModule(() => import('./onboarding'));
export const FirstConnectModule = lazyModule(() => import('./screens/first_connect/first_connect_screen'));
