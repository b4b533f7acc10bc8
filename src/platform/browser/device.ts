// Device facts from the browser: languages, time zone and the user's appearance,
// motion and text-size preferences, followed live.
import { Settings } from '../../common/settings';
import type { Brightness, DeviceFacts, DeviceInfo } from '../types';
import { systemTimeZone } from '../time_zone';

export class BrowserDevice implements DeviceInfo {
  // A browser tells nothing about the machine that its analytics client cannot read itself.
  readonly facts: DeviceFacts = {};
  readonly appVersion = Settings.appVersion;
  readonly appBuild = Settings.appBuild;
  #listeners = new Set<() => void>();
  readonly #dark: MediaQueryList;
  readonly #still: MediaQueryList;

  constructor(private readonly window: Window = globalThis.window) {
    this.#dark = window.matchMedia('(prefers-color-scheme: dark)');
    this.#still = window.matchMedia('(prefers-reduced-motion: reduce)');
    const changed = () => {
      for (const l of [...this.#listeners]) l();
    };
    this.#dark.addEventListener('change', changed);
    this.#still.addEventListener('change', changed);
    window.addEventListener('languagechange', changed);
    window.addEventListener('resize', changed);
  }

  get osVersion(): string {
    return /Android (\d+(?:\.\d+)*)/.exec(this.window.navigator.userAgent)?.[1] ?? 'web';
  }

  get locales(): readonly string[] {
    const list = this.window.navigator.languages;
    return list.length > 0 ? [...list] : [this.window.navigator.language || 'en-US'];
  }

  get timeZone(): string {
    return systemTimeZone();
  }

  get brightness(): Brightness {
    return this.#dark.matches ? 'dark' : 'light';
  }

  get reducedMotion(): boolean {
    return this.#still.matches;
  }

  /** The root font size against the usual 16 px: the browser's text-size setting. */
  get textScale(): number {
    const px = Number.parseFloat(this.window.getComputedStyle(this.window.document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The tab has no status bar; the theme colour is the closest thing a browser shows. */
  setStatusBarStyle(style: Brightness): void {
    const doc = this.window.document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    // A dark app gets a dark bar (with light icons), a light one a light bar.
    meta.content = style === 'dark' ? '#101218' : '#ffffff';
  }
}
