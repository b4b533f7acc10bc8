import { platform } from '../platform/platform';
import { debugLog } from '../common/debug_log';
import { VpnChannel } from './vpn/vpn_channel';

/** Where an app link leads; each member's name is the host that selects it. */
export const DEEP_LINK_TARGETS = ['open', 'modes', 'double', 'streak', 'notifications', 'language', 'appearance', 'servers'] as const;
export type DeepLinkTarget = (typeof DEEP_LINK_TARGETS)[number];

export const APP_LINK_SCHEME = 'varlim';

const isTarget = (v: string): v is DeepLinkTarget => (DEEP_LINK_TARGETS as readonly string[]).includes(v);

function parseAddress(uri: string | URL): URL | undefined {
  if (uri instanceof URL) return uri;
  try {
    return new URL(uri);
  } catch {
    return undefined;
  }
}

export class DeepLinkService {
  /** The target received and not yet performed (memory only). */
  pending: DeepLinkTarget | undefined;
  /** Set by the home screen while it exists; it performs `pending` when called. */
  onLink: (() => void) | undefined;
  #listening = false;

  /** Subscribes to the native link channel, once per run. */
  listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    VpnChannel.links.listen(
      (text) => {
        const address = parseAddress(text);
        if (address !== undefined) this.receive(address);
      },
      // A broken event must not end the subscription: the next link still counts.
      () => undefined,
    );
  }

  /** True when the link is the app's own, accepted or not. Before consent and onboarding it is
   *  dropped for good, so it cannot fire later over a screen the user never asked for. */
  receive(uri: string | URL): boolean {
    const address = parseAddress(uri);
    if (address === undefined || address.protocol.slice(0, -1).toLowerCase() !== APP_LINK_SCHEME) return false;
    const prefs = platform.preferences;
    if (prefs.getBool('privacyAnswered') !== true || prefs.getBool('isOnboardingPassed') !== true) {
      debugLog('[DeepLink] dropped: first run not finished');
      return true;
    }
    this.pending = this.parse(address);
    this.onLink?.();
    return true;
  }

  parse(uri: string | URL): DeepLinkTarget {
    const host = (parseAddress(uri)?.hostname ?? '').toLowerCase();
    return isTarget(host) ? host : 'open';
  }

  /** The pending target, cleared: the home screen performs each link once. */
  take(): DeepLinkTarget | undefined {
    const target = this.pending;
    this.pending = undefined;
    return target;
  }
}

export const DeepLink = new DeepLinkService();
