/*
 * Drives the goal picker in a browser and checks that a pick is stored and reported at once, while
 * onNext follows 1.3 s after the last pick. Cards are found by their data-goal attribute, and the
 * helpers climb from there to the button and the list item around them. Tests of the exact wait
 * fake only setTimeout and clearTimeout and step through it with advance. The screenshots and the
 * test with a Navigator run in real time, since slides and entrances have to play out.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Funnel, VpnGoal } from '../../core/funnel';
import type { MemoryPlatform } from '../../platform/memory';
import { mount, unmountAll } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, pushPage, RouteStack } from '../nav';
import { GoalPickerScreen } from './goal_picker_screen';
import { advance, sentEvents, settle, settledOpacity, stepPlatform, tap, applyLook, userProperties, type Look } from '../../test/step_test_support';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
});

afterEach(async () => {
  // The tests that fake the timers do not restore them, so it happens here, even when one fails
  // halfway.
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

const card = (goal: VpnGoal) => document.querySelector<HTMLElement>(`[data-goal="${goal}"]`)!;
/**
 * The button encloses the element that carries data-goal, so the lookup goes upwards; a query
 * inside the card would not find it.
 */
const cardButton = (goal: VpnGoal) => card(goal).closest<HTMLElement>('[role="button"]')!;
/**
 * Returns the attribute's text, not a boolean. Compare it with 'true' or 'false', as the string
 * 'false' is truthy.
 */
const isPicked = (goal: VpnGoal) => cardButton(goal).getAttribute('aria-pressed');
/**
 * The dimming of the goals not picked is read from this outer element, not from the card itself.
 */
