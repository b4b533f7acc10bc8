// The full-screen server picker: the Free and Fastest modes, the best-for tiles, the user's own
// cities and every city by region. What each part shows and does comes from ServersScreenState.
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { ServerLoad } from '../../core/servers/server_load';
import { ServerShortlist } from '../../core/servers/server_shortlist';
import type { ChangeNotifier } from '../../common/change_notifier';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { sp, useReducedMotion } from '../common/device';
import { SafeArea } from '../common/safe_area';
import { useListenable } from '../common/use_listenable';
import { useRoute } from '../nav';
import { SparkleBurst } from '../widgets/kit/sparkle_burst';
import type { DraftController } from '../protocol_draft/protocol_draft';
import { openProtocolSheet } from '../protocol_sheet/protocol_sheet';
import { LoadLine, LoadPill, PingText } from '../servers/load_views';
import { PickedCheck } from '../servers/picked_check';
import { FadeSwitch } from '../servers/fade_switch';
import { ServerFlag } from '../servers/server_flag';
import { AutoFixIcon, BoltIcon, GiftCardIcon, ModeIcon, StarIcon, WifiOffIcon } from '../servers/server_icons';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { useAnimatedPose } from '../widgets/animate';
import { CircleIconButton } from '../widgets/circle_icon_button';
import { Curves, Springs } from '../widgets/curves';
import { BackIcon } from '../widgets/icons';
import { Latency } from '../widgets/latency';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { ReadableColumn, ScreenBackground } from '../widgets/screen_background';
import { RebuildTag } from '../varlim_app_state';
import { Fit } from './fit';
import { PullToRefresh } from './pull_to_refresh';
import {
  BEST_FOR, CategoryTexts, ServerRegion, ServersScreenState, regionGroups, type Category, type ServersBuild, type ServersController,
} from './servers_screen_state';
import { modeTint } from '../theme/mode_tint';

/** Rows below this index enter with their card: a long list would otherwise keep its lower rows
 *  invisible for many seconds, and they lie below the fold at the entrance anyway. */
const STAGGERED_ROWS = 16;

/** What the screen reads of the connection engine and asks of it (the app's `ConnectionController`). */
export type ServersScreenController = ServersController & DraftController & ChangeNotifier;

export interface ServersScreenProps {
  /** The app's one connection engine. */
  controller: ServersScreenController;
}

export function ServersScreen({ controller }: ServersScreenProps) {
  const route = useRoute();
  const [state] = useState(() => new ServersScreenState(controller, route));
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const build = state.build();
  const servers = build.servers;
  const look = RebuildTag.current();
  const yours = servers.length > 0 ? ServerShortlist.yours(servers) : [];
  const regions = servers.length > 0 ? regionGroups(servers) : [];
  const favorites = new Set(ServerShortlist.favorites);
  const rowActions = useRowActions(state);
  const scroller = useRef<HTMLDivElement>(null);
  const [entrance] = useState(() => {
    const startedAt = performance.now();
    return { running: () => performance.now() - startedAt < ENTRANCE_MS };
  });

  return (
    <ScreenBackground>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: SafeArea.top, color: Palette.ink.css }}>
        <ReadableColumn>
          <header style={{ padding: '4px 16px 8px', boxSizing: 'border-box' }}>
            <div style={{ height: 52, display: 'flex', alignItems: 'center' }}>
              <CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={() => route.close()} />
              <PopIn delay={0} style={{ flex: '1 1 auto', minWidth: 0, marginInlineStart: 12 }}>
                <Fit role="heading" level={1} text={L10n.serversMainT} style={{ fontSize: sp(28), fontWeight: 700, letterSpacing: -0.4, lineHeight: 1.2 }} />
              </PopIn>
              <PopIn delay={0.05} style={{ flex: 'none', marginInlineStart: 8 }}>
                <ModeCapsule controller={controller} />
              </PopIn>
            </div>
          </header>
        </ReadableColumn>
        <PullToRefresh onRefresh={() => state.measure()} scroller={scroller}>
          <ScrollerContext.Provider value={scroller}>
          <EntranceContext.Provider value={entrance}>
          <ReadableColumn>
            <div style={{ padding: `8px 16px calc(${SafeArea.bottom} + 32px)`, boxSizing: 'border-box' }}>
              <PopIn delay={0.3}>
                <ModeTiles state={state} build={build} />
              </PopIn>
              {servers.length > 0 ? (
                <>
                  <PopIn delay={0.36} style={{ marginTop: 24 }}>
                    <BestFor state={state} build={build} />
                  </PopIn>
                  {yours.length > 0 && (
                    <Section title={L10n.serversYours} servers={yours} delay={0.4} count={false} build={build} state={state} favorites={favorites} look={look} actions={rowActions} />
                  )}
                  {regions.map((group, i) => (
                    <Section
                      key={group.region}
                      title={ServerRegion.title(group.region)}
                      servers={group.servers}
                      delay={0.44 + 0.06 * i}
                      count
                      build={build}
                      state={state}
                      favorites={favorites}
                      look={look}
                      actions={rowActions}
                    />
                  ))}
                </>
              ) : state.loading ? (
                <div style={{ marginTop: 24 }}>
                  <LoadingPlaceholder />
                </div>
              ) : (
                <PopIn delay={0} style={{ marginTop: 24 }}>
                  <FailedCard onRetry={() => spawn(() => state.reload(), 'servers reload')} />
                </PopIn>
              )}
            </div>
          </ReadableColumn>
          </EntranceContext.Provider>
          </ScrollerContext.Provider>
        </PullToRefresh>
      </div>
    </ScreenBackground>
  );
}

