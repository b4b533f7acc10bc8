import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Palette } from '../../theme/palette';
import { PressScale } from '../press_scale';
import css from './primary_button.module.css';

export interface PrimaryButtonProps {
  /** The caption, also the accessible name. */
  label: string;
  onPressed?: () => void;
  /** Shown before the label, 10 px apart. */
  icon?: ReactNode;
  enabled?: boolean;
  /** Label size in logical pixels. */
  fontSize?: number;
  /** Opacity of the accent shadow, 0..1. */
  glow?: number;
}

/** The call-to-action of the first-run screens and a few sheets: a full-width gradient pill. */
export function PrimaryButton({ label, onPressed, icon, enabled = true, fontSize = 18, glow = 0.28 }: PrimaryButtonProps) {
  return (
    <div className={css.wrapper} data-enabled={enabled}>
      <PressScale scale={0.97} onTap={enabled ? onPressed : undefined}>
        <button type="button" aria-label={label} disabled={!enabled} className={css.button} style={{ '--glow-color': Palette.accent.withOpacity(glow).css } as CSSProperties}>
          {icon !== undefined && (
            <span aria-hidden="true" className={css.icon}>
              {icon}
            </span>
          )}
          <FitLine text={label} fontSize={fontSize} />
        </button>
      </PressScale>
    </div>
  );
}

/** One line of text that scales down to the width it is given instead of wrapping. */
function FitLine({ text, fontSize }: { text: string; fontSize: number }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const fit = () => {
      inner.style.transform = '';
      const natural = inner.scrollWidth;
      const room = outer.clientWidth;
      inner.style.transform = natural > room && natural > 0 ? `scale(${room / natural})` : '';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });
  return (
    <span ref={box} className={css.labelBox}>
      <span ref={line} className={css.label} style={{ '--label-size': fontSize } as CSSProperties}>
        {text}
      </span>
    </span>
  );
}
