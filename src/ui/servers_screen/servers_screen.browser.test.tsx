/*
 * Drives the whole servers page in a real browser, with an in-memory platform for storage, assets,
 * HTTP and TCP probes and a fake controller that records what it is asked to do. A typical case
 * calls prepare(), adjusts the fakes, calls open() and then settle(), and only then reads the page
 * through its data attributes and ARIA roles. The order matters, because prepare() replaces the
 * shared memory, controller and stack that open() and the tests use. Timing is real, so the cases
 * lean on measured waits rather than fake timers. Later groups repeat the page over a matrix of
 * devices and walk it by keyboard alone.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { setDebugSink } from '../../common/debug_log';
import { Settings } from '../../common/settings';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { ServerShortlist } from '../../core/servers/server_shortlist';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { flush, mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { FakeController } from '../../test/fake_controller';
import { entry } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack, pushPage } from '../nav';
import { Palette } from '../theme/palette';
import { checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import { ServersScreen } from './servers_screen';

/**
 * Countries are deliberately mixed between codes, names and abbreviations, and the two Frankfurt
 * servers even spell the same country differently. Dubai has neither a load nor an entry in PINGS,
 * and Tokyo is the one with a flag path of its own.
 */
const LIST = [
  entry('fra1', 'Frankfurt', { country: 'DE', load: 40 }),
  entry('fra2', 'Frankfurt', { country: 'Germany', load: 62 }),
  entry('ams1', 'Amsterdam', { country: 'NL', isFree: true, load: 30 }),
  entry('lon1', 'London', { country: 'UK', load: 55 }),
  entry('ny1', 'New York', { country: 'USA', isFree: true, load: 85 }),
  entry('tor1', 'Toronto', { country: 'Canada', load: 20 }),
  entry('sg1', 'Singapore', { country: 'SG', load: 45 }),
  entry('syd1', 'Sydney', { country: 'Australia', load: 70 }),
  entry('tyo1', 'Tokyo', { country: 'Japan', load: 91, flag: '/flags/jp.png' }),
  entry('dub1', 'Dubai', { country: 'UAE' }),
];
/**
 * Connect times in milliseconds by hostname. Amsterdam's 29 is the lowest, ahead of Frankfurt's
 * 38, which is the result the Fastest tile is expected to show. A test that renames the hosts
 * loses these values, because they are looked up by exact name.
 */
const PINGS: Record<string, number> = { fra1: 38, fra2: 44, ams1: 29, lon1: 52, ny1: 118, tor1: 131, sg1: 240, syd1: 320, tyo1: 210 };

setDebugSink(undefined);

/**
 * These are replaced by each prepare() call, so a change to them, such as a deleted latency or a
 * connected tunnel, has to come after prepare() and normally before open().
 */
let memory: MemoryPlatform;
let stack: RouteStack;
let controller: FakeController;
/**
 * Filled by the Analytics.track mock and emptied before each test, so a test can compare the full
 * list of events.
 */
let tracked: { event: string; properties: unknown }[];

/**
 * Builds the fakes and loads the stored data, but mounts nothing, which leaves a test room to
 * alter them before the page first renders.
 */
async function prepare(prefs: Record<string, string | boolean | readonly string[]> = {}, list: readonly unknown[] = LIST) {
  // The caller's preferences are spread last, so they win over the defaults. The server list is
  // stored as a JSON string, the form in which it is seeded for the catalog to load.
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true, 'servers.list': JSON.stringify(list), ...prefs } });
  serveAssets(memory.assets);
  for (const [host, ms] of Object.entries(PINGS)) memory.tcp.latencies.set(host, ms);
  // Tokyo's flag is served over HTTP with the bytes of a bundled picture, 100 ms late, so the row
  // first appears before its image has arrived.
  const picture = await memory.assets.read('assets/images/flag_sg.png');
  if (picture.kind === 'bytes') memory.http.on(`${Settings.apiBases[0]}/flags/jp.png`, { body: picture.bytes, afterMs: 100 });
  // Both loads come after the platform is installed, since the preferences seeded above belong to
  // that platform.
  await ServerCatalog.load();
  await ServerShortlist.load();
  controller = new FakeController();
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
}

