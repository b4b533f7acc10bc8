/*
 * Drives the split screen in a browser on a memory platform with a fake controller. open()
 * prepares the app and opens the screen; the tests then click by role and name and compare the
 * shown text, the route names, the analytics events and the state in SplitTunneling. The first
 * groups cover modes, the first visit, the ghost mode pause, own sites and the country sheet. The
 * later ones take screenshots and check sizes, focus, shadows, colours and writing direction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { ProtocolSettings } from '../../core/vpn/protocol_settings';
import type { MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll } from '../../test/browser_view';
import { checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import type { RouteStack } from '../nav';
import { openSplitScreen } from './split_screen';
import { AppFrame, FakeController, SEEN_HOW, endSplit, rootStack, rootStyle, shot, startSplit, type SplitSetup } from './split_test_support';
import kit from './split_kit.module.css';

let memory: MemoryPlatform;
let stack: RouteStack;
let controller: FakeController;
/**
 * The promise of openSplitScreen, kept so that a test can wait for the work that follows the
 * closing of the screen.
 */
let closed: Promise<void>;

afterEach(async () => {
  // Unmounting comes first, so no mounted screen is still listening to the shared state when
  // endSplit runs.
  await unmountAll();
  endSplit();
  vi.restoreAllMocks();
});

async function open(setup: SplitSetup = {}, dir: 'ltr' | 'rtl' = 'ltr') {
  // A setup with preferences of its own replaces SEEN_HOW as a whole; passing an empty object is
  // how tests get a first visit.
  memory = await startSplit({ preferences: SEEN_HOW, ...setup });
  await page.viewport(390, 844);
  stack = rootStack();
  controller = new FakeController();
  await mount(<AppFrame stack={stack} />, rootStyle(dir));
  closed = openSplitScreen(stack, controller);
  await finishAnimations();
}

const routeNames = () => stack.routes.map((r) => r.options.name);
/**
 * innerText gives the text as rendered: hidden text is left out and a case change made by CSS
 * shows.
 */
const texts = () => document.body.innerText;
const sw = (name: string) => page.getByRole('switch', { name, exact: true });
// A row is named by what it shows, its title first: the title starts the name.
const startsWith = (name: string) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/**
 * Matching by the start of the name finds a row whose name goes on with its subtitle, and still
 * tells "Add a site" from "Add site".
 */
const button = (name: string) => page.getByRole('button', { name: startsWith(name) });
const top = () => [...document.querySelectorAll<HTMLElement>('.nav-layer')].at(-1)!;
/**
 * Looks in the top layer only, so a close button of a page or sheet below it is not picked up.
 */
const sheetClose = () => top().querySelector<HTMLElement>(`.${kit.focusable}[aria-label="Close"]`)!;

async function back() {
  // Pages below the current one can still be in the document; the last Back button belongs to the
  // one on top.
  await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
  await finishAnimations();
}

