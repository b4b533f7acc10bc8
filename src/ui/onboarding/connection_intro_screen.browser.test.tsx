/*
 * Mounts the first onboarding step in a browser against an in-memory platform and checks what it
 * shows, stores and reports when the connection is known, arrives, is malformed or never comes. A
 * test scripts the HTTP answer or seeds Region.exposedInfo before it mounts the screen, because
 * the state reads the one or asks for the other as it starts. The outcome is then read from the
 * rows and from the halo's opacity. Tests that need exact timing fake only setTimeout and
 * clearTimeout, and the rest wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Funnel } from '../../core/funnel';
import { Strings } from '../../l10n/strings';
import { ConnectionInfo, Region } from '../../core/region';
import type { MemoryPlatform } from '../../platform/memory';
import type { MemoryAnswer } from '../../platform/memory/http';
import { mount, unmountAll } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { ConnectionIntroScreen } from './connection_intro_screen';
import { advance, applyLook, sentEvents, settle, settledOpacity, stepPlatform, tap, type Look } from '../../test/step_test_support';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
  memory.http.reset();
  // This field outlives a test. A connection left over from an earlier one would make the screen
  // skip its request and never show the loading rows.
  Region.exposedInfo = undefined;
});

afterEach(async () => {
  // Real timers come back before the unmount is awaited, so nothing in it can hang on a faked
  // timeout that nobody advances.
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

const frame = (height = 844) => ({ style: { width: '390px', height: `${height}px`, position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> });
const berlin = { ip: '203.0.113.7', city: 'Berlin', country: 'Germany', countryCode: 'de', isp: 'Deutsche Telekom AG', latitude: 52.52, longitude: 13.4 };
/**
 * Must be called before the mount that triggers the request. The extra fields are spread last, so
 * they can add a delay or replace the body.
 */
const answer = (body: unknown, extra: MemoryAnswer = {}) => memory.http.on((url) => url.includes('/connection'), { body: JSON.stringify(body), ...extra });
const connectionRequests = () => memory.http.sent.filter((r) => r.url.includes('/connection'));

/** The three rows as the user reads them: the final value, the fallback, or "loading". */
function rows(): string[] {
  return [...document.querySelectorAll('[role="listitem"]')].map((row) => {
    if (row.querySelector('[data-loading]')) return 'loading';
    const value = row.querySelector('[data-value]');
    if (value) return `value:${value.getAttribute('data-value')}`;
    return `fallback:${row.querySelector('[data-fallback]')?.textContent}`;
  });
}
/**
 * Stands for whether the globe has been focused: the halo is marked as found exactly when the
 * state has a focus point, so '0' means not yet and '1' means turned.
 */
const haloOpacity = () => settledOpacity(document.querySelector('[data-testid="halo"]')!);

