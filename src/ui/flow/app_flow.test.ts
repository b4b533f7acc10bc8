/*
 * Drives the first-run flow on an in-memory platform and a real route stack, with recording
 * functions in place of the screens. Each test seeds stored preferences through `start`, which
 * loads the core state and opens the flow's first page. It then renders the top route, calls the
 * callbacks that screen was given, and checks the names left on the stack. Platform, navigator and
 * sync mock are module variables replaced by every `start`, so `stack` and `top` describe the
 * latest one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Funnel } from '../../core/funnel';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import { Analytics } from '../../core/analytics/analytics';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { Settings } from '../../common/settings';
import { RouteStack } from '../nav/route_stack';
import { AppFlow, type FlowScreens } from './app_flow';

type Props = Record<string, unknown>;

/** Every screen records the inputs the flow built it with, so a test can press its buttons. */
function recordingScreens(except: readonly (keyof FlowScreens)[] = []) {
  const built: { screen: string; props: Props }[] = [];
  // The returned function is called on every render of a route, not once per page, so `built` can
  // hold several records for one page.
  const screen = (name: string) => (props: Props) => {
    built.push({ screen: name, props });
    return name;
  };
  const all = {
    consent: screen('consent'),
    connectionIntro: screen('connection_intro'),
    goalPicker: screen('goal_picker'),
    howItWorks: screen('how_it_works'),
    protectionSetup: screen('protection_setup'),
    firstConnect: screen('first_connect'),
    home: screen('home'),
  } as Record<keyof FlowScreens, (props: Props) => string>;
  // The key is removed altogether, so the flow reads undefined for that screen and passes the step
  // over.
  for (const name of except) delete all[name];
  return { screens: all as unknown as FlowScreens, built };
}

/**
 * The flow only hands the controller on, so an object that can be compared by identity is enough.
 */
const controller = { name: 'controller' } as unknown as ConnectionController;
let memory: MemoryPlatform;
let navigator: RouteStack;
let sync: ReturnType<typeof vi.fn<() => void>>;

async function start(preferences: Record<string, string | boolean> = {}, screens = recordingScreens()) {
  memory = installMemoryPlatform({ preferences });
  // The platform has to be installed before these two loads, and both must finish before
  // `firstScreen` is read, because that getter decides from the loaded state. It also fixes the
  // step count when it builds an onboarding page.
  await Funnel.load();
  await RemoteConfig.load();
  navigator = new RouteStack();
  sync = vi.fn<() => void>();
  const flow = new AppFlow({ controller, navigator, sync, screens: screens.screens });
  navigator.replaceAll(flow.routeOf(flow.firstScreen), { transition: 'none' });
  return { flow, built: screens.built };
}

/** The names of the routes on the stack, bottom first; the top one is rendered as the view would. */
function stack(): string[] {
  return navigator.routes.map((r) => r.options.name ?? '?');
}

/** Renders the top route and gives the props its screen was built with. */
function top(built: { screen: string; props: Props }[]): Props {
  // `current` is the topmost route of any kind, so with a sheet open this would render the sheet
  // and not the page below it.
  const route = navigator.current!;
  route.options.render(route);
  const last = built.at(-1)!;
  expect(last.screen).toBe(route.options.name);
  return last.props;
}

const press = (props: Props, name: string, ...args: unknown[]) => (props[name] as (...a: unknown[]) => void)(...args);

/**
 * The stored form of the remote config; passed as the `remoteConfig` preference, it sets the flag
 * before the flow first reads it.
 */
const flags = (onboardingInfoStep: boolean) => JSON.stringify({ flags: { onboardingInfoStep } });

beforeEach(() => {
  // Removes the spy on `Analytics.setAllowed`, which would otherwise stay on the shared object for
  // later tests.
  vi.restoreAllMocks();
});

describe('where the app opens', () => {
  it.each([
    ['consent not answered', {}, 'consent'],
    ['consent answered, onboarding neither passed nor begun', { privacyAnswered: true }, 'connection_intro'],
    ['onboarding passed', { privacyAnswered: true, isOnboardingPassed: true }, 'home'],
    ['onboarding begun but not passed', { privacyAnswered: true, 'funnel.onboardingStarted': true }, 'home'],
    ['consent stored as something other than true', { privacyAnswered: 'yes' }, 'consent'],
  ])('%s: %s', async (_, preferences, first) => {
    await start(preferences as Record<string, string | boolean>);
    expect(stack()).toEqual([first]);
  });
});

