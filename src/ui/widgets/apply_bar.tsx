import { L10n } from '../../l10n/l10n';
import { PrimaryButton } from './kit';
import css from './apply_bar.module.css';
import { PressScale } from './press_scale';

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
    <div className={css.bar}>
      {hasChanges ? (
        <PrimaryButton label={label} onPressed={onDone} enabled fontSize={17} glow={0.28} />
      ) : (
        <PressScale scale={0.97} onTap={onDone}>
          <button type="button" className={css.done}>
            {L10n.protocolsDone}
          </button>
        </PressScale>
      )}
    </div>
  );
}
