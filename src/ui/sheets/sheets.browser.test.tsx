/*
 * Opens the real sheets in a browser on a simulated dashboard world and checks what the DOM holds:
 * roles, labels, order, geometry and, for the sheets that offer a choice, the answer their promise
 * gives. Each test first builds a world, then opens a sheet on that world's own route stack, waits
 * for the view to settle and queries the open dialog. The world is kept in one module variable so
 * that the cleanup can take it down once the views are gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { unmountAll } from '../../test/browser_view';
import { AppTheme, type AppThemeChoice } from '../app_theme/app_theme';
import { dashboardWorld, settle, until, type DashboardWorld, type DashboardWorldOptions } from '../dashboard/dashboard_world';
import { openIpCheck } from './ip_check_sheet';
import { openLanguageSheet, type LanguageChoice } from './language_sheet';
import { LatencyProbeService } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { showSheet } from '../nav';
import { openSpeedCheck, SpeedCheckSheet } from './speed_check_sheet';
import { openThemeSheet } from './theme_sheet';

let w: DashboardWorld | undefined;

afterEach(async () => {
  // Views are unmounted before the world they use is disposed of, since unmounting still runs
  // their cleanup, such as the IP state's stop().
  await unmountAll();
  w?.dispose();
  w = undefined;
});

async function world(options: DashboardWorldOptions = {}, height = 720): Promise<DashboardWorld> {
  await page.viewport(390, height);
  w = await dashboardWorld(options);
  return w;
}

/**
 * Queries afresh on each call and assumes an open sheet: the `!` only silences the type check, so
 * without a dialog the first property read throws.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
/** The latency as a screen reader reads it. */
const pingOf = (row: Element) => row.querySelector('[data-fixed-digits] > span')?.textContent;
const rowsOf = () => [...sheet().querySelectorAll('[role="listitem"]')];

describe('speed check sheet', () => {
  it.each(['light', 'dark'] as const)('measures every server on opening and lists them quickest first (%s)', async (appearance) => {
    const { controller } = await world({ appearance });
    void openSpeedCheck(controller, w!.stack);
    await settle();
    // A function rather than an element, since label and disabled state change during the run and
    // are read again at each step.
    const button = () => sheet().querySelector<HTMLButtonElement>('.nav-sheet-content button')!;
    expect(button().getAttribute('aria-label')).toBe(L10n.speedMeasuring);
    expect(button().disabled).toBe(true);
    await page.screenshot({ path: `__screenshots__/speed-measuring-${appearance}.png` });
    await until(() => button().getAttribute('aria-label') === L10n.speedAgain);
    await settle();
    // Host, quality and latency are compared as one array, which checks the order too: 22 and 38
    // ms rate as good, 160 as fair, and the unreachable server comes last with a dash.
    expect(rowsOf().map((r) => [r.getAttribute('data-host'), r.querySelector('[data-quality]')?.getAttribute('data-quality'), pingOf(r)])).toEqual([
      ['nl-ams-1.varlim.test', 'good', L10n.vPNPing(22)],
      ['de-fra-1.varlim.test', 'good', L10n.vPNPing(38)],
      ['us-nyc-1.varlim.test', 'fair', L10n.vPNPing(160)],
      ['sg-sin-1.varlim.test', 'none', '—'],
    ]);
    // The list scrolls within the sheet, so the keyboard can reach it to scroll it.
    const list = sheet().querySelector<HTMLElement>('[data-testid="speed-list"]')!;
    // focus() does nothing on an element that cannot take focus, so finding the list as
    // activeElement shows that it can.
    list.focus();
    expect([document.activeElement, list.getAttribute('aria-label')]).toEqual([list, L10n.speedTitle]);
    // The hidden Max Security server is not one of the catalog's servers.
    expect(button().disabled).toBe(false);
    await page.screenshot({ path: `__screenshots__/speed-done-${appearance}.png` });
  });

  it('with the tunnel up it hints to disconnect first and measures nothing', async () => {
    const { controller, memory } = await world();
    await controller.connect();
    // Both conditions are needed: a connected status with a run still active does not count as a
    // tunnel that is up.
    await until(() => controller.status.state === 'connected' && !controller.connecting);
    void openSpeedCheck(controller, w!.stack);
    await settle();
    expect(sheet().querySelector('[data-testid="speed-hint"]')?.textContent).toBe(L10n.androidSpeedDisconnectFirst);
    const button = sheet().querySelector<HTMLButtonElement>('.nav-sheet-content button')!;
    expect(button.disabled).toBe(false);
    // The count is taken after connecting and opening, so only the click is judged; the button is
    // enabled, so the refusal has to come from the run itself.
    const probes = memory.tcp.sent.length;
    const shown = rowsOf().map(pingOf);
    button.click();
    await settle();
    expect(memory.tcp.sent.length).toBe(probes);
    expect(rowsOf().map(pingOf)).toEqual(shown);
  });

  it('with the tunnel up, servers never measured show the unknown mark, not a measurement under way', async () => {
    const { controller } = await world();
    await controller.connect();
    await until(() => controller.status.state === 'connected' && !controller.connecting);
    // A new probe holds no earlier results, which leaves the rows with neither a value nor a run
    // to wait for.
    const sources = { probe: new LatencyProbeService(), servers: () => ServerCatalog.servers };
    void showSheet(() => <SpeedCheckSheet controller={controller} sources={sources} />, { name: 'speed_check', label: L10n.speedTitle }, w!.stack);
    await settle();
    expect(rowsOf().length).toBeGreaterThan(0);
    expect(rowsOf().map(pingOf)).toEqual(rowsOf().map(() => '—'));
  });
});

