// Small rounded glyphs of the first-run screens, drawn in `currentColor`.
import type { VpnGoal } from '../../core/funnel';
import { glyph, type GlyphProps } from '../widgets/icons';

/**
 * The path closes with Z, so the shield is one solid outline. VerifiedUserIcon repeats the same
 * path data, so a change of shape here has to be made there as well for the two to match.
 */
export const ShieldIcon = (p: GlyphProps) =>
  glyph(<path d="M12 2.8 4.6 5.6a1 1 0 0 0-.6.9v4.9c0 4.6 3.2 8.7 7.6 9.8a1.6 1.6 0 0 0 .8 0c4.4-1.1 7.6-5.2 7.6-9.8V6.5a1 1 0 0 0-.6-.9L12 2.8Z" />, p, true);

/**
 * Fill and stroke are set on the paths themselves. SVG paints in document order, so the white tick
 * must follow the shield, and fill="none" keeps the open tick from being filled as a triangle. The
 * tick stays white whatever the text colour.
 */
export const VerifiedUserIcon = (p: GlyphProps) =>
  glyph(
    <>
      <path d="M12 2.8 4.6 5.6a1 1 0 0 0-.6.9v4.9c0 4.6 3.2 8.7 7.6 9.8a1.6 1.6 0 0 0 .8 0c4.4-1.1 7.6-5.2 7.6-9.8V6.5a1 1 0 0 0-.6-.9L12 2.8Z" fill="currentColor" />
      <path d="m8.6 12.1 2.3 2.3 4.6-4.8" stroke="#fff" strokeWidth={2} fill="none" />
    </>,
    p,
  );

/**
 * The inner circle shares its centre with the round head: the path climbs from y 21.2 by 11 to
 * 10.2, where the arc of radius 6.5 spans x 5.5 to 18.5 around 12.
 */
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

/**
 * The outline is two separate strokes with gaps at the upper left and lower right, where the slash
 * from (3.5, 3.5) to (20.5, 20.5) passes through.
 */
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

/**
 * The strokes of the cross meet at (7.8, 11.7): one runs from y 10 to 13.4, the other from x 6.1
 * to 9.5. The two buttons take a fill and no stroke, so their radius stays exactly 0.9.
 */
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

/**
 * The shackle leaves the body's top edge at (8, 10.5) but ends at (15.7, 5.8), 4.7 units above it,
 * which is what makes the lock read as open.
 */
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
  glyph(<path d="M4.5 12h14.5M13 6l6 6-6 6" strokeWidth={2.4} />, p, false, true);

/** The icon of a goal. */
export function GoalIcon({ goal, ...p }: GlyphProps & { goal: VpnGoal }) {
  // The goal has been taken out of the props, so the glyph gets just its own. There is no default
  // branch: a goal added to VpnGoal needs a case here, or the function returns undefined and no
  // icon is drawn.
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
