import type { ReactNode } from 'react';
import { sp } from '../common/device';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';

/** A sheet's centred head: the icon on a rounded square of its colour, the title and the subtitle. */
export function SheetHeader({ icon, color, title, subtitle }: { icon: ReactNode; color: Color; title: string; subtitle: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div
        aria-hidden="true"
        style={{
          width: 60,
          height: 60,
          borderRadius: 20,
          background: `linear-gradient(90deg, ${color.withOpacity(0.75).css}, ${color.css})`,
          boxShadow: `0 8px 18px ${color.withOpacity(0.3).css}`,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 30,
        }}
      >
        {icon}
      </div>
      <h2 style={{ margin: '14px 0 0', fontSize: sp(22), fontWeight: 700, color: Palette.ink.css }}>{title}</h2>
      <p style={{ margin: '4px 12px 0', fontSize: sp(14), lineHeight: 1.45, color: Palette.textSecondary.css }}>{subtitle}</p>
    </div>
  );
}
