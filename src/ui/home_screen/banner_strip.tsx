// One banner as a tinted strip: an icon for its style, its text, an optional link line and a
// close mark. The home decides which banner shows and what a tap or a close does.
import { useEffect } from 'react';
import { Analytics } from '../../core/analytics/analytics';
import type { AppBanner, BannerStyle } from '../../core/remote_config/announcements';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { CloseIcon } from '../widgets/icons';
import { PressScale } from '../widgets/press_scale';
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
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, minWidth: 0 }}>
      <StyleIcon style={banner.style} color={tint.css} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0, flex: '1 1 auto' }}>
        <span
          data-banner-text=""
          style={{
            color: Palette.ink.css,
            fontSize: sp(14),
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {banner.text.text}
        </span>
        {linkTitle !== undefined && linkTitle !== '' && (
          <span style={{ display: 'flex', alignItems: 'center', gap: 2, color: tint.css, fontSize: sp(13), fontWeight: 600 }}>
            {linkTitle}
            <ChevronIcon size={14} />
          </span>
        )}
      </div>
    </div>
  );
  return (
    <div
      data-banner={banner.id}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 6,
        padding: '12px 12px 12px 14px',
        paddingInlineStart: 14,
        paddingInlineEnd: banner.closable ? 8 : 14,
        borderRadius: 18,
        background: tint.withOpacity(0.1).css,
        border: `1px solid ${tint.withOpacity(0.25).css}`,
        boxSizing: 'border-box',
      }}
    >
      {hasLink ? (
        <PressScale
          role="button"
          scale={0.98}
          onTap={() => {
            Analytics.track('banner_tapped', { id: banner.id, url: banner.url });
            onTap();
          }}
          style={{ flex: '1 1 auto', minWidth: 0 }}
        >
          {body}
        </PressScale>
      ) : (
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{body}</div>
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
          style={{ flex: 'none', width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.ink.withOpacity(0.35).css }}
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
