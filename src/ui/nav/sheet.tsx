import { useEffect, useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { Route } from './route_stack';
import { barrierLabel } from './nav_theme';
import { Curves } from '../widgets/curves';

/** A release faster than this (px/s, downwards) closes the sheet whatever its position. */
const FLING_PX_S = 700;
/** A release with less than this share of the sheet left on screen closes it. */
const CLOSE_SHARE = 0.5;
/** Movement before a press becomes a drag, so taps inside the sheet stay taps. */
const SLOP_PX = 6;

interface Drag {
  pointer: number;
  startY: number;
  startX: number;
  dragging: boolean;
  samples: { y: number; t: number }[];
  height: number;
}

/** Whether a drag starting at `target` belongs to a scroll area that is not at its top. */
function insideScrolledArea(target: EventTarget | null, panel: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== panel; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) return true;
  }
  return false;
}

function follow(el: HTMLElement | null, scrim: HTMLElement | null, dy: number, height: number): void {
  if (!el) return;
  for (const a of el.getAnimations()) a.cancel();
  el.style.transform = `translate3d(0, ${Math.max(0, dy)}px, 0)`;
  if (scrim) {
    for (const a of scrim.getAnimations()) a.cancel();
    scrim.style.opacity = String(Math.max(0, 1 - Math.max(0, dy) / height));
  }
}

function springBack(el: HTMLElement | null, scrim: HTMLElement | null): void {
  if (el) {
    const from = el.style.transform;
    el.style.transform = '';
    el.animate([{ transform: from }, { transform: 'translate3d(0, 0, 0)' }], { duration: 200, easing: Curves.decelerate.css });
  }
  if (scrim) {
    const opacity = scrim.style.opacity;
    scrim.style.opacity = '';
    scrim.animate([{ opacity }, { opacity: 1 }], { duration: 200 });
  }
}

function clearDrag(el: HTMLElement | null, scrim: HTMLElement | null): void {
  if (el) el.style.transform = '';
  if (scrim) scrim.style.opacity = '';
}

export function SheetPanel({
  route,
  panel,
  scrim,
  children,
}: {
  route: Route;
  panel: RefObject<HTMLDivElement | null>;
  scrim: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const { heightFactor, dragHandle = true, ownCloseControl = false, enableDrag = true, label } = route.options;
  const drag = useRef<Drag | undefined>(undefined);
  const draggedJustNow = useRef(false);

  const settle = (close: boolean) => {
    if (close) route.close(undefined); // the exit animation starts where the finger left the sheet
    else springBack(panel.current, scrim.current);
  };

  // The exit animation reads the dragged position from the computed style; once it has
  // begun the inline values must not pin the panel in place.
  useEffect(() => {
    if (route.phase === 'exiting') clearDrag(panel.current, scrim.current);
  });

  // Inside a scroll area a touch pans the content unless the sheet is being dragged; the
  // listener is not passive so it can keep the browser from scrolling while the sheet moves.
  useEffect(() => {
    const el = panel.current;
    if (!el || !enableDrag) return;
    const onTouchMove = (e: TouchEvent) => {
      if (drag.current?.dragging && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, [panel, enableDrag]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    draggedJustNow.current = false;
    if (!enableDrag || !route.isCurrent || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = panel.current;
    if (!el || insideScrolledArea(e.target, el)) return;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startX: e.clientX,
      dragging: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
      height: el.getBoundingClientRect().height,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) > SLOP_PX && Math.abs(e.clientX - d.startX) > Math.abs(dy)) {
        drag.current = undefined; // a sideways gesture belongs to the content
        return;
      }
      if (dy < SLOP_PX) return;
      d.dragging = true;
      panel.current?.setPointerCapture(e.pointerId);
    }
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    follow(panel.current, scrim.current, dy, d.height);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    draggedJustNow.current = true;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    const velocity = seconds > 0 ? (last.y - first.y) / seconds : 0;
    const moved = e.clientY - d.startY;
    const closing = e.type !== 'pointercancel' && (velocity > FLING_PX_S || moved > d.height * CLOSE_SHARE);
    settle(closing);
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    // The click that ends a drag is not a tap on whatever lies under the finger.
    if (draggedJustNow.current) e.stopPropagation();
    draggedJustNow.current = false;
  };

  return (
    <div
      ref={panel}
      className="nav-sheet-panel"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      data-share={heightFactor !== undefined || undefined}
      style={{ background: route.options.background?.(), '--share': heightFactor } as CSSProperties}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {/* Unless the content has its own, the handle is the sheet's one close control for keyboards and screen
          readers; a finger drags it either way. */}
      {dragHandle &&
        (ownCloseControl ? (
          <div className="nav-sheet-handle-area" aria-hidden="true" onClick={() => route.close(undefined)}>
            <span className="nav-sheet-handle" />
          </div>
        ) : (
          <button type="button" className="nav-sheet-handle-area" aria-label={barrierLabel()} onClick={() => route.close(undefined)}>
            <span className="nav-sheet-handle" aria-hidden="true" />
          </button>
        ))}
      <div className="nav-sheet-content">{children}</div>
    </div>
  );
}
