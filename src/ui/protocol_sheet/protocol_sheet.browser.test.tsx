/*
 * Drives the sheet, its route builder and the lane in a real browser, against an in-memory
 * platform, a fake controller and fixed pings. `prepare` fills the module's `memory`, `stack` and
 * `controller` afresh and has to run before `open`, which mounts the navigator, opens the sheet
 * and waits for the pings. The tests then act by role, label or key and judge the outcome by what
 * is on screen, what was stored, what the controller was asked and which events were tracked. The
 * lane is also mounted by itself, without the sheet.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { AwgIdentity, AwgKeys } from '../../core/device/awg_identity';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { FakeController } from '../../test/fake_controller';
import { entry } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import { Lane } from './lane';
import { openProtocolSheet } from './protocol_sheet';

/**
 * The United States is in the list twice, so a country does not single out a server; the builder
 * tests therefore look lines up by country and city together.
 */
const LIST = [
  entry('ny1', 'New York', { country: 'US' }),
  entry('fra1', 'Frankfurt', { country: 'DE' }),
  entry('lon1', 'London', { country: 'GB' }),
  entry('ams1', 'Amsterdam', { country: 'NL' }),
  entry('atl1', 'Atlanta', { country: 'US' }),
  entry('sg1', 'Singapore', { country: 'SG' }),
];
/**
 * Milliseconds by hostname. The expected values below rest on these: Frankfurt is the fastest at
 * 24, and with New York at 90 a route between them shows 114.
 */
const PINGS: Record<string, number> = { ny1: 90, fra1: 24, lon1: 31, ams1: 28, atl1: 110, sg1: 160 };

let memory: MemoryPlatform;
let stack: RouteStack;
let controller: FakeController;

/**
 * Sets up everything the sheet reads before it opens: preferences, assets, theme, latencies,
 * texts, catalog and controller. The order matters, since the catalog is loaded from the stored
 * list and the selected server is then looked up in the catalog.
 */
async function prepare(stored: Record<string, string | boolean> = {}, language = 'en', appearance: 'light' | 'dark' = 'light') {
  // `stored` is spread last, so a test can replace the default server list as well as add keys of
  // its own.
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true, 'servers.list': JSON.stringify(LIST), ...stored } });
  serveAssets(memory.assets);
  await AppTheme.choose(appearance);
  for (const [host, ms] of Object.entries(PINGS)) memory.tcp.latencies.set(host, ms);
  // `Strings` is shared by the tests of this module, so it is reset before this test's language is
  // loaded.
  Strings.reset();
  await Strings.load(language);
  await ServerCatalog.load();
  controller = new FakeController();
  // New York is the shown server in these tests, and so the exit of a double-hop route until a
  // test picks another one.
  controller.selected = ServerCatalog.servers.find((s) => s.hostname === 'ny1');
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
}

/**
 * The closing promise is handed back inside an object on purpose: an async function that returned
 * it bare would adopt it, and `await open()` would not finish until the sheet had closed.
 */
async function open(dir: 'ltr' | 'rtl' = 'ltr') {
  await mount(<Navigator stack={stack} root />, { dir, style: { fontFamily: 'Poppins, sans-serif' } });
  const closed = openProtocolSheet(stack, controller);
  let done = false;
  void closed.then(() => (done = true));
  // The pings of the sheet's own measurement (two connects per server, the slowest 160 ms).
  await vi.waitFor(() => expect(ServerCatalog.servers.every((s) => LatencyProbe.results.get(s.hostname) !== undefined)).toBe(true), { timeout: 3_000 });
  await new Promise((r) => setTimeout(r, 120));
  await finishAnimations();
  return { closed, isDone: () => done };
}

// The analytics client outlives one test's platform here, so the events are read where they are given.
let tracked: string[] = [];
/**
 * Narrows the tracked events to the three that applying protocol settings can concern, so others
 * sent along the way do not disturb an exact comparison.
 */
const protocolEvents = () => tracked.filter((e) => ['protocol_changed', 'double_hop_toggled', 'double_hop_route'].includes(e));
/**
 * A function, because `memory` is replaced in each `prepare`. A field left `undefined` means that
 * nothing was written under its key, which the tests tell apart from a written default.
 */
