/*
 * Checks the first-run widgets in a real browser, where computed styles, layout, canvas pixels and
 * animation frames can be read. The setup before a test installs a memory platform, English
 * strings, the light theme, a fixed viewport and a loaded font; the teardown unmounts the views
 * before it disposes the theme. Tests mount a component, often render it again with changed props,
 * and wait by polling, frames or timers before they read the DOM. The shared memory handle lets a
 * test switch on reduced motion before it mounts. The last group assembles the widgets into one
 * screen and stores screenshots.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Strings } from '../../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets } from '../../../test/browser_view';
import { AppTheme } from '../../app_theme/app_theme';
import { Palette } from '../../theme/palette';
import { GeoPoint } from '../dot_globe/geo';
import { LiveGlobe, type LiveGlobeHandle } from './live_globe';
import { OnboardingBackdrop } from './onboarding_backdrop';
import { OnboardingHeader } from './onboarding_header';
import { PrimaryButton } from './primary_button';
import { ScrambleText } from './scramble_text';
import { SparkleBurst } from './sparkle_burst';
import { StepHeading } from './step_heading';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = installMemoryPlatform();
  useServedAssets(memory.assets);
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  await page.viewport(390, 844);
  // Widths measured before this face has loaded would be those of a fallback font, and the label
  // fitting depends on measured widths.
  await document.fonts.load('600 16px Poppins');
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

/**
 * Resolves inside the n-th animation frame from now: next(2) asks for a frame, next(1) for
 * another, and next(0) resolves without asking again.
 */
const frames = (n = 2) => new Promise<void>((done) => {
  const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
  next(n);
});

/** Share of opaque pixels of a canvas (its backing store). */
function inkShare(canvas: HTMLCanvasElement): number {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let lit = 0;
  // The bytes run r, g, b, a, so index 3 and every fourth after it is an alpha; even a faintly
  // covered pixel counts as lit.
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) lit++;
  return lit / (data.length / 4);
}

describe('PrimaryButton', () => {
  it('disabled: 40 % opacity, no shadow and a tap calls nothing; enabled: full, shadowed, taps once', async () => {
    const onPressed = vi.fn();
    const view = await mount(<PrimaryButton label="Continue" enabled={false} onPressed={onPressed} />, { style: { width: '340px' } });
    const button = page.getByRole('button', { name: 'Continue' });
    await expect.element(button).toBeDisabled();
    // A computed opacity read in the middle of a transition would be a value between the two ends.
    await finishAnimations();
    const wrapper = view.container.firstElementChild as HTMLElement;
    expect(getComputedStyle(wrapper).opacity).toBe('0.4');
    expect(getComputedStyle(button.element()).boxShadow).toBe('none');
    // The DOM's own click() returns at once on a disabled button, whereas the locator's click
    // would wait for it to become enabled and time out.
    (button.element() as HTMLElement).click();
    expect(onPressed).not.toHaveBeenCalled();

    await view.render(<PrimaryButton label="Continue" enabled onPressed={onPressed} />);
    await expect.element(button).toBeEnabled();
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The rectangle includes transforms, so a press scale of 0.97 still in force after the click
    // would give about 330 px instead of 340.
    const box = button.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([340, 58]);
    // The 0.28 is the default glow, which reaches the stylesheet through --glow-color.
    expect(getComputedStyle(button.element()).boxShadow).toMatch(/^rgba\(62, 94, 255, 0\.28\) 0px 6px 14px 0px/);
  });

  it('scales a label too long for its width down on one line', async () => {
    const label = 'Continue to the very last step of the whole long setup now';
    await mount(<PrimaryButton label={label} />, { style: { width: '240px' } });
    const text = page.getByText(label).element() as HTMLElement;
    await flush();
    const box = text.getBoundingClientRect();
    const button = page.getByRole('button').element().getBoundingClientRect();
    expect(box.height).toBeLessThan(30);
    // The label may take the button's width less 32 px, here 208 of 240. The extra 0.5 absorbs
    // rounding, since the scale is worked out from scrollWidth and clientWidth, which are whole
    // pixels.
    expect(box.width).toBeLessThanOrEqual(button.width - 32 + 0.5);
  });
});

