/*
 * Drives the support sheet as a user would, over an in-memory platform, a fake connection
 * controller and a stubbed ticket endpoint. `prepare` builds the platform, strings, controller and
 * stack and has to run before anything is mounted; `open` or its keyboard counterpart then brings
 * up the sheet and waits until it has settled. Results are read from the page, from the requests,
 * launches and clipboard that the platform recorded, and from the analytics calls gathered in
 * `tracked`. The helpers share these as module variables, so they see whatever the latest
 * `prepare` has set.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { ConfigApi } from '../../core/api/config_api';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { FakeController } from '../../test/fake_controller';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import { openSupport } from './support_sheet';

let memory: MemoryPlatform;
let stack: RouteStack;
let controller: FakeController;
/**
 * Filled by the spy on `Analytics.track`. `beforeEach` assigns a new array, so readers go through
 * the variable and must not keep the array itself.
 */
let tracked: { event: string; properties: Record<string, unknown> | undefined }[] = [];

/**
 * `accept` decides whether the endpoint takes the ticket (201) or refuses it (503), and `mail`
 * whether the launcher can open mail links. With the defaults a ticket goes through.
 */
async function prepare({ language = 'en', appearance = 'light' as 'light' | 'dark', accept = true, mail = true } = {}) {
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true } });
  serveAssets(memory.assets);
  memory.launcher.mailAvailable = mail;
  // Each base address gives the same answer, so trying another base cannot turn a refused ticket
  // into an accepted one.
  for (const base of ConfigApi.bases) memory.http.on(`${base}/support`, { status: accept ? 201 : 503 });
  await AppTheme.choose(appearance);
  Strings.reset();
  await Strings.load(language);
  controller = new FakeController();
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
}

/**
 * The conditional type takes whatever parameters `openSupport` has after its first two, here
 * source, options and info, so this helper follows a change of that signature by itself.
 */
async function open(dir: 'ltr' | 'rtl' = 'ltr', ...args: Parameters<typeof openSupport> extends [unknown, unknown, ...infer R] ? R : never) {
  await mount(<Navigator stack={stack} root />, { dir, style: { fontFamily: 'Poppins, sans-serif' } });
  // Not awaited: this promise settles when the sheet has gone, not when it has opened. The fixed
  // pause after it covers the opening instead.
  const closed = openSupport(stack, controller, ...args);
  await new Promise((r) => setTimeout(r, 350));
  await finishAnimations();
  // Wrapped: an async function returning the promise itself would wait for the sheet to close.
  return { closed };
}

/**
 * The parsed bodies of all requests to an address ending in `/support`, in sending order. A
 * request without a body gives null, where `JSON.parse(undefined)` would throw.
 */
const posted = () => memory.http.sent.filter((r) => r.url.endsWith('/support')).map((r) => JSON.parse(r.body ?? 'null'));
const events = (name: string) => tracked.filter((e) => e.event === name).map((e) => e.properties);

/**
 * Supplies the three things Send asks for: reason, message and e-mail. The controls are found by
 * their labels in the loaded language, so the strings must be loaded and the sheet open.
 */
async function fillForm(message = 'It spins forever', email = 'ana@example.org') {
  await page.getByRole('radio', { name: Strings.text('Support.reason.wontConnect') }).click();
  await page.getByRole('textbox', { name: Strings.text('Support.messageTitle') }).fill(message);
  await page.getByRole('textbox', { name: Strings.text('Support.emailTitle') }).fill(email);
}

beforeEach(async () => {
  await page.viewport(390, 844);
  tracked = [];
  vi.spyOn(Analytics, 'track').mockImplementation((event, properties) => void tracked.push({ event, properties: properties as Record<string, unknown> }));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await unmountAll();
  AppTheme.dispose();
});

