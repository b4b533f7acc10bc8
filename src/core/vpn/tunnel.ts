// The shared tunnel types: what the native service reports and which protocol carries a tunnel.

import { isObject } from '../../common/json';

export const TUNNEL_STATES = ['disconnected', 'connecting', 'connected', 'disconnecting'] as const;
export type TunnelState = (typeof TUNNEL_STATES)[number];
export const isTunnelState = (v: unknown): v is TunnelState => (TUNNEL_STATES as readonly unknown[]).includes(v);

/** The native tunnel status. `since` is when the tunnel reached its state, in milliseconds since the
 *  epoch (the protection statistics start a protected period there). */
export interface TunnelStatus {
  readonly state: TunnelState;
  /** The native side's reason for the last change, or a code the engine sets itself ("timeout"). */
  readonly error: string | undefined;
  readonly since: number | undefined;
}

// The widest instant a Date can hold, ±100,000,000 days around the epoch (ECMA-262 time values).
const MAX_TIME_MS = 8.64e15;

export type StatusReading = { ok: true; status: TunnelStatus } | { ok: false; problem: string };

export const TunnelStatus = {
  /** What the engine starts from before the native side has said anything. */
  initial: Object.freeze({ state: 'disconnected', error: undefined, since: undefined }) as TunnelStatus,

  of(state: TunnelState, error?: string, since?: number): TunnelStatus {
    return Object.freeze({ state, error, since });
  },

  /** Reads one event of the status channel. Anything but the documented shape is refused whole,
   *  so a garbled event never becomes a state downstream. */
  fromEvent(event: unknown): StatusReading {
    if (!isObject(event)) return { ok: false, problem: 'status event is not a map' };
    const { state, error, since } = event;
    if (!isTunnelState(state)) return { ok: false, problem: 'status event names no tunnel state' };
    if (error !== undefined && error !== null && typeof error !== 'string') {
      return { ok: false, problem: 'status event error is not a text' };
    }
    if (since !== undefined && since !== null) {
      if (typeof since !== 'number' || !Number.isInteger(since) || Math.abs(since) > MAX_TIME_MS) {
        return { ok: false, problem: 'status event since is not a time' };
      }
    }
    return {
      ok: true,
      status: TunnelStatus.of(state, typeof error === 'string' ? error : undefined, typeof since === 'number' ? since : undefined),
    };
  },
} as const;

export const TRANSPORTS = ['vless', 'hysteria2', 'awg'] as const;
export type Transport = (typeof TRANSPORTS)[number];

const LABELS: Record<Transport, string> = { vless: 'Stealth', hysteria2: 'Turbo', awg: 'Ghost' };

export const Transport = {
  all: TRANSPORTS,
  /** The fixed display name of a transport; never translated. */
  label: (transport: Transport): string => LABELS[transport],
  /** The transport a stored or received member name stands for. */
  parse: (name: unknown): Transport | undefined =>
    (TRANSPORTS as readonly unknown[]).includes(name) ? (name as Transport) : undefined,
} as const;
