/*
 * Checks the keyframes and lengths that routeMotion picks for a route's kind, transition and
 * reading direction. Each route is opened on a RouteStack of its own and only the returned data is
 * compared; nothing is animated. The first block pins exact start and end positions, the second
 * the rule that only compositor properties move, and the last the overrides a caller can ask for.
 */
import { describe, expect, it } from 'vitest';
import { RouteStack, type RouteOptions } from './route_stack';
import { routeMotion } from './transitions';

const route = (options: Omit<RouteOptions<void>, 'render'>) => new RouteStack().open({ ...options, render: () => null });

describe('route motion', () => {
  it.each([
    ['a page slides in from the end side', { kind: 'page' }, false, 'translate3d(100%, 0, 0)', 'translate3d(-25%, 0, 0)'],
    ['and from the left in right-to-left layouts', { kind: 'page' }, true, 'translate3d(-100%, 0, 0)', 'translate3d(25%, 0, 0)'],
    ['a full-screen dialog rises', { kind: 'fullscreenDialog' }, false, 'translate3d(0, 100%, 0)', undefined],
    ['a sheet rises from the bottom edge', { kind: 'sheet' }, true, 'translate3d(0, 100%, 0)', undefined],
  ] as const)('%s', (_, options, rtl, from, beneath) => {
    // With rtl false the side factor is 1, giving 100% and -25%; with true it is -1, giving -100%
    // and 25%. Kinds without a page moving beneath leave that part out, so the table expects
    // undefined there.
    const motion = routeMotion(route(options), true, rtl)!;
    expect(motion.body.from.transform).toBe(from);
    expect(motion.beneath?.to.transform).toBe(beneath);
  });

  it('moves only transform and opacity', () => {
    for (const kind of ['page', 'fullscreenDialog', 'sheet', 'dialog'] as const) {
      for (const transition of ['platform', 'fade'] as const) {
        const motion = routeMotion(route({ kind, transition }), true, false)!;
        // The scrim and the beneath part are missing for some kinds, hence the guard below.
        for (const m of [motion.body, motion.scrim, motion.beneath]) {
          if (m) expect(Object.keys({ ...m.from, ...m.to }).every((k) => k === 'transform' || k === 'opacity')).toBe(true);
        }
      }
    }
  });

  it('a replaced stack fades over the length asked for; a page without transition has no motion', () => {
    const stack = new RouteStack({ kind: 'page', render: () => null });
    const next = stack.replaceAll({ kind: 'page', render: () => null }, { durationMs: 500 });
    expect(routeMotion(next, true, false)).toMatchObject({ body: { from: { opacity: 0 }, durationMs: 500 } });
    expect(routeMotion(route({ kind: 'page', transition: 'none' }), true, false)).toBeUndefined();
  });
});
