import { useLayoutEffect, useRef } from 'react';
import { ScrambleText } from './scramble_text';
import css from './scramble_fit.module.css';

// The value decodes into place on one line and shrinks to fit; the fit is measured on the final
// text, so the line keeps one size while the characters change.
export function ScrambleFit({ text, className, seconds }: { text: string; className: string; seconds: number }) {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const room = box.current;
    const measure = probe.current;
    const shown = line.current;
    if (!room || !measure || !shown) return;
    const fit = () => {
      const natural = measure.scrollWidth;
      const width = room.clientWidth;
      shown.style.transformOrigin = getComputedStyle(room).direction === 'rtl' ? 'right center' : 'left center';
      shown.style.transform = natural > width && natural > 0 ? `scale(${width / natural})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(room);
    return () => observer.disconnect();
  });
  return (
    <div ref={box} data-value={text} className={css.room}>
      <span ref={probe} aria-hidden="true" className={`${className} ${css.probe}`}>
        {text}
      </span>
      <div ref={line} className={css.line}>
        <ScrambleText text={text} seconds={seconds} className={className} />
      </div>
    </div>
  );
}

