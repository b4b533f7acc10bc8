// Texts of the protection totals: the protected time in days, hours and minutes, the protected
// traffic in megabytes and up, and the narrow weekday labels of the week row.
import { L10n } from '../../l10n/l10n';
import { AppLanguage } from '../../l10n/app_language';

const FALLBACK_LOCALE = 'en-US';

/** Runs a formatting step with the app's locale; a locale the formatting data cannot take
 *  (the step throws) gets the step again with US English. */
export function localized<T>(step: (locale: string) => T, locale: string = AppLanguage.locale.tag): T {
  try {
    return step(locale);
  } catch {
    return step(FALLBACK_LOCALE);
  }
}

/** Protected time: whole days with hours, or hours with minutes; minutes go once a day is reached. */
export function durationText(totalSeconds: number): string {
  const s = Math.max(0, Math.round(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (days > 0) return hours === 0 ? L10n.androidUnitDays(days) : `${L10n.androidUnitDays(days)} ${L10n.androidUnitHours(hours)}`;
  if (hours === 0) return L10n.androidUnitMinutes(minutes);
  if (minutes === 0) return L10n.androidUnitHours(hours);
  return `${L10n.androidUnitHours(hours)} ${L10n.androidUnitMinutes(minutes)}`;
}

const decimal = (value: number, digits: number, locale: string): string =>
  new Intl.NumberFormat(locale, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(value);

/** Protected traffic in decimal units, written in the app locale's number pattern. */
export function bytesText(bytes: number, locale?: string): string {
  const b = Number.isFinite(bytes) ? Math.max(0, bytes) : 0;
  const number = (value: number, digits: number) => localized((tag) => decimal(value, digits, tag), locale);
  if (b >= 1e12) return L10n.androidUnitTerabytes(number(b / 1e12, 1));
  if (b >= 1e9) return L10n.androidUnitGigabytes(number(b / 1e9, 1));
  if (b >= 1e7) return L10n.androidUnitMegabytes(number(b / 1e6, 0));
  return L10n.androidUnitMegabytes(number(b / 1e6, 1));
}

/** The one-letter (or shortest) weekday of a date in the app's locale. */
export function narrowWeekday(date: Date, locale?: string): string {
  return localized((tag) => new Intl.DateTimeFormat(tag, { weekday: 'narrow' }).format(date), locale);
}
