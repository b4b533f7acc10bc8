import type { CSSProperties, ReactNode } from 'react';
import css from './icons.module.css';
import './icons.css';

export interface GlyphFrameProps {
  /** Side of the square in px; the surrounding font size by default. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
  /** Filled shapes instead of rounded strokes. */
  filled?: boolean;
  /** Flipped in right-to-left layouts (arrows and chevrons that point along the reading direction). */
  mirrored?: boolean;
  strokeWidth?: number;
}

/** The frame of every rounded glyph of the app: a 24-unit grid drawn in `currentColor`. */
export function GlyphFrame({ size, color, style, className, children, filled = false, mirrored = false, strokeWidth = 2 }: GlyphFrameProps) {
  const side = typeof size === 'number' ? `${size}px` : size;
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className === undefined ? css.glyph : `${css.glyph} ${className}`}
      data-mirrored={mirrored || undefined}
      style={{ ...(side !== undefined && { '--glyph-size': side }), color, ...style } as CSSProperties}
      fill={filled ? 'currentColor' : 'none'}
      stroke={filled ? 'none' : 'currentColor'}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export interface IconProps {
  /** Side of the square icon in px; defaults to the surrounding font size. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** A rounded globe: a country without a flag of its own. */
export const GlobeIcon = (p: IconProps) => (
  <GlyphFrame {...p} strokeWidth={1.9}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3.6 9h16.8M3.6 15h16.8" />
    <path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z" />
  </GlyphFrame>
);

/** Four rounded squares: the dashboard. */
export const GridIcon = (p: IconProps) => (
  <GlyphFrame {...p} filled>
    <rect x="3.5" y="3.5" width="7.4" height="7.4" rx="2.2" />
    <rect x="13.1" y="3.5" width="7.4" height="7.4" rx="2.2" />
    <rect x="3.5" y="13.1" width="7.4" height="7.4" rx="2.2" />
    <rect x="13.1" y="13.1" width="7.4" height="7.4" rx="2.2" />
  </GlyphFrame>
);

/** A rounded cross: close. The sheets draw it a little lighter than the cards. */
export const CloseIcon = ({ weight = 2.2, ...p }: IconProps & { weight?: number }) => (
  <GlyphFrame {...p} strokeWidth={weight}>
    <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
  </GlyphFrame>
);

/** A rounded chevron pointing back (mirrored in right-to-left layouts). */
export const BackIcon = (p: IconProps) => (
  <GlyphFrame {...p} strokeWidth={2.2} mirrored>
    <path d="M14.5 5.5L8 12l6.5 6.5" />
  </GlyphFrame>
);

// Glyphs the protocol sheet shares with the route builder and the support sheet; 20 px unless
// asked otherwise, like the rest of those sheets' glyphs.

/** A tick: a chosen option. */
export const CheckIcon = ({ size = 20, ...p }: IconProps) => (
  <GlyphFrame size={size} {...p}>
    <path d="M5.5 12.5l4.2 4.2 8.8-9.4" />
  </GlyphFrame>
);

/** A padlock: encrypted. */
export const LockIcon = ({ size = 20, ...p }: IconProps) => (
  <GlyphFrame size={size} {...p}>
    <rect x="5" y="10.5" width="14" height="10" rx="2.6" />
    <path d="M8.2 10.5V8a3.8 3.8 0 0 1 7.6 0v2.5" />
  </GlyphFrame>
);

/** A speedometer: a ping, a slow connection. */
export const SpeedIcon = ({ size = 20, ...p }: IconProps) => (
  <GlyphFrame size={size} {...p}>
    <path d="M4.2 17.5a8.5 8.5 0 1 1 15.6 0" />
    <path d="M12 13.5l4-4.5" />
    <circle cx="12" cy="14" r="1.3" />
  </GlyphFrame>
);