const cardItem = (goal: VpnGoal) => card(goal).closest<HTMLElement>('[role="listitem"]')!;
const frame = { style: { width: '390px', height: '844px', position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> };

describe('goal picker', () => {
  it.each(['light', 'dark', 'ar'] as Look[])('opens with six cards and the hint, and reports the step once (%s)', async (look) => {
    const dir = await applyLook(look);
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={() => {}} />, { ...frame, dir });
    await new Promise((r) => setTimeout(r, 1_200)); // every entrance has begun
    await settle();
    expect(document.querySelectorAll('[data-goal]')).toHaveLength(6);
    expect(document.querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(sentEvents(memory, 'onboarding')).toEqual([{ event: 'onboarding_step_viewed', properties: { step: 'goal' } }]);
    await page.screenshot({ path: `__screenshots__/goal_picker_${look}.png` });
    await tap(cardButton('streaming'));
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    await page.screenshot({ path: `__screenshots__/goal_picker_picked_${look}.png` });
  });

  it('names each card by what it shows, its title first', async () => {
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={() => {}} />, frame);
    // Titles and subtitles go into a regular expression below, so characters such as ? or ( must
    // be escaped to match literally.
    const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const goals = [...document.querySelectorAll<HTMLElement>('[data-goal]')].map((c) => c.dataset.goal as VpnGoal);
    expect(goals).toHaveLength(6);
    for (const goal of goals) {
      // An aria-label would replace the card's text as its accessible name, and the match below
      // would then no longer prove that the name is what the card shows.
      expect(cardButton(goal).hasAttribute('aria-label')).toBe(false);
      // Anchored at both ends, so nothing but title and subtitle may be part of the name. The
      // optional whitespace allows for however the two texts are joined.
      const name = new RegExp(`^${esc(VpnGoal.title(goal))}\\s*${esc(VpnGoal.subtitle(goal))}$`);
      expect(page.getByRole('button', { name }).elements()).toEqual([cardButton(goal)]);
    }
  });

  it('stores and reports every pick and leads on 1.3 s after the last one, with that goal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onNext = vi.fn();
    await mount(<GoalPickerScreen total={4} onBack={() => {}} onNext={onNext} />, frame);
    await tap(cardButton('gaming'));
    expect(Funnel.goal).toBe('gaming');
    await advance(500, vi);
    await tap(cardButton('travel'));
    expect(Funnel.goal).toBe('travel');
    // This is 1,799 ms after the first pick, whose own wait would have ended at 1,300. That onNext
    // is still silent shows the second pick restarted the wait instead of adding another.
    await advance(1_299, vi);
    expect(onNext).not.toHaveBeenCalled();
    await advance(1, vi);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledWith('travel');
    // Both picks are reported, in order, although only the last one leads on.
    expect(sentEvents(memory, 'onboarding_goal')).toEqual([
      { event: 'onboarding_goal_selected', properties: { goal: 'gaming' } },
      { event: 'onboarding_goal_selected', properties: { goal: 'travel' } },
    ]);
    expect(userProperties(memory, 'onboarding_goal')).toEqual(['gaming', 'travel']);
    expect(memory.preferences.getString('onboarding.goal')).toBe('travel');
    expect(isPicked('travel')).toBe('true');
    expect(isPicked('gaming')).toBe('false');
    expect(settledOpacity(cardItem('gaming'))).toBe('0.4');
  });

  it('a second tap on the picked goal reports it again and restarts the wait without a second burst', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onNext = vi.fn();
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={onNext} />, frame);
    await tap(cardButton('wifi'));
    // A burst draws on a canvas inside the card, so counting canvases counts the bursts in
    // progress.
    const bursts = () => card('wifi').querySelectorAll('canvas').length;
    expect(bursts()).toBe(1);
    await advance(1_300 + 100, vi); // the first burst is over by the time of the second tap
    expect(onNext).toHaveBeenCalledTimes(1);
    // With faked timers vi.waitFor also moves the fake clock while it polls. That does not upset
    // the counts here, because the first wait has ended and the next begins with the tap below.
    await vi.waitFor(() => expect(bursts()).toBe(0), { timeout: 2_000 });
    await tap(cardButton('wifi'));
    expect(bursts()).toBe(0);
    await advance(1_000, vi);
    // Comes 1,000 ms into the wait of the tap before it. Only if it restarts that wait is onNext
    // still at one call 1,299 ms later, and at two after one more millisecond.
    await tap(cardButton('wifi'));
    await advance(1_299, vi);
    expect(onNext).toHaveBeenCalledTimes(1);
    await advance(1, vi);
    expect(onNext).toHaveBeenCalledTimes(2);
    // One event for each of the three taps, though the goal never changed.
    expect(sentEvents(memory, 'onboarding_goal')).toHaveLength(3);
  });

  it('leaving within the wait never leads on and keeps the stored goal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onNext = vi.fn();
    const view = await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={onNext} />, frame);
    await tap(cardButton('privacy'));
    await advance(600, vi);
    await view.unmount();
    // Far beyond the 700 ms that were left of the wait, so a timer that survived the unmount would
    // have fired.
    await advance(5_000, vi);
    expect(onNext).not.toHaveBeenCalled();
    // The goal is stored by the tap itself, not when the screen leads on, so leaving early does
    // not lose it.
    expect(Funnel.goal).toBe('privacy');
  });

  it('a page popped within the wait does not lead on while it slides away', async () => {
    const onNext = vi.fn();
    // A plain page lies at the bottom so that the picker above it can be popped.
    const stack = new RouteStack({ kind: 'page', render: () => <div /> });
    await mount(<Navigator stack={stack} root />, frame);
    await act(async () => {
      void pushPage(() => <GoalPickerScreen total={3} onBack={() => stack.pop()} onNext={onNext} />, {}, stack);
    });
    // The slide in has to be over before the tap, so that the times below are measured on a page
    // at rest.
    await vi.waitFor(() => expect(stack.entries.at(-1)?.phase).toBe('shown'));
    await tap(cardButton('gaming'));
    // Popping at 1,150 ms puts the end of the wait, at 1,300, inside the 300 ms slide out that
    // lasts until about 1,450. The page is still on its way out then, so unmounting alone would
    // come too late to stop the call.
    await new Promise((r) => setTimeout(r, 1_150));
    await act(async () => {
      stack.pop();
    });
    // Runs to about 1,550 ms, past both the wait and the slide.
    await new Promise((r) => setTimeout(r, 400));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('a goal stored on an earlier visit shows selected with its feedback and does not lead on by itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set before the mount, so the screen meets it as an earlier choice and not as a tap.
    Funnel.goal = 'unblock';
    const onNext = vi.fn();
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={onNext} />, frame);
    await advance(5_000, vi);
    expect(isPicked('unblock')).toBe('true');
    expect(card('unblock').querySelectorAll('canvas')).toHaveLength(0); // no burst for a goal picked before
    // The five other goals are dimmed just as after a fresh pick.
    for (const goal of ['wifi', 'streaming', 'gaming', 'travel', 'privacy'] as const) expect(settledOpacity(cardItem(goal))).toBe('0.4');
    expect(document.querySelector('[role="status"]')?.textContent).toBe(VpnGoal.feedback('unblock'));
    expect(onNext).not.toHaveBeenCalled();
  });

  it('the back button calls back', async () => {
    const onBack = vi.fn();
    await mount(<GoalPickerScreen total={3} onBack={onBack} onNext={() => {}} />, frame);
    await tap(page.getByRole('button', { name: 'Back' }).element());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion the tiles stay still and no burst fires, and picking works the same', async () => {
    memory.device.update({ reducedMotion: true });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onNext = vi.fn();
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={onNext} />, frame);
    // Longer than the 1,350 ms after which the test below expects a tile to float, so a loop that
    // starts late would be caught as well.
    await advance(3_000, vi);
    await tap(cardButton('streaming'));
    expect(card('streaming').querySelectorAll('canvas')).toHaveLength(0);
    // Reaches the tile by its position in the card's markup. Another wrapper around it would make
    // this test and the next look at the wrong element.
    const tile = card('streaming').firstElementChild!.firstElementChild as HTMLElement;
    // Endless iterations mark the floating loop; one-off animations on the tile are let through.
    expect(tile.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations === Infinity)).toHaveLength(0);
    await advance(1_300, vi);
    expect(onNext).toHaveBeenCalledWith('streaming');
  });

  it('cards float their tiles when motion is allowed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={() => {}} />, frame);
    // 600 ms plus five steps of 150 ms is 1,350 ms, by which time the privacy tile's loop has
    // begun.
    await advance(600 + 150 * 5, vi);
    const tile = card('privacy').firstElementChild!.firstElementChild as HTMLElement;
    expect(tile.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations === Infinity)).toHaveLength(1);
  });

  // The height depends on the screen as well as on the text scale: at 0.8 a card is 126.88 px high
  // on a 600 px screen but 148 px on one of 900 px.
  it.each([
    [1, 844, 153.6],
    [0.8, 600, 126.88],
    [0.8, 900, 148],
  ])('at text scale %d and a %d px screen the cards are %d px high', async (textScale, height, expected) => {
    memory.device.update({ textScale });
    await page.viewport(390, height);
    await mount(<GoalPickerScreen total={3} onBack={() => {}} onNext={() => {}} />, { style: { width: '390px', height: `${height}px` } });
    await settle();
    // One digit of precision accepts a difference below 0.05 px, which leaves room for fractional
    // layout rounding.
    expect(parseFloat(getComputedStyle(card('wifi')).height)).toBeCloseTo(expected, 1);
  });
});
