import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { WhatsNewItem } from '../../../core/whats_new';
import { L10n } from '../../../l10n/l10n';
import { AppTheme } from '../../app_theme/app_theme';
import { Haptic, sp, useReducedMotion } from '../../common/device';
import { SafeArea } from '../../common/safe_area';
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

const SHOW_MS = 500;
const HIDE_MS = 220;
const DRAG_CLOSE_PX = 140;
const FLING_PX_PER_S = 1_200;

/** The tint of an item: its icon, its icon square and nothing else. */
export const whatsNewTint = (item: WhatsNewItem): Color => (item === 'ghost' ? Palette.violet : item === 'servers' ? Palette.accent : Palette.green);

function itemIcon(item: WhatsNewItem, size: number): ReactNode {
  return item === 'ghost' ? <BlurIcon size={size} /> : item === 'servers' ? <GlobeIcon strokeWidth={2} size={size} /> : <BoltIcon size={size} />;
}

/** Shows the release's news over the current page of `context` and resolves once the sheet is gone. */
export async function showWhatsNew(context: RouteStack, items: readonly WhatsNewItem[]): Promise<void> {
  if (items.length === 0) return;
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

interface Drag {
  id: number;
  x: number;
  y: number;
  axis: 'x' | 'y' | undefined;
  /** The drag began on the hero, which pages sideways. */
  onHero: boolean;
  samples: { t: number; y: number }[];
}

export function WhatsNewSheet({ items, onClose }: WhatsNewSheetProps) {
  const state = useStepState(() => new WhatsNewState(items), undefined);
  const still = useReducedMotion();
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const shownRef = useRef(true);
  const closeRef = useRef(onClose);
  const [dragY, setDragY] = useState(0);
  const drag = useRef<Drag | undefined>(undefined);
  const swipe = useRef(0);
  const { page } = state;

  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  useLayoutEffect(() => {
    shownRef.current = true;
    const panel = sheet.current;
    const dim = scrim.current;
    if (panel === null || dim === null) return;
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: SHOW_MS, easing: (still ? Curves.easeOut : Springs.sheet).css, fill: 'backwards' });
    dim.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SHOW_MS, easing: 'linear', fill: 'backwards' });
    return () => {
      shownRef.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance plays once
  }, []);

  const close = (how: CloseHow) => {
    if (!state.close(how)) return;
    const panel = sheet.current;
    const dim = scrim.current;
    if (panel === null || dim === null) return;
    const from = getComputedStyle(panel).transform;
    for (const a of panel.getAnimations()) a.cancel();
    const hide = panel.animate([{ transform: from === 'none' ? 'translateY(0)' : from }, { transform: 'translateY(100%)' }], { duration: HIDE_MS, easing: Curves.easeIn.css, fill: 'forwards' });
    dim.animate([{ opacity: Number(getComputedStyle(dim).opacity) }, { opacity: 0 }], { duration: HIDE_MS, easing: Curves.easeIn.css, fill: 'forwards' });
    hide.finished.then(
      () => {
        if (shownRef.current) closeRef.current();
      },
      () => undefined,
    );
  };

  // The page is never popped by the back button itself: the sheet leaves the way it came.
  useBackHandler(() => {
    close('close');
    return true;
  });

  // The row of the item shown comes into view, centred.
  useEffect(() => {
    const box = list.current;
    const row = rows.current.get(page);
    if (box === null || row === undefined || box.scrollHeight <= box.clientHeight) return;
    const target = Math.max(0, Math.min(box.scrollHeight - box.clientHeight, row.offsetTop - (box.clientHeight - row.offsetHeight) / 2));
    const from = box.scrollTop;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / 350);
      box.scrollTop = from + (target - from) * Curves.easeOutCubic.transform(t);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [page]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (state.closing || drag.current !== undefined) return;
    if (list.current?.contains(e.target as Node) && list.current.scrollHeight > list.current.clientHeight) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: undefined, onHero: hero.current?.contains(e.target as Node) ?? false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    swipe.current = 0;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.axis === undefined) {
      if (Math.hypot(dx, dy) < 6) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'x' && !d.onHero) {
        drag.current = undefined;
        return;
      }
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer tracks: the drag goes on without capture
      }
    }
    if (d.axis === 'x') swipe.current = dx;
    else {
      d.samples.push({ t: e.timeStamp, y: e.clientY });
      if (d.samples.length > 8) d.samples.shift();
      setDragY(dy);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.axis === 'x') {
      if (!cancelled) state.swipe(swipe.current, getComputedStyle(e.currentTarget as Element).direction === 'rtl');
      return;
    }
    if (d.axis !== 'y') return;
    const travelled = e.clientY - d.y;
    const recent = d.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    const speed = first !== undefined && e.timeStamp > first.t ? ((e.clientY - first.y) / (e.timeStamp - first.t)) * 1000 : 0;
    if (!cancelled && (travelled > DRAG_CLOSE_PX || speed > FLING_PX_PER_S)) close('swipe');
    else setDragY(0);
  };

  const dark = AppTheme.dark;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={scrim} data-testid="whats-new-scrim" onClick={() => close('dim')} style={{ position: 'absolute', inset: 0, background: Palette.dim.css }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          transform: `translateY(${Math.max(dragY, 0)}px)`,
        }}
      >
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          aria-labelledby="whats-new-title"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => onPointerEnd(e, false)}
          onPointerCancel={(e) => onPointerEnd(e, true)}
          style={{
            pointerEvents: 'auto',
            width: '100%',
            maxWidth: 520,
            maxHeight: `calc(100vh - ${SafeArea.top} - 8px)`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            background: Palette.white.css,
            color: Palette.ink.css,
            borderRadius: '38px 38px 0 0',
            border: dark ? `1px solid ${Palette.edge.css}` : 'none',
            borderBottom: 'none',
            padding: `0 16px calc(${SafeArea.bottom} + 12px)`,
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          <div aria-hidden="true" style={{ flex: 'none', height: 21, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: 38, height: 5, borderRadius: 3, background: Palette.ink.withOpacity(dark ? 0.25 : 0.15).css }} />
          </div>
          <Hero items={items} page={page} heroRef={hero} onClose={() => close('close')} />
          <Pager count={items.length} page={page} />
          <div ref={list} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', marginTop: 18, touchAction: 'pan-y', overscrollBehavior: 'contain' }}>
            <h2 id="whats-new-title" style={{ margin: 0, fontSize: sp(26), fontWeight: 700, lineHeight: 1.2 }}>
              {L10n.whatsNewTitle}
            </h2>
            <p style={{ margin: '4px 0 12px', fontSize: sp(14), color: Palette.textSecondary.css }}>{L10n.whatsNewSubtitle}</p>
            <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              {items.map((item, i) => (
                <Row
                  key={item}
                  item={item}
                  selected={i === page}
                  rowRef={(el) => {
                    if (el) rows.current.set(i, el);
                    else rows.current.delete(i);
                  }}
                  onTap={() => state.go(i, 'tap')}
                />
              ))}
            </div>
          </div>
          <div style={{ flex: 'none', marginTop: 20 }}>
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

function Hero({ items, page, heroRef, onClose }: { items: readonly WhatsNewItem[]; page: number; heroRef: React.RefObject<HTMLDivElement | null>; onClose: () => void }) {
  const item = items[page];
  return (
    <div ref={heroRef} data-testid="whats-new-hero" style={{ position: 'relative', flex: 'none', height: 214, borderRadius: 28, overflow: 'hidden', touchAction: 'none' }}>
      <HeroBackdrop />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 8, bottom: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <div style={{ width: 246, height: '100%', display: 'flex' }}>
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
      <div aria-hidden="true" style={{ position: 'absolute', width: 92, insetInlineEnd: -6, bottom: -32, transform: 'rotate(8deg)', pointerEvents: 'none' }}>
        <Mascot mood="happy" />
      </div>
      <div style={{ position: 'absolute', top: 16, insetInlineStart: 16, insetInlineEnd: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ height: 28, borderRadius: 14, paddingInline: 10, display: 'flex', alignItems: 'center', gap: 5, background: 'rgba(255, 255, 255, 0.22)', color: '#fff' }}>
          <SparkleIcon size={13} />
          <span style={{ fontSize: sp(12), fontWeight: 600, whiteSpace: 'nowrap' }}>{L10n.whatsNewVersion}</span>
        </div>
        <PressScale role="button" label={L10n.whatsNewClose} scale={0.9} onTap={onClose} style={{ width: 32, height: 32, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.24)', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseIcon size={16} />
        </PressScale>
      </div>
    </div>
  );
}

// The hero's decoration is still: painted once, whatever the page.
function HeroBackdrop() {
  const dark = AppTheme.dark;
  const colours = dark ? ['#2a3a86', '#3346c4', '#5a3fb8'] : ['#8fb2ff', '#4d6bff', '#8a5cff'];
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: `linear-gradient(135deg, ${colours[0]}, ${colours[1]} 50%, ${colours[2]})` }}>
      <div style={{ position: 'absolute', inset: 0, background: 'radial-gradient(circle at 12% 18%, rgba(255,255,255,0.28), rgba(255,255,255,0) 38%), radial-gradient(circle at 88% 80%, rgba(255,255,255,0.18), rgba(255,255,255,0) 42%), radial-gradient(circle at 70% 10%, rgba(190,160,255,0.35), rgba(190,160,255,0) 35%)', filter: 'blur(6px)' }} />
      <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0 }}>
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
      <SparkleIcon size={14} color="rgba(255,255,255,0.8)" style={{ position: 'absolute', left: '9%', top: 62 }} />
      <SparkleIcon size={10} color="rgba(255,255,255,0.7)" style={{ position: 'absolute', right: '16%', top: 92 }} />
    </div>
  );
}

