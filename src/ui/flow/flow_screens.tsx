// The app's own first-run screens, as the flow builds them.
import { ConsentScreen } from '../consent_screen/consent_screen';
import { HomeScreen } from '../home_screen/home_screen';
import { FirstConnectScreen } from '../screens/first_connect/first_connect_screen';
import { ConnectionIntroScreen, GoalPickerScreen, HowItWorksScreen, ProtectionSetupScreen } from '../onboarding';
import type { FlowScreens } from './app_flow';

export const appFlowScreens: FlowScreens = {
  consent: ({ onAccept }) => <ConsentScreen onAccept={onAccept} />,
  connectionIntro: ({ total, onNext }) => <ConnectionIntroScreen total={total} onNext={onNext} />,
  goalPicker: ({ total, onBack, onNext }) => <GoalPickerScreen total={total} onBack={onBack} onNext={onNext} />,
  howItWorks: ({ total, onBack, onNext }) => <HowItWorksScreen total={total} onBack={onBack} onNext={onNext} />,
  protectionSetup: ({ total, onBack, onNext }) => <ProtectionSetupScreen total={total} onBack={onBack} onNext={onNext} />,
  firstConnect: ({ controller, onDone }) => <FirstConnectScreen controller={controller} onDone={onDone} />,
  home: ({ controller }) => <HomeScreen controller={controller} />,
};
