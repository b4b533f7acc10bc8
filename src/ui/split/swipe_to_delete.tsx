import { useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { useReducedMotion } from '../common/device';
import { L10n } from '../../l10n/l10n';
import { Curves } from '../widgets/curves';
import { Glyphs } from './split_icons';
import kit from './split_kit.module.css';
import css from './swipe_to_delete.module.css';

/** Movement before a press becomes a swipe, so taps stay taps and vertical scrolls stay scrolls. */
const SLOP_PX = 8;
/** A release past this share of the row's width deletes it. */
const DELETE_SHARE = 0.4;
/** A release faster than this (px/s, towards the start edge) deletes it wherever it is. */
const FLING_PX_S = 900;
const OUT_MS = 180;

/** The identity key of a swipeable site row. */
export const swipeKey = (id: string): string => `site-${id}`;

interface Swipe {
  pointer: number;
  startX: number;
  startY: number;
  swiping: boolean;
  /** -1 when the end edge is on the right (left-to-right), 1 when it is on the left. */
  toStart: number;
  width: number;
  samples: { x: number; t: number }[];
}

/** A row that can be swiped from its end edge towards the start to delete it. A red panel with a
 *  delete icon shows behind it; screen readers get the same removal as one action. */
export function SwipeToDelete({ id, onDelete, children }: { id: string; onDelete: () => void; children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | undefined>(undefined);
  const swipedJustNow = useRef(false);
  const deleting = useRef(false);
  const still = useReducedMotion();

  // The red panel shows only while the row is moved, so its edge never peeks around a resting row.
  const reveal = (shown: boolean) => {
    if (panel.current) panel.current.style.visibility = shown ? 'visible' : 'hidden';
  };
  const place = (dx: number) => {
    if (row.current) row.current.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
  };

  const remove = () => {
    if (deleting.current) return;
    deleting.current = true;
    onDelete();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swipedJustNow.current = false;
    if (deleting.current || (e.pointerType === 'mouse' && e.button !== 0) || !row.current) return;
    const rtl = getComputedStyle(row.current).direction === 'rtl';
    swipe.current = {
      pointer: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      swiping: false,
      toStart: rtl ? 1 : -1,
      width: row.current.getBoundingClientRect().width,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.pointer !== e.pointerId) return;
    const dx = e.clientX - s.startX;
    if (!s.swiping) {
      if (Math.abs(e.clientY - s.startY) > SLOP_PX && Math.abs(e.clientY - s.startY) > Math.abs(dx)) {
        swipe.current = undefined; // a vertical gesture scrolls the page
        return;
      }
      if (dx * s.toStart < SLOP_PX) return;
      s.swiping = true;
      reveal(true);
      e.currentTarget.setPointerCapture(e.pointerId);
      for (const a of row.current?.getAnimations() ?? []) a.cancel();
    }
    s.samples.push({ x: e.clientX, t: e.timeStamp });
    if (s.samples.length > 6) s.samples.shift();
    // Only towards the start edge; the row never moves the other way.
    place(s.toStart < 0 ? Math.min(0, dx) : Math.max(0, dx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.pointer !== e.pointerId) return;
    swipe.current = undefined;
    if (!s.swiping) return;
    swipedJustNow.current = true;
    const travelled = (e.clientX - s.startX) * s.toStart;
    const first = s.samples[0];
    const last = s.samples[s.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    const speed = seconds > 0 ? ((last.x - first.x) * s.toStart) / seconds : 0;
    const el = row.current;
    const finished = e.type !== 'pointercancel' && (travelled > s.width * DELETE_SHARE || speed > FLING_PX_S);
    if (!el) return;
    const from = el.style.transform || 'translateX(0px)';
    if (finished) {
      const to = `translateX(${s.toStart * s.width}px)`;
      el.style.transform = to;
      if (still) {
        remove();
        return;
      }
      el.animate([{ transform: from }, { transform: to }], { duration: OUT_MS, easing: Curves.accelerate.css }).finished.then(remove, remove);
    } else {
      place(0);
      if (still) reveal(false);
      else el.animate([{ transform: from }, { transform: 'translateX(0px)' }], { duration: 200, easing: Curves.decelerate.css }).finished.then(() => reveal(false), () => undefined);
    }
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    // The click that ends a swipe is no tap on the row.
    if (swipedJustNow.current) e.stopPropagation();
    swipedJustNow.current = false;
  };

  return (
    <div data-swipe-key={swipeKey(id)} className={css.swipe}>
      <div ref={panel} aria-hidden="true" className={css.panel}>
        <Glyphs.delete size={22} />
      </div>
      <div
        ref={row}
        className={css.row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
      <button type="button" className={kit.srOnly} onClick={remove}>
        {L10n.splitOwnRemove}
      </button>
    </div>
  );
}