const stored = () => ({
  mode: memory.preferences.getString('protocols.mode'),
  doubleHop: memory.preferences.getBool('protocols.doubleHop'),
  entry: memory.preferences.getString('protocols.entry'),
});

beforeEach(async () => {
  // A fixed viewport makes sizes predictable; the sheet's expected height below is worked out from
  // these 844 px.
  await page.viewport(390, 844);
  tracked = [];
  // The replacement records the event's name and passes nothing on to the real client.
  vi.spyOn(Analytics, 'track').mockImplementation((event) => void tracked.push(event));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The views go before the theme is disposed, so nothing mounted is left drawing with it.
  await unmountAll();
  AppTheme.dispose();
});

describe('protocol sheet', () => {
  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('shows the modes, the lane and the double-hop route (%s, %s)', async (appearance, language, dir) => {
    await prepare({ 'protocols.doubleHop': true, 'protocols.entry': 'Frankfurt' }, language, appearance);
    await open(dir);
    const sheet = page.getByRole('dialog');
    await expect.element(sheet).toBeVisible();
    // 92 % of 844 is 776.48; with zero decimals the comparison accepts less than half a pixel of
    // difference.
    expect(sheet.element().getBoundingClientRect().height).toBeCloseTo(844 * 0.92, 0);
    // No mode was stored for this test, so a checked Auto also shows that it is the default.
    await expect.element(page.getByRole('radio', { name: Strings.text('Protocols.auto.title') })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('switch', { name: Strings.text('Protocols.doubleHop.title') })).toHaveAttribute('aria-checked', 'true');
    // The route card: Frankfurt to New York, 24 + 90 ms.
    const card = page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) });
    await expect.element(card).toBeVisible();
    expect(card.element().textContent).toContain(Strings.format('Protocols.doubleHop.ping', [114]));
    await expect.element(page.getByRole('button', { name: Strings.text('Protocols.done') })).toBeVisible();
    // Brings the card into view before the screenshot, as the sheet's content may be longer than
    // its height.
    card.element().scrollIntoView({ block: 'end' });
    await page.screenshot({ path: `__screenshots__/protocol_sheet_${appearance}_${language}.png` });
  });

  it('choosing a mode offers apply; applying writes the mode, reconnects in place and closes', async () => {
    await prepare();
    // A connected tunnel with a current server is what turns the button's label into the
    // reconnecting one. Without these two lines the same change is offered under plain "Apply", as
    // in the double-hop test further down.
    controller.current = controller.selected;
    controller.setTunnel('connected');
    const { closed } = await open();
    await page.getByRole('radio', { name: 'Turbo' }).click();
    await expect.element(page.getByRole('radio', { name: 'Turbo' })).toHaveAttribute('aria-checked', 'true');
    // Connected and idle: the tunnel is rebuilt.
    const apply = page.getByRole('button', { name: Strings.text('Protocols.applyReconnect') });
    await expect.element(apply).toBeVisible();
    await apply.click();
    // Waiting here is itself the check that applying closes the sheet: if it stayed open, the test
    // would time out.
    await closed;
    expect(stored().mode).toBe('turbo');
    // The exit did not change, so the controller is told of the new settings and is not asked to
    // pick a server.
    expect(controller.calls.map((c) => c.call)).toEqual(['protocolsChanged']);
    await flush();
    expect(protocolEvents()).toEqual(['protocol_changed']);
  });

  // The ways to close are functions because the table is built before any test has run, when
  // neither the dialog nor `memory` exists yet.
  it.each([
    ['the close button', () => page.getByRole('dialog').getByRole('button', { name: Strings.text('Protocols.close') }).click()],
    ['a tap outside', () => (document.querySelector('.nav-scrim') as HTMLElement).click()],
    ['the back button', () => memory.lifecycle.pressBack()],
  ])('closing with %s after taps drops the draft', async (_, close) => {
    await prepare();
    const { closed } = await open();
    // Two taps change both the mode and double hop, so there is a draft to lose. Nothing of it may
    // reach the preferences, the controller or the events.
    await page.getByRole('radio', { name: 'Stealth' }).click();
    await page.getByRole('switch', { name: Strings.text('Protocols.doubleHop.title') }).click();
    await close();
    await closed;
    expect(stored()).toEqual({ mode: undefined, doubleHop: undefined, entry: undefined });
    expect(controller.calls).toEqual([]);
    expect(protocolEvents()).toEqual([]);
  });

  it('Done without changes closes and asks the controller for nothing', async () => {
    await prepare();
    const { closed } = await open();
    // The button reads "Done" while nothing is pending and changes to an "Apply" label once there
    // is a change, so finding it by this name is part of the check.
    await page.getByRole('button', { name: Strings.text('Protocols.done') }).click();
    await closed;
    expect(controller.calls).toEqual([]);
  });

  it('switching double hop on shows the route and applies it while disconnected under "Apply"', async () => {
    await prepare();
    const { closed } = await open();
    await page.getByRole('switch', { name: Strings.text('Protocols.doubleHop.title') }).click();
    await finishAnimations();
    const card = page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) });
    await expect.element(card).toBeVisible();
    // Fastest entry (Frankfurt, 24 ms) to the shown New York server (90 ms).
    expect(card.element().textContent).toContain(Strings.format('Protocols.doubleHop.ping', [114]));
    await page.getByRole('button', { name: Strings.text('Protocols.apply') }).click();
    await closed;
    // The mode was not touched and stays unwritten. The entry is stored as a city name, although
    // no one chose it: the sheet filled in the fastest one.
    expect(stored()).toEqual({ mode: undefined, doubleHop: true, entry: 'Frankfurt' });
    expect(controller.calls.map((c) => c.call)).toEqual(['protocolsChanged']);
  });

  it('with Max Security on, its notice stands above the lane and a mode can still be applied', async () => {
    // This list takes the place of the default one, so the six servers are spread in again beside
    // a hidden seventh.
    await prepare({ 'protocols.maxSecurity': true, 'servers.list': JSON.stringify([...LIST, entry('vault', 'Zurich', { country: 'CH', hidden: true })]) });
    const { closed } = await open();
    await expect.element(page.getByText(Strings.text('MaxSecurity.overrides'))).toBeVisible();
    await page.getByRole('radio', { name: 'Stealth' }).click();
    await page.getByRole('button', { name: Strings.text('Protocols.apply') }).click();
    await closed;
    expect(stored().mode).toBe('stealth');
  });

  it('ghost is offered with AmneziaWG; choosing it blocks double hop until another mode is chosen', async () => {
    // The setup for ghost has three parts: the `awg` flag in the remote config, a server that
    // carries an `awg` entry, and the device's own keys.
    const awg = { port: 51820, publicKey: 'k' };
    await prepare({
      remoteConfig: JSON.stringify({ flags: { awg: true } }),
      'protocols.doubleHop': true,
      'servers.list': JSON.stringify([...LIST.slice(0, 5), entry('sg1', 'Singapore', { country: 'SG', awg })]),
    });
    // Has to follow `prepare`, which installs the preferences holding this config.
    await RemoteConfig.load();
    AwgIdentity.keys = new AwgKeys(new Uint8Array(32), 'psk', '10.66.0.2/32');
    try {
      await open();
      const hop = page.getByRole('switch', { name: Strings.text('Protocols.doubleHop.title') });
      await page.getByRole('radio', { name: Strings.text('Protocols.ghost.title') }).click();
      // Double hop was stored as on, yet the switch shows off as soon as ghost is chosen; the tap
      // two steps later must leave it off as well.
      await expect.element(hop).toHaveAttribute('aria-checked', 'false');
      await expect.element(page.getByText(Strings.text('Protocols.doubleHop.ghostUnavailable'))).toBeVisible();
      await hop.click();
      await expect.element(hop).toHaveAttribute('aria-checked', 'false');
      await page.getByRole('radio', { name: 'Turbo' }).click();
      // One tap is enough to end at "on", so leaving ghost did not switch double hop back on by
      // itself. Had it done so, this tap would have turned it off.
      await hop.click();
      await expect.element(hop).toHaveAttribute('aria-checked', 'true');
    } finally {
      // The keys are held statically and outlive the test, so they are cleared even when an
      // expectation fails; otherwise later tests would start with them in place.
      AwgIdentity.keys = undefined;
    }
  });

  it('the pings come from the measurement the sheet starts', async () => {
    await prepare();
    await open();
    // The test puts no result into the probe itself: the 24 is Frankfurt's latency from `PINGS`,
    // measured after the sheet opened.
    expect(LatencyProbe.results.get('fra1')).toBe(24);
  });
});

