/*
 * Runs the consent screen in a real browser against the in-memory platform, with English texts,
 * the light theme and a 390 by 844 viewport set up before each test. The tests tick the cards by
 * pointer and keyboard, follow the legal links, and check layout at the compact threshold, in dark
 * mode and in Arabic. The last suite hands the mounted screen to the shared screen matrix, which
 * asks for the elements through callbacks.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../theme/theme.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Settings } from '../../common/settings';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { ConsentScreen } from './consent_screen';
import { allCases, checkScreenMatrix } from '../../test/screen_matrix';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = installMemoryPlatform();
  // Assets and strings have to be in place before a test mounts the screen, because its texts are
  // read during render.
  useServedAssets(memory.assets);
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  // At 844 px the screen is above the compact threshold, so tests that set no other size see the
  // full layout.
  await page.viewport(390, 844);
  await document.fonts.load('600 16px Poppins');
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

/**
 * Gives the screen a flex column of exactly the viewport's size, so a change of viewport reaches
 * its layout.
 */
const screen = (onAccept = () => {}) => (
  <div style={{ width: '100vw', height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <ConsentScreen onAccept={onAccept} />
  </div>
);

const cta = () => page.getByRole('button', { name: 'Agree and continue' });
/**
 * Document order: the data card's tick comes first, the legal card's second.
 */
const boxes = () => page.getByRole('checkbox').elements() as HTMLElement[];
/**
 * The opacity sits on the nearest element carrying `data-enabled`, which may be the button itself
 * or an ancestor.
 */
const opacityOf = (el: Element) => Number(getComputedStyle(el.closest('[data-enabled]')!).opacity);

describe('ConsentScreen', () => {
  it('enables the call to action exactly while both cards are ticked, and calls onAccept once per press', async () => {
    const onAccept = vi.fn();
    await mount(screen(onAccept));
    const [data, legal] = boxes();
    await expect.element(cta()).toBeDisabled();
    data.click();
    await expect.element(cta()).toBeDisabled();
    // Clicks the element directly, so the press is attempted at once while the button is still
    // disabled.
    (cta().element() as HTMLElement).click();
    expect(onAccept).not.toHaveBeenCalled();
    // A tap anywhere on the card ticks it, not only on the tick.
    (page.getByText(/I accept the/).element() as HTMLElement).click();
    await expect.element(cta()).toBeEnabled();
    expect([data.getAttribute('aria-checked'), legal.getAttribute('aria-checked')]).toEqual(['true', 'true']);
    await finishAnimations();
    expect(opacityOf(cta().element())).toBe(1);
    await cta().click();
    expect(onAccept).toHaveBeenCalledOnce();

    // Unticking one card after both were ticked must disable the button again.
    data.click();
    await expect.element(cta()).toBeDisabled();
    // `onAccept` is a mock here, so a stored answer or a sent event could come from nowhere but
    // the screen itself.
    expect(memory.preferences.getBool('privacyAnswered')).toBeUndefined();
    expect(memory.analytics.sentEvents).toEqual([]);
  });

  it('opens each legal link in the in-app browser without ticking the card', async () => {
    await mount(screen());
    await page.getByRole('link', { name: 'Terms of Use' }).click();
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await flush();
    expect(memory.launcher.opened).toEqual([
      { url: `${Settings.legalSite}/terms`, where: 'inApp' },
      { url: `${Settings.legalSite}/privacy-policy`, where: 'inApp' },
    ]);
    // The link sits inside the clickable legal card, so a click that bubbled up would have ticked
    // it.
    expect(boxes()[1].getAttribute('aria-checked')).toBe('false');
  });

  it('toggles a card from the keyboard', async () => {
    await mount(screen());
    const [data] = boxes();
    data.focus();
    // The event has to bubble, since React handles it at its root container. A scripted keydown
    // triggers no native click, so the card's own key handler does the ticking.
    data.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    await flush();
    expect(data.getAttribute('aria-checked')).toBe('true');
  });

  // The two sides of the threshold: 719 is below 720 and gets the small disc, while 720 itself
  // already gets the large one.
  it.each([
    [719, 110],
    [720, 180],
  ])('a screen %i px high shows the mascot disc at %i px', async (height, disc) => {
    await page.viewport(390, height);
    await mount(screen());
    const mascot = document.querySelector('[data-mascot-disc]') as HTMLElement;
    expect(mascot.offsetWidth).toBe(disc);
  });

  it.each(['light', 'dark', 'ar'] as const)('as seen (%s)', async (look) => {
    await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
    if (look === 'ar') {
      Strings.reset();
      await Strings.load('ar');
    }
    await mount(screen(), { dir: look === 'ar' ? 'rtl' : 'ltr' });
    // Ticks one card of the two, so the picture shows both card states together with the disabled
    // button.
    boxes()[0].click();
    await new Promise((r) => setTimeout(r, 600));
    await finishAnimations();
    // The check below allows a right edge of 391 in a 390 px wide viewport, one pixel of slack.
    await page.screenshot({ path: `__screenshots__/consent-${look}.png` });
    // Every line stays inside the screen, whatever the language.
    for (const el of document.querySelectorAll('h1, p, a')) expect(el.getBoundingClientRect().right).toBeLessThanOrEqual(391);
  });
});

describe('ConsentScreen on every phone', () => {
  it('keeps the ticks and the call to action on screen, the title whole and nothing sideways', async () => {
    await mount(screen());
    await checkScreenMatrix({
      device: memory.device,
      cases: allCases(),
      // Nothing to open: the screen is already mounted and the same instance is used for all
      // cases.
      show: async () => {},
      controls: () => ({ 'data tick': boxes()[0], 'legal tick': boxes()[1], 'call to action': cta().element() }),
      uncut: () => ({ title: document.querySelector('h1'), subtitle: document.querySelector('h1 ~ p, [class*="subtitle"]') }),
    });
  });
});
