/*
 * Runs the split building blocks, the swipe row, the panel card and the status line in a real
 * browser, checking what they draw, announce and report back. Each test first calls `startSplit`,
 * keeps the platform it returns in the shared `memory`, and then mounts a view; haptics and
 * reduced motion are read and set through that platform. The panel tests also drive
 * `SplitTunneling` directly, so its state is shared between test and view. Where something moves,
 * `finishAnimations` comes before the checks on the settled result. The cleanup after each test
 * unmounts the views before it ends the split state and restores the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { MemoryPlatform } from '../../platform/memory';
import { finishAnimations, flush, mount, unmountAll } from '../../test/browser_view';
import { Palette } from '../theme/palette';
import { Glyphs } from './split_icons';
import { SplitIcon, SplitLetterTile, SplitPrimaryButton, SplitStatusCard, SplitToggle } from './split_kit';
import { SplitPanelCard } from './split_panel_card';
import { SplitStatusLine } from './split_status_line';
import { endSplit, rootStyle, shot, startSplit } from './split_test_support';
import { SwipeToDelete } from './swipe_to_delete';

/**
 * Reassigned at the start of each test, so nothing recorded for one test is read by the next.
 */
let memory: MemoryPlatform;

// The order matters: views go first, so no mounted component is left to react while the split
// state is being ended. `restoreAllMocks` then takes the spy off `Analytics.track`.
afterEach(async () => {
  await unmountAll();
  endSplit();
  vi.restoreAllMocks();
});

/**
 * The `!` only silences the compiler. A selector without a match still gives null, and the test
 * then fails at the first use of the element.
 */
const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;

describe('split kit', () => {
  // `𝒳` takes two UTF-16 units, so code that cut off `text[0]` would show half a character here.
  // It has no other upper-case form and stays as it is, while `zdf.de` becomes `Z`.
  it('a letter tile shows the whole first character, and nothing for an empty text', async () => {
    memory = await startSplit();
    await mount(
      <div>
        <SplitLetterTile text="𝒳-site.example" />
        <SplitLetterTile text="" size={44} />
        <SplitLetterTile text="zdf.de" />
      </div>,
    );
    // This collects every hidden element in the document, so the mounted view may hold no
    // `aria-hidden` content besides the three tiles.
    const tiles = [...document.querySelectorAll('[aria-hidden="true"]')].map((t) => t.textContent);
    expect(tiles).toEqual(['𝒳', '', 'Z']);
  });

  it('a disabled button and a switch without an action ignore taps and give no haptic', async () => {
    memory = await startSplit();
    const onTap = vi.fn();
    await mount(
      <div style={{ width: 300 }}>
        <SplitPrimaryButton label="Add" onTap={onTap} enabled={false} />
        <SplitToggle value={true} />
      </div>,
    );
    // `force` skips the wait for the element to become enabled; without it the click on a disabled
    // button would time out instead of showing that nothing happens.
    await userEvent.click(page.getByRole('button', { name: 'Add' }), { force: true });
    await userEvent.click(page.getByRole('switch'), { force: true });
    expect(onTap).not.toHaveBeenCalled();
    expect(page.getByRole('button', { name: 'Add' }).element()).toBeDisabled();
    // The switch shows the `value` it was given and keeps no state of its own, so it has to read
    // `true` still after the click.
    expect(page.getByRole('switch').element().getAttribute('aria-checked')).toBe('true');
    expect(memory.haptics.given).toEqual([]);
  });

  it('a switch gives a selection click, then the new value', async () => {
    memory = await startSplit();
    const changed = vi.fn();
    await mount(<SplitToggle value={false} onChanged={changed} label="Split" />);
    await userEvent.click(page.getByRole('switch', { name: 'Split' }));
    expect(changed).toHaveBeenCalledWith(true);
    expect(memory.haptics.given).toEqual(['selection']);
  });

  it('an icon takes the colours of its style', async () => {
    memory = await startSplit();
    await mount(<SplitIcon icon={Glyphs.route} style="accent" />);
    const icon = el('[data-icon-style]');
    // Both sides are computed colours: `hexToRgb` puts the palette's value through the browser
    // too, so the two strings have the same notation.
    expect(getComputedStyle(icon).backgroundColor).toBe(hexToRgb(Palette.accentTint.css));
    expect(getComputedStyle(icon).color).toBe(hexToRgb(Palette.accent.css));
  });

  it('the status card cross-fades a changed text in place, then keeps the new one only', async () => {
    memory = await startSplit();
    // A function of the subtitle, so that the second render differs in that text alone. `m.render`
    // updates the mounted card, and the cross-fade depends on this, since the old text lives in
    // the component's state.
    const card = (subtitle: string) => <SplitStatusCard leading={null} title="On" subtitle={subtitle} trailing={null} />;
    const m = await mount(card('Direct: 2 groups'));
    await m.render(card('Direct: 3 groups'));
    // Has to run before the animations finish: for the length of the fade both subtitles are in
    // the document, and afterwards the old one is removed.
    expect(document.body.textContent).toContain('Direct: 2 groups');
    await finishAnimations();
    expect(document.body.textContent).not.toContain('Direct: 2 groups');
    expect(document.body.textContent).toContain('Direct: 3 groups');
  });

  it('under reduced motion a changed status text and a resized card change at once', async () => {
    memory = await startSplit();
    // Set before mounting, so the first render already sees reduced motion.
    memory.device.update({ reducedMotion: true });
    const card = (subtitle: string) => <SplitStatusCard leading={null} title="On" subtitle={subtitle} trailing={null} />;
    const m = await mount(card('Direct: 2 groups'));
    await m.render(card('Direct: 3 groups'));
    // No `finishAnimations` here on purpose: the old text must be gone straight after the render.
    expect(document.body.textContent).not.toContain('Direct: 2 groups');
    await m.render(<SplitPanelCard onOpen={() => {}} />);
    SplitTunneling.setEnabled(true);
    await flush();
    await flush();
    // `document.getAnimations()` lists CSS transitions as well as animations started by script, so
    // an empty list covers both the `data-still` styles and the height animation.
    expect(document.getAnimations()).toEqual([]);
  });
});