describe('IP check sheet', () => {
  it.each([
    ['light', 'en-US', false],
    ['dark', 'en-US', true],
    ['light', 'ar', false],
  ] as const)('shows the verdict and the answer (%s, %s, tunnel up %s)', async (appearance, locale, tunnelUp) => {
    const { memory } = await world({ appearance, locales: [locale] });
    memory.http.on((url) => url.endsWith('/connection'), {
      body: JSON.stringify({ ip: '203.0.113.7', city: 'Lyon', country: 'France', countryCode: 'FR', isp: 'Example Telecom' }),
      afterMs: 150,
    });
    // Not awaited: the promise lasts until the sheet closes, and the test needs it open.
    void openIpCheck(tunnelUp, w!.stack);
    await settle();
    const values = () => [...sheet().querySelectorAll('[data-testid="ip-value"]')].map((v) => v.textContent);
    expect(values()).toEqual(['···', '···', '···']);
    expect(sheet().querySelector('[data-testid="ip-verdict"]')?.textContent).toBe(tunnelUp ? L10n.iPProtected : L10n.iPExposed);
    await until(() => values()[0] !== '···');
    await settle();
    expect(values()).toEqual(['203.0.113.7', '🇫🇷 Lyon, France', 'Example Telecom']);
    expect(sheet().querySelector('[data-mood]')?.getAttribute('data-mood')).toBe(tunnelUp ? 'happy' : 'worried');
    // With the tunnel up the address belongs to the exit, so its country must not be stored as the
    // user's.
    expect(memory.preferences.getString('region.country')).toBe(tunnelUp ? undefined : 'FR');
    await page.screenshot({ path: `__screenshots__/ip-check-${appearance}-${locale}-${tunnelUp ? 'up' : 'down'}.png` });
  });

  it('a back end that cannot be reached leaves every row at "—"', async () => {
    await world();
    void openIpCheck(false, w!.stack);
    await settle();
    // Each row shows '···' while loading, so a dash in all of them means the check ended and
    // brought nothing.
    await until(() => [...sheet().querySelectorAll('[data-testid="ip-value"]')].every((v) => v.textContent === '—'), 10_000);
  });
});

