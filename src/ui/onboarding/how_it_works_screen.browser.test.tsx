/*
 * Mounts the real how-it-works screen in a browser and checks what the user would see, with the
 * last test painting a route straight onto a canvas instead. Inputs are set through shared state
 * before mounting: `Funnel.goal`, `Region.exposedInfo` and the in-memory platform. Results are
 * read back through data attributes, computed styles and the events the platform recorded. The
 * set-up and tear-down around each test renew or clear that shared state, so a test should set
 * what it needs before it calls `mount`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Funnel, type VpnGoal } from '../../core/funnel';
import { ConnectionInfo, Region } from '../../core/region';
import { Strings } from '../../l10n/strings';
import type { MemoryPlatform } from '../../platform/memory';
import { mount, unmountAll } from '../../test/browser_view';
import { AppTheme } from '../app_theme/app_theme';
import { HowItWorksScreen } from './how_it_works_screen';
import { nodeX, paintRoute } from './how_it_works_route';
import { advance, applyLook, sentEvents, settle, settledOpacity, stepPlatform, tap, type Look } from '../../test/step_test_support';

/**
 * Replaced before every test, so event counts start from that test's own platform.
 */
let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
  // The exposed connection is module-wide and several tests set it; left in place, it would change
  // the middle label and the sees text of the next test.
  Region.exposedInfo = undefined;
});

