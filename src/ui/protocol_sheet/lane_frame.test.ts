/*
 * Checks the lane's geometry as plain numbers: a stage width and a time go in, packet positions
 * and looks come out, with no page or clock involved. Where a test needs a certain phase or place,
 * it works back to the time by dividing the phase by the mode's speed.
 */
import { describe, expect, it } from 'vitest';
import { laneFrame, laneSpeed } from './lane_frame';

const W = 356;

describe('lane frame', () => {
  it.each([
    ['auto', false, 4, 1 / 0.24],
    ['stealth', false, 4, 1 / 0.24],
    ['turbo', false, 6, 2],
    ['turbo', true, 6, 2.5],
    ['ghost', true, 4, 1 / (0.24 * 0.8)],
  ] as const)('%s (double hop %s): %i packets evenly spaced, a cycle of %f s', (mode, doubleHop, count, cycleS) => {
    expect(1 / laneSpeed(mode, doubleHop)).toBeCloseTo(cycleS, 6);
    const at0 = laneFrame(W, 1.3, mode, doubleHop).packets;
    expect(at0).toHaveLength(count);
    // Taking the difference modulo the run closes the ring, so the gap from the last packet round
    // to the first counts too. The run is 356 - 116 = 240, which gives 60 for four packets and 40
    // for six.
    const gaps = at0.map((p, i) => (at0[(i + 1) % count].x - p.x + (W - 116)) % (W - 116));
    for (const gap of gaps) expect(gap).toBeCloseTo((W - 116) / count, 6);
    // One whole cycle later every packet is back where it was.
    const later = laneFrame(W, 1.3 + cycleS, mode, doubleHop).packets;
    later.forEach((p, i) => expect(p.x).toBeCloseTo(at0[i].x, 6));
  });

  it.each([
    [0, 0],
    [1 / 16, 0.5],
    [1 / 8, 1],
    [0.5, 1],
    [7 / 8, 1],
    [15 / 16, 0.5],
  ])('a packet at phase %f has opacity %f', (v, opacity) => {
    // Packet 0 of auto has phase t × 0.24.
    const [p] = laneFrame(W, v / 0.24, 'auto', false).packets;
    expect(p.opacity).toBeCloseTo(opacity, 6);
    expect(p.x).toBeCloseTo(58 + v * (W - 116), 6);
  });

  it('auto: "VPN" before the gate, "HTTPS" after it, swelling to 1.15 at its centre', () => {
    const gate = W / 2;
    const at = (x: number) => {
      const v = (x - 58) / (W - 116);
      return laneFrame(W, v / 0.24, 'auto', false).packets[0];
    };
    // The label changes within 14 of the gate on either side, so at 20 away the clamp has set in
    // and exact equality holds.
    expect([at(gate - 20).k, at(gate - 20).scale]).toEqual([0, 1]);
    expect(at(gate).k).toBeCloseTo(0.5, 6);
    expect(at(gate).scale).toBeCloseTo(1.15, 6);
    expect([at(gate + 20).k, at(gate + 20).scale]).toEqual([1, 1]);
  });

  it('double hop moves the gate to 36 % and adds an entry node at 68 % of the track', () => {
    const single = laneFrame(W, 0, 'auto', false);
    const double = laneFrame(W, 0, 'auto', true);
    expect([single.gate, single.entry, single.server]).toEqual([W / 2, undefined, W - 22]);
    expect(double.gate).toBeCloseTo(22 + 0.36 * (W - 44), 6);
    expect(double.entry).toBeCloseTo(22 + 0.68 * (W - 44), 6);
  });
});
