/*
 * Mounts the dashboard in a browser and checks it through the DOM, the stored preferences and the
 * recorded events. Most tests start with open(), which fixes a phone-sized viewport, builds a
 * world into the shared w and pushes the page; they then click or press keys, let the page settle
 * and compare what it shows with L10n. State changes that take several steps are awaited with
 * until before anything is read. The last group runs the page through a matrix of screen cases
 * instead. After a test the page is unmounted and then its world is disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { AppInfo } from '../../core/app_info';
import { ProtectionStats } from '../../core/protection_stats';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { unmountAll } from '../../test/browser_view';
import { allCases, checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import { entry } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { openDashboard } from './dashboard_screen';
import { dashboardWorld, settle, until, type DashboardWorld, type DashboardWorldOptions } from './dashboard_world';

/**
 * The world of the running test. It sits outside the tests so that afterEach can dispose it even
 * when a test fails halfway.
 */
let w: DashboardWorld | undefined;

// The page goes first, because it still listens to the controller that belongs to the world. The
// optional call covers a test that failed before it had built a world.
afterEach(async () => {
  await unmountAll();
  w?.dispose();
  w = undefined;
});

/**
 * The element type is the caller's claim and is not checked at run time; a selector without a
 * match gives null.
 */
const q = <E extends Element = HTMLElement>(selector: string): E | null => document.querySelector<E>(selector);
/** The control named by a label ("Language, English") or showing its parts in that order, its name from what it shows. */
const byLabel = (label: string): HTMLElement => {
  // An aria-label matches by its beginning, and the first match in document order wins. A label
  // passed with a trailing comma therefore matches only where the comma really follows the word.
  const labelled = [...document.querySelectorAll<HTMLElement>('[aria-label]')].find((el) => el.getAttribute('aria-label')!.startsWith(label));
  if (labelled) return labelled;
  // Without a matching aria-label the text is searched instead. The label is cut at its commas and
  // empty pieces are dropped, so "Speed," becomes the single part "Speed".
  const parts = label.split(',').map((p) => p.trim()).filter((p) => p !== '');
  const shows = (el: HTMLElement) => {
    const text = el.textContent ?? '';
    let at = 0;
    for (const part of parts) {
      const i = text.indexOf(part, at);
      // As empty parts are gone, at is 0 only for the first part: the text must begin with it,
      // while later parts may follow after a gap. For "LanguageEnglish" and the parts Language and
      // English, at goes from 0 to 8 to 15.
      if (i < 0 || (at === 0 && i !== 0)) return false;
      at = i + part.length;
    }
    return true;
  };
  // The first matching button in document order is taken. A miss throws with the label in the
  // message, which tells more than a later failure on null.
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(shows);
  if (!found) throw new Error(`nothing labelled "${label}"`);
  return found;
};
/**
 * Unlike byLabel, this needs the whole aria-label to be equal, so a longer label that begins the
 * same way is not picked up.
 */
const switchOf = (label: string): HTMLElement => q(`[role="switch"][aria-label="${label}"]`)!;
/**
 * A missing element reads as an empty string, the same as an element without text.
 */
const text = (testId: string) => q(`[data-testid="${testId}"]`)?.textContent ?? '';
/**
 * Waits in real time; these tests install no fake clock.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The viewport is set before the page mounts, so the first layout already has the phone size. The
 * world is stored in w before the page opens, which lets afterEach clean up if opening fails.
 */
async function open(options: DashboardWorldOptions = {}): Promise<DashboardWorld> {
  await page.viewport(390, 720);
  w = await dashboardWorld(options);
  // Not awaited: the promise completes when the page is closed, so waiting for it here would hang
  // the test.
  void openDashboard(w.controller, w.stack);
  await settle();
  return w;
}

