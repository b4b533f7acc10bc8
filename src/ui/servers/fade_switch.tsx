import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import css from './fade_switch.module.css';
import { useReducedMotion } from '../common/device';

export interface FadeSwitchProps {
  /** A change of key exchanges the content: the old one fades out while the new one fades in. */
  contentKey: string;
  children: ReactNode;
  durationMs: number;
  /** The scale the entering content grows from (1: a plain cross-fade). */
  fromScale?: number;
  /** Where the content sits in the slot. */
  align?: 'start' | 'center';
  className?: string;
}

interface Layer {
  id: number;
  key: string;
  node: ReactNode;
  leaving: boolean;
}

/** One slot whose content cross-fades on a change of key; the slot is as large as the larger of
 *  the two while they overlap. With reduced motion the content is exchanged at once. */
export function FadeSwitch({ contentKey, children, durationMs, fromScale = 1, align = 'start', className }: FadeSwitchProps) {
  const still = useReducedMotion();
  const [layers, setLayers] = useState<Layer[]>(() => [{ id: 0, key: contentKey, node: children, leaving: false }]);
  const live = layers.find((l) => !l.leaving);
  let shown = layers;
  if (live === undefined || live.key !== contentKey) {
    const id = Math.max(...layers.map((l) => l.id)) + 1;
    shown = still
      ? [{ id, key: contentKey, node: children, leaving: false }]
      : [...layers.map((l) => ({ ...l, leaving: true })), { id, key: contentKey, node: children, leaving: false }];
    setLayers(shown);
  }
  const refs = useRef(new Map<number, HTMLElement>());
  const played = useRef(new Set<string>());
  const first = useRef(true);

  useLayoutEffect(() => {
    const skip = first.current;
    first.current = false;
    for (const layer of layers) {
      const el = refs.current.get(layer.id);
      const tag = `${layer.id}:${layer.leaving ? 'out' : 'in'}`;
      if (el === undefined || played.current.has(tag)) continue;
      played.current.add(tag);
      const frames: Keyframe[] = [
        { opacity: 0, transform: `scale(${fromScale})` },
        { opacity: 1, transform: 'scale(1)' },
      ];
      if (!layer.leaving) {
        if (!skip && !still) el.animate(frames, { duration: durationMs, easing: 'ease-out', fill: 'backwards' });
        continue;
      }
      for (const a of el.getAnimations()) a.cancel();
      const id = layer.id;
      const gone = () => setLayers((all) => all.filter((l) => l.id !== id));
      if (still) {
        gone();
        continue;
      }
      el.animate([...frames].reverse(), { duration: durationMs, easing: 'ease-in', fill: 'forwards' }).finished.then(gone, () => undefined);
    }
  });

  return (
    <span className={className === undefined ? css.slot : `${css.slot} ${className}`} data-align={align}>
      {shown.map((layer) => (
        <span
          key={layer.id}
          ref={(el) => {
            if (el) refs.current.set(layer.id, el);
            else refs.current.delete(layer.id);
          }}
          aria-hidden={layer.leaving || undefined}
          className={css.layer}
        >
          {layer.key === contentKey && !layer.leaving ? children : layer.node}
        </span>
      ))}
    </span>
  );
}
