// The only bridge to the native VPN service: one method channel and two event channels, all
// reached through the platform's VPN port.

import { platform } from '../../platform/platform';
import type { PlatformError, VpnEventChannel, VpnInvokeResult, VpnPort } from '../../platform/types';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../../platform/types';
import { debugLog, describeError } from '../../common/debug_log';
import { TunnelStatus, type StatusReading } from './tunnel';

/** A failure of the native side (or its absence), as the operation's caller sees it. */
export class VpnChannelError extends Error {
  override readonly name = 'VpnChannelError';
  constructor(
    readonly method: string,
    /** The native error code, or "missing" when the native side has no such method. */
    readonly code: string,
    message: string,
  ) {
    super(`${method}: ${code}: ${message}`);
  }
}

/** A malformed event on one of the event channels. */
export class VpnEventError extends Error {
  override readonly name = 'VpnEventError';
}

export interface TrafficCounters {
  /** Cumulative bytes of the current tunnel, as the native side counted them. */
  readonly received: number;
  readonly sent: number;
}

type Reading<T> = { ok: true; value: T } | { ok: false; problem: string };

interface StreamListener<T> {
  onData: (value: T) => void;
  onError: ((error: Error) => void) | undefined;
}

/** A broadcast stream over one event channel: every listener gets the events that arrive after it
 *  subscribed. The port is listened to only while someone listens, so the native side replays its
 *  current status to the first listener of each subscription. */
export class EventStream<T> {
  #listeners = new Set<StreamListener<T>>();
  #port: VpnPort | undefined;
  #detach: (() => void) | undefined;

  constructor(
    private readonly channel: VpnEventChannel,
    private readonly read: (event: unknown) => Reading<T>,
  ) {}

  listen(onData: (value: T) => void, onError?: (error: Error) => void): () => void {
    const entry: StreamListener<T> = { onData, onError };
    this.#listeners.add(entry);
    // A test (or a restart of the shell) may install another platform; follow it.
    if (this.#port !== platform.vpn) this.#attach();
    return () => {
      this.#listeners.delete(entry);
      if (this.#listeners.size === 0) this.#stop();
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  #attach(): void {
    this.#stop();
    const port = platform.vpn;
    this.#port = port;
    this.#detach = port.listen(
      this.channel,
      (event) => this.#deliver(event),
      (error: PlatformError) => this.#fail(new VpnEventError(`${error.code}: ${error.message}`)),
    );
  }

  #stop(): void {
    const detach = this.#detach;
    this.#detach = undefined;
    this.#port = undefined;
    detach?.();
  }

  #deliver(event: unknown): void {
    const reading = this.read(event);
    if (!reading.ok) {
      this.#fail(new VpnEventError(reading.problem));
      return;
    }
    for (const l of [...this.#listeners]) this.#call(() => l.onData(reading.value));
  }

  #fail(error: Error): void {
    for (const l of [...this.#listeners]) this.#call(() => l.onError?.(error));
  }

  /** One listener that throws must not keep the event from the others (the engine among them). */
  #call(deliver: () => void): void {
    try {
      deliver();
    } catch (error) {
      debugLog(`[VpnChannel] ${this.channel} listener failed: ${describeError(error)}`);
    }
  }
}

const readStatus = (event: unknown): Reading<TunnelStatus> => {
  const reading: StatusReading = TunnelStatus.fromEvent(event);
  return reading.ok ? { ok: true, value: reading.status } : reading;
};

const readLink = (event: unknown): Reading<string> =>
  typeof event === 'string' ? { ok: true, value: event } : { ok: false, problem: 'link event is not a text' };

function failure(method: string, result: Exclude<VpnInvokeResult, { kind: 'ok' }>): VpnChannelError {
  return result.kind === 'missing'
    ? new VpnChannelError(method, 'missing', 'the native side has no such method')
    : new VpnChannelError(method, result.error.code, result.error.message);
}

const counter = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class VpnChannelService {
  #status: EventStream<TunnelStatus> | undefined;
  #links: EventStream<string> | undefined;

  /** Status events of the native tunnel; malformed events arrive as errors and change nothing. */
  get status(): EventStream<TunnelStatus> {
    return (this.#status ??= new EventStream(VPN_STATUS_CHANNEL, readStatus));
  }

  /** The app's own links, as texts. */
  get links(): EventStream<string> {
    return (this.#links ??= new EventStream(VPN_LINKS_CHANNEL, readLink));
  }

  async #call(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const result = await platform.vpn.invoke(method, args);
    if (result.kind !== 'ok') throw failure(method, result);
    return result.value;
  }

  /** Hands the Xray configuration to the native side, which replaces any running tunnel. The
   *  tunnel is not up when this returns: the status channel tells when it is. */
  async start(config: string): Promise<void> {
    await this.#call('start', { config });
  }

  async startAwg(addresses: readonly string[], mtu: number, uapi: string): Promise<void> {
    await this.#call('startAwg', { uapi, addresses: [...addresses], mtu, dns: [] });
  }

  async stop(): Promise<void> {
    await this.#call('stop');
  }

  /** Asks for the VPN permission (the system dialog when not yet granted); true only when held. */
  async prepare(): Promise<boolean> {
    return (await this.#call('prepare')) === true;
  }

  /** Whether the VPN permission is held, without asking. A device without the native side holds none. */
  async isPrepared(): Promise<boolean> {
    const result = await platform.vpn.invoke('isPrepared');
    if (result.kind === 'missing') return false;
    if (result.kind === 'error') throw failure('isPrepared', result);
    return result.value === true;
  }

  /** The current tunnel's cumulative counters, passed on as they came; no answer counts as zero. */
  async traffic(): Promise<TrafficCounters> {
    const value = await this.#call('traffic');
    if (!Array.isArray(value)) return { received: 0, sent: 0 };
    return { received: counter(value[0]), sent: counter(value[1]) };
  }

  async share(text: string): Promise<void> {
    await this.#call('share', { text });
  }

  async openVpnSettings(): Promise<void> {
    await this.#call('openVpnSettings');
  }

  /** Failing to come to the front is harmless: the user is already looking elsewhere. */
  async bringToFront(): Promise<void> {
    const result = await platform.vpn.invoke('bringToFront');
    if (result.kind === 'missing') throw failure('bringToFront', result);
  }
}

export const VpnChannel = new VpnChannelService();
