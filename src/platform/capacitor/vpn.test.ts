// The plugin is native and not here; a stand-in of its contract checks the mapping.
import { describe, expect, it } from 'vitest';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../types';
import type { VarlimVpnPlugin } from './varlim_vpn';
import { CapacitorVpnPort } from './vpn';

/**
 * Each listener goes into `emitters` by event name at once, while the promise of its handle stays
 * pending until `settle()` is called. That gap lets a test act between subscribing and being
 * registered. Only the latest `addListener` can be settled, since `resolveHandle` is overwritten
 * each time. `overrides` come last in the object and so replace the defaults.
 */
function fakePlugin(overrides: Partial<Record<keyof VarlimVpnPlugin, unknown>> = {}) {
  const removed: string[] = [];
  const emitters: Record<string, (e: unknown) => void> = {};
  let resolveHandle: (() => void) | undefined;
  const plugin = {
    prepare: async () => ({ value: true }),
    traffic: async () => ({ received: 12, sent: 3 }),
    timeZone: async () => ({ value: 'Europe/Berlin' }),
    start: async () => {
      throw Object.assign(new Error('bad config'), { code: 'INVALID_CONFIG' });
    },
    // The code, not the message, is what makes the port answer `missing` here; `start` above
    // throws a code that stays an error.
    openVpnSettings: async () => {
      throw Object.assign(new Error('not implemented on android'), { code: 'UNIMPLEMENTED' });
    },
    addListener: (event: string, listener: (e: unknown) => void) => {
      emitters[event] = listener;
      return new Promise((resolve) => {
        resolveHandle = () => resolve({ remove: async () => void removed.push(event) });
      });
    },
    ...overrides,
  } as unknown as VarlimVpnPlugin;
  return { plugin, removed, emitters, settle: () => resolveHandle?.() };
}

describe('Capacitor VPN port', () => {
  it.each([
    ['prepare', {}, { kind: 'ok', value: true }],
    ['traffic', {}, { kind: 'ok', value: [12, 3] }],
    ['timeZone', {}, { kind: 'ok', value: 'Europe/Berlin' }],
    ['start', { config: '{}' }, { kind: 'error', error: { code: 'INVALID_CONFIG', message: 'bad config' } }],
    ['openVpnSettings', {}, { kind: 'missing' }],
    ['noSuchMethod', {}, { kind: 'missing' }],
  ])('%s answers in the channel shape', async (method, args, expected) => {
    const { plugin } = fakePlugin();
    expect(await new CapacitorVpnPort(() => plugin).invoke(method, args)).toEqual(expected);
  });

  it.each(['prepare', 'isPrepared', 'traffic', 'timeZone'])('%s resolved without an answer is no answer, not an error', async (method) => {
    const silent = async () => undefined;
    // All four resolve to undefined, so the port has to get past a missing answer object before
    // reading its fields.
    const { plugin } = fakePlugin({ prepare: silent, isPrepared: silent, traffic: silent, timeZone: silent });
    expect(await new CapacitorVpnPort(() => plugin).invoke(method)).toEqual({ kind: 'ok', value: undefined });
  });

  it('passes events on and removes a listener even when removed before it was registered', async () => {
    const { plugin, removed, emitters, settle } = fakePlugin();
    const port = new CapacitorVpnPort(() => plugin);
    const links: unknown[] = [];
    const off = port.listen(VPN_LINKS_CHANNEL, (e) => links.push(e), () => {});
    emitters.links({ url: 'varlim://servers' });
    // The handle is still pending, so this call can only mark the listener as removed; the late
    // event below must already be dropped.
    off();
    emitters.links({ url: 'varlim://late' });
    settle();
    // The port receives the handle in a microtask after `settle()`, so the test has to yield
    // before `removed` can hold the entry.
    await Promise.resolve();
    await Promise.resolve();
    expect(links).toEqual(['varlim://servers']);
    expect(removed).toEqual(['links']);

    const status: unknown[] = [];
    port.listen(VPN_STATUS_CHANNEL, (e) => status.push(e), () => {});
    // This registration is never settled: events flow without waiting for the handle.
    emitters.status({ state: 'connected', error: null, since: 5 });
    expect(status).toEqual([{ state: 'connected', error: null, since: 5 }]);
  });
});
