// Small views shared by the protocol sheet's pages.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { PressScale } from './press_scale';
import { CloseIcon } from './icons';
import { easingStyle, Springs, type Curve } from './curves';
import css from './sheet_parts.module.css';

/** Shows its child with a size animation anchored at the top; closed, the child takes no room,
 *  cannot be reached by focus and is hidden from screen readers. */
export function SizeReveal({ open, durationMs, children, curve = Springs.sheet }: { open: boolean; durationMs: number; children: ReactNode; curve?: Curve }) {
  return (
    <div
      className={css.sizeReveal}
      style={{ '--duration': `${durationMs}ms`, ...easingStyle(curve) } as CSSProperties}
      inert={!open}
      aria-hidden={!open}
    >
      <div>{children}</div>
    </div>
  );
}

/** One line that scales down to the width it is given instead of wrapping, kept at the start. */
export function FitRow({ children, className }: { children: ReactNode; className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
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
    <div ref={box} className={className === undefined ? css.fitBox : `${css.fitBox} ${className}`}>
      <div ref={line} className={css.fitLine}>
        {children}
      </div>
    </div>
  );
}

interface Layer {
  key: string;
  node: ReactNode;
}

/** Shows the child of the current key; a new key cross-fades the old child out while the new one
 *  fades in growing from `fromScale`. Under reduced motion the swap is immediate. */
export function KeyedCrossFade({ itemKey, children, durationMs, fromScale, still, curve = Springs.standard, fill = false }: { itemKey: string; children: ReactNode; durationMs: number; fromScale: number; still: boolean; curve?: Curve; fill?: boolean }) {
  const [state, setState] = useState({ key: itemKey, node: children, firstKey: itemKey, leaving: [] as Layer[] });
  if (state.key !== itemKey) {
    const leaving = still ? [] : [...state.leaving.filter((l) => l.key !== itemKey && l.key !== state.key), { key: state.key, node: state.node }];
    setState({ key: itemKey, node: children, firstKey: state.firstKey, leaving });
  }
  const drop = useCallback((key: string) => setState((s) => ({ ...s, leaving: s.leaving.filter((l) => l.key !== key) })), []);
  return (
    <div className={css.crossFade} data-fill={fill}>
      {state.leaving
        .filter((l) => l.key !== itemKey)
        .map((l) => (
          <FadeLayer key={l.key} layerKey={l.key} leaving durationMs={durationMs} fromScale={fromScale} still={still} onGone={drop} enters={false} curve={curve}>
            {l.node}
          </FadeLayer>
        ))}
      <FadeLayer key={itemKey} layerKey={itemKey} leaving={false} durationMs={durationMs} fromScale={fromScale} still={still} onGone={drop} enters={itemKey !== state.firstKey} curve={curve}>
        {children}
      </FadeLayer>
    </div>
  );
}

interface FadeLayerProps {
  children: ReactNode;
  layerKey: string;
  leaving: boolean;
  /** Plays the entrance when it mounts (not for the first child of the view). */
  enters: boolean;
  durationMs: number;
  fromScale: number;
  still: boolean;
  curve: Curve;
  onGone: (key: string) => void;
}

function FadeLayer({ children, layerKey, leaving, enters, durationMs, fromScale, still, curve, onGone }: FadeLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [entersAtMount] = useState(enters);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || still || !entersAtMount) return;
    el.animate([{ opacity: 0, transform: `scale(${fromScale})` }, { opacity: 1, transform: 'scale(1)' }], { duration: durationMs, easing: curve.css });
  }, [durationMs, fromScale, still, entersAtMount, curve]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving || !el) return;
    const out = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: durationMs, fill: 'forwards' });
    out.onfinish = () => onGone(layerKey);
    return () => out.cancel();
  }, [leaving, durationMs, onGone, layerKey]);
  return (
    <div ref={ref} className={css.fadeLayer} data-leaving={leaving} aria-hidden={leaving || undefined} inert={leaving || undefined}>
      {children}
    </div>
  );
}

/** The title of a protocol page and its round close button. */
export function SheetHeader({ title, onClose, leading }: { title: string; onClose?: () => void; leading?: ReactNode }) {
  return (
    <div className={css.header}>
      {leading}
      <h2 className={css.title}>{title}</h2>
      {onClose !== undefined && (
        <PressScale scale={0.9} onTap={onClose} role="button" label={L10n.protocolsClose}>
          <div className={css.close}>
            <CloseIcon size={16} weight={2} />
          </div>
        </PressScale>
      )}
    </div>
  );
}

