/*
 * Runs route stacks in a real browser page on an in-memory platform, checking results, focus, back
 * presses, drags, geometry and colours. A test mounts a stack, usually with app(), opens routes on
 * it through the push and show helpers, acts by pointer, key or simulated back press, and awaits
 * the promise the opener returned. finishAnimations separates the steps, because a leaving route
 * stays in the document until its animation ends and an entering one is still moving; flush is
 * used where the state in between matters. Platform, strings, viewport and insets are set again
 * before each test.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Strings } from '../../l10n/strings';
import { finishAnimations, flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { Palette } from '../theme/palette';
import { refreshSafeArea } from '../common/safe_area';
import { Navigator, useBackHandler, useIsTopmost, useNavigator } from './navigator';
import { RouteStack, type RouteOptions } from './route_stack';
import { pushPage, showAlert, showDialog, showSheet } from './routes';

/**
 * Replaced before each test, so counters such as movedToBack start afresh. Tests press the back
 * button and switch on reduced motion through it.
 */
let memory: MemoryPlatform;

beforeEach(async () => {
  memory = installMemoryPlatform();
  useServedAssets(memory.assets);
  await Strings.load('en');
  await page.viewport(390, 844);
  // The geometry checks rest on these insets and the viewport above: 844px less the 24px top inset
  // leaves 820px for a sheet, so a heightFactor of 0.6 gives a 492px panel.
  for (const [side, px] of [['top', 24], ['bottom', 16], ['left', 0], ['right', 0]] as const) {
    document.documentElement.style.setProperty(`--safe-${side}`, `${px}px`);
  }
  refreshSafeArea();
  document.body.style.fontFamily = 'Poppins';
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
  // Clears the whole inline style of the root element, the inset properties included, so nothing
  // set there reaches the next test.
  document.documentElement.style.cssText = '';
});

function Home({ onTop }: { onTop?: (top: boolean) => void }) {
  // The hook subscribes to the stack, so this text changes on a push or pop even though the page's
  // memoized content is not rebuilt by one.
  const top = useIsTopmost();
  onTop?.(top);
  return (
    <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css, color: Palette.ink.css, padding: 24, fontFamily: 'Poppins' }}>
      <h1 style={{ fontSize: 24 }}>Home</h1>
      <p data-testid="top">{top ? 'on top' : 'covered'}</p>
      <button type="button">Open</button>
    </div>
  );
}

/**
 * Shared by the tests as plain options; app() makes a new stack from it, so no open route carries
 * over from one test to the next.
 */
const homeRoute: RouteOptions<void> = { kind: 'page', name: 'home', render: () => <Home /> };

/**
 * Mounts the stack as the root, which is what connects it to the platform's back button. The stack
 * is returned so that tests can hand it to the push and show helpers, which run here outside any
 * component.
 */
async function app(options: { dir?: 'ltr' | 'rtl' } = {}) {
  const stack = new RouteStack(homeRoute);
  await mount(<Navigator stack={stack} root />, options);
  return stack;
}

/**
 * Matches the data-route attribute, which holds the route's name, or its id when it has none. A
 * route that is still animating out is found too, and when two routes share a name the first in
 * the document, the lower one, is returned.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
// The scrim is hidden from assistive technology, so it is reached by its element rather than by role.
const scrimOf = (name: string) => page.elementLocator(layer(name)!.querySelector('.nav-scrim')!);

/**
 * The value is lowercase while the label is not: a click on "City 2" gives "city 2". With 30 rows
 * the content is taller than the screen, which the scrolling and top inset tests need.
 */
