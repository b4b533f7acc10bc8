// The app's own plural table. It deliberately differs from CLDR in places (Russian and Polish fractions are
// "other", French and Portuguese treat every n below 2 as "one"), and the language files are written against it.

export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/** Never negative, unlike `%`. */
const mod = (a: number, b: number): number => ((a % b) + b) % b;

const slavicFew = (i: number): boolean => [2, 3, 4].includes(mod(i, 10)) && ![12, 13, 14].includes(mod(i, 100));

export function pluralCategory(n: number, code: string): PluralCategory {
  const language = code.split('-')[0];
  const i = Math.trunc(n);
  const whole = n === i;
  switch (language) {
    case 'ru':
      if (!whole) return 'other';
      if (mod(i, 10) === 1 && mod(i, 100) !== 11) return 'one';
      return slavicFew(i) ? 'few' : 'many';
    case 'pl':
      if (!whole) return 'other';
      if (i === 1) return 'one';
      return slavicFew(i) ? 'few' : 'many';
    case 'ar': {
      if (!whole) return 'other';
      if (i === 0) return 'zero';
      if (i === 1) return 'one';
      if (i === 2) return 'two';
      const r = mod(i, 100);
      if (r >= 3 && r <= 10) return 'few';
      if (r >= 11 && r <= 99) return 'many';
      return 'other';
    }
    case 'fr':
    case 'fa':
      return i === 0 || i === 1 ? 'one' : 'other';
    case 'pt':
      if (code === 'pt-PT') return whole && i === 1 ? 'one' : 'other';
      return i === 0 || i === 1 ? 'one' : 'other';
    case 'ja':
    case 'ko':
    case 'zh':
    case 'id':
      return 'other';
    default:
      return whole && i === 1 ? 'one' : 'other';
  }
}

/** The categories a whole number can take in a language: the forms its plural entries must give. */
export function wholeNumberCategories(code: string): readonly PluralCategory[] {
  const seen = new Set<PluralCategory>();
  // Every rule above repeats with a period dividing 100 once past the first hundred.
  for (let n = 0; n <= 200; n++) seen.add(pluralCategory(n, code));
  return PLURAL_CATEGORIES.filter((c) => seen.has(c));
}
