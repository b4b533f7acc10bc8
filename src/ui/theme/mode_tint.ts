import type { ConnectionMode } from '../../core/vpn/protocol_settings';
import type { Color } from './color';
import { PALETTE_PAIRS, Palette } from './palette';

/** ARGB colours for the light and the dark appearance. */
export type TintPair = readonly [light: number, dark: number];

/** Each connection mode's colour: the service names the mode, the views colour it. */
const MODE_TINTS: Record<ConnectionMode, TintPair> = {
  auto: PALETTE_PAIRS.accent,
  ghost: PALETTE_PAIRS.violet,
  stealth: PALETTE_PAIRS.graphite,
  turbo: PALETTE_PAIRS.amber,
};

export const modeTintPair = (mode: ConnectionMode): TintPair => MODE_TINTS[mode];

/** The tint of the appearance in force; read while building, never kept. */
export const modeTint = (mode: ConnectionMode): Color => Palette.pick(...MODE_TINTS[mode]);
