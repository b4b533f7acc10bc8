/*
 * Mounts the server views in a real browser page and checks what it computes: texts, colours,
 * widths and image sources, ending with screenshots of a gallery in three looks. All tests share
 * one in-memory platform, which stands in for assets, network and device settings. Language, theme
 * and motion are set anew before each test, so a test may change them without restoring them.
 * Views are unmounted and network answers reset after each one.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AppInfo } from '../../core/app_info';
import { Settings } from '../../common/settings';
import type { Server } from '../../core/models/server';
import { ServerLoad } from '../../core/servers/server_load';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { server } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Latency } from '../widgets/latency';
import { ChoiceBadge, LoadLine, LoadPill, PickedCheck, PingText, ServerFlag, ServerLoadLooks } from '.';
import { BoltIcon, EyeOffIcon, GiftCardIcon } from './server_icons';

/**
 * Lives for the whole run, so whatever a test changes on it has to be undone by the hooks below.
 */
let memory: MemoryPlatform;

// The platform is installed first because the asset set-up takes its assets from it. Waiting for
// the font keeps the first mounts from being laid out in a fallback face.
beforeAll(async () => {
  memory = installMemoryPlatform();
  useServedAssets(memory.assets);
  await AppInfo.load();
  await document.fonts.load('600 16px Poppins');
});

// The last tests leave Arabic or the dark theme behind, hence the full reset. Reduced motion must
// be off for the cross-fade test: with it on, the old label would vanish at once and two labels
// would never be found.
beforeEach(async () => {
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  memory.device.update({ reducedMotion: false, textScale: 1 });
});

afterEach(async () => {
  await unmountAll();
  memory.http.reset();
});

/**
 * The cast only quiets the type checker: a missing element makes getComputedStyle throw, which
 * fails the test.
 */
const colourOf = (el: Element | null) => getComputedStyle(el as Element).color;
/**
 * Passes an expected colour through the browser so that it is written in the same form as the
 * computed colour it is compared with. The probe has to be in the document, since a detached
 * element has no computed colour.
 */
const css = (c: Color) => {
  const probe = document.createElement('span');
  probe.style.color = c.css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
};

