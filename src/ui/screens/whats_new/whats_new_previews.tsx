/*
 * Draws the small animated scenes shown in the hero of the news sheet. Each scene counts elapsed
 * steps with `useSteps` and turns the count into data attributes, leaving the movement itself to
 * the stylesheet. The count lives in the mounted view, so a scene replays only when it is mounted
 * anew.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { WhatsNewItem } from '../../../core/whats_new';
import { L10n } from '../../../l10n/l10n';
import { platform } from '../../../platform/platform';
import { Springs } from '../../widgets/curves';
import { flagPath, type FlagCode } from '../../widgets/flags';
import { FitText } from '../../widgets/fit_text';
import { BoltIcon, CheckCircleIcon, GiftIcon, PlusIcon } from '../../widgets/icons';
import css from './whats_new_previews.module.css';

/** The animated preview of one item in the hero; its animations start again each time it is shown. */
export function WhatsNewPreview({ item }: { item: WhatsNewItem }) {
  // An item with no scene of its own, such as 'ghost', gets an empty card. `--spring` hands the
  // shared curve to the stylesheet.
  return (
    <div aria-hidden="true" data-preview={item} className={css.card} style={{ '--spring': Springs.standard.css } as CSSProperties}>
      {item === 'servers' ? <CitiesPreview /> : item === 'serverScreen' ? <PicksPreview /> : null}
    </div>
  );
}

/**
 * Flags appear in this order. The plus circle after them uses the fixed index 7, which is also its
 * key, so a change in the number of flags must change that index too.
 */
const FLAGS: readonly FlagCode[] = ['sg', 'au', 'ca', 'uk', 'us', 'nl', 'de'];

/** One timer per step, each dropped with the view, so a preview taken away mid-way stops there. */
function useSteps(delaysMs: readonly number[]): number {
  // Counts the steps passed so far: 0 at mount, `delaysMs.length` at the end.
  const [done, setDone] = useState(0);
  useEffect(() => {
    // Step k raises the count to at least k + 1. The maximum keeps the count from falling if a
    // later step's timer fires before an earlier one.
    const timers = delaysMs.map((ms, k) => setTimeout(() => setDone((d) => Math.max(d, k + 1)), ms));
    return () => timers.forEach(clearTimeout);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the steps are fixed for the life of the view
  }, []);
  return done;
}

/**
 * Gives 150, 240, 330 and so on up to 690 ms for the seventh flag.
 */
const FLAG_DELAYS = FLAGS.map((_, k) => 150 + 90 * k);

/**
 * Every circle is rendered from the start and only `data-visible` flips. After 330 ms the count is
 * 3, so circles 0 to 2 are visible; the plus follows the full count and comes with the last flag
 * at 690 ms.
 */
function CitiesPreview() {
  const shown = useSteps(FLAG_DELAYS);
  const circle = (i: number, visible: boolean, content: React.ReactNode, more = false) => (
    <div
      key={i}
      data-flag={i}
      data-visible={visible}
      className={more ? `${css.circle} ${css.more}` : css.circle}
      style={{ '--i': i } as CSSProperties}
    >
      {content}
    </div>
  );
  return (
    <div>
      <div className={css.flags}>
        {FLAGS.map((code, i) => circle(i, i < shown, <img src={platform.assets.url(flagPath(code))} alt="" draggable={false} className={css.flag} />))}
        {circle(7, shown >= FLAGS.length, <PlusIcon strokeWidth={2.6} size={14} />, true)}
      </div>
      <div className={css.regionsGap} />
      <FitText text={[L10n.serversRegionAmericas, L10n.serversRegionEurope, L10n.serversRegionAsiaPacific].join(' · ')} className={css.regions} />
    </div>
  );
}

/**
 * A single step, so the count goes from 0 to 1 after half a second.
 */
const PICK_DELAY = [500];

/**
 * The free tile never gets picked; it stands beside the fastest one, which changes once the step
 * has passed.
 */
function PicksPreview() {
  const picked = useSteps(PICK_DELAY) > 0;
  return (
    <div className={css.picks}>
      <Tile icon={<GiftIcon size={14} />} mode="free" title={L10n.serversModeFree} hint={L10n.serversModeFreeHint} picked={false} />
      <Tile icon={<BoltIcon size={14} />} mode="fastest" title={L10n.serversModeFastest} hint={L10n.serversModeFastestHint} picked={picked} />
    </div>
  );
}

/**
 * The tick is rendered in both states, and `data-picked` is what tells them apart for the
 * stylesheet and the tests.
 */
function Tile({ icon, mode, title, hint, picked }: { icon: React.ReactNode; mode: 'free' | 'fastest'; title: string; hint: string; picked: boolean }) {
  return (
    <div data-picked={picked} className={css.tile}>
      <div className={css.mode} data-mode={mode}>
        {icon}
      </div>
      <FitText text={title} className={css.tileTitle} />
      <FitText text={hint} className={css.tileHint} />
      <div className={css.tick}>
        <CheckCircleIcon size={16} />
      </div>
    </div>
  );
}