describe('language sheet', () => {
  it.each<[string, string | undefined, () => string]>([
    ['no override: only the system row', undefined, () => L10n.dashboardLanguageSystem],
    ['override pt-BR', 'pt-BR', () => 'Português (Brasil)'],
  ])('marks the stored choice (%s)', async (_, stored, markedRow) => {
    await world({ preferences: stored === undefined ? {} : { 'appLanguage.override': stored } });
    // Resolved after world() rather than in the table, because L10n's text depends on the language
    // in force.
    const marked = markedRow();
    const answer = openLanguageSheet(w!.stack);
    await settle();
    const selected = [...sheet().querySelectorAll('[aria-pressed="true"]')].map((r) => r.getAttribute('aria-label'));
    expect(selected).toEqual([marked]);
    // One row for the system language and one per app language: 19 rows mean 18 languages, so
    // adding a language changes this number.
    expect(sheet().querySelectorAll('[aria-pressed]')).toHaveLength(19);
    const list = sheet().querySelector('[role="list"]')!;
    expect([...list.children].filter((c) => c.getAttribute('role') !== 'listitem')).toEqual([]);
    await page.getByRole('button', { name: marked, exact: true }).click();
    // The sheet only reports the tap: for the system row the code is undefined, and the stored
    // override stays as it was in both cases.
    expect(await answer).toEqual<LanguageChoice>({ code: stored as LanguageChoice['code'] });
    expect(AppLanguage.chosen).toBe(stored);
  });

  it('on a small screen the list scrolls under a heading that stays; a tap on the scrim answers nothing', async () => {
    await world({}, 480);
    const answer = openLanguageSheet(w!.stack);
    await settle();
    const scroll = sheet().querySelector<HTMLElement>('[data-testid="language-scroll"]')!;
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
    // The sheet may fill 80% of the screen, 384 px of 480, with 1 px allowed for rounding.
    expect(sheet().getBoundingClientRect().height).toBeLessThanOrEqual(480 * 0.8 + 1);
    const heading = sheet().querySelector('h2')!;
    const top = heading.getBoundingClientRect().top;
    scroll.scrollTop = 400;
    await settle();
    expect(heading.getBoundingClientRect().top).toBe(top);
    // Closing the route with no value gives the caller undefined, which differs from a choice
    // whose code is undefined: that one means the system row was tapped.
    w!.stack.current!.close(undefined);
    expect(await answer).toBeUndefined();
  });
});

describe('appearance sheet', () => {
  it.each<[AppThemeChoice, 'light' | 'dark', 'ltr' | 'rtl']>([
    ['dark', 'dark', 'ltr'],
    ['light', 'light', 'rtl'],
    ['system', 'light', 'ltr'],
  ])('opens with the stored %s tile selected (%s, %s)', async (stored, _, dir) => {
    await world({ preferences: { appTheme: stored }, locales: [dir === 'rtl' ? 'ar' : 'en-US'] });
    const answer = openThemeSheet(w!.stack);
    await settle();
    const tiles = [...sheet().querySelectorAll<HTMLElement>('[aria-pressed]')];
    // The tiles stand in the order system, light, dark in the DOM; with 'light' stored the
    // expected strings are false, true, false.
    expect(tiles.map((t) => t.getAttribute('aria-pressed'))).toEqual(['system', 'light', 'dark'].map((m) => String(m === stored)));
    // The tiles follow the row direction; the miniature's split always has light on the left.
    const xs = tiles.map((t) => t.getBoundingClientRect().left);
    // Arabic lays the row out from the right, so the first tile has a larger left edge than the
    // last.
    expect(dir === 'rtl' ? xs[0] > xs[2] : xs[0] < xs[2]).toBe(true);
    const frame = tiles[['system', 'light', 'dark'].indexOf(stored)].querySelector<HTMLElement>('[data-testid="theme-frame"]')!;
    expect(getComputedStyle(frame).boxShadow).toContain('2.5px');
    await page.screenshot({ path: `__screenshots__/theme-sheet-${stored}-${dir}.png` });
    await page.getByRole('button', { name: AppTheme.title(stored), exact: true }).click();
    expect(await answer).toBe(stored);
  });

  it('the miniatures are the same whatever the app shows', async () => {
    await world({ appearance: 'light' });
    void openThemeSheet(w!.stack);
    await settle();
    // Ids and the url(#…) references to them may differ between renders, so both are cut out
    // before the markup is compared.
    const minis = () => [...sheet().querySelectorAll('svg[data-mini]')].map((m) => m.outerHTML.replace(/id="[^"]+"|url\(#[^)]+\)/g, ''));
    const light = minis();
    await AppTheme.choose('dark');
    await settle();
    expect(minis()).toEqual(light);
    // The system tile is split, so it holds two miniatures.
    expect(sheet().querySelectorAll('[data-preview="system"] svg[data-mini]')).toHaveLength(2);
  });
});
