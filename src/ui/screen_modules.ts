// The screens that are not on the first route, each in a chunk of its own. Every one of them is
// fetched once the first frame is up (see ./nav/lazy), so opening one never waits on the network.
import { lazyModule } from './nav/lazy';

/** The two pages the app may open on. Only one of them is the first route of a run: the entry
 *  loads that one before the first frame and the other with the rest, and the page's files are
 *  preloaded by the page itself so neither waits on the network. */
export const ConsentModule = lazyModule(() => import('./consent_screen/consent_screen'));
export const HomeModule = lazyModule(() => import('./home_screen/home_screen'));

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
