import type { ReactNode } from 'react';
import { ScreenBackground } from '../screen_background';

/** The background of every first-run screen: the screen colour, with the glow across the top in
 *  the dark appearance; the child fills the whole area above it. */
export function OnboardingBackdrop({ children }: { children?: ReactNode }) {
  return <ScreenBackground>{children}</ScreenBackground>;
}
