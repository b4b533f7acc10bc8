// The building blocks every split page is drawn from. Colours and texts are read while rendering,
// so a change of appearance or language reaches them from the root.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme } from '../app_theme/app_theme';
import { Haptic, sp, useReducedMotion } from '../common/device';
import { L10n } from '../../l10n/l10n';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { FONT_STACK } from '../theme/varlim_theme';
import { Curves } from '../widgets/curves';
import { PressScale } from '../widgets/press_scale';
import { Glyphs, type SplitGlyph } from './split_icons';
import './split.css';

export const SPLIT_ANIM_MS = 350;

/** The green tint behind "goes direct" marks. */
export function splitGreenTint(): Color {
  return Palette.pick(0xffe4f7eb, 0xff173527);
}

export const SplitStyle = {
  /** The shadow colour of split cards. */
  get shadow(): Color {
    return Palette.shadow.withOpacity(0.07);
  },
};

/** The app font at a weight, colour and size (the size follows the platform's text scale). */
export function poppins(weight: number, color: Color | string, size: number, extra: CSSProperties = {}): CSSProperties {
  return { fontFamily: FONT_STACK, fontWeight: weight, color: typeof color === 'string' ? color : color.css, fontSize: sp(size), ...extra };
}

const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/** A CSS transition of the given properties over `ms`, or none under reduced motion. */
export function useTransition(properties: string[], ms = SPLIT_ANIM_MS): string | undefined {
  const still = useReducedMotion();
  if (still) return undefined;
  return properties.map((p) => `${p} ${ms}ms ${Curves.easeOutCubic.css}`).join(', ');
}

// ---- size animation ----

