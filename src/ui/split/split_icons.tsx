// The split pages' glyphs: small rounded line icons drawn in `currentColor`.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { GlyphFrame } from '../widgets/icons';
import kit from './split_kit.module.css';

/**
 * Each prop is optional, so `<Glyphs.back />` is valid on its own. Only `size` gets a default in
 * this module; `color` and `style` go to `GlyphFrame` as undefined when the caller leaves them
 * out.
 */
export interface GlyphProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
  /**
   * Joined to the icon's own class and not put in its place, so a caller can style a mirrored icon
   * without dropping its `mirror` class.
   */
  className?: string;
}

/** One icon of the split pages. */
export type SplitGlyph = (props: GlyphProps) => ReactElement;

/**
 * Builds an icon component around a fixed set of shapes. The `paths` element is created once, when
 * the module loads, and reused by each render, so it must not depend on props. Call this at module
 * level only: inside a render it would return a new component type every time, and React would
 * remount the icon instead of updating it. `fill` is handed to the frame as `filled`, while
 * `mirror` only adds a class.
 */
function glyph(paths: ReactNode, { fill = false, mirror = false }: { fill?: boolean; mirror?: boolean } = {}): SplitGlyph {
  return function Glyph({ size = 18, color, style, className }: GlyphProps) {
    // `filter(Boolean)` drops an absent or empty class, and `|| undefined` turns an empty result
    // into no class at all. A plain icon without `className` goes from `[undefined, undefined]` to
    // `''` to undefined; a mirrored icon given `'x'` gets the mirror class, a space and `x`.
    const classes = [mirror ? kit.mirror : undefined, className].filter(Boolean).join(' ') || undefined;
    return (
      <GlyphFrame size={size} color={color} style={style} className={classes} filled={fill}>
        {paths}
      </GlyphFrame>
    );
  };
}

/**
 * The shapes share one coordinate scale, centred near 12,12 and staying between 0 and 24, so a new
 * icon has to be drawn on it to match the others in size and position. Arrows that point along the
 * reading direction (`back`, `chevronRight`, `forward`) set `mirror`; `expandMore` points down and
 * does not. Dots are strokes 0.1 units long, as in `M12 7.6v.1`, visible through their stroke
 * width alone. `cancel` fixes its cross to white because its disc already takes `currentColor`.
 * `satisfies` checks each value yet keeps the exact keys, so a misspelt `Glyphs` member fails to
 * compile.
 */
