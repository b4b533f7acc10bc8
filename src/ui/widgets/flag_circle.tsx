import { platform } from '../../platform/platform';
import type { CSSProperties } from 'react';
import css from './flag_circle.module.css';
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
    <div aria-hidden="true" className={css.flag} style={{ '--flag-size': `${size}px` } as CSSProperties}>
      {flag !== undefined ? (
        <img src={platform.assets.url(flagPath(flag))} alt="" draggable={false} className={css.picture} />
      ) : (
        <GlobeIcon size={size * 0.55} className={css.globe} />
      )}
      {ring && <div className={css.ring} />}
    </div>
  );
}
