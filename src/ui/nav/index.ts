export { Navigator, useBackHandler, useIsTopmost, useNavigator, useOptionalRoute, useRoute, type NavigatorProps } from './navigator';
export { RootNavigator, Route, RouteStack, Overlay, OverlayEntry, type PageTransition, type RouteKind, type RouteOptions, type ReplaceOptions } from './route_stack';
export { pushFullscreenDialog, pushPage, showAlert, showDialog, showSheet, type AlertAction, type AlertOptions } from './routes';
export { lazyComponent, lazyModule, prefetchAfterFirstFrame, prefetchModules, type LazyModule } from './lazy';
export type { Motion } from './transitions';