/** Content whose height changes animate (ease-out cubic, anchored at the top); at once under reduced motion. */
export function AnimatedSize({ children, ms = SPLIT_ANIM_MS, style }: { children: ReactNode; ms?: number; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const last = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = inner.current;
    const box = outer.current;
    if (!el || !box) return;
    const observer = new ResizeObserver(() => {
      const height = el.offsetHeight;
      const before = last.current;
      last.current = height;
      if (before === undefined || before === height || still) return;
      const from = box.getAnimations().length > 0 ? box.getBoundingClientRect().height : before;
      for (const a of box.getAnimations()) a.cancel();
      box.animate([{ height: `${from}px` }, { height: `${height}px` }], { duration: ms, easing: Curves.easeOutCubic.css });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [still, ms]);
  return (
    <div ref={outer} style={{ overflow: 'hidden', ...style }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

// ---- bars, titles, groups ----

function RoundButton({ label, onTap, size, scale, children }: { label: string; onTap: () => void; size: number; scale: number; children: ReactNode }) {
  return (
    <PressScale
      role="button"
      label={label}
      scale={scale}
      onTap={onTap}
      className="split-focusable"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: Palette.group.css,
        display: 'grid',
        placeItems: 'center',
        color: Palette.ink.css,
      }}
    >
      {children}
    </PressScale>
  );
}

export function SplitNavBar({ title, onBack, onInfo }: { title: string; onBack: () => void; onInfo: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
      <RoundButton label={L10n.serversBack} onTap={onBack} size={44} scale={0.92}>
        <Glyphs.back size={22} />
      </RoundButton>
      <h1 style={{ ...poppins(600, Palette.ink, 17), ...ellipsis, flex: '1 1 auto', textAlign: 'center', margin: 0 }}>{title}</h1>
      <RoundButton label={L10n.splitHowTitle} onTap={onInfo} size={44} scale={0.92}>
        <Glyphs.info size={22} />
      </RoundButton>
    </div>
  );
}

export function SplitSectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 4px' }}>
      <h2 style={{ ...poppins(600, Palette.textSecondary, 12, { letterSpacing: 0.6 }), flex: '1 1 auto', margin: 0, textTransform: 'uppercase' }}>
        {text}
      </h2>
      {trailing}
    </div>
  );
}

export function SplitGroup({ children, padding = 6, radius = 24 }: { children: ReactNode; padding?: number; radius?: number }) {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: Palette.group.css, padding, borderRadius: radius, display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

// ---- icons and tiles ----

export const SPLIT_ICON_STYLES = ['on', 'off', 'accent', 'onlyMode', 'muted'] as const;
export type SplitIconStyle = (typeof SPLIT_ICON_STYLES)[number];

export function splitIconColors(style: SplitIconStyle): { icon: Color; circle: Color } {
  switch (style) {
    case 'on':
      return { icon: Palette.greenText, circle: splitGreenTint() };
    case 'off':
      return { icon: Palette.ink.withOpacity(0.55), circle: Palette.groupRow };
    case 'accent':
      return { icon: Palette.accent, circle: Palette.accentTint };
    case 'onlyMode':
      return { icon: Palette.accent, circle: Palette.groupRow };
    case 'muted':
      return { icon: Palette.ink.withOpacity(0.55), circle: Palette.ink.withOpacity(0.06) };
  }
}

export function SplitIcon({ icon: Icon, style }: { icon: SplitGlyph; style: SplitIconStyle }) {
  const { icon, circle } = splitIconColors(style);
  const transition = useTransition(['background-color', 'color']);
  return (
    <div data-icon-style={style} style={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', background: circle.css, color: icon.css, display: 'grid', placeItems: 'center', transition }}>
      <Icon size={18} />
    </div>
  );
}

/** The first character of a text (a whole code point), upper-cased. */
export function firstLetter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

export function SplitLetterTile({ text, size = 36 }: { text: string; size?: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: size * 0.3,
        background: Palette.groupRow.css,
        border: `1px solid ${Palette.hairline.css}`,
        display: 'grid',
        placeItems: 'center',
        ...poppins(700, Palette.ink, size > 36 ? 17 : 15),
      }}
    >
      {firstLetter(text)}
    </div>
  );
}

// ---- rows ----

export function SplitRowText({ title, subtitle, titleColor, ltrSubtitle = false }: { title: string; subtitle: string; titleColor?: Color; ltrSubtitle?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minWidth: 0, flex: '1 1 auto', textAlign: 'start' }}>
      <div style={poppins(500, titleColor ?? Palette.ink, 15, { lineHeight: 1.35, overflowWrap: 'anywhere' })}>{title}</div>
      {subtitle !== '' && (
        <div
          dir={ltrSubtitle ? 'ltr' : undefined}
          style={poppins(400, Palette.textSecondary, 12.5, { lineHeight: 1.4, marginTop: 1, overflowWrap: 'anywhere' })}
          className={ltrSubtitle ? 'split-ltr-text' : undefined}
        >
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
  titleColor?: Color;
  ltrSubtitle?: boolean;
  onTap?: () => void;
  trailing?: ReactNode;
  /** The accessible name of the pressable part (the title, else). */
  label?: string;
}

export function SplitRow({ leading, title, subtitle, titleColor, ltrSubtitle, onTap, trailing, label }: SplitRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', minHeight: 44 }}>
      <PressScale
        onTap={onTap}
        scale={0.98}
        role={onTap ? 'button' : undefined}
        label={onTap ? (label ?? title) : undefined}
        className="split-focusable"
        style={{ display: 'flex', alignItems: 'center', gap: 12, flex: '1 1 auto', minWidth: 0 }}
      >
        {leading}
        <SplitRowText title={title} subtitle={subtitle} titleColor={titleColor} ltrSubtitle={ltrSubtitle} />
      </PressScale>
      {trailing}
    </div>
  );
}

// ---- controls ----

export function SplitToggle({ value, onChanged, label }: { value: boolean; onChanged?: (value: boolean) => void; label?: string }) {
  const transition = useTransition(['background-color', 'transform'], 200);
  const disabled = onChanged === undefined;
  const track = value ? Palette.accent : AppTheme.dark ? Palette.toggleOff : new Color(0xffe5e5ea);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className="split-focusable"
      onClick={(e) => {
        e.stopPropagation();
        if (!onChanged) return;
        Haptic.selection();
        onChanged(!value);
      }}
      style={{
        flex: 'none',
        width: 52,
        height: 32,
        borderRadius: 16,
        border: 'none',
        padding: 0,
        background: track.css,
        position: 'relative',
        cursor: disabled ? 'default' : 'pointer',
        transition,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: 3,
          width: 26,
          height: 26,
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          transform: `translateX(calc(${value ? 20 : 0}px * var(--split-dir, 1)))`,
          transition,
        }}
        className="split-thumb"
      />
    </button>
  );
}

export function SplitChevron() {
  return <Glyphs.chevronRight size={20} color={Palette.ink.withOpacity(0.3).css} />;
}

interface Shown {
  key: string;
  title: string;
  subtitle: string;
}

