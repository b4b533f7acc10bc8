/*
 * Checks how readStoredSplit() treats stored sites: which added times it accepts, and which
 * domains it keeps. A time that does not read falls back to the NOW passed in, so the date cases
 * tell a rejected text from a parsed one by the returned number.
 */
import { describe, expect, it } from 'vitest';
import { readStoredSplit } from './split_settings_json';

const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();

/**
 * month counts from 1 here. The date is set in one call after the time, so a year such as 99 stays
 * 99.
 */
function local(year: number, month: number, day: number, h: number, mi: number, s: number, ms: number): number {
  const d = new Date(2000, 0, 1, h, mi, s, ms);
  d.setFullYear(year, month - 1, day);
  return d.getTime();
}

const addedAtOf = (addedAt: string) =>
  readStoredSplit(JSON.stringify({ lists: { except: { sites: [{ domain: 'a.example', addedAt }] } } }), NOW)?.lists.except.sites[0]
    .addedAt;

describe('the time a stored site was added', () => {
  // '089123' microseconds are cut to 89 ms, not rounded. 31 February with a zone is refused by the
  // calendar check before Date.parse sees it.
  it.each([
    ['milliseconds', '2026-03-04T05:06:07.089', local(2026, 3, 4, 5, 6, 7, 89)],
    ['microseconds', '2026-03-04T05:06:07.089123', local(2026, 3, 4, 5, 6, 7, 89)],
    ['a leap day', '2024-02-29T23:59:59.000', local(2024, 2, 29, 23, 59, 59, 0)],
    ['a year below 100', '0099-05-01T10:00:00.000', local(99, 5, 1, 10, 0, 0, 0)],
    ['month 0', '2026-00-10T10:00:00.000', NOW],
    ['29 February outside a leap year', '2026-02-29T10:00:00.000', NOW],
    ['31 April', '2026-04-31T10:00:00.000', NOW],
    ['31 February with a zone', '2026-02-31T10:00:00Z', NOW],
  ])('%s: %s', (_, text, expected) => {
    expect(addedAtOf(text)).toBe(expected);
  });
});

describe('stored own sites', () => {
  it("keeps only sites that pass the add sheet's rule, once per domain", () => {
    const domains = [
      'exAmple.com', // an escaped capital that older builds kept
      'example.com',
      `${'ü'.repeat(60)}.com`, // shown by older builds, never routed
      'www.example.org', // what "www.www.example.org" gives: not normalised again
      'example.com',
      'bad domain.com',
      'münchen.de',
      '',
    ];
    const read = readStoredSplit(JSON.stringify({ lists: { only: { sites: domains.map((domain) => ({ domain })) } } }), NOW);
    // Stored order is kept, and the second example.com is dropped as a duplicate.
    expect(read?.lists.only.sites.map((s) => s.domain)).toEqual(['example.com', 'www.example.org', 'münchen.de']);
  });
});
