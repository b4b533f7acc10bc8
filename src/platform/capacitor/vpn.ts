// The "varlim/vpn" channel over the VarlimVpn plugin: answers come back in the shapes
// the channel promises (a boolean for "prepare", two counters for "traffic", …), and a
// plugin or method the native side lacks is "missing", not an error.
import type { PluginListenerHandle } from '@capacitor/core';
import type { PlatformError, VpnEventChannel, VpnInvokeResult, VpnPort } from '../types';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../types';
import { VPN_ERROR } from '../vpn_errors';
import { varlimVpn, type VarlimVpnPlugin } from './varlim_vpn';

/**
 * The codes Capacitor gives for a method or plugin the platform lacks. Only `invoke` consults
 * them; `listen` hands such a failure to `onError` like any other.
 */
const NOT_IMPLEMENTED = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * Accepts whatever was thrown. Code and message are checked separately, so `{ code: 7, message:
 * 'x' }` becomes code `ERROR` with message `x`, and a thrown string becomes the message itself.
 */
export function platformErrorOf(error: unknown): PlatformError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return { code: typeof code === 'string' ? code : 'ERROR', message: typeof message === 'string' ? message : String(error) };
  }
  return { code: 'ERROR', message: String(error) };
}

type Call = (p: VarlimVpnPlugin, args: Record<string, unknown>) => Promise<unknown>;

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Drops entries that are not strings and keeps the order: `['a', 5, 'b']` gives `['a', 'b']`.
 * Anything but an array gives an empty list.
 */
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []);

const CALLS: Record<string, Call> = {
  start: (p, a) => p.start({ config: text(a.config) }),
  startAwg: (p, a) => p.startAwg({ uapi: text(a.uapi), addresses: texts(a.addresses), mtu: Number(a.mtu), dns: texts(a.dns) }),
  stop: (p) => p.stop(),
  // A native call may resolve without any object; that is no answer, which the channel reads
  // as false, (0, 0) or no time zone, rather than a failure.
  prepare: async (p) => (await p.prepare())?.value,
  isPrepared: async (p) => (await p.isPrepared())?.value,
  traffic: async (p) => {
    const t = await p.traffic();
    return t == null ? undefined : [t.received, t.sent];
  },
  bringToFront: (p) => p.bringToFront(),
  share: (p, a) => p.share({ text: text(a.text) }),
  openVpnSettings: (p) => p.openVpnSettings(),
  timeZone: async (p) => (await p.timeZone())?.value,
};

export class CapacitorVpnPort implements VpnPort {
  /**
   * Taken as a function so that the plugin is first asked for when a call or listener needs it,
   * not when the port is built.
   */
  constructor(private readonly plugin: () => VarlimVpnPlugin = varlimVpn) {}

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<VpnInvokeResult> {
    const call = CALLS[method];
    if (call === undefined) return { kind: 'missing' };
    // Checked before the plugin is touched, because `text` would otherwise turn a missing config
    // into an empty string and start the tunnel with it.
    if (method === 'start' && typeof args.config !== 'string') {
      return { kind: 'error', error: { code: VPN_ERROR.invalidArgument, message: 'config must be a text' } };
    }
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // escape instead of becoming a result.
      return { kind: 'ok', value: await call(this.plugin(), args) };
    } catch (error) {
      const failure = platformErrorOf(error);
      return NOT_IMPLEMENTED.has(failure.code) ? { kind: 'missing' } : { kind: 'error', error: failure };
    }
  }

  listen(channel: VpnEventChannel, onEvent: (event: unknown) => void, onError: (error: PlatformError) => void): () => void {
    // Registration is asynchronous but the returned function must work at once. This flag silences
    // events from the moment of removal, whether or not the handle has arrived.
    let removed = false;
    let handle: PluginListenerHandle | undefined;
    const registering =
      channel === VPN_STATUS_CHANNEL
        ? this.plugin().addListener('status', (e) => !removed && onEvent(e))
        : channel === VPN_LINKS_CHANNEL
          ? this.plugin().addListener('links', (e) => !removed && onEvent(e?.url))
          : Promise.reject(new Error(`no channel ${String(channel)}`));
    registering.then(
      (h) => {
        handle = h;
        // Removal came before the handle did, so the native listener is released here; otherwise
        // it would stay registered for good.
        if (removed) h.remove().catch(() => {});
      },
      (error: unknown) => onError(platformErrorOf(error)),
    );
    return () => {
      removed = true;
      // With no handle yet, the flag set above makes the registration callback do the removal.
      if (handle) handle.remove().catch(() => {});
    };
  }
}
