// The building blocks of the dashboard's cards: titled sections of rows, the two kinds of row, the
// switch, the tool tiles and the toast bubble.
import { Fragment, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { sp } from '../common/device';
import { AppTheme } from '../app_theme/app_theme';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Curves, PressScale } from '../widgets';
import { CheckCircleIcon, ChevronForwardIcon } from './icons';

const ROW_PAD_X = 16;
const TILE_SIDE = 36;
const TILE_GAP = 14;

export const cardStyle = (): CSSProperties => ({
  background: Palette.group.css,
  border: `1px solid ${Palette.edge.css}`,
  borderRadius: 24,
  boxSizing: 'border-box',
});

export function SectionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        margin: '0 6px 10px',
        fontSize: sp(13),
        fontWeight: 600,
        letterSpacing: 0.2,
        color: Palette.textSecondary.css,
      }}
    >
      {text}
    </h2>
  );
}

/** A titled card of rows with a divider between neighbours that starts under the row texts. */
export function Section({ title, rows }: { title: string; rows: readonly ReactNode[] }) {
  return (
    <section>
      <SectionTitle text={title} />
      <div style={{ ...cardStyle(), overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div role="separator" style={{ height: 1, marginInlineStart: ROW_PAD_X + TILE_SIDE + TILE_GAP, background: Palette.hairline.css }} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/** The square in the row colour that leads every row. */
export function IconTile({ icon, color }: { icon: ReactNode; color: Color }) {
  return (
    <div
      aria-hidden="true"
      style={{
        width: TILE_SIDE,
        height: TILE_SIDE,
        flex: 'none',
        borderRadius: 11,
        background: color.withOpacity(0.14).css,
        color: color.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
      }}
    >
      {icon}
    </div>
  );
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ flex: '1 1 auto', minWidth: 0 }}>
      <div style={{ ...clamp(2), fontSize: sp(15), fontWeight: 500, lineHeight: 1.35, color: Palette.ink.css }}>{title}</div>
      {subtitle !== undefined && (
        <div style={{ ...clamp(3), textOverflow: 'ellipsis', marginTop: 2, fontSize: sp(12.5), lineHeight: 1.4, color: Palette.textSecondary.css }}>{subtitle}</div>
      )}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: TILE_GAP,
  padding: `12px ${ROW_PAD_X}px`,
  minHeight: 60,
  boxSizing: 'border-box',
};

export interface NavRowProps {
  icon: ReactNode;
  color: Color;
  title: string;
  subtitle?: string;
  value?: string;
  onTap: () => void;
}

export function NavRow({ icon, color, title, subtitle, value, onTap }: NavRowProps) {
  const label = [title, value].filter((t) => t !== undefined && t !== '').join(', ');
  return (
    <PressScale role="button" label={label} scale={0.98} onTap={onTap} style={rowStyle}>
      <IconTile icon={icon} color={color} />
      <RowText title={title} subtitle={subtitle} />
      {value !== undefined && (
        <span style={{ flex: '0 1 auto', minWidth: 0, maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: sp(14), color: Palette.textSecondary.css }}>
          {value}
        </span>
      )}
      <ChevronForwardIcon size={18} color={Palette.ink.withOpacity(0.3).css} />
    </PressScale>
  );
}

/** An on/off switch; the track is the accent when on. */
export function Switch({ value, label, onChange }: { value: boolean; label: string; onChange: (next: boolean) => void }) {
  const off = AppTheme.dark ? Palette.toggleOff : Palette.ink.withOpacity(0.16);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 52,
        height: 32,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        cursor: 'pointer',
        background: (value ? Palette.accent : off).css,
        transition: 'background-color 200ms ease',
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
          background: '#ffffff',
          boxShadow: '0 2px 5px rgba(0, 0, 0, 0.22)',
          // Moves toward the end of the line in either writing direction.
          transform: `translateX(calc(${value ? 20 : 0}px * var(--dir-x, 1)))`,
          transition: `transform 240ms ${Curves.fastOutSlowIn.css}`,
        }}
      />
    </button>
  );
}

export interface ToggleRowProps {
  icon: ReactNode;
  color: Color;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (next: boolean) => void;
}

export function ToggleRow({ icon, color, title, subtitle, value, onChange }: ToggleRowProps) {
  return (
    <div style={rowStyle}>
      <IconTile icon={icon} color={color} />
      <RowText title={title} subtitle={subtitle} />
      <Switch value={value} label={title} onChange={onChange} />
    </div>
  );
}

export const TOOL_FLOAT_MS = [1800, 2100] as const;

export interface ToolTileProps {
  index: 0 | 1;
  icon: ReactNode;
  color: Color;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** One of the two tool tiles; its icon box floats 1.5 up and down for as long as the tile lives. */
export function ToolTile({ index, icon, color, title, subtitle, onTap }: ToolTileProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Small enough to run whatever the reduced-motion setting says.
    const float = el.animate([{ transform: 'translateY(-1.5px)' }, { transform: 'translateY(1.5px)' }], {
      duration: TOOL_FLOAT_MS[index % 2],
      delay: index * 200,
      easing: Curves.easeInOut.css,
      direction: 'alternate',
      iterations: Infinity,
      fill: 'backwards',
    });
    return () => float.cancel();
  }, [index]);
  return (
    <PressScale
      role="button"
      label={`${title}, ${subtitle}`}
      scale={0.95}
      onTap={onTap}
      style={{ ...cardStyle(), flex: '1 1 0', minWidth: 0, minHeight: 148, padding: 16, display: 'flex', flexDirection: 'column' }}
    >
      <div
        ref={box}
        data-float={index}
        aria-hidden="true"
        style={{
          width: 46,
          height: 46,
          borderRadius: 15,
          background: `linear-gradient(135deg, ${color.withOpacity(0.75).css}, ${color.css})`,
          boxShadow: `0 6px 14px ${color.withOpacity(0.3).css}`,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
        }}
      >
        {icon}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 16 }} />
      <div style={{ fontSize: sp(15), fontWeight: 600, color: Palette.ink.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      <div style={{ marginTop: 2, fontSize: sp(12.5), color: Palette.textSecondary.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</div>
    </PressScale>
  );
}

/** The toast bubble: a check and the text in white on the toast colour. */
export function Toast({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 10,
        maxWidth: 'min(420px, calc(100vw - 48px))',
        minHeight: 48,
        padding: '10px 18px 10px 14px',
        boxSizing: 'border-box',
        borderRadius: 24,
        background: Palette.toast.css,
        boxShadow: `0 8px 22px ${Palette.shadow.withOpacity(0.22).css}`,
      }}
    >
      <CheckCircleIcon size={22} color={Palette.green.css} />
      <span style={{ ...clamp(2), fontSize: sp(14), fontWeight: 500, color: '#ffffff' }}>{text}</span>
    </div>
  );
}
