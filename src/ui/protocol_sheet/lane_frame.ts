// The geometry of one frame of the protocol lane: where the gate, the nodes and every packet stand
// for a stage width and a clock value. Every x is measured from the start edge of the stage.

import type { ConnectionMode } from '../../core/vpn/protocol_settings';

/** Distance of the end nodes' centres (and of the track's ends) from the stage's edges. */
export const LANE_EDGE = 22;
/** Where packets start and end their run, from the stage's edges. */
const RUN_EDGE = 58;

export interface LanePacket {
  /** The packet's centre. */
  readonly x: number;
  readonly opacity: number;
  /** Auto only: 0 while the packet is a "VPN" tag, 1 once it has become an "HTTPS" tag. */
  readonly k: number;
  /** Auto only: the swell while the label changes at the gate. */
  readonly scale: number;
}

export interface LaneFrame {
  readonly gate: number;
  /** The entry node's centre with double hop, else undefined. */
  readonly entry: number | undefined;
  readonly server: number;
  readonly packets: readonly LanePacket[];
}

export function lanePackets(mode: ConnectionMode): number {
  return mode === 'turbo' ? 6 : 4;
}

/** Cycles per second. */
export function laneSpeed(mode: ConnectionMode, doubleHop: boolean): number {
  return (mode === 'turbo' ? 0.5 : 0.24) * (doubleHop ? 0.8 : 1);
}

export function laneGate(width: number, doubleHop: boolean): number {
  return doubleHop ? LANE_EDGE + 0.36 * (width - 2 * LANE_EDGE) : width / 2;
}

const mod1 = (v: number) => v - Math.floor(v);

export function laneFrame(width: number, t: number, mode: ConnectionMode, doubleHop: boolean): LaneFrame {
  const gate = laneGate(width, doubleHop);
  const n = lanePackets(mode);
  const s = laneSpeed(mode, doubleHop);
  const packets: LanePacket[] = [];
  for (let i = 0; i < n; i++) {
    const v = mod1(t * s + i / n);
    const x = RUN_EDGE + v * (width - 2 * RUN_EDGE);
    const k = Math.min(1, Math.max(0, (x - gate + 14) / 28));
    packets.push({
      x,
      opacity: Math.min(1, 8 * v, 8 * (1 - v)),
      k,
      scale: 1 + 0.15 * (1 - 2 * Math.abs(k - 0.5)),
    });
  }
  return {
    gate,
    entry: doubleHop ? LANE_EDGE + 0.68 * (width - 2 * LANE_EDGE) : undefined,
    server: width - LANE_EDGE,
    packets,
  };
}
