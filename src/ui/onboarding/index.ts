export { ConnectionIntroScreen, type ConnectionIntroScreenProps } from './connection_intro_screen';
export { GoalPickerScreen, type GoalPickerScreenProps } from './goal_picker_screen';
export { HowItWorksScreen, type HowItWorksScreenProps } from './how_it_works_screen';
export { ProtectionSetupScreen, type ProtectionSetupScreenProps } from './protection_setup_screen';
