/*
 * Exercises the news sheet in a real browser: opening, paging by time, tap and swipe, and the ways
 * to close it. Tests open it through `showWhatsNew` over a plain home page, drive it with taps or
 * synthetic pointer events, and judge it mainly by the tracked events. Paging by time runs on
 * faked timeouts, whereas animations and drags need real time, so tests switch between the two
 * clocks.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { WhatsNewItem } from '../../../core/whats_new';
import { Strings } from '../../../l10n/strings';
import type { MemoryPlatform } from '../../../platform/memory';
import { mount, unmountAll } from '../../../test/browser_view';
import { AppTheme } from '../../app_theme/app_theme';
import { Navigator, RouteStack } from '../../nav';
import { advance, applyLook, realWait, sentEvents, settle, stepPlatform, tap, type Look } from '../../../test/step_test_support';
import { Palette } from '../../theme/palette';
import { Curves } from '../../widgets/curves';
import { showWhatsNew } from './whats_new_sheet';

let memory: MemoryPlatform;
let stack: RouteStack;

beforeEach(async () => {
  memory = await stepPlatform();
  stack = new RouteStack({
    kind: 'page',
    render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css, padding: 24, fontSize: 20 }}>Home</div>,
  });
});

afterEach(async () => {
  // Some tests end with timeouts still faked, so the real ones return before the views are taken
  // down.
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

/**
 * The order matters: the expected indexes 0, 1 and 2 in the tests are positions in this list.
 */
const ALL: WhatsNewItem[] = ['ghost', 'servers', 'serverScreen'];
const L = (key: string) => Strings.text(key);
const frame = { style: { width: '390px', height: '844px', position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> };
/**
 * Only timeouts are faked. Animation frames, `performance.now` and element animations keep running
 * in real time.
 */
const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/**
 * Leaves the sheet open: its promise settles only after closing, so it is handed back as `done`.
 * `isClosed` reads the flag when called, not when `open` returned.
 */
async function open(items: WhatsNewItem[], dir: 'ltr' | 'rtl' = 'ltr') {
  await mount(<Navigator stack={stack} root />, { ...frame, dir });
  let closed = false;
  let done!: Promise<void>;
  await act(async () => {
    done = showWhatsNew(stack, items).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed, done };
}

const hero = () => document.querySelector<HTMLElement>('[data-testid="whats-new-hero"]')!;
const pageEvents = () => sentEvents(memory, 'whats_new_page').map((e) => e.properties);
const closedEvents = () => sentEvents(memory, 'whats_new_closed').map((e) => e.properties);

/**
 * Plays one touch drag that starts at the target's horizontal centre, 40 px below its top. Each
 * move is an offset from that start, not from the move before, and the finger lifts where the last
 * move ended, so `moves` must hold at least one entry.
 */
async function pointer(target: HTMLElement, moves: [number, number][], opts: { pauseBeforeUpMs?: number } = {}) {
  const box = target.getBoundingClientRect();
  const x0 = box.left + box.width / 2;
  const y0 = box.top + 40;
  const fire = (type: string, dx: number, dy: number) =>
    target.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, bubbles: true, clientX: x0 + dx, clientY: y0 + dy }));
  await act(async () => {
    fire('pointerdown', 0, 0);
    for (const [dx, dy] of moves) fire('pointermove', dx, dy);
  });
  // A real pause makes the samples older. After 150 ms none lies within the 100 ms the sheet uses
  // for its speed, so the speed is 0 and distance alone decides.
  if (opts.pauseBeforeUpMs) await realWait(opts.pauseBeforeUpMs);
  const [lx, ly] = moves.at(-1)!;
  await act(async () => {
    fire('pointerup', lx, ly);
  });
}

