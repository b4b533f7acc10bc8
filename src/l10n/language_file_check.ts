// Checks a language file against the key list: the keys, the placeholders each accessor fills and the plural
// forms the language's rules choose. The tests run it over every file in assets/l10n.
import { PLURAL_CATEGORIES, wholeNumberCategories, type PluralCategory } from './plural_rules';
import keyList from './text_keys.json';

/**
 * An argument is either passed in by the caller under a name, a constant, or a value taken from a
 * named setting. All three occupy a position, so a text's placeholders count them alike.
 */
export type KeyArgument = { name: string; type: 'number' | 'text' } | { fixed: string | number } | { setting: string };

/**
 * A key without an entry in `arguments` is a text that is never filled, and any placeholder in it
 * is reported.
 */
export interface KeyList {
  keys: readonly string[];
  arguments: Readonly<Record<string, readonly KeyArgument[]>>;
  direct: readonly string[];
}

export const TEXT_KEYS = keyList as KeyList;

/** Keys that views build at run time: location and country names. */
const RUNTIME_FAMILIES: readonly RegExp[] = [/^place\.country\.[A-Z]{2}$/, /^place\.(?!country\.)[^.].*$/, /^Android\.country\.[A-Z]{2}$/];

/**
 * The country patterns want two capitals, and the general place pattern excludes `place.country.`,
 * so place.country.DE passes while place.country.de matches no family.
 */
export const isRuntimeKey = (key: string): boolean => RUNTIME_FAMILIES.some((family) => family.test(key));

/**
 * Group 1 is the explicit position, group 2 the kind and group 3 the plural variable's name. The
 * pattern is global but can be shared, because matchAll works on a copy and leaves no search
 * position behind.
 */
