import { ValueNotifier } from '../common/change_notifier';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/types';
import { Strings } from './strings';

/** The supported languages, in the order the language sheet lists them. */
export const LANGUAGE_CODES = [
  'ar', 'de', 'en', 'es', 'es-419', 'fa', 'fr', 'id', 'it', 'ja', 'ko', 'nl', 'pl', 'pt-BR', 'ru', 'tr', 'zh-Hans', 'zh-Hant',
] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const isLanguageCode = (v: unknown): v is LanguageCode => (LANGUAGE_CODES as readonly unknown[]).includes(v);

/** Languages written right to left. */
export const RTL_LANGUAGES: readonly LanguageCode[] = ['ar', 'fa'];

const NATIVE_NAMES: Record<LanguageCode, string> = {
  ar: 'العربية',
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  'es-419': 'Español (Latinoamérica)',
  fa: 'فارسی',
  fr: 'Français',
  id: 'Indonesia',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  nl: 'Nederlands',
  pl: 'Polski',
  'pt-BR': 'Português (Brasil)',
  ru: 'Русский',
  tr: 'Türkçe',
  'zh-Hans': '简体中文',
  'zh-Hant': '繁體中文',
};

const OVERRIDE_KEY = 'appLanguage.override';

export interface AppLocale {
  readonly language: string;
  readonly script?: string;
  readonly region?: string;
  /** The BCP-47 tag, for `Intl` and the document's `lang`. */
  readonly tag: string;
}

/** The supported code a single platform locale (a BCP-47 tag) gives, or undefined. */
export function matchLocale(tag: string): LanguageCode | undefined {
  let locale: Intl.Locale;
  try {
    // Intl.Locale canonicalises deprecated subtags ("iw" becomes "he"), as the platform does.
    locale = new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return undefined;
  }
  const { language, script, region } = locale;
  switch (language) {
    case 'zh':
      if (script === 'Hant') return 'zh-Hant';
      if (script === undefined && (region === 'TW' || region === 'HK' || region === 'MO')) return 'zh-Hant';
      return 'zh-Hans';
    case 'pt':
      return 'pt-BR';
    case 'es':
      return region === undefined || region === 'ES' ? 'es' : 'es-419';
    case 'in':
      return 'id';
    default:
      return isLanguageCode(language) ? language : undefined;
  }
}

/** Which of the supported languages the app speaks: the user's choice, else the phone's, else English. */
export class AppLanguageService {
  readonly codes = LANGUAGE_CODES;
  /** The current code; set only once its file has loaded, so views never see a half-loaded language. */
  readonly notifier = new ValueNotifier<string>('en');
  #preferences: Preferences | undefined;
  /** Loads begun so far; only the latest may announce its language. */
  #turns = 0;

  get current(): string {
    return this.notifier.value;
  }

  get isRtl(): boolean {
    return (RTL_LANGUAGES as readonly string[]).includes(this.current);
  }

  /** The stored choice. A stored value that is not a supported code is ignored rather than loaded blindly. */
  get chosen(): LanguageCode | undefined {
    const stored = this.#preferences?.getString(OVERRIDE_KEY);
    return isLanguageCode(stored) ? stored : undefined;
  }

  get systemLanguage(): LanguageCode {
    for (const tag of platform.device.locales) {
      const code = matchLocale(tag);
      if (code !== undefined) return code;
    }
    return 'en';
  }

  get locale(): AppLocale {
    const [language, second] = this.current.split('-');
    if (second === undefined) return { language, tag: language };
    if (second.length === 4) return { language, script: second, tag: this.current };
    return { language, region: second, tag: this.current };
  }

  nativeName(code: string): string {
    return isLanguageCode(code) ? NATIVE_NAMES[code] : code;
  }

  async load(): Promise<void> {
    this.#preferences = platform.preferences;
    await this.#speak(this.chosen ?? this.systemLanguage);
  }

  /** Two quick choices may load their files in either order; the later choice is the one kept. */
  async choose(code: LanguageCode | undefined): Promise<void> {
    const preferences = this.#preferences;
    if (preferences !== undefined) {
      if (code === undefined) preferences.remove(OVERRIDE_KEY);
      else preferences.setString(OVERRIDE_KEY, code);
    }
    // The file load starts at once, in the order of the choices, so the text store and the
    // announcement both follow the last one; the stored choice is written meanwhile.
    await Promise.all([this.#speak(code ?? this.systemLanguage), preferences?.flush()]);
  }

  async #speak(code: string): Promise<void> {
    const turn = ++this.#turns;
    await Strings.load(code);
    if (turn === this.#turns) this.notifier.value = code;
  }
}

export const AppLanguage = new AppLanguageService();