describe('swipe to delete', () => {
  // The fixed sizes are what the gesture numbers rest on: the row is 360 px wide, so its middle is
  // at 180, and the button is 56 px high, so 28 px below the top is halfway down.
  const row = (onDelete: () => void, onTap = vi.fn()) => (
    <div style={{ width: 360 }}>
      <SwipeToDelete id="example.com" onDelete={onDelete}>
        <button type="button" onClick={onTap} style={{ display: 'block', width: '100%', height: 56 }}>
          example.com
        </button>
      </SwipeToDelete>
    </div>
  );

  // Deleting follows the layout's direction: the swipe starts at the right edge in ltr and at the
  // left edge in rtl, and moves towards the opposite side.
  it.each(['ltr', 'rtl'] as const)('a swipe from the end edge past the middle deletes the row, a short one springs back (%s)', async (dir) => {
    memory = await startSplit();
    const onDelete = vi.fn();
    const onTap = vi.fn();
    await mount(row(onDelete, onTap), { dir });
    const box = el('[data-swipe-key="site-example.com"]').getBoundingClientRect();
    const towardsStart = dir === 'ltr' ? -1 : 1;
    // Starts 10 px inside the edge, so that the first touch lands on the row.
    const from = dir === 'ltr' ? box.right - 10 : box.left + 10;
    const y = box.top + 28;
    const drag = async (distance: number) => {
      // Five points, the later four 60 ms apart, make a steady 240 ms movement instead of a jump.
      // In ltr, with the row's left edge at 0, a drag of 60 passes x = 350, 335, 320, 305 and 290.
      const points = [0, 0.25, 0.5, 0.75, 1].map((f, i) => ({ x: from + towardsStart * distance * f, y, afterMs: i === 0 ? 0 : 60 }));
      await (await import('vitest/browser')).commands.touchGesture(points);
      await finishAnimations();
    };
    // 60 px is well short of the middle. The row must come back to rest here, because the next
    // drag uses the same start point on the same row.
    await drag(60);
    expect(onDelete).not.toHaveBeenCalled();
    // The finger went down and up on the button, yet a swipe must not count as a tap on it.
    expect(onTap).not.toHaveBeenCalled();
    // 260 px is more than half of 360, so this one deletes, and the callback may run only once.
    await drag(260);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('offers the removal to assistive technology as one action', async () => {
    memory = await startSplit();
    const onDelete = vi.fn();
    await mount(row(onDelete));
    // Screen readers activate it without a pointer, as a click on the element.
    (page.getByRole('button', { name: 'Remove' }).element() as HTMLElement).click();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

/**
 * Turns a CSS colour into the form `getComputedStyle` reports, for example `#ff0000` into
 * `rgb(255, 0, 0)`. The probe has to be in the document, as a detached element has no computed
 * colour, and the value is read before the probe is removed.
 */
function hexToRgb(css: string): string {
  const probe = document.createElement('div');
  probe.style.color = css;
  document.body.appendChild(probe);
  const out = getComputedStyle(probe).color;
  probe.remove();
  return out;
}

describe('split panel card', () => {
  it('switched on from the card: the mode defaults are written, the event names the card, and the change is applied at once', async () => {
    memory = await startSplit();
    const track = vi.spyOn(Analytics, 'track');
    // Only the difference is checked later, so the test does not depend on where the counter
    // starts.
    const applies = SplitTunneling.applyRequests.value;
    await mount(<SplitPanelCard onOpen={() => {}} />, rootStyle());
    expect(document.body.textContent).toContain('Everything goes through the VPN');
    expect(document.querySelector('[data-testid="split-chips"]')).toBeNull();
    await userEvent.click(page.getByRole('switch', { name: 'Split tunnelling' }));
    expect(track).toHaveBeenCalledWith('split_enabled', { source: 'panel' });
    expect([...SplitTunneling.list.presets]).toEqual(['banks_de', 'gov_de', 'local_network']);
    expect(SplitTunneling.applyRequests.value).toBe(applies + 1);
    // Together with the counter above this shows that the change was applied at once and not left
    // waiting.
    expect(SplitTunneling.pendingApply).toBe(false);
    await finishAnimations();
    const chips = el('[data-testid="split-chips"]').textContent;
    expect(chips).toContain('Direct:');
    expect(chips).toContain('Local network');
  });

  it('in mode only lists two presets and one chip for three sites; the link opens', async () => {
    memory = await startSplit();
    SplitTunneling.setEnabled(true);
    SplitTunneling.setMode('only');
    // Takes the first two presets of the mode, whichever they are, and compares against their own
    // titles, so a change to the list does not break the test.
    const only = SplitTunneling.allPresets('only');
    SplitTunneling.togglePreset(only[0], true);
    SplitTunneling.togglePreset(only[1], true);
    for (const d of ['a.com', 'b.com', 'c.com']) SplitTunneling.addSite(d, true, 'manual');
    const onOpen = vi.fn();
    await mount(<SplitPanelCard onOpen={onOpen} />, rootStyle());
    const chips = [...el('[data-testid="split-chips"]').children].map((c) => c.textContent);
    // The three sites are folded into one counted chip after the presets, while each preset keeps
    // a chip of its own.
    expect(chips).toEqual(['Via VPN:', only[0].titles.en, only[1].titles.en, '3 sites']);
    await userEvent.click(page.getByRole('button', { name: 'Manage split tunnelling' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // Three cases: both appearances in English, and Arabic for the right-to-left layout. Each takes
  // its own picture, such as `split_panel_light_ar`.
  it.each([
    ['light', 'en', 'ltr'],
    ['dark', 'en', 'ltr'],
    ['light', 'ar', 'rtl'],
  ] as const)('looks right with the status lines (%s, %s)', async (appearance, language, dir) => {
    memory = await startSplit({ dark: appearance === 'dark', language });
    SplitTunneling.setEnabled(true);
    SplitTunneling.addSite('example.com', true, 'manual');
    // The size is set before mounting, so the first layout already has the width of the picture.
    await page.viewport(390, 520);
    await mount(
      <div style={{ background: Palette.screen.css, padding: 16, display: 'flex', flexDirection: 'column', gap: 14, minHeight: 520, boxSizing: 'border-box' }}>
        <SplitPanelCard onOpen={() => {}} />
        <div style={{ background: Palette.white.css, borderRadius: 20, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <SplitStatusLine line="on" onTap={() => {}} />
          <SplitStatusLine line="off" onTap={() => {}} />
          <SplitStatusLine line="paused" onTap={() => {}} />
        </div>
      </div>,
      rootStyle(dir),
    );
    // The picture is taken last, once movement has ended, since a half-finished animation would
    // make it differ from run to run.
    await finishAnimations();
    await flush();
    await shot(`split_panel_${appearance}_${language}`);
  });
});

describe('split status line', () => {
  it('is one button named by the title and the state, with a selection click before the tap', async () => {
    memory = await startSplit();
    // The check sits inside the callback because that is the moment that counts: the haptic must
    // already be recorded when the tap arrives. Checking afterwards would not show the order.
    const onTap = vi.fn(() => expect(memory.haptics.given).toEqual(['selection']));
    await mount(<SplitStatusLine line="paused" onTap={onTap} />);
    // With `exact`, a name with anything added, such as an icon's text, would not match.
    await userEvent.click(page.getByRole('button', { name: 'Split tunnelling Paused', exact: true }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
