/*
 * Tests the banner slot between the header and the hero, from stored config to screen, analytics
 * and launcher. Most tests go through withBanners, which loads the config and mounts the full
 * home; the last group mounts BannerStrip alone to control exactly when it reaches the screen. The
 * record of banners already reported outlives a mount, so it is cleared before each test.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { AppBanner } from '../../core/remote_config/announcements';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import { L10n } from '../../l10n/l10n';
import { finishAnimations, flush, mount, unmountAll } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { BannerStrip, _resetSeenBanners } from './banner_strip';
import { entry } from '../../test/server_fixtures';
import { endHomeTest, homeWorld, mountHome } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
  // Several tests use the id `maint`; without the reset a later one would find it already reported
  // and see no event.
  _resetSeenBanners();
});

afterEach(async () => {
  await endHomeTest();
  AppTheme.dark = false;
});

/**
 * Six repeats make the text far longer than the four lines a banner may take at this width.
 */
const long = 'Our servers in three cities restart tonight between two and three. '.repeat(6);

/**
 * The order matters: the world supplies the preferences, the load reads the banners from them, and
 * the theme is set before the first render. The 100 ms wait is real time, so these tests must not
 * run on fake timers.
 */
async function withBanners(banners: unknown[], dark = false) {
  const w = await homeWorld({ preferences: { remoteConfig: JSON.stringify({ banners }) } });
  await RemoteConfig.load();
  AppTheme.dark = dark;
  const mounted = await mountHome(w);
  await new Promise((r) => setTimeout(r, 100));
  return { w, mounted };
}

const slot = () => document.querySelector<HTMLElement>('[data-banner-slot]')!;
/**
 * Null when the banner has no close mark; the tests of closable banners rely on that.
 */
const closeMark = () => slot().querySelector<HTMLElement>(`[role="button"][aria-label="${L10n.commonClose}"]`);

describe('banner slot', () => {
  // The weaker banner is listed first, so showing `maint` proves that priority 5 beats 1 whatever
  // the order in the list.
  it.each([false, true])('shows the strongest banner, reports it once however often the home rebuilds, and closes it (dark %s)', async (dark) => {
    const { w } = await withBanners(
      [
        { id: 'low', text: 'Low priority', priority: 1 },
        { id: 'maint', text: long, style: 'warning', url: 'https://varlim.test/status', linkTitle: 'Details', priority: 5 },
      ],
      dark,
    );
    expect(slot().dataset.bannerSlot).toBe('banner-maint');
    // Four lines at most, cut with an ellipsis.
    const text = slot().querySelector<HTMLElement>('[data-banner-text]')!;
    // Content taller than its box shows that the text really was cut.
    expect(text.scrollHeight).toBeGreaterThan(text.clientHeight);
    await page.screenshot({ path: `__screenshots__/home-banner-${dark ? 'dark' : 'light'}.png` });
    // Selecting the same server repeatedly makes the home rebuild without changing the banner, so
    // a report tied to rendering would show up as extra events.
    for (let i = 0; i < 5; i++) w.controller.select(w.controller.suggested);
    await flush();
    expect(w.events('banner_viewed')).toEqual([{ event: 'banner_viewed', properties: { id: 'maint' } }]);

    closeMark()!.click();
    await flush();
    expect(w.events('banner_closed')).toEqual([{ event: 'banner_closed', properties: { id: 'maint' } }]);
    // The next banner takes its place; the closed one stays closed.
    expect(slot().dataset.bannerSlot).toBe('banner-low');
  });

  it.each([
    ['a banner goes', [{ id: 'only', text: 'Maintenance tonight' }]],
    ['no banner', []],
  ])('moves the hero smoothly when %s, and keeps the header and hero one gap apart without one', async (_, banners) => {
    await withBanners(banners);
    // Positions are only comparable at rest, so the entrances are brought to their end before
    // anything is measured.
    await finishAnimations();
    const header = () => slot().previousElementSibling!.getBoundingClientRect().bottom;
    const hero = () => slot().nextElementSibling!.getBoundingClientRect().top;
    if (banners.length > 0) {
      const before = hero();
      closeMark()!.click();
      await flush();
      expect(slot().dataset.bannerSlot).toBe('no-banner');
      // The slot's height animation starts where the page stood: nothing jumps.
      for (const a of slot().getAnimations()) {
        // Holding the animation at time zero shows its first frame. The hero must stand there
        // within half a pixel of where it was before the close, which is what precision 0 allows.
        a.pause();
        a.currentTime = 0;
      }
      expect(hero()).toBeCloseTo(before, 0);
      // Lets the slot reach its final height, since the gap below is measured in the settled
      // layout.
      for (const a of slot().getAnimations()) a.finish();
    }
    // The empty slot still lies between the two, so a gap on each side of it would add up to more
    // than the expected 12 pixels.
    expect(hero() - header()).toBeCloseTo(12, 0);
  });

  it('keeps an English banner and a server name in their own direction on an Arabic home', async () => {
    // A city the texts have no name for shows as the list gives it, in Latin letters.
    const w = await homeWorld({ language: 'ar', servers: [entry('xx-nwh-1.varlim.test', 'Newhaven Point', { country: 'Germany' })], preferences: { remoteConfig: JSON.stringify({ banners: [{ id: 'en', text: 'Maintenance tonight.', url: 'https://varlim.test', linkTitle: 'Details' }] }) } });
    await RemoteConfig.load();
    await mountHome(w, {}, 'rtl');
    await new Promise((r) => setTimeout(r, 100));
    // An absent element gives `missing`, so the comparison fails with a readable value instead of
    // an exception.
    const direction = (el: Element | null | undefined) => (el ? getComputedStyle(el).direction : 'missing');
    // Elements with children are skipped because a wrapper has the same text content; only the
    // innermost span carries the direction under test.
    const city = [...document.querySelectorAll('[data-server-row] span')].find((e) => e.children.length === 0 && e.textContent === w.controller.suggested!.cityName);
    const link = [...slot().querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === 'Details');
    expect([slot().querySelector('[data-banner-text]'), link, city].map(direction)).toEqual(['ltr', 'ltr', 'ltr']);
    // The slot itself stays right to left, so the directions above come from the texts and not
    // from the page.
    expect(direction(slot())).toBe('rtl');
  });

  it('follows a banner link to the outside browser and reports the address', async () => {
    const { w } = await withBanners([{ id: 'offer', text: 'New cities', url: 'https://varlim.test/cities', linkTitle: 'See them' }]);
    // The close mark has an aria-label and the banner's own tap area has none, which is how the
    // selector tells them apart.
    slot().querySelector<HTMLElement>('[role="button"]:not([aria-label])')!.click();
    await new Promise((r) => setTimeout(r, 50));
    expect(w.events('banner_tapped')[0].properties).toEqual({ id: 'offer', url: 'https://varlim.test/cities' });
    expect(w.memory.launcher.opened).toEqual([{ url: 'https://varlim.test/cities', where: 'external' }]);
  });

  // Each case adds its fields to the same minimal banner, so the expected flags follow from those
  // fields alone.
  it.each([
    ['a link title but no link: no link line, no tap', { linkTitle: 'Details' }, { link: false, tappable: false, closable: true }],
    ['a link but no link title: tappable without a link line', { url: 'https://varlim.test/x' }, { link: false, tappable: true, closable: true }],
    ['not closable: no close mark', { closable: false }, { link: false, tappable: false, closable: false }],
  ])('a banner with %s', async (_, extra, expected) => {
    await withBanners([{ id: 'b', text: 'Hello', ...extra }]);
    expect(slot().textContent).not.toContain('Details');
    expect(slot().querySelector('[role="button"]:not([aria-label])') !== null).toBe(expected.tappable);
    expect(closeMark() !== null).toBe(expected.closable);
  });

  it('never shows a banner that leads to the notification settings', async () => {
    // It is the only banner and has a high priority, so an empty slot can only mean that its link
    // ruled it out.
    await withBanners([{ id: 'push', text: 'Turn on notifications', url: 'varlim://notifications', priority: 9 }]);
    expect(slot().dataset.bannerSlot).toBe('no-banner');
  });
});