describe('split screen', () => {
  it('switches presets and split tunnelling, and hands the edits to the tunnel only when it closes', async () => {
    await open();
    // Taken as a starting value, since the counter may not be at zero when the test begins.
    const applies = SplitTunneling.applyRequests.value;
    expect(texts()).toContain('Banks');
    await userEvent.click(sw('Split tunnelling'));
    expect(SplitTunneling.enabled).toBe(true);
    await userEvent.click(sw('Local TV & streaming'));
    expect(SplitTunneling.pendingApply).toBe(true);
    expect(SplitTunneling.applyRequests.value).toBe(applies);
    await back();
    await closed;
    // Two edits lead to one request: they are collected while the screen is open and handed over
    // together on closing.
    expect(SplitTunneling.applyRequests.value).toBe(applies + 1);
    expect(SplitTunneling.pendingApply).toBe(false);
  });

  it('switches the mode once per new mode, and the groups follow the other list', async () => {
    await open();
    // Set after open(), so events from opening the screen are not counted.
    const track = vi.spyOn(Analytics, 'track');
    // This mode is already in force, so tapping it gives neither an event nor a haptic.
    await userEvent.click(button('Chosen services skip the VPN'));
    expect(track).not.toHaveBeenCalled();
    expect(memory.haptics.given).toEqual([]);
    await userEvent.click(button('Only chosen services use the VPN'));
    expect(SplitTunneling.mode).toBe('only');
    expect(track).toHaveBeenCalledWith('split_mode', { mode: 'only' });
    await flush();
    expect(texts()).toContain('THROUGH THE VPN');
    expect(texts()).toContain('Everything else uses your normal connection.');
    expect(button('Only chosen services use the VPN').element().getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the how sheet once on the first visit, saved before it opens', async () => {
    await open({ preferences: {} });
    // The root route has no name, hence the undefined in front.
    expect(routeNames()).toEqual([undefined, 'split']);
    // Waits past the half second for which the how sheet holds back on a first visit.
    await new Promise((r) => setTimeout(r, 650));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split', 'split_how']);
    expect(SplitTunneling.firstRunDone).toBe(true);
    // Remembering the first visit is not an edit for the tunnel, so nothing becomes pending.
    expect(SplitTunneling.pendingApply).toBe(false);
    await shot('split_how_light_en');
    await userEvent.click(button('Got it'));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split']);
  });

  it('leaving within half a second keeps the how sheet for the next visit', async () => {
    await open({ preferences: {} });
    await back();
    // The wait runs on after the screen has closed, long enough for a leftover timer to open the
    // sheet or set the flag.
    await new Promise((r) => setTimeout(r, 650));
    expect(routeNames()).toEqual([undefined]);
    expect(SplitTunneling.firstRunDone).toBe(false);
  });

  it('while paused in ghost mode: the card, a dead switch and an inert block; the card switches to auto', async () => {
    await open();
    // Both parts are needed for the pause: with split tunnelling off, ghost mode alone leaves the
    // screen as it is.
    SplitTunneling.setEnabled(true);
    controller.mode = 'ghost';
    // Setting the field on the fake tells nobody; the screen learns of the new mode through this
    // call.
    controller.notify();
    await finishAnimations();
    expect(document.querySelector('[data-testid="split-paused"]')).not.toBeNull();
    expect(texts()).toContain('Paused while Ghost mode is on');
    expect(sw('Split tunnelling').element()).toBeDisabled();
    // The inert attribute takes clicks and focus away from the whole block at once, so its
    // switches need not be disabled one by one.
    expect(document.querySelector('[data-testid="split-settings"]')!.hasAttribute('inert')).toBe(true);
    await shot('split_paused_light_en');
    const track = vi.spyOn(Analytics, 'track');
    await userEvent.click(button('Switch to Auto'));
    expect(ProtocolSettings.mode).toBe('auto');
    expect(track).toHaveBeenCalledWith('protocol_changed', { mode: 'auto', source: 'split' });
    expect(controller.protocolChanges).toBe(1);
    // The tap changed the protocol setting and was counted by the fake, but the fake's own mode
    // stays on ghost until the test sets it.
    controller.mode = 'auto';
    controller.notify();
    await finishAnimations();
    expect(document.querySelector('[data-testid="split-paused"]')).toBeNull();
    expect(document.querySelector('[data-testid="split-settings"]')!.hasAttribute('inert')).toBe(false);
  });

  it('split off in ghost mode is not paused: everything stays editable', async () => {
    await open();
    controller.mode = 'ghost';
    controller.notify();
    await flush();
    expect(document.querySelector('[data-testid="split-paused"]')).toBeNull();
    expect(sw('Split tunnelling').element()).not.toBeDisabled();
  });

  it('a preset of one service cannot be opened, one of several opens its own page', async () => {
    await open();
    // The presets are picked by their number of services and not by name, so the test holds for
    // whichever titles the lists contain.
    const transport = SplitTunneling.presetsFor('except').find((p) => p.services.length === 2)!;
    const single = SplitTunneling.universalFor('except').find((p) => p.services.length === 1)!;
    // Without a page to open there is no button starting with its title.
    expect(page.getByRole('button', { name: startsWith(single.titles.en) }).elements()).toHaveLength(0);
    await userEvent.click(button(transport.titles.en));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split', 'split_preset']);
  });

  // The shared and universal lists are empty as well as the country's, so their heading has to be
  // missing too.
  it('for a country without lists the add row says so and no universal group is empty', async () => {
    await open({ country: 'ZZ', asset: { countries: {}, common_only: [], universal: [] } });
    expect(texts()).toContain('No lists for this country yet. Add sites yourself.');
    expect(texts()).not.toContain('EVERYWHERE');
  });
});

describe('own sites on the split screen', () => {
  it.each([
    ['a domain in capitals with a blank', 'WWW.Example.COM ', 'example.com'],
    ['text without a dot', 'hello', undefined],
  ])('the clipboard holding %s opens the add sheet %s', async (_, clip, prefill) => {
    await open();
    memory.clipboard.text = clip;
    await userEvent.click(button('Add a site'));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split', 'split_add']);
    const input = page.getByRole('textbox', { name: 'Add a site' }).element() as HTMLInputElement;
    expect(input.value).toBe(prefill ?? '');
  });

  it('adds a site from the clipboard, turning split on; the site sheet switches it to exact; the row swipes away', async () => {
    await open();
    const track = vi.spyOn(Analytics, 'track');
    memory.clipboard.text = 'news.example.org';
    await userEvent.click(button('Add a site'));
    await finishAnimations();
    expect(document.querySelector('[data-testid="split-add-preview"]')).not.toBeNull();
    // With a site already filled in, the field does not take the focus; an empty sheet does focus
    // it, as a later test checks.
    expect(document.activeElement?.tagName).not.toBe('INPUT');
    await shot('split_add_light_en');
    await userEvent.click(button('Add site'));
    await finishAnimations();
    // The site is added first and that switches split tunnelling on, so the events come in this
    // order.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['split_site_added', 'split_enabled']);
    expect(track).toHaveBeenCalledWith('split_site_added', { source: 'clipboard' });
    expect(SplitTunneling.enabled).toBe(true);
    expect(memory.haptics.given).toContain('medium');
    expect(routeNames()).toEqual([undefined, 'split']);
    expect(texts()).toContain('news.example.org');
    expect(texts()).toContain('With subdomains');

    await userEvent.click(button('news.example.org'));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split', 'split_site']);
    await shot('split_site_light_en');
    // The switch takes effect at once; closing the sheet afterwards only brings the changed row
    // back into view.
    await userEvent.click(page.getByRole('switch', { name: 'Include subdomains' }));
    await userEvent.click(sheetClose());
    await finishAnimations();
    expect(texts()).toContain('This address only');

    // Calls click() on the element directly, which does not need the button to be visible or
    // uncovered, so no swipe has to be played first.
    (page.getByRole('button', { name: 'Remove', exact: true }).element() as HTMLElement).click();
    await finishAnimations();
    expect(texts()).not.toContain('news.example.org');
    expect(SplitTunneling.list.sites).toEqual([]);
  });

  it('the add sheet refuses what is not a domain and a domain already listed', async () => {
    await open();
    SplitTunneling.addSite('example.com', true, 'manual');
    await userEvent.click(button('Add a site'));
    await finishAnimations();
    const input = page.getByRole('textbox', { name: 'Add a site' });
    expect(document.activeElement).toBe(input.element());
    // Enter submits the field just as the button does, which brings up the error.
    await userEvent.type(input, 'not a site{Enter}');
    expect(texts()).toContain("That doesn't look like a web address.");
    // New text clears the old error. Scheme, path and capitals are dropped, so this comes down to
    // example.com, which is already listed.
    await userEvent.fill(input, 'https://Example.com/path');
    expect(texts()).not.toContain("That doesn't look like a web address.");
    await userEvent.click(button('Add site'));
    expect(texts()).toContain('This site is already on your list.');
    // The refused duplicate leaves the single entry as it was.
    expect(SplitTunneling.list.sites).toHaveLength(1);
  });

  it('the Paste chip of an empty add sheet fills in what the clipboard holds', async () => {
    await open();
    await userEvent.click(button('Add a site'));
    await finishAnimations();
    // Filled after the sheet has opened, since a domain found on opening would be filled in by
    // itself and the field would not be empty.
    memory.clipboard.text = ' shop.example.org ';
    await userEvent.click(button('Paste'));
    await flush();
    const input = page.getByRole('textbox', { name: 'Add a site' }).element() as HTMLInputElement;
    expect(input.value).toBe('shop.example.org');
    expect(document.querySelector('[data-testid="split-add-preview"]')?.textContent).toContain('shop.example.org');
  });

  it('a site removed from its sheet closes the sheet and leaves the list', async () => {
    await open();
    SplitTunneling.addSite('example.com', false, 'manual');
    await flush();
    await userEvent.click(button('example.com'));
    await finishAnimations();
    // The row in the list behind the sheet has a Remove button too; the last one is the sheet's.
    await userEvent.click(page.getByRole('button', { name: 'Remove', exact: true }).last());
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split']);
    expect(SplitTunneling.list.sites).toEqual([]);
  });
});

describe('country sheet', () => {
  it('shows the detected country in its own group, searches by name and code, and picks another country', async () => {
    await open();
    // The chip's name is the country followed by ", Country", so this pattern finds it whichever
    // country is set.
    await userEvent.click(page.getByRole('button', { name: /, Country$/ }));
    await finishAnimations();
    expect(routeNames()).toEqual([undefined, 'split', 'split_country']);
    const sheet = top();
    // The detected country stands in its own group and is not repeated in the list below.
    expect(sheet.querySelectorAll('[data-country="DE"]')).toHaveLength(1);
    expect(button('Germany').element().getAttribute('aria-pressed')).toBe('true');
    await flush();
    await finishAnimations();
    expect(sheet.innerText).toContain('Your location · ');
    await shot('split_country_light_en');
    const search = page.getByRole('searchbox', { name: 'Search countries' });
    const listed = () => [...sheet.querySelectorAll('[data-country]')].map((e) => e.getAttribute('data-country'));
    await userEvent.fill(search, 'us');
    // US is found by its code, because "United States" does not contain these letters side by
    // side; RU and AU match inside their names.
    expect(listed()).toEqual(['RU', 'US', 'AU']);
    await userEvent.fill(search, 'SG');
    // Capitals work as well, and the code alone is enough: "Singapore" has no s directly followed
    // by g.
    expect(listed()).toEqual(['SG']);
    await userEvent.fill(search, 'qqq');
    expect(sheet.querySelectorAll('[data-country]')).toHaveLength(0);
    // The note below the list stays even when nothing matches.
    expect(sheet.innerText).toContain('Lists are kept up to date for you.');
    // The last search hides all countries, so it must be cleared before one can be picked.
    await userEvent.fill(search, '');
    await userEvent.click(button('United States'));
    await finishAnimations();
    await flush();
    expect(routeNames()).toEqual([undefined, 'split']);
    expect(SplitTunneling.chosenCountry).toBe('US');
    expect(texts()).toContain('United States');
    await userEvent.click(page.getByRole('button', { name: /, Country$/ }));
    await finishAnimations();
    // Opening the sheet a second time shows that the mark has moved to the chosen country.
    expect(button('United States').element().getAttribute('aria-pressed')).toBe('true');
  });
});

describe('split screen looks', () => {
  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('%s, %s', async (appearance, language, dir) => {
    await open({ dark: appearance === 'dark', language }, dir);
    SplitTunneling.setEnabled(true);
    SplitTunneling.addSite('example.com', false, 'manual');
    await finishAnimations();
    await shot(`split_screen_${appearance}_${language}`);
    const scroller = [...document.querySelectorAll<HTMLElement>(`.${kit.scroll}`)].at(-1)!;
    // Scrolls to the end so that the second picture shows the lower part with the user's own site.
    scroller.scrollTop = scroller.scrollHeight;
    await flush();
    await shot(`split_screen_${appearance}_${language}_sites`);
    const preset = SplitTunneling.presetsFor('except')[0];
    // A preset without a title in the language under test is shown, and so looked up, by its
    // English one.
    await userEvent.click(page.getByRole('button', { name: startsWith(preset.titles[language] ?? preset.titles.en) }));
    await finishAnimations();
    await shot(`split_preset_${appearance}_${language}`);
  });
});

it('keeps its rows whole at a large text scale', async () => {
  await open();
  document.documentElement.style.setProperty('--text-scale', '1.4');
  // The scale sits on the root element, which unmounting does not reset; finally removes it even
  // if a check fails, so later tests start at the normal size.
  try {
    await finishAnimations();
    await shot('split_screen_text_scale');
    const title = page.getByRole('heading', { name: 'Split tunnelling', level: 1 }).element();
    // Both widths are rounded to whole pixels, so a difference of one is not taken as cut text.
    expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth + 1);
  } finally {
    document.documentElement.style.removeProperty('--text-scale');
  }
});