function SheetBody({ done, rows = 4 }: { done: (v: string) => void; rows?: number }) {
  return (
    <div style={{ padding: '4px 24px 24px', color: Palette.ink.css, fontFamily: 'Poppins' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>Choose a city</h2>
      {Array.from({ length: rows }, (_, i) => (
        <button key={i} type="button" onClick={() => done(`city ${i}`)} style={{ display: 'block', width: '100%', padding: 14, margin: '6px 0', borderRadius: 14, border: 'none', background: Palette.group.css, color: 'inherit', font: 'inherit', textAlign: 'start' }}>
          City {i}
        </button>
      ))}
    </div>
  );
}

describe('route results', () => {
  it('a page gives the value it was closed with; the back button gives undefined and never closes the last page', async () => {
    const stack = await app();
    const picked = pushPage<string>((route) => <button onClick={() => route.close('Berlin')}>Berlin</button>, { name: 'picker' }, stack);
    await finishAnimations();
    await userEvent.click(page.getByRole('button', { name: 'Berlin' }));
    expect(await picked).toBe('Berlin');

    const backed = pushPage<string>(() => <p>second</p>, { name: 'second' }, stack);
    await finishAnimations();
    memory.lifecycle.pressBack();
    expect(await backed).toBeUndefined();
    await finishAnimations();

    // The press above had a page to close, so the app must not have moved to the back yet. The
    // next press finds only home, handleBack returns false and the navigator calls moveToBack,
    // which takes the count from 0 to 1.
    expect(memory.lifecycle.movedToBack).toBe(0);
    memory.lifecycle.pressBack();
    await finishAnimations();
    expect(stack.routes.map((r) => r.options.name)).toEqual(['home']);
    expect(layer('second')).toBeNull();
    expect(memory.lifecycle.movedToBack).toBe(1);
  });

  it('pop until home closes everything above it, each with no result', async () => {
    const stack = await app();
    const results = [
      pushPage(() => <p>one</p>, { name: 'one' }, stack),
      showSheet(() => <p>sheet</p>, { name: 'sheet' }, stack),
      showDialog(() => <p>dialog</p>, { name: 'dialog' }, stack),
    ];
    await finishAnimations();
    // The argument is the route to stop at, which stays open. The three above it settle with
    // undefined, whatever their kind.
    stack.popUntil(stack.routes[0]);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    await finishAnimations();
    // Reading every layer in the document, not just the stack's routes, also shows that the closed
    // routes were unmounted once their animations ended.
    expect([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['home']);
    expect(page.getByTestId('top').element().textContent).toBe('on top');
  });

  it('replacing the stack settles the old routes and removes them once the new page has faded in', async () => {
    const stack = await app();
    const old = pushPage(() => <p>step</p>, { name: 'step' }, stack);
    await finishAnimations();
    const next = stack.replaceAll({ kind: 'page', name: 'main', render: () => <p>main</p> }, { durationMs: 500 });
    // The old route's promise settles while the new page is still fading in, so code waiting on a
    // replaced page is not held up for the 500ms.
    expect(await old).toBeUndefined();
    expect(next.isCurrent).toBe(true);
    await flush();
    // During the fade the old pages still paint beneath it, but nothing can reach them.
    expect(layer('home')?.inert).toBe(true);
    // A page's entering animation plays on its .nav-page body, not on the layer around it. It has
    // to be read before finishAnimations, while the fade is still running.
    const fade = layer('main')!.querySelector('.nav-page')!.getAnimations()[0];
    expect(fade.effect?.getComputedTiming().duration).toBe(500);
    await finishAnimations();
    expect([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual(['main']);
  });

  it('tells a page whether it is the topmost route as routes come and go', async () => {
    const stack = await app();
    const status = () => page.getByTestId('top').element().textContent;
    expect(status()).toBe('on top');
    const sheet = showSheet(() => <p>sheet</p>, {}, stack);
    await finishAnimations();
    // "Covered" here means that the route is not the topmost one, so a sheet is enough. The
    // data-covered attribute follows another rule: it needs an opaque route above that has
    // finished entering.
    expect(status()).toBe('covered');
    stack.pop();
    await sheet;
    await finishAnimations();
    expect(status()).toBe('on top');
  });
});

describe('rebuilds', () => {
  it('a root rebuild reaches every open route; a push or pop rebuilds none beneath', async () => {
    // A rebuild is a new element from the route's render that reaches the screen; the development
    // build may call render twice for one commit, so each call stamps its element and commits count.
    const committed = new Set<object>();
    function Counted({ stamp }: { stamp: object }) {
      // A layout effect runs only for a render that was committed, and its dependency keeps a
      // re-render with the same stamp from counting. The Set absorbs a second run of the effect
      // for one stamp.
      useLayoutEffect(() => void committed.add(stamp), [stamp]);
      return <Home />;
    }
    const stack = new RouteStack({ kind: 'page', name: 'home', render: () => <Counted stamp={{}} /> });
    const view = await mount(<Navigator stack={stack} root />);
    showSheet(() => <SheetBody done={() => undefined} />, { name: 'open' }, stack);
    await finishAnimations();
    stack.pop();
    await finishAnimations();
    // One stamp after a push and a pop: the navigator re-rendered for its own subscription with
    // the same props object, so the rebuild token did not change and the memoized content was
    // skipped.
    expect(committed.size).toBe(1);

    showSheet(() => <SheetBody done={() => undefined} />, { name: 'open' }, stack);
    await finishAnimations();
    const panel = () => getComputedStyle(layer('open')!.querySelector('.nav-sheet-panel')!).backgroundColor;
    expect(panel()).toBe('rgb(255, 255, 255)');
    await AppTheme.choose('dark');
    // A new element brings a new props object, hence a new rebuild token, and each open route
    // renders again. Home's second stamp makes the count 2; the sheet opened just before added
    // none.
    await view.render(<Navigator stack={stack} root />);
    expect([panel(), committed.size]).toEqual(['rgb(22, 26, 43)', 2]);
  });
});

describe('back button', () => {
  it('closes only the topmost route, and a nested stack inside a sheet pops its own page first', async () => {
    const stack = await app();
    function Nested() {
      // The state initializer creates the inner stack once. A stack made in the render body would
      // be replaced at the next rebuild of the sheet, and its pushed page lost.
      const [inner] = useState(() => new RouteStack({ kind: 'page', name: 'modes', render: () => <ModesPage /> }));
      return (
        <div style={{ height: 400 }}>
          <Navigator stack={inner} />
        </div>
      );
    }
    function ModesPage() {
      // Resolves to the inner stack, because the nearest Navigator provides the context. The push
      // therefore lands inside the sheet instead of covering it.
      const nav = useNavigator();
      return <button onClick={() => nav.push({ kind: 'page', name: 'route', render: () => <p>route builder</p> })}>Route</button>;
    }
    const sheet = showSheet(() => <Nested />, { name: 'protocol', heightFactor: 0.92 }, stack);
    await finishAnimations();
    await userEvent.click(page.getByRole('button', { name: 'Route' }));
    await finishAnimations();
    expect(page.getByText('route builder').element()).toBeTruthy();

    // The inner Navigator is not a root, so it has registered a back handler on the sheet's route.
    // This press reaches the inner stack, which pops "route". At the next press the inner stack is
    // down to "modes" and declines, so the sheet itself closes.
    memory.lifecycle.pressBack();
    await finishAnimations();
    expect(layer('route')).toBeNull();
    expect(layer('protocol')).not.toBeNull();

    memory.lifecycle.pressBack();
    expect(await sheet).toBeUndefined();
  });

  it('with reduced motion routes come and go at once', async () => {
    // Set before the mount, so the layers see it from their first render. They then skip the
    // motion and report entered or exited straight from the layout effect, which is why flush is
    // enough here without finishAnimations.
    memory.device.update({ reducedMotion: true });
    const stack = await app();
    const result = showSheet(() => <p>still</p>, { name: 'still' }, stack);
    await flush();
    expect([stack.current?.phase, document.getAnimations().length]).toEqual(['shown', 0]);
    memory.lifecycle.pressBack();
    expect(await result).toBeUndefined();
    await flush();
    expect(layer('still')).toBeNull();
  });

  it('a view can keep its route open by handling the press itself', async () => {
    const stack = await app();
    let asked = 0;
    function Guarded() {
      // Counts the presses: the first makes asked 1 and returns true, which keeps the page open;
      // the second makes it 2 and returns false, so the route closes.
      useBackHandler(() => ++asked === 1);
      return <p>guarded</p>;
    }
    const result = pushPage(() => <Guarded />, { name: 'guarded' }, stack);
    await finishAnimations();
    memory.lifecycle.pressBack();
    await flush();
    expect(stack.current?.options.name).toBe('guarded');
    memory.lifecycle.pressBack();
    expect(await result).toBeUndefined();
  });
});

describe('sheets', () => {
  it('takes its share of the height clear of the top inset, and the scrim closes it without a result', async () => {
    const stack = await app();
    const result = showSheet<string>((route) => <SheetBody done={(v) => route.close(v)} />, { name: 'cities', heightFactor: 0.5 }, stack);
    await finishAnimations();
    const panel = layer('cities')!.querySelector<HTMLElement>('.nav-sheet-panel')!;
    const box = panel.getBoundingClientRect();
    // Half of 820px is 410px. A precision of 0 digits accepts a difference below half a pixel,
    // which leaves room for fractional layout.
    expect(box.height).toBeCloseTo((844 - 24) * 0.5, 0);
    expect(box.bottom).toBeCloseTo(844, 0);
    // The position counts from the scrim's top left corner. The panel starts at 844 - 410 = 434px,
    // so a click at 100px lands on the scrim and not on the sheet.
    await userEvent.click(scrimOf('cities'), { position: { x: 20, y: 100 } });
    expect(await result).toBeUndefined();
  });

  it('a tall sheet without a share stops at the top inset; a tap inside gives a result', async () => {
    const stack = await app();
    const result = showSheet<string>((route) => <SheetBody rows={30} done={(v) => route.close(v)} />, { name: 'long' }, stack);
    await finishAnimations();
    const box = layer('long')!.querySelector('.nav-sheet-panel')!.getBoundingClientRect();
    expect(box.top).toBeCloseTo(24, 0);
    // Without exact the name matches as a substring, and "City 20" to "City 29" would be found as
    // well.
    await userEvent.click(page.getByRole('button', { name: 'City 2', exact: true }));
    expect(await result).toBe('city 2');
  });

  // The panel below is 492px high, so 500px drags it further than its own height, while 60px is
  // about an eighth of it.
  it.each([
    ['a long drag closes it', 500, 'closed'],
    ['a short drag lets it spring back', 60, 'open'],
  ])('%s', async (_, distance, outcome) => {
    const stack = await app();
    // A promise cannot be asked whether it is still pending, so the flag records it. The then
    // callback passes the value on, which keeps result usable for the closed case.
    let settled = false;
    const result = showSheet((route) => <SheetBody done={() => route.close()} />, { name: 'drag', heightFactor: 0.6 }, stack).then((v) => {
      settled = true;
      return v;
    });
    await finishAnimations();
    const handle = layer('drag')!.querySelector('.nav-sheet-handle-area')!.getBoundingClientRect();
    const x = handle.left + handle.width / 2;
    const y = handle.top + 10;
    await drag(x, y, distance);
    await finishAnimations();
    if (outcome === 'closed') {
      expect(await result).toBeUndefined();
      expect(layer('drag')).toBeNull();
    } else {
      expect(settled).toBe(false);
      const panel = layer('drag')!.querySelector('.nav-sheet-panel')!;
      // The bottom edge back at 844px shows that no offset from the drag remains on the panel.
      expect(panel.getBoundingClientRect().bottom).toBeCloseTo(844, 0);
    }
  });
});

// swipe sends 13 points: the start and twelve equal steps, about 33px each for a distance of
// 400px. The last step has an afterMs of 150 where the others have 25, which slows the finger down
// before it lifts.
describe('touch', () => {
  // A slow finger from (x, y) by dy, in steps, so the release is not a fling.
  const swipe = (x: number, y: number, dy: number) =>
    commands.touchGesture(Array.from({ length: 13 }, (_, i) => ({ x, y: y + (dy * Math.min(i, 12)) / 12, afterMs: i === 0 ? 0 : i === 12 ? 150 : 25 })));

  async function scrollSheet(stack: RouteStack) {
    const result = showSheet((route) => <SheetBody rows={30} done={() => route.close()} />, { name: 'scroll', heightFactor: 0.6 }, stack);
    await finishAnimations();
    const panel = layer('scroll')!.querySelector<HTMLElement>('.nav-sheet-panel')!;
    const content = panel.querySelector<HTMLElement>('.nav-sheet-content')!;
    // The promise is wrapped in an object on purpose: an async function that returned it directly
    // would make its caller wait until the sheet had closed. The box is measured after the
    // entrance, so it is the panel's resting place.
    return { result, panel, content, box: panel.getBoundingClientRect() };
  }

  it('a finger on the handle drags the sheet away', async () => {
    const stack = await app();
    const { result, box } = await scrollSheet(stack);
    await swipe(box.left + box.width / 2, box.top + 12, 400);
    expect(await result).toBeUndefined();
  });

  it('inside a scrolled list the finger scrolls; at the top of the list it drags the sheet', async () => {
    const stack = await app();
    let closed = false;
    const { result, content, box } = await scrollSheet(stack);
    void result.then(() => (closed = true));
    const x = box.left + box.width / 2;
    // The finger moves up, so the list scrolls down. The check below asks for more than 50px and
    // not for exactly 200px, as the browser may use part of a touch movement to recognise the
    // scroll.
    await swipe(x, box.top + 300, -200);
    await flush();
    const scrolled = content.scrollTop;
    expect(scrolled).toBeGreaterThan(50);
    // A downward finger is the direction that could also drag the sheet. With the list still
    // scrolled it has to move the list back instead, so scrollTop shrinks and the sheet stays
    // open.
    await swipe(x, box.top + 150, 120);
    await finishAnimations();
    expect(content.scrollTop).toBeLessThan(scrolled);
    expect(closed).toBe(false);

    // Puts the list at its very top, the condition under which a downward finger takes hold of the
    // sheet.
    content.scrollTop = 0;
    await swipe(x, box.top + 150, 400);
    expect(await result).toBeUndefined();
  });
});

// A slow mouse drag, slow enough that its release is not a fling.
async function drag(x: number, y: number, distance: number) {
  const { dispatch } = pointer();
  dispatch('pointerdown', x, y);
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // Real time has to pass between the moves, because the speed at release separates a drag from
    // a fling. For 500px the pointer covers 50px every 30ms.
    await new Promise((r) => setTimeout(r, 30));
    dispatch('pointermove', x, y + (distance * i) / steps);
  }
  // After a pause the move is repeated at the same point, so the latest movement before the
  // release is 0px in 120ms. Without this the release would follow directly on a moving pointer.
  await new Promise((r) => setTimeout(r, 120));
  dispatch('pointermove', x, y + distance);
  dispatch('pointerup', x, y + distance);
  await flush();
}

function pointer() {
  let target: Element | null = null;
  return {
    dispatch(type: string, x: number, y: number) {
      // Only the press is hit-tested: it goes to the topmost element at the point, so it must
      // start on something visible inside the viewport.
      if (type === 'pointerdown') target = document.elementFromPoint(x, y);
      // Later events go to the first sheet panel in the document, even when the coordinates have
      // left it, so a long drag is not lost halfway. The pressed element stands in when there is
      // no panel.
      const el = (type === 'pointerdown' ? target : (document.querySelector('.nav-sheet-panel') ?? target))!;
      // The event has to bubble, since React listens at its root container and not on the element.
      // buttons is 1 while the pointer is down and 0 at the release, as for a real mouse.
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
    },
  };
}

describe('dialogs and focus', () => {
  it('moves focus into a dialog, keeps the page inert behind it and gives the focus back', async () => {
    const stack = await app();
    const opener = page.getByRole('button', { name: 'Open' }).element() as HTMLButtonElement;
    // The focusin listener in the navigator records this button as home's last focused element,
    // and that record is what brings the focus back when the alert closes.
    opener.focus();
    const answer = showAlert({ title: 'Device blocked', message: 'This device is blocked.', actions: [{ label: 'OK', value: false }, { label: 'Support', value: true }] }, stack);
    await finishAnimations();
    const dialog = layer('alert')!;
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(layer('home')!.inert).toBe(true);
    await userEvent.click(page.getByRole('button', { name: 'Support' }));
    expect(await answer).toBe(true);
    await finishAnimations();
    expect(layer('home')!.inert).toBe(false);
    // Inert comes off the home layer in the same commit that makes it current, before the layout
    // effect runs. The order matters, as an element inside an inert layer cannot take focus.
    expect(document.activeElement).toBe(opener);
  });

  it('a tap outside an alert answers nothing; a non-dismissible one stays', async () => {
    const stack = await app();
    const answer = showAlert({ message: 'Outside?', actions: [{ label: 'OK', value: 1 }] }, stack);
    await finishAnimations();
    await userEvent.click(scrimOf('alert'), { position: { x: 10, y: 10 } });
    expect(await answer).toBeUndefined();
    // The next alert has the same route name. Waiting until this one has left the document keeps
    // the lookup by name from finding the old layer.
    await finishAnimations();

    const kept = showAlert({ message: 'Must answer', actions: [{ label: 'OK', value: 1 }], dismissible: false }, stack);
    await finishAnimations();
    // Clicks the element directly, without a hit test. A scrim whose route is not dismissible has
    // no click handler, so the alert stays and its button can still answer with 1.
    document.querySelector<HTMLElement>('[data-route="alert"] .nav-scrim')!.click();
    await flush();
    expect(stack.current?.options.name).toBe('alert');
    await userEvent.click(page.getByRole('button', { name: 'OK' }));
    expect(await kept).toBe(1);
  });
});

describe('sheet close control and focus', () => {
  // A sheet with nothing focusable of its own, as an information sheet is.
  const openPlain = (stack: RouteStack) => showSheet(() => <p style={{ padding: 24 }}>Your address</p>, { name: 'plain', label: 'IP check' }, stack);

  it('offers one focusable Close button inside the dialog; the scrim is out of the accessibility tree yet closes on a tap', async () => {
    const stack = await app();
    const result = openPlain(stack);
    await finishAnimations();
    // A role query leaves out elements hidden from assistive technology, so the count of one
    // covers what a screen reader would be offered, not everything that closes on a tap.
    const closers = page.getByRole('button', { name: 'Close' }).elements();
    expect(closers).toHaveLength(1);
    const [close] = closers as HTMLElement[];
    expect(close.tagName).toBe('BUTTON');
    expect(close.closest('[role="dialog"]')).toBe(layer('plain')!.querySelector('[role="dialog"]'));
    const scrim = layer('plain')!.querySelector<HTMLElement>('.nav-scrim')!;
    expect([scrim.getAttribute('aria-hidden'), scrim.getAttribute('role'), scrim.getAttribute('aria-label')]).toEqual(['true', null, null]);

    await userEvent.click(scrimOf('plain'), { position: { x: 20, y: 100 } });
    expect(await result).toBeUndefined();
  });

  it('takes focus on open, reaches the Close button by keyboard, stays inside the sheet and gives focus back to the opener', async () => {
    const stack = await app();
    const opener = page.getByRole('button', { name: 'Open' }).element() as HTMLButtonElement;
    opener.focus();
    const result = openPlain(stack);
    await finishAnimations();
    const sheet = layer('plain')!;
    expect(sheet.contains(document.activeElement)).toBe(true);
    expect(layer('home')!.inert).toBe(true);

    // Nothing in this sheet asks for focus, so it starts on the dialog element itself and one Tab
    // brings it to the Close button.
    await userEvent.tab();
    expect(document.activeElement).toBe(page.getByRole('button', { name: 'Close' }).element());
    // Nothing beneath the sheet can take the focus while it is open.
    await userEvent.tab();
    expect(layer('home')!.contains(document.activeElement)).toBe(false);
    // Steps back to the Close button from wherever the second Tab went, so that Enter closes the
    // sheet by keyboard alone.
    await userEvent.tab({ shift: true });
    await userEvent.keyboard('{Enter}');
    expect(await result).toBeUndefined();
    await finishAnimations();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the handle to fingers when the sheet has a close control of its own: still one Close, and the handle still closes on a tap', async () => {
    const stack = await app();
    const result = showSheet((route) => <button type="button" onClick={() => route.close()}>Close</button>, { name: 'own', ownCloseControl: true }, stack);
    await finishAnimations();
    const closers = page.getByRole('button', { name: 'Close' }).elements();
    // A single true says two things: there is exactly one Close button, and it lies in the sheet's
    // content and not in the handle.
    expect(closers.map((b) => b.closest('.nav-sheet-content') !== null)).toEqual([true]);
    const handle = layer('own')!.querySelector<HTMLElement>('.nav-sheet-handle-area')!;
    expect([handle.getAttribute('aria-hidden'), handle.tabIndex]).toEqual(['true', -1]);
    handle.click();
    expect(await result).toBeUndefined();
  });

  it('keeps its Close button working when the sheet has controls of its own, and a drag on it does not count as a tap', async () => {
    const stack = await app();
    let closes = 0;
    // closes counts only the rows of the body. It is still 0 at the end, which shows that the
    // sheet was closed by its own button and not by a city.
    const result = showSheet<string>((route) => <SheetBody done={(v) => (closes++, route.close(v))} />, { name: 'cities', heightFactor: 0.6 }, stack);
    await finishAnimations();
    const handle = page.getByRole('button', { name: 'Close' }).element().getBoundingClientRect();
    // The drag begins on the Close button itself, which doubles as the handle. 60px is short
    // enough for the sheet to spring back, and the button must still work afterwards.
    await drag(handle.left + handle.width / 2, handle.top + 10, 60);
    await finishAnimations();
    expect(stack.current?.options.name).toBe('cities');
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    expect([await result, closes]).toEqual([undefined, 0]);
  });
});

describe('overlay', () => {
  it('shows entries above every page and sheet, and removes them', async () => {
    const stack = await app();
    showSheet(() => <SheetBody done={() => undefined} />, { name: 'under' }, stack);
    await finishAnimations();
    // With nothing in it the overlay lies over nothing.
    const overlay = document.querySelector('.nav-overlay')!;
    // An empty overlay has no height, so it cannot take taps meant for the routes beneath it.
    expect(overlay.getBoundingClientRect().height).toBe(0);
    const entry = stack.overlay.insert(() => (
      <div data-testid="toast" style={{ pointerEvents: 'auto', position: 'absolute', top: 'calc(var(--safe-top) + 58px)', left: 16, right: 16, textAlign: 'center' }}>
        <span style={{ background: Palette.toast.css, color: '#fff', borderRadius: 19, padding: '10px 16px', fontFamily: 'Poppins', fontSize: 13, fontWeight: 600 }}>Routing updated</span>
      </div>
    ));
    await flush();
    const toast = page.getByTestId('toast').element().getBoundingClientRect();
    // elementFromPoint returns the topmost element that accepts pointer events, so finding the
    // toast shows that it lies above the sheet's layer. The toast sets pointerEvents to auto,
    // without which a value of none inherited from an ancestor would hide it from this test.
    const atToast = document.elementFromPoint(toast.left + toast.width / 2, toast.top + 10);
    expect(atToast?.closest('[data-testid="toast"]')).not.toBeNull();
    expect(overlay.getBoundingClientRect().height).toBe(844);
    entry.remove();
    await flush();
    expect(entry.mounted).toBe(false);
    expect(overlay.getBoundingClientRect().height).toBe(0);
    expect(document.querySelector('[data-testid="toast"]')).toBeNull();
  });
});

describe('looks', () => {
  it.each([
    ['light', 'ltr'],
    ['dark', 'ltr'],
    ['light', 'rtl'],
  ] as const)('a sheet and an alert in %s, %s', async (mode, dir) => {
    // Appearance and language are settled before the mount, so the first render already has them.
    // The next test gets English again from beforeEach.
    await AppTheme.choose(mode);
    if (dir === 'rtl') await Strings.load('ar');
    const stack = await app({ dir });
    showSheet((route) => <SheetBody done={() => route.close()} />, { name: 'look' }, stack);
    await finishAnimations();
    await page.screenshot({ path: `__screenshots__/nav/sheet-${mode}-${dir}.png` });
    // Opened over the sheet, which stays open, so the second picture shows both routes with their
    // scrims.
    showAlert({ title: 'Device blocked', message: 'This device has been blocked by the server until tomorrow.', actions: [{ label: 'OK', value: 0 }, { label: 'Contact support', value: 1 }] }, stack);
    await finishAnimations();
    await page.screenshot({ path: `__screenshots__/nav/alert-${mode}-${dir}.png` });
    // Looked up inside the alert's layer, because the sheet beneath has a scrim of its own that
    // comes earlier in the document.
    const scrim = getComputedStyle(layer('alert')!.querySelector('.nav-scrim')!).backgroundColor;
    expect(scrim).toBe(mode === 'dark' ? 'rgba(0, 0, 0, 0.6)' : 'rgba(18, 22, 38, 0.42)');
  });
});