describe('ScrambleText', () => {
  it('decodes to its text, keeps a finished text when rendered again and scrambles a new one from the start', async () => {
    const view = await mount(<ScrambleText text="Berlin 42" seconds={0.3} />);
    // Reads the flickering node alone; the sibling for screen readers holds the final text from
    // the start, so the container's whole text would prove nothing.
    const shown = () => view.container.querySelector('[data-scramble]')!.textContent;
    await expect.poll(shown, { timeout: 2000 }).toBe('Berlin 42');
    // A scrambling frame can show the final digits by chance; let the decode run out first.
    await new Promise((r) => setTimeout(r, 400));
    expect(shown()).toBe('Berlin 42');
    await view.render(<ScrambleText text="Berlin 42" seconds={0.3} />);
    // Had the second render restarted the effect, these frames would show scrambled characters;
    // its dependencies are unchanged, so the finished text stays.
    await frames();
    expect(shown()).toBe('Berlin 42');
    // The layout effect writes its first frame during this render. The first character settles at
    // 20 % of the run, 60 ms of 300, so the next check has to follow without a wait.
    await view.render(<ScrambleText text="Amsterdam 7" seconds={0.3} />);
    // At the start no letter or digit has settled; the space stays in place.
    expect(shown()).not.toBe('Amsterdam 7');
    // "Amsterdam" fills indexes 0 to 8, so index 9 is the space, which scrambleFrame copies
    // unchanged.
    expect(shown()![9]).toBe(' ');
    await expect.poll(shown, { timeout: 2000 }).toBe('Amsterdam 7');
    expect(page.getByText('Amsterdam 7').elements().length).toBeGreaterThan(0);
  });

  it('shows the final text at once under reduced motion', async () => {
    memory.device.update({ reducedMotion: true });
    const view = await mount(<ScrambleText text="Tokyo 9" seconds={5} />);
    // Read without polling: the layout effect writes the text directly under reduced motion, while
    // a 5 second run would still be scrambled here.
    expect(view.container.querySelector('[data-scramble]')!.textContent).toBe('Tokyo 9');
  });
});

describe('SparkleBurst', () => {
  const host = (trigger: number, count = 14) => (
    <div style={{ position: 'relative', width: 200, height: 200 }}>
      <SparkleBurst trigger={trigger} count={count} distance={60} radius={20} />
    </div>
  );

  it('draws nothing until the trigger changes, then one burst that ends without a canvas', async () => {
    const view = await mount(host(0));
    expect(view.container.querySelector('canvas')).toBeNull();
    await view.render(host(1));
    // Particles have size 0 at the start and grow over the first eighth of a burst, about 156 ms
    // of BURST_MS. Eight frames at 60 Hz take about 133 ms, enough for visible ink.
    await frames(8);
    const canvas = view.container.querySelector('canvas');
    expect(canvas).not.toBeNull();
    expect(inkShare(canvas!)).toBeGreaterThan(0.002);
    await page.screenshot({ path: '__screenshots__/kit/sparkle_burst.png' });
    await expect.poll(() => view.container.querySelector('canvas'), { timeout: 3000 }).toBeNull();
  });

  it('fires nothing for a trigger change under reduced motion', async () => {
    memory.device.update({ reducedMotion: true });
    const view = await mount(host(0));
    await view.render(host(1));
    // Gives a canvas the time to appear, so that its absence means more than a check made too
    // early.
    await frames(3);
    expect(view.container.querySelector('canvas')).toBeNull();
  });
});

describe('OnboardingHeader', () => {
  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('puts the back button at the start edge (%s) and fills the current step after 300 ms', async (dir, side) => {
    const onBack = vi.fn();
    const view = await mount(<OnboardingHeader step={2} total={3} onBack={onBack} />, { dir, style: { width: '390px' } });
    const back = page.getByRole('button', { name: 'Back' });
    const b = back.element().getBoundingClientRect();
    const frame = view.container.getBoundingClientRect();
    // The gap is taken from the left edge in ltr and from the right edge in rtl, so one limit
    // serves both directions.
    expect(side === 'left' ? b.left - frame.left : frame.right - b.right).toBeLessThan(1);
    await back.click();
    expect(onBack).toHaveBeenCalledOnce();

    // The a component of the computed matrix is the horizontal scale, which is the share of the
    // segment that is filled.
    const scale = (n: number) => new DOMMatrix(getComputedStyle(view.container.querySelector(`[data-segment="${n}"]`)!).transform).a;
    // Has to run within 300 ms of mounting: step 1 is already past and full, while step 2 waits
    // for its timer and step 3 stays empty.
    expect([scale(1), scale(2), scale(3)]).toEqual([1, 0, 0]);
    // Outlasts the 300 ms timer first, because the fill has no animation to finish until the timer
    // has changed the state. The exact 1 expected below also needs the transition to be at rest.
    await new Promise((r) => setTimeout(r, 350));
    await finishAnimations();
    await new Promise((r) => setTimeout(r, 750));
    expect([scale(1), scale(2), scale(3)]).toEqual([1, 1, 0]);
  });

  it('shows only the progress without a back callback', async () => {
    await mount(<OnboardingHeader step={1} total={4} />);
    expect(page.getByRole('button').elements()).toHaveLength(0);
    await expect.element(page.getByRole('progressbar')).toHaveAttribute('aria-valuemax', '4');
  });

  it.each([
    ['en', 'Step 2 of 4'],
    ['de', 'Schritt 2 von 4'],
  ])('names its progress by the step in the language shown (%s)', async (lang, name) => {
    // Replaces the English loaded by the setup, and has to come before the mount because the
    // header reads its texts while rendering.
    await Strings.load(lang);
    await mount(<OnboardingHeader step={2} total={4} />);
    const bar = page.getByRole('progressbar', { name, exact: true });
    await expect.element(bar).toBeInTheDocument();
    await expect.element(bar).toHaveAttribute('aria-valuetext', name);
  });
});

