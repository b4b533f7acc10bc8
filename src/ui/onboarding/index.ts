export { ConnectionIntroScreen, type ConnectionIntroScreenProps } from './connection_intro_screen';
export { GoalPickerScreen, type GoalPickerScreenProps } from './goal_picker_screen';
