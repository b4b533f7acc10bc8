/*
 * Draws a tappable row with the split title and a pill for the current state, and passes taps on
 * after a haptic tick. The state comes in from the caller, which needs a defined one: splitLineFor
 * can also give undefined, and then there is no row to draw.
 */
import { L10n } from '../../l10n/l10n';
import { Haptic } from '../common/device';
import { PressScale } from '../widgets/press_scale';
import { Glyphs } from './split_icons';
import type { SplitLine } from './split_line';
import css from './split_status_line.module.css';

export { SPLIT_LINES, splitLineFor, type SplitLine, type SplitLineConnection } from './split_line';

/**
 * Functions, not strings, so the text is looked up at render time in the language then loaded. The
 * Record type demands an entry for each state.
 */
const LINE_TEXT: Record<SplitLine, () => string> = {
  on: () => L10n.splitMainOn,
  off: () => L10n.splitMainOff,
  paused: () => L10n.splitMainPaused,
};

/** The split row of the home screen's traffic card. */
export function SplitStatusLine({ line, onTap }: { line: SplitLine; onTap: () => void }) {
  const text = LINE_TEXT[line]();
  return (
    <PressScale
      role="button"
      scale={0.98}
      className={css.line}
      onTap={() => {
        Haptic.selection();
        onTap();
      }}
    >
      <div aria-hidden="true" className={css.circle} data-line={line}>
        <Glyphs.route size={15} />
      </div>
      {/* The row is named by what it shows: the title, then the state. */}
      <span className={css.title}>
        {L10n.splitTitle}
      </span>
      <span data-line={line} className={css.pill}>
        <span aria-hidden="true" className={css.pillDot} />
        <span className={css.pillText}>{text}</span>
      </span>
      <Glyphs.chevronRight size={18} className={css.chevron} />
    </PressScale>
  );
}
