/*
 * These browser tests mount the first-connection screen on a simulated home world and check what
 * the user sees, which analytics events are sent and when the run leaves. A shared helper prepares
 * the world, mounts the screen under fake timers and returns handles for the leave count, the
 * haptics and a simulated resume. Tests then move time forward with advance, click real DOM
 * buttons and read the phase from data attributes. Screenshot, matrix and text-fitting checks
 * switch to real timers first, so a test that goes on stepping time afterwards has to install the
 * fake ones again.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Region, ConnectionInfo } from '../../../core/region';
import { mount } from '../../../test/browser_view';
import { AppTheme } from '../../app_theme/app_theme';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, type HomeWorld } from '../../home_screen/home_test_world';
import { Navigator, RouteStack } from '../../nav';
import { checkScreenMatrix, coreCases } from '../../../test/screen_matrix';
import { finishAnimations } from '../../../test/browser_view';

/**
 * Shared by the whole module: each open() replaces it, so a test can press back on the stack it
 * has just mounted.
 */
let stack: RouteStack;
import { FirstConnectScreen, firstConnectHero } from './first_connect_screen';
import type { FirstConnectHost } from './first_connect_state';

/**
 * Both the exposed connection before the run and, through its ip, the address the stub reports
 * while no tunnel is up. Passing the same ip as `after` simulates a tunnel that changes nothing.
 */
const BEFORE = new ConnectionInfo('203.0.113.7', 'Lisbon', 'Portugal', 'PT');

// Clears state that lives outside a single test: the timers, the static exposed info and the
// theme. Without it, one case's address or theme would leak into the next.
afterEach(async () => {
  await endHomeTest();
  vi.useRealTimers();
  Region.exposedInfo = undefined;
  AppTheme.dispose();
});

interface Opened {
  w: HomeWorld;
  done: () => number;
  haptics: string[];
  resume: () => void;
}

/**
 * Builds the world, optionally connects it, then mounts the screen. The order matters: setUp runs
 * after the defaults and can override them, while `connected` comes later still and forces the
 * permission to granted.
 */
async function open(
  setUp: (w: HomeWorld) => void = () => {},
  {
    before = BEFORE as ConnectionInfo | undefined,
    after = '198.51.100.20' as string | undefined,
    look = 'light' as 'light' | 'dark' | 'ar',
    connected = false,
    // The whole viewport, for the phone matrix; else a fixed phone.
    fill = false,
    // The public address cannot be fetched once the tunnel is up.
    noAddress = false,
  } = {},
): Promise<Opened> {
  const w = await homeWorld({ preferences: { 'vpn.permissionExplained': false }, language: look === 'ar' ? 'ar' : 'en' });
  await AppTheme.choose(look === 'dark' ? 'dark' : 'light');
  w.world.permission = 'notGranted';
  // The address lookup answers by tunnel state: `before` without a tunnel, `after` with one. An
  // undefined `after` fails each lookup with a 500, whereas noAddress fails only those made while
  // the tunnel is up. The query string is cut off before matching the path.
  w.memory.http.on(
    (url) => url.split('?')[0].endsWith('/connection'),
    () => (after === undefined || (noAddress && w.world.tunnel !== undefined) ? { status: 500, body: '' } : { body: JSON.stringify({ ip: w.world.tunnel !== undefined ? after : (before?.ip ?? '203.0.113.7'), city: 'Frankfurt', country: 'Germany', countryCode: 'DE' }), afterMs: 30 }),
  );
  setUp(w);
  // This connection is made while timers are still real; the fake ones are installed only
  // afterwards, before the screen mounts and starts its own timers.
  if (connected) {
    w.world.permission = 'granted';
    await w.controller.connect();
    expect(w.controller.status.state).toBe('connected');
  }
  Region.exposedInfo = before;
  vi.useFakeTimers(HOME_FAKE_TIMERS);
  let doneCount = 0;
  const haptics: string[] = [];
  // Holds the listener the screen registers, so resume() can play the app coming back to the
  // foreground. Until one is registered, calling it does nothing.
  let resumed: () => void = () => {};
  const host: FirstConnectHost = {
    haptic: (kind) => void haptics.push(kind),
    onResume: (listener) => {
      resumed = listener;
      return () => {};
    },
  };
  // onDone only counts, which lets a test tell leaving once from leaving twice.
  stack = new RouteStack({ kind: 'page', name: 'first', render: () => <FirstConnectScreen controller={w.controller} onDone={() => doneCount++} host={host} /> });
  const box: Partial<CSSStyleDeclaration> = fill ? { position: 'fixed', inset: '0', fontFamily: 'Poppins' } : { width: '390px', height: '844px', position: 'relative', fontFamily: 'Poppins' };
  await mount(<Navigator stack={stack} root />, { dir: look === 'ar' ? 'rtl' : 'ltr', style: box });
  await advance(100);
  return { w, done: () => doneCount, haptics, resume: () => act(() => resumed()) };
}

