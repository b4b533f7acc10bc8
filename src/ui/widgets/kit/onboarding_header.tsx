import { useEffect, useState, type CSSProperties } from 'react';
import { L10n } from '../../../l10n/l10n';
import { CircleIconButton } from '../circle_icon_button';
import { Springs } from '../curves';
import { BackIcon } from '../icons';
import css from './onboarding_header.module.css';

export interface OnboardingHeaderProps {
  /** From 1. */
  step: number;
  /** The number of onboarding steps. */
  total: number;
  onBack?: () => void;
}

/** The top band of an onboarding step: the step progress in the middle and, when the step can go
 *  back, a back button at the start edge. */
export function OnboardingHeader({ step, total, onBack }: OnboardingHeaderProps) {
  return (
    <div className={css.header}>
      {onBack !== undefined && (
        <div className={css.back}>
          <CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={onBack} />
        </div>
      )}
      <Progress step={step} total={total} />
    </div>
  );
}

const FILL_DELAY_MS = 300;

/** One segment per step: the earlier ones full, the current one filling shortly after it shows. */
function Progress({ step, total }: { step: number; total: number }) {
  const [fill, setFill] = useState(0);
  useEffect(() => {
    // The timer dies with the view, so a step left within 300 ms never fills.
    const timer = setTimeout(() => setFill(1), FILL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const segments = Array.from({ length: Math.max(0, total) }, (_, i) => i + 1);
  return (
    <div
      role="progressbar"
      aria-label={L10n.onboardingProgress(step, total)}
      aria-valuetext={L10n.onboardingProgress(step, total)}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={step}
      className={css.progress}
    >
      {segments.map((n) => {
        const share = n < step ? 1 : n === step ? fill : 0;
        return (
          <div key={n} className={css.segment}>
            <div
              data-segment={n}
              className={css.fill}
              style={{ transform: `scaleX(${share})`, '--fill-easing': Springs.standard.css } as CSSProperties}
            />
          </div>
        );
      })}
    </div>
  );
}
