/*
 * Pins the light and dark ARGB pair that `modeTintPair` returns for each connection mode, in the
 * order of `CONNECTION_MODES`.
 */
import { describe, expect, it } from 'vitest';
import { CONNECTION_MODES } from '../../core/vpn/protocol_settings';
import { modeTintPair } from './mode_tint';

describe('modeTintPair', () => {
  it('gives every mode its own colour in both appearances', () => {
    expect(CONNECTION_MODES.map(modeTintPair)).toEqual([
      [0xff3e5eff, 0xff5b7bff],
      [0xff7c5cff, 0xff9d85ff],
      [0xff2b3040, 0xff6e79a3],
      [0xfff2991a, 0xffffb547],
    ]);
  });
});
