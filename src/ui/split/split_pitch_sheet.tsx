// The split suggestion: offered once to a user who keeps switching the VPN off soon after connecting.
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import type { Route, RouteStack } from '../nav';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Mascot } from '../widgets/mascot/mascot';
import { Glyphs, type SplitGlyph } from './split_icons';
import { SplitBadge, SplitGroup, SplitPressable, SplitPrimaryButton, SplitRowText, poppins, splitGreenTint } from './split_kit';
import type { SplitController } from './split_screen_state';
import { showSplitSheet } from './split_sheet';
import { splitCountryName, splitRecommendedLine } from './split_text';

const ACCEPT_WAIT_MS = 400;

/** Shows the suggestion once; after an accept turns split tunnelling on and reconnects through it. */
export async function showSplitPitch(stack: RouteStack, controller: SplitController): Promise<void> {
  // Never again, whatever the answer.
  SplitTunneling.markPitchShown();
  Analytics.track('split_pitch_shown');
  const city = controller.shownServer?.cityName;
  const country = splitCountryName(SplitTunneling.chosenCountry ?? SplitTunneling.detectedCountry);
  const recommended = splitRecommendedLine();
  const answer = await showSplitSheet<boolean>(
    stack,
    (route) => <SplitPitchSheet city={city} country={country} recommended={recommended} route={route} />,
    { label: L10n.splitPitchTitle, name: 'split_pitch' },
  );
  if (answer !== true) return;
  Analytics.track('split_pitch_accepted');
  SplitTunneling.setEnabled(true, { source: 'pitch' });
  await new Promise((resolve) => setTimeout(resolve, ACCEPT_WAIT_MS));
  // A connect the user started meanwhile is not doubled.
  if (!controller.connecting) await controller.connect({ source: 'split_pitch' });
}

function PitchRow({ icon, color, tint, title, hint, pill }: { icon: SplitGlyph; color: Color; tint: Color; title: string; hint: string; pill: string | undefined }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px' }}>
      <SplitBadge icon={icon} color={color} tint={tint} />
      <SplitRowText title={title} subtitle={hint} />
      {pill !== undefined && (
        <span
          data-testid="split-pitch-pill"
          style={{
            ...poppins(600, color, 12),
            maxWidth: 120,
            height: 26,
            lineHeight: '26px',
            padding: '0 10px',
            borderRadius: 13,
            background: tint.css,
            flex: 'none',
            boxSizing: 'border-box',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {pill}
        </span>
      )}
    </div>
  );
}

export interface SplitPitchSheetProps {
  city: string | undefined;
  country: string;
  recommended: string;
  route: Route<boolean>;
}

export function SplitPitchSheet({ city, country, recommended, route }: SplitPitchSheetProps) {
  return (
    <div className="split-scroll" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '8px 16px', boxSizing: 'border-box', textAlign: 'center' }}>
      <div style={{ width: 92, height: 92, alignSelf: 'center' }}>
        <Mascot mood="happy" interactive />
      </div>
      <h2 style={{ ...poppins(700, Palette.ink, 26, { lineHeight: 1.2 }), margin: '14px 0 0' }}>{L10n.splitPitchTitle}</h2>
      <p style={{ ...poppins(400, Palette.textSecondary, 14, { lineHeight: 1.45 }), margin: '14px 0 0' }}>{L10n.splitPitchText}</p>
      <div style={{ marginTop: 18, textAlign: 'start' }}>
        <SplitGroup padding={4} radius={22}>
          <PitchRow icon={Glyphs.shield} color={Palette.accent} tint={Palette.accentTint} title={L10n.splitPitchVpn} hint={L10n.splitPitchVpnHint} pill={city} />
          <PitchRow
            icon={Glyphs.forward}
            color={Palette.greenText}
            tint={splitGreenTint()}
            title={L10n.splitPitchDirect}
            hint={recommended === '' ? L10n.splitPitchDirectHint : recommended}
            pill={country === '' ? undefined : country}
          />
        </SplitGroup>
      </div>
      <div style={{ marginTop: 18 }}>
        <SplitPrimaryButton label={L10n.splitPitchCta} onTap={() => route.close(true)} />
      </div>
      <div style={{ marginTop: 14 }}>
        <SplitPressable
          label={L10n.splitPitchLater}
          scale={0.96}
          onTap={() => route.close(false)}
          style={{ minHeight: 40, display: 'grid', placeItems: 'center', ...poppins(500, Palette.textSecondary, 14.5) }}
        >
          {L10n.splitPitchLater}
        </SplitPressable>
      </div>
    </div>
  );
}
