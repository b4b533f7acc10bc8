// Checks a screen on the phones and text sizes users have: at each phone size, with and without system insets,
// and at each text scale, the screen's key controls must be on screen (after scrolling them into view, where the
// screen scrolls), not covered by anything (hit-tested with elementFromPoint), and nothing may scroll sideways.
import { page } from 'vitest/browser';
import type { MemoryDevice } from '../platform/memory';
import { refreshSafeArea } from '../ui/common/safe_area';
import { finishAnimations } from './browser_view';

export interface Phone {
  readonly width: number;
  readonly height: number;
}

/** From the smallest phone still sold to a large one. */
export const PHONES: readonly Phone[] = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

export const TEXT_SCALES = [1, 1.3, 2] as const;

/** A status bar above and a gesture bar below, as on most Android phones with edge-to-edge drawing. */
export const SYSTEM_INSETS = { top: 32, bottom: 24 } as const;

export interface MatrixCase {
  readonly phone: Phone;
  readonly textScale: number;
  readonly insets: boolean;
}

export const label = (c: MatrixCase): string =>
  `${c.phone.width}×${c.phone.height}, text ×${c.textScale}${c.insets ? ', with insets' : ''}`;

/** Every phone × text scale × insets (24 cases). */
export function allCases(): MatrixCase[] {
  const cases: MatrixCase[] = [];
  for (const phone of PHONES) for (const textScale of TEXT_SCALES) for (const insets of [false, true]) cases.push({ phone, textScale, insets });
  return cases;
}

/** Fewer cases for slow screens: every phone at every scale, insets only on the smallest and the largest phone. */
export function coreCases(): MatrixCase[] {
  return allCases().filter((c) => !c.insets || c.phone === PHONES[0] || c.phone === PHONES[PHONES.length - 1]);
}

export interface ScreenMatrixOptions {
  /** The memory platform's device, so views that read the text scale from the platform see it too. */
  readonly device?: MemoryDevice;
  readonly cases?: readonly MatrixCase[];
  /** Called once per case after the phone, insets and text scale are set: mount or re-render the screen. */
  readonly show: (c: MatrixCase) => Promise<void>;
  /** The controls that must be visible and on top, by a name used in the failure message. */
  readonly controls: () => Record<string, Element | null | undefined>;
  /** Texts that must not be cut (their box holds all their content), unless they end in an ellipsis. */
  readonly uncut?: () => Record<string, Element | null | undefined>;
  /** Called after each case, e.g. to unmount. */
  readonly hide?: (c: MatrixCase) => Promise<void>;
  /** Elements that are meant to scroll sideways (a carousel). */
  readonly sidewaysAllowed?: (el: Element) => boolean;
}

/** Applies a case to the page: viewport, insets and text scale. */
export async function applyCase(c: MatrixCase, device?: MemoryDevice): Promise<void> {
  await page.viewport(c.phone.width, c.phone.height);
  const root = document.documentElement.style;
  root.setProperty('--safe-top', `${c.insets ? SYSTEM_INSETS.top : 0}px`);
  root.setProperty('--safe-bottom', `${c.insets ? SYSTEM_INSETS.bottom : 0}px`);
  root.setProperty('--text-scale', String(c.textScale));
  device?.update({ textScale: c.textScale });
  refreshSafeArea();
  window.dispatchEvent(new Event('resize'));
}

/** Restores the page after a matrix: the default viewport of the browser tests, no insets, text scale 1. */
export async function resetCase(device?: MemoryDevice): Promise<void> {
  const root = document.documentElement.style;
  root.removeProperty('--safe-top');
  root.removeProperty('--safe-bottom');
  root.removeProperty('--text-scale');
  device?.update({ textScale: 1 });
  await page.viewport(414, 896);
  refreshSafeArea();
}

function covered(el: Element): string | undefined {
  el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return `has no size (${r.width.toFixed(1)}×${r.height.toFixed(1)})`;
  const style = getComputedStyle(el);
  if (style.visibility === 'hidden' || Number(style.opacity) === 0) return 'is hidden';
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
    return `is off screen at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)} in ${vw}×${vh}`;
  }
  // The centre and four points a little inside the corners must all hit the control (or what it holds).
  const dx = Math.min(6, r.width / 4);
  const dy = Math.min(6, r.height / 4);
  const points: [number, number][] = [
    [r.left + r.width / 2, r.top + r.height / 2],
    [r.left + dx, r.top + dy],
    [r.right - dx, r.top + dy],
    [r.left + dx, r.bottom - dy],
    [r.right - dx, r.bottom - dy],
  ];
  for (const [x, y] of points) {
    const hit = document.elementFromPoint(x, y);
    if (hit === null) return `gives no element at ${Math.round(x)},${Math.round(y)}`;
    if (hit !== el && !el.contains(hit) && !hit.contains(el)) {
      const what = `${hit.tagName.toLowerCase()}${hit.className && typeof hit.className === 'string' ? `.${hit.className.split(' ')[0]}` : ''}`;
      return `is covered at ${Math.round(x)},${Math.round(y)} by <${what}> "${(hit.textContent ?? '').trim().slice(0, 40)}"`;
    }
  }
  return undefined;
}

function cut(el: Element): string | undefined {
  const style = getComputedStyle(el);
  if (style.textOverflow === 'ellipsis') return undefined;
  const h = el as HTMLElement;
  if (h.scrollWidth > h.clientWidth + 1) return `is cut sideways (${h.scrollWidth} in ${h.clientWidth})`;
  if (h.scrollHeight > h.clientHeight + 1 && style.overflowY !== 'visible') return `is cut below (${h.scrollHeight} in ${h.clientHeight})`;
  return undefined;
}

function sideways(allowed: (el: Element) => boolean): string | undefined {
  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > doc.clientWidth + 1) return `the page scrolls sideways (${doc.scrollWidth} in ${doc.clientWidth})`;
  for (const el of document.body.querySelectorAll('*')) {
    const style = getComputedStyle(el);
    if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
    if (el.scrollWidth > el.clientWidth + 1 && !allowed(el)) {
      const what = `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className !== '' ? `.${el.className.split(' ')[0]}` : ''}`;
      return `<${what}> scrolls sideways (${el.scrollWidth} in ${el.clientWidth})`;
    }
  }
  return undefined;
}

/** Runs the screen through every case and fails once, listing every case where something is wrong. */
export async function checkScreenMatrix(options: ScreenMatrixOptions): Promise<void> {
  const failures: string[] = [];
  try {
    for (const c of options.cases ?? allCases()) {
      await applyCase(c, options.device);
      await options.show(c);
      await finishAnimations();
      const problems: string[] = [];
      for (const [name, el] of Object.entries(options.controls())) {
        if (!el) problems.push(`${name} is missing`);
        else {
          const why = covered(el);
          if (why) problems.push(`${name} ${why}`);
        }
      }
      for (const [name, el] of Object.entries(options.uncut?.() ?? {})) {
        if (!el) continue;
        const why = cut(el);
        if (why) problems.push(`${name} ${why}`);
      }
      const side = sideways(options.sidewaysAllowed ?? (() => false));
      if (side) problems.push(side);
      if (problems.length > 0) failures.push(`${label(c)}: ${problems.join('; ')}`);
      await options.hide?.(c);
    }
  } finally {
    await resetCase(options.device);
  }
  if (failures.length > 0) throw new Error(`The screen does not hold on every phone:\n  ${failures.join('\n  ')}`);
}
