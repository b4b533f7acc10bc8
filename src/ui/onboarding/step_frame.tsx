import type { CSSProperties, ReactNode, Ref } from 'react';
import { SafeArea } from '../common/safe_area';
import { Palette } from '../theme/palette';
import { ReadableColumn } from '../widgets/screen_background';
import { OnboardingBackdrop } from '../widgets/kit';

export interface StepFrameProps {
  children: ReactNode;
  /** The column inside the safe area, whose height the step's layout depends on. */
  columnRef?: Ref<HTMLDivElement>;
  label?: string;
  padding?: number;
  style?: CSSProperties;
}

/** The page of an onboarding step: the backdrop, the safe area and a readable column holding the
 *  step's content as a vertical stack. */
export function StepFrame({ children, columnRef, label, padding = 16, style }: StepFrameProps) {
  return (
    <OnboardingBackdrop>
      <main
        aria-label={label}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'grid',
          gridTemplateRows: 'minmax(0, 1fr)',
          paddingTop: SafeArea.top,
          paddingBottom: SafeArea.bottom,
          paddingLeft: SafeArea.left,
          paddingRight: SafeArea.right,
          color: Palette.ink.css,
          boxSizing: 'border-box',
        }}
      >
        <ReadableColumn>
          <div
            ref={columnRef}
            style={{ height: '100%', boxSizing: 'border-box', paddingInline: padding, display: 'flex', flexDirection: 'column', minHeight: 0, ...style }}
          >
            {children}
          </div>
        </ReadableColumn>
      </main>
    </OnboardingBackdrop>
  );
}
