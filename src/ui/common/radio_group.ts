import type { KeyboardEvent } from 'react';

const STEPS: Record<string, { ltr: number; rtl: number }> = {
  ArrowDown: { ltr: 1, rtl: 1 },
  ArrowUp: { ltr: -1, rtl: -1 },
  ArrowRight: { ltr: 1, rtl: -1 },
  ArrowLeft: { ltr: -1, rtl: 1 },
};

/** The keys of a radio group, as the platform's radio groups take them: the arrows move to the
 *  next or previous radio (wrapping round, left and right following the layout's direction) and
 *  check it. Put it on the element with `role="radiogroup"`. */
export function radioGroupKeys(e: KeyboardEvent<HTMLElement>): void {
  const step = STEPS[e.key];
  if (step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
  const radios = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')].filter((r) => r.getAttribute('aria-disabled') !== 'true');
  const at = radios.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
  const next = radios[(at + (rtl ? step.rtl : step.ltr) + radios.length) % radios.length];
  next.focus();
  next.click();
}

/** A radio group is one tab stop: the checked radio, or the first while none is checked. */
export function radioTabIndex(checked: boolean, index: number, anyChecked: boolean): 0 | -1 {
  return checked || (!anyChecked && index === 0) ? 0 : -1;
}
