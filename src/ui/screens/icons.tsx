/*
 * Draws the icons as inline SVG without any state. Each icon supplies its paths, and a shared
 * frame gives them size, view box and colour, so an icon follows the text colour of the place it
 * stands in. Holes are cut with the even-odd fill rule instead of being painted in a background
 * colour, which lets the icons sit on any surface.
 */
import type { ReactNode } from 'react';
import css from './icons.module.css';

/** Small line and fill icons of the permission and first-connection screens, drawn on a 24-unit
 *  grid in the current colour. */
function Icon({ size, children }: { size: number; children: ReactNode }) {
  // The view box stays at 24 units whatever the size, so paths are written once and scale. The
  // icons are hidden from screen readers; the element around them has to carry the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" className={css.icon}>
      {children}
    </svg>
  );
}

/**
 * Size is in pixels and may be fractional, as when it is derived from the height of a drawing.
 */
type P = { size?: number };

/**
 * The finger is solid and the arc around its tip is paler through opacity, so both keep the
 * current colour.
 */
export const TouchIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M9 11.2V6.5a2 2 0 0 1 4 0v4.1l4.3 1.1a2.2 2.2 0 0 1 1.6 2.5l-.8 5.1a2 2 0 0 1-2 1.7h-5.4a2 2 0 0 1-1.5-.7l-3.6-4.2 1-1a1.6 1.6 0 0 1 1.9-.3L9 15.5z" />
    <path d="M11 1.8a4.8 4.8 0 0 1 4.1 7.3l-1.3-.8A3.3 3.3 0 1 0 8 8.2l-1.3.8A4.8 4.8 0 0 1 11 1.8z" opacity="0.55" />
  </Icon>
);

/**
 * The tick is a second outline inside the shield; the even-odd rule turns it into a hole.
 */
export const ShieldCheckIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12 1.5 20 4.8v6c0 5.1-3.4 9.7-8 11-4.6-1.3-8-5.9-8-11v-6zm-1.3 13.9 6-6-1.4-1.4-4.6 4.6-2.3-2.3-1.4 1.4z" />
  </Icon>
);

/**
 * Uses the same outline as ShieldCheckIcon, so the two can be swapped without a visible shift.
 */
export const ShieldIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M12 1.5 20 4.8v6c0 5.1-3.4 9.7-8 11-4.6-1.3-8-5.9-8-11v-6z" />
  </Icon>
);

export const CheckIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="m9.2 16.2-4.1-4.1-1.5 1.5 5.6 5.6 11.2-11.2-1.5-1.5z" />
  </Icon>
);

export const KeyIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12.6 10A6 6 0 1 0 12.6 14H17v3.5h3.5V14H23v-4zM7 14.2a2.2 2.2 0 1 1 0-4.4 2.2 2.2 0 0 1 0 4.4z" />
  </Icon>
);

export const WifiIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M12 21 .7 7.6A17.6 17.6 0 0 1 12 3.5c4.3 0 8.2 1.5 11.3 4.1z" />
  </Icon>
);

export const BatteryIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M9.5 2h5v2H17a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h2.5z" />
  </Icon>
);

export const PowerIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M11 2h2v10h-2z" />
    <path d="M6.3 5.3 7.7 6.7a7 7 0 1 0 8.6 0l1.4-1.4A9 9 0 1 1 6.3 5.3z" />
  </Icon>
);

export const CloseGlyph = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z" />
  </Icon>
);

/**
 * A disc with two holes: the stem from 10 to 17 and the dot from 7 to 9 on the vertical axis.
 */
export const InfoIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 8v7h2v-7zm0-3v2h2V7z" />
  </Icon>
);

export const UndoIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M12.5 8c-2.7 0-5.1 1-7 2.6L2 7v9h9l-3.6-3.6A8 8 0 0 1 20.2 16l2.4-.8A10.5 10.5 0 0 0 12.5 8z" />
  </Icon>
);

/**
 * The gear is drawn past the grid, down to y = 25, and the transform brings it back. The shift
 * applies first, then the scale: 25 becomes (25 - 1.3) × 0.92, about 21.8, and the right edge at
 * 23.5 becomes about 22.5.
 */
