/*
 * Drives DashboardState without any user interface, on fake timers and a simulated engine. The
 * sheets are replaced by promises that answer with whatever a test has put into language or theme,
 * and the outcome is read from the preferences, the recorded events and the engine's starts. Slow
 * tasks go through settle, which moves virtual time forward until they finish. Time has to be
 * advanced by hand, so the tests can look at the moment just before and just after a delay ends.
 */
import { setTimeout as realSleep } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../core/analytics/analytics';
import { MaxSecurity } from '../../core/servers/max_security';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { disposeEngines, ENGINE_FAKE_TIMERS, engineWorld, type EngineWorld } from '../../test/engine_world';
import { useRepoAssets } from '../../test/repo_assets';
import { AppTheme, type AppThemeChoice } from '../app_theme/app_theme';
import type { LanguageChoice } from '../sheets/language_sheet';
import { DashboardState, SHEET_SETTLE_MS, TOAST_MS } from './dashboard_state';

/**
 * The hidden server's host, expected in the tunnel's start once Max Security is on.
 */
const MAX_HOST = 'ch-zrh-9.varlim.test';

let e: EngineWorld;
/**
 * The answer of the fake language sheet, read when the sheet is opened, so a test sets it before
 * the call. Undefined means the sheet was dismissed.
 */
let language: LanguageChoice | undefined;
let theme: AppThemeChoice | undefined;
let state: DashboardState;
/**
 * Counts the notifications of the state, each of which would render the page again.
 */
let rebuilds: number;

/**
 * Runs virtual time in steps of 250 ms until the task ends, at most 480 steps for the default
 * limit. Small steps let a task set new timers along the way and have them fire in turn.
 */
async function settle(task: Promise<unknown>, limitMs = 120_000): Promise<void> {
  let done = false;
  void task.finally(() => (done = true));
  for (let spent = 0; !done && spent < limitMs; spent += 250) {
    await vi.advanceTimersByTimeAsync(250);
    // Language files come from the disk: give real I/O a turn, or a busy machine runs out of virtual time first.
    if (!done) await new Promise((resolve) => setImmediate(resolve));
  }
  // A last chance in real time for a task that waits on the disk and not on a timer. The check
  // below then fails the test instead of letting it hang.
  if (!done) await Promise.race([task, realSleep(5_000)]);
  expect(done).toBe(true);
}

// The fake clock is installed before the world is built, so that timers made during the setup are
// virtual too. The assets and the device locale must be in place before the language loads.
beforeEach(async () => {
  vi.useFakeTimers(ENGINE_FAKE_TIMERS);
  e = await engineWorld();
  useRepoAssets(e.memory.assets);
  e.memory.device.locales = ['en-US'];
  Strings.reset();
  await AppLanguage.load();
  await AppTheme.load();
  language = undefined;
  theme = undefined;
  // The functions read the variables when called, so one state built here serves every sheet
  // answer a test chooses.
  state = new DashboardState(e.controller, {
    languageSheet: () => Promise.resolve(language),
    themeSheet: () => Promise.resolve(theme),
    servers: () => Promise.resolve(),
  });
  rebuilds = 0;
  state.subscribe(() => rebuilds++);
  state.start();
  await vi.advanceTimersByTimeAsync(100);
});

// The state stops listening and the engines are disposed before the clock moves on, so the timers
// still left run out with no page attached.
afterEach(async () => {
  state.stop();
  AppTheme.dispose();
  disposeEngines();
  await vi.advanceTimersByTimeAsync(60_000);
});

