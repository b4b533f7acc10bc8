/*
 * Drives the mounted protection setup screen from measuring to comparison, with fake latencies and
 * a faked clock, and reads the result from its data attributes and accessible names. The shared
 * setup offers three servers, two of which answer, and a known address in Berlin; single tests
 * take parts of that away. Time has to be faked before mounting, since the run starts with the
 * screen and notes its start from Date. With these latencies the comparison appears 3,150 ms after
 * opening: 1,500 to the first finished row, then 650, 650 and 350.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Funnel } from '../../core/funnel';
import { ConnectionInfo, Region } from '../../core/region';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { Strings } from '../../l10n/strings';
import type { MemoryPlatform } from '../../platform/memory';
import { mount, unmountAll } from '../../test/browser_view';
import { server } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { ProtectionSetupScreen } from './protection_setup_screen';
import { advance, applyLook, realWait, sentEvents, stepPlatform, tap, type Look } from '../../test/step_test_support';

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
  // Handlers and latencies left by an earlier test would change which server wins, so both are
  // cleared before new ones are set.
  memory.http.reset();
  memory.tcp.latencies.clear();
  Region.exposedInfo = ConnectionInfo.fromJson({ ip: '203.0.113.7', city: 'Berlin', country: 'Germany', countryCode: 'DE', latitude: 52.52, longitude: 13.4 });
  // Oslo gets no latency below, so it can't be recommended but still counts in the checklist's
  // number of servers. Of the two that answer, Amsterdam wins with 35 ms against 60.
  ServerCatalog.servers = [server('de-1.example', 'Frankfurt'), server('nl-1.example', 'Amsterdam', { country: 'NL' }), server('x-1.example', 'Oslo', { country: 'NO' })];
  memory.tcp.latencies.set('de-1.example', 60);
  memory.tcp.latencies.set('nl-1.example', 35);
});

afterEach(async () => {
  // Real timers come back first, so that the unmounting runs on the real clock.
  vi.useRealTimers();
  await unmountAll();
  AppTheme.dispose();
});

/**
 * The height matters beyond looks: the screen derives the disc's size from its column's height.
 */
