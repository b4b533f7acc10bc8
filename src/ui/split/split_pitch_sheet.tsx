// The split suggestion: offered once to a user who keeps switching the VPN off soon after connecting.
import { Analytics } from '../../core/analytics/analytics';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import type { Route, RouteStack } from '../nav';
import { Mascot } from '../widgets/mascot/mascot';
import { Glyphs, type SplitGlyph } from './split_icons';
import { SplitBadge, SplitGroup, SplitPressable, SplitPrimaryButton, SplitRowText, type SplitTone } from './split_kit';
import type { SplitController } from './split_screen_state';
import { showSplitSheet } from './split_sheet';
import { splitCountryName, splitRecommendedLine } from './split_text';
import css from './split_pitch_sheet.module.css';

/**
 * Milliseconds between switching split tunnelling on and asking for a connect. The connecting flag
 * is read after this pause, so a connect begun during it is noticed.
 */
const ACCEPT_WAIT_MS = 400;

/** Shows the suggestion once; after an accept turns split tunnelling on and reconnects through it. */
export async function showSplitPitch(stack: RouteStack, controller: SplitController): Promise<void> {
  // Never again, whatever the answer.
  SplitTunneling.markPitchShown();
  Analytics.track('split_pitch_shown');
  // City, country and recommended line are read once here and passed in as plain values; the open
  // sheet does not follow later changes. A chosen country goes before the detected one.
  const city = controller.shownServer?.cityName;
  const country = splitCountryName(SplitTunneling.chosenCountry ?? SplitTunneling.detectedCountry);
  const recommended = splitRecommendedLine();
  const answer = await showSplitSheet<boolean>(
    stack,
    (route) => <SplitPitchSheet city={city} country={country} recommended={recommended} route={route} />,
    { label: L10n.splitPitchTitle, name: 'split_pitch' },
  );
  // Anything but true ends the flow, be it false from the later button or no answer. The pitch has
  // been marked as shown by then, so it does not come back.
  if (answer !== true) return;
  Analytics.track('split_pitch_accepted');
  // Has to come before the connect, which is meant to run with split tunnelling already on.
  SplitTunneling.setEnabled(true, { source: 'pitch' });
  await new Promise((resolve) => setTimeout(resolve, ACCEPT_WAIT_MS));
  // A connect the user started meanwhile is not doubled.
  if (!controller.connecting) await controller.connect({ source: 'split_pitch' });
}

/**
 * Leaves the pill out entirely when it is undefined, so a row without a known city or country
 * shows just its title and hint. The bdi element keeps a name's writing direction from disturbing
 * the text around it.
 */
function PitchRow({ icon, tone, title, hint, pill }: { icon: SplitGlyph; tone: SplitTone; title: string; hint: string; pill: string | undefined }) {
  return (
    <div className={css.pitchRow}>
      <SplitBadge icon={icon} tone={tone} />
      <SplitRowText title={title} subtitle={hint} />
      {pill !== undefined && (
        <span data-testid="split-pitch-pill" className={css.pill} data-tone={tone}>
          <bdi>{pill}</bdi>
        </span>
      )}
    </div>
  );
}

export interface SplitPitchSheetProps {
  city: string | undefined;
  /**
   * Empty text means no country is known, and its row then has no pill.
   */
  country: string;
  /**
   * When empty, the direct row shows the general hint instead.
   */
  recommended: string;
  /**
   * Closing it with true or false is how the two buttons deliver the answer that showSplitPitch
   * awaits.
   */
  route: Route<boolean>;
}

/**
 * Holds no state and changes no settings itself: both buttons only close the route, and
 * showSplitPitch acts on the value after that.
 */
export function SplitPitchSheet({ city, country, recommended, route }: SplitPitchSheetProps) {
  return (
    <div className={css.sheet}>
      <div className={css.mascot}>
        <Mascot mood="happy" interactive />
      </div>
      <h2 className={css.title}>{L10n.splitPitchTitle}</h2>
      <p className={css.text}>{L10n.splitPitchText}</p>
      <div className={css.rows}>
        <SplitGroup dense>
          <PitchRow icon={Glyphs.shield} tone="vpn" title={L10n.splitPitchVpn} hint={L10n.splitPitchVpnHint} pill={city} />
          <PitchRow
            icon={Glyphs.forward}
            tone="direct"
            title={L10n.splitPitchDirect}
            hint={recommended === '' ? L10n.splitPitchDirectHint : recommended}
            pill={country === '' ? undefined : country}
          />
        </SplitGroup>
      </div>
      <div className={css.accept}>
        <SplitPrimaryButton label={L10n.splitPitchCta} onTap={() => route.close(true)} />
      </div>
      <div className={css.laterBox}>
        <SplitPressable label={L10n.splitPitchLater} scale={0.96} onTap={() => route.close(false)} className={css.later}>
          {L10n.splitPitchLater}
        </SplitPressable>
      </div>
    </div>
  );
}
