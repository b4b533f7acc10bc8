// The bottom of the home screen (the server row and the connect button) and its header.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Server } from '../../core/models/server';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { AppTheme } from '../app_theme/app_theme';
import { useReducedMotion } from '../common/device';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { CircleIconButton } from '../widgets/circle_icon_button';
import { Curves } from '../widgets/curves';
import { FlagCircle } from '../widgets/flag_circle';
import { countryName } from '../widgets/flags';
import { GridIcon } from '../widgets/icons';
import { LatencyBadge } from '../widgets/latency_badge';
import { PressScale } from '../widgets/press_scale';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { BoltIcon, EyeOffIcon, GiftCardIcon } from '../servers';
import { ChevronIcon, PowerIcon, ProgressRing, RouteIcon } from './home_icons';
import css from './control_module.module.css';
import { serverRowOf } from './home_model';

/** How the home draws a server's flag and the choice badges; the server views supply them. */
export interface ServerMarks {
  /**
   * `ring` is true for the full-size mark of a chosen server and false for the half-size flag of
   * the entry server.
   */
  flag(server: Server, size: number, ring: boolean): ReactNode;
  badge(icon: ReactNode, color: Color, size: number): ReactNode;
}

export interface ControlModuleProps {
  controller: ConnectionController;
  state: HeroState;
  onServers(): void;
  onToggle(): void;
  marks: ServerMarks;
}

/**
 * The row works out its content from the controller when it renders, while the button gets only
 * the state and knows nothing of servers. Both taps go back to the caller; nothing here connects
 * or navigates.
 */
export function ControlModule({ controller, state, onServers, onToggle, marks }: ControlModuleProps) {
  return (
    <div className={css.module}>
      <ServerRowView controller={controller} onTap={onServers} marks={marks} />
      <ConnectButton state={state} onTap={onToggle} />
    </div>
  );
}

/**
 * Shared by flags and badges, so the mark keeps its size when the kind of row changes. The entry
 * flag takes half of it, 20.
 */
const MARK = 40;

function ServerRowView({ controller, onTap, marks }: { controller: ConnectionController; onTap(): void; marks: ServerMarks }) {
  const row = serverRowOf(controller);
  // The `free`, `fastest` and `server` cases assert that `shown` is set, so serverRowOf must
  // supply it for those kinds; the other two do not read it. `entry` is handled apart from the
  // kind: when set, it adds the small flag and the via text.
  const { shown, entry } = row;
  // None of the three has an initial value, so each case must set them all; a new kind without a
  // case then fails type checking where they are used.
  let mark: ReactNode;
  let title: string;
  let subtitle: string;
  // A city name comes from the server list: it is isolated from the layout's direction.
  const named = row.kind === 'free' || row.kind === 'fastest' || row.kind === 'server';
  switch (row.kind) {
    case 'maxSecurity':
      mark = marks.badge(<EyeOffIcon size={18} />, Palette.graphite, MARK);
      title = L10n.maxSecurityServer;
      subtitle = L10n.maxSecurityMode;
      break;
    case 'free':
      mark = marks.badge(<GiftCardIcon size={18} />, Palette.green, MARK);
      title = L10n.serversModeFree;
      subtitle = shown!.cityName;
      break;
    case 'fastest':
      mark = marks.badge(<BoltIcon size={18} />, Palette.accent, MARK);
      title = L10n.serversModeFastest;
      subtitle = shown!.cityName;
      break;
    // With no server to name, the row keeps the title of the fastest mode and puts a hint where
    // the city would be. The hint is the app's own text, so `named` is false and it follows the
    // layout's direction.
    case 'none':
      mark = <FlagCircle code={undefined} size={MARK} ring />;
      title = L10n.serversModeFastest;
      subtitle = L10n.serversModeFastestHint;
      break;
    case 'server':
      mark = marks.flag(shown!, MARK, true);
      title = countryName(shown!.country);
      subtitle = shown!.cityName;
      break;
  }
  // Named by what it shows (country, city, latency), so the spoken name matches the seen one.
  return (
    <PressScale role="button" scale={0.98} onTap={onTap}>
      <div data-server-row={row.kind} className={css.serverRow}>
        <div className={css.mark}>
          {mark}
          {entry !== undefined && (
            <div data-entry-flag="" className={css.entryFlag}>
              {marks.flag(entry, MARK / 2, false)}
            </div>
          )}
        </div>
        <div className={css.texts}>
          <span className={css.title}>{title}</span>
          <span className={css.subtitle}>
            <span dir={named ? 'auto' : undefined} className={css.part}>
              {subtitle}
            </span>
            {entry !== undefined && (
              <>
                <span className={css.dot}>·</span>
                <RouteIcon size={13} color={Palette.accent.css} />
                <span data-via="" className={css.part}>
                  {L10n.protocolsVia(`\u2068${entry.cityName}\u2069`)}
                </span>
              </>
            )}
          </span>
        </div>
        <div className={css.tail}>
          {row.latency !== undefined && <LatencyBadge latency={row.latency} />}
          <ChevronIcon size={18} color={Palette.accent.css} />
        </div>
      </div>
    </PressScale>
  );
}