describe('LiveGlobe', () => {
  it('paints the land, keeps its clock running, and paints one still frame under reduced motion', async () => {
    let handle: LiveGlobeHandle | null = null;
    const view = await mount(
      <div style={{ width: 240, height: 240 }}>
        <LiveGlobe ref={(h) => { handle = h; }} mode="exposed" focus={new GeoPoint(52.52, 13.4)} color={Palette.ink.withOpacity(0.35)} accent={Palette.accent} />
      </div>,
    );
    const canvas = () => view.container.querySelector('canvas')!;
    await expect.poll(() => inkShare(canvas())).toBeGreaterThan(0.05);
    // The handle's now is a getter on the painter's clock, so this copies a number and the later
    // read gives a fresh one.
    const first = handle!.now;
    await frames(3);
    expect(handle!.now).toBeGreaterThan(first);
    await view.unmount();

    // Set between the two mounts, so the second globe is still from its first frame.
    memory.device.update({ reducedMotion: true });
    const still = await mount(
      <div style={{ width: 240, height: 240 }}>
        <LiveGlobe mode="exposed" focus={new GeoPoint(52.52, 13.4)} color={Palette.ink.withOpacity(0.35)} accent={Palette.accent} />
      </div>,
    );
    // Compares raw pixels of a fixed 480 by 480 area; any part beyond the canvas reads as
    // transparent and matches itself.
    const picture = () => Array.from(still.container.querySelector('canvas')!.getContext('2d')!.getImageData(0, 0, 480, 480).data);
    await expect.poll(() => inkShare(still.container.querySelector('canvas')!)).toBeGreaterThan(0.05);
    const before = picture();
    // A still globe's painter returns false after painting and so asks for no further frame; a
    // running one would have turned during this wait.
    await new Promise((r) => setTimeout(r, 300));
    await frames(3);
    expect(picture()).toEqual(before);
  });
});

describe('first-run kit, as seen', () => {
  it.each(['light', 'dark'] as const)('a step built of the kit (%s, and Arabic)', async (mode) => {
    await AppTheme.choose(mode);
    for (const [lang, dir] of [['en', 'ltr'], ['ar', 'rtl']] as const) {
      // The loop stays inside one test, so the setup does not run between the languages and the
      // strings are reset here.
      Strings.reset();
      await Strings.load(lang);
      const view = await mount(
        <div style={{ width: 390, height: 844 }}>
          <OnboardingBackdrop>
            <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', gap: 18, height: '100%' }}>
              <OnboardingHeader step={2} total={4} onBack={() => {}} />
              <StepHeading eyebrow="STEP 2" title={Strings.text('Consent.title')} subtitle={Strings.text('Consent.subtitle')} titleSize={28} />
              <div style={{ height: 260 }}>
                <LiveGlobe mode="protected" focus={new GeoPoint(50.11, 8.68)} color={Palette.ink.withOpacity(0.3)} accent={Palette.accent} />
              </div>
              <ScrambleText text="185.22.1.7" seconds={0.4} style={{ fontSize: 18, textAlign: 'center', color: Palette.ink.css }} />
              <div style={{ marginTop: 'auto', marginBottom: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
                <PrimaryButton label={Strings.text('Consent.cta')} onPressed={() => {}} fontSize={17} />
                <PrimaryButton label={Strings.text('Consent.cta')} enabled={false} />
              </div>
            </div>
          </OnboardingBackdrop>
        </div>,
        { dir },
      );
      // Covers the header's 300 ms delay and the 400 ms decode, so the picture shows settled
      // content.
      await new Promise((r) => setTimeout(r, 1100));
      await finishAnimations();
      await page.screenshot({ path: `__screenshots__/kit/step-${mode}-${lang}.png` });
      // Without this the Arabic view would share the page with the English one.
      await view.unmount();
    }
  });
});
