import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppTheme } from '../../app_theme/app_theme';
import { useReducedMotion } from '../../common/device';
import { Palette } from '../../theme/palette';
import { usePainter } from '../painting/use_painter';
import { MascotState, type MascotMood } from './mascot_pose';
import css from './mascot.module.css';
import { paintMascot } from './paint_mascot';

export interface MascotProps {
  readonly mood: MascotMood;
  /** When set, a tap on the character pokes it. */
  readonly interactive?: boolean;
}

// The character spills over its square (arms, heart, sparkles, "z" letters), so it is painted on
// a canvas 1.6 times the square, centred on it.
const SPILL = 1.6;

/** The app's animated character: a square that fills the width it is given. */
export function Mascot({ mood, interactive = false }: MascotProps) {
  const square = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [side, setSide] = useState(0);
  const model = useRef<MascotState>(null);
  model.current ??= new MascotState(mood);
  const still = useReducedMotion();
  const dark = AppTheme.dark;
  const sparkles = [Palette.amber, Palette.coral, Palette.green, Palette.accent, Palette.amber, Palette.coral].map((c) => c.css);
  const canvasSide = side * SPILL;

  const painter = usePainter(
    canvas,
    (ctx, t, pixelRatio) => {
      const state = model.current!;
      if (side <= 0) return false;
      const frame = state.frame(t, still);
      paintMascot(ctx, canvasSide, { frame, dark, sparkles, pixelRatio }, frame.time);
      return !still || state.blending(t);
    },
    { width: canvasSide, height: canvasSide },
  );

  useLayoutEffect(() => {
    model.current!.changeMood(mood, painter.clock());
  }, [mood, painter]);

  // The side comes from the resize observer, which reports it once the frame's layout is done:
  // reading it while the screen mounts would force a layout of the whole page on the spot, and
  // painting before the page's first frame would hold that frame back by the character's cached
  // layers. The character joins one frame after the rest of the screen.
  useEffect(() => {
    const element = square.current;
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.contentBoxSize?.[0];
      const width = box?.inlineSize ?? entry?.contentRect.width ?? 0;
      const height = box?.blockSize ?? entry?.contentRect.height ?? 0;
      setSide(Math.min(width, height || width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={square}
      aria-hidden="true"
      onClick={
        interactive
          ? () => {
              model.current!.poke(painter.clock());
              painter.invalidate();
            }
          : undefined
      }
      className={css.square}
      data-interactive={interactive}
    >
      <canvas ref={canvas} className={css.canvas} style={{ '--spill': SPILL } as CSSProperties} />
    </div>
  );
}
