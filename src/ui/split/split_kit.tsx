// The building blocks every split page is drawn from. Colours and texts are read while rendering,
// so a change of appearance or language reaches them from the root.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Haptic, useReducedMotion } from '../common/device';
import { L10n } from '../../l10n/l10n';
import { Curves } from '../widgets/curves';
import { PressScale } from '../widgets/press_scale';
import { Glyphs, type SplitGlyph } from './split_icons';
import css from './split_kit.module.css';

/**
 * The default length of height changes and the length of text cross-fades, so a card whose text
 * and height change together moves at one pace.
 */
export const SPLIT_ANIM_MS = 350;

/** Marks an element whose transitions stop under reduced motion (`[data-still]` in the stylesheets). */
export function useStill(): { 'data-still'?: true } {
  // Leaves the attribute out instead of setting it to false: React would write
  // `data-still="false"`, and the selector `[data-still]` would match that as well.
  return useReducedMotion() ? { 'data-still': true } : {};
}

// ---- size animation ----

/** Content whose height changes animate (ease-out cubic, anchored at the top); at once under reduced motion. */
export function AnimatedSize({ children, ms = SPLIT_ANIM_MS }: { children: ReactNode; ms?: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  // The last measured height, kept in a ref so that it outlives a restart of the effect and
  // storing it does not cause a render.
  const last = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    const box = outer.current;
    if (!el || !box) return;
    // The observer also reports once right after `observe`. That first call only stores the
    // height, so content does not grow in when it is mounted.
    const observer = new ResizeObserver(() => {
      const height = el.offsetHeight;
      const before = last.current;
      // Stored before the early return, so the height stays up to date even when nothing is
      // animated.
      last.current = height;
      if (before === undefined || before === height || still) return;
      // A change during a running animation starts from the height on screen. If a move from 100
      // to 200 has reached 150 when the content becomes 300, the new one runs from 150 to 300 and
      // not from 200. This must be read before the cancel below, which ends the animated height.
      const from = box.getAnimations().length > 0 ? box.getBoundingClientRect().height : before;
      for (const a of box.getAnimations()) a.cancel();
      // No `fill`, so once it ends the box takes its height from the layout again and is not held
      // at a fixed number of pixels.
      box.animate([{ height: `${from}px` }, { height: `${height}px` }], { duration: ms, easing: Curves.easeOutCubic.css });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [still, ms]);
  return (
    <div ref={outer} className={css.animatedSize}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

// ---- bars, titles, groups ----

function RoundButton({ label, onTap, size, scale, children }: { label: string; onTap: () => void; size: 32 | 44; scale: number; children: ReactNode }) {
  // `size` only picks one of two classes; the dimensions themselves are in the stylesheet.
  return (
    <PressScale role="button" label={label} scale={scale} onTap={onTap} className={size === 44 ? css.roundLarge : css.roundSmall}>
      {children}
    </PressScale>
  );
}

export function SplitNavBar({ title, onBack, onInfo }: { title: string; onBack: () => void; onInfo: () => void }) {
  return (
    <div className={css.navBar}>
      <RoundButton label={L10n.serversBack} onTap={onBack} size={44} scale={0.92}>
        <Glyphs.back size={22} />
      </RoundButton>
      <h1 className={css.navTitle}>
        <bdi>{title}</bdi>
      </h1>
      <RoundButton label={L10n.splitHowTitle} onTap={onInfo} size={44} scale={0.92}>
        <Glyphs.info size={22} />
      </RoundButton>
    </div>
  );
}

export function SplitSectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className={css.sectionTitle}>
      <h2 className={css.sectionTitleText}>{text}</h2>
      {trailing}
    </div>
  );
}

/** A grey group of rows; `dense` draws it with less padding and a smaller corner. */
export function SplitGroup({ children, dense = false }: { children: ReactNode; dense?: boolean }) {
  // `|| undefined` removes the attribute when `dense` is false; otherwise React would write
  // `data-dense="false"`.
  return (
    <div className={css.group} data-dense={dense || undefined}>
      {children}
    </div>
  );
}

// ---- icons and tiles ----

export const SPLIT_ICON_STYLES = ['on', 'off', 'accent', 'onlyMode', 'muted'] as const;
export type SplitIconStyle = (typeof SPLIT_ICON_STYLES)[number];

export function SplitIcon({ icon: Icon, style }: { icon: SplitGlyph; style: SplitIconStyle }) {
  const still = useStill();
  return (
    <div data-icon-style={style} className={css.icon} {...still}>
      <Icon size={18} />
    </div>
  );
}

/** The first character of a text (a whole code point), upper-cased. */
export function firstLetter(text: string): string {
  // `codePointAt` reads a surrogate pair as one character and gives undefined for an empty text,
  // which becomes an empty string. The result can be longer than one character, as `ß` turns into
  // `SS`, and an emoji made of several code points is reduced to its first.
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

export function SplitLetterTile({ text, size = 36 }: { text: string; size?: 36 | 44 }) {
  // Hidden from assistive technology: inside a row's pressable part the letter would otherwise be
  // read as part of the button's name.
  return (
    <div aria-hidden="true" className={css.letterTile} data-size={size}>
      {firstLetter(text)}
    </div>
  );
}

// ---- rows ----

/** A row's title and subtitle; `accentTitle` draws the title in the accent (an action row). */
export function SplitRowText({ title, subtitle, accentTitle = false, ltrSubtitle = false }: { title: string; subtitle: string; accentTitle?: boolean; ltrSubtitle?: boolean }) {
  return (
    <div className={css.rowText}>
      {/* Titles come from the preset lists and the user's own sites too: isolated from the layout's direction. */}
      <div className={css.rowTitle} data-accent={accentTitle || undefined}>
        <bdi>{title}</bdi>
      </div>
      {subtitle !== '' && (
        <div dir={ltrSubtitle ? 'ltr' : undefined} className={ltrSubtitle ? `${css.rowSubtitle} ${css.ltrText}` : css.rowSubtitle}>
          {subtitle}
        </div>
      )}
    </div>
  );
}

export interface SplitRowProps {
  leading: ReactNode;
  title: string;
  subtitle: string;
  accentTitle?: boolean;
  ltrSubtitle?: boolean;
  /**
   * Without it the row is plain content: it gets neither the button role nor the label.
   */
  onTap?: () => void;
  /**
   * Placed beside the pressable part, not in it, so a switch here is not a button within a button
   * and tapping it does not press the row.
   */
  trailing?: ReactNode;
  /** The accessible name of the pressable part; by default what it shows (title and subtitle). */
  label?: string;
}

export function SplitRow({ leading, title, subtitle, accentTitle, ltrSubtitle, onTap, trailing, label }: SplitRowProps) {
  return (
    <div className={css.row}>
      <PressScale
        onTap={onTap}
        scale={0.98}
        role={onTap ? 'button' : undefined}
        label={onTap ? label : undefined}
        className={css.rowPress}
      >
        {leading}
        <SplitRowText title={title} subtitle={subtitle} accentTitle={accentTitle} ltrSubtitle={ltrSubtitle} />
      </PressScale>
      {trailing}
    </div>
  );
}

// ---- controls ----

export function SplitToggle({ value, onChanged, label }: { value: boolean; onChanged?: (value: boolean) => void; label?: string }) {
  const still = useStill();
  // Leaving out `onChanged` is the way to show a switch that cannot be changed.
  const disabled = onChanged === undefined;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={css.toggle}
      {...still}
      onClick={(e) => {
        // Keeps the click from also reaching a clickable parent around the switch.
        e.stopPropagation();
        if (!onChanged) return;
        Haptic.selection();
        // Only reports the wanted value. The thumb moves when the parent renders again with the
        // new `value`.
        onChanged(!value);
      }}
    >
      <span aria-hidden="true" className={css.thumb} />
    </button>
  );
}

export function SplitChevron() {
  return <Glyphs.chevronRight size={20} className={css.chevron} />;
}

interface Shown {
  key: string;
  title: string;
  subtitle: string;
}

/** Title and subtitle that cross-fade in place when either changes. */
function CrossFadeText({ title, subtitle }: { title: string; subtitle: string }) {
  // Identifies one state of the text; a different key is what starts a fade.
  const key = `${title}/${subtitle}`;
  const still = useReducedMotion();
  // Oldest first, the current text last. It holds one entry at rest and two during a fade, and is
  // never empty.
  const [shown, setShown] = useState<Shown[]>([{ key, title, subtitle }]);
  const current = shown[shown.length - 1];
  // Set while rendering, so React renders again before anything is painted. The repeat stops
  // there, because the last entry now has the new key. `slice(-1)` keeps only the latest text: if
  // A is still fading to B when C arrives, the list becomes B and C. Under reduced motion the new
  // text simply replaces the list.
  if (current.key !== key) setShown(still ? [{ key, title, subtitle }] : [...shown.slice(-1), { key, title, subtitle }]);
  const boxes = useRef(new Map<string, HTMLDivElement>());
  // A layout effect, so the fade is in place before the first paint; otherwise the new text would
  // flash at full opacity. The elements are already in `boxes`, as React attaches refs before it
  // runs this effect.
  useLayoutEffect(() => {
    if (shown.length < 2) return;
    const [old, fresh] = [shown[0], shown[shown.length - 1]];
    const oldEl = boxes.current.get(old.key);
    const freshEl = boxes.current.get(fresh.key);
    freshEl?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SPLIT_ANIM_MS });
    // `forwards` holds the old text at opacity 0 until React has removed it; without it the text
    // would show again for a moment.
    const out = oldEl?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SPLIT_ANIM_MS, fill: 'forwards' });
    // Guards against a late finish. When the text goes from A to B and back to A, the first fade
    // would otherwise remove A by its key although A is the current text again.
    let gone = false;
    const done = () => {
      if (!gone) setShown((list) => list.filter((s) => s.key !== old.key));
    };
    // A cancelled animation rejects `finished`; the empty handler keeps that from surfacing as an
    // unhandled error.
    if (out) out.finished.then(done, () => undefined);
    else done();
    return () => {
      gone = true;
    };
  }, [shown]);
  return (
    <div className={css.crossFade}>
      {shown.map((s, i) => (
        <div
          key={s.key}
          ref={(el) => {
            // Adding and deleting by key keeps the map limited to the texts now in the document.
            if (el) boxes.current.set(s.key, el);
            else boxes.current.delete(s.key);
          }}
          aria-hidden={i < shown.length - 1 || undefined}
          className={css.crossFadeItem}
        >
          <SplitRowText title={s.title} subtitle={s.subtitle} />
        </div>
      ))}
    </div>
  );
}

