/*
 * Pins down how the Strings store loads language files, finds texts, fills placeholders and picks
 * plural forms. Before each test the store is cleared, a fresh in-memory platform is installed,
 * and the English sample below is written and loaded, in that order. Tests then add files for
 * other languages and load those, so English stays behind them as the fallback. Expected results
 * are written out as finished texts, which makes the tables the clearest account of the template
 * rules.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Strings } from './strings';

/**
 * One entry per template rule, with the odd shapes included on purpose: a plural entry without a
 * format, a form that nests its own marker, and a value that is not a text.
 */
const english = {
  plain: 'Hello',
  greet: 'Hi %@, you have %d new',
  positions: '%2$@ %@ %@',
  percent: '100%% sure, %1$% too',
  trailing: 'ends with %',
  unknown: 'odd %q stays',
  markerInText: 'about %#@n@ things',
  items: { format: '%#@n@ in %@', n: { one: '%d item', other: '%d items' } },
  onlyOther: { format: '%#@n@', n: { other: 'many: %d' } },
  noForms: { format: '[%#@n@]', n: { few: 'few' } },
  twice: { format: '%#@n@', n: { other: '%d and %@ and %2$@' } },
  nested: { format: '%#@n@', n: { other: 'x %#@n@ y' } },
  noFormat: { n: { other: '%d' } },
  onlyEnglish: 'English only',
  notText: 42,
};

function files(platform: MemoryPlatform, map: Record<string, unknown>): void {
  for (const [code, content] of Object.entries(map)) {
    // A string is stored as it stands, which lets a test supply broken JSON; other values are
    // encoded first.
    platform.assets.put(`assets/l10n/${code}.json`, typeof content === 'string' ? content : JSON.stringify(content));
  }
}

let platform: MemoryPlatform;

beforeEach(async () => {
  // English is kept between loads, so without clearing it a test could see the texts of the one
  // before.
  Strings.reset();
  platform = installMemoryPlatform();
  files(platform, { en: english });
  await Strings.load('en');
});

describe('filling templates', () => {
  // In "%2$@ %@ %@" the numbered placeholder takes b without moving the counter, so the next two
  // take a and b. For "items" a count of "three" picks the form as 0 would, "other" in English,
  // yet the text shows the word as given.
  it.each([
    ['texts and numbers in order', 'greet', ['Ana', 3], 'Hi Ana, you have 3 new'],
    ['positions never move the counter', 'positions', ['a', 'b'], 'b a b'],
    ['%% is one percent sign, with or without a position', 'percent', [], '100% sure, % too'],
    ['a percent sign at the very end stays', 'trailing', [], 'ends with %'],
    ['a percent sign before another letter stays', 'unknown', [], 'odd %q stays'],
    ['missing arguments become empty', 'greet', ['Ana'], 'Hi Ana, you have  new'],
    ['extra arguments are ignored', 'greet', ['Ana', 1, 'x', 9], 'Hi Ana, you have 1 new'],
    ['negative whole numbers keep their sign, no grouping', 'greet', ['Ana', -12345], 'Hi Ana, you have -12345 new'],
    ['a plural marker in a plain text shows the argument', 'markerInText', [4], 'about 4 things'],
    ['a plural entry picks the form and fills the rest', 'items', [1, 'Berlin'], '1 item in Berlin'],
    ['a plural entry with other only always uses it', 'onlyOther', [1], 'many: 1'],
    ['neither the category nor other: the argument itself', 'noForms', [7], '[7]'],
    ['unnumbered placeholders in a form repeat the marker argument', 'twice', [3, 'z'], '3 and 3 and z'],
    ['markers inside a form are not expanded again', 'nested', [2], 'x 2 y'],
    ['a plural entry without format fills the key', 'noFormat', [2], 'noFormat'],
    ['a missing key comes back unchanged', 'nope.none', [1, 2], 'nope.none'],
    ['a plural argument given as text counts as that number', 'items', ['1', 'X'], '1 item in X'],
    ['a plural argument that is no number counts as 0', 'items', ['three', 'X'], 'three items in X'],
    ['a missing plural argument takes the forms for 0', 'items', [], ' items in '],
  ] as const)('%s', (_, key, args, expected) => {
    // The English file from the setup is the current language here, so its one and other rule
    // decides the plural rows.
    expect(Strings.format(key, args)).toBe(expected);
  });

  it('a plural text argument with surrounding white space still counts', async () => {
    files(platform, { fr: { items: { format: '%#@n@', n: { one: 'un', other: 'plusieurs' } } } });
    await Strings.load('fr');
    // French takes "one" when the whole part is 0 or 1. So " 1 " and "0.5" give it, "2" does not,
    // and the empty text counts as 0 and gives it too.
    expect([' 1 ', '0.5', '2', ''].map((a) => Strings.format('items', [a]))).toEqual(['un', 'un', 'plusieurs', 'un']);
  });
});