afterEach(async () => {
  // The real clock comes back before the awaited unmount, so tear-down does not wait on timers
  // that a test has faked.
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

const frame = (height = 844) => ({ style: { width: '390px', height: `${height}px`, position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> });
const L = (key: string, ...args: (string | number)[]) => (args.length ? Strings.format(key, args) : Strings.text(key));
const lane = (which: 'with' | 'without') => document.querySelector<HTMLElement>(`[data-lane="${which}"]`)!;
/**
 * Both lanes yield three labels although the VPN lane draws four columns: the server is not a
 * `Node` and carries no `data-node`.
 */
const nodeLabels = (which: 'with' | 'without') => [...lane(which).querySelectorAll('[data-node]')].map((n) => n.getAttribute('data-node'));
const sees = (which: 'with' | 'without') => lane(which).querySelector('[data-sees]')!.textContent;
const vpnLane = () => document.querySelector<HTMLElement>('[data-testid="vpn-lane"]')!;
/**
 * Resolves after n animation frames, or at once for 0, giving canvas painting real frames to run
 * in.
 */
const frames = (n: number) => new Promise<void>((done) => {
  const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
  next(n);
});

describe('how it works', () => {
  it.each(['light', 'dark', 'ar'] as Look[])('shows the lane without VPN, then the lane with it (%s)', async (look) => {
    const dir = await applyLook(look);
    Funnel.goal = 'streaming';
    Region.exposedInfo = ConnectionInfo.fromJson({ ip: '203.0.113.7', city: 'Berlin', isp: 'Deutsche Telekom AG' });
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, { ...frame(), dir });
    // Real time here: 1.5 s outlasts both the 900 ms pause before the VPN lane and the button's
    // entrance delay of 1.1, so the screenshot shows the finished screen.
    await new Promise((r) => setTimeout(r, 1_500));
    await settle();
    expect(settledOpacity(vpnLane())).toBe('1');
    await page.screenshot({ path: `__screenshots__/how_it_works_${look}.png` });
  });

  it('reports the step, and reveals the lane with VPN and the takeaway 900 ms after it opens', async () => {
    // Just the timeout functions are faked; animation frames keep running on the browser's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, frame());
    await advance(0, vi);
    expect(sentEvents(memory, 'onboarding')).toEqual([{ event: 'onboarding_step_viewed', properties: { step: 'how_it_works' } }]);
    // Stops one millisecond short of the delay and then takes that last one, which pins the reveal
    // to exactly 900 ms.
    await advance(899, vi);
    expect(settledOpacity(vpnLane())).toBe('0');
    expect(settledOpacity(document.querySelector('[data-testid="takeaway"]')!)).toBe('0');
    await advance(1, vi);
    expect(settledOpacity(vpnLane())).toBe('1');
    expect(settledOpacity(document.querySelector('[data-testid="takeaway"]')!)).toBe('1');
  });

  // Columns are the case name, stored goal, connection, middle label and sees text. A label
  // starting with "How." is a string key and anything else is literal; a sees text starting with
  // "ip:" is the argument of `How.seesYou`, otherwise a key. The provider cases cover one word
  // kept whole and four words cut to two.
  it.each<[string, VpnGoal | undefined, Record<string, unknown> | undefined, string, string]>([
    ['no public connection', 'gaming', undefined, 'How.node.provider', 'How.seesYouFallback'],
    ['an address without a city', 'gaming', { ip: '198.51.100.4' }, 'How.node.provider', 'ip:198.51.100.4'],
    ['a one-word provider', 'unblock', { ip: '198.51.100.4', city: 'Lyon', isp: 'Orange' }, 'Orange', 'ip:198.51.100.4 · Lyon'],
    ['a four-word provider', 'travel', { ip: '198.51.100.4', isp: 'Deutsche Telekom AG Europe' }, 'Deutsche Telekom', 'ip:198.51.100.4'],
    ['the wifi goal with a known provider', 'wifi', { ip: '198.51.100.4', isp: 'Orange' }, 'How.node.wifi', 'ip:198.51.100.4'],
  ])('%s: the middle node reads %s', async (_, goal, info, middle, seen) => {
    if (goal !== undefined) Funnel.goal = goal;
    Region.exposedInfo = info === undefined ? undefined : ConnectionInfo.fromJson(info);
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, frame());
    const label = middle.startsWith('How.') ? L(middle) : middle;
    expect(nodeLabels('without')).toEqual([L('How.node.you'), label, L('How.node.sites')]);
    expect(nodeLabels('with')).toEqual([L('How.node.you'), label, L('How.node.sites')]);
    expect(sees('without')).toBe(seen.startsWith('ip:') ? L('How.seesYou', seen.slice(3)) : L(seen));
    expect(sees('with')).toBe(L('How.seesServer'));
  });

  // Sets no goal, so title, takeaway and eyebrow must all come from the privacy fallback in
  // `howGoal`.
  it('without a stored goal speaks of privacy', async () => {
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, frame());
    expect(page.getByRole('heading').element().textContent).toBe(L('How.privacy.title'));
    expect(document.body.textContent).toContain(L('How.privacy.takeaway'));
    expect(document.body.textContent).toContain(L('How.eyebrow', L('Goal.privacy.noun')));
  });

  it.each([
    [699, '12px'],
    [700, '14px'],
  ])('a screen %d px high pads the lanes by %s', async (height, padding) => {
    // The viewport and the mounted frame get the same height. The two cases sit on either side of
    // the limit: 699 is below 700 and compact, 700 is not.
    await page.viewport(390, height);
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, frame(height));
    expect(getComputedStyle(lane('without')).padding).toBe(padding);
  });

  it('the back button and the call to action call the flow', async () => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    await mount(<HowItWorksScreen total={4} onBack={onBack} onNext={onNext} />, frame());
    await tap(page.getByRole('button', { name: L('Servers.back') }).element());
    await tap(page.getByRole('button', { name: L('How.cta') }).element());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onNext).toHaveBeenCalledTimes(1);
    // The single event is the step view; neither button adds an onboarding event of its own.
    expect(sentEvents(memory, 'onboarding')).toHaveLength(1);
  });

  it('under reduced motion the traffic and the watching badges keep moving', async () => {
    // Set before mounting, so the screen starts under reduced motion rather than switching to it.
    memory.device.update({ reducedMotion: true });
    await mount(<HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, frame());
    await frames(3);
    const canvas = document.querySelector<HTMLCanvasElement>('[data-route="without"]')!;
    // The picture's data URL is compared across 300 ms; an unchanged one would mean that the dots
    // had stopped.
    const before = canvas.toDataURL();
    await new Promise((r) => setTimeout(r, 300));
    await frames(2);
    expect(canvas.toDataURL()).not.toBe(before);
    const badges = [...document.querySelectorAll<HTMLElement>('[data-badge="watching"]')];
    // Both belong to the lane without VPN, on the provider and the sites. The VPN lane has one
    // badge, of the blind kind, which does not pulse.
    expect(badges).toHaveLength(2);
    for (const b of badges) expect(b.getAnimations().some((a) => a.playState === 'running')).toBe(true);
  });

  it('a right-to-left route is the mirror image, so traffic still flows from the user to the sites', () => {
    const paint = (rtl: boolean) => {
      const ctx = new OffscreenCanvas(320, 44).getContext('2d')!;
      paintRoute(ctx, { width: 320, withVpn: false, rtl, red: '#ff0000', accent: '#0000ff' }, 0);
      return ctx;
    };
    // At t = 0 the first dot sits where the line starts, next to the user's node.
    const start = nodeX(320, 0) + 22;
    // Alpha of one pixel in the middle row of the 44 px band. A solid dot gives 255, while the
    // dashed line is painted at 0.35 and stays well below.
    const alpha = (ctx: OffscreenCanvasRenderingContext2D, x: number) => ctx.getImageData(Math.round(x), 22, 1, 1).data[3];
    expect(alpha(paint(false), start)).toBe(255);
    expect(alpha(paint(true), 320 - start)).toBe(255);
    // Node 0 is centred at 40, so the line runs from 62 to 258 and mirroring swaps those ends. In
    // the mirrored picture x = 62 is the sites' end, and the nearest dot of the unmirrored path,
    // at about 192.7, is far from it.
    expect(alpha(paint(true), start)).toBeLessThan(255);
  });
});
