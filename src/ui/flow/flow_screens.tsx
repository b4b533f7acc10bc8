// The app's own first-run screens, as the flow builds them. Each comes in a chunk of its own: the
// entry waits for the one the app opens on (a new user's consent, a returning user's home) and
// fetches the others once the first frame is up, so every later page is in memory before anyone
// can tap their way to it.
import { Funnel } from '../../core/funnel';
import { lazyComponent } from '../nav/lazy';
import { ConsentModule, FirstConnectModule, HomeModule, OnboardingModule } from '../screen_modules';
import type { FlowScreens } from './app_flow';

const ConnectionIntroScreen = lazyComponent(OnboardingModule, (m) => m.ConnectionIntroScreen);
const GoalPickerScreen = lazyComponent(OnboardingModule, (m) => m.GoalPickerScreen);
const HowItWorksScreen = lazyComponent(OnboardingModule, (m) => m.HowItWorksScreen);
const ProtectionSetupScreen = lazyComponent(OnboardingModule, (m) => m.ProtectionSetupScreen);
const FirstConnectScreen = lazyComponent(FirstConnectModule, (m) => m.FirstConnectScreen);
const ConsentScreen = lazyComponent(ConsentModule, (m) => m.ConsentScreen);
const HomeScreen = lazyComponent(HomeModule, (m) => m.HomeScreen);

export const appFlowScreens: FlowScreens = {
  consent: ({ onAccept }) => <ConsentScreen onAccept={onAccept} />,
  connectionIntro: ({ total, onNext }) => <ConnectionIntroScreen total={total} onNext={onNext} />,
  goalPicker: ({ total, onBack, onNext }) => <GoalPickerScreen total={total} onBack={onBack} onNext={onNext} />,
  howItWorks: ({ total, onBack, onNext }) => <HowItWorksScreen total={total} onBack={onBack} onNext={onNext} />,
  protectionSetup: ({ total, onBack, onNext }) => <ProtectionSetupScreen total={total} onBack={onBack} onNext={onNext} />,
  firstConnect: ({ controller, onDone }) => <FirstConnectScreen controller={controller} onDone={onDone} />,
  home: ({ controller }) => <HomeScreen controller={controller} />,
};

/** Loads the chunk of the page the app opens on, so the first frame shows it: the consent screen
 *  until consent is given, then the connection intro until onboarding has begun, then the home
 *  screen. The stored flags are the flow's own first-page rule, read once the stored state is in
 *  memory. */
export function loadFirstPage(): Promise<unknown> {
  if (!Funnel.consented) return ConsentModule.load();
  if (!Funnel.onboardingPassed && !Funnel.onboardingStarted) return OnboardingModule.load();
  return HomeModule.load();
}