describe('plural categories', () => {
  // The app's own table: fractions in ru/pl/ar are "other", fr/fa/pt-BR put every n below 2 in "one".
  it.each([
    ['ru', [1, 21, 22, 25, 111, 11, 12, 0, 1.5, -9, -1], ['one', 'one', 'few', 'many', 'many', 'many', 'many', 'many', 'other', 'one', 'many']],
    ['pl', [1, 2, 5, 22, 21, 12, 0, 1.5], ['one', 'few', 'many', 'few', 'many', 'many', 'many', 'other']],
    ['ar', [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 2.5], ['zero', 'one', 'two', 'few', 'few', 'many', 'many', 'other', 'other', 'other', 'few', 'other']],
    ['fa', [0, 1, 1.7, 2], ['one', 'one', 'one', 'other']],
    ['fr', [0, 1.5, 2], ['one', 'one', 'other']],
    ['pt-BR', [0, 1, 1.5, 2], ['one', 'one', 'one', 'other']],
    ['pt-PT', [0, 1, 1.5, 2], ['other', 'one', 'other', 'other']],
    ['en', [0, 1, 1.0, 1.5, 2], ['other', 'one', 'one', 'other', 'other']],
    ['es-419', [1, 2], ['one', 'other']],
    ['zh-Hant', [1, 2], ['other', 'other']],
    ['ja', [1], ['other']],
    ['ko', [1], ['other']],
    ['id', [1], ['other']],
    ['xx', [1, 2], ['one', 'other']],
  ] as const)('%s', (code, numbers, expected) => {
    // The code is passed in, so the language loaded by the setup plays no part. In Russian 111
    // ends in 1 but leaves 11 modulo 100, which gives "many"; -9 becomes 1 modulo 10 and 91 modulo
    // 100, which gives "one".
    expect(numbers.map((n) => Strings.pluralCategory(n, code))).toEqual(expected);
  });

  it('the forms follow the current language', async () => {
    files(platform, {
      ru: { items: { format: '%#@n@', n: { one: '%d файл', few: '%d файла', many: '%d файлов', other: '%d файла' } } },
    });
    await Strings.load('ru');
    // The same key and call now follow the Russian rules: 21 takes the form for one although it is
    // not 1, while 111 takes the form for many.
    expect([21, 22, 25, 111].map((n) => Strings.format('items', [n]))).toEqual(['21 файл', '22 файла', '25 файлов', '111 файлов']);
  });
});

describe('lookup and fallbacks', () => {
  it('the current language first, then English, then the key', async () => {
    files(platform, { de: { plain: 'Hallo' } });
    await Strings.load('de');
    expect([Strings.text('plain'), Strings.text('onlyEnglish'), Strings.text('nowhere')]).toEqual(['Hallo', 'English only', 'nowhere']);
    // The two lookups differ only at the end of the chain: text() gives the key itself, and
    // optional() gives undefined so that a caller can tell the text is absent.
    expect([Strings.optional('plain'), Strings.optional('onlyEnglish'), Strings.optional('nowhere')]).toEqual(['Hallo', 'English only', undefined]);
    expect(Strings.languageCode).toBe('de');
  });

  it('a null in the current file falls back; any other value hides the English entry', async () => {
    files(platform, { de: { plain: null, onlyEnglish: 7 } });
    await Strings.load('de');
    expect(Strings.text('plain')).toBe('Hello');
    // The 7 is found first and ends the search although it is no text, so the key comes back and
    // not the English sentence.
    expect(Strings.text('onlyEnglish')).toBe('onlyEnglish');
    expect(Strings.optional('onlyEnglish')).toBeUndefined();
  });

  it('plural entries and other non-texts read through text give the key', () => {
    // A plural entry has no single text to show without a count; format() is the way to read it.
    expect([Strings.text('items'), Strings.text('notText'), Strings.optional('items')]).toEqual(['items', 'notText', undefined]);
  });

  it.each([
    ['a missing file', undefined],
    ['invalid JSON', '{"plain": '],
    ['a top level that is not an object', '["plain"]'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('%s counts as empty, so English shows', async (_, content) => {
    // The first row writes nothing, so the Italian file does not exist at all.
    if (content !== undefined) platform.assets.put('assets/l10n/it.json', content);
    await Strings.load('it');
    expect(Strings.text('plain')).toBe('Hello');
    // The requested language becomes current even though its file gave nothing, so the code alone
    // does not prove that texts were found.
    expect(Strings.languageCode).toBe('it');
  });
});

describe('loading', () => {
  it('reads English once; switching back to en reuses it', async () => {
    files(platform, { de: { plain: 'Hallo' } });
    const reads: string[] = [];
    const read = platform.assets.read.bind(platform.assets);
    // Installed after the setup has loaded English, so that first read is not in the list and a
    // second one would show up.
    platform.assets.read = (path) => {
      reads.push(path);
      return read(path);
    };
    await Strings.load('de');
    await Strings.load('en');
    expect(Strings.text('plain')).toBe('Hello');
    expect(reads).toEqual(['assets/l10n/de.json']);
  });

  it('retries the English file on the next load after it failed', async () => {
    // The setup has already loaded English; unless it is cleared, deleting the file would have no
    // effect on the next load.
    Strings.reset();
    platform.assets.files.delete('assets/l10n/en.json');
    await Strings.load('en');
    expect(Strings.text('plain')).toBe('plain');
    files(platform, { en: english });
    // A failed read must not be remembered as an empty English file, or the fallback would stay
    // empty until the next reset.
    await Strings.load('en');
    expect(Strings.text('plain')).toBe('Hello');
  });

  it('before any load every key shows itself', () => {
    Strings.reset();
    // An unfound key is returned as it is, without filling: the arguments given for "greet" go
    // unused.
    expect([Strings.text('plain'), Strings.format('greet', ['a', 1])]).toEqual(['plain', 'greet']);
  });
});