/** Title and subtitle that cross-fade in place when either changes. */
function CrossFadeText({ title, subtitle }: { title: string; subtitle: string }) {
  const key = `${title}/${subtitle}`;
  const still = useReducedMotion();
  const [shown, setShown] = useState<Shown[]>([{ key, title, subtitle }]);
  const current = shown[shown.length - 1];
  if (current.key !== key) setShown(still ? [{ key, title, subtitle }] : [...shown.slice(-1), { key, title, subtitle }]);
  const boxes = useRef(new Map<string, HTMLDivElement>());
  useLayoutEffect(() => {
    if (shown.length < 2) return;
    const [old, fresh] = [shown[0], shown[shown.length - 1]];
    const oldEl = boxes.current.get(old.key);
    const freshEl = boxes.current.get(fresh.key);
    freshEl?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: SPLIT_ANIM_MS });
    const out = oldEl?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: SPLIT_ANIM_MS, fill: 'forwards' });
    let gone = false;
    const done = () => {
      if (!gone) setShown((list) => list.filter((s) => s.key !== old.key));
    };
    if (out) out.finished.then(done, () => undefined);
    else done();
    return () => {
      gone = true;
    };
  }, [shown]);
  return (
    <div style={{ display: 'grid', flex: '1 1 auto', minWidth: 0, justifyItems: 'start' }}>
      {shown.map((s, i) => (
        <div
          key={s.key}
          ref={(el) => {
            if (el) boxes.current.set(s.key, el);
            else boxes.current.delete(s.key);
          }}
          aria-hidden={i < shown.length - 1 || undefined}
          style={{ gridArea: '1 / 1', width: '100%', display: 'flex' }}
        >
          <SplitRowText title={s.title} subtitle={s.subtitle} />
        </div>
      ))}
    </div>
  );
}

export function SplitCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        background: Palette.white.css,
        border: `1px solid ${Palette.hairline.css}`,
        borderRadius: 24,
        boxShadow: `0 8px 24px ${SplitStyle.shadow.css}`,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export function SplitStatusCard({ leading, title, subtitle, trailing }: { leading: ReactNode; title: string; subtitle: string; trailing: ReactNode }) {
  return (
    <SplitCard style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
      {leading}
      <CrossFadeText title={title} subtitle={subtitle} />
      {trailing}
    </SplitCard>
  );
}

export function SplitFootnote({ text, icon: Icon }: { text: string; icon: SplitGlyph }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '0 6px' }}>
      <Icon size={15} color={Palette.textSecondary.css} style={{ marginTop: 2 }} />
      <p style={{ ...poppins(400, Palette.textSecondary, 12.5, { lineHeight: 1.45 }), margin: 0, flex: '1 1 auto' }}>{text}</p>
    </div>
  );
}

export function SplitPrimaryButton({ label, onTap, enabled = true }: { label: string; onTap: () => void; enabled?: boolean }) {
  const transition = useTransition(['opacity', 'box-shadow']);
  return (
    <div style={{ opacity: enabled ? 1 : 0.45, transition, width: '100%' }}>
      <PressScale scale={0.97} onTap={enabled ? onTap : undefined}>
        <button
          type="button"
          disabled={!enabled}
          className="split-focusable"
          style={{
            width: '100%',
            height: 56,
            border: 'none',
            borderRadius: 18,
            background: Palette.accentGradient.css,
            display: 'grid',
            placeItems: 'center',
            boxShadow: enabled ? `0 10px 22px ${Palette.accent.withOpacity(0.3).css}` : 'none',
            transition,
            cursor: enabled ? 'pointer' : 'default',
            ...poppins(600, '#fff', 16),
          }}
        >
          {label}
        </button>
      </PressScale>
    </div>
  );
}

export function SplitSheetTitle({ title, onClose, ltrTitle = false }: { title: string; onClose: () => void; ltrTitle?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <h2
        dir={ltrTitle ? 'ltr' : undefined}
        className={ltrTitle ? 'split-ltr-text' : undefined}
        style={{
          ...poppins(700, Palette.ink, 22, { lineHeight: 1.25 }),
          margin: 0,
          flex: '1 1 auto',
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </h2>
      <RoundButton label={L10n.splitClose} onTap={onClose} size={32} scale={0.96}>
        <Glyphs.close size={16} />
      </RoundButton>
    </div>
  );
}

/** A round badge holding an icon, in the given colours. */
export function SplitBadge({ icon: Icon, color, tint, size = 32 }: { icon: SplitGlyph; color: Color; tint: Color; size?: number }) {
  return (
    <div aria-hidden="true" style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: tint.css, color: color.css, display: 'grid', placeItems: 'center' }}>
      <Icon size={Math.round(size * 0.52)} />
    </div>
  );
}

export function SplitRouteLine({ title, direct, subtitle }: { title: string; direct: boolean; subtitle: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }} data-direct={direct}>
      {direct ? (
        <SplitBadge icon={Glyphs.forward} color={Palette.greenText} tint={splitGreenTint()} />
      ) : (
        <SplitBadge icon={Glyphs.shield} color={Palette.accent} tint={Palette.accentTint} />
      )}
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
  style,
  children,
}: {
  label: string;
  onTap: () => void;
  scale?: number;
  selected?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <PressScale onTap={onTap} scale={scale}>
      <div
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-pressed={selected}
        className="split-focusable"
        style={style}
        onKeyDown={(e) => {
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          e.preventDefault();
          onTap();
        }}
      >
        {children}
      </div>
    </PressScale>
  );
}
