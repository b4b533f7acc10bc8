// The home screen's glyphs: small rounded line icons drawn in `currentColor`.
import type { CSSProperties, ReactNode } from 'react';
import { useReducedMotion } from '../common/device';
import { GlyphFrame } from '../widgets/icons';
import css from './home_icons.module.css';

/**
 * Shared by the icons drawn through Line; the line width is not among these props, as each icon
 * fixes its own.
 */
interface IconProps {
  /** Side of the square icon in px; defaults to the surrounding font size. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

/**
 * Passes the props on to GlyphFrame and supplies the defaults: 2 units of line width and no
 * mirroring.
 */
function Line({ size, color, style, children, mirror = false, width = 2 }: IconProps & { children: ReactNode; mirror?: boolean; width?: number }) {
  return (
    <GlyphFrame size={size} color={color} style={style} mirrored={mirror} strokeWidth={width}>
      {children}
    </GlyphFrame>
  );
}

/**
 * The arc takes the long way round below, leaving a gap at the top for the stem.
 */
export const PowerIcon = (p: IconProps) => (
  <Line {...p} width={2.3}>
    <path d="M12 3.5v7.5" />
    <path d="M7.1 6.6a7.5 7.5 0 1 0 9.8 0" />
  </Line>
);

export const ShieldCheckIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M12 3l7 2.8v5.4c0 4.5-3 8.1-7 9.8-4-1.7-7-5.3-7-9.8V5.8L12 3Z" />
    <path d="M8.8 12.2l2.2 2.2 4.3-4.5" />
  </Line>
);

/**
 * The last path is a stroke of almost no length, which round line ends turn into a dot.
 */
export const WarningIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.3 12.6a2 2 0 0 1-1.7 3H4.7a2 2 0 0 1-1.7-3L10.3 4.2Z" />
    <path d="M12 9.5v4" />
    <path d="M12 16.8h.01" />
  </Line>
);

export const ReportIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M8.3 3h7.4L21 8.3v7.4L15.7 21H8.3L3 15.7V8.3L8.3 3Z" />
    <path d="M12 8v4.6" />
    <path d="M12 16h.01" />
  </Line>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Line {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8.3 12.3l2.5 2.5 4.9-5.2" />
  </Line>
);

/**
 * The dot sits above the stem here, at 7.8, while the warning and report icons have it below.
 */
export const InfoIcon = (p: IconProps) => (
  <Line {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.2" />
    <path d="M12 7.8h.01" />
  </Line>
);

export const ArrowDownIcon = (p: IconProps) => (
  <Line {...p} width={2.3}>
    <path d="M12 4.5v15" />
    <path d="M6.5 14l5.5 5.5 5.5-5.5" />
  </Line>
);

/**
 * The down arrow flipped about the middle: each y becomes 24 − y, so the tip moves from 19.5 to
 * 4.5. Keep the two in step, or the pair looks uneven.
 */
export const ArrowUpIcon = (p: IconProps) => (
  <Line {...p} width={2.3}>
    <path d="M12 19.5v-15" />
    <path d="M6.5 10L12 4.5 17.5 10" />
  </Line>
);

/** Points along the line: forward in the reading direction. */
export const ChevronIcon = (p: IconProps) => (
  <Line {...p} mirror width={2.3}>
    <path d="M9.5 5.5L16 12l-6.5 6.5" />
  </Line>
);

/**
 * The line starts at x 8.3, the right edge of the lower circle (6 + 2.3); a new radius means
 * moving that start too.
 */
export const RouteIcon = (p: IconProps) => (
  <Line {...p}>
    <circle cx="6" cy="18" r="2.3" />
    <circle cx="18" cy="6" r="2.3" />
    <path d="M8.3 18H15a3.5 3.5 0 0 0 0-7H9a3.5 3.5 0 0 1 0-7h6.7" />
  </Line>
);

/**
 * The fingers are 3 units wide and share their edges at x 8, 11, 14 and 17; the third path goes on
 * into the palm and thumb.
 */
export const HandIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M8 12.5V6a1.5 1.5 0 0 1 3 0v5" />
    <path d="M11 10.5V4.5a1.5 1.5 0 0 1 3 0v6" />
    <path d="M14 10.5V6a1.5 1.5 0 0 1 3 0v7.5c0 4-2.7 7-6.5 7-2.4 0-3.9-1.1-5.2-3l-2.4-3.6a1.5 1.5 0 0 1 2.4-1.8L8 14" />
  </Line>
);

/**
 * The two wider arcs are drawn in two pieces each, with a gap near the slash.
 */
export const WifiOffIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M3 3l18 18" />
    <path d="M8.5 16.2a5 5 0 0 1 6.1-.5" />
    <path d="M5.2 12.7a9.6 9.6 0 0 1 4-2.3M14.6 10.4a9.6 9.6 0 0 1 4.2 2.3" />
    <path d="M2 9.2A15 15 0 0 1 6.4 6.5M10.7 5.1A15 15 0 0 1 22 9.2" />
    <path d="M12 19.6h.01" />
  </Line>
);

/**
 * The cloud is split into two open outlines, one on either side of the slash.
 */
export const CloudOffIcon = (p: IconProps) => (
  <Line {...p}>
    <path d="M3 3l18 18" />
    <path d="M8.2 8.2A5 5 0 0 0 6.5 18H17" />
    <path d="M10.5 5.6A5.5 5.5 0 0 1 17.6 10a4 4 0 0 1 3 6.1" />
  </Line>
);

/**
 * The bar's ends lie 6.3 units from the centre on both axes, about 8.9 along the diagonal, so they
 * meet the circle of radius 9.
 */
export const BlockIcon = (p: IconProps) => (
  <Line {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.7 18.3L18.3 5.7" />
  </Line>
);





/** A turning ring: work under way. Turns whatever the motion setting, as a spinner that stands still reads as frozen. */
export function ProgressRing({ size = 16, color, width = 2.2 }: { size?: number; color: string; width?: number }) {
  // Under reduced motion the ring stands still; the label beside it says that work is under way.
  const still = useReducedMotion();
  // The viewBox has 24 units whatever the size, so the line width is scaled by 24 / size to stay
  // in px: 2.2 at size 16 becomes 3.3 units, drawn as 2.2 px.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-progress="" data-still={still} width={size} height={size} className={css.progress}>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity={0.25} strokeWidth={width * (24 / size)} />
      <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth={width * (24 / size)} strokeLinecap="round" />
    </svg>
  );
}
