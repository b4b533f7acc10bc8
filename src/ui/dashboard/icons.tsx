// The rounded glyphs of the dashboard and its sheets, drawn on a 24-unit grid in `currentColor`.
import type { CSSProperties, ReactNode } from 'react';
import { GlyphFrame } from '../widgets/icons';

/**
 * The two factories below hand these on to GlyphFrame untouched; ContrastIcon, which draws its own
 * svg, applies them itself.
 */
export interface IconProps {
  /** Side of the square icon in px; defaults to the surrounding font size. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/**
 * A plain function component, so what a factory returns can be used directly as a JSX tag.
 */
type Glyph = (props: IconProps) => ReactNode;

/**
 * Runs once per icon at module load: the returned component closes over `paths`, and every render
 * reuses that same element. The trailing `= {}` lets most icons pass no options and get a width of
 * 2 without mirroring. `width` is in grid units, so at size 12 a width of 2 draws 1 px thick.
 */
function stroked(paths: ReactNode, { width = 2, mirror = false }: { width?: number; mirror?: boolean } = {}): Glyph {
  return function StrokedIcon({ size, color, style, className }: IconProps) {
    return (
      <GlyphFrame size={size} color={color} style={style} className={className} mirrored={mirror} strokeWidth={width}>
        {paths}
      </GlyphFrame>
    );
  };
}

/**
 * For solid shapes: it takes no stroke width and no mirroring, so a glyph that must flip in
 * right-to-left layouts needs `stroked`.
 */
function filled(paths: ReactNode): Glyph {
  return function FilledIcon({ size, color, style, className }: IconProps) {
    return (
      <GlyphFrame size={size} color={color} style={style} className={className} filled>
        {paths}
      </GlyphFrame>
    );
  };
}

/** Points forward along the line: mirrored in right-to-left layouts. */
export const ChevronForwardIcon = stroked(<path d="M9.5 5.5 16 12l-6.5 6.5" />, { width: 2.2, mirror: true });
/**
 * Symmetric about x = 12 (from 6.5 to 17.5), so unlike the forward chevron it needs no mirroring.
 */
export const ChevronDownIcon = stroked(<path d="m6.5 9.5 5.5 5.5 5.5-5.5" />, { width: 2.4 });
/**
 * The heavier stroke keeps the tick readable when small: at the 18 px of a day mark, 2.6 units
 * come to about 1.95 px.
 */
export const CheckIcon = stroked(<path d="m5 12.5 4.4 4.4L19 7.5" />, { width: 2.6 });

export const EyeIcon = stroked(
  <>
    <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
    <circle cx="12" cy="12" r="3" />
  </>,
);
/**
 * The outline of EyeIcon in two pieces, with gaps at the upper left and lower right where the
 * slash crosses it. The iris is a half circle whose ends, 9.9 and 14.1 on both axes, lie on the
 * slash; moving one means moving the other.
 */
export const EyeOffIcon = stroked(
  <>
    <path d="M9.9 5.8A9.7 9.7 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16.6 16.6 0 0 1-2.6 3.3M6.3 7.6C3.9 9.3 2.5 12 2.5 12S6 18.5 12 18.5a9.3 9.3 0 0 0 4.9-1.4" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <path d="m3.5 3.5 17 17" />
  </>,
);
/**
 * The three arcs, of radius 13.5, 9 and 4.5, share a centre close to the dot at (12, 19). The dot
 * asks for its own fill because the rest of the glyph is outline.
 */
export const WifiIcon = stroked(
  <>
    <path d="M2.8 9.2a13.5 13.5 0 0 1 18.4 0" />
    <path d="M5.9 12.5a9 9 0 0 1 12.2 0" />
    <path d="M9 15.8a4.5 4.5 0 0 1 6 0" />
    <circle cx="12" cy="19" r="0.9" fill="currentColor" />
  </>,
);
/**
 * The dial is a large arc left open at the bottom; the needle starts at the centre of the filled
 * hub, (12, 14).
 */
export const SpeedIcon = stroked(
  <>
    <path d="M4.6 18.5a9 9 0 1 1 14.8 0" />
    <path d="m12 14 4-5" />
    <circle cx="12" cy="14" r="1.4" fill="currentColor" />
  </>,
);
/**
 * The globe's outline stops short of the lower right, and its second parallel ends at x = 10.5, to
 * leave room for the lens at (17, 17).
 */
export const TravelExploreIcon = stroked(
  <>
    <path d="M20.5 11A8.5 8.5 0 1 0 11 20.5" />
    <path d="M3 9.5h17M3 13h7.5" />
    <path d="M11.5 3c-2 2.2-3 4.9-3 8.2 0 3.3 1 6.1 3 8.4M11.5 3c1.7 1.9 2.7 4.1 2.9 6.8" />
    <circle cx="17" cy="17" r="3" />
    <path d="m19.2 19.2 2.2 2.2" />
  </>,
);
export const MailIcon = stroked(
  <>
    <rect x="3" y="5" width="18" height="14" rx="3" />
    <path d="m4 7.5 8 5.5 8-5.5" />
  </>,
);
/**
 * The tray's outline runs from x = 8 round to x = 16 and leaves its top edge open between them,
 * where the arrow's shaft passes.
 */
export const ShareIcon = stroked(
  <>
    <path d="M12 14.5V3.5" />
    <path d="M8 7.2 12 3.3l4 3.9" />
    <path d="M8 10H6.8A2.8 2.8 0 0 0 4 12.8v5.4A2.8 2.8 0 0 0 6.8 21h10.4a2.8 2.8 0 0 0 2.8-2.8v-5.4a2.8 2.8 0 0 0-2.8-2.8H16" />
  </>,
);
export const TranslateIcon = stroked(
  <>
    <path d="M3.5 5.5h10M8.5 3.5v2M11.5 5.5c-.8 4.2-3.5 7.6-7.5 9.5M6 8.8c1.2 2.4 3.3 4.4 5.8 5.6" />
    <path d="m12.5 20.5 4-10 4 10M14 17h5" />
  </>,
);
/**
 * Drawn without the factories because it mixes a stroked ring with a filled right half. `style` is
 * spread last, so a width, height or colour given there wins over `size` and `color`.
 */
export const ContrastIcon = function ContrastIcon({ size, color, style, className }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className} style={{ width: size ?? '1em', height: size ?? '1em', color, display: 'block', flex: 'none', ...style }}>
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth={2} />
      <path d="M12 3.5a8.5 8.5 0 0 1 0 17Z" fill="currentColor" />
    </svg>
  );
};
/**
 * Each bar is a single vertical stroke standing on y = 20, so the stroke width is the bar's
 * thickness.
 */
