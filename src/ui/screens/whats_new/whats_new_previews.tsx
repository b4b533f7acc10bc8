import { useEffect, useState } from 'react';
import type { WhatsNewItem } from '../../../core/whats_new';
import { L10n } from '../../../l10n/l10n';
import { platform } from '../../../platform/platform';
import { AppTheme } from '../../app_theme/app_theme';
import { sp } from '../../common/device';
import type { Color } from '../../theme/color';
import { Palette } from '../../theme/palette';
import { Springs } from '../../widgets/curves';
import { flagPath, type FlagCode } from '../../widgets/flags';
import { FitText } from '../../widgets/fit_text';
import { BoltIcon, CheckCircleIcon, GiftIcon, PlusIcon } from '../../widgets/icons';

/** The colour of the card the previews sit on. */
export const previewCardColor = (): string => (AppTheme.dark ? 'rgba(30, 36, 60, 0.96)' : 'rgba(255, 255, 255, 0.96)');

/** The animated preview of one item in the hero; its animations start again each time it is shown. */
export function WhatsNewPreview({ item }: { item: WhatsNewItem }) {
  return (
    <div
      aria-hidden="true"
      data-preview={item}
      style={{
        width: 246,
        boxSizing: 'border-box',
        minHeight: 104,
        padding: 12,
        borderRadius: 20,
        background: previewCardColor(),
        boxShadow: `0 10px 26px ${Palette.shadow.withOpacity(AppTheme.dark ? 0.35 : 0.12).css}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {item === 'servers' ? <CitiesPreview /> : item === 'serverScreen' ? <PicksPreview /> : null}
    </div>
  );
}

const FLAGS: readonly FlagCode[] = ['sg', 'au', 'ca', 'uk', 'us', 'nl', 'de'];

/** One timer per step, each dropped with the view, so a preview taken away mid-way stops there. */
function useSteps(delaysMs: readonly number[]): number {
  const [done, setDone] = useState(0);
  useEffect(() => {
    const timers = delaysMs.map((ms, k) => setTimeout(() => setDone((d) => Math.max(d, k + 1)), ms));
    return () => timers.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the steps are fixed for the life of the view
  }, []);
  return done;
}

const FLAG_DELAYS = FLAGS.map((_, k) => 150 + 90 * k);

function CitiesPreview() {
  const shown = useSteps(FLAG_DELAYS);
  const ring = previewCardColor();
  const circle = (i: number, visible: boolean, content: React.ReactNode, fill?: string) => (
    <div
      key={i}
      data-flag={i}
      data-visible={visible}
      style={{
        position: 'absolute',
        left: 21 * i,
        top: 0,
        width: 28,
        height: 28,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${ring}`,
        overflow: 'hidden',
        background: fill,
        zIndex: 8 - i,
        opacity: visible ? 1 : 0,
        transform: `scale(${visible || i === 7 ? 1 : 0.3})`,
        transition: i === 7 ? 'opacity 250ms linear' : `opacity 200ms linear, transform 500ms ${Springs.standard.css}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
  return (
    <div>
      <div style={{ position: 'relative', height: 28, width: 21 * 7 + 28, direction: 'ltr' }}>
        {FLAGS.map((code, i) =>
          circle(i, i < shown, <img src={platform.assets.url(flagPath(code))} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />),
        )}
        {circle(7, shown >= FLAGS.length, <PlusIcon strokeWidth={2.6} size={14} color={Palette.accent.css} />, Palette.accentTint.css)}
      </div>
      <div style={{ height: 10 }} />
      <FitText
        text={[L10n.serversRegionAmericas, L10n.serversRegionEurope, L10n.serversRegionAsiaPacific].join(' · ')}
        style={{ fontSize: sp(11), fontWeight: 500, color: Palette.textSecondary.css }}
      />
    </div>
  );
}

const PICK_DELAY = [500];

function PicksPreview() {
  const picked = useSteps(PICK_DELAY) > 0;
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <Tile icon={<GiftIcon size={14} />} circle={Palette.green} title={L10n.serversModeFree} hint={L10n.serversModeFreeHint} picked={false} />
      <Tile icon={<BoltIcon size={14} />} circle={Palette.accent} title={L10n.serversModeFastest} hint={L10n.serversModeFastestHint} picked={picked} />
    </div>
  );
}

function Tile({ icon, circle, title, hint, picked }: { icon: React.ReactNode; circle: Color; title: string; hint: string; picked: boolean }) {
  const accent = Palette.accent;
  return (
    <div
      data-picked={picked}
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 14,
        background: picked ? Palette.accentTint.css : Palette.ink.withOpacity(0.04).css,
        boxShadow: picked ? `inset 0 0 0 1.5px ${accent.css}` : `inset 0 0 0 1.5px ${accent.withOpacity(0).css}`,
        transition: `background-color 400ms ${Springs.standard.css}, box-shadow 400ms ${Springs.standard.css}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
      }}
    >
      <div style={{ width: 26, height: 26, borderRadius: '50%', background: circle.css, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</div>
      <FitText text={title} style={{ fontSize: sp(13), fontWeight: 600, color: Palette.ink.css }} />
      <FitText text={hint} style={{ fontSize: sp(10), fontWeight: 500, color: Palette.textSecondary.css }} />
      <div
        style={{
          position: 'absolute',
          top: -5,
          insetInlineEnd: -5,
          width: 16,
          height: 16,
          color: accent.css,
          background: previewCardColor(),
          borderRadius: '50%',
          opacity: picked ? 1 : 0,
          transform: `scale(${picked ? 1 : 0.3})`,
          transition: `opacity 200ms linear, transform 450ms ${Springs.standard.css}`,
        }}
      >
        <CheckCircleIcon size={16} />
      </div>
    </div>
  );
}
