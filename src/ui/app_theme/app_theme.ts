import { ValueNotifier } from '../../common/change_notifier';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';

/** The user's appearance choice, in the order the appearance sheet lists it; the member name is the stored form. */
export const APP_THEMES = ['system', 'light', 'dark'] as const;
export type AppThemeChoice = (typeof APP_THEMES)[number];
export const isAppThemeChoice = (v: unknown): v is AppThemeChoice => (APP_THEMES as readonly unknown[]).includes(v);

const THEME_KEY = 'appTheme';

/** Turns the appearance choice into the one app-wide dark flag. */
export class AppThemeService {
  readonly members = APP_THEMES;
  #current: AppThemeChoice = 'system';
  /** The plain flag that `Palette` and views read at the moment of use. */
  dark = false;
  /** The same flag for the root view, which re-renders everything when it changes. */
  readonly isDark = new ValueNotifier(false);
  #preferences: Preferences | undefined;
  #stopFollowing: (() => void) | undefined;

  get current(): AppThemeChoice {
    return this.#current;
  }

  title(theme: AppThemeChoice): string {
    switch (theme) {
      case 'system':
        return L10n.dashboardThemeSystem;
      case 'light':
        return L10n.dashboardThemeLight;
      case 'dark':
        return L10n.dashboardThemeDark;
    }
  }

  async load(): Promise<void> {
    this.#preferences = platform.preferences;
    const stored = this.#preferences.getString(THEME_KEY);
    this.#current = isAppThemeChoice(stored) ? stored : 'system';
    this.#follow();
    this.apply();
  }

  async choose(theme: AppThemeChoice): Promise<void> {
    if (this.#preferences !== undefined) {
      this.#preferences.setString(THEME_KEY, theme);
      await this.#preferences.flush();
    }
    this.#current = theme;
    this.apply();
  }

  /** Recomputes the flag; also runs on every change of the phone's brightness. */
  apply(): void {
    const dark = this.#current === 'dark' || (this.#current === 'system' && platform.device.brightness === 'dark');
    this.dark = dark;
    platform.device.setStatusBarStyle(dark ? 'dark' : 'light');
    this.isDark.value = dark;
  }

  /** Stops following the phone's brightness (tests, and a platform being replaced). */
  dispose(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
  }

  #follow(): void {
    this.dispose();
    this.#stopFollowing = platform.device.onChange(() => this.apply());
  }
}

export const AppTheme = new AppThemeService();
