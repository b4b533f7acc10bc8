/*
 * Covers what a tap on the connect button does while the connection is changing. A tap during
 * connecting cancels the run, tested on the full home with fake timers; a tap during disconnecting
 * does nothing, tested on the button alone with a fixed state.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from '../../test/browser_view';
import { ConnectButton } from './control_module';
import { AppTheme } from '../app_theme/app_theme';
import { advance, endHomeTest, HOME_FAKE_TIMERS, homeWorld, mountHome } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
  AppTheme.dark = false;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const connectButton = () => q('[data-connect]')!;

describe('home blocks', () => {
  it('cancels the run on a tap while connecting', async () => {
    const w = await homeWorld();
    // Silent servers keep the run from succeeding, so it is still connecting when the second tap
    // comes a second later.
    for (const host of ['de-fra-1.varlim.test', 'nl-ams-1.varlim.test', 'gb-lon-1.varlim.test']) w.world.setServer(host, 'silent');
    vi.useFakeTimers(HOME_FAKE_TIMERS);
    await mountHome(w);
    await advance(1_500);
    connectButton().click();
    await advance(1_000);
    expect(connectButton().dataset.connect).toBe('connecting');
    connectButton().click();
    await advance(1_000);
    expect(w.controller.connecting).toBe(false);
    expect(connectButton().dataset.connect).toBe('disconnected');
    // The event must tell a cancelled attempt from the end of a working connection, hence the
    // check of `while_connecting`.
    expect(w.events('vpn_disconnect_tapped')[0].properties).toMatchObject({ source: 'button', while_connecting: true });
  }, 30_000);



  it('ignores taps while the tunnel goes down', async () => {
    const onTap = vi.fn();
    await mount(<ConnectButton state="disconnecting" onTap={onTap} />);
    // The click lands on the inner element and bubbles to the pressable, as a real tap would.
    document.querySelector<HTMLElement>('[data-connect]')!.click();
    expect(onTap).not.toHaveBeenCalled();
  });
});
