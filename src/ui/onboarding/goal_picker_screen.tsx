/*
 * Shows six goal cards in a two-by-three grid and turns a tap into the user's choice. A tap calls
 * `state.pick`, which updates `picked`, stores and reports the goal, and starts the wait that ends
 * in `onNext`. The new `picked` flows back down as `selected` and `dimmed`, and also decides
 * whether the line under the grid is the hint or the feedback for that goal. Card height is worked
 * out once here from the measured column and the text scale, then shared by the grid's CSS and by
 * the cards. Each card runs its own animations and reacts to `selected` changing, not to the tap.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { VpnGoal } from '../../core/funnel';
import { L10n } from '../../l10n/l10n';
import { useReducedMotion, useTextScale } from '../common/device';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Curves, Springs } from '../widgets/curves';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { CrossFade } from '../widgets/cross_fade';
import { FitText } from '../widgets/fit_text';
import { GoalPickerState, goalCardHeight, isCompactCard } from './goal_picker_state';
import { CheckIcon, GoalIcon } from './icons';
import { OnboardingHeader, SparkleBurst, StepHeading } from '../widgets/kit';
import { StepFrame } from './step_frame';
import { useBoxHeight } from '../common/use_box_height';
import { useStepState } from '../common/use_step_state';
import css from './goal_picker_screen.module.css';

export interface GoalPickerScreenProps {
  /** The number of onboarding steps (3 or 4). */
  total: number;
  onBack: () => void;
  /** Called with the goal 1.3 s after the last pick. */
  onNext: (goal: VpnGoal) => void;
}

const goalColor = (goal: VpnGoal) => new Color(VpnGoal.colour(goal));

/** Onboarding step 2: what the user wants the VPN for. */
export function GoalPickerScreen({ total, onBack, onNext }: GoalPickerScreenProps) {
  const state = useStepState((callbacks) => new GoalPickerState(callbacks), { onNext });
  const column = useRef<HTMLDivElement>(null);
  const available = useBoxHeight(column);
  const textScale = useTextScale();
  // Text scale can outweigh the column's height. With 700 px and scale 1, a third of the space is
  // 123.3, but the text needs 63.6 + 74 = 137.6; that passes 128, so the roomier 63.6 + 90 = 153.6
  // is the result. With 600 px and scale 0.8 it ends at 126.9, which is a compact card.
  const height = goalCardHeight(available, textScale);
  // May already be set on the first render, since the state starts from the stored goal; the
  // matching card then opens selected and the others dimmed.
  const picked = state.picked;
  // The grid scrolls only when it does not fit: a scrolling box would clip the bursts.
  const area = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Both heights come from hooks, so both calls must run on every render and in the same order.
  // Equal heights count as fitting.
  const fits = useBoxHeight(grid) <= useBoxHeight(area);

  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={2} total={total} onBack={onBack} />
      </PopIn>
      <div className={css.headingGap} />
      <StepHeading eyebrow={L10n.goalEyebrow} title={L10n.goalTitle} subtitle={L10n.goalSubtitle} titleSize={28} />
      <div ref={area} className={css.area} data-fits={fits} style={{ '--card-height': `${height}px` } as CSSProperties}>
        <div ref={grid} role="list" className={css.grid}>
          {[0, 1, 2].map((row) => (
            <div key={row} className={css.gridRow}>
              {[0, 1].map((col) => {
                // Row-major order: row 1, column 0 is goal 2, and row 2, column 1 is goal 5.
                // `VpnGoal.all` therefore needs at least six entries. The same index staggers the
                // entrance, from 0.16 for the first card to 0.41 for the last.
                const index = 2 * row + col;
                const goal = VpnGoal.all[index];
                return (
                  <PopIn key={goal} delay={0.16 + 0.05 * index} className={css.cell}>
                    <GoalCard
                      goal={goal}
                      index={index}
                      height={height}
                      selected={picked === goal}
                      dimmed={picked !== undefined && picked !== goal}
                      onTap={() => state.pick(goal)}
                    />
                  </PopIn>
                );
              })}
            </div>
          ))}
        </div>
      </div>
      <div className={css.answer} aria-live="polite">
        <CrossFade
          contentKey={picked ?? ''}
          durationMs={350}
          easing="linear"
          enter={[
            { opacity: 0, transform: 'scale(0.8)' },
            { opacity: 1, transform: 'scale(1)' },
          ]}
        >
          {picked === undefined ? <Hint /> : <Feedback goal={picked} />}
        </CrossFade>
      </div>
      <div className={css.endGap} />
    </StepFrame>
  );
}

interface GoalCardProps {
  goal: VpnGoal;
  /**
   * Position in the grid, used to keep neighbouring cards' floating out of step.
   */
  index: number;
  height: number;
  selected: boolean;
  /**
   * True on the other cards once a goal is picked. Before any pick no card is dimmed, and a card
   * is never selected and dimmed at once.
   */
  dimmed: boolean;
  onTap: () => void;
}

// Two swings that die away: the tile's turn over the wiggle.
const WIGGLE_FRAMES: Keyframe[] = Array.from({ length: 41 }, (_, i) => {
  // Progress from 0 to 1. The sine makes two full turns while the factor 1 - w shrinks it: at i =
  // 5, w is 0.125 and the angle 16 * 0.875 = 14 degrees, and at w = 1 the tile is upright again.
  const w = i / 40;
  return { offset: w, transform: `rotate(${(Math.sin(4 * Math.PI * w) * 16 * (1 - w)).toFixed(3)}deg)` };
});

