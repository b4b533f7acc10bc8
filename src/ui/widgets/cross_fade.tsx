import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import css from './cross_fade.module.css';

export interface CrossFadeProps {
  /** A change of key exchanges the content. */
  contentKey: string;
  children: ReactNode;
  durationMs: number;
  /** Keyframes of the entering content; the leaving one plays them backwards. */
  enter: Keyframe[];
  /** Easing of the entering content, and of the leaving one when `exitEasing` is not given. */
  easing: string;
  exitEasing?: string;
  /** Keyframes of the leaving content when it does not simply reverse the entrance. */
  exit?: Keyframe[];
}

interface Layer {
  id: number;
  key: string;
  node: ReactNode;
  leaving: boolean;
}

/** Shows its content in one place and exchanges it on a change of key: the old content leaves
 *  while the new one enters over it. */
export function CrossFade({ contentKey, children, durationMs, enter, easing, exitEasing, exit }: CrossFadeProps) {
  const [layers, setLayers] = useState<Layer[]>([{ id: 0, key: contentKey, node: children, leaving: false }]);
  const current = layers.find((l) => !l.leaving);
  if (current === undefined || current.key !== contentKey) {
    const id = Math.max(...layers.map((l) => l.id)) + 1;
    setLayers([...layers.map((l) => ({ ...l, leaving: true })), { id, key: contentKey, node: children, leaving: false }]);
  } else if (current.node !== children) {
    setLayers(layers.map((l) => (l === current ? { ...l, node: children } : l)));
  }
  const first = useRef(true);
  const refs = useRef(new Map<number, HTMLDivElement>());
  const played = useRef(new Set<string>());

  useLayoutEffect(() => {
    const skipEntrance = first.current;
    first.current = false;
    for (const layer of layers) {
      const el = refs.current.get(layer.id);
      if (el === undefined) continue;
      const tag = `${layer.id}:${layer.leaving ? 'out' : 'in'}`;
      if (played.current.has(tag)) continue;
      played.current.add(tag);
      if (!layer.leaving) {
        if (!skipEntrance) el.animate(enter, { duration: durationMs, easing, fill: 'backwards' });
        continue;
      }
      for (const a of el.getAnimations()) a.cancel();
      const out = el.animate(exit ?? [...enter].reverse().map((k) => ({ ...k, offset: undefined })), {
        duration: durationMs,
        easing: exitEasing ?? easing,
        fill: 'forwards',
      });
      const id = layer.id;
      out.finished.then(
        () => setLayers((all) => all.filter((l) => l.id !== id)),
        () => undefined,
      );
    }
  });

  return (
    <div className={css.slot}>
      {layers.map((layer) => (
        <div
          key={layer.id}
          ref={(el) => {
            if (el) refs.current.set(layer.id, el);
            else refs.current.delete(layer.id);
          }}
          aria-hidden={layer.leaving || undefined}
          className={css.layer}
        >
          {layer.node}
        </div>
      ))}
    </div>
  );
}