describe('the road of a new user', () => {
  it('consent stores the answer, allows analytics, starts one sync and replaces the stack with the intro', async () => {
    const { built } = await start();
    // Set up after `start`, so it sees only calls made from the accept callback onwards.
    const allowed = vi.spyOn(Analytics, 'setAllowed');
    press(top(built), 'onAccept');
    expect(memory.preferences.getBool('privacyAnswered')).toBe(true);
    expect(allowed).toHaveBeenCalledWith(true);
    expect(sync).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['connection_intro']);
    expect(navigator.current!.options).toMatchObject({ transition: 'fade', durationMs: 500 });
  });

  it('with the info step: intro → goal → how it works → setup (4 steps), back walks the pushed steps, setup replaces the stack with the first connection, leaving it with home', async () => {
    const { built } = await start({ privacyAnswered: true, remoteConfig: flags(true) });
    const intro = top(built);
    expect(intro).toMatchObject({ total: 4 });
    // The intro is the bottom page of the stack and has nothing to go back to.
    expect(intro.onBack).toBeUndefined();
    press(intro, 'onNext');
    const goal = top(built);
    expect(goal.total).toBe(4);
    press(goal, 'onNext', 'gaming');
    const how = top(built);
    press(how, 'onNext');
    expect(stack()).toEqual(['connection_intro', 'goal_picker', 'how_it_works', 'protection_setup']);
    // Back on the setup after how it works returns to how it works, not to the goal picker.
    press(top(built), 'onBack');
    expect(stack()).toEqual(['connection_intro', 'goal_picker', 'how_it_works']);
    press(top(built), 'onNext');
    const setup = top(built);
    expect(setup.total).toBe(4);
    press(setup, 'onNext');
    // Passing is stored when the setup ends, before the guided connection, so an app closed during
    // that connection opens on home next time.
    expect(memory.preferences.getBool('isOnboardingPassed')).toBe(true);
    expect(stack()).toEqual(['first_connect']);
    const first = top(built);
    expect(first.controller).toBe(controller);
    press(first, 'onDone');
    expect(stack()).toEqual(['home']);
    expect(top(built).controller).toBe(controller);
  });

  it('without the info step every step is told 3 and the goal picker leads straight to the setup', async () => {
    const { built } = await start({ privacyAnswered: true, remoteConfig: flags(false) });
    expect(top(built).total).toBe(3);
    press(top(built), 'onNext');
    press(top(built), 'onNext', 'privacy');
    expect(stack()).toEqual(['connection_intro', 'goal_picker', 'protection_setup']);
    expect(top(built).total).toBe(3);
  });

  it.each([
    [false, true, ['connection_intro', 'goal_picker', 'protection_setup'], 3],
    [true, false, ['connection_intro', 'goal_picker', 'how_it_works', 'protection_setup'], 4],
  ])('a sync that turns the flag from %s to %s during the run changes neither the steps nor their count', async (before, after, road, total) => {
    const { built } = await start({ privacyAnswered: true, remoteConfig: flags(before) });
    press(top(built), 'onNext');
    const goal = top(built);
    memory.http.on(`${Settings.apiBases[0]}/app/config`, { status: 200, body: flags(after) });
    // The intro was built before this refresh, so the flow already holds the old flag value. The
    // pages after the goal are built later and must still follow that value.
    expect(await RemoteConfig.refresh({ force: true })).toBe(true);
    expect(RemoteConfig.flag('onboardingInfoStep')).toBe(after);
    press(goal, 'onNext', 'wifi');
    // Only the run that began with the flag on has a how-it-works page to leave.
    if (before) press(top(built), 'onNext');
    expect(stack()).toEqual(road);
    // In the run that starts with true, how it works is built after the refresh: the kept flag
    // gives it 4, where a fresh read would give 3 and put a second value in the set.
    expect(new Set(built.map((b) => b.props.total))).toEqual(new Set([total]));
  });

  it('consent accepted while onboarding is already passed goes straight home', async () => {
    const { built } = await start({ isOnboardingPassed: true });
    press(top(built), 'onAccept');
    expect(stack()).toEqual(['home']);
  });
});

describe('callbacks of a page that is no longer on top', () => {
  it('a second tap pushes nothing more, a late call after back does nothing, and a sheet above the page does not stop it', async () => {
    const { built } = await start({ privacyAnswered: true, remoteConfig: flags(false) });
    const intro = top(built);
    press(intro, 'onNext');
    // The goal picker is now the top page, so the guard of the intro's route drops this call.
    press(intro, 'onNext');
    expect(stack()).toEqual(['connection_intro', 'goal_picker']);
    const goal = top(built);
    press(goal, 'onBack');
    // The picker's timer fires after the user went back.
    press(goal, 'onNext', 'wifi');
    expect(stack()).toEqual(['connection_intro']);

    // The old props work again: the guard compares route objects, and the intro's route is the
    // same one, back on top.
    press(intro, 'onNext');
    const again = top(built);
    // The guard looks at opaque routes only, so the picker still counts as the top page, and the
    // setup lands above the sheet.
    navigator.open({ kind: 'sheet', name: 'sheet', render: () => null });
    press(again, 'onNext', 'wifi');
    expect(stack()).toEqual(['connection_intro', 'goal_picker', 'sheet', 'protection_setup']);
  });

  it('a double tap on the consent stores it and syncs once', async () => {
    const { built } = await start();
    const consent = top(built);
    press(consent, 'onAccept');
    // The first tap replaced the whole stack, so the consent route is gone and its guard stops the
    // second call before it reaches the sync.
    press(consent, 'onAccept');
    expect(sync).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['connection_intro']);
  });
});

describe('steps missing from the app', () => {
  it('are passed over: without the intro the first run opens on the goal picker, without the first connection it ends at home', async () => {
    const { built } = await start({ privacyAnswered: true, remoteConfig: flags(true) }, recordingScreens(['connectionIntro', 'howItWorks', 'firstConnect']));
    expect(stack()).toEqual(['goal_picker']);
    // With the flag on, the picker leads to how it works; that screen is absent, so the same call
    // goes on to the setup.
    press(top(built), 'onNext', 'travel');
    expect(stack()).toEqual(['goal_picker', 'protection_setup']);
    press(top(built), 'onNext');
    expect(stack()).toEqual(['home']);
    expect(memory.preferences.getBool('isOnboardingPassed')).toBe(true);
  });

  it('without any onboarding step the consent leads to home', async () => {
    // With every step absent, the chain of fallbacks after the consent ends at the first
    // connection, which itself falls back to home.
    const { built } = await start({}, recordingScreens(['connectionIntro', 'goalPicker', 'howItWorks', 'protectionSetup', 'firstConnect']));
    press(top(built), 'onAccept');
    expect(stack()).toEqual(['home']);
  });
});
