import { platform } from '../platform/platform';
import { pluralCategory, type PluralCategory } from './plural_rules';

/** One value of a language file: a text, or a plural entry (an object with "format" and plural variables). */
type Entry = unknown;
type FileMap = ReadonlyMap<string, Entry>;
type PluralVariables = Readonly<Record<string, unknown>>;

export type TextArgument = number | string;

const EMPTY: FileMap = new Map();

// %[position$](#@var@ | d | ld | lld | @ | %)
const PLACEHOLDER = /%(?:(\d+)\$)?(#@(\w+)@|l{0,2}d|@|%)/g;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function plainText(value: TextArgument | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  // Whole numbers in plain decimal digits: the store never formats for a locale.
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

function pluralNumber(value: TextArgument | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = (value ?? '').trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return 0;
  return Number(text);
}

function argumentAt(args: readonly TextArgument[], index: number): TextArgument | undefined {
  return index >= 0 && index < args.length ? args[index] : undefined;
}

/** The one text store: the English file (fallback of every key) and the file of the current language. */
export class Strings {
  static #english: FileMap = EMPTY;
  static #current: FileMap = EMPTY;
  static #languageCode = 'en';
  /** How many loads have begun; a load that is no longer the latest keeps its result to itself. */
  static #loads = 0;

  private constructor() {}

  static get languageCode(): string {
    return Strings.#languageCode;
  }

  /** Loads end in any order; only the one started last sets the current language. */
  static async load(code: string): Promise<void> {
    const load = ++Strings.#loads;
    // Both files are asked for at once; the English one is still taken in first.
    const reading = code === 'en' ? undefined : Strings.#read(code);
    if (Strings.#english.size === 0) {
      const english = await Strings.#read('en');
      if (Strings.#english.size === 0) Strings.#english = english;
    }
    const current = await reading;
    if (load !== Strings.#loads) return;
    Strings.#current = current ?? Strings.#english;
    Strings.#languageCode = code;
  }

  static text(key: string): string {
    const entry = Strings.#entry(key);
    return typeof entry === 'string' ? entry : key;
  }

  static optional(key: string): string | undefined {
    const entry = Strings.#entry(key);
    return typeof entry === 'string' ? entry : undefined;
  }

  static format(key: string, args: readonly TextArgument[]): string {
    const entry = Strings.#entry(key);
    if (typeof entry === 'string') return Strings.#fill(entry, args, undefined);
    if (isObject(entry)) {
      const template = typeof entry.format === 'string' ? entry.format : key;
      return Strings.#fill(template, args, entry);
    }
    return Strings.#fill(key, args, undefined);
  }

  static pluralCategory(n: number, code: string): PluralCategory {
    return pluralCategory(n, code);
  }

  /** Test hook: forget both files, as at a fresh start. */
  static reset(): void {
    Strings.#english = EMPTY;
    Strings.#current = EMPTY;
    Strings.#languageCode = 'en';
  }

  static #entry(key: string): Entry {
    const current = Strings.#current.get(key);
    return current !== undefined && current !== null ? current : Strings.#english.get(key);
  }

  static async #read(code: string): Promise<FileMap> {
    try {
      const read = await platform.assets.read(`assets/l10n/${code}.json`);
      if (read.kind !== 'bytes') return EMPTY;
      const decoded: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(read.bytes));
      return isObject(decoded) ? new Map(Object.entries(decoded)) : EMPTY;
    } catch {
      return EMPTY;
    }
  }

  static #fill(template: string, args: readonly TextArgument[], variables: PluralVariables | undefined): string {
    let counter = 0;
    return template.replace(PLACEHOLDER, (_match, position: string | undefined, conversion: string, name: string | undefined) => {
      if (conversion === '%') return '%';
      // A position never moves the counter.
      const value = argumentAt(args, position !== undefined ? Number(position) - 1 : counter++);
      if (name === undefined) return plainText(value);
      return Strings.#pluralForm(variables?.[name], value, args);
    });
  }

  static #pluralForm(forms: unknown, value: TextArgument | undefined, args: readonly TextArgument[]): string {
    const category = pluralCategory(pluralNumber(value), Strings.#languageCode);
    let form: unknown;
    if (isObject(forms)) form = forms[category] ?? forms.other;
    if (typeof form !== 'string') form = '%d';
    // Inside a form every unnumbered placeholder shows the marker's own argument, and markers are not expanded again.
    return (form as string).replace(PLACEHOLDER, (_match, position: string | undefined, conversion: string) => {
      if (conversion === '%') return '%';
      return plainText(position !== undefined ? argumentAt(args, Number(position) - 1) : value);
    });
  }
}