const frame = (height = 844) => ({ style: { width: '390px', height: `${height}px`, position: 'relative', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> });
const L = (key: string, ...args: (string | number)[]) => (args.length ? Strings.format(key, args) : Strings.text(key));
/**
 * Gives one string per row, such as "active:" followed by the label, so a single comparison covers
 * state, text and order.
 */
const rows = () => [...document.querySelectorAll('[data-row]')].map((r) => `${r.getAttribute('data-row')}:${r.textContent}`);
const side = (label: string) => page.getByRole('region', { name: label }).element();
/**
 * Just these three are faked. Animations keep running on real time, which is why the screenshot
 * test also uses realWait.
 */
const fakeTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

describe('protection setup', () => {
  it.each(['light', 'dark', 'ar'] as Look[])('measures, ticks the checklist off and shows the comparison (%s)', async (look) => {
    const dir = await applyLook(look);
    Funnel.goal = 'travel';
    fakeTime();
    await mount(<ProtectionSetupScreen total={3} onBack={() => {}} onNext={() => {}} />, { ...frame(), dir });
    // At 1.5 s the first row has just turned done; the 2 s added further down reach 3.5 s, past
    // the change to the comparison at 3.15 s.
    await advance(1_500, vi);
    await realWait(900);
    await page.screenshot({ path: `__screenshots__/protection_setup_rows_${look}.png` });
    await advance(2_000, vi);
    await realWait(900);
    expect(document.querySelector('[data-testid="comparison"]')).not.toBeNull();
    await page.screenshot({ path: `__screenshots__/protection_setup_ready_${look}.png` });
  });

  it('the rows name the fastest server with its ping and the goal\'s line with the number of servers', async () => {
    Funnel.goal = 'travel';
    fakeTime();
    await mount(<ProtectionSetupScreen total={4} onBack={() => {}} onNext={() => {}} />, frame());
    // At 100 ms the measurement is still going on, so the first row is active with its plain
    // label. At 1.5 s in total it is done and names the winner, while the last row shows 3 because
    // unanswered servers count too.
    await advance(100, vi);
    expect(rows()).toEqual([`active:${L('Setup.step.route')}`, `waiting:${L('Setup.step.ip')}`, `waiting:${L('Setup.step.travel', 3)}`]);
    await advance(1_400, vi);
    expect(rows()).toEqual([
      `done:${L('Setup.step.routeDone', `Amsterdam · ${L('VPN.ping', 35)}`)}`,
      `active:${L('Setup.step.ip')}`,
      `waiting:${L('Setup.step.travel', 3)}`,
    ]);
    expect(sentEvents(memory, 'onboarding')).toEqual([{ event: 'onboarding_step_viewed', properties: { step: 'protection_setup' } }]);
  });

  it('the comparison sets the exposed address against the recommended server', async () => {
    fakeTime();
    await mount(<ProtectionSetupScreen total={3} onBack={() => {}} onNext={() => {}} />, frame());
    await advance(4_000, vi);
    const now = side(L('Setup.now'));
    expect(now.querySelector('[data-headline]')!.textContent).toBe('203.0.113.7');
    expect(now.querySelector('[data-detail]')!.textContent).toBe('🇩🇪 Berlin');
    expect(now.querySelector('[data-tag]')!.textContent).toBe(L('Setup.visible'));
    const withVarlim = side(L('Setup.withVarlim'));
    // The hostname is read from data-value because ScrambleFit animates the visible text.
    expect(withVarlim.querySelector('[data-headline] [data-value]')!.getAttribute('data-value')).toBe('nl-1.example');
    expect(withVarlim.querySelector('[data-detail]')!.textContent).toBe('Amsterdam');
    expect(withVarlim.querySelector('[data-tag]')!.textContent).toBe(L('VPN.ping', 35));
  });

  it('without a best server or a known address the cards say so', async () => {
    // This removes the left card's data, and clearing the latencies removes the right one's. The
    // server list stays filled, so the run doesn't wait for a list and just finds no fastest
    // server.
    Region.exposedInfo = undefined;
    memory.tcp.latencies.clear();
    fakeTime();
    await mount(<ProtectionSetupScreen total={3} onBack={() => {}} onNext={() => {}} />, frame());
    await advance(10_000, vi);
    expect(side(L('Setup.now')).querySelector('[data-headline]')!.textContent).toBe(L('Setup.yourIP'));
    expect(side(L('Setup.now')).querySelector('[data-detail]')!.textContent).toBe('');
    const withVarlim = side(L('Setup.withVarlim'));
    expect(withVarlim.querySelector('[data-headline]')!.textContent).toBe(L('Setup.hidden'));
    expect(withVarlim.querySelector('[data-detail]')!.textContent).toBe('');
    expect(withVarlim.querySelector('[data-tag]')!.textContent).toBe(L('Setup.hidden'));
  });

  it('the call to action leads on at any time; before the comparison it reports a skip', async () => {
    const onNext = vi.fn();
    const onBack = vi.fn();
    fakeTime();
    await mount(<ProtectionSetupScreen total={3} onBack={onBack} onNext={onNext} />, frame());
    // The mocked onNext doesn't leave the screen, so the same button can be pressed before and
    // after the comparison: onNext is called twice, but a single skip is reported.
    await tap(page.getByRole('button', { name: L('Setup.cta') }).element());
    await advance(4_000, vi);
    await tap(page.getByRole('button', { name: L('Setup.cta') }).element());
    await tap(page.getByRole('button', { name: L('Servers.back') }).element());
    expect(onNext).toHaveBeenCalledTimes(2);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(sentEvents(memory, 'onboarding_step_skipped')).toEqual([{ event: 'onboarding_step_skipped', properties: { step: 'protection_setup' } }]);
  });

  // The disc is the height less 540, held within 150 to 250: 700 gives 160, 600 would give 60 and
  // is raised to 150, and 900 would give 360 and is cut to 250.
  it.each([
    [700, 160],
    [600, 150],
    [900, 250],
  ])('a column %d px high gets a disc of %d px', async (height, size) => {
    await page.viewport(390, height);
    await mount(<ProtectionSetupScreen total={3} onBack={() => {}} onNext={() => {}} />, frame(height));
    expect(parseFloat(getComputedStyle(document.querySelector('[data-testid="setup-globe"]')!).width)).toBe(size);
  });

  it('under reduced motion the comparison arrow keeps nudging', async () => {
    memory.device.update({ reducedMotion: true });
    fakeTime();
    await mount(<ProtectionSetupScreen total={3} onBack={() => {}} onNext={() => {}} />, frame());
    await advance(4_000, vi);
    // The arrow is found as the last child of the comparison, so nothing may be rendered after it
    // there without changing this lookup.
    const arrow = document.querySelector('[data-testid="comparison"]')!.lastElementChild as HTMLElement;
    expect(arrow.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)).toBe(true);
  });
});
