import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useReducedMotion } from '../../common/device';
import { scrambleFrame } from './scramble';
import css from './scramble_text.module.css';

export interface ScrambleTextProps {
  /** The final text. */
  text: string;
  /** The look of the line, from the caller's stylesheet. */
  className?: string;
  style?: CSSProperties;
  /** Length of the animation. */
  seconds: number;
}

/** A text that decodes itself once when it first shows, and again whenever its text changes.
 *  The characters change every frame by writing the node directly, never through React state. */
export function ScrambleText({ text, className, style, seconds }: ScrambleTextProps) {
  const shown = useRef<HTMLSpanElement>(null);
  const still = useReducedMotion();
  const durationMs = Math.round(seconds * 1000);

  useLayoutEffect(() => {
    const el = shown.current;
    if (el === null) return;
    if (still || durationMs <= 0) {
      el.textContent = text;
      return;
    }
    const start = performance.now();
    let frame: number | undefined;
    const step = () => {
      const p = Math.min(1, (performance.now() - start) / durationMs);
      el.textContent = scrambleFrame(text, p);
      frame = p < 1 ? requestAnimationFrame(step) : undefined;
    };
    step();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // A new text starts over; the same text leaves a running or finished animation alone.
  }, [text, still, durationMs]);

  return (
    <span className={className === undefined ? css.text : `${css.text} ${className}`} style={style}>
      <span className={css.spoken}>{text}</span>
      {/* Written only by the effect, so React never fights the frames over the node. */}
      <span ref={shown} aria-hidden="true" data-scramble="" />
    </span>
  );
}