describe('dashboard page', () => {
  // Both appearances run once left to right and once right to left, the latter with Arabic for
  // light and Persian for dark.
  it.each([
    ['light', 'en-US'],
    ['dark', 'en-US'],
    ['light', 'ar'],
    ['dark', 'fa'],
  ] as const)('lays out its cards (%s, %s)', async (appearance, locale) => {
    await open({ appearance, locales: [locale] });
    // The cards enter with staggered delays, so the screenshots are given some real time for the
    // entrances to run.
    await wait(300);
    await settle();
    expect(document.documentElement.dir).toBe(locale === 'en-US' ? 'ltr' : 'rtl');
    expect(q('h1')?.textContent).toBe(L10n.dashboardTitle);
    expect(text('dashboard-version')).toBe(L10n.dashboardVersion(AppInfo.version, AppInfo.buildNumber));
    // The label above is compared with AppInfo itself and would pass for any version; the literal
    // pins the value.
    expect(AppInfo.version).toBe('1.4');
    expect(text('hero-server')).toBe(L10n.place('Frankfurt'));
    // Nothing has connected in this test, so the hero must show its unprotected look.
    expect(q('[data-testid="hero-card"]')?.getAttribute('data-look')).toBe('exposed');
    await page.screenshot({ path: `__screenshots__/dashboard-${appearance}-${locale}.png` });
    const scroll = q('[data-testid="dashboard-scroll"]')!;
    for (const name of ['streak-card']) {
      await page.screenshot({ path: `__screenshots__/dashboard-${name}-${appearance}-${locale}.png`, element: q(`[data-testid="${name}"]`)! });
    }
    // The account rows are found by position, as the last section of the page. A section added
    // below them would change what this screenshot shows.
    const account = [...document.querySelectorAll('section')].at(-1)!;
    await page.screenshot({ path: `__screenshots__/dashboard-account-${appearance}-${locale}.png`, element: account });
    expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
  });

  it('a language chosen in the sheet re-renders the open page in place', async () => {
    await open();
    // Kept to compare identity later. A remounted page would carry the same test id but be another
    // node, and the toBe check would fail.
    const pageNode = q('[data-testid="dashboard"]');
    byLabel(`${L10n.dashboardLanguage}, English`).click();
    await settle();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    await page.screenshot({ path: '__screenshots__/dashboard-language-sheet.png' });
    byLabel('Deutsch').querySelector<HTMLElement>('span')!.click();
    // The choice is applied only after the sheet has had time to close, so the test polls for it
    // instead of reading at once.
    await until(() => AppLanguage.current === 'de');
    await settle();
    expect(AppLanguage.chosen).toBe('de');
    expect(q('[data-testid="dashboard"]')).toBe(pageNode);
    expect(q('h1')?.textContent).toBe(L10n.dashboardTitle);
    expect(L10n.dashboardTitle).not.toBe('Dashboard'.concat('?'));
    expect(byLabel(`${L10n.dashboardLanguage}, Deutsch`)).toBeTruthy();
    // The whole list is compared, so a second report of the same change would fail as well.
    expect(w!.events('language_changed').map((e) => e.properties)).toEqual([{ language: 'de' }]);
  });

  it('an appearance chosen in the sheet turns the open page dark, and the row names it', async () => {
    await open();
    byLabel(`${L10n.dashboardTheme}, ${AppTheme.title('light')}`).click();
    await settle();
    await page.screenshot({ path: '__screenshots__/dashboard-theme-sheet-light.png' });
    // Reads label and pressed state together in document order, which checks the order of the
    // tiles and that just one of them is pressed.
    const tiles = [...document.querySelectorAll('[role="dialog"] [aria-pressed]')].map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-pressed')]);
    expect(tiles).toEqual([
      [AppTheme.title('system'), 'false'],
      [AppTheme.title('light'), 'true'],
      [AppTheme.title('dark'), 'false'],
    ]);
    // The exact option keeps out other buttons whose longer names merely contain this title.
    await page.getByRole('button', { name: AppTheme.title('dark'), exact: true }).click();
    await until(() => AppTheme.dark);
    await settle();
    expect(w!.memory.preferences.getString('appTheme')).toBe('dark');
    expect(byLabel(`${L10n.dashboardTheme}, ${AppTheme.title('dark')}`)).toBeTruthy();
    expect(getComputedStyle(q('[data-testid="dashboard-bar"]')!).backgroundImage).not.toContain('rgb(255, 255, 255)');
    // The origin is "light" because the world starts with that appearance, as the row opened at
    // the top of the test already showed.
    expect(w!.events('theme_changed').map((e) => e.properties)).toEqual([{ theme: 'dark', from: 'light' }]);
  });

  it('the analytics switch withdraws and gives the consent, each time with the saved toast', async () => {
    await open();
    // Looks the switch up on each call, so the checks read the current node even if a render
    // replaced it.
    const toggle = () => switchOf(L10n.dashboardAnalytics);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    toggle().click();
    await settle();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(Analytics.allowed).toBe(false);
    expect(w!.memory.preferences.getBool('analyticsConsent')).toBe(false);
    expect(q('[data-testid="dashboard-toast"]')?.getAttribute('data-shown')).toBe('true');
    expect(text('dashboard-toast')).toBe(L10n.dashboardSaved);
    await page.screenshot({ path: '__screenshots__/dashboard-toast.png' });
    toggle().click();
    await settle();
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    expect(Analytics.allowed).toBe(true);
    // The second save restarted the toast's two seconds, so the wait counts from the last click
    // and adds a small margin.
    await wait(2_100);
    await settle();
    // The toast element stays in the page when hidden. Its flag and its text are what change, and
    // the text is empty at once even while the bubble slides away.
    expect(q('[data-testid="dashboard-toast"]')?.getAttribute('data-shown')).toBe('false');
    expect(text('dashboard-toast')).toBe('');
  });

  it('Max Security switched on over a connected tunnel reconnects through the hidden server', async () => {
    const { controller, vpn } = await open();
    await controller.connect();
    // Both conditions are needed, as in the page's own tunnelUp: a connected state does not count
    // while the controller still reports that it is connecting.
    await until(() => controller.status.state === 'connected' && !controller.connecting);
    await settle();
    expect(q('[data-testid="hero-card"]')?.getAttribute('data-look')).toBe('protected');
    const starts = vpn.calls.filter((c) => c.method === 'start').length;
    switchOf(L10n.maxSecurityTitle).click();
    // The tunnel is already connected when the switch is clicked, so the state alone would pass
    // immediately. Asking for more starts than before makes the wait cover the reconnection.
    await until(() => vpn.calls.filter((c) => c.method === 'start').length > starts && controller.status.state === 'connected' && !controller.connecting);
    await settle();
    const last = vpn.calls.filter((c) => c.method === 'start').at(-1)!;
    // The configuration handed to the last start is the proof that the hidden server was used; the
    // texts below show only how the page names it.
    expect(String(last.args?.config)).toContain('ch-zrh-9.varlim.test');
    expect(switchOf(L10n.maxSecurityTitle).getAttribute('aria-checked')).toBe('true');
    expect(text('hero-server')).toBe(L10n.maxSecurityServer);
    expect(text('hero-sentence')).toBe(L10n.dashboardHeroProtected(L10n.maxSecurityServer));
    expect(q('[data-badge="maxSecurity"]')).not.toBeNull();
    await page.screenshot({ path: '__screenshots__/dashboard-protected-max-security.png' });
    // A tunnel that goes down turns the card at once.
    await controller.disconnect();
    await until(() => controller.status.state === 'disconnected');
    await settle();
    expect(q('[data-testid="hero-card"]')?.getAttribute('data-look')).toBe('exposed');
    expect(text('hero-status')).toBe(L10n.dashboardStatusOff);
  });

  it('without a hidden server the settings card holds only the auto-protect row', async () => {
    // The hidden Zurich entry offers hysteria2 but no vless, and with such a list the page is
    // expected to leave the Max Security row out.
    await open({ servers: [entry('de-fra-1.varlim.test', 'Frankfurt', { country: 'Germany' }), entry('ch-zrh-9.varlim.test', 'Zurich', { hidden: true, vless: undefined, hysteria2: { port: 8443, password: 'pw' } })] });
    const settings = [...document.querySelectorAll('section')].find((s) => s.querySelector('h2')?.textContent === L10n.dashboardSectionSettings)!;
    expect(settings.querySelectorAll('[role="switch"]')).toHaveLength(0);
    // With a single row left there is nothing to separate, so a separator here would mean that an
    // empty place was kept for the switch.
    expect(settings.querySelectorAll('[role="separator"]')).toHaveLength(0);
    expect(settings.textContent).toContain(L10n.androidDashboardAutoProtectTitle);
  });

  it('the tool tiles and the mode capsule open their sheets from the keyboard, and the focus comes back to them', async () => {
    await open();
    const dialog = () => document.querySelector('[role="dialog"]');
    // The openers are looked up before any sheet opens. The loop focuses these same nodes after
    // earlier sheets have come and gone, so it relies on the page keeping them mounted.
    const cases: [HTMLElement, string][] = [
      [byLabel(`${L10n.dashboardToolsIp},`), L10n.dashboardToolsIp],
      [byLabel(`${L10n.dashboardToolsSpeed},`), L10n.speedTitle],
      [page.getByRole('button', { name: L10n.protocolsAutoTitle, exact: true }).element() as HTMLElement, L10n.protocolsTitle],
    ];
    for (const [opener, sheet] of cases) {
      opener.focus();
      await userEvent.keyboard('{Enter}');
      await settle();
      expect(dialog()?.getAttribute('aria-label')).toBe(sheet);
      // Closing the top route with undefined is the answer of a sheet left without a choice.
      w!.stack.current!.close(undefined);
      await settle();
      expect([dialog(), document.activeElement]).toEqual([null, opener]);
    }
    expect(q('[data-testid="ip-verdict"]')).toBeNull();
    expect(q('[data-testid="dashboard"]')).not.toBeNull();
  });

  it('reads Back and the title first, then the hero, whose buttons sit side by side and are named by what they show', async () => {
    await open();
    // Document order stands for reading order here, so moving the bar below the list in the markup
    // would break the test even if it looked the same.
    const order = [...document.querySelectorAll('h1, [role="button"], button')];
    expect(order[0].getAttribute('aria-label')).toBe(L10n.serversBack);
    expect(order[1].textContent).toBe(L10n.dashboardTitle);
    const hero = q('[data-testid="hero-card"]')!;
    const buttons = [...hero.querySelectorAll('[role="button"]')];
    expect(buttons).toHaveLength(2);
    // A button nested in another cannot be reached reliably by assistive technology. An element
    // contains itself by definition, hence the test for other !== b.
    expect(buttons.some((b) => buttons.some((other) => other !== b && b.contains(other)))).toBe(false);
    const server = page.getByRole('button', { name: new RegExp(`^${L10n.place('Frankfurt')}`) });
    expect(server.element().textContent).toContain(L10n.place('Frankfurt'));
    expect(page.getByRole('button', { name: L10n.protocolsAutoTitle, exact: true }).element().textContent).toBe(L10n.protocolsAutoTitle);
  });

  it('the streak card shows the figures of its first build until the whole app rebuilds', async () => {
    const today = new Date();
    // The three days before today, built from local calendar parts. A day number below 1 rolls
    // back into the previous month, so on the first of March one day back is the last day of
    // February.
    const keys = [1, 2, 3].map((back) => ProtectionStats.key(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)));
    // Three days of 600 seconds plus 7,200 make 9,000 seconds, shown as 2 h 30 min; 1,250,000,000
    // bytes are shown as 1.3 GB.
    const { controller } = await open({
      preferences: { 'stats.daily': JSON.stringify(Object.fromEntries(keys.map((k) => [k, 600]))), 'stats.totalSeconds': 3 * 600 + 7_200, 'stats.totalBytes': 1_250_000_000 },
    });
    const card = q('[data-testid="streak-card"]')!;
    const read = () => [text('streak-number'), text('streak-state'), card.querySelectorAll('[data-day="protected"]').length];
    // The streak is 3 on any date, but the card marks only days of the week it shows. The expected
    // count is therefore worked out from that week instead of being fixed at 3.
    expect(read()).toEqual(['3', L10n.dashboardStreakKeep, keys.filter((k) => ProtectionStats.week().some((d) => ProtectionStats.key(d.date) === k)).length]);
    expect(card.querySelector('[data-flame]')?.getAttribute('data-flame')).toBe('on');
    expect([...card.querySelectorAll('[data-testid="mini-stat-value"]')].map((v) => v.textContent)).toEqual(['2 h 30 min', '1.3 GB']);
    const before = read();
    // A running session makes today count as protected, yet the notification renders only the page
    // and the card keeps its old figures. The appearance change below rebuilds the app, and the
    // streak goes from 3 to 4.
    ProtectionStats.sessionStarted(Date.now());
    controller.notify();
    await settle();
    expect(read()).toEqual(before);
    await AppTheme.choose('dark');
    await settle();
    expect(read()).toEqual(['4', L10n.dashboardStreakDone, (before[2] as number) + 1]);
    // The session start is held on ProtectionStats itself, not in the world, so it would carry
    // over into later tests.
    ProtectionStats.sessionStart = undefined;
  });

  it('the server row, the split link and the support row open their pages over the dashboard', async () => {
    const { stack } = await open();
    const top = () => stack.current?.options.name;
    (page.getByRole('button', { name: new RegExp(`^${L10n.place('Frankfurt')}`) }).element() as HTMLElement).click();
    await settle();
    expect(top()).toBe('servers');
    stack.current!.close(undefined);
    await settle();
    expect(top()).toBe('dashboard');
    byLabel(L10n.dashboardSupport).click();
    await settle();
    expect(top()).toBe('support');
    expect(w!.events('support_opened').map((e) => e.properties)).toEqual([{ source: 'dashboard', reason: 'none' }]);
    stack.current!.close(undefined);
    await settle();
    byLabel(L10n.splitPanelLink).click();
    await settle();
    // The name of the split page is left open: it is enough that another route is on top and the
    // dashboard is still beneath it.
    expect(top()).not.toBe('dashboard');
    expect(stack.routes.map((r) => r.options.name)).toContain('dashboard');
  });

  it('under reduced motion the cards show at once while the tool floats and the status pulse still run', async () => {
    await page.viewport(390, 720);
    w = await dashboardWorld();
    // The flag has to be set before the page mounts, which is why this test does not go through
    // open().
    w.memory.device.reducedMotion = true;
    void openDashboard(w.controller, w.stack);
    // One frame is enough for the animations to exist. A longer wait would let an ordinary
    // entrance finish and hide the difference being tested.
    await new Promise((r) => requestAnimationFrame(r));
    const floats = [...document.querySelectorAll('[data-float]')].map((el) => {
      const [a] = el.getAnimations();
      const timing = a.effect!.getTiming();
      return [timing.duration, timing.delay, timing.iterations, timing.direction];
    });
    // The second tile floats more slowly and starts 200 ms later, so the two do not move in step.
    // Both alternate without end.
    expect(floats).toEqual([
      [1800, 0, Infinity, 'alternate'],
      [2100, 200, Infinity, 'alternate'],
    ]);
    const halo = q('[data-testid="hero-status"] [aria-hidden] > div')!;
    expect(halo.getAnimations().map((a) => a.effect!.getTiming().duration)).toEqual([1400]);
    // Read one frame after mounting, when a card that was still fading in would be below 1.
    expect(getComputedStyle(q('[data-testid="hero-card"]')!.parentElement!).opacity).toBe('1');
  });
});

