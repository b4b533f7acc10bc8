/*
 * Checks the split sheets in a real browser page, together with the date text they show. Each
 * sheet test starts a fresh split state, mounts a root navigator, opens one sheet on the shared
 * stack and waits for its animations before reading the DOM. Route directions are read from the
 * data-direct attribute and wording from the rendered text; the how sheet is also captured in two
 * appearances and directions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { AppLanguage } from '../../l10n/app_language';
import { finishAnimations, mount, unmountAll } from '../../test/browser_view';
import type { RouteStack } from '../nav';
import { showSplitSheet } from './split_sheet';
import { SplitAddSheet } from './split_add_sheet';
import { SplitHowSheet, SplitSiteSheet, splitAddedDate } from './split_sheets';
import { AppFrame, endSplit, rootStack, rootStyle, shot, startSplit } from './split_test_support';

let stack: RouteStack;

afterEach(async () => {
  // Views go first, so that resetting the language and disposing the theme in endSplit cannot
  // reach a mounted tree.
  await unmountAll();
  endSplit();
});

describe('added date', () => {
  // Months count from 0, so 2 is March. The date is built and formatted in local time, so the
  // expected day holds in any time zone.
  const march4 = new Date(2026, 2, 4, 15, 30).getTime();
  it.each([
    ['en', 'March 4'],
    ['de', '4. März'],
    ['pt-BR', '4 de março'],
    // A code no formatter knows falls back to American English.
    ['x!', 'March 4'],
  ])('%s', (code, text) => {
    AppLanguage.notifier.value = code;
    expect(splitAddedDate(march4)).toBe(text);
  });
});

describe('site and how sheets', () => {
  async function frame(setup: Parameters<typeof startSplit>[0], dir: 'ltr' | 'rtl' = 'ltr') {
    await startSplit(setup);
    await page.viewport(390, 720);
    stack = rootStack();
    await mount(<AppFrame stack={stack} />, rootStyle(dir));
  }

  it('in mode only the site is routed through the VPN, and its footnote says so', async () => {
    await frame({});
    SplitTunneling.setMode('only');
    SplitTunneling.addSite('example.com', true, 'manual');
    const site = SplitTunneling.list.sites[0];
    // The result is not awaited, because the sheet has to stay open while the checks below run.
    void showSplitSheet<void>(stack, (route) => <SplitSiteSheet site={site} route={route} />);
    await finishAnimations();
    expect(document.querySelector('[data-direct]')!.getAttribute('data-direct')).toBe('false');
    expect(document.body.innerText).toContain('VPN · added');
    expect(document.body.innerText).toContain('Only your sites go through the VPN.');
  });

  // The city from the server list sits in an isolate, so its own direction cannot reorder the line.
  it.each([
    ['except', 'Berlin', ['false', 'true'], ['VPN via \u2068Berlin\u2069', 'Normal connection']],
    ['only', 'Berlin', ['true', 'false'], ['Normal connection', 'VPN via \u2068Berlin\u2069']],
    ['only', undefined, ['true', 'false'], ['Normal connection', 'VPN']],
  ] as const)('the add sheet in mode %s with the city %s says how the site goes now and after', async (mode, city, direct, lines) => {
    await frame({});
    SplitTunneling.setMode(mode);
    void showSplitSheet<boolean>(stack, (route) => <SplitAddSheet prefill={undefined} city={city} route={route} />);
    await finishAnimations();
    const routeLines = [...document.querySelectorAll('[data-direct]')];
    expect(routeLines.map((l) => l.getAttribute('data-direct'))).toEqual(direct);
    // The second line of a route line's text is its subtitle, which says how the site goes; the
    // first is its title.
    expect(routeLines.map((l) => (l as HTMLElement).innerText.split('\n')[1])).toEqual(lines);
  });

  it.each([
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('the how sheet looks right (%s, %s)', async (appearance, language, dir) => {
    await frame({ dark: appearance === 'dark', language }, dir);
    void showSplitSheet<void>(stack, (route) => <SplitHowSheet route={route} />);
    await finishAnimations();
    expect(document.querySelectorAll('h2')).toHaveLength(1);
    await shot(`split_how_${appearance}_${language}`);
  });
});
