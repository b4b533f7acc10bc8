/*
 * Draws two lanes with the same nodes, one without and one with the VPN, and names who can see the
 * traffic in each. The goal and the exposed connection are turned into labels once at the top and
 * passed down, so both lanes describe the same user. The step state contributes a single flag,
 * `showVpn`, which its timer sets after a pause to reveal the second lane and the takeaway. Within
 * a lane, HTML nodes lie with a canvas that paints the moving traffic; the two match up because
 * both divide the width into four columns.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { VpnGoal } from '../../core/funnel';
import { Region } from '../../core/region';
import { L10n } from '../../l10n/l10n';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Springs } from '../widgets/curves';
import { usePainter } from '../widgets/painting/use_painter';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { HowItWorksState, howGoal, isCompactScreen, middleLabel, seesYou } from './how_it_works_state';
import { paintRoute, ROUTE_HEIGHT } from './how_it_works_route';
import { CellTowerIcon, EyeOffIcon, SmartphoneIcon, VerifiedUserIcon, WarningIcon, WifiIcon } from './icons';
import { EyeIcon, GlobeIcon } from '../widgets/icons';
import { OnboardingHeader, PrimaryButton, StepHeading } from '../widgets/kit';
import { StepFrame } from './step_frame';
import { useStepState } from '../common/use_step_state';
import { useScreenHeight } from '../common/use_screen_height';
import css from './how_it_works_screen.module.css';

export interface HowItWorksScreenProps {
  /** The number of onboarding steps (4 whenever this step is shown). */
  total: number;
  onBack: () => void;
  onNext: () => void;
}

/** Onboarding step 3 of 4: who sees the user's traffic, without and with the VPN. */
export function HowItWorksScreen({ total, onBack, onNext }: HowItWorksScreenProps) {
  // The state gets no callbacks because it never leads on by itself: it reports the view and times
  // the reveal, while the button calls `onNext` directly.
  const state = useStepState(() => new HowItWorksState(undefined), undefined);
  // Falls back to privacy when no goal is stored, so the heading, colour and takeaway below always
  // have a goal to speak of.
  const goal = howGoal();
  const info = Region.exposedInfo;
  const compact = isCompactScreen(useScreenHeight());
  // With the Wi-Fi goal this is the Wi-Fi label even when the provider is known; otherwise it is
  // the provider's first two words, or a general label if there is no name.
  const middle = middleLabel(goal, info);
  // Picks the middle node's icon by the same test that `middleLabel` uses for its text, so icon
  // and label agree.
  const wifi = goal === 'wifi';
  // The VPN lane and the takeaway are rendered from the start and this switches their
  // `data-shown`. Until then the lane is also hidden from assistive technology; `|| undefined`
  // removes that attribute afterwards instead of writing "false".
  const shown = state.showVpn;

  return (
    <StepFrame>
      <PopIn delay={0}>
        <OnboardingHeader step={3} total={total} onBack={onBack} />
      </PopIn>
      <StepHeading eyebrow={L10n.howEyebrow(VpnGoal.noun(goal))} eyebrowColor={new Color(VpnGoal.colour(goal))} title={VpnGoal.problem(goal)} titleSize={26} />
      <div className={css.gap} />
      <div className={css.lanes}>
        <PopIn delay={0.18}>
          <Lane withVpn={false} middle={middle} wifi={wifi} sees={seesYou(info)} compact={compact} />
        </PopIn>
        <div
          data-testid="vpn-lane"
          aria-hidden={!shown || undefined}
          className={css.vpnLane}
          data-shown={shown}
          style={{ '--spring': Springs.standard.css } as CSSProperties}
        >
          <Lane withVpn middle={middle} wifi={wifi} sees={L10n.howSeesServer} compact={compact} />
        </div>
      </div>
      <div data-testid="takeaway" className={css.takeaway} data-shown={shown}>
        <VerifiedUserIcon size={20} className={css.takeawayIcon} />
        <span className={css.takeawayText}>{VpnGoal.takeaway(goal)}</span>
      </div>
      <div className={css.gap} />
      <PopIn delay={1.1} className={css.cta}>
        <PrimaryButton label={L10n.howCta} onPressed={onNext} />
      </PopIn>
    </StepFrame>
  );
}

interface LaneProps {
  withVpn: boolean;
  /**
   * The same text in both lanes: the provider or Wi-Fi is still on the path with the VPN, but its
   * badge changes from watching to blind.
   */
  middle: string;
  wifi: boolean;
  /**
   * What an onlooker learns: the user's address and city, or a fallback text, without the VPN, and
   * the server text with it.
   */
  sees: string;
  compact: boolean;
}

