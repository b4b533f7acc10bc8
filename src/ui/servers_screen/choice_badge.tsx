import type { ReactNode } from 'react';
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
      style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: color.css, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}
    >
      <span style={{ display: 'block', width: 18, height: 18 }}>{icon}</span>
    </div>
  );
}
