import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { VpnGoal } from '../../core/funnel';
import { L10n } from '../../l10n/l10n';
import { sp, useReducedMotion, useTextScale } from '../common/device';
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
  const height = goalCardHeight(available, textScale);
  const picked = state.picked;
  // The grid scrolls only when it does not fit: a scrolling box would clip the bursts.
  const area = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const fits = useBoxHeight(grid) <= useBoxHeight(area);

  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={2} total={total} onBack={onBack} />
      </PopIn>
      <div style={{ height: 8, flex: 'none' }} />
      <StepHeading eyebrow={L10n.goalEyebrow} title={L10n.goalTitle} subtitle={L10n.goalSubtitle} titleSize={28} />
      <div ref={area} style={{ flex: '1 1 0', minHeight: 0, overflowY: fits ? 'visible' : 'auto', display: 'flex', flexDirection: 'column' }}>
        <div ref={grid} role="list" style={{ margin: 'auto 0', padding: '12px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {[0, 1, 2].map((row) => (
            <div key={row} style={{ display: 'flex', gap: 12 }}>
              {[0, 1].map((col) => {
                const index = 2 * row + col;
                const goal = VpnGoal.all[index];
                return (
                  <PopIn key={goal} delay={0.16 + 0.05 * index} style={{ flex: '1 1 0', minWidth: 0 }}>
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
      <div style={{ height: 48, flex: 'none' }} aria-live="polite">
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
      <div style={{ height: 8, flex: 'none' }} />
    </StepFrame>
  );
}

interface GoalCardProps {
  goal: VpnGoal;
  index: number;
  height: number;
  selected: boolean;
  dimmed: boolean;
  onTap: () => void;
}

// Two swings that die away: the tile's turn over the wiggle.
const WIGGLE_FRAMES: Keyframe[] = Array.from({ length: 41 }, (_, i) => {
  const w = i / 40;
  return { offset: w, transform: `rotate(${(Math.sin(4 * Math.PI * w) * 16 * (1 - w)).toFixed(3)}deg)` };
});

function GoalCard({ goal, index, height, selected, dimmed, onTap }: GoalCardProps) {
  const color = goalColor(goal);
  const compact = isCompactCard(height);
  const still = useReducedMotion();
  const stillNow = useRef(still);
  const floater = useRef<HTMLDivElement>(null);
  const wiggler = useRef<HTMLDivElement>(null);
  const [burst, setBurst] = useState(0);
  const [flash, setFlash] = useState(false);
  const wasSelected = useRef(selected);

  useLayoutEffect(() => {
    stillNow.current = still;
  });

  // The tile floats from a moment after the card appears, unless motion is to be reduced then.
  useEffect(() => {
    let floating: Animation | undefined;
    const timer = setTimeout(() => {
      if (stillNow.current || floater.current === null) return;
      floating = floater.current.animate(
        [{ transform: 'translateY(-2.5px)' }, { transform: 'translateY(2px)' }],
        { duration: 1700 + 200 * (index % 3), iterations: Infinity, direction: 'alternate', easing: Curves.easeInOut.css },
      );
    }, 600 + 150 * index);
    return () => {
      clearTimeout(timer);
      floating?.cancel();
    };
  }, [index]);

  useLayoutEffect(() => {
    const before = wasSelected.current;
    wasSelected.current = selected;
    if (before || !selected) return;
    setBurst((b) => b + 1);
    wiggler.current?.animate(WIGGLE_FRAMES, { duration: 550, easing: 'linear' });
    setFlash(true);
    const timer = setTimeout(() => setFlash(false), 180);
    return () => clearTimeout(timer);
  }, [selected]);

  const scale = flash ? 1.05 : dimmed ? 0.97 : 1;
  const pad = compact ? 12 : 14;
  const tile = compact ? 42 : 50;
  return (
    <div
      role="listitem"
      style={{
        opacity: dimmed ? 0.4 : 1,
        transform: `scale(${scale})`,
        transition: `opacity 350ms linear, transform 450ms ${Springs.standard.css}`,
      }}
    >
      <PressScale scale={0.95} onTap={onTap} role="button" label={VpnGoal.title(goal)} pressed={selected}>
        <div
          data-goal={goal}
          data-selected={selected}
          style={{
            boxSizing: 'border-box',
            height,
            transition: 'height 250ms ease, background-color 250ms ease',
            padding: pad,
            borderRadius: 24,
            background: selected ? color.withOpacity(0.07).css : Palette.white.css,
            border: selected ? `2px solid ${color.css}` : `1px solid ${Palette.ink.withOpacity(0.07).css}`,
            boxShadow: selected ? 'none' : `0 4px 12px ${Palette.shadow.withOpacity(0.06).css}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            textAlign: 'start',
            overflow: 'visible',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div ref={floater}>
              <div ref={wiggler}>
                <IconTile goal={goal} size={tile} />
              </div>
            </div>
            <div style={{ flex: '1 1 auto' }} />
            <div style={{ position: 'relative', width: 24, height: 24, flex: 'none' }}>
              <div style={{ position: 'absolute', left: -88, top: -88, width: 200, height: 200, pointerEvents: 'none' }}>
                <SparkleBurst trigger={burst} count={18} distance={60} radius={12} colors={[color, color, Palette.amber, Palette.accent]} />
              </div>
              <div
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: '50%',
                  background: color.css,
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  opacity: selected ? 1 : 0,
                  transform: `scale(${selected ? 1 : 0.2})`,
                  transition: `opacity 200ms linear, transform 400ms ${Springs.standard.css}`,
                }}
              >
                <CheckIcon size={15} />
              </div>
            </div>
          </div>
          <div style={{ height: compact ? 8 : 12, flex: 'none' }} />
          <FitText text={VpnGoal.title(goal)} style={{ fontSize: sp(16), fontWeight: 600, lineHeight: 1.4, color: Palette.ink.css }} />
          <div style={{ height: 2, flex: 'none' }} />
          <div
            style={{
              fontSize: sp(12),
              fontWeight: 500,
              lineHeight: 1.3,
              color: Palette.ink.withOpacity(0.45).css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {VpnGoal.subtitle(goal)}
          </div>
        </div>
      </PressScale>
    </div>
  );
}

function IconTile({ goal, size }: { goal: VpnGoal; size: number }) {
  const color = goalColor(goal);
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        background: `linear-gradient(135deg, ${color.withOpacity(0.7).css}, ${color.css})`,
        boxShadow: `0 4px 8px ${color.withOpacity(0.35).css}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(180deg, rgba(255,255,255,0.35), rgba(255,255,255,0) 50%)' }} />
      <GoalIcon goal={goal} size={0.48 * size} style={{ position: 'relative' }} />
    </div>
  );
}

function Hint() {
  return (
    <PopIn delay={0.5}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ width: 34, flex: 'none' }}>
          <Mascot mood="idle" />
        </div>
        <span style={{ fontSize: sp(13), fontWeight: 500, color: Palette.ink.withOpacity(0.4).css }}>{L10n.goalReassure}</span>
      </div>
    </PopIn>
  );
}

function Feedback({ goal }: { goal: VpnGoal }) {
  const color = goalColor(goal);
  return (
    <div
      role="status"
      style={{
        boxSizing: 'border-box',
        height: 48,
        borderRadius: 24,
        background: color.withOpacity(0.1).css,
        paddingInlineStart: 6,
        paddingInlineEnd: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
      }}
    >
      <div style={{ width: 40, flex: 'none' }}>
        <Mascot mood="celebrate" />
      </div>
      <span
        style={{
          fontSize: sp(14),
          fontWeight: 600,
          lineHeight: 1.2,
          color: Palette.ink.css,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {VpnGoal.feedback(goal)}
      </span>
    </div>
  );
}