function Lane({ withVpn, middle, wifi, sees, compact }: LaneProps) {
  // The path keeps four children in both lanes, with an empty one where the server would be. The
  // painter centres its columns at (i + 0.5) / 4 of the width, for example 40, 120, 200 and 280 of
  // 320, so dropping the placeholder would put the sites in the third column while the traffic
  // still ran to the fourth.
  return (
    <section aria-label={withVpn ? L10n.howWith : L10n.howWithout} data-lane={withVpn ? 'with' : 'without'} data-compact={compact} className={css.lane}>
      <div className={css.laneTitle}>
        {withVpn ? <VerifiedUserIcon size={18} /> : <WarningIcon size={18} />}
        <span className={css.laneTitleText}>{withVpn ? L10n.howWith : L10n.howWithout}</span>
      </div>
      <div className={css.laneGap} />
      <div className={css.path}>
        <Route withVpn={withVpn} />
        <div className={css.nodes}>
          <Node icon={<SmartphoneIcon />} label={L10n.howNodeYou} />
          <Node icon={wifi ? <WifiIcon /> : <CellTowerIcon />} label={middle} badge={withVpn ? 'blind' : 'watching'} faded={withVpn} />
          {withVpn ? (
            <div className={css.server}>
              <div className={css.serverMascot}>
                <Mascot mood="happy" />
              </div>
              <NodeLabel text={L10n.howNodeServer} server />
            </div>
          ) : (
            <div />
          )}
          <Node icon={<GlobeIcon strokeWidth={2} />} label={L10n.howNodeSites} badge={withVpn ? undefined : 'watching'} />
        </div>
      </div>
      <div className={css.laneGap} />
      <div className={css.sees}>
        {withVpn ? <EyeOffIcon size={15} /> : <EyeIcon size={15} />}
        <span data-sees className={css.seesText}>
          {sees}
        </span>
      </div>
    </section>
  );
}

/**
 * Without the VPN both the middle node and the sites are watching. With it the middle node is
 * blind and the sites carry no badge.
 */
type Badge = 'watching' | 'blind';

function NodeLabel({ text, server = false }: { text: string; server?: boolean }) {
  return (
    <span className={css.nodeLabel} data-server={server}>
      {text}
    </span>
  );
}

/**
 * `data-node` exposes the label for lookup from outside. Without a `badge` no badge element is
 * rendered at all.
 */
function Node({ icon, label, badge, faded = false }: { icon: ReactNode; label: string; badge?: Badge; faded?: boolean }) {
  return (
    <div data-node={label} className={css.node}>
      <div className={css.nodeDisc} data-faded={faded}>
        <span className={css.nodeIcon}>{icon}</span>
        {badge !== undefined && <NodeBadge kind={badge} />}
      </div>
      <NodeLabel text={label} />
    </div>
  );
}

// The watching badge pulses whatever the motion setting: it is what the step is about.
function NodeBadge({ kind }: { kind: Badge }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // A blind badge stays still, and needs no cleanup as nothing was started.
    if (kind !== 'watching' || el.current === null) return;
    // Alternating makes 900 ms one way, so a full pulse out and back takes 1.8 s.
    const blink = el.current.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.15)' }], {
      duration: 900,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    // The pulse has no end of its own, so it is cancelled when the badge goes or its kind changes.
    return () => blink.cancel();
  }, [kind]);
  return (
    <div ref={el} data-badge={kind} aria-hidden="true" className={css.badge}>
      {kind === 'watching' ? <EyeIcon size={11} /> : <EyeOffIcon size={11} />}
    </div>
  );
}

// The traffic keeps moving under reduced motion too: the moving packets are the explanation.
function Route({ withVpn }: { withVpn: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // Width 0 means not measured yet, and the painter draws nothing until a real width arrives.
  const [layout, setLayout] = useState({ width: 0, rtl: false });
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    // A canvas does not mirror itself with the page's direction, so the computed direction is read
    // along with the width and handed to `paintRoute`.
    const measure = () => setLayout({ width: el.clientWidth, rtl: getComputedStyle(el).direction === 'rtl' });
    // Measured once by hand inside the layout effect, so the width is known before the browser
    // first paints; the observer then follows later changes of size.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const red = Palette.red.css;
  const accent = Palette.accent.css;
  usePainter(
    canvas,
    (ctx, t) => {
      // Leaves before `paintRoute`, whose node positions would all fall on x = 0 at zero width.
      if (layout.width <= 0) return false;
      paintRoute(ctx, { width: layout.width, withVpn, rtl: layout.rtl, red, accent }, t);
      return true;
    },
    { width: layout.width, height: ROUTE_HEIGHT },
  );
  // The host, the canvas and the painter's middle line share `ROUTE_HEIGHT`; changing the height
  // in one place alone would move the traffic off the band's centre.
  return (
    <div ref={host} aria-hidden="true" className={css.route} style={{ height: ROUTE_HEIGHT }}>
      <canvas ref={canvas} data-route={withVpn ? 'with' : 'without'} className={css.routeCanvas} />
    </div>
  );
}
