// The second page of the protocol sheet: build a double-hop route from an entry city and an exit
// server, with an animated diagram of the route, suggested routes and every server per hop.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../common/change_notifier';
import type { Server } from '../../core/models/server';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { sp, useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { useRoute } from '../nav';
import type { DoubleRoute, ProtocolDraft } from '../protocol_draft/protocol_draft';
import { ApplyBar } from '../protocol_sheet/apply_bar';
import { PersonIcon, QuestionIcon, SignInIcon, SignOutIcon, TurnIcon } from './route_icons';
import { KeyedCrossFade, SheetHeader } from '../widgets/sheet_parts';
import { ServerFlag } from '../servers';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { BackIcon, CheckIcon, LockIcon, SpeedIcon } from '../widgets/icons';
import { CircleIconButton } from '../widgets/circle_icon_button';
import { Springs } from '../widgets/curves';
import { countryName } from '../widgets/flags';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { LINK_HEIGHT, paintLink } from './paint_link';
import '../protocol_sheet/protocol_sheet.css';
import './route_builder.css';

export const HOPS = ['entry', 'exit'] as const;
export type Hop = (typeof HOPS)[number];

const UNKNOWN_PING = '···';

export interface RouteBuilderPageProps {
  draft: ProtocolDraft;
  /** Applies the draft and closes the whole sheet. */
  onDone: () => void;
}

export function RouteBuilderPage({ draft: source, onDone }: RouteBuilderPageProps) {
  const draft = useListenable(source);
  const route = useRoute();
  const [tab, setTab] = useState<Hop>('exit');
  const entry = draft.entry;
  const exitLocation = draft.exitLocation;
  const entryLocation = entry?.location;
  const isSelected = (s: Server) => s.location === (tab === 'entry' ? entryLocation : exitLocation);
  const isOtherHop = (s: Server) => s.location === (tab === 'entry' ? exitLocation : entryLocation);
  const pick = (s: Server) => (tab === 'entry' ? draft.setEntry(s) : draft.setExit(s));
  const confirm = () => {
    if (!draft.doubleHop) draft.setDoubleHop(true);
    onDone();
  };
  const suggestions = draft.suggestedRoutes;
  const controller = draft.controller;
  const reconnects = controller.status.state === 'connected' && !controller.connecting;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Palette.white.css, color: Palette.ink.css }}>
      <SheetHeader
        title={L10n.protocolsRouteTitle}
        leading={<CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={() => route.close(undefined)} />}
      />
      <div className="protocol-scroll" style={{ padding: '6px 16px 18px' }}>
        <PopIn delay={0.05}>
          <RouteDiagram entry={entry} exit={draft.exit} routePing={draft.routePing} />
        </PopIn>
        {suggestions.length > 0 && (
          <PopIn delay={0.1} style={{ marginTop: 18 }}>
            <SectionTitle>{L10n.protocolsRouteSuggested}</SectionTitle>
            <div className="route-suggestions" role="list">
              {suggestions.map((r) => (
                <SuggestedRoute key={`${r.entry.hostname}>${r.exit.hostname}`} route={r} ping={sumPing(draft, r)} current={draft.isCurrent(r)} onTap={() => draft.choose(r)} />
              ))}
            </div>
          </PopIn>
        )}
        <PopIn delay={0.15} style={{ marginTop: 18 }}>
          <HopSwitcher tab={tab} onChanged={setTab} />
          <div role="list" style={{ marginTop: 12, padding: 8, borderRadius: 22, background: Palette.group.css, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {draft.servers.map((s) => (
              <ServerLine key={s.hostname} server={s} ping={draft.ping(s)} selected={isSelected(s)} inUse={isOtherHop(s)} onTap={() => pick(s)} />
            ))}
          </div>
        </PopIn>
      </div>
      <ApplyBar hasChanges={draft.hasChanges} label={reconnects ? L10n.protocolsRouteConfirmReconnect : L10n.protocolsRouteConfirm} onDone={confirm} />
    </div>
  );
}

function sumPing(draft: ProtocolDraft, route: DoubleRoute): number | undefined {
  const a = draft.ping(route.entry);
  const b = draft.ping(route.exit);
  return a === undefined || b === undefined ? undefined : a + b;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 style={{ margin: '0 4px 10px', fontSize: sp(15), fontWeight: 700, color: Palette.ink.css }}>{children}</h3>;
}

