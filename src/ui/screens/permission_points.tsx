import type { ReactNode } from 'react';
import { sp } from '../common/device';
import { Palette } from '../theme/palette';

export interface PermissionPointsProps {
  points: readonly (readonly [icon: ReactNode, text: string])[];
  /** Padding, corner radius, icon circle and how far the text sits below the icon's top. */
  look?: { inset: number; radius: number; circle: number; textDrop: number };
}

/** A card of short points, each with an icon in an accent circle, aligned to the start edge. */
export function PermissionPoints({ points, look = { inset: 14, radius: 22, circle: 28, textDrop: 4 } }: PermissionPointsProps) {
  return (
    <ul
      style={{
        listStyle: 'none',
        margin: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: look.inset,
        background: Palette.group.css,
        borderRadius: look.radius,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {points.map(([icon, text], i) => (
        <li key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <span
            aria-hidden="true"
            style={{
              width: look.circle,
              height: look.circle,
              flex: 'none',
              borderRadius: '50%',
              background: Palette.accent.withOpacity(0.1).css,
              color: Palette.accent.css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {icon}
          </span>
          <span style={{ flex: 1, minWidth: 0, paddingTop: look.textDrop, fontSize: sp(14), fontWeight: 500, lineHeight: 1.35, color: Palette.ink.withOpacity(0.75).css }}>{text}</span>
        </li>
      ))}
    </ul>
  );
}
