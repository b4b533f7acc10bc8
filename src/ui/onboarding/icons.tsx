// Small rounded glyphs of the first-run screens, drawn in `currentColor`.
import type { CSSProperties, ReactNode } from 'react';
import type { VpnGoal } from '../../core/funnel';
import { GlyphFrame } from '../widgets/icons';

export interface GlyphProps {
  /** Side of the square in px; the surrounding font size by default. */
  size?: number | string;
  color?: string;
  style?: CSSProperties;
}

function glyph(body: ReactNode, { size, color, style }: GlyphProps, filled = false): ReactNode {
  return (
    <GlyphFrame size={size} color={color} style={style} filled={filled}>
      {body}
    </GlyphFrame>
  );
}

export const ShieldIcon = (p: GlyphProps) =>
  glyph(<path d="M12 2.8 4.6 5.6a1 1 0 0 0-.6.9v4.9c0 4.6 3.2 8.7 7.6 9.8a1.6 1.6 0 0 0 .8 0c4.4-1.1 7.6-5.2 7.6-9.8V6.5a1 1 0 0 0-.6-.9L12 2.8Z" />, p, true);

export const VerifiedUserIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M12 2.8 4.6 5.6a1 1 0 0 0-.6.9v4.9c0 4.6 3.2 8.7 7.6 9.8a1.6 1.6 0 0 0 .8 0c4.4-1.1 7.6-5.2 7.6-9.8V6.5a1 1 0 0 0-.6-.9L12 2.8Z" fill="currentColor" />
      <path d="m8.6 12.1 2.3 2.3 4.6-4.8" stroke="#fff" strokeWidth={2} fill="none" />
    </>,
    p,
  );

export const PublicIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3.6 9h16.8M3.6 15h16.8" />
      <path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3Z" />
    </>,
    p,
  );

export const MapPinIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M12 21.2s-6.5-5.7-6.5-11a6.5 6.5 0 0 1 13 0c0 5.3-6.5 11-6.5 11Z" />
      <circle cx="12" cy="10.2" r="2.4" />
    </>,
    p,
  );

export const CellTowerIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="9.5" r="1.6" />
      <path d="M12 11.2 8.5 21M12 11.2l3.5 9.8M9.6 17.5h4.8" />
      <path d="M8.2 5.8a5.4 5.4 0 0 0 0 7.4M15.8 5.8a5.4 5.4 0 0 1 0 7.4M5.4 3.2a9.2 9.2 0 0 0 0 12.6M18.6 3.2a9.2 9.2 0 0 1 0 12.6" />
    </>,
    p,
  );

export const EyeIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" />
      <circle cx="12" cy="12" r="3" />
    </>,
    p,
  );

export const EyeOffIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M9.9 5.8A9.6 9.6 0 0 1 12 5.5c6 0 9.5 6.5 9.5 6.5a16 16 0 0 1-2.6 3.4M6.4 7.2A15.6 15.6 0 0 0 2.5 12S6 18.5 12 18.5a9.3 9.3 0 0 0 4.6-1.2" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="m3.5 3.5 17 17" />
    </>,
    p,
  );

export const WifiIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M2.8 9.2a13.2 13.2 0 0 1 18.4 0M5.9 12.5a8.8 8.8 0 0 1 12.2 0M9 15.7a4.4 4.4 0 0 1 6 0" />
      <circle cx="12" cy="19" r="1.3" fill="currentColor" stroke="none" />
    </>,
    p,
  );

export const LiveTvIcon = (p: GlyphProps) =>
  glyph(
    <>
      <rect x="2.8" y="6.5" width="18.4" height="13" rx="2.6" />
      <path d="m8.5 2.8 3.5 3.6 3.5-3.6" />
      <path d="M10.3 10.3v5.4l4.4-2.7-4.4-2.7Z" fill="currentColor" />
    </>,
    p,
  );

export const GamepadIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M7.2 7h9.6a4.7 4.7 0 0 1 4.6 3.8l.8 4.4a2.6 2.6 0 0 1-4.5 2.2L15.8 15.5H8.2l-1.9 1.9a2.6 2.6 0 0 1-4.5-2.2l.8-4.4A4.7 4.7 0 0 1 7.2 7Z" />
      <path d="M7.8 10v3.4M6.1 11.7h3.4" />
      <circle cx="15.6" cy="10.6" r="0.9" fill="currentColor" stroke="none" />
      <circle cx="17.6" cy="12.8" r="0.9" fill="currentColor" stroke="none" />
    </>,
    p,
  );

export const LockOpenIcon = (p: GlyphProps) =>
  glyph(
    <>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.6" />
      <path d="M8 10.5V7.3a4 4 0 0 1 7.7-1.5" />
      <circle cx="12" cy="15.7" r="1.4" fill="currentColor" stroke="none" />
    </>,
    p,
  );

export const FlightIcon = (p: GlyphProps) =>
  glyph(
    <path d="M21 15.6v-1.7a1 1 0 0 0-.5-.9l-7-4.3V4.5a1.5 1.5 0 0 0-3 0v4.2l-7 4.3a1 1 0 0 0-.5.9v1.7l7.5-2.3v4.9l-2 1.4v1.4l3.5-1 3.5 1v-1.4l-2-1.4v-4.9l7.5 2.3Z" />,
    p,
    true,
  );

export const CheckIcon = (p: GlyphProps) => glyph(<path d="m5 12.5 4.5 4.5L19 7.5" strokeWidth={2.6} />, p);

export const SmartphoneIcon = (p: GlyphProps) =>
  glyph(
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.6" />
      <path d="M10.5 18.2h3" />
    </>,
    p,
  );

export const WarningIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M10.3 4.1 2.7 17.3a2 2 0 0 0 1.7 3h15.2a2 2 0 0 0 1.7-3L13.7 4.1a2 2 0 0 0-3.4 0Z" fill="currentColor" stroke="currentColor" />
      <path d="M12 9.2v4.4" stroke="#fff" />
      <circle cx="12" cy="16.7" r="1.1" fill="#fff" stroke="none" />
    </>,
    p,
  );

export const ArrowForwardIcon = (p: GlyphProps) =>
  glyph(<path d="M4.5 12h14.5M13 6l6 6-6 6" strokeWidth={2.4} />, { ...p, style: { transform: 'scaleX(var(--dir-x, 1))', ...p.style } });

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

export const PlusIcon = (p: GlyphProps) => glyph(<path d="M12 5.5v13M5.5 12h13" strokeWidth={2.6} />, p);

export const CheckCircleIcon = (p: GlyphProps) =>
  glyph(
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="m7.6 12.3 3 3 5.8-6" stroke="#fff" strokeWidth={2.4} fill="none" />
    </>,
    p,
  );

/** The icon of a goal. */
export function GoalIcon({ goal, ...p }: GlyphProps & { goal: VpnGoal }) {
  switch (goal) {
    case 'wifi':
      return WifiIcon(p);
    case 'streaming':
      return LiveTvIcon(p);
    case 'gaming':
      return GamepadIcon(p);
    case 'unblock':
      return LockOpenIcon(p);
    case 'travel':
      return FlightIcon(p);
    case 'privacy':
      return EyeOffIcon(p);
  }
}
