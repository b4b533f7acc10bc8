export { PrimaryButton, type PrimaryButtonProps } from './primary_button';
export { ScrambleText, type ScrambleTextProps } from './scramble_text';
export { SCRAMBLE_LETTERS, scrambleFrame } from './scramble';
export { SparkleBurst, type SparkleBurstProps } from './sparkle_burst';
export { BURST_MS, burstParticles, paintBurst, seededRandom, sparklePath } from './sparkle';
export { LiveGlobe, type LiveGlobeHandle, type LiveGlobeProps } from './live_globe';
export { OnboardingBackdrop } from './onboarding_backdrop';
export { OnboardingHeader, type OnboardingHeaderProps } from './onboarding_header';
export { StepHeading, type StepHeadingProps } from './step_heading';
