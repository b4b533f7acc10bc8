/*
 * Draws the state of split tunnelling as a card and writes the switch back to it. Nothing is held
 * locally: a render reads enabled, mode and the chips from the shared SplitTunneling object, and
 * its changed signal brings the next render. The switch goes through SplitTunneling and applies
 * the edit on the spot, while the link at the bottom just calls onOpen.
 */
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import { PressScale } from '../widgets/press_scale';
import { Glyphs } from './split_icons';
import { AnimatedSize, SplitCard, SplitIcon, SplitRowText, SplitToggle } from './split_kit';
import { splitChips } from './split_text';
import css from './split_panel_card.module.css';

/** The dashboard's split card: on or off and in which mode, the chosen presets, and a link to the split screen. */
export function SplitPanelCard({ onOpen }: { onOpen: () => void }) {
  useListenable(SplitTunneling.changed);
  const on = SplitTunneling.enabled;
  const mode = SplitTunneling.mode;
  // With split tunnelling off the list is empty, so the label and the chips disappear together
  // even if presets are still chosen.
  const chips = on ? splitChips() : [];
  // Off wins over the mode: the mode is named only while split tunnelling is on.
  const subtitle = !on ? L10n.splitStatusOffHint : mode === 'only' ? L10n.splitModeOnly : L10n.splitModeExcept;
  return (
    <SplitCard>
      <AnimatedSize>
        <div className={css.body}>
          <div className={css.head}>
            <SplitIcon icon={Glyphs.route} style={on ? 'on' : 'muted'} />
            <SplitRowText title={L10n.splitTitle} subtitle={subtitle} />
            <SplitToggle
              value={on}
              label={L10n.splitTitle}
              onChanged={(value) => {
                SplitTunneling.setEnabled(value, { source: 'panel' });
                // Edits wait as pending until something applies them, so the switch applies its
                // own edit here instead of leaving it for a screen to hand over.
                SplitTunneling.applyPendingChanges();
              }}
            />
          </div>
          {chips.length > 0 && (
            <div data-testid="split-chips" className={css.chips}>
              <span className={css.chipsLabel}>{mode === 'only' ? L10n.splitPanelVpn : L10n.splitPanelDirect}</span>
              {chips.map((chip, i) => (
                <bdi key={`${i}-${chip}`} className={css.chip}>
                  {chip}
                </bdi>
              ))}
            </div>
          )}
        </div>
      </AnimatedSize>
      <div className={css.divider} />
      <PressScale
        role="button"
        label={L10n.splitPanelLink}
        scale={0.98}
        onTap={onOpen}
        className={css.link}
      >
        <span className={css.linkText}>{L10n.splitPanelLink}</span>
        <Glyphs.chevronRight size={20} />
      </PressScale>
    </SplitCard>
  );
}
