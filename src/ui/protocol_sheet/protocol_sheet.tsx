// The connection-mode sheet: the modes with what each is good at, the lane that pictures the
// chosen one, and double hop with its route. Every tap goes into one draft; only the apply bar
// writes it, every other way of closing drops it.
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { ConnectionMode, ProtocolSettings, type Rating } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group';
import { useListenable } from '../common/use_listenable';
import { Navigator, pushPage, RouteStack, showSheet, useBackHandler, useRoute } from '../nav';
import { ProtocolDraft, type DraftController } from '../protocol_draft/protocol_draft';
import { RouteBuilderPage } from '../route_builder/route_builder';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { ApplyBar } from '../widgets/apply_bar';
import { CheckIcon, LockIcon } from '../widgets/icons';
import { ArrowIcon, BatteryIcon, BoltIcon, ChevronIcon, EyeOffIcon, HubIcon, ModeIcon } from './icons';
import { Lane } from './lane';
import { FitRow, SheetHeader, SizeReveal } from '../widgets/sheet_parts';
import { ServerFlag } from '../servers';
import css from './protocol_sheet.module.css';
import { modeTint } from '../theme/mode_tint';

/**
 * Each tagline is a function, so its text is looked up when a row renders and not once when the
 * module loads. The Record type makes the compiler ask for a tagline as soon as a mode is added.
 */
const TAGLINES: Record<ConnectionMode, () => string> = {
  auto: () => L10n.protocolsAutoTagline,
  ghost: () => L10n.protocolsGhostTagline,
  stealth: () => L10n.protocolsStealthTagline,
  turbo: () => L10n.protocolsTurboTagline,
};

/** Opens the protocol sheet over `context` and completes when it has closed. */
export async function openProtocolSheet(context: RouteStack, controller: DraftController): Promise<void> {
  await showSheet(() => <ProtocolSheet controller={controller} />, {
    name: 'protocols',
    label: L10n.protocolsTitle,
    heightFactor: 0.92,
    dragHandle: false,
    background: () => Palette.white.css,
  }, context);
}

/** Whether applying now rebuilds a live tunnel. */
const reconnects = (controller: DraftController) => controller.status.state === 'connected' && !controller.connecting;

/**
 * What ModesPage gets through SheetContext, since the stack renders that page without props.
 * RouteBuilderPage takes the draft and `done` as props instead.
 */
interface Sheet {
  draft: ProtocolDraft;
  /**
   * Closes without applying. The pending choices go with the draft, which is disposed once the
   * sheet's route has its result.
   */
  close(): void;
  /** Applies the draft and closes the sheet. */
  done(): void;
  /**
   * Puts the route builder above the modes inside the sheet, working on the same draft, so choices
   * made there are still pending after going back.
   */
  openRoute(): void;
}

/**
 * The default is undefined and ModesPage asserts that a value is there, so that page can render
 * only below the provider in ProtocolSheet.
 */
const SheetContext = createContext<Sheet | undefined>(undefined);

/**
 * Owns the draft and the inner page stack for as long as the sheet is mounted. Both pages read and
 * change that one draft; here it is only measured, applied and disposed.
 */
export function ProtocolSheet({ controller }: { controller: DraftController }) {
  // The lazy initialiser builds the draft on the first render and state keeps it. Building it in
  // the render body would lose the pending choices on the next render. A different `controller`
  // prop later on would not replace it.
  const [draft] = useState(() => new ProtocolDraft(controller));
  // The sheet's own pages: the modes first, the route builder above them.
  const [pages] = useState(() => new RouteStack({ kind: 'page', name: 'modes', render: () => <ModesPage /> }));
  // Read outside the inner Navigator, so this is the route of the sheet itself. The same hook
  // inside RouteBuilderPage gives that page's route, which is why its back button leaves the sheet
  // open.
  const route = useRoute();

  // Both dependencies keep their identity while the sheet is open, so ordinary re-renders neither
  // start another measurement nor queue another disposal.
  useEffect(() => {
    // Not awaited: the pages show at once and fill in pings as the draft reports them.
    spawn(() => draft.measure(), 'protocol pings');
    // Pending values die with the sheet; a measurement that ends later tells nobody.
    spawn(async () => {
      // Waiting for the route's result covers each way of closing with one piece of code. An
      // effect cleanup would also run before a re-run of the effect, and would then dispose a
      // draft that state still holds.
      await route.result;
      draft.dispose();
    }, 'protocol draft');
  }, [draft, route]);

  const close = () => route.close(undefined);
  // The system back action closes the whole sheet, from either page, like the close button.
  // Registered after the inner navigator's own handler, so it is asked first.
  useBackHandler(() => {
    // With the builder on top this skips the modes page. Returning true then reports the back
    // action as handled, so the inner navigator does not pop a page as well.
    close();
    return true;
  });
  // Shared by the apply bars of both pages. The draft is applied first, while it is still alive,
  // because closing settles `route.result` and that leads to its disposal.
  const done = () => {
    draft.apply();
    close();
  };
  // The last argument sends the page to the inner stack, so it slides in within the sheet and not
  // over the whole app. It gets `done`, so confirming a route applies the draft and closes the
  // sheet in one step.
  const openRoute = () => {
    spawn(() => pushPage(() => <RouteBuilderPage draft={draft} onDone={done} />, { name: 'route' }, pages), 'route builder');
  };

  return (
    <SheetContext.Provider value={{ draft, close, done, openRoute }}>
      <div className={css.sheet}>
        <Navigator stack={pages} />
      </div>
    </SheetContext.Provider>
  );
}

