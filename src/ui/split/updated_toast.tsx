/*
 * Puts a short notice into an overlay and takes it away again without help from the caller. The
 * inserted entry is remembered in one module variable shared by all callers, which is how a new
 * notice finds the old one. The component slides and fades in, waits, plays the reverse and then
 * calls back to have its entry removed.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { L10n } from '../../l10n/l10n';
import { RootNavigator, type Overlay, type OverlayEntry } from '../nav';
import { Curves } from '../widgets/curves';
import css from './updated_toast.module.css';

const ENTER_MS = 400;
const SHOWN_MS = 3_000;

let toastEntry: OverlayEntry | undefined;

/** Shows "split tunnelling updated" above every page; a newer notice replaces the one on screen at once. */
export function showUpdatedToast(overlay: Overlay = RootNavigator.overlay): void {
  toastEntry?.remove();
  const entry: OverlayEntry = overlay.insert(() => (
    <UpdatedToast
      onDone={() => {
        // Cleared only while it still points at this entry; otherwise a newer notice would lose
        // its reference and could not be replaced.
        if (toastEntry === entry) toastEntry = undefined;
        entry.remove();
      }}
    />
  ));
  toastEntry = entry;
}

function RouteIcon() {
  return (
    <svg width={15} height={15} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="6" cy="18" r="2.6" fill="none" stroke="#fff" strokeWidth="2.2" />
      <circle cx="18" cy="6" r="2.6" fill="none" stroke="#fff" strokeWidth="2.2" />
      <path d="M8.4 17H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h6.6" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function UpdatedToast({ onDone }: { onDone: () => void }) {
  const pill = useRef<HTMLDivElement>(null);
  // The effect below runs once, so it reads the callback through this ref to get the latest one.
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    const el = pill.current;
    if (!el) return;
    // A 50 px high pill starts at translateY(-60px).
    const from = `translateY(${-1.2 * el.offsetHeight}px)`;
    // Only the slide is eased; the fade follows the time linearly, so the overshoot never shows as opacity.
    const run = (slide: Keyframe[], fade: Keyframe[], easing: string): Animation[] => [
      el.animate(slide, { duration: ENTER_MS, easing, fill: 'both' }),
      el.animate(fade, { duration: ENTER_MS, easing: 'linear', fill: 'both' }),
    ];
    const enter = run([{ transform: from }, { transform: 'translateY(0)' }], [{ opacity: 0 }, { opacity: 1 }], Curves.easeOutBack.css);
    let exit: Animation[] = [];
    let disposed = false;
    // Counted from the mount, so the 400 ms entry is included and the pill rests for about 2,600
    // ms.
    const timer = setTimeout(() => {
      exit = run([{ transform: 'translateY(0)' }, { transform: from }], [{ opacity: 1 }, { opacity: 0 }], Curves.easeIn.css);
      // `cancel()` in the cleanup rejects `finished`; the empty second handler keeps an unmount
      // during the exit from becoming an unhandled rejection.
      Promise.all(exit.map((a) => a.finished)).then(
        () => {
          if (!disposed) done.current();
        },
        () => {},
      );
    }, SHOWN_MS);
    return () => {
      disposed = true;
      clearTimeout(timer);
      for (const a of [...enter, ...exit]) a.cancel();
    };
  }, []);

  return (
    <div className={css.layer}>
      <div ref={pill} role="status" className={css.pill}>
        <span className={css.icon}>
          <RouteIcon />
        </span>
        <span className={css.text}>{L10n.splitToastUpdated}</span>
      </div>
    </div>
  );
}
