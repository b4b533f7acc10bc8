// The dashboard: everything that is not the connect button. A hero card with the protection
// state and the shown server, the settings, two tools, the protection streak, the account rows
// and the version line, under a top bar that the list scrolls away beneath.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppInfo } from '../../core/app_info';
import { spawn } from '../../common/spawn';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { legalAddress, openLegal } from '../consent_screen/open_legal';
import { useSafeAreaInsets } from '../common/safe_area';
import { useListenable } from '../common/use_listenable';
import { pushPage, RootNavigator, useNavigator, useRoute, type RouteStack } from '../nav';
import { openProtocolSheet } from '../protocol_sheet/protocol_sheet';
import { openIpCheck } from '../sheets/ip_check_sheet';
import { ServersScreen } from '../servers_screen/servers_screen';
import { openSplitScreen, SplitPanelCard } from '../split';
import { openSupport } from '../support/support_sheet';
import { openLanguageSheet } from '../sheets/language_sheet';
import { openSpeedCheck } from '../sheets/speed_check_sheet';
import { openThemeSheet } from '../sheets/theme_sheet';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { BackIcon, CircleIconButton, PopIn, ReadableColumn, ScreenBackground, Springs, useAnimatedPose } from '../widgets';
import { DashboardState, type DashboardRoutes } from './dashboard_state';
import { HeroCard } from './hero_card';
import { BackHandIcon, BarChartIcon, ContrastIcon, DescriptionIcon, EyeOffIcon, MailIcon, ShareIcon, SpeedIcon, TranslateIcon, TravelExploreIcon, WifiIcon } from './icons';
import { NavRow, Section, SectionTitle, Toast, ToggleRow, ToolTile } from './rows';
import { StreakCard } from './streak_card';
import css from './dashboard_screen.module.css';

/**
 * Milliseconds for the toast's slide, the same in both directions.
 */
const TOAST_SLIDE_MS = 400;
/** The top of the dark background's glow, which the bar matches at its own height. */
const GLOW_TOP = 0xff141b3d;

export interface DashboardScreenProps {
  /** The app's one connection controller. */
  controller: ConnectionController;
}

/**
 * Blends two colours channel by channel, alpha included: t = 0 gives a and t = 1 gives b. The
 * caller keeps t within 0 to 1, because a channel outside 0 to 255 would spill into its neighbours
 * when the bits are joined.
 */
const mix = (a: Color, b: Color, t: number): Color => {
  const at = (x: number, y: number) => Math.round(x + (y - x) * t);
  // Bit operations work on signed 32-bit numbers, so an alpha of 128 or more makes the result
  // negative. The final shift turns it back: 255 << 24 is -16777216 and becomes 4278190080.
  return new Color(((at(a.a, b.a) << 24) | (at(a.r, b.r) << 16) | (at(a.g, b.g) << 8) | at(a.b, b.b)) >>> 0);
};

/** The colour of the top bar: the screen colour, or in dark appearance the glow's colour at the bar's height. */
export function barTop(topInset: number): Color {
  // The appearance is read at call time, so the colour is right only for the render that asked for
  // it and must not be kept across a change of theme.
  if (!AppTheme.dark) return Palette.screen;
  // The share of the way from the glow's top colour to the screen colour, over a distance of 400.
  // An inset of 0 gives 0.1 and one of 24 gives 64 / 400 = 0.16; the clamp takes effect from an
  // inset of 360.
  const t = Math.min(1, Math.max(0, (topInset + 40) / 400));
  return mix(new Color(GLOW_TOP), Palette.screen, t);
}

/**
 * Keeps one DashboardState for as long as the page is mounted and builds its rows anew on each
 * render, so texts, language name and appearance title are read fresh. Taps go back to that state
 * or open a page or sheet on the route stack.
 */
