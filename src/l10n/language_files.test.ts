/*
 * Runs the language file checker over the JSON files in the repository, then tests the checker
 * itself on small made-up files. The first part lists the asset folder while the tests are being
 * collected, so each file found there becomes its own test, with English as the reference. The
 * second part passes its own key list, which keeps its expected messages independent of the app's
 * real keys.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from './app_language';
import { checkLanguageFile, type KeyList } from './language_file_check';

/**
 * Two levels up from this folder. The URL ends in a slash, so paths can be appended to it
 * directly.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const dir = `${root}assets/l10n/`;
/**
 * Errors are left to throw: an unreadable or malformed file fails the run instead of being taken
 * as empty.
 */
const read = (code: string): unknown => JSON.parse(readFileSync(`${dir}${code}.json`, 'utf8'));
const present = readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -'.json'.length));
/**
 * Read during collection, so without a readable English file none of the tests below can start.
 */
const english = read('en');

describe('the shipped language files', () => {
  it('are all named by a supported code, English among them', () => {
    expect(present).toContain('en');
    // Filtering down to the unsupported names makes a failure show exactly which files are
    // misnamed.
    expect(present.filter((code) => !(LANGUAGE_CODES as readonly string[]).includes(code))).toEqual([]);
  });

  // Every file that exists is checked; languages not translated yet fall back to English at run time.
  it.each(present)('%s passes the check', (code) => {
    // Comparing with an empty list prints every problem of the file at once when the test fails.
    expect(checkLanguageFile({ code, file: read(code), english })).toEqual([]);
  });

  it('the accessor file is what the key list generates', () => {
    // execFileSync throws when the script exits with a non-zero code, and that is what the
    // expectation catches. It runs under the same Node executable as the tests, and piping keeps
    // the script's output out of the test report.
    expect(() => execFileSync(process.execPath, [`${root}scripts/gen_l10n.mjs`, '--check'], { stdio: 'pipe' })).not.toThrow();
  });
});

describe('the checker', () => {
  // Covers the main branches: A.plain has no arguments entry and may hold no placeholder, A.count
  // takes a number, A.pair two texts, and A.fixed one passed and one constant argument.
  const list: KeyList = {
    keys: ['A.plain', 'A.count', 'A.pair', 'A.fixed'],
    arguments: {
      'A.count': [{ name: 'n', type: 'number' }],
      'A.pair': [{ name: 'city', type: 'text' }, { name: 'mode', type: 'text' }],
      'A.fixed': [{ name: 'done', type: 'number' }, { fixed: 5 }],
    },
    direct: [],
  };
  const en = {
    'A.plain': 'Hello',
    'A.count': { format: '%#@n@', n: { one: '%d item', other: '%d items' } },
    'A.pair': '%@ via %@',
    'A.fixed': '%d of %d',
    'place.Berlin': 'Berlin',
  };
  // The reference stays the same English object, even when the file under test is a changed
  // English one.
  const check = (code: string, file: unknown) => checkLanguageFile({ code, file, english: en, list });

  it('accepts sound files, plain or plural, with reordered positions', () => {
    expect(check('en', en)).toEqual([]);
    // The swapped pair uses the same two positions as English, so order makes no difference.
    // Russian supplies the three categories of its whole numbers plus "other".
    expect(
      check('ru', {
        ...en,
        'A.count': { format: '%#@n@', n: { one: '%d штука', few: '%d штуки', many: '%d штук', other: '%d штуки' } },
        'A.pair': '%2$@ → %1$@',
      }),
    ).toEqual([]);
    // A plain text may stand in for a plural entry as long as it shows the same arguments; both
    // use position 1 here.
    expect(check('ja', { ...en, 'A.count': '%d 個' })).toEqual([]);
  });

  // Rows spread the sound English file and spoil one entry. The Russian row passes English
  // unchanged: its one and other forms leave few and many uncovered.
  it.each([
    ['a missing key', 'de', { ...en, 'A.plain': undefined }, 'A.plain: missing'],
    ['a location English has', 'de', { ...en, 'place.Berlin': undefined }, 'place.Berlin: missing (English has it)'],
    ['a key outside the list', 'de', { ...en, 'A.other': 'x' }, 'A.other: not a key of the app'],
    ['an empty text', 'de', { ...en, 'A.plain': ' ' }, 'A.plain: the text is empty or not a text'],
    ['a placeholder in a plain text', 'de', { ...en, 'A.plain': 'Hi %@' }, 'A.plain: a placeholder in a text that is never filled'],
    ['a dropped argument', 'de', { ...en, 'A.pair': 'via %@' }, 'A.pair: shows arguments 1, English shows 1, 2'],
    ['a position beyond the arguments', 'de', { ...en, 'A.pair': '%1$@ %3$@' }, 'A.pair: a placeholder takes argument 3, the accessor passes 2'],
    ['a plural marker on a text argument', 'de', { ...en, 'A.pair': { format: '%#@c@ %@', c: { one: 'a', other: 'b' } } }, 'A.pair: plural marker "c" counts a text argument'],
    ['a plural marker in a plain text', 'de', { ...en, 'A.count': '%#@n@' }, 'A.count: plural marker "n" in a plain text (use a plural entry)'],
    ['a marker without forms', 'de', { ...en, 'A.count': { format: '%#@m@' } }, 'A.count: plural marker "m" has no forms'],
    ['a category the language lacks', 'ja', { ...en, 'A.count': { format: '%#@n@', n: { one: 'x', other: 'y' } } }, 'A.count: "n" has the unused category "one" for ja'],
    ['a category the language needs', 'ru', en, 'A.count: "n" lacks the "few" form ru needs'],
    ['the fallback form', 'de', { ...en, 'A.count': { format: '%#@n@', n: { one: '%d' } } }, 'A.count: "n" lacks the "other" form de needs'],
    ['an unknown category', 'de', { ...en, 'A.count': { format: '%#@n@', n: { one: 'a', other: 'b', lots: 'c' } } }, 'A.count: "n" has the unknown category "lots" for de'],
    ['a variable nobody uses', 'de', { ...en, 'A.count': { ...en['A.count'], m: { other: 'x' } } }, 'A.count: plural variable "m" is not used by "format"'],
    ['English not using a fixed argument', 'en', { ...en, 'A.fixed': '%d done' }, 'A.fixed: shows arguments 1, the accessor passes 1, 2'],
  ])('reports %s', (_, code, file, problem) => {
    // The JSON round trip drops members set to undefined. Without it the key would still be
    // present, and the checker would call its text empty instead of missing. One fault can cause
    // several messages, such as a bad position that also changes the arguments shown, so the
    // expected one need only be among them.
    expect(check(code, JSON.parse(JSON.stringify(file)))).toContain(problem);
  });

  it('accepts run-time location and country keys but not malformed ones', () => {
    const file = { ...en, 'place.São Paulo': 'São Paulo', 'place.country.DE': 'Germany', 'Android.country.US': 'USA' };
    expect(check('en', file)).toEqual([]);
    // The full list is compared, so neither key may cause a second message. The order follows the
    // keys in the file.
    expect(check('en', { ...en, 'place.country.de': 'x', 'Android.country.Germany': 'x' })).toEqual([
      'place.country.de: not a key of the app',
      'Android.country.Germany: not a key of the app',
    ]);
  });
});
