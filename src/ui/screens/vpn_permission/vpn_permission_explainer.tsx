/*
 * Explains the coming VPN permission dialog on a full-screen page and turns the way the user
 * leaves it into a boolean. The page knows nothing of routes: its two callbacks close the route
 * with true or false, the awaiting function reduces that to an answer, tracks it and returns it.
 * Layout hangs on one measured height, that of the column, which sets both the size of the guide
 * and the least height of the scrolling content.
 */
import { useRef } from 'react';
import { Analytics } from '../../../core/analytics/analytics';
import { L10n } from '../../../l10n/l10n';
import { pushFullscreenDialog, RootNavigator, type RouteStack } from '../../nav';
import { PrimaryButton } from '../../widgets/kit/primary_button';
import { useBoxHeight } from '../../common/use_box_height';
import { PopIn } from '../../widgets/pop_in';
import { PressScale } from '../../widgets/press_scale';
import { ReadableColumn, ScreenBackground } from '../../widgets/screen_background';
import { CloseGlyph, InfoIcon, ShieldIcon, UndoIcon } from '../icons';
import { PermissionGuide } from '../permission_guide/permission_guide';
import { PermissionPoints } from '../permission_points';
import css from './vpn_permission_explainer.module.css';

/** Room the fixed button takes under the scrolling part. */
const BUTTON_BAND = 90;

/** The guide's height for a page whose usable height is `available`. */
export function explainerGuideHeight(available: number): number {
  // A height of 700 gives 266; the cap takes over from about 868, and a negative height gives 0
  // instead of an invalid size.
  return Math.min(330, Math.max(0, available * 0.38));
}

/** Shows the page that explains the system's VPN permission dialog before it is first asked for;
 *  true when the user chose to go on. Closing it any other way (its close button, back) is false. */
export async function showVpnPermissionExplainer(stack: RouteStack = RootNavigator): Promise<boolean> {
  // Waits for as long as the page is open; everything below runs once per showing, after it has
  // closed.
  const answer = await pushFullscreenDialog<boolean>(
    (route) => <VpnPermissionExplainer onContinue={() => route.close(true)} onClose={() => route.close(false)} />,
    { name: 'vpn_permission_explainer', label: L10n.androidVpnPermissionTitle },
    stack,
  );
  // Comparing with true makes every other result a refusal, including a route that closed without
  // a value.
  const go = answer === true;
  Analytics.track('vpn_permission_explained', { action: go ? 'continue' : 'close' });
  return go;
}

/**
 * Both callbacks only report the choice. Taking the page away is up to the owner, here by closing
 * the route.
 */
export interface VpnPermissionExplainerProps {
  onContinue: () => void;
  onClose: () => void;
}

/**
 * The button sits outside the scroller, so it stays in place while long text or a short screen
 * makes the content scroll. The pop-in delays grow from top to bottom, from 0 for the guide to 0.3
 * for the button.
 */
export function VpnPermissionExplainer({ onContinue, onClose }: VpnPermissionExplainerProps) {
  const box = useRef<HTMLDivElement>(null);
  // While this is 0 the guide is not mounted, so its pop-in starts with a real height. At 600 the
  // content gets a minimum of 510 (600 less the 90 of the button band) and the guide 228; below 90
  // the minimum stays at 0, as CSS takes no negative one.
  const available = useBoxHeight(box);
  return (
    <ScreenBackground>
      <div className={css.page}>
        <ReadableColumn>
          <div ref={box} className={css.column}>
            <div className={css.scroller}>
              <div className={css.content} style={{ minHeight: Math.max(0, available - BUTTON_BAND) }}>
                <div className={css.closeBox}>
                  <PressScale scale={0.85} onTap={onClose} role="button" label={L10n.commonClose}>
                    <span className={css.closeTarget}>
                      <span className={css.closeDisc}>
                        <CloseGlyph size={18} />
                      </span>
                    </span>
                  </PressScale>
                </div>
                <div className={css.guideGap} />
                {available > 0 && (
                  <PopIn delay={0}>
                    <PermissionGuide mode="guide" height={explainerGuideHeight(available)} />
                  </PopIn>
                )}
                <div className={css.textGap} />
                <PopIn delay={0.1} className={css.texts}>
                  <h1 className={css.title}>{L10n.androidVpnPermissionTitle}</h1>
                  <div className={css.titleGap} />
                  <p className={css.text}>{L10n.androidVpnPermissionText}</p>
                </PopIn>
                <div className={css.pointsGap} />
                <PopIn delay={0.2} className={css.points}>
                  <PermissionPoints
                    look="compact"
                    points={[
                      [<ShieldIcon key="s" size={14} />, L10n.vpnPermissionPoint1],
                      [<InfoIcon key="i" size={14} />, L10n.androidVpnPermissionWarning],
                      [<UndoIcon key="u" size={14} />, L10n.firstConnectPermissionRemove],
                    ]}
                  />
                </PopIn>
                <div className={css.endGap} />
              </div>
            </div>
            <PopIn delay={0.3} className={css.cta}>
              <PrimaryButton label={L10n.vpnPermissionCta} onPressed={onContinue} glow={0.3} fontSize={18} />
            </PopIn>
          </div>
        </ReadableColumn>
      </div>
    </ScreenBackground>
  );
}
