// One banner as a tinted strip: an icon for its style, its text, an optional link line and a
// close mark. The home decides which banner shows and what a tap or a close does.
import { useEffect } from 'react';
import { Analytics } from '../../core/analytics/analytics';
import type { AppBanner, BannerStyle } from '../../core/remote_config/announcements';
import { L10n } from '../../l10n/l10n';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { CloseIcon } from '../widgets/icons';
import { PressScale } from '../widgets/press_scale';
import css from './banner_strip.module.css';
import { CheckCircleIcon, ChevronIcon, InfoIcon, ReportIcon, WarningIcon } from './home_icons';

/** Banner ids whose "banner_viewed" went out in this run. */
const seen = new Set<string>();

/** Reports a banner's first showing in this run. */
export function noteBannerSeen(id: string): void {
  if (seen.has(id)) return;
  seen.add(id);
  Analytics.track('banner_viewed', { id });
}

function tintOf(style: BannerStyle): Color {
  switch (style) {
    case 'warning':
      return Palette.amber;
    case 'critical':
      return Palette.red;
    case 'success':
      return Palette.green;
    default:
      return Palette.accent;
  }
}

function StyleIcon({ style, color }: { style: BannerStyle; color: string }) {
  switch (style) {
    case 'warning':
      return <WarningIcon size={22} color={color} />;
    case 'critical':
      return <ReportIcon size={22} color={color} />;
    case 'success':
      return <CheckCircleIcon size={22} color={color} />;
    default:
      return <InfoIcon size={22} color={color} />;
  }
}

export interface BannerStripProps {
  banner: AppBanner;
  onTap(): void;
  onClose(): void;
}

export function BannerStrip({ banner, onTap, onClose }: BannerStripProps) {
  // Only a strip that reached the screen counts as seen: a render can be thrown away before it commits.
  useEffect(() => noteBannerSeen(banner.id), [banner.id]);
  const tint = tintOf(banner.style);
  const hasLink = banner.url !== undefined;
  const linkTitle = hasLink ? banner.linkTitle?.text : undefined;
  const body = (
    <div className={css.body}>
      <StyleIcon style={banner.style} color={tint.css} />
      <div className={css.texts}>
        {/* Texts of the back end take their own direction: an English sentence keeps its final
            stop at its end in a right-to-left layout. */}
        <span data-banner-text="" dir="auto" className={css.text}>
          {banner.text.text}
        </span>
        {linkTitle !== undefined && linkTitle !== '' && (
          <span className={css.link}>
            <bdi>{linkTitle}</bdi>
            <ChevronIcon size={14} />
          </span>
        )}
      </div>
    </div>
  );
  return (
    <div
      data-banner={banner.id}
      data-closable={banner.closable}
      data-style={banner.style}
      className={css.strip}
    >
      {hasLink ? (
        <PressScale
          role="button"
          scale={0.98}
          onTap={() => {
            Analytics.track('banner_tapped', { id: banner.id, url: banner.url });
            onTap();
          }}
          className={css.main}
        >
          {body}
        </PressScale>
      ) : (
        <div className={css.main}>{body}</div>
      )}
      {banner.closable && (
        <PressScale
          role="button"
          label={L10n.commonClose}
          scale={0.85}
          onTap={() => {
            Analytics.track('banner_closed', { id: banner.id });
            onClose();
          }}
          className={css.close}
        >
          <CloseIcon size={16} />
        </PressScale>
      )}
    </div>
  );
}

/** Test hook: a new run starts with no banner seen. */
export function _resetSeenBanners(): void {
  seen.clear();
}