/** A white card; `className` adds the caller's layout (padding, flex). */
export function SplitCard({ children, className }: { children: ReactNode; className?: string }) {
  // The check avoids a class literally named `undefined` when the caller gives none.
  return <div className={className === undefined ? css.card : `${css.card} ${className}`}>{children}</div>;
}

/**
 * Only the two texts fade; `leading` and `trailing` are replaced as soon as they change.
 */
export function SplitStatusCard({ leading, title, subtitle, trailing }: { leading: ReactNode; title: string; subtitle: string; trailing: ReactNode }) {
  return (
    <div className={css.statusCard}>
      {leading}
      <CrossFadeText title={title} subtitle={subtitle} />
      {trailing}
    </div>
  );
}

export function SplitFootnote({ text, icon: Icon }: { text: string; icon: SplitGlyph }) {
  return (
    <div className={css.footnote}>
      <Icon size={15} className={css.footnoteIcon} />
      <p className={css.footnoteText}>{text}</p>
    </div>
  );
}

export function SplitPrimaryButton({ label, onTap, enabled = true }: { label: string; onTap: () => void; enabled?: boolean }) {
  const still = useStill();
  // `data-enabled` is written as `true` or `false`, so the stylesheet has to compare the value and
  // not just test for the attribute. The tap is handled by `PressScale`, as the button has no
  // click handler of its own; when disabled, both the handler and the button are switched off.
  return (
    <div className={css.primary} data-enabled={enabled} {...still}>
      <PressScale scale={0.97} onTap={enabled ? onTap : undefined}>
        <button type="button" disabled={!enabled} className={css.primaryButton}>
          {label}
        </button>
      </PressScale>
    </div>
  );
}