export const BarChartIcon = stroked(
  <>
    <path d="M6 20v-7M12 20V5M18 20v-10" />
  </>,
  { width: 2.6 },
);
/**
 * The finger lines stand 3 units apart; a stroke of 1.8 leaves 1.2 clear between them, where the
 * default would leave 1.
 */
export const BackHandIcon = stroked(
  <>
    <path d="M8 12.5V5.8a1.5 1.5 0 0 1 3 0v5.2M11 10.5V4.5a1.5 1.5 0 0 1 3 0v6M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5" />
    <path d="M17 10.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-.6a6.5 6.5 0 0 1-5.3-2.8l-2.9-4.1a1.5 1.5 0 0 1 2.3-1.9L8 13.8" />
  </>,
  { width: 1.8 },
);
export const DescriptionIcon = stroked(
  <>
    <path d="M14 3H7.5A2.5 2.5 0 0 0 5 5.5v13A2.5 2.5 0 0 0 7.5 21h9a2.5 2.5 0 0 0 2.5-2.5V8Z" />
    <path d="M14 3v5h5M8.5 13h7M8.5 16.5h5" />
  </>,
);
/**
 * The tick is a hole, not a second shape: its outline winds the opposite way to the disc's within
 * one path, so the background shows through. Split into two paths, it would vanish into the disc.
 */
export const CheckCircleIcon = filled(
  <path d="M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19Zm4.6 7.1-5.3 5.6a1 1 0 0 1-1.45.02l-2.5-2.5a1 1 0 1 1 1.42-1.42l1.76 1.77 4.6-4.84a1 1 0 0 1 1.46 1.37Z" />,
);
/** The rounded flame, also used as a mask where it shows a gradient. */
export const FIRE_PATH =
  'M12.6 2.4c.3 2.6-.7 4.3-2 5.9-1.4 1.7-3.1 3.3-3.1 6.1a4.6 4.6 0 0 0 2.1 3.9 3.4 3.4 0 0 1-.4-1.7c0-2.2 1.8-3.4 2.8-5.1.7 1.2 2.9 2.7 2.9 5.1 0 .6-.1 1.2-.4 1.7a4.6 4.6 0 0 0 2.1-3.9c0-1.3-.3-2.3-.8-3.2.9.2 1.7.9 2 1.8.2-.7.3-1.4.3-2.2 0-3.8-2.6-7-5.5-8.4Z M12 21.6c-3.9 0-7-2.8-7-6.8 0-.5 0-1 .1-1.4.2 3.5 3 6.2 6.9 6.2s6.7-2.7 6.9-6.2c.1.4.1.9.1 1.4 0 4-3.1 6.8-7 6.8Z';
/**
 * The streak card wraps the same path data in a 24 by 24 svg for its mask, so a change to the path
 * must stay on that grid.
 */
export const FireIcon = filled(<path d={FIRE_PATH} />);
export const ClockIcon = stroked(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </>,
);
export const LockIcon = stroked(
  <>
    <rect x="4.5" y="10.5" width="15" height="10" rx="3" />
    <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    <circle cx="12" cy="15.5" r="1.1" fill="currentColor" />
  </>,
);
export const PinIcon = stroked(
  <>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z" />
    <circle cx="12" cy="10" r="2.4" />
  </>,
);
export const CellTowerIcon = stroked(
  <>
    <path d="M12 11.5 8 21M12 11.5l4 9.5M9.3 18h5.4" />
    <circle cx="12" cy="9.5" r="1.6" />
    <path d="M8.4 6a5 5 0 0 0 0 7M15.6 6a5 5 0 0 1 0 7M5.5 3.5a9 9 0 0 0 0 12M18.5 3.5a9 9 0 0 1 0 12" />
  </>,
  { width: 1.8 },
);