describe('support sheet', () => {
  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('opened from the first connection: the reason, its tip and the diagnostics (%s, %s)', async (appearance, language, dir) => {
    await prepare({ language, appearance });
    await open(dir, 'first_connect', { reason: 'wontConnect', info: 'Screen: first connect\nstep: tunnel' });
    const sheet = page.getByRole('dialog');
    // The sheet opens with a height factor of 0.96: 844 px of viewport give 810.24 px. With zero
    // decimals the check accepts a difference below half a pixel.
    expect(sheet.element().getBoundingClientRect().height).toBeCloseTo(844 * 0.96, 0);
    await expect.element(page.getByRole('radio', { name: Strings.text('Support.reason.wontConnect') })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText(Strings.text('Support.tip.wontConnect'))).toBeVisible();
    // Events carry the reason in snake case (`wont_connect`), while the options and the string
    // keys use camel case (`wontConnect`).
    expect(events('support_opened')).toEqual([{ source: 'first_connect', reason: 'wont_connect' }]);
    await page.screenshot({ path: `__screenshots__/support_form_${appearance}_${language}.png` });
    await page.getByRole('button', { name: Strings.text('Support.diagnosticsShow') }).click();
    await finishAnimations();
    const text = document.querySelector('pre')!.textContent!;
    expect(text).toContain('VPN: disconnected');
    // The caller's info has to be the very end of the text; not even a line break may follow it.
    expect(text.endsWith('Screen: first connect\nstep: tunnel')).toBe(true);
    // The diagnostics are already unfolded when the tunnel changes, so this checks that an open
    // sheet follows the controller and not just that the first text was right.
    controller.setTunnel('connecting', true);
    await flush();
    expect(document.querySelector('pre')!.textContent).toContain('VPN: connecting');
  });

  it('a dimmed Send turns the missing headings coral and sends nothing', async () => {
    await prepare();
    await open('ltr', 'dashboard');
    // Nothing has been filled in, yet the button must still take the tap, since the tap is what
    // makes the headings show what is missing.
    await page.getByRole('button', { name: Strings.text('Support.send') }).click();
    await finishAnimations();
    const heading = page.getByRole('heading', { name: Strings.text('Support.emailTitle') }).element();
    // The browser reports computed colours as `rgb(...)`, so the palette's hex value is converted
    // before the comparison.
    expect(getComputedStyle(heading).color).toBe(hexToRgb(Palette.coral.css));
    expect(posted()).toEqual([]);
    // An attempt with missing fields leaves no trace in the analytics either; the opening remains
    // the only event.
    expect(tracked.map((e) => e.event)).toEqual(['support_opened']);
  });

  it('sends the ticket to the back end and thanks the user; Done closes without a closing event', async () => {
    await prepare();
    const { closed } = await open('ltr', 'dashboard');
    // The spaces around both values must be gone from the posted ticket, while those between the
    // words stay.
    await fillForm('  It spins forever  ', '  ana@example.org ');
    await expect.element(page.getByRole('button', { name: Strings.text('Support.send') })).toBeVisible();
    await page.getByRole('button', { name: Strings.text('Support.send') }).click();
    await expect.element(page.getByRole('heading', { name: Strings.text('Support.sentTitle') })).toBeVisible();
    expect(posted()).toMatchObject([{ reason: 'wont_connect', message: 'It spins forever', email: 'ana@example.org', language: 'en-US' }]);
    expect(posted()[0].diagnostics).toContain('App: ');
    // The thank-you view comes in with a 350 ms cross-fade, so after 450 ms the screenshot shows
    // it alone.
    await new Promise((r) => setTimeout(r, 450));
    await finishAnimations();
    await page.screenshot({ path: '__screenshots__/support_sent_light_en.png' });
    await page.getByRole('button', { name: Strings.text('Protocols.done') }).click();
    await closed;
    // Gives the work that follows the closing, such as the disposal of the sheet's state, its turn
    // before the events are read. An event that came late would otherwise escape the check for
    // none.
    await flush();
    expect(events('support_sent')).toEqual([{ reason: 'wont_connect', via: 'server', diagnostics: true, source: 'dashboard' }]);
    expect(events('support_closed')).toEqual([]);
  });

  it.each([
    ['opens the mail app', true, 'mail'],
    ['copies the ticket when mail links cannot open', false, 'copy'],
  ] as const)('a failed send %s from the failure card, and closing then reports "failed"', async (_, mail, via) => {
    // Both cases get the same refusal from the endpoint. Only the launcher's ability to open mail
    // differs, and with it the label of the button on the failure card and the way the ticket
    // leaves.
    await prepare({ accept: false, mail });
    const { closed } = await open('ltr', 'dashboard');
    await fillForm();
    await page.getByRole('button', { name: Strings.text('Support.send') }).click();
    await expect.element(page.getByText(Strings.text('Support.failed'))).toBeVisible();
    await finishAnimations();
    if (!mail) await page.screenshot({ path: '__screenshots__/support_failed_light_en.png' });
    await page.getByRole('button', { name: Strings.text(mail ? 'Support.openMail' : 'Support.copy') }).click();
    await flush();
    if (mail) {
      // The query part of the link is cut off, so only the recipient is compared.
      expect(memory.launcher.opened.map((o) => o.url.split('?')[0])).toEqual(['mailto:support@varlim.test']);
      expect(memory.clipboard.text).toBeUndefined();
    } else {
      expect(memory.launcher.opened).toEqual([]);
      // Without a mail app the user needs the address as well, so it has to be the first line of
      // the copied text.
      expect(memory.clipboard.text?.startsWith('support@varlim.test\nVarlim · wont_connect · ')).toBe(true);
      await expect.element(page.getByRole('status')).toHaveTextContent(Strings.format('Support.copied', ['support@varlim.test']));
    }
    expect(events('support_sent')).toMatchObject([{ via }]);
    // The sheet's own close mark is its one Close: the drag handle is left to fingers.
    await page.getByRole('dialog').getByRole('button', { name: Strings.text('Protocols.close') }).click();
    await closed;
    await flush();
    // Using a fallback does not change the phase: after mail or copy, the closing event still says
    // `failed`.
    expect(events('support_closed')).toEqual([{ reason: 'wont_connect', phase: 'failed' }]);
  });

  it('takes the reason and the extra line also as plain arguments', async () => {
    await prepare();
    // The fourth argument is a string here, so `openSupport` takes it as the reason and the fifth
    // as the info.
    await open('ltr', 'blocked', 'other', 'blocked');
    expect(events('support_opened')).toEqual([{ source: 'blocked', reason: 'other' }]);
  });
});