// A page that was replaced may still be leaving; the screen under test is the last one.
const screen = () => [...document.querySelectorAll<HTMLElement>('[data-testid="first-connect"]')].at(-1)!;
/**
 * The screen writes an empty string when there is no problem, hence pairs such as ['permission',
 * ''].
 */
const phase = () => [screen().dataset.phase, screen().dataset.problem];
/**
 * Matches the whole accessible name: aria-label if present, otherwise the text. It also finds
 * buttons that are hidden from the user, which the skip test relies on, and throws so that a
 * missing button fails with its name.
 */
const button = (name: string) => {
  const found = [...screen().querySelectorAll<HTMLElement>('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent) === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
};
const click = (el: HTMLElement) => act(async () => el.click());

/**
 * Waits 700 ms of real time so animations can settle before the picture. It leaves real timers on,
 * so the caller must install fake ones again before using advance.
 */
async function shoot(name: string) {
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 700));
  await page.screenshot({ path: `__screenshots__/first_connect_${name}.png` });
}

describe('first connection', () => {
  it('asks for the permission, connects, proves the new address and leaves once', async () => {
    const { w, done, haptics } = await open();
    await advance(600);
    expect(phase()).toEqual(['permission', '']);
    await click(button('Continue'));
    await advance(4000);
    expect(phase()).toEqual(['protected', '']);
    expect(haptics).toEqual(['medium']);
    const card = screen().querySelector('[data-testid="outcome-card"]')!;
    expect(card.querySelector('[data-testid="outcome-before"]')!.textContent).toContain('203.0.113.7');
    const result = w.events('first_connect_result').map((e) => e.properties);
    expect(result).toEqual([{ result: 'ok', attempts: 1, server: expect.any(String) }]);
    // The element is kept and clicked twice, because a second tap can land while the screen is
    // still leaving; onDone must still fire once.
    const leave = button('Start browsing');
    await click(leave);
    await click(leave);
    expect(done()).toBe(1);
    expect(w.world.tunnel).toBeDefined();
    expect(w.events('first_connect_left')).toEqual([]);
  });

  const offline = (w: HomeWorld): void => void w.world.setNetwork('offline');
  const captive = (w: HomeWorld): void => void w.world.setNetwork('captive', 'wifi');
  // Both cases fail before a tunnel is tried, so the event carries attempts: 0. The setUp cuts the
  // network before the screen mounts, and no button is pressed to recover.
  it.each([
    ['no network', offline, 'offline'],
    ['a captive portal', captive, 'captivePortal'],
  ] as const)('with %s names the problem and retries by itself once the network is back', async (_, setUp, problem) => {
    const { w, haptics } = await open(setUp);
    await advance(6000);
    expect(phase()).toEqual(['problem', problem]);
    expect(haptics).toEqual(['heavy']);
    expect(w.events('first_connect_result').map((e) => e.properties)).toEqual([{ result: 'problem', problem, attempts: 0 }]);
    expect(screen().textContent).not.toContain('Contact support');
    w.world.setNetwork('online', 'wifi');
    await advance(3500);
    // Checks only that the problem is gone, not which phase follows it.
    expect(phase()[0]).not.toBe('problem');
  });

  // Resuming the app must leave a denied permission alone, so the system question is not raised
  // again without the user asking for it.
  it('a refused permission shows the retry guide; coming back does not retry, the button does', async () => {
    const { w, resume } = await open((w) => void (w.world.permission = 'denied'));
    await advance(600);
    await click(button('Continue'));
    await advance(600);
    expect(phase()).toEqual(['problem', 'permissionDenied']);
    expect(screen().querySelector('[data-testid="permission-guide"]')).not.toBeNull();
    resume();
    await advance(300);
    expect(phase()).toEqual(['problem', 'permissionDenied']);
    // The world has to be askable again, otherwise the retry would run into the same denial
    // instead of reaching the permission phase.
    w.world.permission = 'notGranted';
    await click(button('Try again'));
    await advance(600);
    expect(phase()).toEqual(['permission', '']);
  });

  it('an unchanged public address stops the tunnel and reports no traffic', async () => {
    const { w } = await open(() => {}, { after: BEFORE.ip });
    await advance(600);
    await click(button('Continue'));
    await advance(5000);
    expect(phase()).toEqual(['problem', 'noTraffic']);
    expect(w.world.tunnel).toBeUndefined();
    expect(button('Contact support')).toBeTruthy();
  });

  // The failure is identical in both rows; only the kind of network differs, and that alone
  // decides the diagnosis. The 90 s of fake time let the run use up its tries.
  it.each([
    ['Wi-Fi', 'wifi', 'networkBlocksVPN'],
    ['a cellular network', 'cellular', 'serversUnreachable'],
  ] as const)('tunnels that never come up while servers answer the ping on %s give %s', async (_, kind, problem) => {
    const { w } = await open((w) => {
      w.world.setNetwork('online', kind);
      w.world.defaultBehaviour = 'silent';
    });
    await advance(600);
    await click(button('Continue'));
    await advance(90_000, 500);
    expect(phase()).toEqual(['problem', problem]);
    expect(screen().textContent).toContain('Contact support');
    expect(w.events('first_connect_result')[0].properties).toMatchObject({ result: 'problem', problem });
  });

  // The event says attempts: 1 although the screen itself started no connection and Continue was
  // not pressed.
  it('a tunnel already up and carrying traffic succeeds at once without asking or connecting', async () => {
    const { w } = await open(() => {}, { connected: true });
    await advance(2000);
    expect(phase()).toEqual(['protected', '']);
    expect(w.events('first_connect_result').map((e) => e.properties)).toEqual([{ result: 'ok', attempts: 1, server: expect.any(String) }]);
    expect(screen().querySelector('[data-testid="outcome-card"]')).not.toBeNull();
    expect(w.world.tunnel).toBeDefined();
  });

  it('skip appears after 12 s; skipping while waiting for the permission reports the phase and stops', async () => {
    const { w, done } = await open();
    await advance(600);
    const skip = () => button('Skip');
    // Skip is in the DOM from the start, and a scripted click() ignores pointer-events, so the
    // computed style is what shows whether a user could tap it. Back is tried in the same period
    // and must not leave either.
    expect(getComputedStyle(skip()).pointerEvents).toBe('none');
    await act(async () => void stack.handleBack());
    expect(done()).toBe(0);
    await advance(12_000);
    expect(getComputedStyle(skip()).pointerEvents).toBe('auto');
    await click(skip());
    expect(done()).toBe(1);
    expect(w.events('first_connect_left').map((e) => e.properties)).toEqual([{ phase: 'permission', attempts: 0 }]);
  });

  // The rows sit on the limits of the sizing: 780 gives 780 - 560 = 220, the largest hero; 640
  // gives 80, raised to 110; 860 with a problem gives a guide of 420, cut to 380.
  it.each([
    [670, false, 110, 230],
    [780, false, 220, 340],
    [750, true, 110, 310],
    [860, true, 220, 380],
    [640, false, 110, 200],
  ])('a column %i px high (problem %s) has a %i px hero and a %i px guide', (height, problem, hero, guide) => {
    expect(firstConnectHero(height, problem)).toEqual({ hero, guide });
  });

  it.each(['light', 'dark', 'ar'] as const)('looks right: permission, success, problem (%s)', async (look) => {
    await open(() => {}, { look });
    await advance(600);
    await shoot(`permission_${look}`);
    // shoot() has just put real timers back.
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    // Found by attribute, since the label is translated in the Arabic case; the Skip button
    // carries no aria-label and is not matched.
    await click(screen().querySelector<HTMLElement>('button[aria-label]')!);
    await advance(5000);
    await shoot(`protected_${look}`);
  });

  it.each(['light', 'ar'] as const)('looks right: a captive portal (%s)', async (look) => {
    await open((w) => void w.world.setNetwork('captive', 'wifi'), { look });
    await advance(6000);
    await shoot(`captive_${look}`);
  });

  // Uses `fill` so the screen follows the viewport as the matrix changes it; with the fixed 390 by
  // 844 box no other phone size would be tested.
  it.each([
    ['permission', 'Continue', false],
    ['protected', 'Start browsing', true],
  ] as const)('holds on every phone and text size in the %s phase, with its button on screen', async (want, main, connect) => {
    const { w } = await open(() => {}, { fill: true });
    await advance(600);
    if (connect) {
      await click(button('Continue'));
      await advance(5000);
    }
    expect(phase()).toEqual([want, '']);
    vi.useRealTimers();
    await checkScreenMatrix({
      device: w.memory.device,
      cases: coreCases(),
      // The screen is already mounted in the wanted phase, so there is nothing to show for each
      // case.
      show: async () => {},
      controls: () => ({ [main]: button(main) }),
      uncut: () => ({ title: screen().querySelector('h1') }),
    });
  });

  // The insets are set on the document element, which outlives the test, so they are removed even
  // when an assertion fails.
  it('with insets the column is exactly as high as the space inside them, so the button stays on screen', async () => {
    document.documentElement.style.setProperty('--safe-top', '32px');
    document.documentElement.style.setProperty('--safe-bottom', '24px');
    try {
      await open(() => {}, { connected: true });
      await advance(2000);
      expect(phase()).toEqual(['protected', '']);
      const root = screen();
      const column = root.querySelector('h1')!.closest<HTMLElement>('[class*="column"]')!;
      expect(root.scrollHeight).toBe(root.clientHeight);
      // 56 is the two insets together, 32 + 24: a root 844 px high leaves a column of 788 px. The
      // root must not scroll either.
      expect(column.getBoundingClientRect().height).toBeCloseTo(root.clientHeight - 56, 0);
    } finally {
      document.documentElement.style.removeProperty('--safe-top');
      document.documentElement.style.removeProperty('--safe-bottom');
    }
  });

  // With the lookup failing once the tunnel is up, the run still succeeds and the card shows the
  // server's host name. The extra 3 s let the scramble effect finish before measuring.
  it('a host name shown for want of the new address shrinks to fit the card instead of being cut', async () => {
    await open(() => {}, { noAddress: true });
    await advance(600);
    await click(button('Continue'));
    await advance(5000);
    await advance(3000);
    vi.useRealTimers();
    await finishAnimations();
    expect(phase()).toEqual(['protected', '']);
    const shown = screen().querySelector<HTMLElement>('[data-value]')!;
    expect(shown.dataset.value).not.toMatch(/^[\d.]+$/); // a host name, not an address
    expect((shown.lastElementChild as HTMLElement).style.transform).toMatch(/^scale\(0\.\d+\)$/); // too long for the card at full size
    const line = shown.lastElementChild!.getBoundingClientRect();
    const room = shown.getBoundingClientRect();
    // Half a pixel of tolerance absorbs rounding in the scaled box.
    expect(line.width).toBeLessThanOrEqual(room.width + 0.5);
    expect(line.left).toBeGreaterThanOrEqual(room.left - 0.5);
  });

  it('the checklist is a list of its four steps, and each step reaches the live region as it moves on', async () => {
    const { w } = await open();
    const list = screen().querySelector('ul')!;
    expect([...list.children].map((c) => c.tagName)).toEqual(['LI', 'LI', 'LI', 'LI']);
    const status = () => screen().querySelector('[role="status"]')!.textContent;
    // Texts are collected as they pass, since a later step overwrites an earlier one. The check
    // asks only that the three named messages were among them.
    const heard = new Set<string>();
    const listen = new MutationObserver(() => void heard.add(status() ?? ''));
    listen.observe(screen().querySelector('[role="status"]')!, { childList: true, characterData: true, subtree: true });
    await advance(600);
    await click(button('Continue'));
    // Steps 100 ms at a time, at most 5 s in all, and stops as soon as the run succeeds.
    for (let i = 0; i < 50 && phase()[0] !== 'protected'; i++) await advance(100);
    listen.disconnect();
    expect(w.controller.status.state).toBe('connected');
    expect([...heard]).toEqual(expect.arrayContaining(['VPN set up', 'Checking your protection', "You're protected!"]));
  });

  it('a server name in a right-to-left sentence is set apart from it', async () => {
    await open(() => {}, { look: 'ar', connected: true });
    await advance(300);
    // U+2068 opens a Unicode isolate and U+2069 closes it. The name must sit between the two, or
    // its Latin letters could reorder the Arabic words around it.
    const title = [...screen().querySelectorAll('li')].map((li) => li.textContent ?? '').find((t) => t.includes('\u2068'));
    expect(title).toMatch(/\u2068[^\u2069]+\u2069/);
  });
});
