import { Strings } from '../l10n/strings';
import { platform } from '../platform/platform';
import type { Preferences } from '../platform/types';

const CONSENTED_KEY = 'privacyAnswered';
const PASSED_KEY = 'isOnboardingPassed';
const STARTED_KEY = 'funnel.onboardingStarted';
const GOAL_KEY = 'onboarding.goal';

export const VPN_GOALS = ['wifi', 'streaming', 'gaming', 'unblock', 'travel', 'privacy'] as const;
export type VpnGoal = (typeof VPN_GOALS)[number];

interface GoalLook {
  /** Material icon name, rounded style. */
  icon: string;
  /** ARGB. */
  colour: number;
}

const LOOKS: Readonly<Record<VpnGoal, GoalLook>> = {
  wifi: { icon: 'wifi', colour: 0xff3e5eff },
  streaming: { icon: 'live_tv', colour: 0xfff58c1f },
  gaming: { icon: 'sports_esports', colour: 0xffed453d },
  unblock: { icon: 'lock_open', colour: 0xff29b86b },
  travel: { icon: 'flight', colour: 0xff1aa8cc },
  privacy: { icon: 'visibility_off', colour: 0xff8c54e6 },
};

/** The goals offered in onboarding, in their order, with their look and texts (resolved when read). */
export const VpnGoal = {
  all: VPN_GOALS,
  parse: (name: unknown): VpnGoal | undefined =>
    (VPN_GOALS as readonly unknown[]).includes(name) ? (name as VpnGoal) : undefined,
  icon: (goal: VpnGoal): string => LOOKS[goal].icon,
  colour: (goal: VpnGoal): number => LOOKS[goal].colour,
  title: (goal: VpnGoal): string => Strings.text(`Goal.${goal}.title`),
  subtitle: (goal: VpnGoal): string => Strings.text(`Android.goal.${goal}.subtitle`),
  noun: (goal: VpnGoal): string => Strings.text(`Goal.${goal}.noun`),
  feedback: (goal: VpnGoal): string => Strings.text(`Goal.${goal}.feedback`),
  problem: (goal: VpnGoal): string => Strings.text(`How.${goal}.title`),
  takeaway: (goal: VpnGoal): string => Strings.text(`How.${goal}.takeaway`),
  /** Only the travel line names a number: the count of servers. */
  setupLine: (goal: VpnGoal, serverCount: number): string =>
    goal === 'travel' ? Strings.format('Setup.step.travel', [serverCount]) : Strings.text(`Setup.step.${goal}`),
};

/** The facts of the first run that decide where the app opens. The flags only ever go from
 *  absent to true; callers do not wait for the writes. */
export class FunnelService {
  #prefs: Preferences | undefined;

  load(): Promise<void> {
    this.#prefs = platform.preferences;
    return Promise.resolve();
  }

  /** The preferences store the flags live in, once loaded. */
  get _prefs(): Preferences | undefined {
    return this.#prefs;
  }

  get consented(): boolean {
    return this.#prefs?.getBool(CONSENTED_KEY) === true;
  }
  set consented(_: true) {
    this.#prefs?.setBool(CONSENTED_KEY, true);
  }

  get onboardingPassed(): boolean {
    return this.#prefs?.getBool(PASSED_KEY) === true;
  }
  set onboardingPassed(_: true) {
    this.#prefs?.setBool(PASSED_KEY, true);
  }

  get onboardingStarted(): boolean {
    return this.#prefs?.getBool(STARTED_KEY) === true;
  }
  set onboardingStarted(_: true) {
    this.#prefs?.setBool(STARTED_KEY, true);
  }

  /** The picked goal; a stored text that is no goal reads as none. */
  get goal(): VpnGoal | undefined {
    return VpnGoal.parse(this.#prefs?.getString(GOAL_KEY));
  }
  set goal(goal: VpnGoal) {
    this.#prefs?.setString(GOAL_KEY, goal);
  }
}

export const Funnel = new FunnelService();
