import { useLayoutEffect, useRef } from 'react';
import css from './fit.module.css';

// One observer for every fitted line: a long list has hundreds of them.
const fitters = new WeakMap<Element, () => void>();
let observer: ResizeObserver | undefined;

function observe(el: Element, fit: () => void): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) fitters.get(entry.target)?.();
  });
  fitters.set(el, fit);
  observer.observe(el);
  return () => {
    fitters.delete(el);
    observer?.unobserve(el);
  };
}

export interface FitProps {
  text: string;
  className?: string;
  role?: 'heading';
  level?: number;
  /** "auto" for a text from the back end, so its own direction holds in either layout. */
  dir?: 'auto';
}

/** One line of text, aligned at the start edge, that scales down (never up) to fit its width.
 *  It measures when its box or its text changes size, never during a rebuild. */
export function Fit({ text, className, role, level, dir }: FitProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (box === null || line === null) return;
    const fit = () => {
      const natural = line.scrollWidth;
      const room = box.clientWidth;
      const rtl = box.closest('[dir]')?.getAttribute('dir') === 'rtl';
      line.style.transformOrigin = rtl ? 'right center' : 'left center';
      line.style.transform = natural > room && natural > 0 && room > 0 ? `scale(${room / natural})` : '';
    };
    const offBox = observe(box, fit);
    const offLine = observe(line, fit);
    return () => {
      offBox();
      offLine();
    };
  }, []);
  return (
    <span ref={outer} role={role} aria-level={level} className={className === undefined ? css.box : `${css.box} ${className}`}>
      <span ref={inner} data-fit="" dir={dir} className={css.line}>
        {text}
      </span>
    </span>
  );
}