describe('ServerFlag', () => {
  // Names, codes and lower-case codes must all lead to the same asset: UK, GB and United Kingdom
  // each end at flag_uk.png.
  it.each([
    ['UK', 'uk'],
    ['United Kingdom', 'uk'],
    ['GB', 'uk'],
    ['United States', 'us'],
    ['us', 'us'],
    ['Germany', 'de'],
  ])('a server in %s shows the app picture of %s', async (country, asset) => {
    const m = await mount(<ServerFlag server={server('h', 'X', { country })} size={42} ring />);
    const img = m.container.querySelector('img');
    // Looks for the file name only, as the rest of the address comes from the asset platform.
    expect(img?.getAttribute('src')).toContain(`flag_${asset}.png`);
  });

  it('a country without a picture of its own shows its letters until the download arrives, then the picture', async () => {
    // The German picture serves as the body of the Japanese flag: the test needs bytes that decode
    // as an image, not the right flag.
    const read = await memory.assets.read('assets/images/flag_de.png');
    if (read.kind !== 'bytes') throw new Error('no flag picture in the bundle');
    const png = read.bytes;
    // The delay of 150 ms leaves time to see the letters before the picture replaces them.
    memory.http.on(`${Settings.apiBases[0]}/flags/jp.png`, { body: png, afterMs: 150 });
    const m = await mount(<ServerFlag server={server('h', 'Tokyo', { country: 'Japan', flag: '/flags/jp.png' })} size={40} />);
    expect(m.container.querySelector('[data-flag-placeholder]')?.textContent).toBe('JP');
    // A blob address proves that the picture was made from the downloaded bytes and is not one of
    // the app's own assets.
    await vi.waitFor(() => expect(m.container.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
    expect(m.container.querySelector('[data-flag-placeholder]')).toBeNull();
  });

  // The last column says whether a globe is expected, which is the case exactly when there are no
  // letters.
  it.each([
    ['a known code without any picture path', 'FR', 'FR', false],
    ['an unrecognised country without a picture path', 'Atlantis', '', true],
  ])('%s shows a placeholder', async (_, country, letters, globe) => {
    const m = await mount(<ServerFlag server={server('h', 'X', { country })} size={40} />);
    const placeholder = m.container.querySelector('[data-flag-placeholder]')!;
    expect(placeholder.textContent).toBe(letters);
    expect(placeholder.querySelector('svg') !== null).toBe(globe);
  });
});

describe('PingText', () => {
  const label = (m: { container: HTMLElement }) => m.container.querySelector('[data-fixed-digits]')!;
  // The figures sit on both sides of each limit, so moving 100 or 300 by one breaks a row.
  it.each([
    [Latency.ms(99), '99 ms', 'green'],
    [Latency.ms(100), '100 ms', 'amber'],
    [Latency.ms(299), '299 ms', 'amber'],
    [Latency.ms(300), '300 ms', 'coral'],
    [Latency.empty, '—', 'faint'],
    [Latency.measuring, 'measuring', 'faint'],
  ] as const)('%o reads as %s in %s', async (latency, text, tint) => {
    const m = await mount(<PingText latency={latency} size={13} />);
    // In the table "measuring" is only a marker; the expected text comes from the loaded language.
    const expected = text === 'measuring' ? Strings.text('Servers.pingMeasuring') : text;
    // Checks the bare number, "99" for "99 ms"; the next line checks it with the translated unit.
    expect(label(m).textContent).toContain(expected.replace(' ms', ''));
    if (text !== 'measuring' && text !== '—') expect(label(m).textContent).toContain(Strings.format('VPN.ping', [latency.milliseconds!]));
    const colour = tint === 'faint' ? Palette.ink.withOpacity(0.35) : Palette[tint];
    expect(colourOf(label(m))).toBe(css(colour));
  });

  it('cross-fades to the new label and keeps only the new one afterwards', async () => {
    const m = await mount(<PingText latency={Latency.measuring} size={13} />);
    await m.render(<PingText latency={Latency.ms(42)} size={13} />);
    // Right after the change both layers are in the page, the old one fading out. It is removed
    // when its 250 ms animation finishes, well within the timeout of one second.
    expect(m.container.querySelectorAll('[data-fixed-digits]')).toHaveLength(2);
    await vi.waitFor(() => expect(m.container.querySelectorAll('[data-fixed-digits]')).toHaveLength(1), { timeout: 1_000 });
    expect(m.container.textContent).toContain(Strings.format('VPN.ping', [42]));
  });
});

describe('LoadLine', () => {
  const bar = (m: { container: HTMLElement }) => m.container.querySelector<HTMLElement>('[data-load-bar]')!;
  const track = (m: { container: HTMLElement }) => m.container.querySelector<HTMLElement>('[data-load-track]')!;

  // The percent column holds the clamped result: 0.01 becomes 6, and a measurement gives 30
  // whether the fraction is 0.6 or missing.
  it.each([
    ['a tiny load still shows a sliver', 'free', 0.01, false, 6, true],
    ['a full load', 'crowded', 1, false, 100, true],
    ['a measurement under way hides the title', 'medium', 0.6, true, 30, false],
    ['measuring without any load', undefined, undefined, true, 30, false],
  ] as const)('%s', async (_, load, fraction, measuring, percent, title) => {
    const m = await mount(<div style={{ width: 200 }}><LoadLine load={load} fraction={fraction} measuring={measuring} /></div>);
    // Measured against the track rather than in pixels, so the layout around it does not matter. A
    // precision of 0 digits allows a difference of under half a percent.
    const width = bar(m).getBoundingClientRect().width / track(m).getBoundingClientRect().width;
    expect(width * 100).toBeCloseTo(percent, 0);
    expect(m.container.textContent !== '').toBe(title);
    expect(getComputedStyle(track(m)).opacity).toBe('1');
  });

  it('with no load and no measurement the track is invisible but keeps its place', async () => {
    const m = await mount(<div style={{ width: 200 }}><LoadLine load={undefined} fraction={undefined} measuring={false} /></div>);
    expect(getComputedStyle(track(m)).opacity).toBe('0');
    // Hidden by opacity and not removed, so the line does not shift when a load arrives.
    expect(track(m).getBoundingClientRect().width).toBeGreaterThan(100);
  });
});

describe('LoadPill', () => {
  // The pairs 49/50 and 79/80 pin the lower limits of medium and crowded.
  it.each([
    [49, 'free'],
    [50, 'medium'],
    [79, 'medium'],
    [80, 'crowded'],
  ] as const)('a load of %i shows the %s pill', async (load, bucket) => {
    const of = ServerLoad.of(server('h', 'X', { load }))!;
    expect(of).toBe(bucket);
    const m = await mount(<LoadPill load={of} />);
    expect(m.container.textContent).toBe(ServerLoadLooks.title(bucket));
    expect(colourOf(m.container.querySelector('[data-load-pill] span'))).toBe(css(ServerLoadLooks.textColor(bucket)));
  });
});

/**
 * Palette colours are read while rendering, so the theme has to be chosen before this is mounted.
 */
function Gallery({ servers }: { servers: Server[] }) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, width: 358, fontFamily: 'Poppins', background: Palette.screen.css, color: Palette.ink.css }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        {servers.map((s) => (
          <ServerFlag key={s.hostname} server={s} size={42} ring />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <ChoiceBadge icon={<BoltIcon />} color={Palette.accent} />
        <ChoiceBadge icon={<GiftCardIcon />} color={Palette.green} />
        <ChoiceBadge icon={<EyeOffIcon />} color={Palette.graphite} />
        <PickedCheck size={22} />
        <PickedCheck size={24} />
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        {[Latency.ms(42), Latency.ms(180), Latency.ms(420), Latency.empty, Latency.measuring].map((l, i) => (
          <PingText key={i} latency={l} size={13} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        {(['free', 'medium', 'crowded', 'down', 'closed'] as const).map((l) => (
          <LoadPill key={l} load={l} />
        ))}
      </div>
      <LoadLine load="free" fraction={0.3} measuring={false} />
      <LoadLine load="crowded" fraction={0.9} measuring={false} />
      <LoadLine load={undefined} fraction={undefined} measuring />
    </div>
  );
}

// The Arabic look uses the light theme; it differs in language and direction.
it.each(['light', 'dark', 'ar'] as const)('the server views as the user sees them (%s)', async (look) => {
  await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
  if (look === 'ar') {
    Strings.reset();
    await Strings.load('ar');
  }
  await page.viewport(390, 400);
  const servers = [
    server('a', 'Frankfurt', { country: 'DE' }),
    server('b', 'London', { country: 'United Kingdom' }),
    server('c', 'New York', { country: 'USA' }),
    server('d', 'Tokyo', { country: 'Japan' }),
    server('e', 'Nowhere', { country: 'Atlantis' }),
  ];
  await mount(<Gallery servers={servers} />, { dir: look === 'ar' ? 'rtl' : 'ltr' });
  await flush();
  // A broken image also counts as complete, so the natural width is checked too; otherwise a
  // screenshot could be taken with empty flags.
  await vi.waitFor(() => expect([...document.images].every((i) => i.complete && i.naturalWidth > 0)).toBe(true));
  // Saves one picture per look; nothing is compared here.
  await page.screenshot({ path: `__screenshots__/server_views_${look}.png` });
});
