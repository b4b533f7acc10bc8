import { useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useAnimatedPose } from './animate';
import { Springs } from './curves';
import css from './press_scale.module.css';

const PRESS_MS = 260;

// A press belongs to the innermost PressScale that has a tap action, as a tap on a button
// inside a tappable card is the button's, not the card's.
const claimed = new WeakSet<Event>();

export interface PressScaleProps {
  children: ReactNode;
  /** Called once per completed tap; without it the view neither reacts nor scales. */
  onTap?: () => void;
  /** The scale while pressed (0.97 unless the caller wants more or less). */
  scale?: number;
  className?: string;
  style?: CSSProperties;
  /** With role "button" the view is also a keyboard-operable button. */
  role?: 'button';
  label?: string;
  /** A button that stands for a choice: whether it is the chosen one. */
  pressed?: boolean;
  /** A button that is there but does nothing now: announced as disabled, still focusable. */
  disabled?: boolean;
}

/** Press feedback around any tappable thing: the child shrinks about its centre while a finger is
 *  down and springs back on release. Runs whatever the reduced-motion setting: it answers a touch. */
export function PressScale({ children, onTap, scale = 0.97, className, style, role, label, pressed: chosen, disabled }: PressScaleProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const target = pressed ? scale : 1;
  useAnimatedPose(ref, { transform: `scale(${target})` }, PRESS_MS, Springs.press);

  const down = (e: PointerEvent) => {
    if (!onTap || claimed.has(e.nativeEvent) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    claimed.add(e.nativeEvent);
    setPressed(true);
  };
  const up = () => setPressed(false);
  const click = (e: MouseEvent) => {
    if (!onTap || claimed.has(e.nativeEvent)) return;
    claimed.add(e.nativeEvent);
    onTap();
  };
  const key = (e: KeyboardEvent) => {
    if (!onTap || role !== 'button' || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  return (
    <div
      ref={ref}
      className={className === undefined ? css.press : `${css.press} ${className}`}
      data-tappable={onTap !== undefined}
      role={role}
      aria-label={label}
      aria-pressed={role === 'button' ? chosen : undefined}
      aria-disabled={role === 'button' && disabled === true ? true : undefined}
      tabIndex={role === 'button' ? 0 : undefined}
      style={{ transform: `scale(${target})`, ...style }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={click}
      onKeyDown={key}
    >
      {children}
    </div>
  );
}
