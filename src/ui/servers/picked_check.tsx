import { Palette } from '../theme/palette';
import { CheckIcon } from './server_icons';

/** The gradient disc with a tick that marks a chosen entry. */
export function PickedCheck({ size }: { size: 22 | 24 }) {
  return (
    <div
      data-picked-check=""
      aria-hidden="true"
      style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: Palette.accentGradient.css, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
    >
      <CheckIcon size={size * 0.62} />
    </div>
  );
}
