import { sp } from '../../common/device';
import type { Color } from '../../theme/color';
import { Palette } from '../../theme/palette';
import { PopIn } from '../pop_in';

export interface StepHeadingProps {
  eyebrow?: string;
  eyebrowColor?: Color;
  title: string;
  subtitle?: string;
  /** Title size in logical pixels. */
  titleSize: number;
}

/** The centred heading of a first-run step: eyebrow, title and subtitle entering one after another. */
export function StepHeading({ eyebrow, eyebrowColor, title, subtitle, titleSize }: StepHeadingProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
      {eyebrow !== undefined && (
        <PopIn delay={0.04} style={{ marginBottom: 6 }}>
          <div style={{ fontSize: sp(13), fontWeight: 600, color: (eyebrowColor ?? Palette.accent).css }}>{eyebrow}</div>
        </PopIn>
      )}
      <PopIn delay={0.08}>
        <h1
          style={{
            margin: 0,
            fontSize: sp(titleSize),
            fontWeight: 700,
            letterSpacing: -0.4,
            lineHeight: 1.2,
            color: Palette.ink.css,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </h1>
      </PopIn>
      {subtitle !== undefined && (
        <PopIn delay={0.12} style={{ marginTop: 6 }}>
          <p style={{ margin: 0, fontSize: sp(15), fontWeight: 500, color: Palette.ink.withOpacity(0.5).css }}>{subtitle}</p>
        </PopIn>
      )}
    </div>
  );
}