export const SettingsIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="m10 2h4l.6 2.6 1.8.8 2.3-1.4 2.8 2.8-1.4 2.3.8 1.8L23.5 11.5v4l-2.6.6-.8 1.8 1.4 2.3-2.8 2.8-2.3-1.4-1.8.8L14 25h-4l-.6-2.6-1.8-.8-2.3 1.4-2.8-2.8 1.4-2.3-.8-1.8L.5 15.5v-4l2.6-.6.8-1.8-1.4-2.3 2.8-2.8 2.3 1.4 1.8-.8zm2 8a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z" transform="scale(0.92) translate(1 -1.3)" />
  </Icon>
);

export const HelpIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 14v2h2v-2zm1-10a4 4 0 0 0-4 4h2a2 2 0 1 1 3 1.7c-1.2.7-2 1.6-2 3.3h2c0-.9.4-1.3 1.2-1.8A4 4 0 0 0 12 6z" />
  </Icon>
);

export const LockIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M7 10V7a5 5 0 0 1 10 0v3h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1zm2 0h6V7a3 3 0 0 0-6 0zm2 4v4h2v-4z" />
  </Icon>
);

/**
 * Three nested outlines under the even-odd rule: the eye is filled, the circle of radius 4 is a
 * hole, and the pupil of radius 2 inside it is filled again.
 */
export const EyeIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12 5c5 0 9 4.2 10.5 7-1.5 2.8-5.5 7-10.5 7S3 14.8 1.5 12C3 9.2 7 5 12 5zm0 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4z" />
  </Icon>
);

export const WifiOffIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M12 3.5c4.3 0 8.2 1.5 11.3 4.1L18.4 13.5 7.6 2.7c1.4-.5 2.9-.8 4.4-.8z" opacity="0.35" />
    <path d="M2.3 1.9 21.7 21.3l-1.4 1.4-4.4-4.4L12 21 .7 7.6c.9-.7 1.8-1.4 2.9-2L.9 3.3z" />
  </Icon>
);

export const RaisedHandIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M8 4.5a1.5 1.5 0 0 1 3 0V11h1V3a1.5 1.5 0 0 1 3 0v8h1V5a1.5 1.5 0 0 1 3 0v9.5a7.5 7.5 0 0 1-13.7 4.2L2.2 13.4a1.6 1.6 0 0 1 2.6-1.8L8 15z" />
  </Icon>
);

/**
 * The fan is cut off at x = 17 to leave room for the exclamation mark, which is a path of its own
 * at the right.
 */
export const WifiNoInternetIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M12 3.5c4.3 0 8.2 1.5 11.3 4.1l-2.9 3.5H17V17.5L12 21 .7 7.6A17.6 17.6 0 0 1 12 3.5z" />
    <path d="M19 13h2v5h-2zm0 6.5h2v2h-2z" />
  </Icon>
);

/**
 * Two half-moon holes are cut from the disc; what remains between them is the diagonal bar.
 */
export const BlockIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM5.6 7A8 8 0 0 0 17 18.4zM7 5.6 18.4 17A8 8 0 0 0 7 5.6z" />
  </Icon>
);

/**
 * Two boxes of 18 by 7 units, each with a square hole of 2 units as its lamp.
 */
export const ServerIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path fillRule="evenodd" d="M3 3h18v7H3zm3 2.5v2h2v-2zM3 14h18v7H3zm3 2.5v2h2v-2z" />
  </Icon>
);

/**
 * Two arrows chase each other, the second one paler, with the exclamation mark in the gap between
 * them.
 */
export const SyncProblemIcon = ({ size = 24 }: P) => (
  <Icon size={size}>
    <path d="M3 12a9 9 0 0 1 15.4-6.4L21 3v7h-7l2.9-2.9A7 7 0 0 0 5 12z" />
    <path d="M21 12a9 9 0 0 1-15.4 6.4L3 21v-7h7l-2.9 2.9A7 7 0 0 0 19 12z" opacity="0.55" />
    <path d="M11 7h2v6h-2zm0 8h2v2h-2z" />
  </Icon>
);
