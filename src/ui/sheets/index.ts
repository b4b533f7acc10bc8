export { IpCheckSheet, openIpCheck } from './ip_check_sheet';
export { IpCheckState } from './ip_check_state';
export { LanguageSheet, openLanguageSheet, type LanguageChoice } from './language_sheet';
export { SpeedCheckSheet, openSpeedCheck } from './speed_check_sheet';
export { SpeedCheckState, type PingRow, type SpeedCheckController, type SpeedCheckSources } from './speed_check_state';
export { MiniScreen, ThemePreview, ThemeSheet, openThemeSheet } from './theme_sheet';
