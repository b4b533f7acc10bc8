import type { ReactNode } from 'react';
import css from './permission_points.module.css';

export interface PermissionPointsProps {
  points: readonly (readonly [icon: ReactNode, text: string])[];
  /** `compact`: smaller corners and icon circles, the text a little higher. */
  look?: 'card' | 'compact';
}

/** A card of short points, each with an icon in an accent circle, aligned to the start edge. */
export function PermissionPoints({ points, look = 'card' }: PermissionPointsProps) {
  return (
    <ul className={css.points} data-look={look}>
      {points.map(([icon, text], i) => (
        <li key={i} className={css.point}>
          <span aria-hidden="true" className={css.circle}>
            {icon}
          </span>
          <span className={css.text}>{text}</span>
        </li>
      ))}
    </ul>
  );
}
