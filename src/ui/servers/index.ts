export { ServerFlag, type ServerFlagProps } from './server_flag';
export { PickedCheck } from './picked_check';
export { LoadLine, LoadPill, PingText, ServerLoadLooks, type LoadLineProps, type PingTextProps } from './load_views';
export { ChoiceBadge, type ChoiceBadgeProps } from '../servers_screen/choice_badge';
export {
  AutoFixIcon, BlurIcon, BoltIcon, CheckIcon, EyeOffIcon, GiftCardIcon, ModeIcon, PeopleIcon, StarIcon, WifiOffIcon,
  type ServerIconProps,
} from './server_icons';
export { FadeSwitch, type FadeSwitchProps } from './fade_switch';
