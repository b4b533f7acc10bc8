/*
 * Shows the news as a modal bottom sheet that slides in, pages through its items and can be
 * dragged away. `WhatsNewState` holds the current page and decides on swipes, taps and closing;
 * the component plays the animations and turns pointer events into calls on it. Each way of
 * closing runs through one `close`, which reports how it happened, plays the exit and only then
 * lets the route go. Values that change during a gesture live in refs, so that following the
 * finger needs no render.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { WhatsNewItem } from '../../../core/whats_new';
import { L10n } from '../../../l10n/l10n';
import { Haptic, useReducedMotion } from '../../common/device';
import { pushPage, useBackHandler, type RouteStack } from '../../nav';
import { CrossFade } from '../../widgets/cross_fade';
import { BlurIcon, BoltIcon, GlobeIcon, SparkleIcon } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/kit';
import { useStepState } from '../../common/use_step_state';
import type { Color } from '../../theme/color';
import { Palette } from '../../theme/palette';
import { CloseIcon } from '../../widgets/icons';
import { Curves, Springs } from '../../widgets/curves';
import { Mascot } from '../../widgets/mascot/mascot';
import { PressScale } from '../../widgets/press_scale';
import { WhatsNewPreview } from './whats_new_previews';
import { WhatsNewState, type CloseHow } from './whats_new_state';
import css from './whats_new_sheet.module.css';

const SHOW_MS = 500;
const HIDE_MS = 220;
/**
 * Either limit is enough to close on release, and each must be exceeded, not just met: a slow drag
 * of exactly 140 px goes back.
 */
const DRAG_CLOSE_PX = 140;
const FLING_PX_PER_S = 1_200;

/** The tint of an item: its icon, its icon square and nothing else. */
export const whatsNewTint = (item: WhatsNewItem): Color => (item === 'ghost' ? Palette.violet : item === 'servers' ? Palette.accent : Palette.green);

/**
 * An item that is neither 'ghost' nor 'servers' falls through to the bolt, as it falls through to
 * green in `whatsNewTint`, so a new item needs a case in both.
 */
function itemIcon(item: WhatsNewItem, size: number): ReactNode {
  return item === 'ghost' ? <BlurIcon size={size} /> : item === 'servers' ? <GlobeIcon strokeWidth={2} size={size} /> : <BoltIcon size={size} />;
}

/** Shows the release's news over the current page of `context` and resolves once the sheet is gone. */
export async function showWhatsNew(context: RouteStack, items: readonly WhatsNewItem[]): Promise<void> {
  // With nothing to show no route is pushed and the promise resolves at once. This also keeps
  // `items[page]` in the hero from being undefined.
  if (items.length === 0) return;
  // The route has no transition because the sheet animates its own entrance and exit, and it is
  // not opaque so that the page beneath stays visible around it.
  await pushPage<void>((route) => <WhatsNewSheet items={items} onClose={() => route.close()} />, {
    name: 'whats_new',
    transition: 'none',
    opaque: false,
    label: L10n.whatsNewTitle,
  }, context);
}

export interface WhatsNewSheetProps {
  /** At least one, in order. */
  items: readonly WhatsNewItem[];
  /** Called once, after the closing animation. */
  onClose: () => void;
}

/**
 * One finger's gesture from press to release. `x` and `y` are the starting point, and `axis` stays
 * undefined until the finger has moved 6 px.
 */
interface Drag {
  id: number;
  x: number;
  y: number;
  axis: 'x' | 'y' | undefined;
  /** The drag began on the hero, which pages sideways. */
  onHero: boolean;
  /**
   * Recent vertical positions with their event times in milliseconds, at most eight, used for the
   * speed at release.
   */
  samples: { t: number; y: number }[];
}