function Pager({ count, page }: { count: number; page: number }) {
  const idle = Palette.ink.withOpacity(AppTheme.dark ? 0.2 : 0.15).css;
  return (
    <div aria-hidden="true" data-testid="whats-new-dots" style={{ flex: 'none', marginTop: 12, display: 'flex', justifyContent: 'center', gap: 6, pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-current={i === page}
          style={{ width: i === page ? 20 : 6, height: 6, borderRadius: 3, background: i === page ? Palette.accent.css : idle, transition: `width 450ms ${Springs.standard.css}, background-color 450ms linear` }}
        />
      ))}
    </div>
  );
}

function Row({ item, selected, rowRef, onTap }: { item: WhatsNewItem; selected: boolean; rowRef: (el: HTMLElement | null) => void; onTap: () => void }) {
  const tint = whatsNewTint(item);
  return (
    <div ref={rowRef} role="listitem" data-item={item}>
      <PressScale
        role="button"
        label={WhatsNewItem.title(item)}
        pressed={selected}
        onTap={onTap}
        scale={0.98}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 10px',
          borderRadius: 18,
          background: selected ? Palette.accentTint.css : Palette.accentTint.withOpacity(0).css,
          transition: `background-color 350ms ${Curves.easeOutCubic.css}`,
        }}
      >
        <div aria-hidden="true" style={{ width: 38, height: 38, flex: 'none', borderRadius: 12, background: tint.withOpacity(0.13).css, color: tint.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {itemIcon(item, 20)}
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: sp(15), fontWeight: 600, lineHeight: 1.3 }}>{WhatsNewItem.title(item)}</div>
          <div style={{ fontSize: sp(13), lineHeight: 1.35, color: Palette.textSecondary.css }}>{WhatsNewItem.body(item)}</div>
        </div>
      </PressScale>
    </div>
  );
}

