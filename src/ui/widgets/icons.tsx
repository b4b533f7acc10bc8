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

/** A rounded globe: a country without a flag of its own, and the open internet. */
export function GlobeIcon({ size, color, style, className, strokeWidth = 1.9 }: IconProps & { className?: string; strokeWidth?: number }) {
  return (
    <GlyphFrame size={size} color={color} style={style} className={className} strokeWidth={strokeWidth}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3.6 9h16.8M3.6 15h16.8" />
      <path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z" />
    </GlyphFrame>
  );
}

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

/** The props of a rounded glyph drawn through `GlyphFrame`. */
export type GlyphProps = IconProps;

/** A glyph of the given body in `GlyphFrame`; `mirrored` for the ones that point along the line. */
export function glyph(body: ReactNode, { size, color, style, className }: GlyphProps, filled = false, mirrored = false): ReactNode {
  return (
    <GlyphFrame size={size} color={color} style={style} className={className} filled={filled} mirrored={mirrored}>
      {body}
    </GlyphFrame>
  );
}

/** An open eye: someone can see. */
export const EyeIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>,
    p,
  );

export const BoltIcon = (p: GlyphProps) =>
  glyph(<path d="M13.4 2.6 5.3 13a.8.8 0 0 0 .6 1.3h5.4l-1 7.1a.5.5 0 0 0 .9.3l8-10.5a.8.8 0 0 0-.6-1.3h-5.3l1-7a.5.5 0 0 0-.9-.3Z" />, p, true);

export const GiftIcon = (p: GlyphProps) =>
  glyph(
    <>
      <rect x="3.5" y="8" width="17" height="4.2" rx="1.2" />
      <path d="M5 12.2v7a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5v-7M12 8v12.7" />
      <path d="M12 8S10.8 3.5 8.3 3.5a2.2 2.2 0 0 0 0 4.5M12 8s1.2-4.5 3.7-4.5a2.2 2.2 0 0 1 0 4.5" />
    </>,
    p,
  );

/** A square of dots fading towards its edges: a blurred picture. */
export const BlurIcon = (p: GlyphProps) =>
  glyph(
    <>
      {[6, 10, 14, 18].flatMap((x) =>
        [6, 10, 14, 18].map((y) => {
          const edge = (x === 6 || x === 18 ? 1 : 0) + (y === 6 || y === 18 ? 1 : 0);
          return <circle key={`${x}-${y}`} cx={x} cy={y} r={[1.9, 1.3, 0.8][edge]} />;
        }),
      )}
    </>,
    p,
    true,
  );

/** A four-pointed star, the sparkle of the first-run screens. */
export const SparkleIcon = (p: GlyphProps) =>
  glyph(<path d="M12 2c.6 5.2 2.8 7.4 8 8-5.2.6-7.4 2.8-8 8-.6-5.2-2.8-7.4-8-8 5.2-.6 7.4-2.8 8-8Z" transform="translate(0 2)" />, p, true);

/** A plus; `strokeWidth` 2.6 is the bold one of the first-run screens. */
export const PlusIcon = ({ strokeWidth = 2, ...p }: GlyphProps & { strokeWidth?: number }) => glyph(<path d="M12 5.5v13M5.5 12h13" strokeWidth={strokeWidth} />, p);

export const CheckCircleIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7.6 12.3 3 3 5.8-6" stroke="#fff" strokeWidth={2.4} fill="none" />
    </>,
    p,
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
