/*
 * Checks the path from a stored appearance choice to the colours on screen: the choice and the
 * phone's brightness settle the dark flag, the palette picks one half of each pair by it, and the
 * theme publishes the result as CSS text. Everything runs over an in-memory platform that is new
 * for each test. AppTheme is shared module state, so it is loaded after the platform is set up and
 * disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppTheme } from '../app_theme/app_theme';
import { Color } from './color';
import { Palette, PALETTE_NAMES, PALETTE_PAIRS } from './palette';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform();
});
afterEach(() => AppTheme.dispose());

/**
 * Brightness and the stored name must both be in place before the load, which settles the
 * appearance from them. Undefined removes the key, a different case from a stored 'system'.
 */
async function appearance(stored: string | undefined, brightness: 'light' | 'dark' = 'light'): Promise<void> {
  platform.device.brightness = brightness;
  if (stored === undefined) platform.preferences.remove('appTheme');
  else platform.preferences.setString('appTheme', stored);
  await AppTheme.load();
}

describe('Palette', () => {
  it('every pair gives its light value in light and its dark value in dark, read at the moment of use', async () => {
    await appearance('light');
    // Taking argb here copies plain numbers out while light is in force; the same expression after
    // the switch goes through the getters again.
    const light = PALETTE_NAMES.map((name) => Palette[name].argb);
    await AppTheme.choose('dark');
    const dark = PALETTE_NAMES.map((name) => Palette[name].argb);
    // The shift by zero makes the expected value an unsigned 32-bit number: 0xffffffff stays
    // 4294967295 and does not become -1.
    expect(light).toEqual(PALETTE_NAMES.map((name) => PALETTE_PAIRS[name][0] >>> 0));
    expect(dark).toEqual(PALETTE_NAMES.map((name) => PALETTE_PAIRS[name][1] >>> 0));
  });

  it('edge is transparent in light; toggleOff is white at 0x29 in dark', async () => {
    await appearance('light');
    expect(Palette.edge.css).toBe('rgba(0, 0, 0, 0)');
    await AppTheme.choose('dark');
    expect([Palette.toggleOff.r, Palette.toggleOff.g, Palette.toggleOff.b, Palette.toggleOff.a]).toEqual([255, 255, 255, 0x29]);
  });

  it('the accent gradient follows the appearance', async () => {
    await appearance('light');
    expect(Palette.accentGradient.css).toBe('linear-gradient(180deg, #6589ff, #5079ff)');
    await AppTheme.choose('dark');
    expect(Palette.accentGradient.css).toBe('linear-gradient(180deg, #6e8bff, #4a63ff)');
  });
});

describe('Color', () => {
  // A full alpha gives the short hex form, any other gives rgba with the alpha as a fraction: 0x94
  // is 148, and 148 / 255 rounds to 0.58.
  it.each([
    [0xff2a2a2a, '#2a2a2a'],
    [0x942a2a2a, 'rgba(42, 42, 42, 0.58)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s in CSS', (argb, css) => expect(new Color(argb).css).toBe(css));

  it('withOpacity replaces the alpha and keeps the colour', () => {
    // 0.6 of 255 is 153, which is 0x99; the old alpha plays no part in it.
    expect(new Color(0xff3e5eff).withOpacity(0.6).argb).toBe(0x993e5eff);
    // An opacity above 1 is held at 1, so 2 gives the alpha 0xff.
    expect(new Color(0x942a2a2a).withOpacity(2).argb).toBe(0xff2a2a2a);
  });
});

describe('AppTheme', () => {
  it.each([
    ['a stored dark on a light phone', 'dark', 'light', true],
    ['a stored light on a dark phone', 'light', 'dark', false],
    ['system on a dark phone', 'system', 'dark', true],
    ['nothing stored on a dark phone', undefined, 'dark', true],
    ['a wrong-case name falls back to system', 'Dark', 'light', false],
  ] as const)('%s', async (_, stored, brightness, dark) => {
    await appearance(stored, brightness);
    // The getter, the notifier and the status bar have to agree, so one expectation covers all
    // three.
    expect([AppTheme.dark, AppTheme.isDark.value, platform.device.statusBarStyle]).toEqual([dark, dark, dark ? 'dark' : 'light']);
    expect(AppTheme.current).toBe(stored === 'Dark' || stored === undefined ? 'system' : stored);
  });

  it('with system chosen a brightness change moves the flag, the bars and the colours; with light nothing', async () => {
    await appearance('system');
    platform.device.update({ brightness: 'dark' });
    expect([AppTheme.dark, platform.device.statusBarStyle, Palette.screen.css]).toEqual([true, 'dark', '#0b0e1a']);
    await AppTheme.choose('light');
    // The phone is already dark here, so it goes to light first; that makes the next update a real
    // change which the chosen light must ignore.
    platform.device.update({ brightness: 'light' });
    platform.device.update({ brightness: 'dark' });
    expect([AppTheme.dark, platform.device.statusBarStyle, Palette.screen.css]).toEqual([false, 'light', '#ffffff']);
  });

  it('choosing the current member stores it again and notifies nobody', async () => {
    await appearance('dark');
    let notified = 0;
    const stop = AppTheme.isDark.subscribe(() => notified++);
    // With the key gone, the 'dark' read at the end can only come from the second choose.
    platform.preferences.remove('appTheme');
    await AppTheme.choose('dark');
    stop();
    expect([notified, platform.preferences.getString('appTheme')]).toEqual([0, 'dark']);
  });

  it('gives each member its localised title key', () => {
    expect(AppTheme.members.map((m) => AppTheme.title(m))).toEqual(['Dashboard.Theme.system', 'Dashboard.Theme.light', 'Dashboard.Theme.dark']);
  });
});

describe('varlimTheme', () => {
  it('publishes every pair as a custom property for the appearance in force', async () => {
    const { varlimTheme, paletteVariable } = await import('./varlim_theme');
    await appearance('light');
    const light = varlimTheme();
    await AppTheme.choose('dark');
    const dark = varlimTheme();
    expect(paletteVariable('textSecondary')).toBe('--palette-text-secondary');
    expect([light.brightness, light.cssVariables['--palette-screen'], dark.brightness, dark.cssVariables['--palette-screen']]).toEqual([
      'light', '#ffffff', 'dark', '#0b0e1a',
    ]);
    // The two extra properties are the accent gradient and the font, which have no pair in the
    // palette.
    expect(Object.keys(dark.cssVariables)).toHaveLength(PALETTE_NAMES.length + 2);
    expect(dark.colorScheme.primary.css).toBe('#5b7bff');
  });
});