interface RowActions {
  onTap(server: Server): void;
  onStar(server: Server): void;
}

/** One pair of callbacks for the life of the screen, so unchanged rows skip their rebuild. */
function useRowActions(state: ServersScreenState): RowActions {
  const [actions] = useState<RowActions>(() => ({
    onTap: (server) => spawn(() => state.selectCity(server), 'server select'),
    onStar: (server) => spawn(() => state.toggleFavorite(server), 'server favourite'),
  }));
  return actions;
}

/** A box that screen readers and the keyboard take as a button; the press feedback and the
 *  pointer tap come from the PressScale around it. */
function buttonRole(onTap: () => void) {
  return {
    role: 'button' as const,
    tabIndex: 0,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  };
}

// ---- header ---------------------------------------------------------------------------------

function ModeCapsule({ controller }: { controller: ServersScreenController }) {
  useListenable(controller);
  const route = useRoute();
  const mode = controller.mode;
  const title = ConnectionMode.title(mode) + (controller.isDoubleHop ? ' · 2×' : '');
  return (
    <PressScale
      role="button"
      label={`${L10n.protocolsTitle}: ${ConnectionMode.title(mode)}`}
      scale={0.94}
      onTap={() => spawn(() => openProtocolSheet(route.stack, controller), 'protocol sheet')}
      style={{ height: 34, padding: '0 12px', boxSizing: 'border-box', borderRadius: 17, background: Palette.group.css, display: 'inline-flex', alignItems: 'center', gap: 6 }}
    >
      <ModeIcon name={ConnectionMode.icon(mode)} size={14} color={modeTint(mode).css} />
      <span data-mode-capsule="" style={{ fontSize: sp(13), fontWeight: 600, whiteSpace: 'nowrap' }}>
        {title}
      </span>
    </PressScale>
  );
}

// ---- mode tiles -----------------------------------------------------------------------------

