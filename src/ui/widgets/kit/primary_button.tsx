import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { sp } from '../../common/device';
import { Palette } from '../../theme/palette';
import { PressScale } from '../press_scale';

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
  const accent = Palette.accent;
  return (
    <div style={{ width: '100%', opacity: enabled ? 1 : 0.4, transition: 'opacity 300ms ease' }}>
      <PressScale scale={0.97} onTap={enabled ? onPressed : undefined}>
        <button
          type="button"
          aria-label={label}
          disabled={!enabled}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            height: 58,
            padding: '0 16px',
            border: 'none',
            borderRadius: 20,
            overflow: 'hidden',
            background: Palette.accentGradient.css,
            boxShadow: enabled ? `0 6px 14px 0 ${accent.withOpacity(glow).css}` : 'none',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            cursor: enabled ? 'pointer' : 'default',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          {icon !== undefined && (
            <span aria-hidden="true" style={{ display: 'flex', flex: 'none' }}>
              {icon}
            </span>
          )}
          <FitLine text={label} style={{ fontSize: sp(fontSize), fontWeight: 600 }} />
        </button>
      </PressScale>
    </div>
  );
}

/** One line of text that scales down to the width it is given instead of wrapping. */
function FitLine({ text, style }: { text: string; style: React.CSSProperties }) {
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
    <span ref={box} style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <span ref={line} style={{ ...style, display: 'inline-block', whiteSpace: 'nowrap', lineHeight: 1.2, transformOrigin: 'center' }}>
        {text}
      </span>
    </span>
  );
}
