import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../theme/color';
import css from './sheet_header.module.css';

/** A sheet's centred head: the icon on a rounded square of its colour, the title and the subtitle. */
export function SheetHeader({ icon, color, title, subtitle }: { icon: ReactNode; color: Color; title: string; subtitle: string }) {
  return (
    <div className={css.header}>
      <div aria-hidden="true" className={css.badge} style={{ '--tint': color.css, '--tint-soft': color.withOpacity(0.75).css } as CSSProperties}>
        {icon}
      </div>
      <h2 className={css.title}>{title}</h2>
      <p className={css.subtitle}>{subtitle}</p>
    </div>
  );
}
