import type { CSSProperties, ReactNode } from 'react';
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
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{
        width: size ?? '1em',
        height: size ?? '1em',
        color,
        display: 'block',
        flex: 'none',
        ...(mirrored ? { transform: 'scaleX(var(--dir-x, 1))' } : {}),
        ...style,
      }}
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

interface IconProps {
  /** Side of the square icon in px; defaults to the surrounding font size. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

const box = (size: number | string | undefined, color: string | undefined, style: CSSProperties | undefined): CSSProperties => ({
  width: size ?? '1em',
  height: size ?? '1em',
  color,
  display: 'block',
  flex: 'none',
  ...style,
});

/** A rounded globe: a country without a flag of its own. */
export function GlobeIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={box(size, color, style)} fill="none" stroke="currentColor" strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M3.6 9h16.8M3.6 15h16.8" />
      <path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z" />
    </svg>
  );
}

/** Four rounded squares: the dashboard. */
export function GridIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={box(size, color, style)} fill="currentColor">
      <rect x="3.5" y="3.5" width="7.4" height="7.4" rx="2.2" />
      <rect x="13.1" y="3.5" width="7.4" height="7.4" rx="2.2" />
      <rect x="3.5" y="13.1" width="7.4" height="7.4" rx="2.2" />
      <rect x="13.1" y="13.1" width="7.4" height="7.4" rx="2.2" />
    </svg>
  );
}

/** A rounded cross: close. */
export function CloseIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={box(size, color, style)} fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </svg>
  );
}

/** A rounded chevron pointing back (mirrored in right-to-left layouts). */
export function BackIcon({ size, color, style }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ ...box(size, color, style), transform: 'scaleX(var(--dir-x, 1))' }} fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M14.5 5.5L8 12l6.5 6.5" />
    </svg>
  );
}
