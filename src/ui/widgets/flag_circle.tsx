import { platform } from '../../platform/platform';
import { Palette } from '../theme/palette';
import { flagAsset, flagPath } from './flags';
import { GlobeIcon } from './icons';

export interface FlagCircleProps {
  /** A country code or English country name. */
  code: string | undefined | null;
  /** The diameter in px. */
  size: number;
  /** A thin ring over the edge. */
  ring?: boolean;
}

/** The round flag of a country; a globe for a country without a built-in flag. */
export function FlagCircle({ code, size, ring = false }: FlagCircleProps) {
  const flag = flagAsset(code);
  return (
    <div
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size, flex: 'none', borderRadius: '50%', overflow: 'hidden', background: Palette.surface.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {flag !== undefined ? (
        <img src={platform.assets.url(flagPath(flag))} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <GlobeIcon size={size * 0.55} color={Palette.accent.css} />
      )}
      {ring && <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `inset 0 0 0 1px ${Palette.flagRing.css}`, pointerEvents: 'none' }} />}
    </div>
  );
}