/**
 * Turns `#rrggbb` into the form used by computed styles. For `#ff8000`, n is 16744448, and the
 * shifts give 255, 128 and 0. Only six digits work: with three or eight the channels would be read
 * from the wrong bits.
 */
function hexToRgb(css: string): string {
  const n = parseInt(css.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('support sheet on every phone', () => {
  it('keeps the reasons, the switch, "Show what\'s included", Send and Close on screen and the titles whole', async () => {
    await prepare();
    // Looked up at each call, because the sheet is mounted anew for a case and an element kept
    // from an earlier one would be detached.
    const dialog = () => document.querySelector('[role="dialog"]');
    // Names the matches by selector and position, such as `h3 0` and `h3 1`, so that a failure can
    // say which one it was. Without a dialog the result is an empty object and not an error.
    const each = (selector: string) => Object.fromEntries([...(dialog()?.querySelectorAll(selector) ?? [])].map((el, i) => [`${selector} ${i}`, el]));
    await checkScreenMatrix({
      device: memory.device,
      cases: coreCases(),
      show: async () => {
        // A case starts with a stack of its own, so no sheet from the case before is on it. `open`
        // reads the module variable, which is why it is assigned and not passed.
        stack = new RouteStack({ kind: 'page', render: () => <div /> });
        await open('ltr', 'dashboard');
      },
      hide: unmountAll,
      controls: () => ({
        // Every tile of the reasons' group: the group as a whole is taller than the visible part of the form.
        ...each('[role="radiogroup"] [role="radio"]'),
        switch: dialog()?.querySelector('[role="switch"]'),
        "Show what's included": dialog()?.querySelector('[aria-expanded]'),
        Send: dialog()?.querySelector(`[aria-label="${Strings.text('Support.send')}"]`),
        Close: dialog()?.querySelector(`[aria-label="${Strings.text('Protocols.close')}"]`),
      }),
      // The texts that must not be cut off. In a reason tile the last span is the title; the span
      // before it holds the icon and the check mark.
      uncut: () => ({
        ...each('h2'),
        ...each('h3'),
        ...each('[role="radio"] > span:last-child'),
        ...each('[aria-expanded] > span'),
        ...each(`[aria-label="${Strings.text('Support.send')}"] > span`),
      }),
    });
  }, 120_000);
});

describe('support sheet from the keyboard', () => {
  const opener = () => page.getByRole('button', { name: 'Open support' }).element() as HTMLElement;
  const active = () => document.activeElement as HTMLElement;
  const radio = (key: string) => page.getByRole('radio', { name: Strings.text(`Support.reason.${key}`) }).element();

  /** The dashboard's support entry, opened with Enter as a keyboard user would. */
  async function openFromKeyboard() {
    await prepare();
    // The platform turns Escape into the back button unless a control keeps it for itself.
    const escape = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) memory.lifecycle.pressBack();
    };
    window.addEventListener('keydown', escape);
    // The listener hangs on `window`, which unmounting does not touch. Left there, it would add up
    // over the tests and turn one Escape into several presses of back.
    onTestFinished(() => window.removeEventListener('keydown', escape));
    // Set in the click handler, so it stays undefined until Enter has really reached the button;
    // the check before the return relies on that.
    let closed: Promise<void> | undefined;
    stack = new RouteStack({
      kind: 'page',
      render: () => (
        <button type="button" onClick={() => (closed = openSupport(stack, controller, 'dashboard'))}>
          Open support
        </button>
      ),
    });
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins, sans-serif' } });
    // The sheet must open from a focused button, as the closing tests expect the focus to return
    // to exactly this element.
    opener().focus();
    await userEvent.keyboard('{Enter}');
    await new Promise((r) => setTimeout(r, 350));
    await finishAnimations();
    expect(closed).toBeDefined();
    return { closed: () => closed! };
  }

  it('shows a focus ring on every stop as Tab walks the form', async () => {
    await openFromKeyboard();
    const stops: HTMLElement[] = [];
    // Twelve is only an upper limit. The walk normally ends at the first element seen before,
    // which means Tab has come round.
    for (let i = 0; i < 12; i++) {
      await userEvent.tab();
      if (stops.includes(active())) break;
      stops.push(active());
    }
    const wanted = {
      'the reason tiles': radio('wontConnect'),
      switch: page.getByRole('switch').element(),
      "Show what's included": page.getByRole('button', { name: Strings.text('Support.diagnosticsShow') }).element(),
      Send: page.getByRole('button', { name: Strings.text('Support.send') }).element(),
      Close: page.getByRole('dialog').getByRole('button', { name: Strings.text('Protocols.close') }).element(),
    };
    // Each control is mapped to a short verdict, so a single comparison lists the failures by name
    // instead of stopping at the first one.
    const rings = Object.fromEntries(
      Object.entries(wanted).map(([name, el]) => {
        const at = stops.indexOf(el as HTMLElement);
        if (at < 0) return [name, 'never reached'];
        // The focus is set by script, but `:focus-visible` still matches, because the element that
        // held the focus before got it from the keyboard.
        el.focus();
        const style = getComputedStyle(el);
        return [name, el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? 'ring' : `no ring (${style.outlineStyle})`];
      }),
    );
    expect(rings).toEqual(Object.fromEntries(Object.keys(wanted).map((name) => [name, 'ring'])));
  });

  it('picks a reason with Space and the arrows, fills the form, works the switch and the disclosure, and sends with Enter', async () => {
    const { closed } = await openFromKeyboard();
    await userEvent.tab(); // the sheet's Close comes first
    await userEvent.tab();
    expect(active()).toBe(radio('wontConnect'));
    await userEvent.keyboard(' ');
    expect(radio('wontConnect').getAttribute('aria-checked')).toBe('true');
    // The arrows move through the two columns in reading order, wrapping at the ends.
    for (const [key, reason] of [
      ['{ArrowRight}', 'slow'],
      ['{ArrowDown}', 'siteBlocked'],
      ['{ArrowLeft}', 'slow'],
      ['{ArrowUp}', 'wontConnect'],
      ['{ArrowUp}', 'other'],
      ['{ArrowRight}', 'wontConnect'],
      ['{ArrowRight}', 'slow'],
    ] as const) {
      // Up and Down move by one tile, as Left and Right do, and not by a row: Down from `slow`
      // leads to `siteBlocked`, the next tile in reading order.
      await userEvent.keyboard(key);
      // The key stands on both sides only so that a failure names the step it happened in.
      expect([key, active()]).toEqual([key, radio(reason)]);
      expect([key, radio(reason).getAttribute('aria-checked')]).toEqual([key, 'true']);
    }
    await flush();
    // The group is one stop: Tab leaves it for the message.
    await userEvent.tab();
    expect(active().tagName).toBe('TEXTAREA');
    await userEvent.keyboard('It is slow');
    await userEvent.tab();
    await userEvent.keyboard('ana@example.org');
    await userEvent.tab();
    const toggle = page.getByRole('switch').element();
    expect(active()).toBe(toggle);
    await userEvent.keyboard(' ');
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    // Space has switched the diagnostics off and Enter switches them on again. Both keys are
    // covered this way, and the ticket sent below still has diagnostics to check.
    await userEvent.keyboard('{Enter}');
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The disclosure button lies in a block that opens together with the switch, so its animation
    // has to end before Tab is expected to land there.
    await finishAnimations();
    await userEvent.tab();
    const show = page.getByRole('button', { name: Strings.text('Support.diagnosticsShow') }).element();
    expect(active()).toBe(show);
    await userEvent.keyboard('{Enter}');
    expect(show.getAttribute('aria-expanded')).toBe('true');
    await userEvent.keyboard(' ');
    expect(show.getAttribute('aria-expanded')).toBe('false');
    await userEvent.tab();
    expect(active()).toBe(page.getByRole('button', { name: Strings.text('Support.send') }).element());
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { name: Strings.text('Support.sentTitle') })).toBeVisible();
    expect(posted()).toMatchObject([{ reason: 'slow', message: 'It is slow', email: 'ana@example.org' }]);
    expect(posted()[0].diagnostics).toContain('App: ');
    await new Promise((r) => setTimeout(r, 450));
    await finishAnimations();
    // Done is reachable too and ends the sheet with the focus back on the opener.
    const done = page.getByRole('button', { name: Strings.text('Protocols.done') }).element() as HTMLElement;
    // Six presses are the limit; if Done is not reached by then, the next check fails instead of
    // the loop running on.
    for (let i = 0; i < 6 && active() !== done; i++) await userEvent.tab();
    expect(active()).toBe(done);
    await userEvent.keyboard('{Enter}');
    await closed();
    await finishAnimations();
    expect(active()).toBe(opener());
  });

  // Each row is a way out of the open sheet, given as a function. The checks are the same for all
  // of them, so another way of closing needs only a new row.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['Escape from inside the message', async () => {
      // The first Tab reaches Close, the second the group of reasons and the third the message.
      await userEvent.tab();
      await userEvent.tab();
      await userEvent.tab();
      expect(active().tagName).toBe('TEXTAREA');
      await userEvent.keyboard('{Escape}');
    }],
    ['the back button', async () => memory.lifecycle.pressBack()],
    ['Enter on Close', async () => {
      await userEvent.tab();
      expect(active().getAttribute('aria-label')).toBe(Strings.text('Protocols.close'));
      await userEvent.keyboard('{Enter}');
    }],
    ['Space on Close', async () => {
      await userEvent.tab();
      await userEvent.keyboard(' ');
    }],
  ] as const)('%s closes the sheet and gives the focus back to the opener', async (_, close) => {
    const { closed } = await openFromKeyboard();
    // The focus has to be inside the sheet first; if it had never left the opener, finding it
    // there at the end would prove nothing.
    expect(page.getByRole('dialog').element().contains(active())).toBe(true);
    await close();
    await closed();
    await finishAnimations();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(active()).toBe(opener());
    // No reason was picked and nothing was sent, which the event reports as `none` and `editing`.
    // Exactly one event is expected, whichever way the sheet was closed.
    expect(events('support_closed')).toEqual([{ reason: 'none', phase: 'editing' }]);
  });
});