/**
 * Subscribes to the draft, so a tap changes the draft and the notification re-renders the lane,
 * the rows and the apply bar together. The page keeps no selection of its own that could drift
 * from the draft.
 */
function ModesPage() {
  const actions = useContext(SheetContext)!;
  const draft = useListenable(actions.draft);
  // Worked out from the current server list on each render. The chosen mode may be missing from
  // the result, so radioTabIndex is also told whether it is on show; otherwise the group could end
  // up with no tab stop.
  const modes = ProtocolSettings.visibleModes(ServerCatalog.servers);
  const mode = draft.mode;
  // The route card needs both ends. While either is undefined, the double-hop details show their
  // text alone.
  const entry = draft.entry;
  const exit = draft.exit;
  // Tested against undefined and not for truthiness, so a ping of 0 would still be shown.
  const routePing = draft.routePing;
  // Changes only the tint and subtitle of the double-hop row. The row stays tappable, and a tap
  // still goes to `setDoubleHop`.
  const blocked = draft.isDoubleHopBlocked;
  return (
    <div className={css.page}>
      <SheetHeader title={L10n.protocolsTitle} onClose={actions.close} />
      <div className={css.scroll}>
        {MaxSecurity.server() !== undefined && (
          <div className={css.notice}>
            <EyeOffIcon size={18} className={css.noticeIcon} />
            <span className={css.noticeText}>{L10n.maxSecurityOverrides}</span>
          </div>
        )}
        <PopIn delay={0.05}>
          <Lane mode={mode} doubleHop={draft.doubleHop} />
        </PopIn>
        <PopIn delay={0.1} className={css.modesSpace}>
          <div className={css.modes}>
            <div role="radiogroup" aria-label={L10n.protocolsTitle} onKeyDown={radioGroupKeys} className={css.modeGroup}>
            {modes.map((m, i) => (
              <div key={m}>
                <Row
                  kind="radio"
                  tabIndex={radioTabIndex(m === mode, i, modes.includes(mode))}
                  icon={<ModeIcon mode={m} size={20} />}
                  tint={modeTint(m)}
                  title={ConnectionMode.title(m)}
                  subtitle={TAGLINES[m]()}
                  selected={m === mode}
                  onTap={() => draft.select(m)}
                  details={<ModeDetails mode={m} />}
                  badge={m === 'auto' ? <Recommended /> : undefined}
                />
                <Divider />
              </div>
            ))}
            </div>
            <Row
              kind="switch"
              icon={<HubIcon size={20} />}
              tint={blocked ? Palette.textTertiary : Palette.accent}
              title={L10n.protocolsDoubleHopTitle}
              subtitle={blocked ? L10n.protocolsDoubleHopGhostUnavailable : L10n.protocolsDoubleHopSubtitle}
              selected={draft.doubleHop}
              onTap={() => draft.setDoubleHop(!draft.doubleHop)}
              details={
                <div>
                  <p className={css.details}>{L10n.protocolsDoubleHopDetails}</p>
                  {entry !== undefined && exit !== undefined && (
                    <PressScale scale={0.98} onTap={actions.openRoute} role="button" label={`${L10n.protocolsRouteTitle}: ${entry.cityName} → ${exit.cityName}`} className={css.routePress}>
                      <div className={css.routeCard}>
                        <RoutePill entry={entry} exit={exit} />
                        {routePing !== undefined && (
                          <span className={css.routePing}>
                            {L10n.protocolsDoubleHopPing(routePing)}
                          </span>
                        )}
                        <ChevronIcon size={16} className={css.routeChevron} />
                      </div>
                    </PressScale>
                  )}
                </div>
              }
            />
          </div>
        </PopIn>
        <div className={css.footer}>
          <LockIcon size={13} />
          <span className={css.footerText}>{L10n.protocolsFooter}</span>
        </div>
      </div>
      <ApplyBar hasChanges={draft.hasChanges} label={reconnects(draft.controller) ? L10n.protocolsApplyReconnect : L10n.protocolsApply} onDone={actions.done} />
    </div>
  );
}

