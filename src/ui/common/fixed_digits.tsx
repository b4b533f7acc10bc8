import { useSyncExternalStore, type CSSProperties } from 'react';
import css from './fixed_digits.module.css';

// Poppins has proportional digits, so a ticking number would shift its neighbours
// with every change. Each digit gets a box as wide as the widest digit of the font.

const widths = new Map<string, number>();
const listeners = new Set<() => void>();
let canvas: CanvasRenderingContext2D | null | undefined;

function widestDigitEm(family: string, weight: number): number {
  const key = `${weight} ${family}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return 0.62;
  canvas.font = `${weight} 100px ${family}`;
  let widest = 0;
  for (const d of '0123456789') widest = Math.max(widest, canvas.measureText(d).width);
  const em = Math.ceil(widest) / 100;
  // Measured before the font arrived: keep it out of the cache and measure again once fonts load.
  if (document.fonts.check(`${weight} 16px ${family}`)) widths.set(key, em);
  return em;
}

// One listener on the document's fonts for every instance: a font load clears the cache once and
// tells each instance once.
function fontsLoaded(): void {
  widths.clear();
  for (const l of [...listeners]) l();
}

function subscribeFonts(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) document.fonts.addEventListener('loadingdone', fontsLoaded);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) document.fonts.removeEventListener('loadingdone', fontsLoaded);
  };
}

/** The width of the widest digit of a font in em; re-measured once web fonts have loaded. */
export function useDigitWidthEm(family = 'Poppins', weight = 400): number {
  return useSyncExternalStore(subscribeFonts, () => widestDigitEm(family, weight));
}

export interface FixedDigitsProps {
  text: string;
  /** The font the text is set in; defaults to the app font. */
  family?: string;
  weight?: number;
  className?: string;
  style?: CSSProperties;
}

/** Text whose digits all take the same width, so a changing number keeps its place.
 *  Screen readers read the plain text. */
export function FixedDigits({ text, family = 'Poppins', weight = 400, className, style }: FixedDigitsProps) {
  const em = useDigitWidthEm(family, weight);
  // Runs of digits (with the separators inside a number) are embedded left to right: one box per
  // digit would otherwise be ordered like separate words in right-to-left text. An embedding, not
  // an isolate, so "180 ms" still reads as one left-to-right phrase there.
  const parts = text.split(/(\d(?:[\d:.,\u00a0\u202f]*\d)?)/).filter((p) => p !== '');
  return (
    <span className={className === undefined ? css.text : `${css.text} ${className}`} data-fixed-digits="" style={{ '--digit': `${em}em`, ...style } as CSSProperties}>
      <span className={css.spoken}>{text}</span>
      <span aria-hidden="true">
        {parts.map((part, i) =>
          /^\d/.test(part) ? (
            <span key={i} className={css.number}>
              {[...part].map((ch, j) =>
                /\d/.test(ch) ? (
                  <span key={j} className={css.digit}>
                    {ch}
                  </span>
                ) : (
                  ch
                ),
              )}
            </span>
          ) : (
            <span key={i}>{part}</span>
          ),
        )}
      </span>
    </span>
  );
}
