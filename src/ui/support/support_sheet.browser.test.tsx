import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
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
let tracked: { event: string; properties: Record<string, unknown> | undefined }[] = [];

async function prepare({ language = 'en', appearance = 'light' as 'light' | 'dark', accept = true, mail = true } = {}) {
  memory = installMemoryPlatform({ preferences: { privacyAnswered: true } });
  serveAssets(memory.assets);
  memory.launcher.mailAvailable = mail;
  for (const base of ConfigApi.bases) memory.http.on(`${base}/support`, { status: accept ? 201 : 503 });
  await AppTheme.choose(appearance);
  Strings.reset();
  await Strings.load(language);
  controller = new FakeController();
  stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
}

async function open(dir: 'ltr' | 'rtl' = 'ltr', ...args: Parameters<typeof openSupport> extends [unknown, unknown, ...infer R] ? R : never) {
  await mount(<Navigator stack={stack} root />, { dir, style: { fontFamily: 'Poppins, sans-serif' } });
  const closed = openSupport(stack, controller, ...args);
  await new Promise((r) => setTimeout(r, 350));
  await finishAnimations();
  // Wrapped: an async function returning the promise itself would wait for the sheet to close.
  return { closed };
}

const posted = () => memory.http.sent.filter((r) => r.url.endsWith('/support')).map((r) => JSON.parse(r.body ?? 'null'));
const events = (name: string) => tracked.filter((e) => e.event === name).map((e) => e.properties);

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
    expect(sheet.element().getBoundingClientRect().height).toBeCloseTo(844 * 0.96, 0);
    await expect.element(page.getByRole('radio', { name: Strings.text('Support.reason.wontConnect') })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText(Strings.text('Support.tip.wontConnect'))).toBeVisible();
    expect(events('support_opened')).toEqual([{ source: 'first_connect', reason: 'wont_connect' }]);
    await page.screenshot({ path: `__screenshots__/support_form_${appearance}_${language}.png` });
    await page.getByRole('button', { name: Strings.text('Support.diagnosticsShow') }).click();
    await finishAnimations();
    const text = document.querySelector('pre')!.textContent!;
    expect(text).toContain('VPN: disconnected');
    expect(text.endsWith('Screen: first connect\nstep: tunnel')).toBe(true);
    controller.setTunnel('connecting', true);
    await flush();
    expect(document.querySelector('pre')!.textContent).toContain('VPN: connecting');
  });

  it('a dimmed Send turns the missing headings coral and sends nothing', async () => {
    await prepare();
    await open('ltr', 'dashboard');
    await page.getByRole('button', { name: Strings.text('Support.send') }).click();
    await finishAnimations();
    const heading = page.getByRole('heading', { name: Strings.text('Support.emailTitle') }).element();
    expect(getComputedStyle(heading).color).toBe(hexToRgb(Palette.coral.css));
    expect(posted()).toEqual([]);
    expect(tracked.map((e) => e.event)).toEqual(['support_opened']);
  });

  it('sends the ticket to the back end and thanks the user; Done closes without a closing event', async () => {
    await prepare();
    const { closed } = await open('ltr', 'dashboard');
    await fillForm('  It spins forever  ', '  ana@example.org ');
    await expect.element(page.getByRole('button', { name: Strings.text('Support.send') })).toBeVisible();
    await page.getByRole('button', { name: Strings.text('Support.send') }).click();
    await expect.element(page.getByRole('heading', { name: Strings.text('Support.sentTitle') })).toBeVisible();
    expect(posted()).toMatchObject([{ reason: 'wont_connect', message: 'It spins forever', email: 'ana@example.org', language: 'en-US' }]);
    expect(posted()[0].diagnostics).toContain('App: ');
    await new Promise((r) => setTimeout(r, 450));
    await finishAnimations();
    await page.screenshot({ path: '__screenshots__/support_sent_light_en.png' });
    await page.getByRole('button', { name: Strings.text('Protocols.done') }).click();
    await closed;
    await flush();
    expect(events('support_sent')).toEqual([{ reason: 'wont_connect', via: 'server', diagnostics: true, source: 'dashboard' }]);
    expect(events('support_closed')).toEqual([]);
  });

  it.each([
    ['opens the mail app', true, 'mail'],
    ['copies the ticket when mail links cannot open', false, 'copy'],
  ] as const)('a failed send %s from the failure card, and closing then reports "failed"', async (_, mail, via) => {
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
      expect(memory.launcher.opened.map((o) => o.url.split('?')[0])).toEqual(['mailto:support@varlim.test']);
      expect(memory.clipboard.text).toBeUndefined();
    } else {
      expect(memory.launcher.opened).toEqual([]);
      expect(memory.clipboard.text?.startsWith('support@varlim.test\nVarlim · wont_connect · ')).toBe(true);
      await expect.element(page.getByRole('status')).toHaveTextContent(Strings.format('Support.copied', ['support@varlim.test']));
    }
    expect(events('support_sent')).toMatchObject([{ via }]);
    // The sheet's own close mark is its one Close: the drag handle is left to fingers.
    await page.getByRole('dialog').getByRole('button', { name: Strings.text('Protocols.close') }).click();
    await closed;
    await flush();
    expect(events('support_closed')).toEqual([{ reason: 'wont_connect', phase: 'failed' }]);
  });

  it('takes the reason and the extra line also as plain arguments', async () => {
    await prepare();
    await open('ltr', 'blocked', 'other', 'blocked');
    expect(events('support_opened')).toEqual([{ source: 'blocked', reason: 'other' }]);
  });
});

function hexToRgb(css: string): string {
  const n = parseInt(css.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('support sheet on every phone', () => {
  it('keeps the reasons, the switch, "Show what\'s included", Send and Close on screen and the titles whole', async () => {
    await prepare();
    const dialog = () => document.querySelector('[role="dialog"]');
    const each = (selector: string) => Object.fromEntries([...(dialog()?.querySelectorAll(selector) ?? [])].map((el, i) => [`${selector} ${i}`, el]));
    await checkScreenMatrix({
      device: memory.device,
      cases: coreCases(),
      show: async () => {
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
