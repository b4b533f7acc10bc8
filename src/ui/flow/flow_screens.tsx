// The app's own first-run screens, as the flow builds them.
import { ConsentScreen } from '../consent_screen/consent_screen';
import { GoalPickerScreen } from '../onboarding/goal_picker_screen';
import { ScreenBackground } from '../widgets/screen_background';
import { Mascot } from '../widgets/mascot/mascot';
import { Palette } from '../theme/palette';
import type { FlowScreens } from './app_flow';

export const appFlowScreens: FlowScreens = {
  consent: ({ onAccept }) => <ConsentScreen onAccept={onAccept} />,
  goalPicker: ({ total, onBack, onNext }) => <GoalPickerScreen total={total} onBack={onBack} onNext={onNext} />,
  // TODO(screens-root): the home screen's own page replaces this one once it is in the app.
  home: () => <WaitingHome />,
};

function WaitingHome() {
  return (
    <ScreenBackground>
      <div role="main" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <div style={{ width: 120, height: 120 }}>
          <Mascot mood="idle" />
        </div>
        <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: Palette.ink.css }}>Varlim VPN</h1>
      </div>
    </ScreenBackground>
  );
}
