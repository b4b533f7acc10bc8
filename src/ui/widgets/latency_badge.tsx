/*
 * Draws a latency as three bars and a text, all derived from the quality and the measuring flag
 * during render. The badge decides for each bar whether it stands tall and which tint it shows,
 * and the bar animates towards that. For 200 ms the quality is fair with two lit bars, so bars 0
 * and 1 are tall and amber while bar 2 is short and unlit.
 */
import { useRef, type CSSProperties } from 'react';
import { FixedDigits } from '../common/fixed_digits';
import { Palette } from '../theme/palette';
import { useAnimatedPose } from './animate';
import { Springs } from './curves';
import type { Latency } from './latency';
import css from './latency_badge.module.css';

/**
 * Indexed by bar, so later bars take longer to reach their pose; a fourth bar would need an entry
 * here.
 */
const BAR_MS = [300, 370, 440] as const;
type Tint = 'green' | 'amber' | 'coral';

/** One bar: a faint base and one layer per tint, cross-faded and scaled on the compositor. */
function Bar({ index, tall, lit }: { index: number; tall: boolean; lit: Tint | undefined }) {
  const bar = useRef<HTMLDivElement>(null);
  const green = useRef<HTMLDivElement>(null);
  const amber = useRef<HTMLDivElement>(null);
  const coral = useRef<HTMLDivElement>(null);
  const ms = BAR_MS[index];
  // An unlit bar shrinks to 55 % of its height by transform, leaving its layout box unchanged.
  const scale = tall ? 1 : 0.55;
  useAnimatedPose(bar, { transform: `scaleY(${scale})` }, ms, Springs.standard);
  // All three layers stay mounted and at most one has opacity 1, so going from good to fair fades
  // green out while amber fades in.
  useAnimatedPose(green, { opacity: lit === 'green' ? 1 : 0 }, ms, Springs.standard);
  useAnimatedPose(amber, { opacity: lit === 'amber' ? 1 : 0 }, ms, Springs.standard);
  useAnimatedPose(coral, { opacity: lit === 'coral' ? 1 : 0 }, ms, Springs.standard);
  return (
    <div
      ref={bar}
      data-bar={index}
      data-lit={lit ?? 'off'}
      className={css.bar}
      style={{ transform: `scaleY(${scale})` }}
    >
      {([[green, 'green'], [amber, 'amber'], [coral, 'coral']] as const).map(([ref, tint]) => (
        <div key={tint} ref={ref} className={css.light} data-tint={tint} style={{ opacity: lit === tint ? 1 : 0 }} />
      ))}
    </div>
  );
}

/** The latency as a pill: three bars that light up with the quality, and the value. */
export function LatencyBadge({ latency }: { latency: Latency }) {
  const tint = latency.tint;
  const quality = latency.quality;
  // These pairs must match those in `Latency.tint`, which colours the label and ground; otherwise
  // bars and text would disagree. While measuring, the quality is undefined, so the bars are all
  // tall but none is lit.
  const lit = quality === 'good' ? 'green' : quality === 'fair' ? 'amber' : quality === 'poor' ? 'coral' : undefined;
  return (
    <div
      data-quality={quality ?? (latency.measuring ? 'measuring' : 'none')}
      className={css.badge}
      style={{ '--ground': tint.withOpacity(latency.measuring ? 0.06 : 0.1).css, '--label': (latency.measuring ? Palette.ink.withOpacity(0.35) : tint).css } as CSSProperties}
    >
      <div className={css.bars}>
        {[0, 1, 2].map((i) => (
          <Bar key={i} index={i} tall={latency.measuring || i < latency.litBars} lit={i < latency.litBars ? lit : undefined} />
        ))}
      </div>
      <FixedDigits text={latency.label} weight={600} className={css.label} />
    </div>
  );
}
