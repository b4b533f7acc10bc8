import css from './picked_check.module.css';
import { CheckIcon } from './server_icons';

/** The gradient disc with a tick that marks a chosen entry. */
export function PickedCheck({ size }: { size: 22 | 24 }) {
  return (
    <div data-picked-check="" aria-hidden="true" className={css.check} data-size={size}>
      <CheckIcon size={size * 0.62} />
    </div>
  );
}
