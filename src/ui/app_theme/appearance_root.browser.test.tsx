/*
 * Renders a small card under `AppearanceRoot` in a real browser and checks what a change of
 * language or appearance does to the page. The card reads its texts and colours from `L10n` and
 * `Palette` while rendering, so a choice shows only once the root renders it again. The tests
 * drive the shared `AppLanguage` and `AppTheme` inside `act`, then read layout and computed
 * styles. A mount counter and a tap count tell a re-render from a remount.
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { useServedAssets } from '../../test/served_assets';
import { Palette } from '../theme/palette';
import { AppTheme } from './app_theme';
import { AppearanceRoot } from './appearance_root';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A few keys are enough for the texts the card shows, and the assertions then don't hang on the
 * wording of the shipped translation. The `%d` takes the 42 that `Card` passes.
 */
const arabic = {
  'VPN.status.connected': 'متصل',
  'VPN.connect': 'اتصال',
  'Dashboard.title': 'لوحة التحكم',
  'Protocols.doubleHop.ping': 'زمن الاستجابة %d مللي ثانية',
};

let mounts = 0;

function Card() {
  const [taps, setTaps] = useState(0);
  return (
    <section style={{ margin: 24, padding: 20, borderRadius: 24, background: Palette.white.css, color: Palette.ink.css }}>
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>{L10n.dashboardTitle}</h1>
      <div data-testid="row" style={{ display: 'flex', gap: 12, alignItems: 'center', marginTop: 12 }}>
        <span data-testid="status" style={{ color: Palette.green.css, fontWeight: 600 }}>
          {L10n.vPNStatusConnected}
        </span>
        <span data-testid="ping" style={{ color: Palette.textSecondary.css }}>
          {L10n.protocolsDoubleHopPing(42)}
        </span>
      </div>
      <button className="varlim-filled-button" style={{ marginTop: 16 }} onClick={() => setTaps((t) => t + 1)}>
        {L10n.vPNConnect} · {taps}
      </button>
    </section>
  );
}

function Counted() {
  // A lazy initialiser runs on mount and not on later renders, so `mounts` stays at 1 as long as
  // the root keeps this component.
  useState(() => mounts++);
  return <Card />;
}

let platform: MemoryPlatform;
let root: Root;
let host: HTMLDivElement;

// The platform has to be installed before the loads: `AppTheme.load` takes its preferences and its
// brightness listener from whichever platform is in place at that moment.
beforeEach(async () => {
  Strings.reset();
  platform = installMemoryPlatform();
  useServedAssets(platform.assets);
  platform.assets.put('assets/l10n/ar.json', JSON.stringify(arabic));
  platform.device.locales = ['en-US'];
  await AppLanguage.load();
  await AppTheme.load();
  host = document.createElement('div');
  host.style.width = '420px';
  document.body.append(host);
  root = createRoot(host);
  mounts = 0;
  await act(async () => root.render(<AppearanceRoot render={() => <Counted />} />));
});

afterEach(async () => {
  // Unmounting comes first, so the resets below can't update mounted views outside `act`.
  await act(async () => root.unmount());
  host.remove();
  // Drops the brightness listener on this test's platform before the next test installs another.
  // The services outlive a test, so their choices are put back as well.
  AppTheme.dispose();
  await AppLanguage.choose('en');
  await AppTheme.choose('system');
});

const box = (id: string) => host.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();

describe('the app root', () => {
  it('lays Arabic out right to left, re-rendering without a remount', async () => {
    expect(box('status').left).toBeLessThan(box('ping').left);
    // One tap before the switch puts state into the card; the "· 1" expected later shows that it
    // was kept.
    await act(async () => host.querySelector('button')!.click());
    await act(async () => AppLanguage.choose('ar'));

    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(host.textContent).toContain('متصل');
    expect(host.textContent).toContain('زمن الاستجابة 42 مللي ثانية');
    // The first item of a row now sits at the right.
    expect(box('status').left).toBeGreaterThan(box('ping').left);
    expect(box('status').right).toBeGreaterThan(box('ping').right);
    // A key missing from the Arabic file shows its English text; state survived the re-render.
    expect(host.querySelector('button')!.textContent).toBe('اتصال · 1');
    expect(mounts).toBe(1);
    await page.screenshot({ path: '__screenshots__/root-ar-light.png' });
  });

  it('switches every colour with the appearance', async () => {
    const screen = () => getComputedStyle(document.body).backgroundColor;
    await act(async () => AppTheme.choose('dark'));
    // During a blend `getComputedStyle` reports in-between colours, so an earlier read could match
    // neither theme.
    await new Promise((r) => setTimeout(r, 250)); // the 200 ms blend
    expect(screen()).toBe('rgb(11, 14, 26)');
    expect(getComputedStyle(host.querySelector('section')!).backgroundColor).toBe('rgb(22, 26, 43)');
    // The computed value is the radius as declared, not the smaller one the button is drawn with.
    expect(getComputedStyle(host.querySelector('button')!).borderRadius).toBe('9999px');
    await act(async () => AppLanguage.choose('ar'));
    await page.screenshot({ path: '__screenshots__/root-ar-dark.png' });
    await act(async () => AppTheme.choose('light'));
    await new Promise((r) => setTimeout(r, 250));
    expect(screen()).toBe('rgb(255, 255, 255)');
    expect(mounts).toBe(1);
  });

  it('uses Poppins for Latin text', async () => {
    await document.fonts.ready;
    expect(getComputedStyle(host.querySelector('button')!).fontFamily).toMatch(/^"?Poppins"?/);
    // The family above shows only what the style asks for; this checks that no matching face is
    // still waiting to load.
    expect(document.fonts.check('600 17px Poppins')).toBe(true);
  });

  it('rings a control in the accent colour when the keyboard focuses it, and not when a pointer does', async () => {
    const button = host.querySelector('button')!;
    const ring = () => {
      const style = getComputedStyle(button);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`;
    };
    await userEvent.click(button);
    // Confirms that the click did focus the button; otherwise the missing outline below would
    // prove nothing.
    expect(document.activeElement).toBe(button);
    expect(getComputedStyle(button).outlineStyle).toBe('none');
    // Tab away and back with the keyboard.
    await userEvent.tab();
    // Focus now arrives by keyboard, which is what makes the browser match `:focus-visible` on a
    // button.
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(button);
    expect(ring()).toBe('solid 2px rgb(62, 94, 255) 2px');
    // Focus stays on the button through the switch, so the same ring can be read again in the dark
    // accent.
    await act(async () => AppTheme.choose('dark'));
    expect(ring()).toBe('solid 2px rgb(91, 123, 255) 2px');
  });
});
