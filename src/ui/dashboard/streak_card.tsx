// The card of habits and totals: the streak, this week's protected days against a goal of five,
// and the protected time and traffic. Its figures are those of the moment it was built; it is
// built again only when the whole app rebuilds (a new language or appearance).
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { Color } from '../theme/color';
import { PopIn, Springs } from '../widgets';
import { CheckIcon, ClockIcon, FIRE_PATH, FireIcon, LockIcon } from './icons';
import { bytesText, durationText } from './streak_format';
import { dashedRing, goalShare, readStreakFigures, WEEK_GOAL_DAYS, type StreakDay } from './streak_figures';
import css from './streak_card.module.css';

/** The flame's orange, the same in both appearances. */
export const STREAK_ORANGE = new Color(0xffff8c33);
export const DAY_MARK = 34;
const BAR_HEIGHT = 10;
const BAR_GROW_MS = 900;

export function StreakCard() {
  // Read again only on a change of language or appearance, like the rest of a whole-app rebuild.
  const rebuild = `${AppLanguage.current}/${AppTheme.dark}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the figures follow the whole-app rebuild, nothing else
  const figures = useMemo(() => readStreakFigures(), [rebuild]);
  const { streak, week, daysThisWeek, protectedToday } = figures;
  const state = protectedToday ? L10n.dashboardStreakDone : streak === 0 ? L10n.dashboardStreakStart : L10n.dashboardStreakKeep;

  return (
    <section data-testid="streak-card" data-streak={streak === 0 ? 'off' : 'on'} className={css.streak}>
      <div className={css.head}>
        <div aria-hidden="true" data-flame={streak === 0 ? 'off' : 'on'} className={css.flame}>
          {streak === 0 ? <FireIcon size={28} className={css.flameOff} /> : <div className={css.flameLit} style={FLAME_MASK_STYLE} />}
        </div>
        <div className={css.figures}>
          <div className={css.count}>
            <span data-testid="streak-number" className={css.number}>
              {streak}
            </span>
            <span className={css.title}>{L10n.dashboardStreakTitle}</span>
          </div>
          <div data-testid="streak-state" className={css.state}>
            {state}
          </div>
        </div>
      </div>

      <div className={css.week}>
        {week.map((day, i) => (
          <PopIn key={i} delay={0.25 + 0.05 * i} className={css.daySlot}>
            <DayDot day={day} />
          </PopIn>
        ))}
      </div>

      <div data-testid="streak-goal" className={css.goal}>
        {L10n.dashboardGoal(Math.min(daysThisWeek, WEEK_GOAL_DAYS))}
      </div>
      <GoalBar share={goalShare(daysThisWeek)} />

      <div className={css.divider} />
      <div className={css.stats}>
        <MiniStat icon={<ClockIcon />} tone="accent" value={durationText(figures.seconds)} label={L10n.dashboardStatTime} />
        <MiniStat icon={<LockIcon />} tone="green" value={bytesText(figures.bytes)} label={L10n.dashboardStatData} />
      </div>
    </section>
  );
}

// The fire glyph as a mask image, so the flame can show the gradient through it. Built from the glyph's own path,
// so the stylesheet gets it as a custom property rather than a second copy.
const FLAME_MASK = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${FIRE_PATH}"/></svg>`)}`;
const FLAME_MASK_STYLE = { '--flame-mask': `url("${FLAME_MASK}")` } as CSSProperties;

function DayDot({ day }: { day: StreakDay }) {
  let mark: ReactNode;
  let kind: string;
  if (day.protected) {
    kind = 'protected';
    mark = (
      <div className={css.mark}>
        <CheckIcon size={18} className={css.markCheck} />
      </div>
    );
  } else if (day.today) {
    kind = 'today';
    mark = <DashedCircle />;
  } else {
    kind = day.future ? 'future' : 'past';
    mark = <div className={css.mark} />;
  }
  return (
    <div data-day={kind} data-today={day.today || undefined} className={css.day}>
      {mark}
      <span className={css.dayLabel}>{day.label}</span>
    </div>
  );
}

/** Today's ring of short orange dashes. */
function DashedCircle() {
  const { radius, arcs } = useMemo(() => dashedRing(DAY_MARK), []);
  const c = DAY_MARK / 2;
  const at = (angle: number) => `${(c + radius * Math.cos(angle)).toFixed(3)} ${(c + radius * Math.sin(angle)).toFixed(3)}`;
  const d = arcs.map(({ start, sweep }) => `M${at(start)}A${radius} ${radius} 0 0 1 ${at(start + sweep)}`).join('');
  return (
    <svg width={DAY_MARK} height={DAY_MARK} viewBox={`0 0 ${DAY_MARK} ${DAY_MARK}`} aria-hidden="true" className={css.ring}>
      <path d={d} fill="none" stroke={STREAK_ORANGE.css} strokeWidth={2.5} />
    </svg>
  );
}

/** The weekly goal: a rounded fill over a track, growing along the sheet spring. */
function GoalBar({ share }: { share: number }) {
  const fill = useRef<HTMLDivElement>(null);
  const width = `max(${BAR_HEIGHT}px, ${(share * 100).toFixed(3)}%)`;
  const shown = useRef(false);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el) return;
    // From nothing when first shown, from where it is after that; also under reduced motion.
    const from = shown.current ? getComputedStyle(el).width : '0px';
    shown.current = true;
    for (const a of el.getAnimations()) a.cancel();
    el.animate([{ width: from }, { width }], { duration: BAR_GROW_MS, easing: Springs.sheet.css });
  }, [width]);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      aria-label={L10n.dashboardGoal(Math.round(share * WEEK_GOAL_DAYS))}
      className={css.goalTrack}
    >
      <div ref={fill} data-testid="streak-bar" className={css.goalFill} style={{ width }} />
    </div>
  );
}

/** A total under the streak; the protected time is in the accent, the traffic in green. */
function MiniStat({ icon, tone, value, label }: { icon: ReactNode; tone: 'accent' | 'green'; value: string; label: string }) {
  return (
    <div className={css.stat}>
      <div aria-hidden="true" className={css.statIcon} data-tone={tone}>
        {icon}
      </div>
      <div className={css.statText}>
        <div data-testid="mini-stat-value" className={css.statValue}>
          {value}
        </div>
        <div className={css.statLabel}>{label}</div>
      </div>
    </div>
  );
}
