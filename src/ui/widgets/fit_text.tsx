import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import css from './fit_text.module.css';

export interface FitTextProps {
  text: string;
  /** The look of the line, from the caller's stylesheet. */
  className?: string;
  style?: CSSProperties;
  /** Where the text sits when it is narrower than the room. */
  align?: 'start' | 'center';
}

/** One line of text that scales down to fit its width instead of wrapping or cutting off. */
export function FitText({ text, className, style, align = 'start' }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (box === null || line === null) return;
    const fit = () => {
      line.style.transform = '';
      if (align === 'start') line.style.transformOrigin = getComputedStyle(box).direction === 'rtl' ? 'right center' : 'left center';
      const natural = line.scrollWidth;
      const room = box.clientWidth;
      line.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <span ref={outer} className={className === undefined ? css.box : `${css.box} ${className}`} data-align={align} style={style}>
      <span ref={inner} className={css.line}>
        {text}
      </span>
    </span>
  );
}