export function DashboardScreen({ controller }: DashboardScreenProps) {
  const route = useRoute();
  const stack = useNavigator();
  // The initializer runs on mount and not on later renders, so the state and its toast survive
  // them. It also means that the routes keep the controller and stack of the first render. They
  // are passed in as functions, which lets the state be tested with ready answers in place of real
  // sheets.
  const [state] = useState(() => {
    const routes: DashboardRoutes = {
      languageSheet: () => openLanguageSheet(stack),
      themeSheet: () => openThemeSheet(stack),
      servers: () => pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' }, stack),
    };
    return new DashboardState(controller, routes);
  });
  // The state passes the controller's notifications on, so this one subscription also refreshes
  // what is read from the controller directly, such as tunnelUp.
  useListenable(state);
  // Start and stop are paired with the page's life. Without the stop, the controller would go on
  // notifying the state of a page that has been left.
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const insets = useSafeAreaInsets();
  // Returns a handler, so the task starts on the tap and not during render. The handler gives no
  // promise back to the row; spawn receives the task together with its label.
  const run = (task: () => Promise<unknown>, label: string) => () => spawn(task, label);

  // A state of "connected" is not enough while a connection attempt is still running. The IP check
  // receives the value of the latest render.
  const tunnelUp = controller.status.state === 'connected' && !controller.connecting;

  // Rows that do not apply are left out of the list instead of being passed as empty places, so
  // that Section gets just the rows to show and a lone row has no separator.
  const settings: ReactNode[] = [];
  if (state.maxSecurityAvailable) {
    settings.push(
      <ToggleRow
        key="max"
        icon={<EyeOffIcon />}
        tone="graphite"
        title={L10n.maxSecurityTitle}
        subtitle={L10n.maxSecuritySubtitle}
        value={state.maxSecurityOn}
        onChange={(on) => spawn(() => state.setMaxSecurity(on), 'dashboard.maxSecurity')}
      />,
    );
  }
  // A row to tap and not a switch, because the setting itself is changed in the system's VPN
  // settings, which openAutoProtect opens.
  settings.push(
    <NavRow
      key="auto"
      icon={<WifiIcon />}
      tone="accent"
      title={L10n.androidDashboardAutoProtectTitle}
      subtitle={L10n.androidDashboardAutoProtectSubtitle}
      onTap={run(() => state.openAutoProtect(), 'dashboard.vpnSettings')}
    />,
  );

  // The legal addresses are built inside the tap handlers, so the site is read from Settings when
  // the row is tapped. The analytics switch calls the state directly, because setAnalytics takes
  // effect at once, while the other rows start tasks through run.
  const account: ReactNode[] = [
    <NavRow key="support" icon={<MailIcon />} tone="accent" title={L10n.dashboardSupport} onTap={run(() => openSupport(stack, controller, 'dashboard'), 'dashboard.support')} />,
    <NavRow key="share" icon={<ShareIcon />} tone="coral" title={L10n.dashboardShare} onTap={run(() => state.share(), 'dashboard.share')} />,
    <NavRow
      key="language"
      icon={<TranslateIcon />}
      tone="accent"
      title={L10n.dashboardLanguage}
      value={AppLanguage.nativeName(AppLanguage.current)}
      onTap={run(() => state.chooseLanguage(), 'dashboard.language')}
    />,
    <NavRow
      key="theme"
      icon={<ContrastIcon />}
      tone="theme"
      title={L10n.dashboardTheme}
      value={AppTheme.title(AppTheme.current)}
      onTap={run(() => state.chooseTheme(), 'dashboard.theme')}
    />,
    <ToggleRow
      key="analytics"
      icon={<BarChartIcon />}
      tone="faint"
      title={L10n.dashboardAnalytics}
      subtitle={L10n.dashboardAnalyticsHint}
      value={state.analyticsOn}
      onChange={(on) => state.setAnalytics(on)}
    />,
    <NavRow key="privacy" icon={<BackHandIcon />} tone="faint" title={L10n.settingsPrivacy} onTap={run(() => openLegal(legalAddress('privacy')), 'dashboard.privacy')} />,
    <NavRow key="terms" icon={<DescriptionIcon />} tone="faint" title={L10n.settingsTerms} onTap={run(() => openLegal(legalAddress('terms')), 'dashboard.terms')} />,
  ];

  // The bar comes first in the markup so that Back and the title are read before the cards. The
  // toast layer sits outside the scrolling element, so it stays in place while the list moves.
  // Entrance delays grow from 0.04 to 0.16 down the page. StreakCard takes no props and keeps its
  // figures when only the dashboard renders.
  return (
    <ScreenBackground>
      <div data-testid="dashboard" className={css.page}>
        <TopBar topInset={insets.top} onBack={() => route.close()} />
        <div data-testid="dashboard-scroll" className={css.scroll}>
          <ReadableColumn>
            <div className={css.cards}>
              <PopIn delay={0.04}>
                <HeroCard
                  controller={controller}
                  onServers={run(() => state.openServers(), 'dashboard.servers')}
                  onMode={run(() => openProtocolSheet(stack, controller), 'dashboard.modes')}
                />
              </PopIn>
              <PopIn delay={0.05}>
                <SplitPanelCard onOpen={run(() => openSplitScreen(stack, controller), 'dashboard.split')} />
              </PopIn>
              <PopIn delay={0.08}>
                <Section title={L10n.dashboardSectionSettings} rows={settings} />
              </PopIn>
              <PopIn delay={0.12}>
                <section>
                  <SectionTitle text={L10n.dashboardToolsTitle} />
                  <div className={css.tools}>
                    <ToolTile
                      index={0}
                      icon={<SpeedIcon />}
                      color={Palette.green}
                      title={L10n.dashboardToolsSpeed}
                      subtitle={L10n.dashboardToolsSpeedHint}
                      onTap={run(() => openSpeedCheck(controller, stack), 'dashboard.speedCheck')}
                    />
                    <ToolTile
                      index={1}
                      icon={<TravelExploreIcon />}
                      color={Palette.coral}
                      title={L10n.dashboardToolsIp}
                      subtitle={L10n.dashboardToolsIpHint}
                      onTap={run(() => openIpCheck(tunnelUp, stack), 'dashboard.ipCheck')}
                    />
                  </div>
                </section>
              </PopIn>
              <PopIn delay={0.16}>
                <StreakCard />
              </PopIn>
              <Section title={L10n.dashboardSectionAccount} rows={account} />
              <p data-testid="dashboard-version" className={css.version}>
                {L10n.dashboardVersion(AppInfo.version, AppInfo.buildNumber)}
              </p>
            </div>
          </ReadableColumn>
        </div>
        <ToastLayer text={state.toast} bottomInset={insets.bottom} />
      </div>
    </ScreenBackground>
  );
}