const PLACEHOLDER = /%(?:(\d+)\$)?(#@(\w+)@|l{0,2}d|@|%)/g;

/**
 * typeof also answers "object" for null and for arrays, so both are ruled out separately.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A setting counts as text, so a plural marker on one is reported.
 */
function argumentType(arg: KeyArgument): 'number' | 'text' {
  if ('type' in arg) return arg.type;
  if ('fixed' in arg) return typeof arg.fixed === 'number' ? 'number' : 'text';
  return 'text';
}

interface Placeholder {
  /**
   * Counted from 0, whereas positions in templates and messages count from 1.
   */
  index: number;
  variable: string | undefined;
}

/**
 * Numbered placeholders leave the running counter alone: "%@ %1$@ %d" gives the indices 0, 0 and
 * 1.
 */
function placeholders(template: string): { found: Placeholder[]; bad: string[] } {
  const found: Placeholder[] = [];
  const bad: string[] = [];
  let counter = 0;
  for (const m of template.matchAll(PLACEHOLDER)) {
    // A doubled percent sign takes no argument, so it must not advance the counter.
    if (m[2] === '%') continue;
    // Position 0 yields index -1, which checkTemplate skips later because the problem is already
    // noted here.
    if (m[1] !== undefined && Number(m[1]) === 0) bad.push(`position 0 in "${m[0]}"`);
    const index = m[1] !== undefined ? Number(m[1]) - 1 : counter++;
    found.push({ index, variable: m[3] });
  }
  return { found, bad };
}

/** The argument positions a value shows (English is the reference every translation must match). */
function usedIndices(value: unknown): Set<number> {
  const used = new Set<number>();
  if (typeof value === 'string') {
    for (const p of placeholders(value).found) used.add(p.index);
  } else if (isObject(value) && typeof value.format === 'string') {
    for (const p of placeholders(value.format).found) {
      used.add(p.index);
      const forms = value[p.variable ?? ''];
      if (p.variable === undefined || !isObject(forms)) continue;
      for (const form of Object.values(forms)) {
        if (typeof form !== 'string') continue;
        for (const m of form.matchAll(PLACEHOLDER)) if (m[1] !== undefined) used.add(Number(m[1]) - 1);
      }
    }
  }
  return used;
}

function checkForms(code: string, key: string, variable: string, forms: unknown, args: readonly KeyArgument[], problems: string[]): void {
  if (!isObject(forms)) {
    problems.push(`${key}: plural variable "${variable}" is not an object of forms`);
    return;
  }
  // "other" is required even where whole numbers do not reach it: Russian whole numbers give one,
  // few and many, but a fraction needs "other".
  const allowed = new Set<string>([...wholeNumberCategories(code), 'other']);
  for (const category of Object.keys(forms)) {
    if (!allowed.has(category)) {
      // Separates a real category the language has no use for, such as "one" in Japanese, from a
      // misspelt or invented name.
      const known = (PLURAL_CATEGORIES as readonly string[]).includes(category);
      problems.push(`${key}: "${variable}" has ${known ? 'the unused category' : 'the unknown category'} "${category}" for ${code}`);
    }
  }
  for (const category of allowed) {
    if (!(category in forms)) problems.push(`${key}: "${variable}" lacks the "${category as PluralCategory}" form ${code} needs`);
  }
  for (const [category, form] of Object.entries(forms)) {
    if (typeof form !== 'string' || form.trim() === '') {
      problems.push(`${key}: "${variable}.${category}" is empty or not a text`);
      continue;
    }
    for (const m of form.matchAll(PLACEHOLDER)) {
      // Markers inside a form are not expanded a second time, so a nested one could not choose a
      // form of its own.
      if (m[3] !== undefined) problems.push(`${key}: "${variable}.${category}" nests a plural marker`);
      if (m[1] !== undefined && (Number(m[1]) < 1 || Number(m[1]) > args.length)) {
        problems.push(`${key}: "${variable}.${category}" names position ${m[1]} of ${args.length} arguments`);
      }
    }
  }
}

function checkTemplate(code: string, key: string, value: unknown, args: readonly KeyArgument[], problems: string[]): void {
  const plural = isObject(value);
  // A plural entry keeps its sentence in "format"; its other members are the plural variables.
  const template = plural ? value.format : value;
  if (typeof template !== 'string' || template.trim() === '') {
    problems.push(`${key}: ${plural ? '"format" is missing or empty' : 'the text is empty or not a text'}`);
    return;
  }
  const { found, bad } = placeholders(template);
  for (const b of bad) problems.push(`${key}: ${b}`);
  const variablesUsed = new Set<string>();
  for (const p of found) {
    if (p.index < 0) continue;
    // With two arguments, "%3$@" has index 2 and is reported as argument 3. Leaving the loop round
    // here also keeps the lookup of the argument's type below within the list.
    if (p.index >= args.length) {
      problems.push(`${key}: a placeholder takes argument ${p.index + 1}, the accessor passes ${args.length}`);
      continue;
    }
    if (p.variable === undefined) continue;
    if (argumentType(args[p.index]) !== 'number') problems.push(`${key}: plural marker "${p.variable}" counts a text argument`);
    if (!plural) problems.push(`${key}: plural marker "${p.variable}" in a plain text (use a plural entry)`);
    else if (!(p.variable in value)) problems.push(`${key}: plural marker "${p.variable}" has no forms`);
    // Recorded even when the marker was reported above, so its forms are not called unused as
    // well.
    variablesUsed.add(p.variable);
  }
  if (!plural) return;
  for (const [member, forms] of Object.entries(value)) {
    if (member === 'format') continue;
    if (!variablesUsed.has(member)) problems.push(`${key}: plural variable "${member}" is not used by "format"`);
    // The forms of an unused variable are checked too, so one run shows all their problems.
    checkForms(code, key, member, forms, args, problems);
  }
}

export interface CheckInput {
  code: string;
  /** The decoded file. */
  file: unknown;
  /** The decoded English file: the reference for run-time keys and for the arguments each text shows. */
  english: unknown;
  list?: KeyList;
}

/** Every problem of one language file; an empty list means the file is sound. */
export function checkLanguageFile({ code, file, english, list = TEXT_KEYS }: CheckInput): string[] {
  const problems: string[] = [];
  // Everything after this looks up keys in the file, so no further check makes sense without an
  // object.
  if (!isObject(file)) return ['the file is not a JSON object'];
  // Without a usable English file no run-time key is demanded, and each filled text is expected to
  // show no arguments.
  const reference = isObject(english) ? english : {};
  const listed = new Set(list.keys);
  for (const key of list.keys) if (!(key in file)) problems.push(`${key}: missing`);
  // English is the reference itself, so comparing its run-time keys with their own list would find
  // nothing.
  if (code !== 'en') {
    for (const key of Object.keys(reference)) if (isRuntimeKey(key) && !(key in file)) problems.push(`${key}: missing (English has it)`);
  }
  for (const [key, value] of Object.entries(file)) {
    const args = list.arguments[key];
    if (!listed.has(key) && !isRuntimeKey(key)) {
      problems.push(`${key}: not a key of the app`);
    } else if (args === undefined) {
      if (typeof value !== 'string' || value.trim() === '') problems.push(`${key}: the text is empty or not a text`);
      else if ([...value.matchAll(PLACEHOLDER)].length > 0) problems.push(`${key}: a placeholder in a text that is never filled`);
    } else {
      checkTemplate(code, key, value, args, problems);
      // English has to show each argument the accessor passes, fixed ones included. Other
      // languages have to show what English shows, in whatever order.
      const expected = code === 'en' ? new Set(args.map((_, i) => i)) : usedIndices(reference[key]);
      const used = usedIndices(value);
      // Equal sizes plus one-way containment make the two sets equal.
      const same = expected.size === used.size && [...expected].every((i) => used.has(i));
      if (!same) {
        // Turns indices back into positions: a set holding 0 and 1 reads "1, 2", and an empty one
        // reads "none".
        const show = (s: Set<number>) => [...s].sort().map((i) => i + 1).join(', ') || 'none';
        problems.push(`${key}: shows arguments ${show(used)}, ${code === 'en' ? 'the accessor passes' : 'English shows'} ${show(expected)}`);
      }
    }
  }
  return problems;
}
