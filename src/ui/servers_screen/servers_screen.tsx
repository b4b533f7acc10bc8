// The full-screen server picker: the Free and Fastest modes, the best-for tiles, the user's own
// cities and every city by region. What each part shows and does comes from ServersScreenState.
import { createContext, memo, useContext, useEffect, useMemo, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { ServerLoad } from '../../core/servers/server_load';
import { ServerShortlist } from '../../core/servers/server_shortlist';
import type { ChangeNotifier } from '../../common/change_notifier';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { useRoute } from '../nav';
import { SparkleBurst } from '../widgets/kit/sparkle_burst';
import type { DraftController } from '../protocol_draft/protocol_draft';
import { openProtocolSheet } from '../protocol_sheet/protocol_sheet';
import { LoadLine, LoadPill, PingText } from '../servers/load_views';
import { PickedCheck } from '../servers/picked_check';
import { FadeSwitch } from '../servers/fade_switch';
import { ServerFlag } from '../servers/server_flag';
import { spokenCountry } from '../servers/server_names';
import { AutoFixIcon, BoltIcon, GiftCardIcon, ModeIcon, StarIcon, WifiOffIcon } from '../servers/server_icons';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { useAnimatedPose } from '../widgets/animate';
import { CircleIconButton } from '../widgets/circle_icon_button';
import { Curves, easingStyle, Springs } from '../widgets/curves';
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
import css from './servers_screen.module.css';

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
  // Sorting thousands of servers by name is redone only when the list or the language changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the country names come in the language `look` stands for
  const regions = useMemo(() => (servers.length > 0 ? regionGroups(servers) : []), [servers, look]);
  const favorites = new Set(ServerShortlist.favorites);
  const rowActions = useRowActions(state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [entrance] = useState(() => {
    const startedAt = performance.now();
    return { running: () => performance.now() - startedAt < ENTRANCE_MS };
  });

  return (
    <ScreenBackground>
      <div className={css.page}>
        <ReadableColumn>
          <header className={css.header}>
            <div className={css.headerBar}>
              <CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={() => route.close()} />
              <PopIn delay={0} className={css.titleSlot}>
                <Fit role="heading" level={1} text={L10n.serversMainT} className={css.title} />
              </PopIn>
              <PopIn delay={0.05} className={css.capsuleSlot}>
                <ModeCapsule controller={controller} />
              </PopIn>
            </div>
          </header>
        </ReadableColumn>
        <PullToRefresh onRefresh={() => state.measure()} onScroller={setScroller} label={L10n.serversRefresh}>
          <ScrollerContext.Provider value={scroller}>
          <EntranceContext.Provider value={entrance}>
          <ReadableColumn>
            <div className={css.content}>
              <PopIn delay={0.3}>
                <ModeTiles state={state} build={build} />
              </PopIn>
              {servers.length > 0 ? (
                <>
                  <PopIn delay={0.36} className={css.block}>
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
                <div className={css.block}>
                  <LoadingPlaceholder />
                </div>
              ) : (
                <PopIn delay={0} className={css.block}>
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
    // The browser leaves a box that is a sliver inside the carousel where it is when the keyboard focuses it;
    // the user must see what is focused, so it comes fully into view.
    onFocus: (e: FocusEvent<HTMLElement>) => {
      if (e.target === e.currentTarget && e.currentTarget.matches(':focus-visible')) e.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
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
      className={css.capsule}
      style={{ '--tint': modeTint(mode).css } as CSSProperties}
    >
      <ModeIcon name={ConnectionMode.icon(mode)} size={14} className={css.capsuleIcon} />
      <span data-mode-capsule="" className={css.capsuleText}>
        {title}
      </span>
    </PressScale>
  );
}

// ---- mode tiles -----------------------------------------------------------------------------

function ModeTiles({ state, build }: { state: ServersScreenState; build: ServersBuild }) {
  const free = build.picks.free;
  const fastest = build.picks.fastestPick;
  const latencyOf = (server: Server | undefined) => (server === undefined ? Latency.of(undefined, build.measuring) : build.latency(server));
  return (
    <div className={css.tiles}>
      <ModeTile
        kind="free"
        icon={<GiftCardIcon size={20} />}
        title={L10n.serversModeFree}
        hint={L10n.serversModeFreeHint}
        picked={state.choice.kind === 'free'}
        onTap={() => spawn(() => state.selectFree(), 'server free')}
        info={
          <>
            <AutoFixIcon size={13} className={css.autoIcon} />
            <span className={css.autoText}>{L10n.serversModeAuto}</span>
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
        title={L10n.serversModeFastest}
        hint={state.choice.kind === 'city' ? L10n.serversModeFastestBack : L10n.serversModeFastestHint}
        picked={state.choice.kind === 'fastest'}
        onTap={() => spawn(() => state.selectFastest(), 'server fastest')}
        info={
          <>
            {fastest !== undefined && (
              <span className={css.fastestFlag}>
                <ServerFlag server={fastest} size={16} />
              </span>
            )}
            <FadeSwitch contentKey={fastest?.hostname ?? ''} durationMs={250} className={css.fastestSlot}>
              <bdi data-fastest-city="" className={css.fastestCity}>
                {fastest?.cityName ?? '···'}
              </bdi>
            </FadeSwitch>
            <span className={css.fastestPing}>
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
  title: string;
  hint: string;
  picked: boolean;
  onTap: () => void;
  info: ReactNode;
  loadLine: ReactNode;
}

/** The tile's tint comes from its kind: green for Free, the accent for Fastest. */
function ModeTile({ kind, icon, title, hint, picked, onTap, info, loadLine }: ModeTileProps) {
  return (
    <PressScale onTap={onTap} scale={0.97} className={css.tilePress}>
      <div data-mode-tile={kind} {...buttonRole(onTap)} aria-pressed={picked} className={css.tile} style={easingStyle(Springs.standard)}>
        <div className={css.tileIcon}>{icon}</div>
        <Fit text={title} className={css.tileTitle} />
        <Fit text={hint} className={css.tileHint} />
        <div className={css.tileRule} />
        <div className={css.tileFacts}>
          <div className={css.tileInfo}>{info}</div>
          <div className={css.tileLoad}>{loadLine}</div>
        </div>
        <span className={css.tileCheck}>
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
      <div role="list" className={css.categories}>
        {BEST_FOR.map((category, i) => {
          const server = build.serverFor(category);
          return (
            <PopIn key={category.name} delay={0.42 + 0.05 * i} className={css.categorySlot}>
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
          className={css.category}
          style={{ '--tint': tint.css } as CSSProperties}
        >
          <Wiggle trigger={taps} className={css.pictureWiggle}>
            <img ref={picture} src={platform.assets.url(`assets/images/best_${category.name}.png`)} alt="" draggable={false} className={css.picture} />
          </Wiggle>
          <div className={css.spacer} />
          <Fit text={title} className={css.categoryTitle} />
          <Fit text={CategoryTexts.subtitle(category)} className={css.categorySubtitle} />
          <div className={css.categoryRule} />
          <div className={css.categoryServer}>
            {server !== undefined && (
              <span className={css.fastestFlag}>
                <ServerFlag server={server} size={16} />
              </span>
            )}
            <bdi className={css.categoryCity}>
              {server?.cityName ?? ' '}
            </bdi>
            {latency !== undefined && (
              <span className={css.categoryPing}>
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
    if (platform.device.reducedMotion) return;
    // The start is pinned on the page's timeline rather than left to a timer: the screen's first
    // frames are busy (rows widen, pictures decode), and timers held up by that work fire together,
    // so the tiles would set off in step instead of 200 ms apart.
    const origin = document.timeline.currentTime;
    const bob = el.animate([{ transform: 'translateY(2px)' }, { transform: 'translateY(-3px)' }], {
      duration: durationMs, easing: Curves.easeInOut.css, iterations: Infinity, direction: 'alternate',
    });
    if (typeof origin === 'number') bob.startTime = origin + startAfterMs;
    return () => bob.cancel();
  }, [ref, durationMs, startAfterMs, still]);
}

// ---- sections and rows ----------------------------------------------------------------------

function SectionTitle({ text, count }: { text: string; count?: number }) {
  return (
    <div className={css.sectionTitle}>
      <span role="heading" aria-level={2} className={css.sectionName}>
        {text}
      </span>
      {count !== undefined && <span className={css.sectionCount}>{count}</span>}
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
        testing={build.measuring}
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
    <section className={css.section}>
      <PopIn delay={delay}>
        <SectionTitle text={title} count={count ? servers.length : undefined} />
      </PopIn>
      <PopIn delay={delay} className={css.sectionCardSlot}>
        <div className={css.sectionCard}>
          <div ref={rows} role="list" className={css.rows} style={{ '--row-count': servers.length } as CSSProperties}>
            {shown}
          </div>
        </div>
      </PopIn>
    </section>
  );
}

// The stylesheet draws a row 70 px high at text scale 1 (taller for larger text), 8 px apart.
const ROW_HEIGHT = 70;
const ROW_GAP = 8;
const ROW_PITCH = ROW_HEIGHT + ROW_GAP;
/** Rows this far above and below the visible part of the list are kept built. */
const OVERSCAN_PX = 900;
/** The built range moves in steps of this many rows, so a scroll rebuilds a section seldom. */
const RANGE_STEP = 8;

/** The scrolling list the sections sit in, once it is attached. */
const ScrollerContext = createContext<HTMLElement | null>(null);

/** Whether the screen is still making its entrance: rows built later (scrolled into view) show at once. */
const EntranceContext = createContext<{ running(): boolean }>({ running: () => false });
const ENTRANCE_MS = 1_200;

/** The rows of a section that lie near the visible part of the list: a long list builds only
 *  what can be seen, so its size costs nothing while it is built, rebuilt or scrolled. */
function useVisibleRows(rows: RefObject<HTMLElement | null>, count: number): [number, number] {
  const list = useContext(ScrollerContext);
  // Nothing before the list is laid out; the first pass builds only what is in view, so the page
  // shows at once, and the rows around it follow a frame later.
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const el = rows.current;
    if (list === null || el === null) return;
    let frame = 0;
    let overscan = 0;
    const update = () => {
      frame = 0;
      // Layout offsets, not client rects: the section pops in with a transform, which would
      // shrink and move what a rect tells while the entrance runs (and end without an event).
      const top = offsetTop(el) - offsetTop(list) - list.clientTop - list.scrollTop;
      // The stylesheet sizes the rows for the text scale; the list's height tells their pitch.
      const pitch = count > 0 ? (el.offsetHeight + ROW_GAP) / count : ROW_PITCH;
      const first = Math.floor((-overscan - top) / pitch);
      const last = Math.ceil((list.clientHeight + overscan - top) / pitch);
      const from = Math.min(count, Math.max(0, Math.floor(first / RANGE_STEP) * RANGE_STEP));
      const to = Math.max(from, Math.min(count, Math.ceil(last / RANGE_STEP) * RANGE_STEP));
      setRange((r) => (r[0] === from && r[1] === to ? r : [from, to]));
    };
    update();
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    overscan = OVERSCAN_PX;
    later();
    list.addEventListener('scroll', later, { passive: true });
    const resize = new ResizeObserver(later);
    resize.observe(list);
    resize.observe(el);
    return () => {
      list.removeEventListener('scroll', later);
      resize.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [list, rows, count]);
  return range;
}

/** The element's distance from the top of the page, by layout (transforms left out). */
function offsetTop(el: HTMLElement): number {
  let top = 0;
  for (let n: HTMLElement | null = el; n !== null; n = n.offsetParent as HTMLElement | null) top += n.offsetTop;
  return top;
}

/** A row in its place in the section; rows built during the entrance pop in one after another. */
function RowSlot({ index, delay, children }: { index: number; delay: number | undefined; children: ReactNode }) {
  // Decided once: a slot that changed from a pop-in to a plain box would build its row anew.
  const [entering] = useState(delay);
  const top = { '--row-index': index } as CSSProperties;
  return entering === undefined ? (
    <div className={css.rowSlot} style={top}>
      {children}
    </div>
  ) : (
    <PopIn delay={entering} className={css.rowSlot} style={top}>
      {children}
    </PopIn>
  );
}

interface CityRowProps {
  server: Server;
  /** The measured milliseconds, if any. */
  ms: number | undefined;
  measured: boolean;
  /** A measurement is running (the row shows "testing" until it has its result). */
  testing: boolean;
  selected: boolean;
  favorite: boolean;
  /** The language and appearance: a change of either rebuilds the row. */
  look: string;
  actions: RowActions;
}

/** Rows take plain values, so a rebuild of a long list only touches the rows that changed. */
const CityRow = memo(function CityRow({ server, ms, measured, testing, selected, favorite, actions }: CityRowProps) {
  const down = measured && ms === undefined;
  const latency = Latency.of(ms, !measured && testing);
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
      className={css.row}
      style={easingStyle(Springs.standard)}
    >
      <PressScale scale={0.98} onTap={chosen} className={css.rowPress}>
        <div {...buttonRole(chosen)} aria-pressed={selected} className={css.rowButton} data-down={down}>
          <Wiggle trigger={wiggles}>
            <ServerFlag server={server} size={42} ring />
          </Wiggle>
          <div className={css.rowText}>
            <Fit text={server.cityName} className={css.city} dir="auto" />
            <span className={css.spoken}>{`, ${spokenCountry(server.country)}`}</span>
            <div className={css.rowFacts}>
              <PingText latency={latency} size={13} />
              <FadeSwitch contentKey={pillKey} durationMs={250} className={css.pillSlot}>
                {pillKey === 'none' ? <span /> : <LoadPill load={pillKey} />}
              </FadeSwitch>
            </div>
          </div>
        </div>
      </PressScale>
      <div className={css.rowEnd}>
        <FadeSwitch contentKey={selected ? 'picked' : 'star'} durationMs={300} fromScale={0.2} align="center">
          {selected ? (
            <span className={css.picked}>
              <PickedCheck size={24} />
              <span className={css.pickBurst}>
                <SparkleBurst trigger={pickBursts} count={18} distance={56} radius={16} />
              </span>
            </span>
          ) : (
            <PressScale
              role="button"
              label={`${favorite ? L10n.serversUnfavorite : L10n.serversFavorite}: ${server.cityName}`}
              scale={0.85}
              onTap={() => {
                if (!favorite) setStarBursts((n) => n + 1);
                actions.onStar(server);
              }}
              className={css.starPress}
            >
              <div ref={star} data-star={favorite ? 'on' : 'off'} className={css.star} style={{ transform: `scale(${favorite ? 1 : 0.92})` }}>
                <StarIcon filled={favorite} size={22} />
              </div>
              <span className={css.starBurst}>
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

function Wiggle({ trigger, children, className }: { trigger: number; children: ReactNode; className?: string }) {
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
    <div ref={ref} data-wiggle={trigger} className={className === undefined ? css.wiggle : `${css.wiggle} ${className}`}>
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
    <div role="status" aria-label={L10n.serversLoading} data-loading="" className={css.loading}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className={css.placeholderRow}>
          <div
            ref={(el) => {
              bands.current[i] = el;
            }}
            className={css.shimmer}
          />
        </div>
      ))}
    </div>
  );
}

function FailedCard({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-failed="" className={css.failed}>
      <div className={css.failedDisc}>
        <WifiOffIcon size={24} className={css.failedIcon} />
      </div>
      <div className={css.failedTitle}>{L10n.serversFailed}</div>
      <div className={css.failedHint}>{L10n.serversFailedHintRetry}</div>
      <PressScale role="button" scale={0.96} onTap={onRetry} className={css.retryPress}>
        <div className={css.retry}>
          {L10n.serversRetry}
        </div>
      </PressScale>
    </div>
  );
}