/**
 * Mounts the navigator first and pushes the page second, so the page arrives as a real route above
 * a plain background.
 */
async function open(dir: 'ltr' | 'rtl' = 'ltr') {
  await mount(<Navigator stack={stack} root />, { dir, style: { fontFamily: 'Poppins, sans-serif', position: 'fixed', inset: '0' } });
  let closed = false;
  await act(async () => {
    // The promise from pushPage is not awaited: it is used as the signal that the page has closed,
    // so waiting here would hold the test until then.
    void pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' }, stack).then(() => (closed = true));
  });
  // A function rather than the boolean itself, because a plain value would be copied now and stay
  // false after the page closes.
  return { isClosed: () => closed };
}

/** Jumps every finite running animation to its end (the bobbing tiles keep going). */
async function finishAnimations() {
  await flush();
  // Finishing one animation can let another begin, so the search repeats, but at most five times
  // to keep a chain of animations from holding the test.
  for (let i = 0; i < 5; i++) {
    // Endless animations must be filtered out: finish() throws on an animation whose end time is
    // infinite.
    const running = document
      .getAnimations()
      .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity);
    if (running.length === 0) break;
    for (const a of running) a.finish();
    await flush();
  }
}

/** Lets the measurement (two connects per server, the slowest 320 ms) and the entrances finish. */
async function settle(ms = 900) {
  // The wait runs inside act so that state updates made by timers and probes meanwhile are applied
  // before the test goes on. With the default, two connects at 320 ms take 640 ms and leave 260 ms
  // to spare.
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
  await finishAnimations();
}

/**
 * A host can have two rows, one under the user's own servers and one under its region, so this
 * returns a list in document order.
 */
const rows = (host: string) => [...document.querySelectorAll<HTMLElement>(`[data-city-row="${host}"]`)];
/**
 * Takes the last row, which is the one in the region section because the user's own section comes
 * first. It throws if the host has no row at all.
 */
const rowButton = (host: string) => rows(host).at(-1)!.querySelector<HTMLElement>('[role="button"]')!;
const tile = (kind: string) => document.querySelector<HTMLElement>(`[data-mode-tile="${kind}"]`)!;
const tap = async (el: HTMLElement) => act(async () => el.click());
/**
 * Section headings are found by their level, in document order, so comparing this list checks both
 * which sections exist and how they are ordered.
 */
const sectionTitles = () => [...document.querySelectorAll('[aria-level="2"]')].map((h) => h.textContent);