describe('dashboard on every phone', () => {
  it.each(['exposed', 'protected'] as const)('keeps Back, the hero and the tool tiles whole and reachable at every size and text scale (%s)', async (look) => {
    w = await dashboardWorld();
    // The connection is made before the page opens, so the page mounts with the protected look
    // instead of changing into it.
    if (look === 'protected') {
      await w.controller.connect();
      await until(() => w!.controller.status.state === 'connected' && !w!.controller.connecting);
    }
    void openDashboard(w.controller, w.stack);
    await settle();
    const hero = () => q('[data-testid="hero-card"]');
    expect(hero()?.getAttribute('data-look')).toBe(look);
    // The unprotected look runs through all cases and the protected one through the core cases.
    await checkScreenMatrix({
      device: w.memory.device,
      cases: look === 'exposed' ? allCases() : coreCases(),
      // A title shrinks to its line once the observer has seen the new text size: a frame later.
      show: async () => {
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        await settle();
      },
      // The elements are looked up again on each call. The test ids of the server row and the
      // capsule sit on inner content, so closest climbs to the button that is actually tapped.
      controls: () => ({
        back: q('[data-testid="dashboard-bar"] [role="button"], [data-testid="dashboard-bar"] button'),
        'server row': hero()?.querySelector('[data-testid="hero-servers"]')?.closest('[role="button"]'),
        'mode capsule': hero()?.querySelector('[data-testid="hero-mode"]')?.closest('[role="button"]'),
        'speed tile': byLabel(L10n.dashboardToolsSpeed),
        'IP tile': byLabel(L10n.dashboardToolsIp),
      }),
      // Collects the hero's texts under readable keys, so that a text that is cut off can be
      // named.
      uncut: () => {
        const texts: Record<string, Element | null | undefined> = {};
        // The visible children of the status have no test id and are keyed by class name; its
        // hidden decoration is skipped.
        for (const el of hero()?.querySelectorAll('[data-testid^="hero-"], [data-testid="hero-status"] > :not([aria-hidden])') ?? []) texts[el.getAttribute('data-testid') ?? el.className] = el;
        hero()?.querySelectorAll('[role="heading"], [role="heading"] > span').forEach((el, i) => (texts[`hero title ${i}`] = el));
        return texts;
      },
    });
  });
});
