// What the home screen's blocks show, worked out from the engine and the services without any
// view: the hero state, the dial's size, the timer and speed texts, the split row and the server row.

import type { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerChoice } from '../../core/servers/server_choice';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ProtocolSettings } from '../../core/vpn/protocol_settings';
import type { TunnelState } from '../../core/vpn/tunnel';
import { L10n } from '../../l10n/l10n';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { Latency } from '../widgets/latency';

/** What the hero state is read from; the controller has all of it. */
export interface HeroSource {
  readonly connecting: boolean;
  readonly status: { readonly state: TunnelState };
  readonly lastFailure: unknown;
}

/** A run in progress wins over whatever the tunnel says; a failure shows only on a tunnel that is down. */
export function heroStateOf(c: HeroSource): HeroState {
  if (c.connecting) return 'connecting';
  switch (c.status.state) {
    case 'connecting':
      return 'connecting';
    case 'connected':
      return 'connected';
    case 'disconnecting':
      return 'disconnecting';
    case 'disconnected':
      return c.lastFailure !== undefined ? 'failed' : 'disconnected';
  }
}

/** The controller is live while a run is active or the tunnel is up: the screen then shows the run's server. */
export const isLive = (c: ConnectionController): boolean => c.connecting || c.status.state === 'connected';

export function shownServer(c: ConnectionController): Server | undefined {
  return isLive(c) ? c.current : (c.selected ?? c.suggested);
}

/** Side of the globe dial in the space the hero gets: wide screens allow a larger dial. */
/** The least side of the dial; below it the page scrolls. */
export const DIAL_FLOOR = 170;

/** The dial's side in a hero of `width` × `height`. `room` is the height the lines under the dial
 *  leave it, which is less than `height − 104` once large text makes those lines taller. */
export function dialSide(width: number, height: number, room = Infinity): number {
  const cap = width > 600 ? 440 : 286;
  return Math.max(DIAL_FLOOR, Math.min(width - 56, height - 104, room, cap));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS" of an elapsed time; the hours never wrap at a day. */
export function timerText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The elapsed time of the session timer: nothing unless it runs and knows when the session began. */
export function timerElapsed(since: number | undefined, running: boolean, now: number): number {
  return running && since !== undefined ? Math.max(0, now - since) : 0;
}

/** One sample of the speed cells as a decimal-unit text. */
export function byteText(x: number): string {
  if (x >= 1_000_000) return L10n.androidUnitMegabytes((x / 1_000_000).toFixed(1));
  if (x >= 1_000) return L10n.androidUnitKilobytes(roundHalfAway(x / 1_000));
  return L10n.androidUnitBytes(roundHalfAway(x));
}

function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Samples of the last 24 seconds, oldest first. */
export const SAMPLE_LIMIT = 24;

/** Appends one sample pair of byte counters to the history; a counter that went back counts 0. */
export function appendSample(
  down: number[],
  up: number[],
  previous: { received: number; sent: number },
  next: { received: number; sent: number },
): void {
  down.push(Math.max(0, next.received - previous.received));
  up.push(Math.max(0, next.sent - previous.sent));
  while (down.length > SAMPLE_LIMIT) down.shift();
  while (up.length > SAMPLE_LIMIT) up.shift();
}

/** The points of the speed chart in a box of `w` × `h`: the largest value 1 px below the top, zero 1 px above the bottom. */
export function sparkPoints(samples: readonly number[], w: number, h: number): { x: number; y: number }[] {
  if (samples.length < 2) return [];
  const m = Math.max(1, ...samples);
  const n = samples.length;
  return samples.map((v, i) => ({ x: (i * w) / (n - 1), y: h - (v / m) * (h - 2) - 1 }));
}

/** What the server row is about. */
export type ServerRowKind = 'maxSecurity' | 'free' | 'fastest' | 'none' | 'server';

export interface ServerRow {
  readonly kind: ServerRowKind;
  readonly shown: Server | undefined;
  /** The entry of a double hop, shown beside the mark (never with the max-security server). */
  readonly entry: Server | undefined;
  readonly maxSecurity: Server | undefined;
  /** Undefined when there is nothing to measure. */
  readonly latency: Latency | undefined;
}

export function serverRowOf(c: ConnectionController): ServerRow {
  const live = isLive(c);
  const shown = shownServer(c);
  const entry =
    c.isDoubleHop && shown !== undefined ? ((live ? c.entry : undefined) ?? ProtocolSettings.entryFor(shown)) : undefined;
  const maxSecurity = live ? (c.current?.hidden === true ? c.current : undefined) : MaxSecurity.server();
  let kind: ServerRowKind;
  if (maxSecurity !== undefined) kind = 'maxSecurity';
  else if (shown === undefined) kind = 'none';
  else {
    const choice = c.isDoubleHop ? undefined : ServerChoice.now(shown.location);
    kind = choice?.kind === 'free' ? 'free' : choice?.kind === 'fastest' ? 'fastest' : 'server';
  }
  const target = maxSecurity ?? shown;
  return {
    kind,
    shown,
    entry: maxSecurity === undefined ? entry : undefined,
    maxSecurity,
    latency: target === undefined ? undefined : latencyOf(target),
  };
}

function latencyOf(server: Server): Latency {
  return Latency.forServer(LatencyProbe, server);
}

/** Whether the home shows a banner: links to the app's notification settings never are. */
export function wantedBanner(url: string | undefined): boolean {
  const address = parseLenient(url);
  if (address === undefined || address.protocol.slice(0, -1).toLowerCase() !== 'varlim') return true;
  return address.hostname.toLowerCase() !== 'notifications';
}

/** A link text as an address, or undefined for no text or one that does not parse. */
export function parseLenient(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return new URL(trimmed);
  } catch {
    return undefined;
  }
}
