/*
 * Checks which JSON values become a text and which variant is then chosen for a language. Parsing
 * drops unusable members first, so lookup works on non-empty strings with at least one present.
 * Lookup runs with an explicit language, and once through the shared app language to show that
 * nothing is resolved ahead of time.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app_language';
import { LocalizedText } from './localized_text';

describe('LocalizedText.from', () => {
  it.each([
    ['an empty string', ''],
    ['an object of an empty string and a number', { en: '', de: 3 }],
    ['null', null],
    ['a number', 12],
    ['a boolean', true],
    ['a list', ['hello']],
    ['an empty object', {}],
  ])('gives no text for %s', (_, json) => expect(LocalizedText.from(json)).toBeUndefined());

  it('keeps only the non-empty string members of an object, in document order', () => {
    const text = LocalizedText.from({ fr: 'Bonjour', it: '', de: 'Hallo', es: null });
    expect([...text!.texts]).toEqual([['fr', 'Bonjour'], ['de', 'Hallo']]);
  });
});

describe('LocalizedText.textFor', () => {
  // For 'pt-BR' the candidates are tried as "pt-br", "pt", "en", "*"; the first entry sent is used
  // when none of them hits.
  it.each([
    ['a plain string in every language', 'Hello', 'ja', 'Hello'],
    ['keys compared in lower case, then the part before "-"', { EN: 'Hi', de: 'Hallo' }, 'en-GB', 'Hi'],
    ['the whole code before its base', { pt: 'Olá', 'pt-BR': 'Oi' }, 'pt-BR', 'Oi'],
    ['the base when the whole code is missing', { pt: 'Olá', es: 'Hola' }, 'pt-BR', 'Olá'],
    ['"en" before "*"', { '*': 'Any', en: 'English', fr: 'Français' }, 'de', 'English'],
    ['"*" when no language fits', { fr: 'Salut', '*': 'Any' }, 'de', 'Any'],
    ['the first entry when nothing fits', { fr: 'Salut', it: 'Ciao' }, 'de', 'Salut'],
    ['a later key differing only in case wins', { 'zh-hant': 'A', 'zh-Hant': 'B' }, 'zh-Hant', 'B'],
  ])('%s', (_, json, language, expected) => expect(LocalizedText.from(json)!.textFor(language)).toBe(expected));
});

describe('LocalizedText.text', () => {
  it('follows the app language at every read', () => {
    const text = LocalizedText.from({ en: 'Hello', 'pt-BR': 'Oi' })!;
    // The app language is shared state, so it is put back even when an expectation fails.
    const before = AppLanguage.current;
    try {
      AppLanguage.notifier.value = 'pt-BR';
      expect(text.text).toBe('Oi');
      // The same object now answers in English: "de" has no entry, so the lookup goes on to "en".
      AppLanguage.notifier.value = 'de';
      expect(text.text).toBe('Hello');
    } finally {
      AppLanguage.notifier.value = before;
    }
  });
});
