// The small sheets of the split screen: how split tunnelling works, and one own site.
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { OwnSite } from '../../core/split/split_types';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Haptic } from '../common/device';
import { useListenable } from '../common/use_listenable';
import type { Route } from '../nav';
import { PressScale } from '../widgets/press_scale';
import { Glyphs, type SplitGlyph } from './split_icons';
import { SplitBadge, SplitFootnote, SplitPrimaryButton, SplitRouteLine, SplitRowText, SplitSheetTitle, SplitToggle, useStill, type SplitTone } from './split_kit';
import css from './split_sheets.module.css';

/** A round selection mark. */
export function SplitRadio({ selected }: { selected: boolean }) {
  // The mark is hidden from screen readers, so the row around it has to convey the selection
  // itself.
  const still = useStill();
  return (
    <div aria-hidden="true" data-selected={selected} className={css.radio} {...still}>
      {selected && <Glyphs.check size={15} />}
    </div>
  );
}

// ---- how sheet ----

function HowItem({ icon, tone, title, text }: { icon: SplitGlyph; tone: SplitTone; title: string; text: string }) {
  return (
    <div className={css.howItem}>
      <SplitBadge icon={icon} tone={tone} />
      <SplitRowText title={title} subtitle={text} />
    </div>
  );
}

/**
 * Holds no state: four fixed items, the first in the direct tone and the other three in the vpn
 * tone. The title's close button and the bottom button share one handler, which closes the route
 * without a result.
 */
export function SplitHowSheet({ route }: { route: Route<void> }) {
  const close = () => route.close();
  return (
    <div className={css.howSheet}>
      <SplitSheetTitle title={L10n.splitHowTitle} onClose={close} />
      <div className={css.howList}>
        <HowItem icon={Glyphs.forward} tone="direct" title={L10n.splitHowExcept} text={L10n.splitHowExceptText} />
        <HowItem icon={Glyphs.shield} tone="vpn" title={L10n.splitHowOnly} text={L10n.splitHowOnlyText} />
        <HowItem icon={Glyphs.link} tone="vpn" title={L10n.splitHowSites} text={L10n.androidSplitHowSitesText} />
        <HowItem icon={Glyphs.route} tone="vpn" title={L10n.splitHowWhere} text={L10n.androidSplitHowWhereText} />
      </div>
      <SplitPrimaryButton label={L10n.splitHowOk} onTap={close} />
    </div>
  );
}

// ---- site sheet ----

/** The day a site was added, as "March 4" in the app's language. */
export function splitAddedDate(addedAt: number): string {
  // No year is included, so sites added on the same day of different years read alike. The locale
  // decides the order of the parts: English gives "March 4", German "4. März".
  const options: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
  try {
    return new Intl.DateTimeFormat(AppLanguage.locale.tag, options).format(addedAt);
  } catch {
    // A malformed language tag makes the Intl constructor throw, and American English steps in. A
    // time that is not finite throws here again, so addedAt must be a valid millisecond timestamp.
    return new Intl.DateTimeFormat('en-US', options).format(addedAt);
  }
}

export function SplitSiteSheet({ site: given, route }: { site: OwnSite; route: Route<void> }) {
  useListenable(SplitTunneling.changed);
  // The entry is looked up by domain on each render, so the toggle follows the stored list and not
  // the object captured when the sheet opened. After a removal nothing matches, and the given site
  // keeps the sheet drawable until it has closed.
  const site = SplitTunneling.list.sites.find((s) => s.domain === given.domain) ?? given;
  // In mode "only" a listed site goes through the VPN, so direct is false; in the other mode it
  // goes directly. The subtitle and the footnote below follow the same flag.
  const only = SplitTunneling.mode === 'only';
  const close = () => route.close();
  return (
    <div className={css.siteSheet}>
      <SplitSheetTitle title={site.domain} onClose={close} ltrTitle />
      <SplitRouteLine
        title={L10n.splitAddNow}
        direct={!only}
        subtitle={L10n.splitOwnAdded(only ? L10n.splitRouteVpnPlain : L10n.splitRouteDirect, splitAddedDate(given.addedAt))}
      />
      <div className={css.subdomains}>
        <SplitRowText title={L10n.splitAddSubdomains} subtitle={L10n.splitAddSubdomainsHint(site.domain)} />
        <SplitToggle value={site.includeSubdomains} label={L10n.splitAddSubdomains} onChanged={(value) => SplitTunneling.setSubdomains(site, value)} />
      </div>
      <PressScale
        role="button"
        label={L10n.splitOwnRemove}
        scale={0.97}
        className={css.remove}
        onTap={() => {
          Haptic.selection();
          // Removal comes before closing, so the sheet may render once more without its entry in
          // the list; the fallback to the given site covers that.
          SplitTunneling.removeSite(site);
          close();
        }}
      >
        {L10n.splitOwnRemove}
      </PressScale>
      <SplitFootnote text={only ? L10n.androidSplitOwnFootnoteOnly : L10n.androidSplitOwnFootnote} icon={Glyphs.info} />
    </div>
  );
}
