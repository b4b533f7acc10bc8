/*
 * Mounts the first-run screens and the VPN permission explainer in a real browser and hands them
 * to checkScreenMatrix with the fake device and the core cases. Each test names the controls and
 * the title through functions, so elements are looked up when the check asks for them and not held
 * from the first layout. The Poppins weights and the theme are loaded first because text widths,
 * and so the layout, depend on them.
 */
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../theme/theme.css';
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { page } from 'vitest/browser';
import { Strings } from '../../l10n/strings';
import type { MemoryPlatform } from '../../platform/memory';
import { mount, unmountAll } from '../../test/browser_view';
import { checkScreenMatrix, coreCases } from '../../test/screen_matrix';
import { stepPlatform } from '../../test/step_test_support';
import { AppTheme } from '../app_theme/app_theme';
import { Navigator, RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { showVpnPermissionExplainer } from '../screens/vpn_permission/vpn_permission_explainer';
import { ConnectionIntroScreen } from './connection_intro_screen';
import { GoalPickerScreen } from './goal_picker_screen';
import { HowItWorksScreen } from './how_it_works_screen';
import { ProtectionSetupScreen } from './protection_setup_screen';

/**
 * Replaced before each test; the checks change the device of this platform, so it must be the one
 * the mounted screen runs on.
 */
let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await stepPlatform();
});

afterEach(async () => {
  await unmountAll();
  AppTheme.dispose();
});

const L = (key: string) => Strings.text(key);
/**
 * Fixed with inset 0, the host fills the viewport and follows its size.
 */
const whole = { style: { position: 'fixed', inset: '0', display: 'flex', flexDirection: 'column', fontFamily: 'Poppins' } as Partial<CSSStyleDeclaration> };
const primary = () => document.querySelector('[data-enabled] button');
/**
 * The exact match keeps longer labels containing the same word out. Taking the first of elements()
 * gives undefined when there is no such button, where element() would throw.
 */
const back = () => page.getByRole('button', { name: L('Servers.back'), exact: true }).elements()[0];
const title = () => document.querySelector('h1');

describe('first-run steps on every phone and text size', () => {
  // The screen and its controls are functions, so nothing is created or queried until the test
  // runs. The intro takes no onBack and therefore lists no back button.
  it.each<[string, () => ReactNode, () => Record<string, Element | null | undefined>]>([
    ['connection intro', () => <ConnectionIntroScreen total={4} onNext={() => {}} />, () => ({ 'main button': primary() })],
    ['how it works', () => <HowItWorksScreen total={4} onBack={() => {}} onNext={() => {}} />, () => ({ back: back(), 'main button': primary() })],
    ['protection setup', () => <ProtectionSetupScreen total={4} onBack={() => {}} onNext={() => {}} />, () => ({ back: back(), 'main button': primary() })],
  ])('%s keeps its controls on screen and its title whole', async (_, screen, controls) => {
    await mount(screen(), whole);
    await checkScreenMatrix({ device: memory.device, cases: coreCases(), show: async () => {}, controls, uncut: () => ({ title: title() }) });
  });

  // The first and last card stand for the whole list. With no tiles both lookups give undefined
  // instead of throwing.
  const goalControls = () => {
    const tiles = document.querySelectorAll('[data-goal]');
    return { back: back(), 'first goal': tiles[0]?.closest('[role="button"]'), 'last goal': tiles[tiles.length - 1]?.closest('[role="button"]') };
  };
  it('goal picker keeps its back button and every card reachable and its title whole', async () => {
    await mount(<GoalPickerScreen total={4} onBack={() => {}} onNext={() => {}} />, whole);
    await checkScreenMatrix({ device: memory.device, cases: coreCases(), show: async () => {}, controls: goalControls, uncut: () => ({ title: title() }) });
  });

  it('the VPN permission explainer keeps its button on screen and its title whole', async () => {
    const stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }}>Home</div> });
    await mount(<Navigator stack={stack} root />, whole);
    // The result of the call is discarded with void, so act applies the updates without waiting
    // for anything the explainer returns, and the check runs while it is open.
    await act(async () => void showVpnPermissionExplainer(stack));
    await checkScreenMatrix({
      device: memory.device,
      cases: coreCases(),
      show: async () => {},
      controls: () => ({ 'main button': primary() }),
      uncut: () => ({ title: title() }),
    });
  });
});
