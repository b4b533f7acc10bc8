/*
 * Drives a RouteStack with no view attached: the tests open and close routes, then compare names,
 * results and entries. They call `entered` and `exited` themselves to report finished animations.
 * `names` reads `routes`, which omits leaving routes, while `entries` can still hold them.
 */
import { describe, expect, it } from 'vitest';
import { RouteStack, type RouteOptions } from './route_stack';

const page = (name: string): RouteOptions<string> => ({ kind: 'page', name, render: () => null });
const names = (stack: RouteStack) => stack.routes.map((r) => r.options.name);

describe('RouteStack', () => {
  it('closing a route settles its result once, wherever it sits in the stack', async () => {
    const stack = new RouteStack(page('home'));
    const a = stack.open(page('a'));
    const b = stack.open(page('b'));
    a.close('from a');
    // The first close already put the route in the exiting phase, so this one returns before it
    // settles anything.
    a.close('again');
    expect(await a.result).toBe('from a');
    expect([names(stack), b.isCurrent]).toEqual([['home', 'b'], true]);
  });

  it('pop and back never close the last route', () => {
    const stack = new RouteStack(page('home'));
    expect([stack.pop(), stack.handleBack(), names(stack)]).toEqual([false, false, ['home']]);
  });

  it('pop until stops at the route asked for, or at the last one', async () => {
    const stack = new RouteStack(page('home'));
    const one = stack.open(page('one'));
    const results = [stack.push(page('two')), stack.push(page('three'))];
    stack.popUntil(one);
    expect([names(stack), await Promise.all(results)]).toEqual([['home', 'one'], [undefined, undefined]]);
    // No route satisfies this predicate, so only the one-route limit ends the loop.
    stack.popUntil(() => false);
    expect(names(stack)).toEqual(['home']);
  });

  it('replaced routes wait beneath the new one and go when it has come in, or when it goes first', () => {
    const stack = new RouteStack(page('home'));
    stack.open(page('step'));
    const next = stack.replaceAll(page('main'));
    // home and step are exiting but stay in `entries` beneath main: 2 + 1 = 3.
    expect([names(stack), stack.entries.length]).toEqual([['main'], 3]);
    stack.entered(next);
    expect(stack.entries.map((r) => r.options.name)).toEqual(['main']);

    const again = stack.replaceAll(page('other'));
    // Closed before `entered`, so main still has `releasedBy` set to this route and is filtered
    // out at once.
    again.close(undefined);
    // Nothing waits for a route that has gone: only the leaving one is left for the view to finish.
    expect(stack.entries.map((r) => r.options.name)).toEqual(['other']);
    stack.exited(again);
    expect(stack.entries).toEqual([]);
  });

  it('back asks the topmost route’s handlers first, newest first', () => {
    const stack = new RouteStack(page('home'));
    const top = stack.open(page('top'));
    const asked: string[] = [];
    top.addBackHandler(() => (asked.push('older'), true));
    const remove = top.addBackHandler(() => (asked.push('newer'), false));
    expect(stack.handleBack()).toBe(true);
    remove();
    stack.handleBack();
    // On the first press newer declines and older accepts; on the second only older is left. Both
    // presses were taken, so top stays open.
    expect([asked, top.isActive]).toEqual([['newer', 'older', 'older'], true]);
  });
});