describe('banner_viewed', () => {
  const banner = AppBanner.fromJson({ id: 'maint', text: 'Maintenance tonight' })!;
  const never = new Promise<never>(() => {});
  // Throwing a promise that does not settle keeps the Suspense boundary on its fallback for good,
  // so its other children render but are not committed.
  function Suspends(): never {
    throw never;
  }

  it('goes out once the strip is on screen, once per banner and run, StrictMode or not, and never for a render thrown away', async () => {
    const track = vi.spyOn(Analytics, 'track').mockImplementation(() => {});
    const viewed = () => track.mock.calls.filter(([event]) => event === 'banner_viewed');
    const strip = <BannerStrip banner={banner} onTap={() => {}} onClose={() => {}} />;

    // The strip renders but its neighbour suspends, so nothing of it reaches the screen.
    const m = await mount(
      <StrictMode>
        <Suspense fallback={null}>
          {strip}
          <Suspends />
        </Suspense>
      </StrictMode>,
    );
    expect(document.querySelector('[data-banner]')).toBeNull();
    expect(viewed()).toEqual([]);

    // In development StrictMode runs mount effects twice, so a single event here shows that the
    // repeat is filtered out.
    await m.render(<StrictMode>{strip}</StrictMode>);
    expect(document.querySelector('[data-banner="maint"]')).not.toBeNull();
    expect(viewed()).toEqual([['banner_viewed', { id: 'maint' }]]);

    // Shown again later in the same run: not again.
    await m.render(<StrictMode>{null}</StrictMode>);
    // The strip was removed in between, so this is a fresh mount; only a record kept outside the
    // component can hold back a second event.
    await m.render(<StrictMode>{strip}</StrictMode>);
    expect(viewed()).toHaveLength(1);

    // A new run reports it again.
    _resetSeenBanners();
    await m.render(<StrictMode>{null}</StrictMode>);
    await m.render(<StrictMode>{strip}</StrictMode>);
    expect(viewed()).toEqual([
      ['banner_viewed', { id: 'maint' }],
      ['banner_viewed', { id: 'maint' }],
    ]);
    // Unmounting comes before the restore, so whatever the teardown might track still lands in the
    // mock.
    await unmountAll();
    track.mockRestore();
  });
});
