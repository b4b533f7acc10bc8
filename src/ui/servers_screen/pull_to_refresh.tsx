import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { spawn } from '../../common/spawn';
import { Palette } from '../theme/palette';

/** Where the indicator rests while the action runs, and how far a pull must go to start it. */
const DISPLACEMENT_PX = 40;
const MAX_PULL_PX = 80;
/** The list fades in over its top edge. */
const FADE_PX = 14;

export interface PullToRefreshProps {
  /** The indicator spins until the action's promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Given the scrolling element. */
  scroller?: RefObject<HTMLDivElement | null>;
}

/** A vertical list that starts its action when it is pulled down from the top. */
export function PullToRefresh({ onRefresh, children, scroller: given }: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = given ?? own;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useLayoutEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const el = scroller.current;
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
      setRefreshing(true);
      spawn(async () => {
        try {
          await latest.current.onRefresh();
        } finally {
          setRefreshing(false);
        }
      }, 'pull to refresh');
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
  }, [scroller]);

  const offset = refreshing ? DISPLACEMENT_PX : pull;
  const shown = refreshing || pull > 0;
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        data-servers-list=""
        style={{
          flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain',
          maskImage: `linear-gradient(180deg, transparent 0px, #000 ${FADE_PX}px)`,
          WebkitMaskImage: `linear-gradient(180deg, transparent 0px, #000 ${FADE_PX}px)`,
        }}
      >
        {children}
      </div>
      {shown && (
        <div
          role="progressbar"
          aria-busy={refreshing}
          data-refreshing={refreshing || undefined}
          style={{
            position: 'absolute', top: 0, left: '50%', width: 36, height: 36, marginLeft: -18, borderRadius: '50%',
            transform: `translateY(${offset - 18}px)`, background: Palette.raised.css,
            boxShadow: `0 2px 8px ${Palette.shadow.withOpacity(0.15).css}`, display: 'flex', alignItems: 'center', justifyContent: 'center',
            opacity: refreshing ? 1 : Math.min(1, pull / DISPLACEMENT_PX), pointerEvents: 'none',
          }}
        >
          <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" style={{ animation: refreshing ? 'servers-spin 0.9s linear infinite' : undefined, transform: refreshing ? undefined : `rotate(${pull * 6}deg)` }}>
            <circle cx="12" cy="12" r="9" fill="none" stroke={Palette.accent.css} strokeWidth={2.5} strokeLinecap="round" strokeDasharray="42 100" />
          </svg>
          <style>{'@keyframes servers-spin { to { transform: rotate(360deg); } }'}</style>
        </div>
      )}
    </div>
  );
}
