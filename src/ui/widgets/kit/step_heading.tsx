/*
 * Renders each given text in its own PopIn, with the delay fixed to the slot: 0.04 for the
 * eyebrow, 0.08 for the title, 0.12 for the subtitle. A heading without an eyebrow therefore still
 * starts its title at 0.08.
 */
import type { CSSProperties } from 'react';
import type { Color } from '../../theme/color';
import { PopIn } from '../pop_in';
import css from './step_heading.module.css';

export interface StepHeadingProps {
  /**
   * Only undefined drops the slot; an empty string still mounts its box.
   */
  eyebrow?: string;
  /**
   * When absent, no inline `--eyebrow-color` is set and the stylesheet alone decides the colour.
   */
  eyebrowColor?: Color;
  title: string;
  subtitle?: string;
  /** Title size in logical pixels. */
  titleSize: number;
}

/** The centred heading of a first-run step: eyebrow, title and subtitle entering one after another. */
export function StepHeading({ eyebrow, eyebrowColor, title, subtitle, titleSize }: StepHeadingProps) {
  return (
    <div className={css.heading}>
      {eyebrow !== undefined && (
        <PopIn delay={0.04} className={css.eyebrowBox}>
          <div className={css.eyebrow} style={eyebrowColor === undefined ? undefined : ({ '--eyebrow-color': eyebrowColor.css } as CSSProperties)}>
            {eyebrow}
          </div>
        </PopIn>
      )}
      <PopIn delay={0.08}>
        <h1 className={css.title} style={{ '--title-size': titleSize } as CSSProperties}>
          {title}
        </h1>
      </PopIn>
      {subtitle !== undefined && (
        <PopIn delay={0.12} className={css.subtitleBox}>
          <p className={css.subtitle}>{subtitle}</p>
        </PopIn>
      )}
    </div>
  );
}
