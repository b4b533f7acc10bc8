// Rounded line icons of the route builder, drawn in `currentColor`.
import type { ReactNode } from 'react';
import { GlyphFrame, type IconProps } from '../widgets/icons';

/**
 * `mirrored` is taken out of the rest props and passed last, so each icon settles it explicitly.
 * It is off unless an icon asks for it, as the three with a sideways arrow do.
 */
function Svg({ size = 20, children, mirrored = false, ...p }: IconProps & { children: ReactNode; mirrored?: boolean }) {
  return (
    <GlyphFrame size={size} {...p} mirrored={mirrored}>
      {children}
    </GlyphFrame>
  );
}

export const PersonIcon = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="8" r="3.8" />
    <path d="M4.8 20.2c.8-3.6 3.7-5.7 7.2-5.7s6.4 2.1 7.2 5.7" />
  </Svg>
);

/**
 * The second path is a stroke of just 0.01 units, there to make the dot.
 */
export const QuestionIcon = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 9.2a3 3 0 0 1 5.9.8c0 2-3 2.6-3 4.6" />
    <path d="M11.9 18.2h.01" />
  </Svg>
);

/**
 * The arrow points into a frame open on the left; SignOutIcon has the frame behind the arrow.
 */
export const SignInIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M14 4h3.5A2.5 2.5 0 0 1 20 6.5v11a2.5 2.5 0 0 1-2.5 2.5H14" />
    <path d="M3.5 12h11M10.5 8l4 4-4 4" />
  </Svg>
);

export const SignOutIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M10 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20H10" />
    <path d="M9.5 12h11M16.5 8l4 4-4 4" />
  </Svg>
);

/** An arrow that leaves downwards and turns towards the end of the line. */
export const TurnIcon = (p: IconProps) => (
  <Svg {...p} mirrored>
    <path d="M6 4.5v6.5a3 3 0 0 0 3 3h10" />
    <path d="M15 10l4 4-4 4" />
  </Svg>
);
