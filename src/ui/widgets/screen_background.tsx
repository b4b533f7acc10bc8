import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../app_theme/app_theme';
import type { Color } from '../theme/color';
import css from './screen_background.module.css';

/** The full-screen background of a page: the screen colour (or `color`), with a glow across the
 *  top in the dark appearance, under its child. */
export function ScreenBackground({ color, children }: { color?: Color; children?: ReactNode }) {
  return (
    <div className={css.screen} style={color === undefined ? undefined : ({ '--screen-colour': color.css } as CSSProperties)}>
      {AppTheme.dark && <div aria-hidden="true" className={css.glow} />}
      <div className={css.content}>{children}</div>
    </div>
  );
}

/** Centres its child and keeps it at most 620 px wide, so wide screens read comfortably. */
export function ReadableColumn({ children }: { children?: ReactNode }) {
  return <div className={css.column}>{children}</div>;
}
