/*
 * Feeds links to DeepLinkService directly and through the in-memory native channel, then checks
 * the pending target and the calls to the home screen's hook. An accepted link sets the target
 * first and calls the hook second, so a hook can take the target at once; with no hook it stays
 * pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform, MemoryVpnPort } from '../platform/memory';
import { VPN_LINKS_CHANNEL } from '../platform/types';
import { DeepLinkService } from './deep_link';

/**
 * Both flags must be true, or receive drops the link before it looks at the target.
 */
const FIRST_RUN_DONE = { privacyAnswered: true, isOnboardingPassed: true };

describe('DeepLink', () => {
  let memory: MemoryPlatform;
  let vpn: MemoryVpnPort;
  beforeEach(() => {
    vpn = new MemoryVpnPort();
    memory = installMemoryPlatform({ vpn, preferences: FIRST_RUN_DONE });
  });

  it.each([
    ['VARLIM://Servers', 'servers'],
    ['varlim://modes', 'modes'],
    ['varlim://double?from=banner', 'double'],
    ['Varlim://STREAK/', 'streak'],
    ['varlim://notifications', 'notifications'],
    ['varlim://language', 'language'],
    ['varlim://appearance', 'appearance'],
    ['varlim://open', 'open'],
    ['varlim://unknown', 'open'],
    ['varlim://', 'open'],
    ['varlim:servers', 'open'],
  ])('%s leads to %s', (uri, target) => {
    const links = new DeepLinkService();
    expect(links.receive(uri)).toBe(true);
    // Scheme and host are matched in any letter case, while path and query are ignored. The form
    // "varlim:servers" has no host, so it falls back to "open" like an unknown one.
    expect(links.pending).toBe(target);
  });

  it.each(['https://varlim.test/servers', 'mailto:a@b.test', 'not an address'])('%s is not the app’s own and changes nothing', (uri) => {
    const links = new DeepLinkService();
    // Set beforehand to show that a foreign link neither replaces nor clears a waiting target.
    links.pending = 'streak';
    expect(links.receive(uri)).toBe(false);
    expect(links.pending).toBe('streak');
  });

  it.each([
    ['consent not given', { isOnboardingPassed: true }],
    ['onboarding not passed', { privacyAnswered: true }],
  ])('a link that arrives with %s is dropped for good', (_, prefs) => {
    // The setup stored both flags, so they are cleared before the single one is set.
    memory.preferences.values.clear();
    for (const [k, v] of Object.entries(prefs)) memory.preferences.setBool(k, v);
    const links = new DeepLinkService();
    let calls = 0;
    links.onLink = () => calls++;
    expect(links.receive('varlim://servers')).toBe(true);
    // Finishing the first run afterwards would bring out a link that had been kept instead of
    // dropped.
    memory.preferences.setBool('privacyAnswered', true);
    memory.preferences.setBool('isOnboardingPassed', true);
    expect([links.pending, calls]).toEqual([undefined, 0]);
  });

  it('calls the home screen when it exists; otherwise the link waits for it', () => {
    const links = new DeepLinkService();
    links.receive('varlim://servers');
    const performed: (string | undefined)[] = [];
    links.onLink = () => performed.push(links.take());
    // Called by hand in place of a home screen that has just appeared; for the next link, receive
    // makes the call itself.
    links.onLink();
    links.receive('varlim://modes');
    expect(performed).toEqual(['servers', 'modes']);
    expect(links.pending).toBeUndefined();
  });

  it('listens to the native link channel once, skips what does not parse, and survives stream errors', () => {
    const links = new DeepLinkService();
    links.listen();
    // A second subscription would handle each event twice, and "language" would appear two times
    // in the list below.
    links.listen();
    const seen: (string | undefined)[] = [];
    links.onLink = () => seen.push(links.take());
    vpn.emit(VPN_LINKS_CHANNEL, 'varlim://language');
    vpn.emit(VPN_LINKS_CHANNEL, 'garbage');
    vpn.emit(VPN_LINKS_CHANNEL, 42);
    vpn.emitError(VPN_LINKS_CHANNEL, { code: 'E', message: 'broken' });
    // Sent after the error to show that the subscription is still alive.
    vpn.emit(VPN_LINKS_CHANNEL, 'varlim://servers');
    expect(seen).toEqual(['language', 'servers']);
  });
});
