import type { CSSProperties, ReactNode } from 'react';
import css from './choice_badge.module.css';
import type { Color } from '../theme/color';

export interface ChoiceBadgeProps {
  /** A glyph drawn in `currentColor` (see ../servers/server_icons). */
  icon: ReactNode;
  color: Color;
  size?: number;
}

/** The coloured disc that stands for an automatic choice in place of a flag: the fastest
 *  (a bolt on the accent), the free (a gift card on green) or the maximum-security server
 *  (an eye crossed out on graphite). */
export function ChoiceBadge({ icon, color, size = 40 }: ChoiceBadgeProps) {
  return (
    <div
      aria-hidden="true"
      data-choice-badge=""
      className={css.badge}
      style={{ '--badge-size': `${size}px`, '--badge-colour': color.css } as CSSProperties}
    >
      <span className={css.glyph}>{icon}</span>
    </div>
  );
}