describe('route builder', () => {
  // Goes through the sheet's route card, as a user would, with London as the stored entry and New
  // York as the exit. The `closed` it hands back belongs to the whole sheet, not to the builder
  // page.
  async function openBuilder(dir: 'ltr' | 'rtl' = 'ltr', language = 'en', appearance: 'light' | 'dark' = 'light') {
    await prepare({ 'protocols.doubleHop': true, 'protocols.entry': 'London' }, language, appearance);
    const opened = await open(dir);
    await page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) }).click();
    // The page's entrances wait up to 0.15 s.
    await new Promise((r) => setTimeout(r, 250));
    await finishAnimations();
    return opened;
  }
  // Searches the document anew on each call, so it also finds lines drawn after a change of tab. A
  // missing line comes back as undefined and fails where it is first used.
  const line = (country: string, city: string) =>
    [...document.querySelectorAll<HTMLElement>('.route-line')].find((el) => el.textContent?.includes(country) && el.textContent.includes(city))!;

  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('opens on the exit tab with the shown city checked and the entry city in use (%s, %s)', async (appearance, language, dir) => {
    await openBuilder(dir, language, appearance);
    await expect.element(page.getByRole('tab', { name: Strings.text('Protocols.route.exit') })).toHaveAttribute('aria-selected', 'true');
    // Names are taken from the loaded texts rather than written out, so the same checks hold in
    // Arabic.
    const newYork = line(Strings.text('place.country.US'), Strings.text('place.New York'));
    expect(newYork.getAttribute('aria-pressed')).toBe('true');
    const london = line(Strings.text('place.country.GB'), Strings.text('place.London'));
    expect(london.textContent).toContain(Strings.text('Protocols.route.inUse'));
    // The dimming is on the element around the line, not on the line itself, hence the parent.
    expect(Number(getComputedStyle(london.parentElement!).opacity)).toBe(0.5);
    // Names from the server list keep their own direction inside either layout.
    const isolated = (el: Element | null) => el !== null && (el.tagName === 'BDI' || el.getAttribute('dir') === 'auto');
    // Keeps the innermost spans whose whole text is the city name, across the lines, the
    // suggestions and the diagram.
    const named = [...document.querySelectorAll('.route-line span, .route-suggestion span, .route-diagram span')].filter((el) => el.children.length === 0 && el.textContent === Strings.text('place.New York'));
    // Guards the next check, which would pass on an empty list. That one compares the offenders
    // with an empty array, so a failure shows which elements they are.
    expect(named.length).toBeGreaterThan(2);
    expect(named.filter((el) => !isolated(el))).toEqual([]);
    await page.screenshot({ path: `__screenshots__/route_builder_${appearance}_${language}.png` });
  });

  it('a server of the entry city cannot be taken as exit; the entry tab moves the entry', async () => {
    await openBuilder();
    line('United Kingdom', 'London').click();
    expect(document.querySelector('.route-diagram')!.textContent).toContain('London');
    // From here a tap on a line sets the entry; the builder had opened on the exit tab.
    await page.getByRole('tab', { name: 'Entry' }).click();
    line('Germany', 'Frankfurt').click();
    await finishAnimations();
    const diagram = document.querySelector('.route-diagram')!.textContent!;
    expect(diagram).toContain('Frankfurt');
    // London's absence proves two things: the entry has moved to Frankfurt, and the earlier tap on
    // London did not make it the exit.
    expect(diagram).not.toContain('London');
    expect(diagram).toContain(Strings.format('Protocols.doubleHop.ping', [24 + 90]));
  });

  it('a suggestion sets both hops; confirming applies, asks for the new exit and closes the whole sheet', async () => {
    const { closed } = await openBuilder();
    const suggestions = [...document.querySelectorAll<HTMLElement>('.route-suggestion')];
    // From the fastest server (Frankfurt) to the hub cities: New York, Atlanta, London.
    expect(suggestions.map((s) => s.getAttribute('aria-label'))).toEqual(['Frankfurt → New York', 'Frankfurt → Atlanta', 'Frankfurt → London']);
    suggestions[1].click();
    await flush();
    expect(suggestions[1].getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: Strings.text('Protocols.route.confirm') }).click();
    await closed;
    expect(stored()).toEqual({ mode: undefined, doubleHop: true, entry: 'Frankfurt' });
    // Atlanta replaces New York as the exit, so the controller is asked to pick that server. This
    // is its single call: no separate `protocolsChanged` comes with it.
    expect(controller.calls.map((c) => `${c.call}:${c.server?.hostname}`)).toEqual(['pick:atl1']);
  });

  it('the system back action closes the whole sheet from here without applying', async () => {
    const { closed } = await openBuilder();
    // Leaves an unapplied exit behind, so there is something that the back action could wrongly
    // store.
    line('Netherlands', 'Amsterdam').click();
    memory.lifecycle.pressBack();
    await closed;
    // These are the values the test started with: London is still the stored entry.
    expect(stored()).toEqual({ mode: undefined, doubleHop: true, entry: 'London' });
    expect(controller.calls).toEqual([]);
  });

  it('back keeps the pending values for the modes page', async () => {
    await openBuilder();
    await page.getByRole('tab', { name: 'Entry' }).click();
    line('Netherlands', 'Amsterdam').click();
    // This is the page's own back button, which returns to the modes page, unlike the system back
    // action in the test above.
    await page.getByRole('button', { name: Strings.text('Servers.back') }).click();
    await finishAnimations();
    // The "Apply" label shows that the new entry is still pending, and the card's text shows that
    // it is Amsterdam.
    await expect.element(page.getByRole('button', { name: Strings.text('Protocols.apply') })).toBeVisible();
    expect(page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) }).element().textContent).toContain('Amsterdam');
  });
});