function ModeTiles({ state, build }: { state: ServersScreenState; build: ServersBuild }) {
  const free = build.picks.free;
  const fastest = build.picks.fastestPick;
  const latencyOf = (server: Server | undefined) => (server === undefined ? Latency.measuring : build.latency(server));
  const ink70 = Palette.ink.withOpacity(0.7).css;
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
      <ModeTile
        kind="free"
        icon={<GiftCardIcon size={20} />}
        tint={Palette.green}
        title={L10n.serversModeFree}
        hint={L10n.serversModeFreeHint}
        picked={state.choice.kind === 'free'}
        onTap={() => spawn(() => state.selectFree(), 'server free')}
        info={
          <>
            <AutoFixIcon size={13} color={Palette.ink.withOpacity(0.5).css} />
            <span style={{ flex: '1 1 auto', minWidth: 0, marginInline: 6, color: ink70, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{L10n.serversModeAuto}</span>
            <PingText latency={latencyOf(free)} size={13} />
          </>
        }
        loadLine={
          <LoadLine
            load={free === undefined ? undefined : ServerLoad.of(free)}
            fraction={free === undefined ? undefined : ServerLoad.fractionOf(free)}
            measuring={free === undefined || !build.isMeasured(free)}
          />
        }
      />
      <ModeTile
        kind="fastest"
        icon={<BoltIcon size={20} />}
        tint={Palette.accent}
        title={L10n.serversModeFastest}
        hint={state.choice.kind === 'city' ? L10n.serversModeFastestBack : L10n.serversModeFastestHint}
        picked={state.choice.kind === 'fastest'}
        onTap={() => spawn(() => state.selectFastest(), 'server fastest')}
        info={
          <>
            {fastest !== undefined && (
              <span style={{ marginInlineEnd: 6, display: 'flex' }}>
                <ServerFlag server={fastest} size={16} />
              </span>
            )}
            <FadeSwitch contentKey={fastest?.hostname ?? ''} durationMs={250} style={{ flex: '1 1 auto', minWidth: 0 }}>
              <span data-fastest-city="" style={{ color: ink70, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
                {fastest?.cityName ?? '···'}
              </span>
            </FadeSwitch>
            <span style={{ marginInlineStart: 6, display: 'flex' }}>
              <PingText latency={latencyOf(fastest)} size={13} />
            </span>
          </>
        }
        loadLine={
          <LoadLine
            load={fastest === undefined ? undefined : ServerLoad.of(fastest)}
            fraction={fastest === undefined ? undefined : ServerLoad.fractionOf(fastest)}
            measuring={fastest === undefined}
          />
        }
      />
    </div>
  );
}

interface ModeTileProps {
  kind: 'free' | 'fastest';
  icon: ReactNode;
  tint: Color;
  title: string;
  hint: string;
  picked: boolean;
  onTap: () => void;
  info: ReactNode;
  loadLine: ReactNode;
}

const SPRING_300 = `300ms ${Springs.standard.css}`;

function ModeTile({ kind, icon, tint, title, hint, picked, onTap, info, loadLine }: ModeTileProps) {
  return (
    <PressScale onTap={onTap} scale={0.97} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
      <div
        data-mode-tile={kind}
        {...buttonRole(onTap)}
        aria-pressed={picked}
        style={{
          position: 'relative', flex: '1 1 auto', minWidth: 0, padding: 14, boxSizing: 'border-box', borderRadius: 24,
          background: tint.withOpacity(0.08).css,
          boxShadow: picked ? `inset 0 0 0 1.5px ${Palette.accent.withOpacity(0.6).css}` : `inset 0 0 0 1px ${tint.withOpacity(0.18).css}`,
          transition: `box-shadow ${SPRING_300}, background-color ${SPRING_300}`,
          display: 'flex', flexDirection: 'column', alignItems: 'stretch',
        }}
      >
        <div style={{ width: 40, height: 40, borderRadius: 12, background: tint.css, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>
        <Fit text={title} style={{ marginTop: 12, fontSize: sp(16), fontWeight: 600, lineHeight: 1.3 }} />
        <Fit text={hint} style={{ marginTop: 2, fontSize: sp(12), fontWeight: 500, lineHeight: 1.3, color: Palette.ink.withOpacity(0.45).css }} />
        <div style={{ height: 1, margin: '10px 0', background: tint.withOpacity(0.18).css }} />
        <div style={{ fontSize: sp(13), fontWeight: 500 }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>{info}</div>
          <div style={{ marginTop: 6 }}>{loadLine}</div>
        </div>
        <span style={{ position: 'absolute', top: 12, insetInlineEnd: 12, display: 'flex' }}>
          <FadeSwitch contentKey={picked ? 'picked' : 'none'} durationMs={250} fromScale={0.5} align="center">
            {picked ? <PickedCheck size={22} /> : <span />}
          </FadeSwitch>
        </span>
      </div>
    </PressScale>
  );
}

// ---- best for -------------------------------------------------------------------------------

function BestFor({ state, build }: { state: ServersScreenState; build: ServersBuild }) {
  return (
    <div>
      <SectionTitle text={L10n.serversBestFor} />
      <div role="list" style={{ marginTop: 12, height: 180, padding: '4px 0 8px', boxSizing: 'border-box', display: 'flex', gap: 12, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', marginInline: -16, paddingInline: 16 }}>
        {BEST_FOR.map((category, i) => {
          const server = build.serverFor(category);
          return (
            <PopIn key={category.name} delay={0.42 + 0.05 * i} style={{ flex: 'none' }}>
              <CategoryTile
                category={category}
                index={i}
                server={server}
                latency={server === undefined ? undefined : build.latency(server)}
                onTap={() => spawn(() => state.selectCategory(category), 'server category')}
              />
            </PopIn>
          );
        })}
      </div>
    </div>
  );
}

interface CategoryTileProps {
  category: Category;
  index: number;
  server: Server | undefined;
  latency: Latency | undefined;
  onTap: () => void;
}

function CategoryTile({ category, index, server, latency, onTap }: CategoryTileProps) {
  const tint = category.color === undefined ? Palette.accent : new Color(category.color);
  const [taps, setTaps] = useState(0);
  const picture = useRef<HTMLImageElement>(null);
  useBob(picture, 1600 + 150 * index, index * 200);
  const title = CategoryTexts.title(category);
  const tapped = () => {
    setTaps((n) => n + 1);
    onTap();
  };
  return (
    <div role="listitem">
      <PressScale scale={0.96} onTap={tapped}>
        <div
          data-category={category.name}
          {...buttonRole(tapped)}
          aria-label={title}
          aria-description={server?.cityName}
          style={{
            width: 172, height: 168, padding: 14, boxSizing: 'border-box', borderRadius: 24,
            border: `1px solid ${tint.withOpacity(0.14).css}`,
            background: `linear-gradient(calc(135deg * var(--dir-x, 1)), ${tint.withOpacity(0.13).css}, ${tint.withOpacity(0.04).css})`,
            display: 'flex', flexDirection: 'column',
          }}
        >
          <Wiggle trigger={taps} style={{ alignSelf: 'flex-start' }}>
            <img ref={picture} src={platform.assets.url(`assets/images/best_${category.name}.png`)} alt="" draggable={false} style={{ width: 44, height: 44, display: 'block', transform: 'translateY(2px)' }} />
          </Wiggle>
          <div style={{ flex: '1 1 auto' }} />
          <Fit text={title} style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.3 }} />
          <Fit text={CategoryTexts.subtitle(category)} style={{ fontSize: sp(12), fontWeight: 500, lineHeight: 1.3, color: Palette.ink.withOpacity(0.45).css }} />
          <div style={{ height: 1, margin: '8px 0', background: tint.withOpacity(0.15).css, flex: 'none' }} />
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            {server !== undefined && (
              <span style={{ marginInlineEnd: 6, display: 'flex' }}>
                <ServerFlag server={server} size={16} />
              </span>
            )}
            <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(12), fontWeight: 500, color: Palette.ink.withOpacity(0.6).css, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {server?.cityName ?? ' '}
            </span>
            {latency !== undefined && (
              <span style={{ marginInlineStart: 2, display: 'flex' }}>
                <PingText latency={latency} size={12} />
              </span>
            )}
          </div>
        </div>
      </PressScale>
    </div>
  );
}

/** The picture floats up and down: from 2 px below its place to 3 px above, back and forth. */
function useBob(ref: React.RefObject<HTMLElement | null>, durationMs: number, startAfterMs: number): void {
  const still = useReducedMotion();
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    if (still) {
      for (const a of el.getAnimations()) a.cancel();
      return;
    }
    let bob: Animation | undefined;
    const timer = setTimeout(() => {
      if (platform.device.reducedMotion) return;
      bob = el.animate([{ transform: 'translateY(2px)' }, { transform: 'translateY(-3px)' }], {
        duration: durationMs, easing: Curves.easeInOut.css, iterations: Infinity, direction: 'alternate',
      });
    }, startAfterMs);
    return () => {
      clearTimeout(timer);
      bob?.cancel();
    };
  }, [ref, durationMs, startAfterMs, still]);
}

// ---- sections and rows ----------------------------------------------------------------------

function SectionTitle({ text, count }: { text: string; count?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <span role="heading" aria-level={2} style={{ fontSize: sp(20), fontWeight: 700, lineHeight: 1.25 }}>
        {text}
      </span>
      {count !== undefined && <span style={{ fontSize: sp(15), fontWeight: 600, color: Palette.ink.withOpacity(0.3).css }}>{count}</span>}
    </div>
  );
}

interface SectionProps {
  title: string;
  servers: readonly Server[];
  delay: number;
  count: boolean;
  build: ServersBuild;
  state: ServersScreenState;
  favorites: ReadonlySet<string>;
  look: string;
  actions: RowActions;
}

function Section({ title, servers, delay, count, build, state, favorites, look, actions }: SectionProps) {
  const rows = useRef<HTMLDivElement>(null);
  const [from, to] = useVisibleRows(rows, servers.length);
  const entrance = useContext(EntranceContext);
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const server = servers[i];
    const row = (
      <CityRow
        server={server}
        ms={build.results.get(server.hostname)}
        measured={build.isMeasured(server)}
        selected={state.isChosen(server)}
        favorite={favorites.has(server.location)}
        look={look}
        actions={actions}
      />
    );
    shown.push(
      <RowSlot key={server.hostname} index={i} delay={i < STAGGERED_ROWS && entrance.running() ? delay + 0.04 + 0.04 * i : undefined}>
        {row}
      </RowSlot>,
    );
  }
  return (
    <section style={{ marginTop: 24 }}>
      <PopIn delay={delay}>
        <SectionTitle text={title} count={count ? servers.length : undefined} />
      </PopIn>
      <PopIn delay={delay} style={{ marginTop: 12 }}>
        <div style={{ background: Palette.group.css, borderRadius: 28, padding: 8 }}>
          <div ref={rows} role="list" style={{ position: 'relative', height: servers.length * ROW_PITCH - ROW_GAP }}>
            {shown}
          </div>
        </div>
      </PopIn>
    </section>
  );
}

const ROW_HEIGHT = 70;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** Rows this far above and below the visible part of the list are kept built. */
const OVERSCAN_PX = 900;
/** The built range moves in steps of this many rows, so a scroll rebuilds a section seldom. */
const RANGE_STEP = 8;

/** The scrolling list the sections sit in. */
const ScrollerContext = createContext<RefObject<HTMLDivElement | null>>({ current: null });

/** Whether the screen is still making its entrance: rows built later (scrolled into view) show at once. */
const EntranceContext = createContext<{ running(): boolean }>({ running: () => false });
const ENTRANCE_MS = 1_200;

/** The rows of a section that lie near the visible part of the list: a long list builds only
 *  what can be seen, so its size costs nothing while it is built, rebuilt or scrolled. */
function useVisibleRows(rows: RefObject<HTMLElement | null>, count: number): [number, number] {
  const scroller = useContext(ScrollerContext);
  const [range, setRange] = useState<[number, number]>(() => [0, Math.min(count, 2 * RANGE_STEP)]);
  useLayoutEffect(() => {
    const list = scroller.current;
    const el = rows.current;
    if (list === null || el === null) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const view = list.getBoundingClientRect();
      const top = el.getBoundingClientRect().top;
      const first = Math.floor((view.top - OVERSCAN_PX - top) / ROW_PITCH);
      const last = Math.ceil((view.bottom + OVERSCAN_PX - top) / ROW_PITCH);
      const from = Math.min(count, Math.max(0, Math.floor(first / RANGE_STEP) * RANGE_STEP));
      const to = Math.max(from, Math.min(count, Math.ceil(last / RANGE_STEP) * RANGE_STEP));
      setRange((r) => (r[0] === from && r[1] === to ? r : [from, to]));
    };
    update();
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    list.addEventListener('scroll', later, { passive: true });
    const resize = new ResizeObserver(later);
    resize.observe(list);
    return () => {
      list.removeEventListener('scroll', later);
      resize.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, rows, count]);
  return range;
}

/** A row in its place in the section; rows built during the entrance pop in one after another. */
function RowSlot({ index, delay, children }: { index: number; delay: number | undefined; children: ReactNode }) {
  // Decided once: a slot that changed from a pop-in to a plain box would build its row anew.
  const [entering] = useState(delay);
  const style: CSSProperties = { position: 'absolute', top: index * ROW_PITCH, left: 0, right: 0, height: ROW_HEIGHT };
  return entering === undefined ? <div style={style}>{children}</div> : <PopIn delay={entering} style={style}>{children}</PopIn>;
}

interface CityRowProps {
  server: Server;
  /** The measured milliseconds, if any. */
  ms: number | undefined;
  measured: boolean;
  selected: boolean;
  favorite: boolean;
  /** The language and appearance: a change of either rebuilds the row. */
  look: string;
  actions: RowActions;
}

/** Rows take plain values, so a rebuild of a long list only touches the rows that changed. */
const CityRow = memo(function CityRow({ server, ms, measured, selected, favorite, actions }: CityRowProps) {
  const down = measured && ms === undefined;
  const latency = !measured ? Latency.measuring : ms === undefined ? Latency.empty : Latency.ms(ms);
  const load = ServerLoad.of(server);
  const [pickBursts, setPickBursts] = useState(0);
  const [starBursts, setStarBursts] = useState(0);
  const [wiggles, setWiggles] = useState(0);
  const wasSelected = useRef(selected);
  useLayoutEffect(() => {
    if (selected && !wasSelected.current) {
      setPickBursts((n) => n + 1);
      setWiggles((n) => n + 1);
    }
    wasSelected.current = selected;
  }, [selected]);
  const star = useRef<HTMLDivElement>(null);
  useAnimatedPose(star, { transform: `scale(${favorite ? 1 : 0.92})` }, 400, Springs.standard);

  const chosen = () => actions.onTap(server);
  const pillKey = down ? 'down' : !measured || load === undefined ? 'none' : load;
  return (
    <div
      role="listitem"
      data-city-row={server.hostname}
      data-selected={selected || undefined}
      style={{
        display: 'flex', alignItems: 'stretch', borderRadius: 20, background: Palette.groupRow.css,
        boxShadow: `inset 0 0 0 1.5px ${Palette.accent.withOpacity(selected ? 0.35 : 0).css}`,
        transition: `box-shadow ${SPRING_300}`,
        height: '100%', boxSizing: 'border-box',
      }}
    >
      <PressScale scale={0.98} onTap={chosen} style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <div
          {...buttonRole(chosen)}
          aria-pressed={selected}
          style={{ flex: '1 1 auto', minWidth: 0, height: 70, paddingInline: '10px 8px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', opacity: down ? 0.55 : 1 }}
        >
          <Wiggle trigger={wiggles}>
            <ServerFlag server={server} size={42} ring />
          </Wiggle>
          <div style={{ marginInlineStart: 14, flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <Fit text={server.cityName} style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.25 }} />
            <div style={{ marginTop: 3, height: 22, display: 'flex', alignItems: 'center' }}>
              <PingText latency={latency} size={13} />
              <FadeSwitch contentKey={pillKey} durationMs={250} style={{ marginInlineStart: 6 }}>
                {pillKey === 'none' ? <span /> : <LoadPill load={pillKey} />}
              </FadeSwitch>
            </div>
          </div>
        </div>
      </PressScale>
      <div style={{ position: 'relative', width: 48, height: 70, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadeSwitch contentKey={selected ? 'picked' : 'star'} durationMs={300} fromScale={0.2} align="center">
          {selected ? (
            <span style={{ position: 'relative', display: 'flex' }}>
              <PickedCheck size={24} />
              <span style={{ position: 'absolute', insetInlineStart: -76, top: -65, width: 200, height: 200, pointerEvents: 'none' }}>
                <SparkleBurst trigger={pickBursts} count={18} distance={56} radius={16} />
              </span>
            </span>
          ) : (
            <PressScale
              role="button"
              label={favorite ? L10n.serversUnfavorite : L10n.serversFavorite}
              scale={0.85}
              onTap={() => {
                if (!favorite) setStarBursts((n) => n + 1);
                actions.onStar(server);
              }}
              style={{ position: 'relative', display: 'flex' }}
            >
              <div ref={star} data-star={favorite ? 'on' : 'off'} style={{ transform: `scale(${favorite ? 1 : 0.92})`, display: 'flex' }}>
                <StarIcon filled={favorite} size={22} color={favorite ? Palette.amber.css : Palette.ink.withOpacity(0.22).css} />
              </div>
              <span style={{ position: 'absolute', insetInlineStart: -21, top: -10, width: 90, height: 90, pointerEvents: 'none' }}>
                <SparkleBurst trigger={starBursts} count={10} distance={28} radius={8} />
              </span>
            </PressScale>
          )}
        </FadeSwitch>
      </div>
    </div>
  );
});

const WIGGLE_MS = 500;
let wiggleFrames: Keyframe[] | undefined;

/** Two full swings about the centre that die out. */
function wiggleKeyframes(): Keyframe[] {
  if (wiggleFrames !== undefined) return wiggleFrames;
  const frames: Keyframe[] = [];
  const steps = 40;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    frames.push({ offset: t, transform: `rotate(${Math.sin(4 * Math.PI * t) * (1 - t) * 16}deg)` });
  }
  return (wiggleFrames = frames);
}

function Wiggle({ trigger, children, style }: { trigger: number; children: ReactNode; style?: CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const last = useRef(trigger);
  useLayoutEffect(() => {
    if (last.current === trigger) return;
    last.current = trigger;
    if (still) return;
    ref.current?.animate(wiggleKeyframes(), { duration: WIGGLE_MS, easing: 'linear' });
  }, [trigger, still]);
  return (
    <div ref={ref} data-wiggle={trigger} style={{ display: 'flex', flex: 'none', ...style }}>
      {children}
    </div>
  );
}

// ---- loading and failure --------------------------------------------------------------------

const SHIMMER_MS = 1200;

function LoadingPlaceholder() {
  const still = useReducedMotion();
  const bands = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    if (still) return;
    // The band moves (2.4 × eased t − 1) × the width: from out of sight at the start to out of sight at the end.
    const running = bands.current.flatMap((band) =>
      band === null
        ? []
        : [band.animate([{ transform: 'translateX(-166.667%)' }, { transform: 'translateX(233.333%)' }], { duration: SHIMMER_MS, easing: Curves.easeInOut.css, iterations: Infinity })],
    );
    return () => running.forEach((a) => a.cancel());
  }, [still]);
  return (
    <div role="status" aria-label={L10n.serversLoading} data-loading="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ position: 'relative', height: 70, borderRadius: 20, background: Palette.group.css, overflow: 'hidden' }}>
          <div
            ref={(el) => {
              bands.current[i] = el;
            }}
            style={{
              position: 'absolute', top: 0, bottom: 0, left: 0, width: '60%', transform: 'translateX(-166.667%)',
              background: 'linear-gradient(90deg, rgba(255,255,255,0), rgba(255,255,255,0.7), rgba(255,255,255,0))',
            }}
          />
        </div>
      ))}
    </div>
  );
}

function FailedCard({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-failed="" style={{ padding: 20, borderRadius: 24, background: Palette.group.css, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ width: 52, height: 52, borderRadius: '50%', background: Palette.coral.withOpacity(0.1).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WifiOffIcon size={24} color={Palette.coral.css} />
      </div>
      <div style={{ marginTop: 12, fontSize: sp(18), fontWeight: 700 }}>{L10n.serversFailed}</div>
      <div style={{ marginTop: 12, fontSize: sp(14), fontWeight: 500, color: Palette.ink.withOpacity(0.55).css }}>{L10n.serversFailedHintRetry}</div>
      <PressScale role="button" scale={0.96} onTap={onRetry} style={{ marginTop: 16 }}>
        <div style={{ height: 44, padding: '0 24px', borderRadius: 22, background: Palette.accentGradient.css, color: '#fff', fontSize: sp(15), fontWeight: 600, display: 'flex', alignItems: 'center' }}>
          {L10n.serversRetry}
        </div>
      </PressScale>
    </div>
  );
}
