export { DashboardScreen, openDashboard, type DashboardScreenProps } from './dashboard_screen';
export { DashboardState, type DashboardRoutes } from './dashboard_state';