export function HopSwitcher({ tab, onChanged }: { tab: Hop; onChanged: (hop: Hop) => void }) {
  const tabs: { hop: Hop; icon: ReactNode; label: string }[] = [
    { hop: 'entry', icon: <SignInIcon size={17} />, label: Strings.text('Protocols.route.entry') },
    { hop: 'exit', icon: <SignOutIcon size={17} />, label: Strings.text('Protocols.route.exit') },
  ];
  return (
    <div role="tablist" className="route-hops" style={{ background: Palette.elevated.css }}>
      <div
        className="route-hops-thumb"
        style={{
          background: Palette.accentGradient.css,
          transform: tab === 'exit' ? 'translateX(calc(100% * var(--dir-x, 1)))' : 'translateX(0)',
          transitionTimingFunction: Springs.standard.css,
        }}
      />
      {tabs.map(({ hop, icon, label }) => {
        const active = hop === tab;
        return (
          <button
            key={hop}
            type="button"
            role="tab"
            aria-selected={active}
            className="route-hop"
            style={{ color: active ? '#fff' : Palette.ink.withOpacity(0.55).css, fontSize: sp(14) }}
            onClick={() => onChanged(hop)}
          >
            {icon}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

function Check({ selected, size }: { selected: boolean; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: selected ? 'none' : `2px solid ${Palette.ink.withOpacity(0.18).css}`,
        background: selected ? Palette.accent.css : 'transparent',
        color: '#fff',
        transition: 'background-color 250ms ease',
      }}
    >
      {selected && <CheckIcon size={size * 0.62} style={{ strokeWidth: 3 }} />}
    </span>
  );
}

function ServerLine({ server, ping, selected, inUse, onTap }: { server: Server; ping: number | undefined; selected: boolean; inUse: boolean; onTap: () => void }) {
  return (
    <PressScale scale={0.98} onTap={inUse ? undefined : onTap} style={{ opacity: inUse ? 0.5 : 1 }}>
      <button
        type="button"
        role="listitem"
        aria-pressed={selected}
        aria-disabled={inUse || undefined}
        tabIndex={inUse ? -1 : 0}
        className="route-line"
        style={{
          background: Palette.groupRow.css,
          boxShadow: `inset 0 0 0 1.5px ${selected ? Palette.accent.withOpacity(0.4).css : 'transparent'}`,
          cursor: inUse ? 'default' : 'pointer',
        }}
      >
        <ServerFlag server={server} size={36} ring />
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span className="route-ellipsis" style={{ fontSize: sp(15), fontWeight: 600, color: Palette.ink.css }}>{countryName(server.country)}</span>
          <span className="route-ellipsis" style={{ fontSize: sp(13), color: Palette.ink.withOpacity(0.55).css }}>{server.cityName}</span>
        </span>
        {inUse && <span style={{ flex: 'none', fontSize: sp(11), fontWeight: 600, color: Palette.ink.withOpacity(0.55).css }}>{L10n.protocolsRouteInUse}</span>}
        <span className="protocol-tabular" style={{ flex: 'none', fontSize: sp(13), color: Palette.ink.withOpacity(ping === undefined ? 0.3 : 0.6).css }}>
          {ping === undefined ? UNKNOWN_PING : L10n.vPNPing(ping)}
        </span>
        <Check selected={selected} size={22} />
      </button>
    </PressScale>
  );
}

function SuggestedRoute({ route, ping, current, onTap }: { route: DoubleRoute; ping: number | undefined; current: boolean; onTap: () => void }) {
  const card = Palette.group;
  return (
    <PressScale scale={0.97} onTap={onTap} style={{ flex: 'none' }}>
      <button
        type="button"
        role="listitem"
        aria-pressed={current}
        aria-label={`${route.entry.cityName} → ${route.exit.cityName}`}
        className="route-suggestion"
        style={{
          background: current ? Palette.accent.withOpacity(0.08).css : card.css,
          boxShadow: current ? `inset 0 0 0 2px ${Palette.accent.withOpacity(0.6).css}` : `inset 0 0 0 1px ${Palette.ink.withOpacity(0.06).css}`,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span style={{ position: 'relative', width: 22 + 34, height: 34, flex: 'none' }}>
            <span style={{ position: 'absolute', insetInlineStart: 0, top: 2 }}>
              <ServerFlag server={route.entry} size={30} ring />
            </span>
            <span style={{ position: 'absolute', insetInlineStart: 20, top: 0, padding: 2, borderRadius: '50%', background: current ? Palette.white.css : card.css }}>
              <ServerFlag server={route.exit} size={30} />
            </span>
          </span>
          <span className="protocol-tabular" style={{ marginInlineStart: 'auto', whiteSpace: 'nowrap', fontSize: sp(12), fontWeight: 600, color: Palette.ink.withOpacity(0.6).css }}>
            {ping === undefined ? UNKNOWN_PING : L10n.protocolsDoubleHopPing(ping)}
          </span>
        </span>
        <span className="route-ellipsis" style={{ marginTop: 8, fontSize: sp(12), color: Palette.ink.withOpacity(0.5).css }}>{route.entry.cityName}</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%', minWidth: 0 }}>
          <TurnIcon size={14} color={Palette.accent.css} />
          <span className="route-ellipsis" style={{ fontSize: sp(14), fontWeight: 600, color: Palette.ink.css }}>{route.exit.cityName}</span>
        </span>
      </button>
    </PressScale>
  );
}

// ---- the diagram --------------------------------------------------------------------------------

export function RouteDiagram({ entry, exit, routePing }: { entry: Server | undefined; exit: Server | undefined; routePing: number | undefined }) {
  const still = useReducedMotion();
  const [clock] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    if (still) {
      clock.value = 0;
      return;
    }
    const t0 = performance.now();
    let id = requestAnimationFrame(function frame(now) {
      clock.value = Math.max(0, now - t0) / 1000;
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [still, clock]);
  return (
    <div className="route-diagram" style={{ background: `linear-gradient(135deg, ${Palette.accent.withOpacity(0.1).css}, ${Palette.elevated.css})` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <DiagramNode name={L10n.protocolsLaneYou} caption={L10n.protocolsRouteYouSee}>
          <PersonIcon size={24} color={Palette.accent.css} />
        </DiagramNode>
        <Link clock={clock} phase={0} color={Palette.accentSoft} still={still} />
        <DiagramNode name={city(entry)} caption={L10n.protocolsRouteEntrySees}>
          <NodeFlag server={entry} still={still} />
        </DiagramNode>
        <Link clock={clock} phase={0.5} color={Palette.accent} still={still} />
        <DiagramNode name={city(exit)} caption={L10n.protocolsRouteExitSees}>
          <NodeFlag server={exit} still={still} />
        </DiagramNode>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <Chip icon={<LockIcon size={12} />} text={L10n.protocolsRouteEncryptedTwice} color={Palette.accent} />
        {routePing !== undefined && <Chip icon={<SpeedIcon size={12} />} text={L10n.protocolsDoubleHopPing(routePing)} color={Palette.ink.withOpacity(0.55)} tabular />}
      </div>
    </div>
  );
}

const city = (server: Server | undefined) => server?.cityName ?? '—';

function DiagramNode({ name, caption, children }: { name: string; caption: string; children: ReactNode }) {
  return (
    <div style={{ width: 84, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: 52, height: 52, borderRadius: '50%', background: Palette.raised.css, boxShadow: `0 3px 10px ${Palette.shadow.withOpacity(0.1).css}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
      <span className="route-ellipsis" style={{ marginTop: 6, maxWidth: '100%', fontSize: sp(13), fontWeight: 600, color: Palette.ink.css }}>{name}</span>
      <span className="protocol-clamp-2" style={{ height: 28, fontSize: sp(10), lineHeight: 1.35, textAlign: 'center', color: Palette.ink.withOpacity(0.5).css }}>{caption}</span>
    </div>
  );
}

function NodeFlag({ server, still }: { server: Server | undefined; still: boolean }) {
  return (
    <KeyedCrossFade itemKey={server?.location ?? 'none'} durationMs={350} fromScale={0.4} still={still}>
      {server !== undefined ? <ServerFlag server={server} size={40} ring /> : <QuestionIcon size={26} color={Palette.ink.withOpacity(0.4).css} />}
    </KeyedCrossFade>
  );
}

function Chip({ icon, text, color, tabular = false }: { icon: ReactNode; text: string; color: Color; tabular?: boolean }) {
  return (
    <span className={tabular ? 'protocol-tabular' : undefined} style={{ height: 28, display: 'inline-flex', alignItems: 'center', gap: 5, padding: '0 10px', borderRadius: 14, fontSize: sp(12), fontWeight: 600, color: color.css, background: color.withOpacity(0.1 * color.opacity).css }}>
      {icon}
      {text}
    </span>
  );
}

/** One link between two nodes; only it listens to the diagram's clock, and it repaints only when
 *  its time changes. */
function Link({ clock, phase, color, still }: { clock: ValueNotifier<number>; phase: number; color: Color; still: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const colours = { color: color.css, dashColor: color.withOpacity(0.5 * color.opacity).css, glowColor: color.withOpacity(0.6 * color.opacity).css };
  const latest = useRef(colours);
  const key = `${colours.color}|${still}`;
  useLayoutEffect(() => {
    latest.current = colours;
  });
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    let width = 0;
    let painted: number | undefined;
    const paint = (force: boolean) => {
      const time = still ? 0 : clock.value + phase;
      if (!force && time === painted) return;
      painted = time;
      ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
      paintLink(ctx, { width, time, ...latest.current });
    };
    const resize = () => {
      width = el.clientWidth;
      el.width = Math.round(width * devicePixelRatio);
      el.height = Math.round(LINK_HEIGHT * devicePixelRatio);
      paint(true);
    };
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(el);
    const off = clock.subscribe(() => paint(false));
    return () => {
      observer.disconnect();
      off();
    };
  }, [clock, phase, still, key]);
  return <canvas ref={canvas} className="route-link" data-phase={phase} style={{ height: LINK_HEIGHT }} aria-hidden="true" />;
}