describe('connection intro', () => {
  it.each(['light', 'dark', 'ar'] as Look[])('shows what the back end sees, then turns the globe to it (%s)', async (look) => {
    const dir = await applyLook(look);
    // The 300 ms delay keeps the request open long enough for the loading rows to be seen first.
    answer(berlin, { afterMs: 300 });
    await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, { ...frame(), dir });
    expect(rows()).toEqual(['loading', 'loading', 'loading']);
    await vi.waitFor(() => expect(rows()[0]).toBe('value:203.0.113.7'));
    expect(rows()).toEqual(['value:203.0.113.7', 'value:🇩🇪 Berlin, Germany', 'value:Deutsche Telekom AG']);
    expect(Region.exposedInfo?.ip).toBe('203.0.113.7');
    await vi.waitFor(() => expect(haloOpacity()).toBe('1'));
    // Gives the rows' 0.8 s scramble and the last entrances, delayed by up to 0.7 s, time to run
    // before the picture is taken.
    await new Promise((r) => setTimeout(r, 1_400));
    await settle();
    await page.screenshot({ path: `__screenshots__/connection_intro_${look}.png` });
  });

  it('opening reports the step and marks the onboarding begun', async () => {
    answer(berlin);
    await mount(<ConnectionIntroScreen total={4} onNext={() => {}} />, frame());
    expect(sentEvents(memory, 'onboarding')).toEqual([{ event: 'onboarding_step_viewed', properties: { step: 'connection_intro' } }]);
    expect(Funnel.onboardingStarted).toBe(true);
    expect(memory.preferences.getBool('funnel.onboardingStarted')).toBe(true);
  });

  it('a connection known before it opens shows at once, asks nothing, and turns the globe 350 ms after the start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    Region.exposedInfo = ConnectionInfo.fromJson(berlin);
    await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, frame());
    await advance(0, vi);
    expect(rows()[0]).toBe('value:203.0.113.7');
    expect(haloOpacity()).toBe('0');
    // Pins FOCUS_DELAY_MS from both sides: at 349 ms the halo is still hidden, and one more
    // millisecond shows it.
    await advance(349, vi);
    expect(haloOpacity()).toBe('0');
    await advance(1, vi);
    expect(haloOpacity()).toBe('1');
    // A known connection short-circuits the refresh, so not a single request may go out.
    expect(connectionRequests()).toHaveLength(0);
  });

  it.each([
    ['a country code that is not two letters', { ip: '198.51.100.4', city: 'Lyon', country: 'France', countryCode: 'FRA' }, 'value:Lyon, France'],
    ['neither city nor country', { ip: '198.51.100.4', isp: 'Orange' }, 'fallback:Intro.visible'],
  ])('%s: the location row reads %s', async (_, body, location) => {
    answer(body);
    await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, frame());
    await vi.waitFor(() => expect(rows()[0]).toBe('value:198.51.100.4'));
    // The table is built while the tests are collected, so it holds only the text's key; the
    // localised text is looked up here, when the test runs. The Lyon case contains no key and
    // passes through unchanged.
    expect(rows()[1]).toBe(location.replace('Intro.visible', L('Intro.visible')));
    // Longer than the 350 ms focus delay, so a focus set by mistake would have shown by now.
    await new Promise((r) => setTimeout(r, 500));
    expect(haloOpacity()).toBe('0'); // no coordinates: the globe is never focused
  });

  it('no answer: the fallbacks in red, no focus, and the call to action works', async () => {
    const onNext = vi.fn();
    await mount(<ConnectionIntroScreen total={3} onNext={onNext} />, frame());
    // No answer is scripted, so the rows change only once the refresh has given up. That may take
    // seconds, hence the 15 s here and the 20 s limit for the whole test.
    await vi.waitFor(() => expect(rows()[0]).not.toBe('loading'), { timeout: 15_000 });
    const fallbacks = [...document.querySelectorAll<HTMLElement>('[data-fallback]')];
    expect(fallbacks.map((f) => f.textContent)).toEqual([L('Intro.visible'), L('Intro.visible'), L('Intro.providerSees')]);
    for (const f of fallbacks) expect(getComputedStyle(f).color).toBe(hexToRgb(0xe3574f));
    expect(haloOpacity()).toBe('0');
    await tap(page.getByRole('button', { name: L('Intro.cta') }).element());
    expect(onNext).toHaveBeenCalledTimes(1);
  }, 20_000);

  it('an answer that is no public connection leaves the rows loading, and the call to action still works', async () => {
    // An ip that is a number makes the refresh throw, so the state never reaches the line that
    // ends loading.
    answer({ ip: 42 });
    const onNext = vi.fn();
    await mount(<ConnectionIntroScreen total={3} onNext={onNext} />, frame());
    // The rows also read "loading" before any answer, so the test first makes sure the request
    // went out and then leaves 300 ms for the answer to be handled.
    await vi.waitFor(() => expect(connectionRequests().length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 300));
    expect(rows()).toEqual(['loading', 'loading', 'loading']);
    await tap(page.getByRole('button', { name: L('Intro.cta') }).element());
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('leaving before the answer still keeps the answer for later steps', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(berlin, { afterMs: 1_000 });
    const view = await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, frame());
    await advance(100, vi);
    // The step goes away 100 ms into a request that takes 1,000 ms. The state stores the result
    // before it checks whether it is still shown, and that order is what this test protects.
    await view.unmount();
    await advance(2_000, vi);
    expect(Region.exposedInfo?.city).toBe('Berlin');
  });

  // The globe gets the height minus 575, held within 100 to 220: 800 leaves 225 and is cut to 220,
  // 650 leaves 75 and is raised to 100, and 700 gives 125 as it is.
  it.each([
    [800, 220],
    [650, 100],
    [700, 125],
  ])('a column %d px high gets a globe of %d px', async (height, size) => {
    await page.viewport(390, height);
    await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, frame(height));
    await settle();
    expect(parseFloat(getComputedStyle(document.querySelector('[data-testid="exposed-globe"]')!).width)).toBe(size);
  });

  it('under reduced motion the halo, the pulse and the loading bars stand still', async () => {
    memory.device.update({ reducedMotion: true });
    Region.exposedInfo = ConnectionInfo.fromJson(berlin);
    await mount(<ConnectionIntroScreen total={3} onNext={() => {}} />, frame());
    await new Promise((r) => setTimeout(r, 500));
    // An animation with endless iterations has an infinite end time, which tells the loops apart
    // from one-off entrances that may still be listed.
    const endless = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime === Infinity);
    expect(endless).toHaveLength(0);
    expect(rows()[0]).toBe('value:203.0.113.7');
  });
});

/**
 * These two constants stand below the tests that use them, which works because test bodies run
 * only after the whole module has been evaluated.
 */
const L = (key: string) => Strings.text(key);
/**
 * Computed colours come back in this form, spacing included, so the string must match exactly:
 * 0xe3574f becomes rgb(227, 87, 79).
 */
const hexToRgb = (rgb: number) => `rgb(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255})`;
