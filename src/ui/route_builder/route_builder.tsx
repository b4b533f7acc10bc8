// The second page of the protocol sheet: build a double-hop route from an entry city and an exit
// server, with an animated diagram of the route, suggested routes and every server per hop.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../common/change_notifier';
import type { Server } from '../../core/models/server';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { useRoute } from '../nav';
import type { DoubleRoute, ProtocolDraft } from '../protocol_draft/protocol_draft';
import { ApplyBar } from '../widgets/apply_bar';
import { PersonIcon, QuestionIcon, SignInIcon, SignOutIcon, TurnIcon } from './route_icons';
import { KeyedCrossFade, SheetHeader } from '../widgets/sheet_parts';
import { ServerFlag } from '../servers';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { BackIcon, CheckIcon, LockIcon, SpeedIcon } from '../widgets/icons';
import { CircleIconButton } from '../widgets/circle_icon_button';
import { easingStyle, Springs } from '../widgets/curves';
import { countryName } from '../widgets/flags';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { LINK_HEIGHT, paintLink } from './paint_link';
import css from './route_builder.module.css';

/**
 * `as const` keeps the two literals, so Hop below is the union 'entry' | 'exit' and follows this
 * list when it changes.
 */
export const HOPS = ['entry', 'exit'] as const;
export type Hop = (typeof HOPS)[number];

/**
 * Stands in for a missing ping in the server rows and suggestions. The diagram leaves its ping
 * chip out instead.
 */
const UNKNOWN_PING = '···';

export interface RouteBuilderPageProps {
  /**
   * The same instance the modes page shows. This page changes it but leaves applying and disposing
   * to the sheet.
   */
  draft: ProtocolDraft;
  /** Applies the draft and closes the whole sheet. */
  onDone: () => void;
}

/**
 * Picks go straight into the draft, whose notification re-renders the diagram, the suggestions and
 * the list. The open tab is the only state kept here.
 */
