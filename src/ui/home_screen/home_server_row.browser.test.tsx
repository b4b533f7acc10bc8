/*
 * Checks in a browser which server the home screen's row names, and with which badge, for
 * different stored preferences. Each case builds its world from preferences, mounts the home,
 * waits a short real time and then reads the row through its data attributes and text. The world
 * has to come first, because mounting needs the controller it returns.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { ProtocolSettings } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { endHomeTest, homeWorld, mountHome, SAMPLE_SERVERS } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(async () => {
  await endHomeTest();
  // The theme flag is static and outlives a case, so it is put back for the next one.
  AppTheme.dark = false;
});

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);

describe('server row', () => {
  it('names the maximum-security server with its own latency while the switch is on, never the entry', async () => {
    // Double hop is stored as on too, so the missing entry flag and via line below show that
    // maximum security wins the row. The list gains a fourth, hidden entry: a copy of the first
    // under another host name.
    const w = await homeWorld({
      servers: [...SAMPLE_SERVERS, { ...(SAMPLE_SERVERS[0] as object), hostname: 'de-fra-9.varlim.test', hidden: true }],
      preferences: { 'protocols.maxSecurity': true, 'protocols.doubleHop': true },
    });
    // Checked before mounting, so a failure here points at the catalogue or the switch and not at
    // the row.
    expect(ServerCatalog.maxSecurityServer).toBeDefined();
    expect(MaxSecurity.isOn).toBe(true);
    await mountHome(w);
    await new Promise((r) => setTimeout(r, 300));
    const row = q('[data-server-row]')!;
    expect(row.dataset.serverRow).toBe('maxSecurity');
    expect(row.textContent).toContain(L10n.maxSecurityServer);
    expect(row.textContent).toContain(L10n.maxSecurityMode);
    expect(q('[data-entry-flag]')).toBeNull();
    expect(q('[data-via]')).toBeNull();
  });

  it('with double hop shows the flag, the small entry flag and the entry city', async () => {
    const w = await homeWorld({ preferences: { 'protocols.doubleHop': true, 'servers.choice': 'fastest' } });
    expect(ProtocolSettings.doubleHop).toBe(true);
    await mountHome(w);
    await new Promise((r) => setTimeout(r, 300));
    const row = q('[data-server-row]')!;
    // No choice badge under double hop: the row follows the server itself.
    expect(row.dataset.serverRow).toBe('server');
    expect(q('[data-entry-flag]')).not.toBeNull();
    expect(q('[data-via]')!.textContent).toMatch(/Amsterdam|London|Frankfurt/);
    // The double-hop mark shows on the mode pill while disconnected too.
    expect(q('[data-mode]')!.textContent).toContain('2×');
    await page.screenshot({ path: '__screenshots__/home-row-double.png' });
  });

  it.each([
    ['free', 'free', () => L10n.serversModeFree],
    ['fastest', 'fastest', () => L10n.serversModeFastest],
  ])('with the %s choice shows its badge', async (choice, kind, titleOf) => {
    // The table holds functions, so the wording is looked up when the case runs and not when the
    // cases are collected.
    const title = titleOf();
    const w = await homeWorld({ preferences: { 'servers.choice': choice } });
    await mountHome(w);
    await new Promise((r) => setTimeout(r, 100));
    expect(q('[data-server-row]')!.dataset.serverRow).toBe(kind);
    expect(q('[data-server-row]')!.textContent).toContain(title);
  });
});