/** A selector of kit classes; a class that composes another is its own first name. */
const sel = (...names: (keyof typeof kit)[]) => names.map((n) => `.${kit[n].split(' ')[0]}`).join(', ');

describe('split screen on every phone', () => {
  // Turns a null from a DOM lookup into undefined, the one form of "missing" passed on to the
  // matrix check.
  const shown = (el: Element | null | undefined) => el ?? undefined;
  const sheetControls = () => ({ close: shown(sheetClose()) });

  it('keeps the bar, the status switch, the mode rows, the country chip and the add row usable', async () => {
    await open();
    SplitTunneling.addSite('example.com', false, 'manual');
    await checkScreenMatrix({
      device: memory.device,
      // The screen is already open, so showing it for a case means just letting its animations
      // end.
      show: async () => finishAnimations(),
      controls: () => ({
        back: shown(page.getByRole('button', { name: 'Back' }).element()),
        how: shown(page.getByRole('button', { name: 'How split tunnelling works' }).element()),
        'split switch': shown(sw('Split tunnelling').element()),
        'except row': shown(button('Chosen services skip the VPN').element()),
        'only row': shown(button('Only chosen services use the VPN').element()),
        'country chip': shown(page.getByRole('button', { name: /, Country$/ }).element()),
        'first preset': shown(sw('Banks').element()),
        site: shown(button('example.com').element()),
        'add row': shown(button('Add a site').element()),
      }),
      // The index goes into the key because two rows may carry the same text, and
      // Object.fromEntries would keep only the last of them.
      uncut: () => Object.fromEntries([...top().querySelectorAll(sel('navTitle', 'rowTitle', 'rowSubtitle', 'sectionTitleText'))].map((el, i) => [`${i} ${el.textContent}`, el])),
    });
  });

  it.each([
    ['add-site', 'Add a site', () => ({ field: shown(page.getByRole('textbox', { name: 'Add a site' }).element()), add: shown(button('Add site').element()) })],
    ['country', /, Country$/, () => ({ search: shown(page.getByRole('searchbox', { name: 'Search countries' }).element()), here: shown(button('Germany').element()) })],
  ] as const)('keeps the %s sheet usable', async (_, opener, controls) => {
    await open();
    // Gives the add sheet a domain to start with; the country sheet is opened with the same
    // clipboard.
    memory.clipboard.text = 'news.example.org';
    await userEvent.click(page.getByRole('button', { name: opener }));
    await finishAnimations();
    await checkScreenMatrix({
      device: memory.device,
      cases: coreCases(),
      // The sheet was opened once above and stays open through the cases.
      show: async () => finishAnimations(),
      // Passed as a function, so the elements are looked up when it is called and not just once;
      // the close button is common to both sheets.
      controls: () => ({ ...sheetControls(), ...controls() }),
      uncut: () => Object.fromEntries([...top().querySelectorAll(sel('sheetTitleText', 'rowTitle', 'rowSubtitle'))].map((el, i) => [`${i} ${el.textContent}`, el])),
    });
  });
});