beforeEach(async () => {
  await page.viewport(390, 844);
  // Gives the strings and the theme a platform to load from; prepare() later installs another one
  // with the test's own preferences.
  serveAssets(installMemoryPlatform().assets);
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  tracked = [];
  // Events are collected instead of sent. The `void` makes the callback return undefined whatever
  // push returns.
  vi.spyOn(Analytics, 'track').mockImplementation((event, properties) => void tracked.push({ event, properties }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The page is unmounted before the theme is disposed, so no mounted component outlives the theme
  // it draws with.
  await unmountAll();
  AppTheme.dispose();
});

describe('servers screen', () => {
  it.each(['light', 'dark', 'ar'] as const)('shows the modes, the best-for tiles and every city by region (%s)', async (look) => {
    // Favourites are stored by city name, not by hostname.
    await prepare({ 'servers.favorites': ['London'], 'servers.choice': 'city' });
    await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
    // Arabic is loaded before the page opens, and the expected headings below are read from the
    // same table, so one list of expectations serves each language. This look uses the light
    // theme.
    if (look === 'ar') {
      Strings.reset();
      await Strings.load('ar');
    }
    controller.selected = ServerCatalog.servers.find((s) => s.hostname === 'fra1');
    await open(look === 'ar' ? 'rtl' : 'ltr');
    await settle();
    expect(sectionTitles()).toEqual([
      Strings.text('Servers.bestFor'),
      Strings.text('Servers.yours'),
      Strings.text('Servers.region.americas'),
      Strings.text('Servers.region.europe'),
      Strings.text('Servers.region.asiaPacific'),
      Strings.text('Servers.region.other'),
    ]);
    // Only fra1 is selected, yet fra2 must be marked as well: with a choice by city, both servers
    // of Frankfurt count as chosen despite their differently written countries.
    expect(rows('fra1').every((r) => r.dataset.selected === 'true')).toBe(true);
    expect(rows('fra2')[0].dataset.selected).toBe('true');
    // London is a favourite, so it appears once among the user's own servers and once under
    // Europe.
    expect(rows('lon1')).toHaveLength(2);
    await page.screenshot({ path: `__screenshots__/servers_${look}.png` });
    const list = document.querySelector<HTMLElement>('[data-servers-list]')!;
    list.scrollTop = 900;
    await settle(100);
    await page.screenshot({ path: `__screenshots__/servers_scrolled_${look}.png` });
  });

  it('a city row shows its check, closes the page after 700 ms and hands the server to the engine', async () => {
    await prepare();
    const { isClosed } = await open();
    await settle();
    await tap(rowButton('lon1'));
    // A flush instead of settle(), whose 900 ms would run past the 700 ms delay and miss the
    // moment when the check is showing and the page is still open.
    await flush();
    expect(rows('lon1')[0].dataset.selected).toBe('true');
    expect(rows('lon1')[0].querySelector('[data-picked-check]')).not.toBeNull();
    expect(isClosed()).toBe(false);
    await vi.waitFor(() => expect(isClosed()).toBe(true), { timeout: 2_000 });
    // Exactly one call is expected, and it names the server that was tapped.
    expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['lon1']);
    // The event carries the city name rather than the host, and `favorite` is false because
    // prepare() stored no favourites.
    expect(tracked).toEqual([{ event: 'server_selected', properties: { server: 'London', source: 'list', favorite: false } }]);
  });

  it('the back button closes the page and a choice made just before picks nothing', async () => {
    await prepare();
    const { isClosed } = await open();
    await settle();
    await tap(rowButton('ams1'));
    // Tapped straight after the row with no wait between, so the page goes back well inside the
    // row's 700 ms delay.
    await tap(document.querySelector<HTMLElement>(`[aria-label="${Strings.text('Servers.back')}"]`)!);
    expect(isClosed()).toBe(true);
    // Waits longer than the 700 ms delay, so a pick still pending from the closed page would have
    // reached the controller by now.
    await settle(900);
    expect(controller.calls).toEqual([]);
    // Nothing was seeded under this key, so the value shows that the tap saved the kind of choice
    // at once, even though no server was handed over.
    expect(memory.preferences.getString('servers.choice')).toBe('city');
  });

  it('opening with no server on show marks the Fastest tile; the tile shows the measured best', async () => {
    await prepare();
    await open();
    await settle();
    expect(tile('fastest').getAttribute('aria-pressed')).toBe('true');
    expect(tile('free').getAttribute('aria-pressed')).toBe('false');
    // The city is compared through the string table because the tile shows the translated place
    // name, not the one in LIST.
    expect(tile('fastest').querySelector('[data-fastest-city]')?.textContent).toBe(Strings.text('place.Amsterdam'));
    expect(tile('fastest').textContent).toContain(Strings.format('VPN.ping', [29]));
  });

  it('while the tunnel is up nothing is measured and nothing says "testing": the Fastest tile shows "···", an unknown ping and a faint bar at 30 %', async () => {
    // Hosts no other test has measured: the probe keeps its results for the whole run.
    await prepare({}, LIST.map((e) => ({ ...e, hostname: `unmeasured-${String(e.hostname)}` })));
    // Set before the page opens, so that the page never sees the tunnel down and has no chance to
    // begin measuring.
    controller.setTunnel('connected');
    await open();
    await settle(100);
    expect(tile('fastest').querySelector('[data-fastest-city]')?.textContent).toBe('···');
    const bar = tile('fastest').querySelector<HTMLElement>('[data-load-bar]')!;
    const track = tile('fastest').querySelector<HTMLElement>('[data-load-track]')!;
    // Compared as a share of the track, so the check does not depend on the tile's width. Two
    // digits of precision allow a difference of less than 0.005.
    expect(bar.getBoundingClientRect().width / track.getBoundingClientRect().width).toBeCloseTo(0.3, 2);
    // Inside this test `page` is the list element and hides the browser's `page` import, so a
    // screenshot call could not be added here without renaming it.
    const page = document.querySelector<HTMLElement>('[data-servers-list]')!;
    expect(page.textContent).not.toContain(Strings.text('Servers.pingMeasuring'));
    for (const where of [tile('free'), tile('fastest'), rows('unmeasured-tor1')[0], document.querySelector<HTMLElement>('[data-category="social"]')!]) {
      expect(where.textContent).toContain('—');
    }
    // Checks the probes themselves, since a page that merely hid its measurements would pass the
    // text checks above.
    expect(memory.tcp.sent).toEqual([]);
  });

  it('a measurement shows "testing" on the servers it has not reached, and the result once it has', async () => {
    await prepare({}, LIST.map((e) => ({ ...e, hostname: `slow-${String(e.hostname)}` })));
    // PINGS does not cover the renamed hosts, so Toronto gets its latency here.
    memory.tcp.latencies.set('slow-tor1', 131);
    await open();
    // Kept at 50 ms, shorter than Toronto's 131 ms connect, so the row is caught before its result
    // can arrive.
    await settle(50);
    expect(rows('slow-tor1')[0].textContent).toContain(Strings.text('Servers.pingMeasuring'));
    await vi.waitFor(() => expect(rows('slow-tor1')[0].textContent).toContain(Strings.format('VPN.ping', [131])), { timeout: 4_000 });
  });

  it('a row measured without an answer is dimmed, shows "—" and the down pill, and can still be chosen (from the keyboard too)', async () => {
    await prepare();
    // Has to follow prepare(), which sets the latency from PINGS. With it gone London is probed
    // but gives no time, unlike a host that is still waiting to be measured.
    memory.tcp.latencies.delete('lon1');
    await open();
    await settle();
    const row = rows('lon1')[0];
    expect(row.querySelector('[data-load-pill="down"]')).not.toBeNull();
    expect(row.textContent).toContain('—');
    expect(getComputedStyle(row.querySelector<HTMLElement>('[role="button"]')!).opacity).toBe('0.55');
    expect(row.querySelector('[role="button"]')!.getAttribute('aria-pressed')).toBe('false');
    // Chosen from the keyboard this time: the row is a real button.
    await act(async () => rowButton('lon1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    // The key event above goes straight to the row without focusing it; it has to bubble because
    // React listens at the root. The pick then arrives after the usual delay.
    await vi.waitFor(() => expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['lon1']), { timeout: 2_000 });
  });

  it('a star makes the city a favourite with a burst, and its rows appear under the user\'s own', async () => {
    await prepare();
    await open();
    await settle();
    expect(sectionTitles()).not.toContain(Strings.text('Servers.yours'));
    // Looked up afresh on each use, since starring adds a second row for the city. It takes the
    // region's row and climbs from the star mark to the button around it.
    const star = () => rows('tor1').at(-1)!.querySelector<HTMLElement>('[data-star]')!.closest<HTMLElement>('[role="button"]')!;
    await tap(star());
    await flush();
    expect(rows('tor1').at(-1)!.querySelector('canvas')).not.toBeNull();
    expect(sectionTitles()).toContain(Strings.text('Servers.yours'));
    expect(rows('tor1')).toHaveLength(2);
    // The label now names the opposite action, which is how a screen reader learns that the city
    // is already a favourite.
    expect(star().getAttribute('aria-label')).toBe(`${Strings.text('Servers.unfavorite')}: ${Strings.text('place.Toronto')}`);
    // The burst's canvas must remove itself once it has played, rather than stay over the row.
    await vi.waitFor(() => expect(rows('tor1').at(-1)!.querySelector('canvas')).toBeNull(), { timeout: 3_000 });
    await tap(star());
    await flush();
    // Taking the star away drops the row under the user's own servers and leaves the region's,
    // this time without a burst.
    expect(rows('tor1')).toHaveLength(1);
    expect(rows('tor1')[0].querySelector('canvas')).toBeNull();
    expect(tracked.map((t) => t.properties)).toEqual([{ server: 'Toronto', favorite: true }, { server: 'Toronto', favorite: false }]);
  });

  it('the capsule shows the mode, with " · 2×" for double hop', async () => {
    await prepare({ 'protocols.mode': 'stealth', 'protocols.doubleHop': true });
    await open();
    await settle(100);
    expect(document.querySelector('[data-mode-capsule]')?.textContent).toBe(`${Strings.text('Protocols.stealth.title')} · 2×`);
  });

  it.each(['light', 'ar'] as const)('an empty list shows the placeholder while loading, then the failed card whose retry loads again (%s)', async (look) => {
    await prepare({}, []);
    if (look === 'ar') {
      Strings.reset();
      await Strings.load('ar');
    }
    // Each address fails only after 300 ms, which leaves time to see the placeholder before the
    // failed card replaces it.
    for (const base of Settings.apiBases) memory.http.on(`${base}/config/list`, { fail: true, afterMs: 300 });
    await open(look === 'ar' ? 'rtl' : 'ltr');
    // Only the animations are finished here; settle() would also wait 900 ms, long enough for the
    // first requests to fail.
    await finishAnimations();
    expect(document.querySelector(`[aria-label="${Strings.text('Servers.loading')}"]`)).not.toBeNull();
    await page.screenshot({ path: `__screenshots__/servers_loading_${look}.png` });
    await vi.waitFor(() => expect(document.querySelector('[data-failed]')).not.toBeNull(), { timeout: 5_000 });
    await finishAnimations();
    await page.screenshot({ path: `__screenshots__/servers_failed_${look}.png` });
    // Answers the same addresses with a real list before the retry is tapped, so the second load
    // can succeed.
    for (const base of Settings.apiBases) memory.http.on(`${base}/config/list`, { body: JSON.stringify(LIST) });
    await tap(document.querySelector<HTMLElement>('[data-failed] [role="button"]')!);
    await vi.waitFor(() => expect(rows('fra1')).toHaveLength(1), { timeout: 5_000 });
  });

  /** A finger pulling the list down from its top by `dy` px and letting go. */
  async function pull(dy: number) {
    const list = document.querySelector<HTMLElement>('[data-servers-list]')!;
    const touch = (y: number) => new Touch({ identifier: 1, target: list, clientX: 200, clientY: y });
    // The three events can share one act because the list keeps the pull's distance in a local
    // variable, not in state, so touchend sees it without a render in between. The finger lifts
    // with an empty touch list, as on a device.
    await act(async () => {
      list.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(200)], bubbles: true }));
      list.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(200 + dy)], bubbles: true }));
      list.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
    });
  }

  it('pulling the list down measures again, the indicator spinning until the results are in', async () => {
    await prepare();
    await open();
    await settle();
    const before = memory.tcp.sent.length;
    // The list moves half as far as the finger, so 30 px gives 15, short of the 40 that starts a
    // refresh.
    await pull(30); // not far enough
    expect(document.querySelector('[data-refreshing]')).toBeNull();
    // 140 px gives 70, past the 40 needed and below the cap of 80.
    await pull(140);
    expect(document.querySelector('[data-refreshing]')).not.toBeNull();
    expect(memory.tcp.sent.length).toBeGreaterThan(before);
    // The indicator goes only when the refresh promise settles, so its disappearance marks the end
    // of the measurement.
    await vi.waitFor(() => expect(document.querySelector('[data-refreshing]')).toBeNull(), { timeout: 3_000 });
  });

  it('keyboard and screen-reader users get the pull as a button that shows on focus; names say the city, the country and start with what is seen', async () => {
    await prepare();
    await open();
    await settle();
    const refresh = document.querySelector<HTMLElement>('[data-refresh]')!;
    // Narrowed rather than removed from the page, because an element with display: none could not
    // take the focus.
    expect(refresh.getBoundingClientRect().width).toBeLessThan(2);
    // A real Tab press comes first so the browser treats the focus as coming from the keyboard;
    // focus() then puts it on the button wherever that Tab landed.
    await userEvent.keyboard('{Tab}');
    refresh.focus();
    await flush();
    expect(refresh.getBoundingClientRect().width).toBeGreaterThan(20);
    expect(refresh.textContent).toBe(Strings.text('Servers.refresh'));
    const before = memory.tcp.sent.length;
    // A native button turns Enter into a click, so this takes the same route as the pull without
    // any touch events.
    await userEvent.keyboard('{Enter}');
    expect(document.querySelector('[data-refreshing]')).not.toBeNull();
    expect(memory.tcp.sent.length).toBeGreaterThan(before);
    await vi.waitFor(() => expect(document.querySelector('[data-refreshing]')).toBeNull(), { timeout: 3_000 });

    const star = rows('tyo1')[0].querySelector('[data-star]')!.closest('[role="button"]')!;
    expect(star.getAttribute('aria-label')).toBe(`${Strings.text('Servers.favorite')}: ${Strings.text('place.Tokyo')}`);
    // The row says the country by name, not by the letters its flag shows.
    const rowText = rowButton('tyo1').textContent!;
    expect(rowText).toContain(Strings.text('place.country.JP'));
    expect(rowText.startsWith(Strings.text('place.Tokyo'))).toBe(true);
    const gaming = document.querySelector<HTMLElement>('[data-category="gaming"]')!;
    // With no aria-label the tile is named by its own text, so the spoken name begins with the
    // title that is seen.
    expect(gaming.hasAttribute('aria-label')).toBe(false);
    expect(gaming.textContent!.startsWith(Strings.text('Servers.special.gamimg.title'))).toBe(true);
    expect(rowButton('tyo1').querySelector('[dir="auto"]')?.textContent).toBe(Strings.text('place.Tokyo'));
  });

  it('pulling while connected returns at once and measures nothing', async () => {
    await prepare();
    controller.setTunnel('connected');
    await open();
    await settle(100);
    await pull(140);
    await flush();
    // The indicator may be set for a moment, but with nothing to measure the promise settles at
    // once and the flush is enough to clear it.
    expect(document.querySelector('[data-refreshing]')).toBeNull();
    expect(memory.tcp.sent).toEqual([]);
  });

  it('the five best-for pictures bob 150 ms slower each and start 200 ms apart', async () => {
    await prepare();
    await open();
    // A busy main thread while the tiles wait, as a slow phone's first frames are.
    const busyUntil = performance.now() + 450;
    // Blocks for 450 ms, longer than the 200 and 400 ms offsets of the second and third tiles.
    // Starts driven by separate timers would then fire together and fail the gap check below.
    while (performance.now() < busyUntil) { /* hold the main thread */ }
    const started = new Map<string, number>();
    const t0 = performance.now();
    await vi.waitFor(
      () => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-category] img')) {
          const name = el.closest<HTMLElement>('[data-category]')!.dataset.category!;
          // Only an endless animation counts as the bobbing, since entrances are finite, and the
          // first sighting of each tile is the one kept.
          if (!started.has(name) && el.getAnimations().some((a) => a.effect?.getComputedTiming().endTime === Infinity)) started.set(name, performance.now() - t0);
        }
        expect(started.size).toBe(5);
      },
      { timeout: 3_000, interval: 20 },
    );
    const order = ['gaming', 'videos', 'sport', 'music', 'social'];
    const durations = order.map((name) => {
      const img = document.querySelector(`[data-category="${name}"] img`)!;
      return Number(img.getAnimations()[0].effect?.getTiming().duration);
    });
    // Each step adds 150 ms: the fifth picture takes 1600 + 4 × 150 = 2200.
    expect(durations).toEqual([1600, 1750, 1900, 2050, 2200]);
    // When each animation started on the page's timeline, not when the polling above saw it.
    await vi.waitFor(() => expect(document.getAnimations().filter((a) => a.pending)).toEqual([]));
    const starts = order.map((name) => {
      const bob = document.querySelector(`[data-category="${name}"] img`)!.getAnimations().find((a) => a.effect?.getComputedTiming().endTime === Infinity);
      // startTime stays null while an animation is pending, which is why the test first waits
      // until none is.
      return Number(bob?.startTime ?? started.get(name));
    });
    // 200 ms apart however busy the page was while they waited (timers fired late bunch together).
    const gaps = starts.slice(1).map((s, i) => s - starts[i]);
    // The lower bound leaves 5 ms for rounding and the upper one 30 ms, a little under two frames
    // at 60 Hz.
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(195);
      expect(gap).toBeLessThan(230);
    }
  });

  it('keeps its layout at a large text scale', async () => {
    await prepare({ 'servers.choice': 'free' });
    memory.device.update({ textScale: 1.3 });
    // The scale is set twice, on the device for code that reads it and as a CSS variable for the
    // styles.
    document.documentElement.style.setProperty('--text-scale', '1.3');
    try {
      await open();
      await settle();
      expect(tile('free').getAttribute('aria-pressed')).toBe('true');
      await page.screenshot({ path: '__screenshots__/servers_text_scale.png' });
    } finally {
      // The variable sits on the root element, which unmounting does not touch, so without this a
      // failing check would leave later tests with enlarged text.
      document.documentElement.style.removeProperty('--text-scale');
      memory.device.update({ textScale: 1 });
    }
  });

  it('with reduced motion nothing bobs, wiggles or bursts and everything shows at once', async () => {
    await prepare();
    // Switched on before the page opens, so that the entrances are affected as well as the later
    // star tap.
    memory.device.update({ reducedMotion: true });
    await open();
    await settle(600);
    // Matched by the start of the label, because the city name follows the action in it.
    await tap(rows('tor1')[0].querySelector<HTMLElement>(`[aria-label^="${Strings.text('Servers.favorite')}"]`)!);
    await flush();
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
    const endless = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime === Infinity);
    expect(endless).toEqual([]);
    memory.device.update({ reducedMotion: false });
  });
});

