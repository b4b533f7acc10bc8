import { L10n } from '../../l10n/l10n';
import { Haptic } from '../common/device';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets/press_scale';
import { Glyphs } from './split_icons';
import { poppins, splitGreenTint } from './split_kit';
import type { SplitLine } from './split_line';

export { SPLIT_LINES, splitLineFor, type SplitLine, type SplitLineConnection } from './split_line';

function lineColors(line: SplitLine): { text: string; pillText: Color; pill: Color; icon: Color; circle: Color } {
  const faint = Palette.ink.withOpacity(0.06);
  switch (line) {
    case 'on':
      return { text: L10n.splitMainOn, pillText: Palette.greenText, pill: splitGreenTint(), icon: Palette.greenText, circle: splitGreenTint() };
    case 'off':
      return { text: L10n.splitMainOff, pillText: Palette.textSecondary, pill: faint, icon: Palette.textSecondary, circle: faint };
    case 'paused':
      return { text: L10n.splitMainPaused, pillText: Palette.amberText, pill: Palette.amber.withOpacity(0.14), icon: Palette.textSecondary, circle: faint };
  }
}

/** The split row of the home screen's traffic card. */
export function SplitStatusLine({ line, onTap }: { line: SplitLine; onTap: () => void }) {
  const c = lineColors(line);
  return (
    <PressScale
      role="button"
      label={`${L10n.splitTitle}, ${c.text}`}
      scale={0.98}
      className="split-focusable"
      onTap={() => {
        Haptic.selection();
        onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 40 }}
    >
      <div aria-hidden="true" style={{ width: 26, height: 26, flex: 'none', borderRadius: '50%', background: c.circle.css, color: c.icon.css, display: 'grid', placeItems: 'center' }}>
        <Glyphs.route size={15} />
      </div>
      <span aria-hidden="true" style={{ ...poppins(500, Palette.ink, 14), flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {L10n.splitTitle}
      </span>
      <span aria-hidden="true" data-line={line} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 12, background: c.pill.css, flex: 'none' }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: c.pillText.css }} />
        <span style={{ ...poppins(600, c.pillText, 12), whiteSpace: 'nowrap' }}>{c.text}</span>
      </span>
      <Glyphs.chevronRight size={18} color={Palette.ink.withOpacity(0.3).css} />
    </PressScale>
  );
}
