import type { KeyboardEvent, ReactNode } from 'react';

/** One choice of a sheet's list for assistive technology: a button that says whether it is the
 *  selected one, operable from the keyboard. Taps reach the press-scaled content inside. */
export function SelectableButton({ label, selected, onTap, children }: { label: string; selected: boolean; onTap: () => void; children: ReactNode }) {
  const key = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div role="button" tabIndex={0} aria-label={label} aria-pressed={selected} data-selected={selected} onKeyDown={key} style={{ outlineOffset: -2 }}>
      {children}
    </div>
  );
}