describe('servers screen on every phone', () => {
  it('keeps the header, the tiles and the rows on screen and their texts whole at every text size', async () => {
    await prepare({ 'servers.favorites': ['London'] });
    // Keys each element by selector and position, such as "[data-category] 0", so that every card
    // has a distinct name.
    const cards = (selector: string) => Object.fromEntries([...document.querySelectorAll(selector)].map((el, i) => [`${selector} ${i}`, el]));
    await checkScreenMatrix({
      device: memory.device,
      cases: coreCases(),
      show: async () => {
        // A fresh stack for each case, since the previous one already had a servers page pushed on
        // it. The stored data comes from the single prepare() above.
        stack = new RouteStack({ kind: 'page', render: () => <div /> });
        await open();
        await settle(400);
      },
      hide: unmountAll,
      // Passed as functions, because the elements they look up exist only after `show` has mounted
      // the page.
      controls: () => ({
        back: document.querySelector(`[aria-label="${Strings.text('Servers.back')}"]`),
        'mode capsule': document.querySelector('[data-mode-capsule]')?.closest('[role="button"]'),
        'first row': document.querySelector('[data-city-row] [aria-pressed]'),
        'gaming tile': document.querySelector('[data-category="gaming"]'),
        'Fastest tile': tile('fastest'),
      }),
      // The cards themselves: a text that spills past a card's edge makes the card overflow.
      uncut: () => ({
        ...cards('[data-category]'),
        ...cards('[data-mode-tile]'),
        ...cards('[data-city-row] [aria-pressed]'),
        ...cards('[data-load-pill]'),
        ...cards('[aria-level="2"]'),
      }),
      // Only the list that holds the best-for tiles is allowed to scroll sideways.
      sidewaysAllowed: (el) => el.getAttribute('role') === 'list' && el.querySelector('[data-category]') !== null,
    });
  }, 120_000);
});