function GoalCard({ goal, index, height, selected, dimmed, onTap }: GoalCardProps) {
  const color = goalColor(goal);
  const compact = isCompactCard(height);
  const still = useReducedMotion();
  // Lets the delayed float read the latest motion setting without making it a dependency, which
  // would restart the timer and the animation at every change.
  const stillNow = useRef(still);
  // Floating and wiggling sit on two nested elements because both animate `transform`; on one
  // element the later animation would replace the other's movement instead of adding to it.
  const floater = useRef<HTMLDivElement>(null);
  const wiggler = useRef<HTMLDivElement>(null);
  // A counter rather than a flag, so that a card picked again after another one still hands the
  // burst a new trigger value.
  const [burst, setBurst] = useState(0);
  const [flash, setFlash] = useState(false);
  // Starts from the first `selected`, so a card that opens already picked from an earlier visit
  // does not celebrate.
  const wasSelected = useRef(selected);

  useLayoutEffect(() => {
    stillNow.current = still;
  });

  // The tile floats from a moment after the card appears, unless motion is to be reduced then.
  useEffect(() => {
    let floating: Animation | undefined;
    const timer = setTimeout(() => {
      if (stillNow.current || floater.current === null) return;
      // The periods are 1.7, 1.9 and 2.1 s by index, and the start comes 600 to 1350 ms after
      // mounting, so the cards drift apart instead of bobbing together.
      floating = floater.current.animate(
        [{ transform: 'translateY(-2.5px)' }, { transform: 'translateY(2px)' }],
        { duration: 1700 + 200 * (index % 3), iterations: Infinity, direction: 'alternate', easing: Curves.easeInOut.css },
      );
    }, 600 + 150 * index);
    // The float repeats without end, so it has to be cancelled as well as the timer; `floating` is
    // still undefined if the card goes before the timer fires.
    return () => {
      clearTimeout(timer);
      floating?.cancel();
    };
  }, [index]);

  useLayoutEffect(() => {
    const before = wasSelected.current;
    wasSelected.current = selected;
    // Reacts to the change from unselected to selected alone. Tapping the picked card again
    // restarts the wait in the state but replays nothing here.
    if (before || !selected) return;
    setBurst((b) => b + 1);
    wiggler.current?.animate(WIGGLE_FRAMES, { duration: 550, easing: 'linear' });
    setFlash(true);
    const timer = setTimeout(() => setFlash(false), 180);
    return () => clearTimeout(timer);
  }, [selected]);

  return (
    <div
      role="listitem"
      className={css.item}
      data-dimmed={dimmed}
      data-flash={flash}
      style={{ '--goal': color.css, '--spring': Springs.standard.css } as CSSProperties}
    >
      <PressScale scale={0.95} onTap={onTap} role="button" pressed={selected}>
        <div data-goal={goal} data-selected={selected} data-compact={compact} className={css.card} style={{ height }}>
          <div className={css.top}>
            <div ref={floater}>
              <div ref={wiggler}>
                <IconTile goal={goal} size={compact ? 42 : 50} />
              </div>
            </div>
            <div className={css.push} />
            <div className={css.mark}>
              <div className={css.burst}>
                <SparkleBurst trigger={burst} count={18} distance={60} radius={12} colors={[color, color, Palette.amber, Palette.accent]} />
              </div>
              <div aria-hidden="true" className={css.check}>
                <CheckIcon size={15} />
              </div>
            </div>
          </div>
          <div className={css.titleGap} />
          <FitText text={VpnGoal.title(goal)} className={css.title} />
          <div className={css.subtitleGap} />
          <div className={css.subtitle}>{VpnGoal.subtitle(goal)}</div>
        </div>
      </PressScale>
    </div>
  );
}

/** The goal's icon on a tile of its colour; the tile's size follows the card's (compact or not). */
function IconTile({ goal, size }: { goal: VpnGoal; size: number }) {
  // `size` reaches the icon alone: 0.48 of it gives a 24 px icon for 50 and about 20 px for 42.
  return (
    <div aria-hidden="true" className={css.tile}>
      <div className={css.shine} />
      <GoalIcon goal={goal} size={0.48 * size} className={css.tileIcon} />
    </div>
  );
}

/**
 * Stands under the grid until the first pick. `pick` takes a goal and nothing sets it back to
 * undefined, so the hint does not return after that.
 */
function Hint() {
  return (
    <PopIn delay={0.5}>
      <div className={css.hint}>
        <div className={css.hintMascot}>
          <Mascot mood="idle" />
        </div>
        <span className={css.hintText}>{L10n.goalReassure}</span>
      </div>
    </PopIn>
  );
}

/**
 * The goal is also the cross-fade's key, so going from one goal to another changes the key just as
 * the first pick does.
 */
function Feedback({ goal }: { goal: VpnGoal }) {
  return (
    <div role="status" className={css.feedback} style={{ '--goal': goalColor(goal).css } as CSSProperties}>
      <div className={css.feedbackMascot}>
        <Mascot mood="celebrate" />
      </div>
      <span className={css.feedbackText}>{VpnGoal.feedback(goal)}</span>
    </div>
  );
}