/**
 * Follows each mode row, the last one included, so it also separates the radio group from the
 * double-hop switch.
 */
function Divider() {
  return <div className={css.divider} />;
}

/**
 * Shared by the mode radios and the double-hop switch, which differ in role, keyboard handling and
 * content but not in layout.
 */
interface RowProps {
  /**
   * Used directly as the ARIA role of the button. Both roles take `aria-checked`, so one
   * `selected` flag serves either.
   */
  kind: 'radio' | 'switch';
  icon: ReactNode;
  tint: Color;
  title: string;
  subtitle: string;
  /**
   * Drives the check mark, `aria-checked` and the opening of the details together, so an open row
   * is a selected one.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Left undefined, the row has no collapsible part at all.
   */
  details?: ReactNode;
  badge?: ReactNode;
  /** A radio is a tab stop only while it is its group's stop. */
  tabIndex?: 0 | -1;
}

/**
 * The switch passes no `tabIndex` and so keeps the button's normal tab stop, while the radios
 * share one stop between them.
 */
function Row({ kind, icon, tint, title, subtitle, selected, onTap, details, badge, tabIndex }: RowProps) {
  // The details sit beside the pressable part and not inside it. A tap on the route card therefore
  // opens the builder without also switching double hop off, and no control is nested in the row's
  // button.
  return (
    <div className={css.row} data-selected={selected} style={{ '--tint': tint.css } as CSSProperties}>
      <PressScale scale={0.98} onTap={onTap}>
        <button type="button" role={kind} aria-checked={selected} tabIndex={tabIndex} className={css.rowButton}>
          <span className={css.rowIcon}>{icon}</span>
          <span className={css.rowText}>
            <span className={css.rowTitleLine}>
              <span className={css.rowTitle}>{title}</span>
              {badge}
            </span>
            <span className={css.rowSubtitle}>{subtitle}</span>
          </span>
          <span className={css.rowMark}>{selected && <CheckIcon size={15} className={css.rowCheck} />}</span>
        </button>
      </PressScale>
      {details !== undefined && (
        <SizeReveal open={selected} durationMs={350}>
          <div className={css.rowDetails}>{details}</div>
        </SizeReveal>
      )}
    </div>
  );
}

/**
 * Built for each visible mode, not just the chosen one: Row hands it to SizeReveal, which gets
 * `open` from the selection.
 */
function ModeDetails({ mode }: { mode: ConnectionMode }) {
  const tint = modeTint(mode);
  const { speed, stealth, battery } = ConnectionMode.ratings(mode);
  // The technology line is fixed to left to right, so its text keeps its order in a right-to-left
  // layout.
  return (
    <div>
      <p className={css.details}>{ConnectionMode.details(mode)}</p>
      <div className={css.stats}>
        <Stat icon={<BoltIcon size={14} />} level={speed} tint={tint} />
        <Stat icon={<EyeOffIcon size={14} />} level={stealth} tint={tint} />
        <Stat icon={<BatteryIcon size={14} />} level={battery} tint={tint} />
      </div>
      <div dir="ltr" className={css.technology}>
        {ConnectionMode.technology(mode)}
      </div>
    </div>
  );
}

/**
 * Bar `i` is lit when `i <= level`: level 2 lights the first two bars and leaves the third dark.
 * The icon alone tells which quality is rated.
 */
function Stat({ icon, level, tint }: { icon: ReactNode; level: Rating; tint: Color }) {
  return (
    <div className={css.stat} style={{ '--tint': tint.css } as CSSProperties} data-level={level}>
      {icon}
      {[1, 2, 3].map((i) => (
        <span key={i} className={css.level} data-on={i <= level} />
      ))}
    </div>
  );
}

function Recommended() {
  return <span className={css.recommended}>{L10n.protocolsRecommended}</span>;
}

/** Entry and exit of a route on one line, scaled down to fit. */
export function RoutePill({ entry, exit }: { entry: Server; exit: Server }) {
  // Each city name is isolated in a `bdi`, so a name in a script of the other direction does not
  // disturb the text around it.
  return (
    <FitRow className={css.routePill}>
      <ServerFlag server={entry} size={18} ring />
      <bdi>{entry.cityName}</bdi>
      <ArrowIcon size={14} className={css.routeArrow} />
      <ServerFlag server={exit} size={18} ring />
      <bdi>{exit.cityName}</bdi>
    </FitRow>
  );
}
