import { useRef } from 'react';
import { Analytics } from '../../../core/analytics/analytics';
import { L10n } from '../../../l10n/l10n';
import { sp } from '../../common/device';
import { SafeArea } from '../../common/safe_area';
import { pushFullscreenDialog, RootNavigator, type RouteStack } from '../../nav';
import { PrimaryButton } from '../../widgets/kit/primary_button';
import { useBoxHeight } from '../../common/use_box_height';
import { Palette } from '../../theme/palette';
import { PopIn } from '../../widgets/pop_in';
import { PressScale } from '../../widgets/press_scale';
import { ReadableColumn, ScreenBackground } from '../../widgets/screen_background';
import { CloseGlyph, InfoIcon, ShieldIcon, UndoIcon } from '../icons';
import { PermissionGuide } from '../permission_guide/permission_guide';
import { PermissionPoints } from '../permission_points';

/** Room the fixed button takes under the scrolling part. */
const BUTTON_BAND = 90;

/** The guide's height for a page whose usable height is `available`. */
export function explainerGuideHeight(available: number): number {
  return Math.min(330, Math.max(0, available * 0.38));
}

/** Shows the page that explains the system's VPN permission dialog before it is first asked for;
 *  true when the user chose to go on. Closing it any other way (its close button, back) is false. */
export async function showVpnPermissionExplainer(stack: RouteStack = RootNavigator): Promise<boolean> {
  const answer = await pushFullscreenDialog<boolean>(
    (route) => <VpnPermissionExplainer onContinue={() => route.close(true)} onClose={() => route.close(false)} />,
    { name: 'vpn_permission_explainer', label: L10n.androidVpnPermissionTitle },
    stack,
  );
  const go = answer === true;
  Analytics.track('vpn_permission_explained', { action: go ? 'continue' : 'close' });
  return go;
}

export interface VpnPermissionExplainerProps {
  onContinue: () => void;
  onClose: () => void;
}

export function VpnPermissionExplainer({ onContinue, onClose }: VpnPermissionExplainerProps) {
  const box = useRef<HTMLDivElement>(null);
  const available = useBoxHeight(box);
  return (
    <ScreenBackground>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'grid',
          gridTemplateRows: 'minmax(0, 1fr)',
          paddingTop: SafeArea.top,
          paddingBottom: SafeArea.bottom,
          paddingInline: `${SafeArea.left} ${SafeArea.right}`,
          boxSizing: 'border-box',
        }}
      >
        <ReadableColumn>
          <div ref={box} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
              <div style={{ minHeight: Math.max(0, available - BUTTON_BAND), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
                <div style={{ alignSelf: 'flex-end', padding: '0 16px' }}>
                  <PressScale scale={0.85} onTap={onClose} role="button" label={L10n.commonClose}>
                    <span style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                      <span style={{ width: 32, height: 32, borderRadius: '50%', background: Palette.group.css, color: Palette.ink.withOpacity(0.45).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        <CloseGlyph size={18} />
                      </span>
                    </span>
                  </PressScale>
                </div>
                <div style={{ height: 4 }} />
                {available > 0 && (
                  <PopIn delay={0}>
                    <PermissionGuide mode="guide" height={explainerGuideHeight(available)} />
                  </PopIn>
                )}
                <div style={{ height: 20 }} />
                <PopIn delay={0.1} style={{ alignSelf: 'stretch', paddingInline: 24, textAlign: 'center' }}>
                  <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 700, letterSpacing: -0.4, lineHeight: 1.2, color: Palette.ink.css }}>{L10n.androidVpnPermissionTitle}</h1>
                  <div style={{ height: 10 }} />
                  <p style={{ margin: 0, fontSize: sp(15), fontWeight: 500, color: Palette.ink.withOpacity(0.6).css }}>{L10n.androidVpnPermissionText}</p>
                </PopIn>
                <div style={{ height: 18 }} />
                <PopIn delay={0.2} style={{ alignSelf: 'stretch', paddingInline: 16 }}>
                  <PermissionPoints
                    look={{ inset: 14, radius: 20, circle: 26, textDrop: 3 }}
                    points={[
                      [<ShieldIcon key="s" size={14} />, L10n.vpnPermissionPoint1],
                      [<InfoIcon key="i" size={14} />, L10n.androidVpnPermissionWarning],
                      [<UndoIcon key="u" size={14} />, L10n.firstConnectPermissionRemove],
                    ]}
                  />
                </PopIn>
                <div style={{ height: 12 }} />
              </div>
            </div>
            <PopIn delay={0.3} style={{ flex: 'none', padding: '8px 16px 12px' }}>
              <PrimaryButton label={L10n.vpnPermissionCta} onPressed={onContinue} glow={0.3} fontSize={18} />
            </PopIn>
          </div>
        </ReadableColumn>
      </div>
    </ScreenBackground>
  );
}
