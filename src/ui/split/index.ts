export { SplitPanelCard } from './split_panel_card';
export { SPLIT_LINES, SplitStatusLine, splitLineFor, type SplitLine, type SplitLineConnection } from './split_status_line';
export { openSplitScreen } from './split_screen';
export type { SplitController } from './split_screen_state';
export { SplitPitch } from './split_pitch';
export { showSplitPitch } from './split_pitch_sheet';