describe('dashboard state', () => {
  it('rebuilds on every notification of the controller, and not after the page left', async () => {
    // The setup may already have caused notifications, so the test compares with this count and
    // not with zero.
    const before = rebuilds;
    e.controller.notify();
    expect(rebuilds).toBe(before + 1);
    state.stop();
    e.controller.notify();
    expect(rebuilds).toBe(before + 1);
  });

  it('turning Max Security on while connected and idle reconnects through the hidden server', async () => {
    await settle(e.controller.connect());
    expect(e.controller.status.state).toBe('connected');
    const starts = e.starts().length;
    await settle(state.setMaxSecurity(true));
    expect(e.events('max_security_toggled').map((x) => x.properties)).toEqual([{ on: true }]);
    expect(e.memory.preferences.getBool('protocols.maxSecurity')).toBe(true);
    expect(state.maxSecurityOn).toBe(true);
    // Only the starts after the switch are looked at: there must be exactly one, with the hidden
    // host first.
    expect(e.starts().slice(starts).map((s) => s.hosts[0])).toEqual([MAX_HOST]);
    expect(e.controller.status.state).toBe('connected');
  });

  it('while disconnected the switch only stores the choice', async () => {
    await settle(state.setMaxSecurity(true));
    expect(MaxSecurity.isOn).toBe(true);
    // With no tunnel up there is nothing to reconnect, so storing the choice must not start one.
    expect(e.starts()).toEqual([]);
    await settle(state.setMaxSecurity(false));
    expect(state.maxSecurityOn).toBe(false);
    expect(e.memory.preferences.getBool('protocols.maxSecurity')).toBe(false);
  });

  it('two saves in quick succession show one toast that stays 2 s after the second', async () => {
    state.setAnalytics(false);
    expect(state.toast).toBe(L10n.dashboardSaved);
    expect(Analytics.allowed).toBe(false);
    expect(e.memory.preferences.getBool('analyticsConsent')).toBe(false);
    await vi.advanceTimersByTimeAsync(1_500);
    state.setAnalytics(true);
    expect(state.analyticsOn).toBe(true);
    expect(Analytics.allowed).toBe(true);
    // The first toast alone would end at 2,000 ms. The second save at 1,500 ms moves the end to
    // 3,500 ms, so the text is still there at 3,499 and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(state.toast).toBe(L10n.dashboardSaved);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.toast).toBeUndefined();
  });

  it('a toast timer that fires after the page left changes nothing', async () => {
    state.showToast('one');
    state.stop();
    await vi.advanceTimersByTimeAsync(TOAST_MS * 2);
    // The text staying as it was shows that the timer no longer touches the state after stop.
    expect(state.toast).toBe('one');
  });

  // An answer whose code is undefined picks the system row, while an undefined answer means
  // dismissed. Choosing the language already in force still counts as a change when no override is
  // stored, because from then on the app no longer follows the system.
  it.each<[string, string | undefined, LanguageChoice | undefined, string | undefined, string | undefined]>([
    // [case, stored override, sheet answer, event language, override after]
    ['dismissed', undefined, undefined, undefined, undefined],
    ['the system row while no override is stored', undefined, { code: undefined }, undefined, undefined],
    ['the stored override again', 'pt-BR', { code: 'pt-BR' }, undefined, 'pt-BR'],
    ['the language in force while no override is stored', undefined, { code: 'en' }, 'en', 'en'],
    ['another language', undefined, { code: 'de' }, 'de', 'de'],
    ['back to the system language', 'de', { code: undefined }, 'system', undefined],
  ])('language sheet: %s', async (_, stored, answer, event, after) => {
    if (stored !== undefined) await AppLanguage.choose(stored as 'de');
    language = answer;
    // Not awaited yet, so that the test can look at the state while the sheet is still closing.
    const done = state.chooseLanguage();
    await vi.advanceTimersByTimeAsync(SHEET_SETTLE_MS - 10);
    // Nothing is applied before the sheet has finished closing.
    if (event !== undefined) expect(AppLanguage.chosen).toBe(stored);
    await settle(done);
    expect(e.events('language_changed').map((x) => x.properties?.language)).toEqual(event === undefined ? [] : [event]);
    expect(AppLanguage.chosen).toBe(after);
  });

  it('an appearance change is reported with where it came from and applied after the sheet closes', async () => {
    const identify = vi.spyOn(Analytics, 'setUserProperty');
    theme = 'dark';
    const done = state.chooseTheme();
    await vi.advanceTimersByTimeAsync(SHEET_SETTLE_MS - 10);
    expect(AppTheme.dark).toBe(false);
    await settle(done);
    expect(AppTheme.current).toBe('dark');
    expect(AppTheme.dark).toBe(true);
    // Nothing was chosen before, so the change is reported as coming from "system".
    expect(e.events('theme_changed').map((x) => x.properties)).toEqual([{ theme: 'dark', from: 'system' }]);
    expect(identify).toHaveBeenCalledWith('theme', 'dark');
  });

  // Picking the choice already in force must end like a dismissal, without an event.
  it.each<[string, AppThemeChoice | undefined]>([
    ['dismissed', undefined],
    ['the current choice', 'system'],
  ])('appearance sheet %s: nothing is applied or reported', async (_, answer) => {
    theme = answer;
    await settle(state.chooseTheme());
    expect(e.events('theme_changed')).toEqual([]);
    expect(AppTheme.current).toBe('system');
  });

  it('shares the text with the web site and opens the VPN settings through the native side', async () => {
    await settle(state.share());
    await settle(state.openAutoProtect());
    // The fake records other native calls as well, so the list is narrowed to these two before
    // their order is compared.
    const calls = e.vpn.calls.filter((c) => c.method === 'share' || c.method === 'openVpnSettings');
    expect(calls.map((c) => c.method)).toEqual(['share', 'openVpnSettings']);
    expect(calls[0].args).toEqual({ text: L10n.androidDashboardShareText });
  });
});
