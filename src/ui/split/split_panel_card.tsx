import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets/press_scale';
import { Glyphs } from './split_icons';
import { AnimatedSize, SplitCard, SplitIcon, SplitRowText, SplitToggle, poppins, splitGreenTint } from './split_kit';
import { splitChips } from './split_text';

/** The dashboard's split card: on or off and in which mode, the chosen presets, and a link to the split screen. */
export function SplitPanelCard({ onOpen }: { onOpen: () => void }) {
  useListenable(SplitTunneling.changed);
  const on = SplitTunneling.enabled;
  const mode = SplitTunneling.mode;
  const chips = on ? splitChips() : [];
  const subtitle = !on ? L10n.splitStatusOffHint : mode === 'only' ? L10n.splitModeOnly : L10n.splitModeExcept;
  return (
    <SplitCard style={{ padding: 0 }}>
      <AnimatedSize>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '14px 14px 0' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <SplitIcon icon={Glyphs.route} style={on ? 'on' : 'muted'} />
            <SplitRowText title={L10n.splitTitle} subtitle={subtitle} />
            <SplitToggle
              value={on}
              label={L10n.splitTitle}
              onChanged={(value) => {
                SplitTunneling.setEnabled(value, { source: 'panel' });
                SplitTunneling.applyPendingChanges();
              }}
            />
          </div>
          {chips.length > 0 && (
            <div data-testid="split-chips" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
              <span style={poppins(500, Palette.textSecondary, 12.5)}>{mode === 'only' ? L10n.splitPanelVpn : L10n.splitPanelDirect}</span>
              {chips.map((chip, i) => (
                <span
                  key={`${i}-${chip}`}
                  style={{
                    ...poppins(500, Palette.greenText, 12.5),
                    height: 28,
                    lineHeight: '28px',
                    padding: '0 12px',
                    borderRadius: 14,
                    background: splitGreenTint().css,
                    maxWidth: '100%',
                    boxSizing: 'border-box',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {chip}
                </span>
              ))}
            </div>
          )}
        </div>
      </AnimatedSize>
      <div style={{ height: 1, background: Palette.ink.withOpacity(0.06).css, margin: '12px 14px 0' }} />
      <PressScale
        role="button"
        label={L10n.splitPanelLink}
        scale={0.98}
        onTap={onOpen}
        className="split-focusable"
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 16px', color: Palette.accent.css }}
      >
        <span style={{ ...poppins(600, Palette.accent, 14), flex: '1 1 auto', fontSize: sp(14) }}>{L10n.splitPanelLink}</span>
        <Glyphs.chevronRight size={20} />
      </PressScale>
    </SplitCard>
  );
}
