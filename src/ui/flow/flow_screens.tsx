// The app's own first-run screens, as the flow builds them. The consent and home screens are on
// the first route and come with the app; the onboarding steps and the guided first connection come
// in chunks of their own, fetched once the first frame is up (a returning user never needs them).
import { Funnel } from '../../core/funnel';
import { ConsentScreen } from '../consent_screen/consent_screen';
import { HomeScreen } from '../home_screen/home_screen';
import { lazyComponent } from '../nav/lazy';
import { FirstConnectModule, OnboardingModule } from '../screen_modules';
import type { FlowScreens } from './app_flow';

const ConnectionIntroScreen = lazyComponent(OnboardingModule, (m) => m.ConnectionIntroScreen);
const GoalPickerScreen = lazyComponent(OnboardingModule, (m) => m.GoalPickerScreen);
const HowItWorksScreen = lazyComponent(OnboardingModule, (m) => m.HowItWorksScreen);
const ProtectionSetupScreen = lazyComponent(OnboardingModule, (m) => m.ProtectionSetupScreen);
const FirstConnectScreen = lazyComponent(FirstConnectModule, (m) => m.FirstConnectScreen);

export const appFlowScreens: FlowScreens = {
  consent: ({ onAccept }) => <ConsentScreen onAccept={onAccept} />,
  connectionIntro: ({ total, onNext }) => <ConnectionIntroScreen total={total} onNext={onNext} />,
  goalPicker: ({ total, onBack, onNext }) => <GoalPickerScreen total={total} onBack={onBack} onNext={onNext} />,
  howItWorks: ({ total, onBack, onNext }) => <HowItWorksScreen total={total} onBack={onBack} onNext={onNext} />,
  protectionSetup: ({ total, onBack, onNext }) => <ProtectionSetupScreen total={total} onBack={onBack} onNext={onNext} />,
  firstConnect: ({ controller, onDone }) => <FirstConnectScreen controller={controller} onDone={onDone} />,
  home: ({ controller }) => <HomeScreen controller={controller} />,
};

/** Loads the chunk of the page the app opens on, when that page is not part of the app's entry:
 *  a user who gave consent and has not begun onboarding opens on the connection intro. The stored
 *  flags are the flow's own first-page rule, read once the stored state is in memory. */
export function loadFirstPage(): Promise<unknown> {
  if (Funnel.consented && !Funnel.onboardingPassed && !Funnel.onboardingStarted) return OnboardingModule.load();
  return Promise.resolve();
}