describe('servers screen from the keyboard', () => {
  const active = () => document.activeElement as HTMLElement;
  const capsule = () => document.querySelector('[data-mode-capsule]')!.closest<HTMLElement>('[role="button"]')!;
  /** What a tab stop is, by the part of the screen it belongs to. */
  function kind(el: HTMLElement): string {
    if (el.getAttribute('aria-label') === Strings.text('Servers.back')) return 'back';
    if (el === capsule()) return 'mode capsule';
    if (el.hasAttribute('data-refresh')) return 'refresh';
    if (el.hasAttribute('data-mode-tile')) return 'mode tile';
    if (el.hasAttribute('data-category')) return 'best-for tile';
    // Must come before the row check: a star also lies inside a city row and would otherwise be
    // reported as one.
    if (el.closest('[data-city-row]') && el.querySelector('[data-star]')) return 'star';
    if (el.closest('[data-city-row]')) return 'row';
    // An unexpected stop is described by its tag and text, so a failed comparison tells what took
    // the focus.
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 20)}`;
  }
  async function tabTo(test: (el: HTMLElement) => boolean, max = 40) {
    // The current focus is tested before each press, so nothing is pressed if it already fits, and
    // the limit stops a search that would circle the page forever.
    for (let i = 0; i < max && !(document.activeElement instanceof HTMLElement && test(active())); i++) await userEvent.tab();
    expect(test(active())).toBe(true);
  }

  it('Tab walks back, the mode capsule, the refresh button (seen only while focused), the mode and best-for tiles and the rows, each on screen', async () => {
    await prepare();
    await open();
    await settle();
    const stops: string[] = [];
    const offScreen: string[] = [];
    let refreshWidth = 0;
    for (let i = 0; i < 16; i++) {
      await userEvent.tab();
      const el = active();
      const what = kind(el);
      // Neighbouring stops of the same kind are folded into one, so the five best-for tiles count
      // as a single entry.
      if (stops.at(-1) !== what) stops.push(what);
      // Measured now, while the button has the focus, because it shrinks again as soon as the next
      // Tab leaves it.
      if (what === 'refresh') refreshWidth = el.getBoundingClientRect().width;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const outside = r.left < -0.5 || r.right > document.documentElement.clientWidth + 0.5 || r.top < -0.5 || r.bottom > window.innerHeight + 0.5;
      // The centre of the stop must be hit by the element itself, something inside it or something
      // around it; another element covering it counts as off screen. Edges get half a pixel of
      // tolerance.
      if (outside || hit === null || !(el === hit || el.contains(hit) || hit.contains(el))) offScreen.push(`${what} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`);
    }
    expect(stops.slice(0, 7)).toEqual(['back', 'mode capsule', 'refresh', 'mode tile', 'best-for tile', 'row', 'star']);
    expect(refreshWidth).toBeGreaterThan(20);
    expect(document.querySelector<HTMLElement>('[data-refresh]')!.getBoundingClientRect().width).toBeLessThan(2);
    expect(offScreen).toEqual([]);
  });

  it.each([['Enter', '{Enter}'], ['Space', ' ']])('%s on a row picks its server; on a mode tile picks the tile', async (_, key) => {
    await prepare();
    await open();
    await settle();
    await tabTo((el) => el.dataset.modeTile === 'free');
    await userEvent.keyboard(key);
    await flush();
    expect(tile('free').getAttribute('aria-pressed')).toBe('true');
    await settle(100);
    // Empties the list in place, so that anything recorded for the tile does not count in the
    // comparison for the row.
    controller.calls.length = 0;
    // The page is mounted again on a new stack, which gives the row part an open page whatever the
    // tile's choice did to the first one.
    stack = new RouteStack({ kind: 'page', render: () => <div /> });
    await unmountAll();
    await open();
    await settle();
    await tabTo((el) => kind(el) === 'row');
    // The host is read from the focused row instead of being fixed, so the test does not depend on
    // which city is listed first.
    const host = active().closest<HTMLElement>('[data-city-row]')!.dataset.cityRow!;
    await userEvent.keyboard(key);
    await flush();
    expect(active().getAttribute('aria-pressed')).toBe('true');
    await vi.waitFor(() => expect(controller.calls.map((c) => c.server?.hostname)).toEqual([host]), { timeout: 2_000 });
  });

  it.each([['Enter', '{Enter}'], ['Space', ' ']])('%s on the mode capsule opens the mode sheet; when it closes the focus is back on the capsule', async (_, key) => {
    await prepare();
    await open();
    await settle();
    await tabTo((el) => el === capsule());
    await userEvent.keyboard(key);
    await finishAnimations();
    const sheet = () => document.querySelector('[data-route] [role="dialog"]');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.contains(active())).toBe(true);
    memory.lifecycle.pressBack();
    await vi.waitFor(() => expect(sheet()).toBeNull());
    await finishAnimations();
    // Compared by identity: the focus must return to the capsule's own button, not merely to
    // somewhere on the page.
    expect(active()).toBe(capsule());
  });
});
