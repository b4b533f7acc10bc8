// Rounded line icons of the protocol sheet, drawn in `currentColor`.
import type { ReactNode } from 'react';
import type { ConnectionMode } from '../../core/vpn/protocol_settings';
import { GlyphFrame, type IconProps } from '../widgets/icons';

/**
 * `filled` and `mirrored` come after the spread, so what this wrapper was given wins over the same
 * names in `p`.
 */
function Svg({ size = 20, children, fill = false, mirrored = false, ...p }: IconProps & { children: ReactNode; fill?: boolean; mirrored?: boolean }) {
  return (
    <GlyphFrame size={size} {...p} filled={fill} mirrored={mirrored}>
      {children}
    </GlyphFrame>
  );
}

export const MagicWandIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4.5 19.5l10-10" />
    <path d="M13 8l3 3" />
    <path d="M17.5 3.5v3M16 5h3M19.5 12v2.5M18.2 13.2h2.6M8.5 3.5v2M7.5 4.5h2" />
  </Svg>
);

/**
 * A four by four grid of dots that shrink outwards: four inner ones of radius 1.9, eight along the
 * edges of 1.3 and four corners of 0.9. Filled, as the shape is made of discs rather than lines.
 */
export const BlurIcon = (p: IconProps) => (
  <Svg {...p} fill>
    {[6, 10, 14, 18].flatMap((x) =>
      [6, 10, 14, 18].map((y) => {
        const edge = x === 6 || x === 18 || y === 6 || y === 18;
        const corner = (x === 6 || x === 18) && (y === 6 || y === 18);
        // Every corner is also an edge, so the corner is tested first. For example, x=6, y=10 is
        // an edge but no corner and gets 1.3.
        return <circle key={`${x}-${y}`} cx={x} cy={y} r={corner ? 0.9 : edge ? 1.3 : 1.9} />;
      }),
    )}
  </Svg>
);

/**
 * The outline is broken into separate arcs, leaving gaps where the diagonal stroke passes.
 */
export const EyeOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M10.6 5.6A9.6 9.6 0 0 1 12 5.5c5 0 8.5 4.3 9.5 6.5-.4.9-1.2 2.2-2.4 3.4M6.4 6.9C4.4 8.2 3 10.2 2.5 12c1 2.2 4.5 6.5 9.5 6.5 1.8 0 3.4-.6 4.8-1.4" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <path d="M3.5 3.5l17 17" />
  </Svg>
);

export const BoltIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M13 2.8L5.2 13.2h6L10.8 21.2l8-10.6h-6.1z" />
  </Svg>
);

export const HubIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="2.6" />
    <circle cx="5" cy="5.5" r="1.8" />
    <circle cx="19" cy="5.5" r="1.8" />
    <circle cx="12" cy="20.5" r="1.8" />
    <path d="M6.4 6.8l3.6 3.3M17.6 6.8L14 10.1M12 14.6v4.1" />
  </Svg>
);

export const PhoneIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="6.5" y="2.8" width="11" height="18.4" rx="2.8" />
    <path d="M10.5 17.8h3" />
  </Svg>
);

/**
 * The `h.01` segments are almost zero long, so they show as dots rather than lines.
 */
export const ServerIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3.5" y="4" width="17" height="6.5" rx="2" />
    <rect x="3.5" y="13.5" width="17" height="6.5" rx="2" />
    <path d="M7 7.2h.01M7 16.7h.01M11 7.2h5.5M11 16.7h5.5" />
  </Svg>
);

export const BatteryIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="7" y="4.5" width="10" height="17" rx="2.2" />
    <path d="M10 2.5h4" />
    <path d="M10 14.5h4M10 17.8h4" />
  </Svg>
);

/**
 * Drawn pointing right; `mirrored` leaves any flipping to GlyphFrame, as for the arrow below.
 */
export const ChevronIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M9.5 5.5L16 12l-6.5 6.5" />
  </Svg>
);

export const ArrowIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M4.5 12h15M13.5 6l6 6-6 6" />
  </Svg>
);

/** The icon of a connection mode. */
export function ModeIcon({ mode, ...p }: IconProps & { mode: ConnectionMode }) {
  // There is no default case, so a mode added to ConnectionMode needs its own case here or it gets
  // no icon.
  switch (mode) {
    case 'auto':
      return <MagicWandIcon {...p} />;
    case 'ghost':
      return <BlurIcon {...p} />;
    case 'stealth':
      return <EyeOffIcon {...p} />;
    case 'turbo':
      return <BoltIcon {...p} />;
  }
}
