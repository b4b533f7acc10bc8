import type { ReactNode } from 'react';
import { AppTheme } from '../app_theme/app_theme';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';

// A soft glow at the top of dark screens.
const GLOW_TOP = new Color(0xff141b3d);
const GLOW_BOTTOM = new Color(0x000b0e1a);

/** The full-screen background of a page: the screen colour (or `color`), with a glow across the
 *  top in the dark appearance, under its child. */
export function ScreenBackground({ color, children }: { color?: Color; children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: (color ?? Palette.screen).css, display: 'flex', flexDirection: 'column' }}>
      {AppTheme.dark && (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 400, background: `linear-gradient(180deg, ${GLOW_TOP.css}, ${GLOW_BOTTOM.css})`, pointerEvents: 'none' }}
        />
      )}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

/** Centres its child and keeps it at most 620 px wide, so wide screens read comfortably. */
export function ReadableColumn({ children }: { children?: ReactNode }) {
  return <div style={{ width: '100%', maxWidth: 620, marginInline: 'auto', boxSizing: 'border-box' }}>{children}</div>;
}
