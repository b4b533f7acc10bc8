import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { SafeArea } from '../common/safe_area';
import { PrimaryButton } from '../widgets/kit';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets/press_scale';

export interface ApplyBarProps {
  hasChanges: boolean;
  /** The caption of the apply button while there is something to apply. */
  label: string;
  /** Both buttons call it: with nothing to apply it only closes. */
  onDone: () => void;
}

/** The bar under a protocol page: the apply button while the draft holds changes, else Done. */
export function ApplyBar({ hasChanges, label, onDone }: ApplyBarProps) {
  return (
    <div style={{ flex: 'none', padding: '10px 20px 0', paddingBottom: `calc(14px + ${SafeArea.bottom})`, background: Palette.white.css }}>
      {hasChanges ? (
        <PrimaryButton label={label} onPressed={onDone} enabled fontSize={17} glow={0.28} />
      ) : (
        <PressScale scale={0.97} onTap={onDone}>
          <button
            type="button"
            style={{
              boxSizing: 'border-box',
              width: '100%',
              height: 56,
              border: 'none',
              borderRadius: 20,
              background: Palette.elevated.css,
              color: Palette.ink.css,
              fontFamily: 'inherit',
              fontSize: sp(17),
              fontWeight: 600,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {L10n.protocolsDone}
          </button>
        </PressScale>
      )}
    </div>
  );
}
