import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import css from './selectable_button.module.css';

/** One choice of a sheet's list for assistive technology: a button that says whether it is the
 *  selected one, operable from the keyboard and by an assistive click on the button itself.
 *  Taps land on the press-scaled content inside, which answers them. */
export function SelectableButton({ label, selected, onTap, children }: { label: string; selected: boolean; onTap: () => void; children: ReactNode }) {
  const key = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  const click = (e: MouseEvent) => {
    if (e.target === e.currentTarget) onTap();
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} aria-pressed={selected} data-selected={selected} onKeyDown={key} onClick={click} className={css.choice}>
      {children}
    </div>
  );
}
