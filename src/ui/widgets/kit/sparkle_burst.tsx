import { useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '../../common/device';
import type { Color } from '../../theme/color';
import { Palette } from '../../theme/palette';
import { usePainter } from '../painting/use_painter';
import { BURST_MS, paintBurst, type BurstShape } from './sparkle';
import css from './sparkle_burst.module.css';

export interface SparkleBurstProps {
  /** Every change of its value fires one burst. */
  trigger: number;
  /** Particle i takes entry i mod length; at least one colour when given. */
  colors?: readonly Color[];
  count: number;
  distance: number;
  radius: number;
}

interface Burst {
  readonly seed: number;
  /** Bumps the painter's host so it mounts afresh with its own clock. */
  readonly id: number;
}

/** A burst of sparkles over the box it is placed in; it never takes touches, and an idle
 *  burst has no canvas at all. */
export function SparkleBurst({ trigger, colors, count, distance, radius }: SparkleBurstProps) {
  const still = useReducedMotion();
  const [burst, setBurst] = useState<Burst | undefined>(undefined);
  const last = useRef(trigger);
  const ids = useRef(0);

  useLayoutEffect(() => {
    if (last.current === trigger) return;
    last.current = trigger;
    if (still) return;
    ids.current += 1;
    setBurst({ seed: Math.floor(Math.random() * 2 ** 30), id: ids.current });
  }, [trigger, still]);

  const palette = colors ?? [Palette.accent, Palette.green, Palette.amber, Palette.accentSoft];
  const shape: BurstShape = { count, distance, radius, colors: palette.map((c) => [c.r, c.g, c.b] as const) };
  return (
    <div aria-hidden="true" className={css.burst}>
      {burst !== undefined && (
        <BurstCanvas key={burst.id} seed={burst.seed} shape={shape} onDone={() => setBurst((b) => (b?.id === burst.id ? undefined : b))} />
      )}
    </div>
  );
}

function BurstCanvas({ seed, shape, onDone }: { seed: number; shape: BurstShape; onDone: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const el = host.current;
    if (el !== null) setBox({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  usePainter(
    canvas,
    (ctx, seconds) => {
      const t = Math.min(1, (seconds * 1000) / BURST_MS);
      if (t >= 1) {
        done.current();
        return false;
      }
      paintBurst(ctx, box.width, box.height, shape, t, seed);
      return true;
    },
    box,
  );
  return (
    <div ref={host} className={css.host}>
      <canvas ref={canvas} className={css.canvas} />
    </div>
  );
}