// The fill, the gradient, the glow and the label's colour of each state are in the stylesheet, by `data-connect`.
interface ButtonLook {
  /**
   * A function because LOOKS is built once, when the module loads: calling it during render picks
   * up the current language.
   */
  label: () => string;
  progress: boolean;
  glow: boolean;
}

/**
 * The Record type demands an entry for each HeroState, so a state added there does not compile
 * until it has a look here.
 */
const LOOKS: Readonly<Record<HeroState, ButtonLook>> = {
  disconnected: { label: () => L10n.vPNConnect, progress: false, glow: true },
  connecting: { label: () => L10n.vPNStatusConnecting, progress: true, glow: false },
  connected: { label: () => L10n.vPNDisconnect, progress: false, glow: false },
  disconnecting: { label: () => L10n.vPNStatusDisconnecting, progress: true, glow: false },
  failed: { label: () => L10n.vPNTryAgain, progress: false, glow: true },
};

export function ConnectButton({ state, onTap }: { state: HeroState; onTap(): void }) {
  const look = LOOKS[state];
  // Also the key of ButtonLabel: when the text changes, React mounts a new label and its entrance
  // plays again. A render with the same text keeps the element and replays nothing.
  const label = look.label();
  const dark = AppTheme.dark;
  const still = useReducedMotion();
  // Only `disconnecting` drops the handler. While `connecting` a tap still reaches the caller,
  // which is how a run can be cancelled.
  const inert = state === 'disconnecting';
  return (
    <PressScale role="button" label={label} disabled={inert} onTap={inert ? undefined : onTap}>
      <div data-connect={state} className={css.connect}>
        <div aria-hidden="true" className={css.gradient} />
        {look.progress && !still && <Sweep />}
        {dark && look.glow && <TopRim />}
        <ButtonLabel key={label} label={label} progress={look.progress} />
      </div>
    </PressScale>
  );
}

function ButtonLabel({ label, progress }: { label: string; progress: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect starts the entrance before the first paint, so the label does not flash in its
  // final place. The animation is finite, 250 ms, and needs no cleanup.
  useLayoutEffect(() => {
    ref.current?.animate([{ opacity: 0, transform: 'translateY(60%)' }, { opacity: 1, transform: 'translateY(0)' }], { duration: 250, easing: Curves.easeOut.css });
  }, []);
  return (
    <div ref={ref} className={css.label}>
      {progress ? <ProgressRing size={18} color="#ffffff" /> : <PowerIcon size={20} />}
      <span>{label}</span>
    </div>
  );
}

/** A band of light that travels across the button while it works. */
function Sweep() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Percentages in translateX refer to the element's own width: the strip starts one full width
    // to the left and ends 1.2 widths to the right before it repeats.
    const run = el.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(120%)' }], {
      duration: 1_300,
      easing: Curves.easeInOut.css,
      iterations: Infinity,
    });
    // An endless animation does not finish by itself. Cancelling also keeps a second run of the
    // effect, as in StrictMode, from leaving two on the element.
    return () => run.cancel();
  }, []);
  return (
    <div ref={ref} aria-hidden="true" data-sweep="" className={css.sweep}>
      <div className={css.band} />
    </div>
  );
}

/** Light catching the upper rim of the button in the dark appearance. */
function TopRim() {
  return (
    <div aria-hidden="true" data-rim="" className={css.rim} />
  );
}

/**
 * The logo has an empty alt because the heading beside it already gives the name; a screen reader
 * would otherwise meet it twice.
 */
export function Header({ onDashboard }: { onDashboard(): void }) {
  return (
    <div className={css.header}>
      <div className={css.logo}>
        <img src={platform.assets.url('assets/images/logo_mark.png')} alt="" draggable={false} className={css.logoImage} />
      </div>
      <h1 className={css.appName}>{L10n.vPNVarlim}</h1>
      <span className={css.spacer} />
      <CircleIconButton icon={<GridIcon />} label={L10n.dashboardTitle} onTap={onDashboard} />
    </div>
  );
}