export function SplitSheetTitle({ title, onClose, ltrTitle = false }: { title: string; onClose: () => void; ltrTitle?: boolean }) {
  return (
    <div className={css.sheetTitle}>
      <h2 dir={ltrTitle ? 'ltr' : undefined} className={ltrTitle ? `${css.sheetTitleText} ${css.ltrText}` : css.sheetTitleText}>
        {title}
      </h2>
      <RoundButton label={L10n.splitClose} onTap={onClose} size={32} scale={0.96}>
        <Glyphs.close size={16} />
      </RoundButton>
    </div>
  );
}

/** What a badge stands for, which picks its colours. */
export type SplitTone = 'direct' | 'vpn' | 'warning';

/** A round badge holding an icon, in the colours of its tone. */
export function SplitBadge({ icon: Icon, tone, size = 32 }: { icon: SplitGlyph; tone: SplitTone; size?: 32 | 36 }) {
  // The icon takes about half of the badge, rounded to whole pixels: 32 gives 16.64 and so 17, 36
  // gives 18.72 and so 19.
  return (
    <div aria-hidden="true" className={css.badge} data-tone={tone} data-size={size}>
      <Icon size={Math.round(size * 0.52)} />
    </div>
  );
}

export function SplitRouteLine({ title, direct, subtitle }: { title: string; direct: boolean; subtitle: string }) {
  // `direct` picks the icon and the badge's tone together, and also marks the line itself for the
  // stylesheet.
  return (
    <div className={css.routeLine} data-direct={direct}>
      {direct ? <SplitBadge icon={Glyphs.forward} tone="direct" /> : <SplitBadge icon={Glyphs.shield} tone="vpn" />}
      <SplitRowText title={title} subtitle={subtitle} />
    </div>
  );
}

/** A pressable area announced as a button, with a selected state where it has one. */
export function SplitPressable({
  label,
  onTap,
  scale = 0.98,
  selected,
  className,
  children,
}: {
  /** The accessible name; by default what the area shows. */
  label?: string;
  onTap: () => void;
  scale?: number;
  /**
   * Left undefined, the area is a plain button; false already announces it as a toggle that is not
   * pressed.
   */
  selected?: boolean;
  /** The caller's look of the pressable area. */
  className?: string;
  children: ReactNode;
}) {
  return (
    <PressScale onTap={onTap} scale={scale}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-pressed={selected}
        className={className === undefined ? css.focusable : `${css.focusable} ${className}`}
        onKeyDown={(e) => {
          // A `div` with the button role gets no click from the keyboard, so Enter and Space are
          // handled here. Keys pressed in a focusable child bubble up with another target and are
          // ignored, or they would trigger both the child and the area.
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Stops Space from scrolling the page.
          e.preventDefault();
          onTap();
        }}
      >
        {children}
      </div>
    </PressScale>
  );
}
