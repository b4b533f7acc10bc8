import { useEffect, useState } from 'react';
import { L10n } from '../../../l10n/l10n';
import { Palette } from '../../theme/palette';
import { CircleIconButton } from '../circle_icon_button';
import { Springs } from '../curves';
import { BackIcon } from '../icons';
import './kit.css';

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
    <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {onBack !== undefined && (
        <div style={{ position: 'absolute', insetInlineStart: 0, top: 4 }}>
          <CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={onBack} />
        </div>
      )}
      <Progress step={step} total={total} />
    </div>
  );
}

const FILL_DELAY_MS = 300;
const FILL_MS = 700;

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
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={step}
      style={{ display: 'flex', gap: 6 }}
    >
      {segments.map((n) => {
        const share = n < step ? 1 : n === step ? fill : 0;
        return (
          <div key={n} style={{ width: 34, height: 5, borderRadius: 3, overflow: 'hidden', background: Palette.ink.withOpacity(0.08).css }}>
            <div
              data-segment={n}
              className="onboarding-segment-fill"
              style={{
                width: '100%',
                height: '100%',
                background: Palette.accentGradient.css,
                transform: `scaleX(${share})`,
                transition: `transform ${FILL_MS}ms ${Springs.standard.css}`,
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