describe("what's new sheet", () => {
  it.each(['light', 'dark', 'ar'] as Look[])('slides in over the page with the first item and reports the view (%s)', async (look) => {
    const dir = await applyLook(look);
    await open(ALL, dir);
    await realWait(900);
    await settle();
    expect(sentEvents(memory, 'whats_new')).toEqual([{ event: 'whats_new_viewed', properties: { version: '2.4', items: 3 } }]);
    expect(document.body.textContent).toContain('Home'); // the page beneath stays visible
    expect([...document.querySelectorAll('[data-item] [aria-pressed="true"]')].map((b) => b.closest('[data-item]')!.getAttribute('data-item'))).toEqual(['ghost']);
    await page.screenshot({ path: `__screenshots__/whats_new_${look}.png` });
    await tap(document.querySelector('[data-item="servers"] > div'));
    await realWait(900);
    await page.screenshot({ path: `__screenshots__/whats_new_servers_${look}.png` });
    await tap(document.querySelector('[data-item="serverScreen"] > div'));
    await realWait(900);
    // The tile is picked 500 ms after its preview mounts, well within the wait.
    expect(hero().querySelector('[data-preview="serverScreen"] [data-picked="true"]')).not.toBeNull();
    await page.screenshot({ path: `__screenshots__/whats_new_picks_${look}.png` });
  });

  it('left alone, pages every 4 s and wraps; pages seen count each item once', async () => {
    fakeTime();
    const sheet = await open(ALL);
    // Four periods turn the pages 0 → 1 → 2 → 0 → 1. That makes four events but only three
    // different items, hence `pages_seen: 3` below.
    await advance(4_000 * 4, vi);
    expect(pageEvents()).toEqual([
      { version: '2.4', item: 'servers', index: 1, source: 'auto' },
      { version: '2.4', item: 'serverScreen', index: 2, source: 'auto' },
      { version: '2.4', item: 'ghost', index: 0, source: 'auto' },
      { version: '2.4', item: 'servers', index: 1, source: 'auto' },
    ]);
    // Turns made by the timer must not give the haptic of a selection.
    expect(memory.haptics.given).not.toContain('selection');
    await tap(page.getByRole('button', { name: L('WhatsNew.close') }).element());
    // Timeouts set from here on must run by themselves, since nothing advances the clock while the
    // close is awaited.
    vi.useRealTimers();
    await sheet.done;
    expect(closedEvents()).toEqual([{ version: '2.4', how: 'close', pages_seen: 3, pages: 3 }]);
  });

  it('tapping the row already shown sends nothing but restarts the wait', async () => {
    fakeTime();
    await open(ALL);
    await advance(3_000, vi);
    await tap(document.querySelector('[data-item="ghost"] > div'));
    // This is 6,999 ms after opening, so a wait not restarted by the tap would have fired at
    // 4,000. One more millisecond completes the new wait.
    await advance(3_999, vi);
    expect(pageEvents()).toEqual([]);
    await advance(1, vi);
    expect(pageEvents()).toEqual([{ version: '2.4', item: 'servers', index: 1, source: 'auto' }]);
    await tap(document.querySelector('[data-item="serverScreen"] > div'));
    expect(pageEvents().at(-1)).toEqual({ version: '2.4', item: 'serverScreen', index: 2, source: 'tap' });
  });

  it('one item: one dot, no paging by itself or by swipe, one page seen', async () => {
    fakeTime();
    const sheet = await open(['servers']);
    expect(document.querySelectorAll('[data-testid="whats-new-dots"] > div')).toHaveLength(1);
    await advance(10_000, vi);
    // With several items 120 px would turn the page, so only the single item can hold it back
    // here.
    await pointer(hero(), [[-30, 0], [-120, 0]]);
    expect(pageEvents()).toEqual([]);
    vi.useRealTimers();
    await tap(page.getByRole('button', { name: L('WhatsNew.done') }).element());
    await sheet.done;
    expect(closedEvents()).toEqual([{ version: '2.4', how: 'button', pages_seen: 1, pages: 1 }]);
  });

  // The limit is exclusive: 40 px does nothing, 41 px turns the page. From item 0, a leftward
  // swipe in 'ltr' goes on to 1 and a rightward one wraps back to 2; 'rtl' mirrors both.
  it.each<['ltr' | 'rtl', number, number | undefined]>([
    ['ltr', -40, undefined],
    ['ltr', -41, 1],
    ['ltr', 41, 2],
    ['rtl', -41, 2],
    ['rtl', 41, 1],
  ])('%s: a hero swipe of %d px pages to %s', async (dir, dx, index) => {
    await open(ALL, dir);
    await realWait(600);
    // The first move of 10 px passes the 6 px threshold and settles the axis as sideways; the
    // second sets the distance that counts.
    await pointer(hero(), [[Math.sign(dx) * 10, 0], [dx, 0]]);
    expect(pageEvents()).toEqual(index === undefined ? [] : [{ version: '2.4', item: ALL[index], index, source: 'swipe' }]);
  });

  // The two slow drags straddle the 140 px limit, which is exclusive. The fling covers only 40 px,
  // so its speed has to close the sheet.
  it.each<[string, [number, number][], number, boolean]>([
    ['a slow drag of 140 px snaps back', [[0, 20], [0, 80], [0, 140]], 150, false],
    ['a slow drag of 141 px closes', [[0, 20], [0, 80], [0, 141]], 150, true],
    ['a short fast fling closes', [[0, 10], [0, 40]], 0, true],
  ])('%s', async (_, moves, pause, closes) => {
    const sheet = await open(ALL);
    await realWait(600);
    const panel = page.getByRole('dialog').element() as HTMLElement;
    // The first child is the handle band, outside both hero and list; its events bubble up to the
    // dialog's handlers.
    await pointer(panel.firstElementChild as HTMLElement, moves, { pauseBeforeUpMs: pause });
    // Longer than the 220 ms closing animation, so a closing sheet is gone by now.
    await realWait(400);
    expect(sheet.isClosed()).toBe(closes);
    expect(closedEvents()).toEqual(closes ? [{ version: '2.4', how: 'swipe', pages_seen: 1, pages: 3 }] : []);
    // The drag offset is written on the panel's parent, so that is where the return to 0 shows.
    if (!closes) expect((panel.parentElement as HTMLElement).style.transform).toBe('translateY(0px)');
  });

  it('takes the focus when it opens, named by its title, and each row is named from what it shows', async () => {
    await open(ALL);
    const dialog = page.getByRole('dialog', { name: L('WhatsNew.title') }).element() as HTMLElement;
    expect(document.activeElement).toBe(dialog);
    // A row's name holds all it shows, beginning with its title (a label of the title alone would hide the body).
    const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    for (const key of ['Ghost', 'Servers', 'ServerScreen']) {
      const name = new RegExp(`^${esc(L(`WhatsNew.${key}.title`))}\\s*${esc(L(`WhatsNew.${key}.body`))}$`);
      expect(page.getByRole('button', { name }).elements()).toHaveLength(1);
    }
    await tap(page.getByRole('button', { name: L('WhatsNew.done') }).element());
  });

  it('the done button pressed twice closes once', async () => {
    const sheet = await open(ALL);
    await realWait(600);
    // Looked up once, so the second tap goes to the same element while the sheet is already
    // leaving.
    const done = page.getByRole('button', { name: L('WhatsNew.done') }).element();
    await tap(done);
    await tap(done);
    await sheet.done;
    expect(closedEvents()).toHaveLength(1);
    // Only the home page is left: the sheet's route was removed, and nothing beneath it went
    // along.
    expect(stack.entries).toHaveLength(1);
  });

  it.each([
    ['the scrim', 'dim'],
    ['the back button', 'close'],
  ])('%s closes it with how "%s"', async (what, how) => {
    const sheet = await open(ALL);
    await realWait(600);
    if (how === 'dim') await tap(document.querySelector('[data-testid="whats-new-scrim"]'));
    else await act(async () => void stack.handleBack());
    await sheet.done;
    expect(closedEvents()).toEqual([{ version: '2.4', how, pages_seen: 1, pages: 3 }]);
  });

  it('under reduced motion it still slides in, eased out, stands still, and its previews still animate', async () => {
    memory.device.update({ reducedMotion: true });
    await open(['servers', 'serverScreen']);
    const panel = page.getByRole('dialog').element() as HTMLElement;
    // Read straight after opening, while the entrance is still among the panel's animations.
    // Reduced motion changes its curve, not whether it plays.
    expect(panel.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().easing)).toContain(Curves.easeOut.css);
    await realWait(1_200);
    // Seven flags and the plus circle make eight; the last appear at 690 ms.
    expect(hero().querySelectorAll('[data-flag][data-visible="true"]')).toHaveLength(8);
    fakeTime();
    await advance(9_000, vi);
    expect(pageEvents()).toEqual([]);
  });
});
