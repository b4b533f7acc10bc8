import type { ReactNode } from 'react';
import css from './circle_icon_button.module.css';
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
      className={css.button}
    >
      {icon}
    </PressScale>
  );
}
