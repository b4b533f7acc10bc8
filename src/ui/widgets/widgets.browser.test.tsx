/*
 * Checks the small widgets in a real browser page by reading computed styles, layout boxes and
 * live animations instead of the React tree. Before each test the shared platform, strings, theme
 * and viewport are set to one known state; afterwards the views are unmounted and the theme
 * disposed. A test mounts a widget, drives it with pointer events, clicks, keys, timers or device
 * updates, waits for animations to settle where needed, and then measures. The last group mounts a
 * gallery of the widgets in three appearances and saves screenshots without comparing them.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { FixedDigits } from '../common/fixed_digits';
import { Palette } from '../theme/palette';
import { CircleIconButton } from './circle_icon_button';
import { FlagCircle } from './flag_circle';
import { FLAG_COUNTRIES } from './flags';
import { BackIcon, GlobeIcon, GridIcon } from './icons';
import { Latency } from './latency';
import { LatencyBadge } from './latency_badge';
import { PopIn } from './pop_in';
import { PressScale } from './press_scale';
import { ReadableColumn, ScreenBackground } from './screen_background';

/**
 * Replaced before each test; tests use it to switch reduced motion on, either before mounting or
 * while a view is up.
 */
let memory: MemoryPlatform;

// The platform comes first because the served assets are taken from it. Strings and theme outlive
// a single test (the last gallery case leaves Arabic and dark behind), so both are set again here.
beforeEach(async () => {
  memory = installMemoryPlatform();
  useServedAssets(memory.assets);
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
  await page.viewport(390, 844);
  // Text laid out before its face has loaded is measured in a fallback font, so both imported
  // weights are awaited before anything mounts.
  await document.fonts.load('600 13px Poppins');
  await document.fonts.load('400 13px Poppins');
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

/**
 * Turns any CSS colour into the browser's own serialisation, so it can be compared as a string
 * with another computed colour. The probe has to be in the document to have a computed style, and
 * the value is read before it is removed because that style is live.
 */
function computedColor(css: string): string {
  const probe = document.createElement('i');
  probe.style.color = css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

/**
 * The matrix entry `a` is the horizontal scale: scale(0.9) gives 0.9, and a transform of `none`
 * parses as the identity and gives 1.
 */
const scaleOf = (el: Element) => new DOMMatrix(getComputedStyle(el).transform).a;

/**
 * Sends a synthetic touch event to the element, at its centre unless a point is given: a box at
 * left 20 and 200 wide is pressed at x = 120. The event has to bubble to reach React's listener at
 * the root. Synthetic pointer events never produce a click, so a completed tap needs a separate
 * click().
 */
function press(el: Element, type: 'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave', at?: { x: number; y: number }) {
  const box = el.getBoundingClientRect();
  const { x, y } = at ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  el.dispatchEvent(new PointerEvent(type, { bubbles: type !== 'pointerleave', clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', isPrimary: true }));
}

describe('PressScale', () => {
  it('shrinks to its scale while pressed, springs back, and taps once per completed tap', async () => {
    const onTap = vi.fn();
    await mount(
      <PressScale onTap={onTap} scale={0.9}>
        <div data-testid="card" style={{ width: 200, height: 80, background: '#3e5eff' }} />
      </PressScale>,
    );
    // The card's parent is the PressScale element itself, which carries both the handlers and the
    // transform.
    const wrapper = page.getByTestId('card').element().parentElement!;
    press(wrapper, 'pointerdown');
    await finishAnimations();
    expect(scaleOf(wrapper)).toBeCloseTo(0.9, 3);
    // The release only resets the scale; onTap runs from the click that follows.
    press(wrapper, 'pointerup');
    wrapper.click();
    await finishAnimations();
    expect(scaleOf(wrapper)).toBeCloseTo(1, 3);
    expect(onTap).toHaveBeenCalledTimes(1);

    // A cancelled press has no click after it, so the scale returns to 1 while the count stays at
    // the one tap made above.
    press(wrapper, 'pointerdown');
    press(wrapper, 'pointercancel');
    await finishAnimations();
    expect([scaleOf(wrapper), onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('the press animation follows the press spring over 260 ms, also with reduced motion', async () => {
    memory.device.update({ reducedMotion: true });
    await mount(
      <PressScale onTap={() => undefined}>
        <div data-testid="card" style={{ width: 100, height: 40 }} />
      </PressScale>,
    );
    const wrapper = page.getByTestId('card').element().parentElement!;
    press(wrapper, 'pointerdown');
    // Flushing without finishing the animations keeps the press animation alive for inspection.
    await flush();
    const [animation] = wrapper.getAnimations();
    expect(animation.effect?.getComputedTiming().duration).toBe(260);
    // The spring reaches the browser as a CSS linear() easing; only its start is matched, so its
    // sample points may change.
    expect((animation.effect as KeyframeEffect).getTiming().easing).toMatch(/^linear\(/);
  });

  it('without a tap action never scales but still takes touches over its whole area', async () => {
    await mount(
      <PressScale>
        <div style={{ width: 120, height: 60, display: 'flex', justifyContent: 'center' }}>
          <span style={{ width: 10, height: 10, background: 'black' }} />
        </div>
      </PressScale>,
    );
    // PressScale writes an inline scale(1) even without a tap action, which makes the wrapper
    // findable here.
    const wrapper = document.querySelector('[style*="scale"]')!;
    const box = wrapper.getBoundingClientRect();
    // A transparent corner still belongs to the view, not to what lies behind it.
    expect(wrapper.contains(document.elementFromPoint(box.left + 3, box.bottom - 3))).toBe(true);
    // Without onTap the handler returns before setting the pressed state, so the target stays 1
    // and no animation is created.
    press(wrapper, 'pointerdown');
    await finishAnimations();
    expect(wrapper.getAnimations()).toHaveLength(0);
    expect(scaleOf(wrapper)).toBe(1);
  });

  it('a tap on an inner tappable is the inner one’s only', async () => {
    const outer = vi.fn();
    const inner = vi.fn();
    await mount(
      <PressScale onTap={outer}>
        <div style={{ padding: 30 }}>
          <PressScale onTap={inner}>
            <div data-testid="inner" style={{ width: 40, height: 40 }} />
          </PressScale>
        </div>
      </PressScale>,
    );
    // One native click bubbles through both wrappers. The inner handler runs first and claims the
    // event, so the outer one finds it claimed and returns.
    await userEvent.click(page.getByTestId('inner'));
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('PopIn', () => {
  it('keeps its place invisibly during the delay, then enters over 900 ms', async () => {
    // Only the timeout functions are faked, and before mounting, because the entrance is scheduled
    // on mount. Web animations keep running on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(
      <div>
        <PopIn delay={0.25}>
          <div data-testid="row" style={{ height: 50 }}>row</div>
        </PopIn>
        <div data-testid="after">after</div>
      </div>,
    );
    const box = page.getByTestId('row').element().parentElement!;
    // The opacity comes from the paused holding animation; the element stays in the layout, so the
    // next row still starts at least 50 px down.
    expect(getComputedStyle(box).opacity).toBe('0');
    expect(page.getByTestId('after').element().getBoundingClientRect().top).toBeGreaterThanOrEqual(50);
    // A delay of 0.25 s is 250 ms: at 249 the child is still held, and one more millisecond starts
    // the entrance.
    vi.advanceTimersByTime(249);
    expect(getComputedStyle(box).opacity).toBe('0');
    vi.advanceTimersByTime(1);
    const running = box.getAnimations().find((a) => a.playState === 'running');
    expect(running?.effect?.getComputedTiming().duration).toBe(900);
    // Real timers return before the asynchronous wait, so nothing in it can hang on a faked
    // timeout.
    vi.useRealTimers();
    await finishAnimations();
    // The entrance has no forward fill, so once it ends the element falls back to its own style,
    // with no transform left over.
    expect([getComputedStyle(box).opacity, getComputedStyle(box).transform]).toEqual(['1', 'none']);
  });

  it('with reduced motion shows the child at once, unchanged', async () => {
    // Set before mounting, because PopIn decides from its first render whether to animate at all.
    memory.device.update({ reducedMotion: true });
    await mount(
      <PopIn delay={0.5}>
        <div data-testid="row">row</div>
      </PopIn>,
    );
    const box = page.getByTestId('row').element().parentElement!;
    expect([getComputedStyle(box).opacity, getComputedStyle(box).transform, box.getAnimations().length]).toEqual(['1', 'none', 0]);
  });

  it('reduced motion switched on during the delay: the child shows at once and the entrance never plays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(
      <PopIn delay={0.25}>
        <div data-testid="row">row</div>
      </PopIn>,
    );
    const box = page.getByTestId('row').element().parentElement!;
    vi.advanceTimersByTime(100);
    // act flushes the render and its layout effect, which cancels the holding animation, so the
    // opacity can be read at once.
    await act(async () => memory.device.update({ reducedMotion: true }));
    expect(getComputedStyle(box).opacity).toBe('1');
    // This takes the clock to 300 ms, past the 250 ms delay: the entrance callback is due, sees
    // reduced motion and starts nothing.
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    expect([box.getAnimations().length, getComputedStyle(box).opacity, getComputedStyle(box).transform]).toEqual([0, '1', 'none']);
  });

  it('plays once: a rebuild with another delay does not replay it', async () => {
    const view = await mount(<PopIn delay={0}><div data-testid="row">row</div></PopIn>);
    await new Promise((r) => setTimeout(r, 5));
    await finishAnimations();
    // Rendering into the same view keeps PopIn's refs, and its entrance effect has no
    // dependencies, so the new delay is ignored.
    await view.render(<PopIn delay={0.3}><div data-testid="row">row again</div></PopIn>);
    // 350 ms outlasts the new 300 ms delay, and a replay lasting 900 ms would still be listed
    // below.
    await new Promise((r) => setTimeout(r, 350));
    const box = page.getByTestId('row').element().parentElement!;
    expect([box.getAnimations().length, getComputedStyle(box).opacity]).toEqual([0, '1']);
  });
});

describe('CircleIconButton', () => {
  it.each([
    ['light', 'none', '0px'],
    ['dark', 'solid', '1px'],
  ] as const)('in %s appearance has border %s', async (mode, style, width) => {
    await AppTheme.choose(mode);
    const onTap = vi.fn();
    await mount(<CircleIconButton icon={<GridIcon />} label="Dashboard" onTap={onTap} />);
    const button = page.getByRole('button', { name: 'Dashboard' }).element();
    const css = getComputedStyle(button);
    expect([css.borderTopStyle, css.borderTopWidth, css.width, css.height]).toEqual([style, width, '44px', '44px']);
    (button as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.click(button);
    // Enter and the click count once each; a key press that also produced a click would make
    // three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('BackIcon', () => {
  it.each([
    ['ltr', 1],
    ['rtl', -1],
  ] as const)('points towards the start of a %s line', async (dir, x) => {
    await mount(
      <div>
        <BackIcon size={24} />
        {/* A left-to-right island inside right-to-left text points left again. */}
        <div dir="ltr">
          <BackIcon size={24} />
        </div>
      </div>,
      { dir },
    );
    // A mirrored icon has a horizontal scale of -1. The icons come in document order, so the
    // right-to-left case gives -1 for the outer one and 1 for the island.
    const [outer, island] = [...document.querySelectorAll('svg')].map((svg) => new DOMMatrix(getComputedStyle(svg).transform).a);
    expect([outer, island]).toEqual([x, 1]);
  });
});

describe('FlagCircle', () => {
  it.each(FLAG_COUNTRIES.map(([code]) => code))('shows the built-in picture of %s', async (code) => {
    await mount(<FlagCircle code={code.toUpperCase() === 'UK' ? 'GB' : code.toUpperCase()} size={40} ring />);
    const img = document.querySelector('img')!;
    // Until the picture is decoded its natural width may read 0; decode also rejects, and so fails
    // the test, if the image is broken.
    await img.decode();
    expect([img.naturalWidth, img.getBoundingClientRect().width]).toEqual([192, 40]);
  });

  it('shows a globe in the accent colour for a country without a flag', async () => {
    await mount(<FlagCircle code="France" size={40} />);
    expect(document.querySelector('img')).toBeNull();
    const globe = document.querySelector('svg')!;
    expect([getComputedStyle(globe).color, globe.getBoundingClientRect().width]).toEqual(['rgb(62, 94, 255)', 22]);
  });
});

describe('LatencyBadge', () => {
  const bars = () => [...document.querySelectorAll<HTMLElement>('[data-bar]')];
  // Rounded to hundredths to match the table: an unlit middle bar is 55% of 8.5, which is 4.675
  // and compares as 4.68.
  const heights = () => bars().map((b) => Math.round(b.getBoundingClientRect().height * 100) / 100);

  // Each row gives the bar heights, the lit colours, the label and its colour. Unlit bars shrink
  // to 55% (12 becomes 6.6), except while measuring, when all three keep full height though none
  // is lit.
  it.each([
    ['measuring', Latency.measuring, [5, 8.5, 12], ['off', 'off', 'off'], '···', Palette.ink.withOpacity(0.35)],
    ['empty', Latency.empty, [2.75, 4.68, 6.6], ['off', 'off', 'off'], '—', Palette.ink],
    ['80 ms', Latency.ms(80), [5, 8.5, 12], ['green', 'green', 'green'], '80 ms', Palette.green],
    ['180 ms', Latency.ms(180), [5, 8.5, 6.6], ['amber', 'amber', 'off'], '180 ms', Palette.amber],
    ['400 ms', Latency.ms(400), [5, 4.68, 6.6], ['coral', 'off', 'off'], '400 ms', Palette.coral],
  ])('%s: bars, colours and label', async (_, latency, expectedHeights, lit, label, color) => {
    await mount(<LatencyBadge latency={latency} />);
    await finishAnimations();
    expect(heights()).toEqual(expectedHeights);
    expect(bars().map((b) => b.dataset.lit)).toEqual(lit);
    const text = document.querySelector('[data-fixed-digits]')!;
    // Contains rather than equals, because the digits are drawn in a hidden copy beside the plain
    // text for screen readers.
    expect(text.textContent).toContain(label);
    expect(getComputedStyle(text).color).toBe(computedColor(color.css));
  });

  it('a new value ripples from the first bar to the third', async () => {
    const view = await mount(<LatencyBadge latency={Latency.empty} />);
    // The first state settles before the change, so the animations read below belong to the new
    // value alone.
    await finishAnimations();
    await view.render(<LatencyBadge latency={Latency.ms(80)} />);
    const durations = bars().map((b) => b.getAnimations()[0]?.effect?.getComputedTiming().duration);
    // Each bar takes 70 ms longer than the one before it, which makes the ripple.
    expect(durations).toEqual([300, 370, 440]);
  });
});

describe('FixedDigits', () => {
  it('keeps the digits of a number in order in right-to-left text', async () => {
    await mount(<FixedDigits text="180 ms" />, { dir: 'rtl' });
    const boxes = [...document.querySelectorAll('[data-fixed-digits] [aria-hidden="true"] span span')];
    const xs = boxes.map((b) => b.getBoundingClientRect().left);
    expect(boxes.map((b) => b.textContent)).toEqual(['1', '8', '0']);
    expect(xs[0]).toBeLessThan(xs[1]);
    expect(xs[1]).toBeLessThan(xs[2]);
    // A Latin phrase keeps its own order too: the number before its unit.
    const unit = document.createRange();
    const hidden = document.querySelector('[data-fixed-digits] [aria-hidden="true"] > span:last-child')!;
    // A range measures the text itself, whatever box its span has.
    unit.selectNodeContents(hidden);
    expect(unit.getBoundingClientRect().left).toBeGreaterThan(xs[2]);
  });

  it('gives every digit the same width, so a ticking number keeps its place', async () => {
    await mount(
      <div style={{ fontFamily: 'Poppins', fontSize: 20 }}>
        <FixedDigits text="11:11" /> <br /> <FixedDigits text="88:88" />
      </div>,
    );
    // In a proportional face a 1 is narrower than an 8, so these widths agree only if each digit
    // gets an equal box.
    const [a, b] = [...document.querySelectorAll('[data-fixed-digits] > [aria-hidden="true"]')].map((e) => e.getBoundingClientRect().width);
    expect(a).toBeCloseTo(b, 1);
    // Screen readers get the plain text once.
    expect(page.getByText('11:11', { exact: true }).elements().filter((e) => !e.closest('[aria-hidden="true"]'))).toHaveLength(1);
  });
});

/**
 * ScreenBackground reads the theme while rendering, and the title reads its string the same way,
 * so both must be chosen before this is mounted.
 */
function Gallery() {
  return (
    <ScreenBackground>
      <ReadableColumn>
        <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 18, fontFamily: 'Poppins', color: Palette.ink.css }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <CircleIconButton icon={<BackIcon />} label="Back" onTap={() => undefined} />
            <CircleIconButton icon={<GridIcon />} label="Dashboard" onTap={() => undefined} />
            <CircleIconButton icon={<GlobeIcon />} label="Servers" onTap={() => undefined} />
            <span style={{ fontSize: 18, fontWeight: 600 }}>{Strings.text('VPN.Varlim')}</span>
          </div>
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            {FLAG_COUNTRIES.map(([code, name]) => (
              <div key={code} style={{ display: 'flex', alignItems: 'center', gap: 8, width: 160 }}>
                <FlagCircle code={name} size={42} ring />
                <span style={{ fontSize: 14 }}>{name}</span>
              </div>
            ))}
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: 160 }}>
              <FlagCircle code="FR" size={42} ring />
              <span style={{ fontSize: 14 }}>FR</span>
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {[Latency.measuring, Latency.empty, Latency.ms(42), Latency.ms(180), Latency.ms(420)].map((l, i) => (
              <LatencyBadge key={i} latency={l} />
            ))}
          </div>
          <PopIn>
            <div style={{ padding: 16, borderRadius: 20, background: Palette.white.css, boxShadow: `0 6px 18px ${Palette.shadow.withOpacity(0.08).css}` }}>A card that popped in</div>
          </PopIn>
        </div>
      </ReadableColumn>
    </ScreenBackground>
  );
}

describe('looks', () => {
  it.each([
    ['light', 'ltr', 'en'],
    ['dark', 'ltr', 'en'],
    ['dark', 'rtl', 'ar'],
  ] as const)('components in %s, %s', async (mode, dir, language) => {
    await AppTheme.choose(mode);
    await Strings.load(language);
    await mount(<Gallery />, { dir, style: { position: 'fixed', inset: '0' } });
    // Gives the PopIn card, which has no delay, time to start its entrance, so the next line can
    // bring it to its end before the picture is taken.
    await new Promise((r) => setTimeout(r, 20));
    await finishAnimations();
    await Promise.all([...document.images].map((i) => i.decode()));
    // The name carries mode and direction but not language, so a further row sharing both would
    // overwrite an existing picture.
    await page.screenshot({ path: `__screenshots__/widgets/gallery-${mode}-${dir}.png` });
  });
});
