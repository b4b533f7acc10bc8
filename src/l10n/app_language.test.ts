/*
 * Exercises the choice of the app's language: how a phone locale maps to a supported code, which
 * of stored choice, phone and English wins, and when a change is announced. Every test starts from
 * an in-memory platform with three small language files and adjusts its locales, preferences or
 * asset reads before the service acts. The service also fills the shared Strings store, so several
 * assertions pair the current code with a looked-up text to prove that both moved together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppLanguageService, LANGUAGE_CODES, matchLocale } from './app_language';
import { Strings } from './strings';

let platform: MemoryPlatform;

beforeEach(() => {
  // Strings is shared between tests, so texts loaded by one would otherwise still answer lookups
  // in the next.
  Strings.reset();
  platform = installMemoryPlatform();
  platform.assets.put('assets/l10n/en.json', JSON.stringify({ hi: 'Hello' }));
  platform.assets.put('assets/l10n/de.json', JSON.stringify({ hi: 'Hallo' }));
  platform.assets.put('assets/l10n/pt-BR.json', JSON.stringify({ hi: 'Olá' }));
});

describe('matching a phone locale', () => {
  // Without a script the region decides for Chinese: zh-HK gives zh-Hant. zh-Hans-SG carries a
  // script, so its region is not consulted.
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-SG', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['es-MX', 'es-419'],
    ['es-US', 'es-419'],
    ['es-419', 'es-419'],
    ['es-ES', 'es'],
    ['es', 'es'],
    ['in-ID', 'id'],
    ['id-ID', 'id'],
    ['de-AT', 'de'],
    ['fa-IR', 'fa'],
    ['en_GB', 'en'],
    ['he-IL', undefined],
    ['iw-IL', undefined],
    ['sv-SE', undefined],
    ['not a locale', undefined],
  ])('%s gives %s', (tag, code) => {
    expect(matchLocale(tag)).toBe(code);
  });

  // The first phone language with a match wins: he-IL matches nothing, then pt-PT gives pt-BR
  // before en-US is looked at.
  it.each([
    [['he-IL', 'pt-PT', 'en-US'], 'pt-BR'],
    [['sv-SE', 'da-DK'], 'en'],
    [[], 'en'],
  ])('phone languages %j give %s', (locales, code) => {
    platform.device.locales = locales;
    expect(new AppLanguageService().systemLanguage).toBe(code);
  });
});

describe('loading and choosing', () => {
  it('follows the phone without a stored choice', async () => {
    platform.device.locales = ['de-DE'];
    const language = new AppLanguageService();
    await language.load();
    expect([language.current, language.chosen, Strings.text('hi')]).toEqual(['de', undefined, 'Hallo']);
  });

  // A stored code has to equal a listed one exactly, case included, so PT-br falls through to the
  // phone's de-DE.
  it.each([
    ['a supported code wins over the phone', 'pt-BR', 'pt-BR'],
    ['an unsupported code is ignored', 'xx', 'de'],
    ['a wrong-case code is ignored', 'PT-br', 'de'],
  ])('%s', async (_, stored, current) => {
    platform.device.locales = ['de-DE'];
    platform.preferences.setString('appLanguage.override', stored);
    const language = new AppLanguageService();
    await language.load();
    expect(language.current).toBe(current);
  });

  it('announces a new language only once its file has loaded, and a repeat not at all', async () => {
    const language = new AppLanguageService();
    await language.load();
    const seen: string[] = [];
    // The text is looked up at the moment of the announcement, so an announcement made before the
    // German file arrived could not record Hallo.
    language.notifier.subscribe(() => seen.push(`${language.current}:${Strings.text('hi')}`));
    await language.choose('de');
    await language.choose('de');
    expect(seen).toEqual(['de:Hallo']);
    expect(platform.preferences.getString('appLanguage.override')).toBe('de');
  });

  it('choosing none removes the stored code and goes back to the phone', async () => {
    platform.device.locales = ['pt-PT'];
    platform.preferences.setString('appLanguage.override', 'de');
    const language = new AppLanguageService();
    await language.load();
    // With no code given, the stored key is removed and the language is worked out again from the
    // phone: pt-PT gives pt-BR.
    await language.choose(undefined);
    expect([language.current, language.chosen, platform.preferences.getString('appLanguage.override')]).toEqual(['pt-BR', undefined, undefined]);
  });

  it('before load a choice is not stored but still takes effect', async () => {
    const language = new AppLanguageService();
    // The service takes hold of the preferences in load(), so here the write is skipped while the
    // language file is still loaded.
    await language.choose('de');
    expect([language.current, platform.preferences.getString('appLanguage.override')]).toEqual(['de', undefined]);
  });
});

describe('quick choices', () => {
  /** Holds every language file until the test lets it through. */
  function heldFiles() {
    // Maps each requested path to the function that lets its read continue.
    const held = new Map<string, () => void>();
    const read = platform.assets.read.bind(platform.assets);
    platform.assets.read = async (path) => {
      await new Promise<void>((resolve) => held.set(path, resolve));
      return read(path);
    };
    return async (code: string) => {
      const path = `assets/l10n/${code}.json`;
      // The read may not have been requested yet, so this gives pending work up to 50 timer turns
      // to reach it.
      for (let i = 0; i < 50 && !held.has(path); i++) await new Promise((resolve) => setTimeout(resolve, 0));
      held.get(path)?.();
      // One more timer turn lets the released load run on before the next file is let through,
      // which keeps the arrival order real.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
  }

  it.each([
    ['the later file arrives last', ['de', 'pt-BR']],
    ['the earlier file arrives last', ['pt-BR', 'de']],
  ])('the last choice wins, announced alone, when %s', async (_, arrival) => {
    const language = new AppLanguageService();
    await language.load();
    // Reads are held only after load() has finished; held earlier, that await would have nobody to
    // release it.
    const release = heldFiles();
    const seen: string[] = [];
    language.notifier.subscribe(() => seen.push(`${language.current}:${Strings.text('hi')}`));
    // Both calls start before either file arrives. load() took turn 1, so de holds turn 2 and
    // pt-BR turn 3; when de finishes, its turn is no longer the latest and it stays silent.
    const both = Promise.all([language.choose('de'), language.choose('pt-BR')]);
    for (const code of arrival) await release(code);
    await both;
    expect(seen).toEqual(['pt-BR:Olá']);
    // The text store and the stored choice are checked as well, since either could end on de even
    // though the announcement was right.
    expect([Strings.languageCode, platform.preferences.getString('appLanguage.override')]).toEqual(['pt-BR', 'pt-BR']);
  });
});

describe('locale and names', () => {
  it.each([
    ['en', { language: 'en', tag: 'en' }],
    ['zh-Hant', { language: 'zh', script: 'Hant', tag: 'zh-Hant' }],
    ['es-419', { language: 'es', region: '419', tag: 'es-419' }],
    ['pt-BR', { language: 'pt', region: 'BR', tag: 'pt-BR' }],
  ] as const)('%s', async (code, locale) => {
    const language = new AppLanguageService();
    await language.choose(code);
    expect(language.locale).toEqual(locale);
  });

  it('names every code in itself and returns other codes unchanged', () => {
    const language = new AppLanguageService();
    expect(LANGUAGE_CODES.map((c) => language.nativeName(c)).every((name, i) => name !== LANGUAGE_CODES[i])).toBe(true);
    expect([language.nativeName('fa'), language.nativeName('es-419'), language.nativeName('xx')]).toEqual(['فارسی', 'Español (Latinoamérica)', 'xx']);
  });
});
