// What the dashboard's hero card shows, taken afresh at every build from the controller, the
// clock and the stored choices.
import type { Server } from '../../core/models/server';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerChoice, type FastestChoice, type FreeChoice } from '../../core/servers/server_choice';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';

/** What the hero card reads of the controller. */
export type HeroController = Pick<ConnectionController, 'status' | 'connecting' | 'current' | 'selected' | 'suggested' | 'isDoubleHop'>;

export const BRAND_NAME = 'Varlim';

export interface HeroFacts {
  readonly protected: boolean;
  readonly server: Server | undefined;
  readonly maxSecurity: boolean;
  /** A free or fastest choice to show as a badge; none for a city and in the other cases. */
  readonly choice: FreeChoice | FastestChoice | undefined;
  readonly place: string | undefined;
  readonly serverLine: string;
  /** When the tunnel came up, while protected. */
  readonly since: number | undefined;
}

export function heroFacts(controller: HeroController): HeroFacts {
  const connected = controller.status.state === 'connected';
  const isProtected = connected && !controller.connecting;
  const live = controller.connecting || connected ? controller.current : undefined;
  const server = live ?? controller.selected ?? controller.suggested;
  const maxSecurity = MaxSecurity.server() !== undefined;
  let choice: FreeChoice | FastestChoice | undefined;
  if (!maxSecurity && server !== undefined && !controller.isDoubleHop) {
    const now = ServerChoice.now(server.location);
    if (now.kind !== 'city') choice = now;
  }
  const place = maxSecurity ? L10n.maxSecurityServer : server?.cityName;
  const serverLine =
    choice?.kind === 'free' ? L10n.serversModeFree : choice?.kind === 'fastest' ? L10n.serversModeFastest : (place ?? BRAND_NAME);
  return { protected: isProtected, server, maxSecurity, choice, place, serverLine, since: controller.status.since };
}

/** The greeting of the local hour. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour <= 11) return L10n.dashboardGreetingMorning;
  if (hour >= 12 && hour <= 17) return L10n.dashboardGreetingAfternoon;
  if (hour >= 18 && hour <= 22) return L10n.dashboardGreetingEvening;
  return L10n.dashboardGreetingNight;
}

/** A session's length as hours (two digits at least, no upper bound), minutes and seconds. */
export function sessionClock(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 3600))}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
