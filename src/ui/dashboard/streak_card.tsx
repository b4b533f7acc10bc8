// The card of habits and totals: the streak, this week's protected days against a goal of five,
// and the protected time and traffic. Its figures are those of the moment it was built; it is
// built again only when the whole app rebuilds (a new language or appearance).
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { sp } from '../common/device';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { PopIn, Springs } from '../widgets';
import { CheckIcon, ClockIcon, FIRE_PATH, FireIcon, LockIcon } from './icons';
import { cardStyle } from './rows';
import { bytesText, durationText } from './streak_format';
import { dashedRing, goalShare, readStreakFigures, WEEK_GOAL_DAYS, type StreakDay } from './streak_figures';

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
  const orange = STREAK_ORANGE;
  const state = protectedToday ? L10n.dashboardStreakDone : streak === 0 ? L10n.dashboardStreakStart : L10n.dashboardStreakKeep;
  const flameGradient = `linear-gradient(180deg, ${Palette.amber.css}, ${orange.css}, ${Palette.coral.css})`;

  return (
    <section data-testid="streak-card" style={{ ...cardStyle(), padding: 18, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div
          aria-hidden="true"
          data-flame={streak === 0 ? 'off' : 'on'}
          style={{ width: 52, height: 52, flex: 'none', borderRadius: '50%', background: orange.withOpacity(streak === 0 ? 0.08 : 0.16).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {streak === 0 ? (
            <FireIcon size={28} color={Palette.ink.withOpacity(0.25).css} />
          ) : (
            // The glyph as a mask over the gradient.
            <div style={{ width: 28, height: 28, background: flameGradient, mask: `url("${FLAME_MASK}") center / contain no-repeat`, WebkitMask: `url("${FLAME_MASK}") center / contain no-repeat` }} />
          )}
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="streak-number" style={{ fontSize: sp(30), fontWeight: 700, lineHeight: 1.1, color: (streak === 0 ? Palette.ink.withOpacity(0.35) : orange).css }}>
              {streak}
            </span>
            <span style={{ fontSize: sp(16), fontWeight: 600, color: Palette.ink.css }}>{L10n.dashboardStreakTitle}</span>
          </div>
          <div data-testid="streak-state" style={{ marginTop: 2, fontSize: sp(13), lineHeight: 1.4, color: Palette.textSecondary.css, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {state}
          </div>
        </div>
      </div>

      <div style={{ display: 'flex', marginTop: 18 }}>
        {week.map((day, i) => (
          <PopIn key={i} delay={0.25 + 0.05 * i} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <DayDot day={day} />
          </PopIn>
        ))}
      </div>

      <div data-testid="streak-goal" style={{ marginTop: 16, fontSize: sp(13), fontWeight: 500, color: Palette.ink.withOpacity(0.7).css }}>
        {L10n.dashboardGoal(Math.min(daysThisWeek, WEEK_GOAL_DAYS))}
      </div>
      <GoalBar share={goalShare(daysThisWeek)} />

      <div style={{ height: 1, background: Palette.hairline.css, margin: '16px 0 14px' }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <MiniStat icon={<ClockIcon />} color={Palette.accent} value={durationText(figures.seconds)} label={L10n.dashboardStatTime} />
        <MiniStat icon={<LockIcon />} color={Palette.green} value={bytesText(figures.bytes)} label={L10n.dashboardStatData} />
      </div>
    </section>
  );
}

// The fire glyph as a mask image, so the flame can show the gradient through it.
const FLAME_MASK = `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${FIRE_PATH}"/></svg>`)}`;

function DayDot({ day }: { day: StreakDay }) {
  const orange = STREAK_ORANGE;
  let mark: ReactNode;
  let kind: string;
  if (day.protected) {
    kind = 'protected';
    mark = (
      <div style={{ width: DAY_MARK, height: DAY_MARK, borderRadius: '50%', background: `linear-gradient(180deg, ${Palette.amber.css}, ${orange.css})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckIcon size={18} color="#ffffff" />
      </div>
    );
  } else if (day.today) {
    kind = 'today';
    mark = <DashedCircle />;
  } else {
    kind = day.future ? 'future' : 'past';
    mark = <div style={{ width: DAY_MARK, height: DAY_MARK, borderRadius: '50%', background: Palette.ink.withOpacity(day.future ? 0.05 : 0.1).css }} />;
  }
  return (
    <div data-day={kind} data-today={day.today || undefined} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {mark}
      <span style={{ fontSize: sp(12), fontWeight: day.today ? 700 : 500, color: (day.today ? orange : Palette.ink.withOpacity(0.4)).css }}>{day.label}</span>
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
    <svg width={DAY_MARK} height={DAY_MARK} viewBox={`0 0 ${DAY_MARK} ${DAY_MARK}`} aria-hidden="true" style={{ display: 'block' }}>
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
      style={{ position: 'relative', height: BAR_HEIGHT, marginTop: 10, borderRadius: BAR_HEIGHT / 2, background: Palette.ink.withOpacity(0.08).css, overflow: 'hidden' }}
    >
      <div
        ref={fill}
        data-testid="streak-bar"
        style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width, borderRadius: BAR_HEIGHT / 2, background: `linear-gradient(90deg, ${Palette.amber.css}, ${STREAK_ORANGE.css})` }}
      />
    </div>
  );
}

function MiniStat({ icon, color, value, label }: { icon: ReactNode; color: Color; value: string; label: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
      <div aria-hidden="true" style={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', background: color.withOpacity(0.14).css, color: color.css, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 19 }}>
        {icon}
      </div>
      <div style={{ minWidth: 0 }}>
        <div data-testid="mini-stat-value" style={{ fontSize: sp(15), fontWeight: 700, color: Palette.ink.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </div>
        <div style={{ fontSize: sp(12), color: Palette.textSecondary.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
      </div>
    </div>
  );
}