describe('lane', () => {
  // Left edges in viewport coordinates, so a growing value means rightwards in either layout
  // direction.
  const packetStarts = () => [...document.querySelectorAll<HTMLElement>('.protocol-lane-packet')].map((el) => el.getBoundingClientRect().left);
  // Resolves after `n` animation frames. The lane needs some: it measures its width first, draws
  // the packets next and places them from its frame clock.
  const frames = (n: number) => new Promise<void>((done) => {
    const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

  it.each([
    ['ltr', 'rightwards', 1],
    ['rtl', 'leftwards', -1],
  ] as const)('%s: the phone stands at the start and packets move %s, also under reduced motion', async (dir, _, sign) => {
    await prepare();
    memory.device.update({ reducedMotion: true });
    const view = await mount(<Lane mode="stealth" doubleHop={false} />, { dir, style: { width: '360px', fontFamily: 'Poppins, sans-serif' } });
    await frames(3);
    // The phone is the first node in document order, so the first match is the right one.
    const phone = view.container.querySelector('.protocol-lane-node')!.getBoundingClientRect();
    const box = view.container.getBoundingClientRect();
    // The phone's centre is 22 px from the start edge, which is the left one in LTR and the right
    // one in RTL.
    if (sign > 0) expect(phone.left - box.left).toBeLessThan(40);
    else expect(box.right - phone.right).toBeLessThan(40);
    const before = packetStarts();
    await new Promise((r) => setTimeout(r, 300));
    const after = packetStarts();
    // 0.24 cycles per second over a 244-px run: about 17 px in 0.3 s, for every packet not wrapping.
    const moved = after.map((x, i) => (x - before[i]) * sign).filter((d) => Math.abs(d) < 100);
    // A packet that wraps jumps back by about 244 - 17 = 227 px and is dropped by the 100-px
    // filter. This line makes sure that some packets are left for the loop to check.
    expect(moved.length).toBeGreaterThan(0);
    // The bound is far below the expected 17 px, which leaves room for uneven frame timing.
    for (const d of moved) expect(d).toBeGreaterThan(5);
  });

  it('keeps its clock across a change of mode and shows the new look at once', async () => {
    await prepare();
    const view = await mount(<Lane mode="auto" doubleHop={false} />, { style: { width: '360px' } });
    await frames(3);
    expect(view.container.querySelectorAll('.protocol-lane-packet')).toHaveLength(4);
    expect(view.container.textContent).toContain('VPN');
    // Renders into the same view, so the mounted lane gets new props instead of starting over.
    // Turbo brings six packets in place of four, and double hop adds the entry node and its own
    // caption.
    await view.render(<Lane mode="turbo" doubleHop />);
    await frames(2);
    expect(view.container.querySelectorAll('.protocol-lane-streak')).toHaveLength(6);
    expect(view.container.textContent).toContain(Strings.text('Protocols.lane.doubleHop'));
    expect(view.container.textContent).toContain(Strings.text('Protocols.route.entry'));
    await page.screenshot({ path: '__screenshots__/protocol_lane_turbo_double.png' });
  });
});

describe('route diagram under reduced motion', () => {
  it('both links stand still with their dots at the start', async () => {
    await prepare({ 'protocols.doubleHop': true });
    memory.device.update({ reducedMotion: true });
    await open();
    await page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) }).click();
    await finishAnimations();
    const links = [...document.querySelectorAll<HTMLCanvasElement>('.route-link')];
    expect(links).toHaveLength(2);
    // Joins the bytes of each canvas into one string, so two moments can be compared pixel for
    // pixel.
    const pixels = () => links.map((c) => Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data).join(','));
    const before = pixels();
    await new Promise((r) => setTimeout(r, 300));
    expect(pixels()).toEqual(before);
    // The solid dot sits 4 px in from the left edge, on the middle line.
    for (const c of links) {
      // Canvas pixels per CSS pixel. `getImageData` counts in canvas pixels, so at a ratio of 2
      // the point (4, 26) is read at (8, 52).
      const ratio = c.width / c.clientWidth;
      const [, , , alpha] = c.getContext('2d')!.getImageData(Math.round(4 * ratio), Math.round(26 * ratio), 1, 1).data;
      expect(alpha).toBeGreaterThan(200);
    }
  });
});

