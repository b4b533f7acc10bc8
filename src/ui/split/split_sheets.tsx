// The small sheets of the split screen: how split tunnelling works, and one own site.
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { OwnSite } from '../../core/split/split_types';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Haptic } from '../common/device';
import { useListenable } from '../common/use_listenable';
import type { Route } from '../nav';
import { Palette } from '../theme/palette';
import { PressScale } from '../widgets/press_scale';
import { Glyphs, type SplitGlyph } from './split_icons';
import { SplitBadge, SplitFootnote, SplitPrimaryButton, SplitRouteLine, SplitRowText, SplitSheetTitle, SplitToggle, poppins, splitGreenTint, useTransition } from './split_kit';
import type { Color } from '../theme/color';

/** A round selection mark. */
export function SplitRadio({ selected }: { selected: boolean }) {
  const transition = useTransition(['background-color', 'box-shadow'], 200);
  return (
    <div
      aria-hidden="true"
      data-selected={selected}
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        background: selected ? Palette.accent.css : 'transparent',
        boxShadow: selected ? 'none' : `inset 0 0 0 1.5px ${Palette.ink.withOpacity(0.2).css}`,
        display: 'grid',
        placeItems: 'center',
        color: '#fff',
        transition,
      }}
    >
      {selected && <Glyphs.check size={15} />}
    </div>
  );
}

// ---- how sheet ----

function HowItem({ icon, color, tint, title, text }: { icon: SplitGlyph; color: Color; tint: Color; title: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <SplitBadge icon={icon} color={color} tint={tint} />
      <SplitRowText title={title} subtitle={text} />
    </div>
  );
}

export function SplitHowSheet({ route }: { route: Route<void> }) {
  const close = () => route.close();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18, padding: '8px 16px 12px', boxSizing: 'border-box' }}>
      <SplitSheetTitle title={L10n.splitHowTitle} onClose={close} />
      <div className="split-scroll" style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
        <HowItem icon={Glyphs.forward} color={Palette.greenText} tint={splitGreenTint()} title={L10n.splitHowExcept} text={L10n.splitHowExceptText} />
        <HowItem icon={Glyphs.shield} color={Palette.accent} tint={Palette.accentTint} title={L10n.splitHowOnly} text={L10n.splitHowOnlyText} />
        <HowItem icon={Glyphs.link} color={Palette.accent} tint={Palette.accentTint} title={L10n.splitHowSites} text={L10n.androidSplitHowSitesText} />
        <HowItem icon={Glyphs.route} color={Palette.accent} tint={Palette.accentTint} title={L10n.splitHowWhere} text={L10n.androidSplitHowWhereText} />
      </div>
      <SplitPrimaryButton label={L10n.splitHowOk} onTap={close} />
    </div>
  );
}

// ---- site sheet ----

/** The day a site was added, as "March 4" in the app's language. */
export function splitAddedDate(addedAt: number): string {
  const options: Intl.DateTimeFormatOptions = { month: 'long', day: 'numeric' };
  try {
    return new Intl.DateTimeFormat(AppLanguage.locale.tag, options).format(addedAt);
  } catch {
    return new Intl.DateTimeFormat('en-US', options).format(addedAt);
  }
}

export function SplitSiteSheet({ site: given, route }: { site: OwnSite; route: Route<void> }) {
  useListenable(SplitTunneling.changed);
  const site = SplitTunneling.list.sites.find((s) => s.domain === given.domain) ?? given;
  const only = SplitTunneling.mode === 'only';
  const close = () => route.close();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px', boxSizing: 'border-box' }}>
      <SplitSheetTitle title={site.domain} onClose={close} ltrTitle />
      <SplitRouteLine
        title={L10n.splitAddNow}
        direct={!only}
        subtitle={L10n.splitOwnAdded(only ? L10n.splitRouteVpnPlain : L10n.splitRouteDirect, splitAddedDate(given.addedAt))}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 20, background: Palette.group.css }}>
        <SplitRowText title={L10n.splitAddSubdomains} subtitle={L10n.splitAddSubdomainsHint(site.domain)} />
        <SplitToggle value={site.includeSubdomains} label={L10n.splitAddSubdomains} onChanged={(value) => SplitTunneling.setSubdomains(site, value)} />
      </div>
      <PressScale
        role="button"
        label={L10n.splitOwnRemove}
        scale={0.97}
        className="split-focusable"
        onTap={() => {
          Haptic.selection();
          SplitTunneling.removeSite(site);
          close();
        }}
        style={{ height: 56, borderRadius: 18, background: Palette.red.withOpacity(0.12).css, display: 'grid', placeItems: 'center', ...poppins(600, Palette.red, 16) }}
      >
        {L10n.splitOwnRemove}
      </PressScale>
      <SplitFootnote text={only ? L10n.androidSplitOwnFootnoteOnly : L10n.androidSplitOwnFootnote} icon={Glyphs.info} />
    </div>
  );
}
