/*
 * Turns a server's measured latency and load into three small views: a ping label, a line with a
 * load bar, and a capsule. A latency is split into a text and a tint, both taken from the same
 * value, while a load bucket is looked up in one shared table for its title and colours. Colours
 * and sizes reach the stylesheet as CSS custom properties set inline. The views hold no state of
 * their own; the overlap of old and new ping labels is kept by the fade component.
 */
import type { CSSProperties } from 'react';
import type { ServerLoad } from '../../core/servers/server_load';
import { L10n } from '../../l10n/l10n';
import { FixedDigits } from '../common/fixed_digits';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import type { Latency } from '../widgets/latency';
import { FadeSwitch } from './fade_switch';
import css from './load_views.module.css';
import { PeopleIcon, WifiOffIcon } from './server_icons';

/** The texts and tints of the load buckets. */
export const ServerLoadLooks = {
  // There is no default case: a load outside these five buckets would give undefined at run time.
  title(load: ServerLoad): string {
    switch (load) {
      case 'free':
        return L10n.serversLoadFree;
      case 'medium':
        return L10n.serversLoadMedium;
      case 'crowded':
        return L10n.serversLoadCrowded;
      case 'down':
        return L10n.serversLoadDown;
      case 'closed':
        return L10n.serversLoadClosed;
    }
  },
  // Crowded, down and closed all fall through to coral, so only the title and icon tell them
  // apart.
  textColor(load: ServerLoad): Color {
    return load === 'free' ? Palette.greenText : load === 'medium' ? Palette.amberText : Palette.coralText;
  },
  tint(load: ServerLoad): Color {
    return load === 'free' ? Palette.green : load === 'medium' ? Palette.amber : Palette.coral;
  },
} as const;

const PING_MS = 250;

export interface PingTextProps {
  latency: Latency;
  /** Font size in px. */
  size: number;
  weight?: number;
}

/** The ping label of the servers screen: its own thresholds, not those of the latency badge. */
export function PingText({ latency, size, weight = 600 }: PingTextProps) {
  // The text is also the fade key, so 42 ms turning into 43 ms fades, while a new latency with the
  // same label only updates in place, tint included.
  const text = pingLabel(latency);
  return (
    <FadeSwitch contentKey={text} durationMs={PING_MS}>
      <FixedDigits
        text={text}
        weight={weight}
        className={css.ping}
        style={{ '--ping-tint': PingText.pingTint(latency).css, '--ping-size': `${size}px`, '--ping-weight': weight } as CSSProperties}
      />
    </FadeSwitch>
  );
}

function pingLabel(latency: Latency): string {
  // Tested first, so a latency that is being measured shows no figure even if it carries one.
  if (latency.measuring) return L10n.serversPingMeasuring;
  // Compares with undefined rather than testing for falsiness, so 0 still reads as a ping.
  if (latency.milliseconds === undefined) return '—';
  return L10n.vPNPing(latency.milliseconds);
}

PingText.pingTint = (latency: Latency): Color => {
  // Measuring counts as having no figure, which gives both states the same faint ink. Both limits
  // are exclusive: 99 is green, 100 and 299 are amber, 300 is coral.
  const ms = latency.measuring ? undefined : latency.milliseconds;
  if (ms === undefined) return Palette.ink.withOpacity(0.35);
  return ms < 100 ? Palette.green : ms < 300 ? Palette.amber : Palette.coral;
};

export interface LoadLineProps {
  load: ServerLoad | undefined;
  /** 0 to 1, or none. */
  fraction: number | undefined;
  /**
   * Takes precedence over the load and the fraction: title hidden, bar at a fixed 30% in faint
   * ink.
   */
  measuring: boolean;
}

/** The load of a mode tile's server: its bucket's title and a bar of its load. */
export function LoadLine({ load, fraction, measuring }: LoadLineProps) {
  // Also narrows the load to a defined bucket for the lookups in the markup below.
  const showTitle = load !== undefined && !measuring;
  // Clamped to 6–100%: 0.01 gives 6% so that a sliver stays visible, and 1.2 gives 100%. A missing
  // fraction also ends at 6%.
  const width = measuring ? 0.3 : Math.min(1, Math.max(0.06, fraction ?? 0));
  const colour = measuring ? Palette.ink.withOpacity(0.15) : load === undefined ? Palette.ink.withOpacity(0) : ServerLoadLooks.tint(load);
  return (
    <div
      data-load-line={measuring ? 'measuring' : (load ?? 'none')}
      className={css.line}
      style={{ '--load-text': showTitle ? ServerLoadLooks.textColor(load).css : undefined, '--load-bar': colour.css, '--load-width': `${width * 100}%` } as CSSProperties}
    >
      {showTitle && (
        <>
          <PeopleIcon size={11} className={css.lineIcon} />
          <span className={css.lineTitle}>
            {ServerLoadLooks.title(load)}
          </span>
        </>
      )}
      <div data-load-track="" className={css.track} data-shown={load !== undefined || measuring}>
        <div data-load-bar="" className={css.bar} />
      </div>
    </div>
  );
}

/** The load of a city row as a small capsule; "down" for a server that did not answer. */
export function LoadPill({ load }: { load: ServerLoad }) {
  // Capitalised because JSX would take a lower-case name for an HTML tag. A closed server keeps
  // the people icon.
  const Icon = load === 'down' ? WifiOffIcon : PeopleIcon;
  return (
    <span
      data-load-pill={load}
      className={css.pill}
      style={{ '--load-text': ServerLoadLooks.textColor(load).css, '--load-ground': ServerLoadLooks.tint(load).withOpacity(0.12).css } as CSSProperties}
    >
      <Icon size={11} className={css.pillIcon} />
      <span className={css.pillText}>{ServerLoadLooks.title(load)}</span>
    </span>
  );
}