describe('protocol sheet and route builder on every phone', () => {
  // Matches an element by its role attribute or its tag, then by its exact `aria-label` or trimmed
  // text. It gives undefined when nothing fits.
  const byName = (role: string, name: string) =>
    [...document.querySelectorAll(`[role="${role}"], ${role === 'button' ? 'button' : role}`)].find((el) => el.getAttribute('aria-label') === name || el.textContent?.trim() === name);
  // Numbers the elements in the keys, such as `[role="radio"] 0`, so that two of these objects can
  // be spread into one without overwriting each other.
  const each = (selector: string) => Object.fromEntries([...document.querySelectorAll(selector)].map((el, i) => [`${selector} ${i}`, el]));

  it('keeps close, the modes, the route and Done on screen at every text size', async () => {
    await checkScreenMatrix({
      cases: coreCases(),
      show: async () => {
        await prepare({ 'protocols.doubleHop': true, 'protocols.entry': 'Frankfurt' });
        await open();
      },
      hide: unmountAll,
      // A function, so the elements are looked up when it is called, not when the options are
      // built and the sheet is not yet open.
      controls: () => ({
        close: byName('button', Strings.text('Protocols.close')),
        'first mode': document.querySelector('[role="radio"]'),
        'double hop': document.querySelector('[role="switch"]'),
        route: page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) }).element(),
        done: byName('button', Strings.text('Protocols.done')),
      }),
      uncut: () => ({ ...each('[role="radio"]'), ...each('[role="switch"]') }),
    });
  }, 120_000);

  it('keeps back, the suggestions, the tabs and confirm on screen with every ping inside its card', async () => {
    await checkScreenMatrix({
      cases: coreCases(),
      show: async () => {
        await prepare({ 'protocols.doubleHop': true, 'protocols.entry': 'London' });
        await open();
        // Dispatches the click directly, so the card need not be scrolled into reach at large text
        // sizes. The event has to bubble, because React listens at its root container.
        page.getByRole('button', { name: new RegExp(Strings.text('Protocols.route.title')) }).element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
        await new Promise((r) => setTimeout(r, 250));
        await finishAnimations();
      },
      hide: unmountAll,
      controls: () => ({
        back: byName('button', Strings.text('Servers.back')),
        'first suggestion': document.querySelector('.route-suggestion'),
        'entry tab': document.querySelector('[role="tab"]'),
        'first server': document.querySelector('.route-line'),
        done: [...document.querySelectorAll('button')].filter((b) => b.textContent === Strings.text('Protocols.done')).at(-1),
      }),
      uncut: () => ({ ...each('.route-suggestion'), ...each('.route-line') }),
      // Matches a list only if it holds suggestions; a list of anything else is not excused.
      sidewaysAllowed: (el) => el.getAttribute('role') === 'list' && el.querySelector('.route-suggestion') !== null,
    });
  }, 120_000);
});

