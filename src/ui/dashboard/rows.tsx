// The building blocks of the dashboard's cards: titled sections of rows, the two kinds of row, the
// switch, the tool tiles and the toast bubble.
import { Fragment, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Color } from '../theme/color';
import { Curves, PressScale } from '../widgets';
import { CheckCircleIcon, ChevronForwardIcon } from './icons';
import css from './rows.module.css';

/** The colour of a row's icon tile: a palette colour, the ink faded for the legal rows, or the appearance row's
 *  own violet. */
export type RowTone = 'accent' | 'coral' | 'graphite' | 'green' | 'faint' | 'theme';

export function SectionTitle({ text }: { text: string }) {
  return (
<h2 className={css.sectionTitle}>{text}</h2>
  );
}

/** A titled card of rows with a divider between neighbours that starts under the row texts. */
export function Section({ title, rows }: { title: string; rows: readonly ReactNode[] }) {
  return (
    <section>
      <SectionTitle text={title} />
      <div className={css.sectionCard}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div role="separator" className={css.separator} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/** The square in the row colour that leads every row. */
export function IconTile({ icon, tone }: { icon: ReactNode; tone: RowTone }) {
  return (
    <div aria-hidden="true" className={css.iconTile} data-tone={tone}>
      {icon}
    </div>
  );
}

export function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={css.rowText}>
      <div className={css.rowTitle}>{title}</div>
      {subtitle !== undefined && <div className={css.rowSubtitle}>{subtitle}</div>}
    </div>
  );
}

export interface NavRowProps {
  icon: ReactNode;
  tone: RowTone;
  title: string;
  subtitle?: string;
  value?: string;
  onTap: () => void;
}

export function NavRow({ icon, tone, title, subtitle, value, onTap }: NavRowProps) {
  return (
    <PressScale role="button" scale={0.98} onTap={onTap} className={css.row}>
      <IconTile icon={icon} tone={tone} />
      <RowText title={title} subtitle={subtitle} />
      {value !== undefined && (
        <span className={css.rowValue}>{value}</span>
      )}
      <ChevronForwardIcon size={18} className={css.rowChevron} />
    </PressScale>
  );
}

/** An on/off switch; the track is the accent when on. */
export function Switch({ value, label, onChange }: { value: boolean; label: string; onChange: (next: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChange(!value)}
      className={css.switch}
    >
      <span aria-hidden="true" className={css.knob} />
    </button>
  );
}

export interface ToggleRowProps {
  icon: ReactNode;
  tone: RowTone;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (next: boolean) => void;
}

export function ToggleRow({ icon, tone, title, subtitle, value, onChange }: ToggleRowProps) {
  return (
    <div className={css.row}>
      <IconTile icon={icon} tone={tone} />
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
      scale={0.95}
      onTap={onTap}
      className={css.tool}
    >
      <div ref={box} data-float={index} aria-hidden="true" className={css.toolIcon} style={{ '--tint': color.css, '--tint-soft': color.withOpacity(0.75).css } as CSSProperties}>
        {icon}
      </div>
      <div className={css.toolSpacer} />
      <div className={css.toolTitle}>{title}</div>
      <div className={css.toolSubtitle}>{subtitle}</div>
    </PressScale>
  );
}

/** The toast bubble: a check and the text in white on the toast colour. */
export function Toast({ text }: { text: string }) {
  return (
    <div className={css.toast}>
      <CheckCircleIcon size={22} className={css.toastCheck} />
      <span className={css.toastText}>{text}</span>
    </div>
  );
}