export function WhatsNewSheet({ items, onClose }: WhatsNewSheetProps) {
  const state = useStepState(() => new WhatsNewState(items), undefined);
  const still = useReducedMotion();
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Row elements by item index, kept current by the rows' ref callbacks and read when the shown
  // item is scrolled into view.
  const rows = useRef(new Map<number, HTMLElement>());
  // False once the view is gone, so an exit animation ending later does not call `onClose`. The
  // effect below sets it to true again because Strict Mode runs effects twice.
  const shownRef = useRef(true);
  // Holds the latest `onClose`, since the callback runs only after the exit animation and a render
  // may have replaced it by then.
  const closeRef = useRef(onClose);
  // Carries the drag offset, while the entrance and exit animate the sheet inside it. On separate
  // elements the two transforms add up: a sheet released at 150 px slides away from there instead
  // of jumping back first.
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const swipe = useRef(0);
  const { page } = state;

  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  // Runs before the first paint, and the backwards fill puts the panel at its starting position,
  // so the sheet is not seen in place before it slides in. No forwards fill is set, so afterwards
  // the stylesheet rules again.
  useLayoutEffect(() => {
    shownRef.current = true;
    const panel = sheet.current;
    const dim = scrim.current;
    if (panel === null || dim === null) return;
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: SHOW_MS, easing: (still ? Curves.easeOut : Springs.sheet).css, fill: 'backwards' });
    dim.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SHOW_MS, easing: 'linear', fill: 'backwards' });
    // A modal sheet takes the focus, so a screen reader and the keyboard start inside it.
    panel.focus({ preventScroll: true });
    return () => {
      shownRef.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance plays once
  }, []);

  // `state.close` returns false when the close is not to go ahead, as on a second press of the
  // button; the exit then does not start again and `onClose` is not called twice.
  const close = (how: CloseHow) => {
    if (!state.close(how)) return;
    const panel = sheet.current;
    const dim = scrim.current;
    if (panel === null || dim === null) return;
    // Must be read before the cancel below, which drops the animated value. Closing halfway
    // through the entrance thus continues from the current height. A computed 'none' means the
    // panel is at rest and is written as a zero offset.
    const from = getComputedStyle(panel).transform;
    for (const a of panel.getAnimations()) a.cancel();
    // The forwards fill holds the panel off screen until the route is removed; without it the
    // panel would flash back into place.
    const hide = panel.animate([{ transform: from === 'none' ? 'translateY(0)' : from }, { transform: 'translateY(100%)' }], { duration: HIDE_MS, easing: Curves.easeIn.css, fill: 'forwards' });
    // Starts at the current opacity, so a scrim that is still fading in does not jump to full
    // strength.
    dim.animate([{ opacity: Number(getComputedStyle(dim).opacity) }, { opacity: 0 }], { duration: HIDE_MS, easing: Curves.easeIn.css, fill: 'forwards' });
    // `finished` rejects when the animation is cancelled. The second handler absorbs that, and
    // `onClose` is then not called.
    hide.finished.then(
      () => {
        if (shownRef.current) closeRef.current();
      },
      () => undefined,
    );
  };

  // The page is never popped by the back button itself: the sheet leaves the way it came.
  useBackHandler(() => {
    // Back reports the same `how` as the close button.
    close('close');
    return true;
  });

  // The row of the item shown comes into view, centred.
  useEffect(() => {
    const box = list.current;
    const row = rows.current.get(page);
    // A list that fits has nothing to scroll.
    if (box === null || row === undefined || box.scrollHeight <= box.clientHeight) return;
    // In a 300 px box with 500 px of content, a 60 px row at 260 gives 260 − 120 = 140. A row at
    // 440 would ask for 320 and is held to 200, the furthest the list can scroll.
    const target = Math.max(0, Math.min(box.scrollHeight - box.clientHeight, row.offsetTop - (box.clientHeight - row.offsetHeight) / 2));
    const from = box.scrollTop;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // Capped at 1, so the last frame lands exactly on the target after 350 ms.
      const t = Math.min(1, (now - start) / 350);
      box.scrollTop = from + (target - from) * Curves.easeOutCubic.transform(t);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    // A page change midway stops this scroll; the next one starts from wherever the list stands.
    return () => cancelAnimationFrame(frame);
  }, [page]);

  // The sheet follows the finger without a render per move: a render's time would otherwise sit
  // between the last move and the release and slow every fling down below the closing speed.
  const followFinger = (dy: number) => {
    // An upward drag counts as 0, so the sheet cannot be lifted off the bottom edge.
    if (track.current !== null) track.current.style.transform = `translateY(${Math.max(dy, 0)}px)`;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    // One finger owns the drag until it ends; a second one is ignored, and so is any press while
    // the sheet is leaving.
    if (state.closing || drag.current !== undefined) return;
    // When the list overflows, a drag on it is meant to scroll it. When it fits, the same drag may
    // pull the sheet down.
    if (list.current?.contains(e.target as Node) && list.current.scrollHeight > list.current.clientHeight) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: undefined, onHero: hero.current?.contains(e.target as Node) ?? false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    swipe.current = 0;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The axis is chosen once and kept. A move of (5, 4) is about 6.4 px long and sideways; equal
    // distances count as vertical.
    if (d.axis === undefined) {
      if (Math.hypot(dx, dy) < 6) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      // Only the hero pages sideways. Elsewhere the gesture is dropped, and the rest of this
      // finger's moves find no drag.
      if (d.axis === 'x' && !d.onHero) {
        drag.current = undefined;
        return;
      }
      // Capture waits until the axis is known. A press that moves less than 6 px is never
      // captured, so the buttons inside the sheet still get their taps.
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer tracks: the drag goes on without capture
      }
    }
    // A sideways drag is only measured; nothing moves until release, when the state decides on the
    // page.
    if (d.axis === 'x') swipe.current = dx;
    else {
      d.samples.push({ t: e.timeStamp, y: e.clientY });
      if (d.samples.length > 8) d.samples.shift();
      followFinger(dy);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    // Cleared before any return below, so the next press can always start a new drag.
    drag.current = undefined;
    if (d.axis === 'x') {
      // The direction is read from the computed style, so the same movement can mean next or
      // previous depending on the layout. A cancelled swipe turns nothing.
      if (!cancelled) state.swipe(swipe.current, getComputedStyle(e.currentTarget as Element).direction === 'rtl');
      return;
    }
    // No axis means the finger hardly moved: this was a tap, and the sheet has no offset to undo.
    if (d.axis !== 'y') return;
    const travelled = e.clientY - d.y;
    // Only the last 100 ms count, so a fast drag that pauses before release is not a fling.
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    // From the oldest recent sample to the release: 60 px in 40 ms is 1,500 px/s and closes.
    // Without a recent sample, or with no time between, the speed is 0. Upward movement is
    // negative and so never counts as a fling.
    const speed = first !== undefined && e.timeStamp > first.t ? ((e.clientY - first.y) / (e.timeStamp - first.t)) * 1000 : 0;
    // A cancelled gesture returns to 0 however far it went.
    if (!cancelled && (travelled > DRAG_CLOSE_PX || speed > FLING_PX_PER_S)) close('swipe');
    else followFinger(0);
  };

  return (
    <div className={css.overlay}>
      <div ref={scrim} data-testid="whats-new-scrim" onClick={() => close('dim')} className={css.scrim} />
      <div ref={track} className={css.track}>
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          aria-labelledby="whats-new-title"
          tabIndex={-1}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => onPointerEnd(e, false)}
          onPointerCancel={(e) => onPointerEnd(e, true)}
          className={css.sheet}
          style={{ '--spring': Springs.standard.css, '--ease-out-cubic': Curves.easeOutCubic.css } as CSSProperties}
        >
          <div aria-hidden="true" className={css.handleBand}>
            <div className={css.handle} />
          </div>
          <Hero items={items} page={page} heroRef={hero} onClose={() => close('close')} />
          <Pager count={items.length} page={page} />
          <div ref={list} className={css.list}>
            <h2 id="whats-new-title" className={css.title}>
              {L10n.whatsNewTitle}
            </h2>
            <p className={css.subtitle}>{L10n.whatsNewSubtitle}</p>
            <div role="list" className={css.rows}>
              {items.map((item, i) => (
                <Row
                  key={item}
                  item={item}
                  selected={i === page}
                  rowRef={(el) => {
                    // React passes null when a row goes away; deleting the entry keeps the map to
                    // mounted rows.
                    if (el) rows.current.set(i, el);
                    else rows.current.delete(i);
                  }}
                  onTap={() => state.go(i, 'tap')}
                />
              ))}
            </div>
          </div>
          <div className={css.done}>
            <PrimaryButton
              label={L10n.whatsNewDone}
              glow={0.4}
              onPressed={() => {
                Haptic.light();
                close('button');
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Changing `contentKey` with the page swaps the preview. The new one enters from the right and the
 * old one leaves to the left, whichever way the user paged.
 */
function Hero({ items, page, heroRef, onClose }: { items: readonly WhatsNewItem[]; page: number; heroRef: React.RefObject<HTMLDivElement | null>; onClose: () => void }) {
  const item = items[page];
  return (
    <div ref={heroRef} data-testid="whats-new-hero" className={css.hero}>
      <HeroBackdrop />
      <div className={css.previewBand}>
        <div className={css.previewSlot}>
          <CrossFade
            contentKey={String(page)}
            durationMs={450}
            easing={Springs.sheet.css}
            enter={[
              { opacity: 0, transform: 'translateX(300px)' },
              { opacity: 1, transform: 'translateX(0)' },
            ]}
            exit={[
              { opacity: 1, transform: 'translateX(0)' },
              { opacity: 0, transform: 'translateX(-300px)' },
            ]}
            exitEasing={Curves.easeIn.css}
          >
            <WhatsNewPreview item={item} />
          </CrossFade>
        </div>
      </div>
      <div aria-hidden="true" className={css.mascot}>
        <Mascot mood="happy" />
      </div>
      <div className={css.heroTop}>
        <div className={css.version}>
          <SparkleIcon size={13} />
          <span className={css.versionText}>{L10n.whatsNewVersion}</span>
        </div>
        <PressScale role="button" label={L10n.whatsNewClose} scale={0.9} onTap={onClose} className={css.close}>
          <CloseIcon size={16} />
        </PressScale>
      </div>
    </div>
  );
}

// The hero's decoration is still: painted once, whatever the page.
function HeroBackdrop() {
  // The stars' horizontal positions are percentages that spread with the width, while their
  // heights are fixed pixels. The horizontal position is also the key, so each must differ.
  return (
    <div aria-hidden="true" className={css.backdrop}>
      <div className={css.glow} />
      <svg width="100%" height="100%" className={css.rings}>
        {[85, 125, 165].map((r) => (
          <circle key={r} cx="50%" cy="112" r={r} fill="none" stroke="rgba(255,255,255,0.12)" strokeWidth="1" />
        ))}
        {[
          ['14%', 150, 2],
          ['30%', 30, 1.5],
          ['78%', 40, 2],
          ['90%', 132, 1.5],
        ].map(([x, y, r]) => (
          <circle key={`${x}`} cx={x} cy={y} r={r} fill="rgba(255,255,255,0.7)" />
        ))}
      </svg>
      <SparkleIcon size={14} className={css.sparkle} />
      <SparkleIcon size={10} className={css.sparkleSmall} />
    </div>
  );
}

/**
 * Display only: the dots take no taps and are hidden from screen readers, which learn the current
 * item from the pressed state of its row.
 */
function Pager({ count, page }: { count: number; page: number }) {
  return (
    <div aria-hidden="true" data-testid="whats-new-dots" className={css.dots}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-current={i === page} className={css.dot} />
      ))}
    </div>
  );
}

/**
 * The button has no label of its own, so its name comes from the title and body inside it. The ref
 * is on the outer element, whose offset and height the scrolling into view measures.
 */
function Row({ item, selected, rowRef, onTap }: { item: WhatsNewItem; selected: boolean; rowRef: (el: HTMLElement | null) => void; onTap: () => void }) {
  return (
    <div ref={rowRef} role="listitem" data-item={item} data-selected={selected} className={css.row}>
      <PressScale role="button" pressed={selected} onTap={onTap} scale={0.98} className={css.rowButton}>
        <div aria-hidden="true" className={css.rowIcon}>
          {itemIcon(item, 20)}
        </div>
        <div className={css.rowTexts}>
          <div className={css.rowTitle}>{WhatsNewItem.title(item)}</div>
          <div className={css.rowBody}>{WhatsNewItem.body(item)}</div>
        </div>
      </PressScale>
    </div>
  );
}
