/*
 * Runs the browser device facts against a real page. Media preferences are switched through the
 * DevTools protocol, and text size and theme colour through the document itself. The emulated
 * media outlive a single test, so they are cleared after each one.
 */
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDevice } from './device';

/**
 * Each call hands over the full list of emulated features, so an empty list ends the emulation.
 */
const emulate = (features: { name: string; value: string }[]) => cdp().send('Emulation.setEmulatedMedia', { features });

afterEach(() => emulate([]));

describe('browser device facts', () => {
  it('follows the appearance and reduced-motion settings and tells its listeners', async () => {
    const device = new BrowserDevice();
    await emulate([{ name: 'prefers-color-scheme', value: 'light' }, { name: 'prefers-reduced-motion', value: 'no-preference' }]);
    expect([device.brightness, device.reducedMotion]).toEqual(['light', false]);
    let heard = 0;
    device.onChange(() => heard++);
    await emulate([{ name: 'prefers-color-scheme', value: 'dark' }, { name: 'prefers-reduced-motion', value: 'reduce' }]);
    // Each of the two media queries reports its own change, so switching both gives at least two
    // calls.
    await expect.poll(() => heard).toBeGreaterThanOrEqual(2);
    expect([device.brightness, device.reducedMotion]).toEqual(['dark', true]);
  });

  it('reads languages, time zone and text scale from the browser', () => {
    const device = new BrowserDevice();
    expect(device.locales).toEqual([...navigator.languages]);
    expect(device.timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(device.textScale).toBe(1);
    document.documentElement.style.fontSize = '20px';
    // The root size is measured against 16 px: 20 / 16 = 1.25.
    expect(device.textScale).toBe(1.25);
    document.documentElement.style.fontSize = '';
  });

  it('gives the tab a theme colour that matches the appearance', () => {
    const device = new BrowserDevice();
    device.setStatusBarStyle('dark');
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Read out before the second call, which rewrites the same element.
    const dark = meta?.content;
    device.setStatusBarStyle('light');
    expect([dark, meta?.content]).toEqual(['#101218', '#ffffff']);
  });
});