/**
 * Hands the stylesheet the bar's colour and the same colour at zero opacity. Fading between these
 * two changes only the opacity, whereas a fade to another transparent colour could tint the edge.
 */
function TopBar({ topInset, onBack }: { topInset: number; onBack: () => void }) {
  const bar = barTop(topInset);
  return (
    <div data-testid="dashboard-bar" className={css.bar} style={{ '--bar': bar.css, '--bar-clear': bar.withOpacity(0).css } as CSSProperties}>
      <div className={css.barRow}>
        <div className={css.back}>
          <CircleIconButton icon={<BackIcon />} label={L10n.serversBack} onTap={onBack} />
        </div>
        <h1 className={css.title}>{L10n.dashboardTitle}</h1>
      </div>
    </div>
  );
}

/** The toast slides up to 12 above the bottom edge while shown and 100 below it when hidden; its
 *  text empties at once on hiding, so the bubble leaves empty. */
function ToastLayer({ text, bottomInset }: { text: string | undefined; bottomInset: number }) {
  // Gives useAnimatedPose the element to move; the ref is empty until the bubble has mounted.
  const bubble = useRef<HTMLDivElement>(null);
  const shown = text !== undefined;
  // A negative offset moves up, so the bottom inset is added to the 12: with an inset of 34 the
  // bubble rises by 46 px. The hidden position ignores the inset.
  const transform = shown ? `translateY(${-12 - bottomInset}px)` : 'translateY(100px)';
  useAnimatedPose(bubble, { transform }, TOAST_SLIDE_MS, Springs.standard);
  // The live region stays mounted while hidden, because screen readers announce changes inside a
  // region they already know and may miss one that appears together with its text.
  return (
    <div aria-live="polite" className={css.toastLayer}>
      <div ref={bubble} data-testid="dashboard-toast" data-shown={shown} role="status" style={{ transform }}>
        <Toast text={text ?? ''} />
      </div>
    </div>
  );
}

/** Pushes the dashboard for the app's controller; completes when the page is closed. */
export async function openDashboard(controller: ConnectionController, stack: RouteStack = RootNavigator): Promise<void> {
  // The route's name is how other code recognises the page on the stack, for instance to tell
  // whether it is on top.
  await pushPage(() => <DashboardScreen controller={controller} />, { name: 'dashboard' }, stack);
}
