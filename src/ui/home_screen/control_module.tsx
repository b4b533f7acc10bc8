// The bottom of the home screen (the server row and the connect button) and its header.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Server } from '../../core/models/server';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { AppTheme } from '../app_theme/app_theme';
import { sp } from '../common/device';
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
import { serverRowOf } from './home_model';

/** How the home draws a server's flag and the choice badges; the server views supply them. */
export interface ServerMarks {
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

export function ControlModule({ controller, state, onServers, onToggle, marks }: ControlModuleProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 10,
        borderRadius: 28,
        background: Palette.group.css,
        border: `1px solid ${Palette.edge.css}`,
        boxSizing: 'border-box',
      }}
    >
      <ServerRowView controller={controller} onTap={onServers} marks={marks} />
      <ConnectButton state={state} onTap={onToggle} />
    </div>
  );
}

const MARK = 40;

function ServerRowView({ controller, onTap, marks }: { controller: ConnectionController; onTap(): void; marks: ServerMarks }) {
  const row = serverRowOf(controller);
  const { shown, entry } = row;
  let mark: ReactNode;
  let title: string;
  let subtitle: string;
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
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
  return (
    <PressScale role="button" label={`${title}, ${subtitle}`} scale={0.98} onTap={onTap}>
      <div
        data-server-row={row.kind}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', borderRadius: 20, background: Palette.groupRow.css, minHeight: 64, boxSizing: 'border-box' }}
      >
        <div style={{ position: 'relative', flex: 'none', width: MARK, height: MARK }}>
          {mark}
          {entry !== undefined && (
            <div data-entry-flag="" style={{ position: 'absolute', top: -4, insetInlineStart: -4, borderRadius: '50%', boxShadow: `0 0 0 2px ${Palette.groupRow.css}` }}>
              {marks.flag(entry, MARK / 2, false)}
            </div>
          )}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...oneLine, fontSize: sp(16), fontWeight: 600, color: Palette.ink.css }}>{title}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: sp(13), color: Palette.textSecondary.css }}>
            <span style={{ ...oneLine, flex: '0 1 auto' }}>{subtitle}</span>
            {entry !== undefined && (
              <>
                <span style={{ flex: 'none' }}>·</span>
                <RouteIcon size={13} color={Palette.accent.css} />
                <span data-via="" style={{ ...oneLine, flex: '0 1 auto' }}>
                  {L10n.protocolsVia(entry.cityName)}
                </span>
              </>
            )}
          </span>
        </div>
        {row.latency !== undefined && <LatencyBadge latency={row.latency} />}
        <ChevronIcon size={18} color={Palette.accent.css} />
      </div>
    </PressScale>
  );
}

interface ButtonLook {
  label: () => string;
  fg: () => string;
  /** The fill under the gradient, shown where the gradient is off. */
  solid: () => string;
  gradient: boolean;
  progress: boolean;
  glow: boolean;
}

const LOOKS: Readonly<Record<HeroState, ButtonLook>> = {
  disconnected: { label: () => L10n.vPNConnect, fg: () => '#ffffff', solid: () => Palette.accent.css, gradient: true, progress: false, glow: true },
  connecting: { label: () => L10n.vPNStatusConnecting, fg: () => '#ffffff', solid: () => Palette.accentSoft.css, gradient: false, progress: true, glow: false },
  connected: { label: () => L10n.vPNDisconnect, fg: () => Palette.coral.css, solid: () => Palette.groupRow.css, gradient: false, progress: false, glow: false },
  disconnecting: { label: () => L10n.vPNStatusDisconnecting, fg: () => '#ffffff', solid: () => Palette.accentSoft.css, gradient: false, progress: true, glow: false },
  failed: { label: () => L10n.vPNTryAgain, fg: () => '#ffffff', solid: () => Palette.accent.css, gradient: true, progress: false, glow: true },
};

export function ConnectButton({ state, onTap }: { state: HeroState; onTap(): void }) {
  const look = LOOKS[state];
  const label = look.label();
  const dark = AppTheme.dark;
  const glow = look.glow ? `0 10px 26px ${Palette.accent.withOpacity(dark ? 0.55 : 0.28).css}` : `0 0 0 transparent`;
  return (
    <PressScale role="button" label={label} onTap={state === 'disconnecting' ? undefined : onTap}>
      <div
        data-connect={state}
        style={{
          position: 'relative',
          height: 60,
          borderRadius: 30,
          overflow: 'hidden',
          background: look.solid(),
          boxShadow: glow,
          transition: 'box-shadow 300ms ease, background-color 300ms ease',
          border: state === 'connected' ? `1px solid ${Palette.coral.withOpacity(0.25).css}` : undefined,
          boxSizing: 'border-box',
        }}
      >
        {/* A gradient cannot be animated; it fades in and out over the solid fill instead. */}
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: Palette.accentGradient.css, opacity: look.gradient ? 1 : 0, transition: 'opacity 300ms ease' }} />
        {look.progress && <Sweep />}
        {dark && look.glow && <TopRim />}
        <ButtonLabel key={label} label={label} color={look.fg()} progress={look.progress} />
      </div>
    </PressScale>
  );
}

function ButtonLabel({ label, color, progress }: { label: string; color: string; progress: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.animate([{ opacity: 0, transform: 'translateY(60%)' }, { opacity: 1, transform: 'translateY(0)' }], { duration: 250, easing: Curves.easeOut.css });
  }, []);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, color, fontSize: sp(17), fontWeight: 600 }}>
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
    const run = el.animate([{ transform: 'translateX(-100%)' }, { transform: 'translateX(120%)' }], {
      duration: 1_300,
      easing: Curves.easeInOut.css,
      iterations: Infinity,
    });
    return () => run.cancel();
  }, []);
  return (
    <div ref={ref} aria-hidden="true" data-sweep="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', direction: 'ltr' }}>
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: '45%', background: 'linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,0.35), rgba(255,255,255,0))' }} />
    </div>
  );
}

/** Light catching the upper rim of the button in the dark appearance. */
function TopRim() {
  return (
    <div
      aria-hidden="true"
      data-rim=""
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 30,
        padding: 1,
        background: 'linear-gradient(180deg, rgba(255,255,255,0.2), rgba(255,255,255,0) 50%)',
        WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
        WebkitMaskComposite: 'xor',
        maskComposite: 'exclude',
        pointerEvents: 'none',
      }}
    />
  );
}

export function Header({ onDashboard }: { onDashboard(): void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flex: 'none', boxShadow: `0 6px 16px ${Palette.accent.withOpacity(0.35).css}` }}>
        <img src={platform.assets.url('assets/images/logo_mark.png')} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block', objectFit: 'cover' }} />
      </div>
      <h1 style={{ margin: 0, fontSize: sp(24), fontWeight: 700, color: Palette.ink.css, letterSpacing: -0.3 }}>{L10n.vPNVarlim}</h1>
      <span style={{ flex: '1 1 auto' }} />
      <CircleIconButton icon={<GridIcon />} label={L10n.dashboardTitle} onTap={onDashboard} />
    </div>
  );
}