export const Glyphs = {
  back: glyph(<path d="M15 5l-7 7 7 7" />, { mirror: true }),
  chevronRight: glyph(<path d="M9.5 5.5l6.5 6.5-6.5 6.5" />, { mirror: true }),
  expandMore: glyph(<path d="M6.5 9.5l5.5 5.5 5.5-5.5" />),
  info: glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </>,
  ),
  close: glyph(<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />),
  cancel: glyph(
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
      <path d="M8.8 8.8l6.4 6.4M15.2 8.8l-6.4 6.4" stroke="#fff" strokeWidth={2} />
    </>,
  ),
  route: glyph(
    <>
      <circle cx="6" cy="18" r="2.6" />
      <circle cx="18" cy="6" r="2.6" />
      <path d="M8.6 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.4" />
    </>,
  ),
  forward: glyph(<path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5" />, { mirror: true }),
  shield: glyph(<path d="M12 3l7.5 3v5.6c0 4.6-3.1 8.2-7.5 9.4-4.4-1.2-7.5-4.8-7.5-9.4V6L12 3z" />),
  lockShield: glyph(
    <>
      <path d="M12 3l7.5 3v5.6c0 4.6-3.1 8.2-7.5 9.4-4.4-1.2-7.5-4.8-7.5-9.4V6L12 3z" />
      <rect x="9" y="11" width="6" height="4.6" rx="1" />
      <path d="M10.3 11V9.6a1.7 1.7 0 0 1 3.4 0V11" />
    </>,
  ),
  link: glyph(
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>,
  ),
  add: glyph(<path d="M12 5.5v13M5.5 12h13" />),
  delete: glyph(
    <>
      <path d="M4.5 7h15M10 7V5h4v2" />
      <path d="M6.5 7l.9 12a1.5 1.5 0 0 0 1.5 1.4h6.2a1.5 1.5 0 0 0 1.5-1.4l.9-12" />
      <path d="M10 11v5.5M14 11v5.5" />
    </>,
  ),
  warning: glyph(
    <>
      <path d="M10.3 4.3a2 2 0 0 1 3.4 0l7.4 12.9a2 2 0 0 1-1.7 3H4.6a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.5v4.2M12 16.8v.1" />
    </>,
  ),
  lock: glyph(
    <>
      <rect x="5" y="10.5" width="14" height="10" rx="2.5" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </>,
  ),
  sync: glyph(
    <>
      <path d="M19 8.5A7.5 7.5 0 0 0 5.6 7.3M5 15.5a7.5 7.5 0 0 0 13.4 1.2" />
      <path d="M19 4v4.5h-4.5M5 20v-4.5h4.5" />
    </>,
  ),
  search: glyph(
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>,
  ),
  check: glyph(<path d="M6 12.5l4 4 8-8.5" />),
  paste: glyph(
    <>
      <rect x="5" y="5" width="14" height="16" rx="2.5" />
      <path d="M9 5V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v1M9 12h6M9 16h4" />
    </>,
  ),
  creditCard: glyph(
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
      <path d="M3 10h18M7 15h3" />
    </>,
  ),
  bank: glyph(<path d="M3.5 9.5L12 4.5l8.5 5M5 9.5h14M6.5 10v7M10 10v7M14 10v7M17.5 10v7M4 19.5h16" />),
  bag: glyph(
    <>
      <path d="M5 8h14l-1 12H6z" />
      <path d="M9 10V7a3 3 0 0 1 6 0v3" />
    </>,
  ),
  cellTower: glyph(
    <>
      <path d="M12 11l-4 10M12 11l4 10M9.3 17.5h5.4" />
      <circle cx="12" cy="9.5" r="1.5" />
      <path d="M8.5 6a5 5 0 0 0 0 7M15.5 6a5 5 0 0 1 0 7M5.8 3.5a8.5 8.5 0 0 0 0 12M18.2 3.5a8.5 8.5 0 0 1 0 12" />
    </>,
  ),
  people: glyph(
    <>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M3 19.5c.6-3.3 3-5 6-5s5.4 1.7 6 5" />
      <path d="M15.5 5.6a3 3 0 0 1 0 5.8M17.5 14.8c1.9.6 3.2 2.2 3.5 4.7" />
    </>,
  ),
  videoPlayer: glyph(
    <>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M10.2 9.3v5.4l4.6-2.7z" fill="currentColor" />
    </>,
  ),
  car: glyph(
    <>
      <path d="M5 16.5V12l1.7-4.6A2 2 0 0 1 8.6 6h6.8a2 2 0 0 1 1.9 1.4L19 12v4.5M4.5 12h15" />
      <path d="M4.5 12v5.5h3v-1h9v1h3V12" />
      <path d="M7.5 14.3h.1M16.5 14.3h.1" />
    </>,
  ),
  sparkles: glyph(
    <path d="M10 4l1.6 4.4L16 10l-4.4 1.6L10 16l-1.6-4.4L4 10l4.4-1.6zM17.5 14l.9 2.1 2.1.9-2.1.9-.9 2.1-.9-2.1-2.1-.9 2.1-.9z" />,
  ),
  forum: glyph(
    <>
      <path d="M4 5.5h10a1.5 1.5 0 0 1 1.5 1.5v5a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3H4A1.5 1.5 0 0 1 2.5 12V7A1.5 1.5 0 0 1 4 5.5z" />
      <path d="M18.5 9H20a1.5 1.5 0 0 1 1.5 1.5v5A1.5 1.5 0 0 1 20 17h-1.5v3L15 17h-3.5a1.5 1.5 0 0 1-1.4-1" />
    </>,
  ),
  tv: glyph(
    <>
      <rect x="3" y="6" width="18" height="12" rx="2.5" />
      <path d="M8.5 21h7M9 2.5l3 3.5 3-3.5" />
    </>,
  ),
  wifi: glyph(
    <>
      <path d="M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.7 15.8a5 5 0 0 1 6.6 0" />
      <path d="M12 19.3v.1" strokeWidth={2.6} />
    </>,
  ),
  videoCam: glyph(
    <>
      <rect x="3" y="6.5" width="12.5" height="11" rx="2.5" />
      <path d="M15.5 10.5l5-3v9l-5-3z" />
    </>,
  ),
  gamepad: glyph(
    <>
      <path d="M7 7.5h10a4.5 4.5 0 0 1 4.4 5.4l-.8 3.8a2.2 2.2 0 0 1-3.9.9L15 15.5H9l-1.7 2.1a2.2 2.2 0 0 1-3.9-.9l-.8-3.8A4.5 4.5 0 0 1 7 7.5z" />
      <path d="M8 10.3v3M6.5 11.8h3M15.5 11h.1M17.5 12.8h.1" />
    </>,
  ),
  globe: glyph(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M3.6 9h16.8M3.6 15h16.8" />
      <path d="M12 3c2.4 2.5 3.6 5.5 3.6 9s-1.2 6.5-3.6 9c-2.4-2.5-3.6-5.5-3.6-9S9.6 5.5 12 3z" />
    </>,
  ),
} as const satisfies Record<string, SplitGlyph>;

/**
 * Maps the icon names used by presets to glyphs; `creditcard` and `card` share one. Matching is
 * exact and case-sensitive, so `Car` is not found. The type promises a glyph for any string, which
 * does not hold for a missing key, so read the table through `splitIcon`.
 */
const BY_NAME: Readonly<Record<string, SplitGlyph>> = {
  creditcard: Glyphs.creditCard,
  card: Glyphs.creditCard,
  'building.columns': Glyphs.bank,
  bag: Glyphs.bag,
  'antenna.radiowaves.left.and.right': Glyphs.cellTower,
  'person.2': Glyphs.people,
  'play.rectangle': Glyphs.videoPlayer,
  car: Glyphs.car,
  'lock.shield': Glyphs.lockShield,
  sparkles: Glyphs.sparkles,
  'bubble.left.and.bubble.right': Glyphs.forum,
  tv: Glyphs.tv,
  wifi: Glyphs.wifi,
  video: Glyphs.videoCam,
  gamecontroller: Glyphs.gamepad,
};

/** The icon of a preset's icon name; the globe for any name the lists may bring that is not known here. */
export function splitIcon(name: string): SplitGlyph {
  // `Object.hasOwn` looks at the table's own keys only. With a plain index, a name such as
  // `constructor` would find the function inherited from `Object.prototype`, and a `??` fallback
  // would let it through to be rendered. Here `tv` gives the tv glyph, while `constructor` and an
  // empty name give the globe.
  return Object.hasOwn(BY_NAME, name) ? BY_NAME[name] : Glyphs.globe;
}
