import { Analytics } from '../../core/analytics/analytics';
import { Funnel, type VpnGoal } from '../../core/funnel';
import type { ConnectionInfo } from '../../core/region';
import { L10n } from '../../l10n/l10n';
import { StepState } from '../common/step_state';

/** The lane with VPN follows the lane without after this pause. */
export const VPN_LANE_DELAY_MS = 900;

export class HowItWorksState extends StepState<undefined> {
  /** The lane with VPN and the takeaway are shown. */
  showVpn = false;

  protected start(): void {
    Analytics.track('onboarding_step_viewed', { step: 'how_it_works' });
    this.later(VPN_LANE_DELAY_MS, () => {
      this.showVpn = true;
      this.changed();
    });
  }
}

/** The goal the step speaks of: the stored one, privacy without one. */
export const howGoal = (): VpnGoal => Funnel.goal ?? 'privacy';

/** What the sites see of the user: the address and the city that are known, joined. */
export function seenAddress(info: ConnectionInfo | undefined): string | undefined {
  if (info === undefined) return undefined;
  return [info.ip, info.city].filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

/** The provider's first two words ("Deutsche Telekom AG" reads "Deutsche Telekom"). */
export function providerName(info: ConnectionInfo | undefined): string | undefined {
  if (info?.isp === undefined) return undefined;
  return info.isp.split(' ').slice(0, 2).join(' ');
}

/** The label of the middle node: the Wi-Fi for the Wi-Fi goal, else the provider by name. */
export function middleLabel(goal: VpnGoal, info: ConnectionInfo | undefined): string {
  if (goal === 'wifi') return L10n.howNodeWifi;
  const name = providerName(info);
  return name === undefined || name === '' ? L10n.howNodeProvider : name;
}

/** The sees text of the lane without VPN. */
export function seesYou(info: ConnectionInfo | undefined): string {
  const address = seenAddress(info);
  return address === undefined || address === '' ? L10n.howSeesYouFallback : L10n.howSeesYou(address);
}

/** Below this height the lanes use the tighter spacing. */
export const isCompactScreen = (height: number): boolean => height < 700;
