import { Strings } from '../l10n/strings';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/types';
import { AppInfo } from './app_info';
import { RemoteConfig } from './remote_config/remote_config';

/** The release whose news the app presents. */
export const WHATS_NEW_RELEASE = '2.4';

const LAST_VERSION_KEY = 'whatsNew.lastVersion';
const DUE_KEY = 'whatsNew.due';
const SHOWN_KEY = 'whatsNew.shown';

export const WHATS_NEW_ITEMS = ['ghost', 'servers', 'serverScreen'] as const;
export type WhatsNewItem = (typeof WHATS_NEW_ITEMS)[number];

const TEXT_NAMES: Readonly<Record<WhatsNewItem, string>> = { ghost: 'Ghost', servers: 'Servers', serverScreen: 'ServerScreen' };

export const WhatsNewItem = {
  all: WHATS_NEW_ITEMS,
  /** The Ghost item only while the AmneziaWG transport is offered. */
  isAvailable: (item: WhatsNewItem): boolean => item !== 'ghost' || RemoteConfig.flag('awg'),
  title: (item: WhatsNewItem): string => Strings.text(`WhatsNew.${TEXT_NAMES[item]}.title`),
  body: (item: WhatsNewItem): string => Strings.text(`WhatsNew.${TEXT_NAMES[item]}.body`),
};

/** Decides once per update across the release whether the what's-new sheet is due. */
export class WhatsNewService {
  #prefs: Preferences | undefined;

  /** Whether a version text is lower than the release: parts compared as whole numbers from
   *  the left, a missing or non-numeric part counting as 0. */
  isBefore(version: string): boolean {
    const a = version.split('.');
    const b = WHATS_NEW_RELEASE.split('.');
    const part = (parts: string[], i: number) => (i < parts.length && /^\d+$/.test(parts[i]) ? Number(parts[i]) : 0);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const x = part(a, i);
      const y = part(b, i);
      if (x !== y) return x < y;
    }
    return false;
  }

  async noteLaunch(onboardingPassed: boolean): Promise<void> {
    const prefs = platform.preferences;
    this.#prefs = prefs;
    const last = prefs.getString(LAST_VERSION_KEY);
    const current = AppInfo.version;
    // News only for an update from before the release into it or later, or for an installation
    // that passed onboarding before this tracking existed; a new user sees none.
    const crossed = last !== undefined ? this.isBefore(last) && !this.isBefore(current) : onboardingPassed;
    if (crossed && prefs.getString(SHOWN_KEY) !== WHATS_NEW_RELEASE) prefs.setBool(DUE_KEY, true);
    prefs.setString(LAST_VERSION_KEY, current);
    await prefs.flush();
  }

  get isDue(): boolean {
    const prefs = this.#prefs;
    return prefs !== undefined && prefs.getBool(DUE_KEY) === true && prefs.getString(SHOWN_KEY) !== WHATS_NEW_RELEASE;
  }

  markShown(): void {
    const prefs = this.#prefs;
    if (prefs === undefined) return;
    prefs.setString(SHOWN_KEY, WHATS_NEW_RELEASE);
    prefs.setBool(DUE_KEY, false);
  }

  /** The items to present, in their order. */
  get items(): readonly WhatsNewItem[] {
    return WHATS_NEW_ITEMS.filter(WhatsNewItem.isAvailable);
  }
}

export const WhatsNew = new WhatsNewService();