describe('split screen details', () => {
  it('opens its sheets from the keyboard and gives the focus back to the opener', async () => {
    await open();
    for (const [opener, name] of [[button('Add a site'), 'split_add'], [page.getByRole('button', { name: /, Country$/ }), 'split_country'], [button('How split tunnelling works'), 'split_how']] as const) {
      const el = opener.element() as HTMLElement;
      // The focus is set by hand and the sheet opened with Enter, so the opener is known and no
      // pointer is involved.
      el.focus();
      await userEvent.keyboard('{Enter}');
      await finishAnimations();
      expect(routeNames().at(-1)).toBe(name);
      // Closing the route from code instead of clicking shows that the close itself returns the
      // focus.
      stack.current!.close(undefined);
      await finishAnimations();
      expect([routeNames(), document.activeElement]).toEqual([[undefined, 'split'], el]);
    }
  });

  it('no box between a card and the scroller clips the card shadow at the sides', async () => {
    await open();
    const card = top().querySelector<HTMLElement>(sel('statusCard'))!;
    const scroller = card.closest(sel('scroll'))!;
    const clipping: string[] = [];
    // Walks up from the card and stops before the scroller, which is not tested itself.
    for (let el = card.parentElement; el && el !== scroller; el = el.parentElement) {
      // A box with visible overflow cuts nothing off, so its size does not matter.
      if (getComputedStyle(el).overflowX === 'visible') continue;
      const box = el.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      // A clipping box must leave 12 pixels on both sides: one starting at 16 with the card at 24
      // leaves 8 and is reported.
      if (c.left - box.left < 12 || box.right - c.right < 12) clipping.push(el.className);
    }
    expect(clipping).toEqual([]);
  });

  it('in the dark, groups inside a sheet stand out from the sheet', async () => {
    await open({ dark: true });
    SplitTunneling.addSite('example.com', true, 'manual');
    await flush();
    await userEvent.click(button('example.com'));
    await finishAnimations();
    const sheet = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].at(-1)!;
    // Compared as computed colours; an element with a transparent background has a different value
    // and is not reported.
    const sheetColour = getComputedStyle(sheet).backgroundColor;
    // The switch card and the close button, among others, would vanish in the sheet's own colour.
    const vanishing = [...sheet.querySelectorAll<HTMLElement>('*')].filter((el) => getComputedStyle(el).backgroundColor === sheetColour);
    expect(vanishing.map((el) => el.getAttribute('class'))).toEqual([]);
    expect(sheet.innerText).toContain('Include subdomains');
    await shot('split_site_dark_en');
  });

  it('right to left, texts from the lists and the user isolate their own direction and the country chip is named by what it shows', async () => {
    await open({ language: 'ar' }, 'rtl');
    SplitTunneling.addSite('example.com', false, 'manual');
    await flush();
    const preset = SplitTunneling.presetsFor('except')[0];
    const title = (text: string) => [...top().querySelectorAll(sel('rowTitle'))].find((el) => el.textContent === text);
    // The text must sit in a bdi element of its own, so a Latin domain does not upset the order of
    // the Arabic line around it.
    for (const text of ['example.com', preset.titles.ar ?? preset.titles.en]) expect(title(text)?.querySelector('bdi')?.textContent).toBe(text);
    // The word after the comma is translated here, so the chip is found by the comma in its name
    // and the bdi inside it.
    const chip = page.getByRole('button', { name: /, / }).elements().find((el) => el.querySelector('bdi'))!;
    // The accessible name has to begin with the visible text, so that someone who speaks what they
    // see reaches the chip.
    expect(chip.getAttribute('aria-label')!.startsWith(chip.querySelector('bdi')!.textContent!)).toBe(true);
  });
});
