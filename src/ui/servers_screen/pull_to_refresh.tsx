import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import css from './pull_to_refresh.module.css';

/** Where the indicator rests while the action runs, and how far a pull must go to start it. */
const DISPLACEMENT_PX = 40;
const MAX_PULL_PX = 80;

export interface PullToRefreshProps {
  /** The indicator spins until the action's promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The name of the button that does the same for the keyboard and screen readers; hidden until focused. */
  label: string;
  /** Told the scrolling element once it is attached (and null when it goes). */
  onScroller?: (el: HTMLDivElement | null) => void;
}

/** A vertical list that starts its action when it is pulled down from the top. */
export function PullToRefresh({ onRefresh, children, onScroller, label }: PullToRefreshProps) {
  // Held in state, not a ref: listeners are installed once the element exists, which a ref read
  // in a child's layout effect cannot tell (a parent's ref is attached after its children's effects).
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });
  const run = useCallback(() => {
    setRefreshing(true);
    spawn(async () => {
      try {
        await latest.current.onRefresh();
      } finally {
        setRefreshing(false);
      }
    }, 'pull to refresh');
  }, []);

  useEffect(() => {
    onScroller?.(el);
  }, [el, onScroller]);

  useEffect(() => {
    if (el === null) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && !latest.current.refreshing ? e.touches[0]?.clientY : undefined;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      distance = Math.max(0, Math.min(MAX_PULL_PX, dy * 0.5));
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPull(0);
      if (distance < DISPLACEMENT_PX) return;
      run();
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [el, run]);

  const offset = refreshing ? DISPLACEMENT_PX : pull;
  const shown = refreshing || pull > 0;
  return (
    <div className={css.frame}>
      {/* The pull is a gesture only a finger makes: the same action for the keyboard and screen readers. */}
      <button type="button" data-refresh="" className={css.refresh} disabled={refreshing} onClick={() => { if (!latest.current.refreshing) run(); }}>
        {label}
      </button>
      <div ref={setEl} data-servers-list="" className={css.list}>
        {children}
      </div>
      {shown && (
        <div
          role="progressbar"
          aria-busy={refreshing}
          data-refreshing={refreshing || undefined}
          className={css.indicator}
          style={{ '--pull-offset': `${offset}px`, '--pull-opacity': refreshing ? 1 : Math.min(1, pull / DISPLACEMENT_PX), '--pull-turn': `${pull * 6}deg` } as CSSProperties}
        >
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" className={css.ring}>
            <circle cx="12" cy="12" r="9" fill="none" className={css.arc} strokeWidth={2.5} strokeLinecap="round" strokeDasharray="42 100" />
          </svg>
        </div>
      )}
    </div>
  );
}
