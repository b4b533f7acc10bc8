import type { ReactNode } from 'react';
import { AppTheme } from '../app_theme/app_theme';
import { Palette } from '../theme/palette';
import { PressScale } from './press_scale';

export interface CircleIconButtonProps {
  /** The glyph, drawn in `currentColor` at the font size (see ./icons). */
  icon: ReactNode;
  /** What the button does, for screen readers. */
  label: string;
  onTap: () => void;
}

/** A round 44 px button with an icon: a card-coloured circle with a soft shadow. */
export function CircleIconButton({ icon, label, onTap }: CircleIconButtonProps) {
  return (
    <PressScale
      role="button"
      label={label}
      scale={0.96}
      onTap={onTap}
      style={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: Palette.white.css,
        border: AppTheme.dark ? `1px solid ${Palette.edge.css}` : 'none',
        boxShadow: `0 4px 12px ${Palette.shadow.withOpacity(0.1).css}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 21,
        color: Palette.ink.withOpacity(0.75).css,
      }}
    >
      {icon}
    </PressScale>
  );
}