export function RouteBuilderPage({ draft: source, onDone }: RouteBuilderPageProps) {
  const draft = useListenable(source);
  // The route of this page within the sheet. Closing it goes back to the modes with the picks
  // still pending in the draft.
  const route = useRoute();
  // Decides which hop a tap in the list sets. Being local state, it starts at the exit again each
  // time the page is opened.
  const [tab, setTab] = useState<Hop>('exit');
  const entry = draft.entry;
  const exitLocation = draft.exitLocation;
  const entryLocation = entry?.location;
  // Hops are matched by location, not by hostname, so a row is marked when it shares the location
  // of the chosen server, even if it is another machine.
  const isSelected = (s: Server) => s.location === (tab === 'entry' ? entryLocation : exitLocation);
  // The same test with the hops swapped. With the entry at location A, rows at A are selected on
  // the entry tab and in use on the exit tab. In-use rows ignore taps, so the list cannot put both
  // hops at one location.
  const isOtherHop = (s: Server) => s.location === (tab === 'entry' ? exitLocation : entryLocation);
  const pick = (s: Server) => (tab === 'entry' ? draft.setEntry(s) : draft.setExit(s));
  const confirm = () => {
    // Confirming a route implies double hop. It has to be switched on before `onDone`, which
    // applies the draft and closes the sheet.
    if (!draft.doubleHop) draft.setDoubleHop(true);
    onDone();
  };
  const suggestions = draft.suggestedRoutes;
  const controller = draft.controller;
  // Affects only the button's wording. Confirming takes the same path whether or not a tunnel is
  // up.
  const reconnects = controller.status.state === 'connected' && !controller.connecting;
  // A suggestion's key joins both hostnames, because one server can be part of several routes.
  // Both tabs show the same list of servers, so switching tabs changes the marks and the target of
  // a tap, not the rows.
  return (
    <div className={css.page}>
      <SheetHeader
        title={L10n.protocolsRouteTitle}
        leading={<CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={() => route.close(undefined)} />}
      />
      <div className={css.scroll}>
        <PopIn delay={0.05}>
          <RouteDiagram entry={entry} exit={draft.exit} routePing={draft.routePing} />
        </PopIn>
        {suggestions.length > 0 && (
          <PopIn delay={0.1} className={css.section}>
            <SectionTitle>{L10n.protocolsRouteSuggested}</SectionTitle>
            <div className={css.suggestions} role="list">
              {suggestions.map((r) => (
                <SuggestedRoute key={`${r.entry.hostname}>${r.exit.hostname}`} route={r} ping={sumPing(draft, r)} current={draft.isCurrent(r)} onTap={() => draft.choose(r)} />
              ))}
            </div>
          </PopIn>
        )}
        <PopIn delay={0.15} className={css.section}>
          <HopSwitcher tab={tab} onChanged={setTab} />
          <div role="list" className={css.lines}>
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

/**
 * Pings of 30 and 45 give 75. If either hop is unmeasured the sum is undefined, since half a
 * route's ping would look like a fast route. A measured 0 still counts as known.
 */
function sumPing(draft: ProtocolDraft, route: DoubleRoute): number | undefined {
  const a = draft.ping(route.entry);
  const b = draft.ping(route.exit);
  return a === undefined || b === undefined ? undefined : a + b;
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className={css.sectionTitle}>{children}</h3>;
}

/**
 * Holds no state: a click reports the hop and the parent passes the new `tab` back.
 */
export function HopSwitcher({ tab, onChanged }: { tab: Hop; onChanged: (hop: Hop) => void }) {
  const tabs: { hop: Hop; icon: ReactNode; label: string }[] = [
    { hop: 'entry', icon: <SignInIcon size={17} />, label: Strings.text('Protocols.route.entry') },
    { hop: 'exit', icon: <SignOutIcon size={17} />, label: Strings.text('Protocols.route.exit') },
  ];
  // The thumb is a single element behind both buttons. `data-tab` gives the stylesheet the open
  // hop to place it by, and the inline style supplies the easing of its move.
  return (
    <div role="tablist" className={css.hops} data-tab={tab}>
      <div className={css.thumb} style={easingStyle(Springs.standard)} />
      {tabs.map(({ hop, icon, label }) => {
        const active = hop === tab;
        return (
          <button
            key={hop}
            type="button"
            role="tab"
            aria-selected={active}
            className={css.hop}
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

// The side of the round check beside a server, as the stylesheet draws it.
const CHECK_SIZE = 22;

/**
 * The outer span is rendered in both states, so names and pings do not shift when a row is
 * selected. The mark is 22 * 0.62 = 13.64 px.
 */
function Check({ selected }: { selected: boolean }) {
  return (
    <span className={css.check} data-selected={selected}>
      {selected && <CheckIcon size={CHECK_SIZE * 0.62} className={css.checkMark} />}
    </span>
  );
}

function ServerLine({ server, ping, selected, inUse, onTap }: { server: Server; ping: number | undefined; selected: boolean; inUse: boolean; onTap: () => void }) {
  // An in-use row loses its tap handler and its tab stop and is announced as disabled, yet stays
  // in the list with its label to show where the other hop is. `inUse || undefined` leaves the
  // attribute out for ordinary rows.
  return (
    <PressScale scale={0.98} onTap={inUse ? undefined : onTap} className={inUse ? css.inUse : undefined}>
      <button
        type="button"
        role="listitem"
        aria-pressed={selected}
        aria-disabled={inUse || undefined}
        tabIndex={inUse ? -1 : 0}
        className={`route-line ${css.line}`}
      >
        <ServerFlag server={server} size={36} ring />
        <span className={css.lineNames}>
          <span dir="auto" className={css.country}>{countryName(server.country)}</span>
          <span dir="auto" className={css.city}>{server.cityName}</span>
        </span>
        {inUse && <span className={css.inUseLabel}>{L10n.protocolsRouteInUse}</span>}
        <span className={css.ping} data-known={ping !== undefined}>
          {ping === undefined ? UNKNOWN_PING : L10n.vPNPing(ping)}
        </span>
        <Check selected={selected} />
      </button>
    </PressScale>
  );
}

function SuggestedRoute({ route, ping, current, onTap }: { route: DoubleRoute; ping: number | undefined; current: boolean; onTap: () => void }) {
  // The label replaces the button's content for screen readers, so they hear the two cities and
  // not the flags or the ping.
  return (
    <PressScale scale={0.97} onTap={onTap} className={css.suggestionPress}>
      <button
        type="button"
        role="listitem"
        aria-pressed={current}
        aria-label={`${route.entry.cityName} → ${route.exit.cityName}`}
        className={`route-suggestion ${css.suggestion}`}
      >
        <span className={css.suggestionTop}>
          <span className={css.flags}>
            <span className={css.entryFlag}>
              <ServerFlag server={route.entry} size={30} ring />
            </span>
            <span className={css.exitFlag}>
              <ServerFlag server={route.exit} size={30} />
            </span>
          </span>
          <span className={css.suggestionPing}>
            {ping === undefined ? UNKNOWN_PING : L10n.protocolsDoubleHopPing(ping)}
          </span>
        </span>
        <span dir="auto" className={css.suggestionEntry}>{route.entry.cityName}</span>
        <span className={css.suggestionExitLine}>
          <TurnIcon size={14} className={css.turn} />
          <span dir="auto" className={css.suggestionExit}>{route.exit.cityName}</span>
        </span>
      </button>
    </PressScale>
  );
}

// ---- the diagram --------------------------------------------------------------------------------

export function RouteDiagram({ entry, exit, routePing }: { entry: Server | undefined; exit: Server | undefined; routePing: number | undefined }) {
  const still = useReducedMotion();
  // A notifier and not React state: a tick reaches only the two links that subscribe, and the
  // diagram is not re-rendered on each frame.
  const [clock] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    if (still) {
      // Rewinds a clock that may have been running before reduced motion was switched on. The
      // cleanup of the earlier run has already stopped its loop.
      clock.value = 0;
      return;
    }
    const t0 = performance.now();
    let id = requestAnimationFrame(function frame(now) {
      // A frame's timestamp marks the start of the frame and can lie slightly before `t0`. With
      // `t0` at 1003 and `now` at 1000 the clock reads 0 and not -0.003; at 2503 it reads 1.5 s.
      clock.value = Math.max(0, now - t0) / 1000;
      // Stores the newest request, because the cleanup can cancel only the frame that is still
      // pending.
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, [still, clock]);
  // The second link runs half a second ahead, so its dot starts about 42 % of the way along (0.5 /
  // 1.2) while the first is at its start. The dashes of both stay in step, as half a second is one
  // full dash period.
  return (
    <div className={`route-diagram ${css.diagram}`}>
      <div className={css.nodes}>
        <DiagramNode name={L10n.protocolsLaneYou} caption={L10n.protocolsRouteYouSee}>
          <PersonIcon size={24} className={css.person} />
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
      <div className={css.chips}>
        <Chip icon={<LockIcon size={12} />} text={L10n.protocolsRouteEncryptedTwice} />
        {routePing !== undefined && <Chip icon={<SpeedIcon size={12} />} text={L10n.protocolsDoubleHopPing(routePing)} ping />}
      </div>
    </div>
  );
}

/**
 * Keeps a line of text under the disc while a hop has no server.
 */
const city = (server: Server | undefined) => server?.cityName ?? '—';

function DiagramNode({ name, caption, children }: { name: string; caption: string; children: ReactNode }) {
  return (
    <div className={css.node}>
      <div className={css.nodeDisc}>
        {children}
      </div>
      <span dir="auto" className={css.nodeName}>{name}</span>
      <span className={css.nodeCaption}>{caption}</span>
    </div>
  );
}

/**
 * The key is the location, so the flag fades when a hop moves elsewhere, but not when another
 * server of the same location takes its place. 'none' lets the question mark fade in and out in
 * the same way.
 */
function NodeFlag({ server, still }: { server: Server | undefined; still: boolean }) {
  return (
    <KeyedCrossFade itemKey={server?.location ?? 'none'} durationMs={350} fromScale={0.4} still={still}>
      {server !== undefined ? <ServerFlag server={server} size={40} ring /> : <QuestionIcon size={26} className={css.unknown} />}
    </KeyedCrossFade>
  );
}

/** A fact of the route under the diagram, in the accent; the route's ping in the ink. */
function Chip({ icon, text, ping = false }: { icon: ReactNode; text: string; ping?: boolean }) {
  return (
    <span className={ping ? css.pingChip : css.chip}>
      {icon}
      {text}
    </span>
  );
}

/** One link between two nodes; only it listens to the diagram's clock, and it repaints only when
 *  its time changes. */
function Link({ clock, phase, color, still }: { clock: ValueNotifier<number>; phase: number; color: Color; still: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The shares multiply the colour's own opacity: at 0.8 the dashes get 0.4 and the glow 0.48, so
  // a soft link stays soft throughout.
  const colours = { color: color.css, dashColor: color.withOpacity(0.5 * color.opacity).css, glowColor: color.withOpacity(0.6 * color.opacity).css };
  // The object is new on each render. Reading it through a ref keeps it out of the drawing
  // effect's dependencies, which would otherwise rebuild the observer and the subscription every
  // time.
  const latest = useRef(colours);
  // A string compares by value, so the drawing effect runs again, and repaints, only when the
  // colour or `still` really changes. Without it a still link would keep its old colour, as its
  // time never moves.
  const key = `${colours.color}|${still}`;
  // Has no dependency list and comes before the drawing effect, because effects run in order and
  // the first paint there must already find the new colours.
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
      // Reduced motion ignores the phase as well, so both links rest in the same position.
      const time = still ? 0 : clock.value + phase;
      // `force` is for repaints at an unchanged time, after a resize or a restart of the effect.
      if (!force && time === painted) return;
      painted = time;
      // Lets paintLink work in CSS pixels. The transform is set outright and not multiplied, so
      // repeated paints do not add up the scale.
      ctx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
      paintLink(ctx, { width, time, ...latest.current });
    };
    const resize = () => {
      width = el.clientWidth;
      // At a pixel ratio of 2 a link 100 px wide gets a bitmap of 200 by 104. Assigning a canvas
      // size wipes the bitmap, hence the forced paint after it.
      el.width = Math.round(width * devicePixelRatio);
      el.height = Math.round(LINK_HEIGHT * devicePixelRatio);
      paint(true);
    };
    // Paints within the layout effect, so the link is drawn before the browser shows it.
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(el);
    const off = clock.subscribe(() => paint(false));
    // Both must go, or the closures of an earlier run would go on painting the same canvas with
    // their old phase.
    return () => {
      observer.disconnect();
      off();
    };
  }, [clock, phase, still, key]);
  return <canvas ref={canvas} className={`route-link ${css.link}`} data-phase={phase} style={{ height: LINK_HEIGHT }} aria-hidden="true" />;
}
