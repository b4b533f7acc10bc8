// Small rounded glyphs of the server views, drawn in `currentColor`.
import type { ReactNode } from 'react';
import { GlyphFrame, type IconProps } from '../widgets/icons';

export type ServerIconProps = IconProps;

function glyph(body: ReactNode, p: ServerIconProps, filled: boolean, strokeWidth = 2): ReactNode {
  return (
    <GlyphFrame {...p} filled={filled} strokeWidth={strokeWidth}>
      {body}
    </GlyphFrame>
  );
}

/** A lightning bolt: the fastest choice, the turbo mode. */
export const BoltIcon = (p: ServerIconProps) =>
  glyph(<path d="M13.2 2.6a.7.7 0 0 1 1.2.6l-1.3 6.6h5.2a.9.9 0 0 1 .7 1.5l-8.2 10a.7.7 0 0 1-1.2-.6l1.3-6.6H5.7a.9.9 0 0 1-.7-1.5l8.2-10Z" />, p, true);

/** A gift card: the free choice. */
export const GiftCardIcon = (p: ServerIconProps) =>
  glyph(
    <>
      <rect x="3.2" y="8" width="17.6" height="12.2" rx="2.4" />
      <path d="M3.2 13h17.6M12 8v12.2" />
      <path d="M12 8C10.6 5.2 7.4 4.4 7.2 6.4 7 8 9.8 8 12 8Zm0 0c1.4-2.8 4.6-3.6 4.8-1.6.2 1.6-2.6 1.6-4.8 1.6Z" />
    </>,
    p,
    false,
    2,
  );

/** An eye crossed out: the maximum-security server, the stealth mode. */
export const EyeOffIcon = (p: ServerIconProps) =>
  glyph(
    <>
      <path d="M9.9 5.3A10 10 0 0 1 12 5c5 0 8.4 4.2 9.4 6.1a2 2 0 0 1 0 1.8 15.7 15.7 0 0 1-2.5 3.3M6.2 6.9a15.4 15.4 0 0 0-3.6 4.2 2 2 0 0 0 0 1.8C3.6 14.8 7 19 12 19a9.6 9.6 0 0 0 5-1.4" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3.5 3.5l17 17" />
    </>,
    p,
    false,
    2.1,
  );

/** A heavy tick: a chosen entry. */
export const CheckIcon = (p: ServerIconProps) => glyph(<path d="M5.2 12.6l4.3 4.3 9.3-9.6" />, p, false, 3.4);

/** Two people: the load of a server. */
export const PeopleIcon = (p: ServerIconProps) =>
  glyph(
    <>
      <circle cx="9" cy="8" r="3.6" />
      <path d="M2.4 19.2c.3-3.4 3-5.6 6.6-5.6s6.3 2.2 6.6 5.6a.8.8 0 0 1-.8.8H3.2a.8.8 0 0 1-.8-.8Z" />
      <circle cx="17" cy="8.6" r="2.9" />
      <path d="M16.9 13.7c2.9.1 4.5 2 4.7 4.9a.8.8 0 0 1-.8.8h-3.6c.1-2.2-.3-4-1.4-5.6l1.1-.1Z" />
    </>,
    p,
    true,
  );

/** A wi-fi fan struck through: no answer. */
export const WifiOffIcon = (p: ServerIconProps) =>
  glyph(
    <>
      <path d="M2.6 8.8A14.6 14.6 0 0 1 7 6.1M10.8 5.1A14.7 14.7 0 0 1 21.4 8.8" />
      <path d="M5.6 12.1a10 10 0 0 1 4-2.1M14.6 10.3a10 10 0 0 1 3.8 1.8" />
      <path d="M8.8 15.4a5.4 5.4 0 0 1 6.4 0" />
      <circle cx="12" cy="19" r="1.3" fill="currentColor" stroke="none" />
      <path d="M3.5 3.5l17 17" />
    </>,
    p,
    false,
    2.1,
  );

/** A wand with sparkles: automatic choice, the auto mode. */
export const AutoFixIcon = (p: ServerIconProps) =>
  glyph(
    <>
      <path d="M4 20 15.2 8.8" strokeWidth={2.4} />
      <path d="M14 10l2.6-2.6" strokeWidth={3.4} />
      <path d="M18.5 2.8v3.4M16.8 4.5h3.4M20.2 11.2v2.6M18.9 12.5h2.6M9.5 3v2.6M8.2 4.3h2.6" strokeWidth={1.7} />
    </>,
    p,
    false,
  );

/** Dots fading out from the centre: the ghost mode. */
export const BlurIcon = (p: ServerIconProps) =>
  glyph(
    <>
      {[
        [12, 12, 2.4], [7.5, 12, 1.8], [16.5, 12, 1.8], [12, 7.5, 1.8], [12, 16.5, 1.8],
        [7.5, 7.5, 1.4], [16.5, 7.5, 1.4], [7.5, 16.5, 1.4], [16.5, 16.5, 1.4],
        [3.5, 12, 1], [20.5, 12, 1], [12, 3.5, 1], [12, 20.5, 1],
      ].map(([cx, cy, r]) => (
        <circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} />
      ))}
    </>,
    p,
    true,
  );

const STAR = 'M12 3.2a1 1 0 0 1 .9.6l2.2 4.5 4.9.7a1 1 0 0 1 .6 1.7l-3.6 3.5.9 4.9a1 1 0 0 1-1.5 1.1L12 17.9l-4.4 2.3a1 1 0 0 1-1.5-1.1l.9-4.9-3.6-3.5a1 1 0 0 1 .6-1.7l4.9-.7 2.2-4.5a1 1 0 0 1 .9-.6Z';

/** A star, filled (a favourite) or outlined. */
export const StarIcon = ({ filled, ...p }: ServerIconProps & { filled: boolean }) => glyph(<path d={STAR} />, p, filled, 1.9);

/** The glyph of a connection mode, by its icon name. */
export function ModeIcon({ name, ...p }: ServerIconProps & { name: string }) {
  switch (name) {
    case 'blur_on':
      return BlurIcon(p);
    case 'visibility_off':
      return EyeOffIcon(p);
    case 'bolt':
      return BoltIcon(p);
    default:
      return AutoFixIcon(p);
  }
}
