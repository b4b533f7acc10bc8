import { isObject } from '../../common/json';
import { currentLanguage } from './reader_context';

/** A text from the back end in several languages. Keys are as sent ("en", "pt-BR", "zh-Hant")
 *  or "*" for any language; every value is non-empty and there is at least one. */
export class LocalizedText {
  private constructor(readonly texts: ReadonlyMap<string, string>) {}

  /** A non-empty string counts for every language; an object keeps its non-empty string
   *  members. Anything else, or an object with no such member, is no text. */
  static from(json: unknown): LocalizedText | undefined {
    if (typeof json === 'string') return json === '' ? undefined : new LocalizedText(new Map([['*', json]]));
    if (!isObject(json)) return undefined;
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) {
      if (typeof value === 'string' && value !== '') texts.set(key, value);
    }
    return texts.size > 0 ? new LocalizedText(texts) : undefined;
  }

  /** A text that reads the same in every language. */
  static plain(text: string): LocalizedText {
    return new LocalizedText(new Map([['*', text]]));
  }

  /** The variant for the current app language, resolved afresh on every read. */
  get text(): string {
    return this.textFor(currentLanguage());
  }

  /** The variant for a language: the whole code, its part before "-", "en", "*" (keys compared
   *  in lower case, a later key winning over one that differs only in case), else the first. */
  textFor(language: string): string {
    const table = new Map<string, string>();
    for (const [key, value] of this.texts) table.set(key.toLowerCase(), value);
    const code = language.toLowerCase();
    for (const key of [code, code.split('-')[0], 'en', '*']) {
      const hit = table.get(key);
      if (hit !== undefined) return hit;
    }
    return this.texts.values().next().value!;
  }
}