describe('protocol sheet from the keyboard', () => {
  const radios = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
  // Gives the outline's style for an element the browser treats as keyboard-focused, and a telling
  // text otherwise, so a failed comparison explains itself.
  const ringOf = (el: Element) => (el.matches(':focus-visible') ? getComputedStyle(el).outlineStyle : 'not focus-visible');

  it.each([
    ['ltr', 'ArrowRight', 'ArrowLeft'],
    ['rtl', 'ArrowLeft', 'ArrowRight'],
  ] as const)('%s: the modes are one tab stop whose arrows move and choose, as a radio group does', async (dir, forward, back) => {
    await prepare({}, dir === 'rtl' ? 'ar' : 'en');
    await open(dir);
    // The checked mode has tab index 0 and the rest -1, which is what makes the group a single
    // stop for Tab.
    expect(radios().map((r) => r.tabIndex)).toEqual(radios().map((r) => (r.getAttribute('aria-checked') === 'true' ? 0 : -1)));
    radios()[0].focus();
    // The keys build on one another from the first radio: 0 to 1, to 2, back to 1, back to 0, and
    // a last ArrowUp wraps round to the end. Up and down mean the same in both directions of
    // writing, while left and right swap.
    for (const [key, at] of [['ArrowDown', 1], [forward, 2], ['ArrowUp', 1], [back, 0], ['ArrowUp', radios().length - 1]] as const) {
      await userEvent.keyboard(`{${key}}`);
      await flush();
      // The key is part of both sides, so a failure names the key press that went wrong.
      expect([key, document.activeElement]).toEqual([key, radios()[at]]);
      expect(radios()[at].getAttribute('aria-checked')).toBe('true');
      // The tab stop has to travel with the choice, or Tab would come back to a mode that is no
      // longer checked.
      expect(radios().filter((r) => r.tabIndex === 0)).toEqual([radios()[at]]);
    }
  });

  it('Tab reaches the close mark, the modes, double hop, the route and Done, each with a focus ring; Space and Enter act', async () => {
    await prepare({ 'protocols.doubleHop': true, 'protocols.entry': 'Frankfurt' });
    await open();
    // Once round the sheet (its focus stays inside): every stop once, each drawing a ring.
    const stops: Element[] = [];
    // Stops at the first element seen before, when focus has come full circle; the limit of 12
    // ends the loop if that does not happen.
    for (let i = 0; i < 12; i++) {
      await userEvent.tab();
      const el = document.activeElement!;
      if (stops.includes(el)) break;
      stops.push(el);
      expect([el.textContent?.slice(0, 20), ringOf(el)]).not.toEqual([el.textContent?.slice(0, 20), 'none']);
    }
    const names = stops.map((el) => el.getAttribute('role') ?? el.textContent);
    // However many modes there are, Tab meets the group once, and the arrows do the rest.
    expect(names.filter((r) => r === 'radio')).toHaveLength(1);
    expect(names).toEqual(expect.arrayContaining(['radio', 'switch', Strings.text('Protocols.done')]));
    expect(stops.some((el) => el.getAttribute('aria-label') === Strings.text('Protocols.close'))).toBe(true);
    expect(stops.some((el) => el.getAttribute('aria-label')?.startsWith(Strings.text('Protocols.route.title')))).toBe(true);
    const hop = page.getByRole('switch', { name: Strings.text('Protocols.doubleHop.title') }).element() as HTMLElement;
    hop.focus();
    // The switch starts on, from the stored setting, so Space turns it off and Enter then turns it
    // on again. Each key is thus seen to act by itself.
    await userEvent.keyboard(' ');
    await flush();
    expect(hop.getAttribute('aria-checked')).toBe('false');
    await userEvent.keyboard('{Enter}');
    await flush();
    expect(hop.getAttribute('aria-checked')).toBe('true');
  });
});
