// Rounded line icons of the support sheet, drawn in `currentColor`.
import type { ReactNode } from 'react';
import type { SupportReason } from '../../core/support';
import { GlyphFrame, SpeedIcon, type IconProps } from '../widgets/icons';

/**
 * Shared shell of the icons in this module: it passes size, mirroring and the remaining props to
 * `GlyphFrame` and puts the shapes inside. An icon is 20 in size unless the caller says otherwise.
 */
function Svg({ size = 20, children, mirrored = false, ...p }: IconProps & { children: ReactNode; mirrored?: boolean }) {
  return (
    <GlyphFrame size={size} {...p} mirrored={mirrored}>
      {children}
    </GlyphFrame>
  );
}

export const MailIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="14" rx="3" />
    <path d="M4 7.5l8 5.5 8-5.5" />
  </Svg>
);

/**
 * The shape points to the right as drawn, and this is the only icon here that asks for mirroring.
 * The flag stands after the spread, so a caller's props cannot switch it off.
 */
export const SendIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M4.5 12L3.6 5.2c-.2-1.2 1-2 2-1.5l14 7c1 .5 1 1.9 0 2.4l-14 7c-1 .5-2.2-.3-2-1.5z" />
    <path d="M4.5 12h7" />
  </Svg>
);

/**
 * `h.01` is a line of almost no length: the round caps turn it into the dot under the bar.
 */
export const WarningIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M10.3 4.3L2.9 17.2A2 2 0 0 0 4.6 20h14.8a2 2 0 0 0 1.7-2.8L13.7 4.3a2 2 0 0 0-3.4 0z" />
    <path d="M12 9.5v4M12 16.8h.01" />
  </Svg>
);

export const MedicalIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="4" y="4" width="16" height="16" rx="4" />
    <path d="M12 8.5v7M8.5 12h7" />
  </Svg>
);

export const DownIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M6.5 9.5L12 15l5.5-5.5" />
  </Svg>
);

export const BulbIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 17.5h6M10 20.5h4" />
    <path d="M12 3.5a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2v1h5v-1c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3.5z" />
  </Svg>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7 5.3-5.6" />
  </Svg>
);

/**
 * The waves are broken into separate arcs instead of running whole beneath the diagonal stroke.
 * The last path is a dot made in the same way as in the warning icon.
 */
const WifiOffIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3.5 3.5l17 17" />
    <path d="M8.6 8.7A13 13 0 0 0 2.5 9.3M21.5 9.3a13 13 0 0 0-9.2-3.6M5.5 12.8a8.6 8.6 0 0 1 5.2-2.2M18.5 12.8a8.7 8.7 0 0 0-1.6-1.1M9 16.2a4.6 4.6 0 0 1 5.5-.5" />
    <path d="M12 19.8h.01" />
  </Svg>
);

const CompassIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M15.5 8.5l-2 5-5 2 2-5z" />
  </Svg>
);

const CardIcon = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2.6" />
    <path d="M3 10h18M7 15h3" />
  </Svg>
);

const ChatIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M5.5 4.5h13a2.5 2.5 0 0 1 2.5 2.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5v-3.5h0a2.5 2.5 0 0 1-2.5-2.5V7a2.5 2.5 0 0 1 2.5-2.5z" />
  </Svg>
);

/**
 * Picks the icon for a reason and hands the other props through to it. There is no default branch,
 * so a new reason needs its own case here; without one the function returns undefined instead of
 * an icon.
 */
export function ReasonIcon({ reason, ...p }: IconProps & { reason: SupportReason }) {
  switch (reason) {
    case 'wontConnect':
      return <WifiOffIcon {...p} />;
    case 'slow':
      return <SpeedIcon {...p} />;
    case 'siteBlocked':
      return <CompassIcon {...p} />;
    case 'subscription':
      return <CardIcon {...p} />;
    // The bulb is also the mark of the tip card in the sheet, hence its export.
    case 'idea':
      return <BulbIcon {...p} />;
    case 'other':
      return <ChatIcon {...p} />;
  }
}
