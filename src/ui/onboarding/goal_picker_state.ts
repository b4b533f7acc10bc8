import { Analytics } from '../../core/analytics/analytics';
import { Funnel, type VpnGoal } from '../../core/funnel';
import { StepState } from '../common/step_state';

/** How long a pick is left on screen before the step leads on; a new pick restarts the wait. */
export const GOAL_MOVE_MS = 1_300;

export interface GoalPickerCallbacks {
  onNext: (goal: VpnGoal) => void;
}

export class GoalPickerState extends StepState<GoalPickerCallbacks> {
  /** The goal picked on this visit or an earlier one. */
  picked: VpnGoal | undefined = Funnel.goal;
  #cancelMove: (() => void) | undefined;

  protected start(): void {
    Analytics.track('onboarding_step_viewed', { step: 'goal' });
  }

  /** Every pick is stored and reported; only the last one within the wait leads on. */
  pick(goal: VpnGoal): void {
    this.picked = goal;
    this.changed();
    Funnel.goal = goal;
    Analytics.setUserProperty('onboarding_goal', goal);
    Analytics.track('onboarding_goal_selected', { goal });
    this.#cancelMove?.();
    this.#cancelMove = this.later(GOAL_MOVE_MS, () => {
      this.#cancelMove = undefined;
      this.callbacks.onNext(goal);
    });
  }
}

/** The height of a goal card for the column's height `available` and the platform's text scale:
 *  room for one title line and two subtitle lines, more room on taller screens. */
export function goalCardHeight(available: number, textScale: number): number {
  const s = (x: number) => x * textScale;
  const reserved = 1.4 * s(16) + 2 + 2 * 1.3 * s(12) + 8;
  let h = Math.min(148, Math.max(108, (available - 330) / 3));
  h = Math.max(h, reserved + 74);
  if (h >= 128) h = Math.max(h, reserved + 90);
  return h;
}

/** A card below 128 px uses the tighter padding, icon and gap. */
export const isCompactCard = (height: number): boolean => height < 128;
