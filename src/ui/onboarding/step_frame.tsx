import type { ReactNode, Ref } from 'react';
import { ReadableColumn } from '../widgets/screen_background';
import { OnboardingBackdrop } from '../widgets/kit';
import css from './step_frame.module.css';

export interface StepFrameProps {
  children: ReactNode;
  /** The column inside the safe area, whose height the step's layout depends on. */
  columnRef?: Ref<HTMLDivElement>;
  label?: string;
}

/** The page of an onboarding step: the backdrop, the safe area and a readable column holding the
 *  step's content as a vertical stack. */
export function StepFrame({ children, columnRef, label }: StepFrameProps) {
  return (
    <OnboardingBackdrop>
      <main aria-label={label} className={css.page}>
        <ReadableColumn>
          <div ref={columnRef} className={css.column}>
            {children}
          </div>
        </ReadableColumn>
      </main>
    </OnboardingBackdrop>
  );
}
