// The dashboard page's state: the toast, the analytics switch, and the steps behind the settings
// and account rows. The page rebuilds on every notification, which includes every notification of
// the connection controller, so the hero card always shows the live tunnel.
import { Analytics } from '../../core/analytics/analytics';
import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import { DeviceStatus } from '../../core/quota/device_status';
import { MaxSecurity } from '../../core/servers/max_security';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { VpnChannel } from '../../core/vpn/vpn_channel';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { AppTheme, type AppThemeChoice } from '../app_theme/app_theme';
import type { LanguageChoice } from '../sheets/language_sheet';

export const TOAST_MS = 2_000;
/** Lets a sheet finish closing before the whole app rebuilds in a new language or appearance. */
export const SHEET_SETTLE_MS = 250;

/** What the controller gives the page. */
export type DashboardController = Pick<ConnectionController, 'subscribe' | 'protocolsChanged'>;

/** The routes the page waits for; each resolves with undefined when dismissed. */
export interface DashboardRoutes {
  languageSheet(): Promise<LanguageChoice | undefined>;
  themeSheet(): Promise<AppThemeChoice | undefined>;
  servers(): Promise<unknown>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class DashboardState extends ChangeNotifier {
  /** The text of the toast being shown. */
  toast: string | undefined;
  /** The analytics switch: the consent when the page started, then only what the switch says. */
  analyticsOn: boolean;
  #shown = false;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;
  #stopFollowing: (() => void) | undefined;

  constructor(
    readonly controller: DashboardController,
    private readonly routes: DashboardRoutes,
  ) {
    super();
    this.analyticsOn = Analytics.allowed;
  }

  /** The page is on screen; asynchronous steps that end after it left change nothing. */
  get shown(): boolean {
    return this.#shown;
  }

  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.#stopFollowing = this.controller.subscribe(() => this.#rebuild());
    spawn(async () => {
      try {
        await DeviceStatus.refresh();
      } finally {
        this.#rebuild();
      }
    }, 'dashboard.deviceStatus');
  }

  /** The page has left the screen (it may come back, as React's development mode does). */
  stop(): void {
    this.#shown = false;
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
    clearTimeout(this.#toastTimer);
    this.#toastTimer = undefined;
  }

  /** The Max Security switch shows on while the hidden server is in use. */
  get maxSecurityOn(): boolean {
    return MaxSecurity.server() !== undefined;
  }

  get maxSecurityAvailable(): boolean {
    return MaxSecurity.isAvailable;
  }

  async setMaxSecurity(on: boolean): Promise<void> {
    Analytics.track('max_security_toggled', { on });
    await MaxSecurity.setOn(on);
    this.#rebuild();
    // Reconnects a tunnel that is up and idle, so the new route takes effect at once.
    await this.controller.protocolsChanged();
  }

  setAnalytics(on: boolean): void {
    this.analyticsOn = on;
    this.#rebuild();
    Analytics.setAllowed(on);
    this.showToast(L10n.dashboardSaved);
  }

  async chooseLanguage(): Promise<void> {
    const choice = await this.routes.languageSheet();
    if (choice === undefined || choice.code === AppLanguage.chosen) return;
    Analytics.track('language_changed', { language: choice.code ?? 'system' });
    await wait(SHEET_SETTLE_MS);
    await AppLanguage.choose(choice.code);
    this.#rebuild();
  }

  async chooseTheme(): Promise<void> {
    const choice = await this.routes.themeSheet();
    const from = AppTheme.current;
    if (choice === undefined || choice === from) return;
    Analytics.track('theme_changed', { theme: choice, from });
    Analytics.setUserProperty('theme', choice);
    await wait(SHEET_SETTLE_MS);
    await AppTheme.choose(choice);
    // A choice that keeps the colours (light to system on a light phone) changes only the row.
    this.#rebuild();
  }

  async openServers(): Promise<void> {
    await this.routes.servers();
    this.#rebuild();
  }

  share(): Promise<void> {
    return VpnChannel.share(L10n.androidDashboardShareText);
  }

  openAutoProtect(): Promise<void> {
    return VpnChannel.openVpnSettings();
  }

  showToast(text: string): void {
    clearTimeout(this.#toastTimer);
    this.toast = text;
    this.#rebuild();
    this.#toastTimer = setTimeout(() => {
      this.#toastTimer = undefined;
      if (!this.#shown) return;
      this.toast = undefined;
      this.#rebuild();
    }, TOAST_MS);
  }

  #rebuild(): void {
    if (this.#shown) this.notifyListeners();
  }
}
