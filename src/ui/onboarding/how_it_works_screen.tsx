import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VpnGoal } from '../../core/funnel';
import { Region } from '../../core/region';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { Springs } from '../widgets/curves';
import { usePainter } from '../widgets/painting/use_painter';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { HowItWorksState, howGoal, isCompactScreen, middleLabel, seesYou } from './how_it_works_state';
import { paintRoute, ROUTE_HEIGHT } from './how_it_works_route';
import { CellTowerIcon, EyeIcon, EyeOffIcon, PublicIcon, SmartphoneIcon, VerifiedUserIcon, WarningIcon, WifiIcon } from './icons';
import { OnboardingHeader, PrimaryButton, StepHeading } from '../widgets/kit';
import { StepFrame } from './step_frame';
import { useStepState } from '../common/use_step_state';
import { useScreenHeight } from '../common/use_screen_height';

export interface HowItWorksScreenProps {
  /** The number of onboarding steps (4 whenever this step is shown). */
  total: number;
  onBack: () => void;
  onNext: () => void;
}

/** Onboarding step 3 of 4: who sees the user's traffic, without and with the VPN. */
export function HowItWorksScreen({ total, onBack, onNext }: HowItWorksScreenProps) {
  const state = useStepState(() => new HowItWorksState(undefined), undefined);
  const goal = howGoal();
  const info = Region.exposedInfo;
  const compact = isCompactScreen(useScreenHeight());
  const middle = middleLabel(goal, info);
  const wifi = goal === 'wifi';
  const shown = state.showVpn;

  return (
    <StepFrame>
      <PopIn delay={0}>
        <OnboardingHeader step={3} total={total} onBack={onBack} />
      </PopIn>
      <StepHeading eyebrow={L10n.howEyebrow(VpnGoal.noun(goal))} eyebrowColor={new Color(VpnGoal.colour(goal))} title={VpnGoal.problem(goal)} titleSize={26} />
      <div style={{ flex: '1 1 0', minHeight: 12 }} />
      <div style={{ flex: 'none', padding: 10, borderRadius: 28, background: Palette.group.css, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <PopIn delay={0.18}>
          <Lane withVpn={false} middle={middle} wifi={wifi} sees={seesYou(info)} compact={compact} />
        </PopIn>
        <div
          data-testid="vpn-lane"
          aria-hidden={!shown || undefined}
          style={{
            opacity: shown ? 1 : 0,
            transform: shown ? 'translateY(0) scale(1)' : 'translateY(15%) scale(0.96)',
            transition: `opacity 400ms linear, transform 700ms ${Springs.standard.css}`,
          }}
        >
          <Lane withVpn middle={middle} wifi={wifi} sees={L10n.howSeesServer} compact={compact} />
        </div>
      </div>
      <div
        data-testid="takeaway"
        style={{ flex: 'none', marginTop: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, opacity: shown ? 1 : 0, transition: 'opacity 500ms linear' }}
      >
        <VerifiedUserIcon size={20} color={Palette.accent.css} />
        <span style={{ fontSize: sp(15), fontWeight: 600, color: Palette.ink.css, textAlign: 'center' }}>{VpnGoal.takeaway(goal)}</span>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 12 }} />
      <PopIn delay={1.1} style={{ flex: 'none', paddingBottom: 8 }}>
        <PrimaryButton label={L10n.howCta} onPressed={onNext} />
      </PopIn>
    </StepFrame>
  );
}

interface LaneProps {
  withVpn: boolean;
  middle: string;
  wifi: boolean;
  sees: string;
  compact: boolean;
}

function Lane({ withVpn, middle, wifi, sees, compact }: LaneProps) {
  const tint = withVpn ? Palette.accent : Palette.red;
  const gap = compact ? 8 : 12;
  const card = Palette.groupRow;
  return (
    <section
      aria-label={withVpn ? L10n.howWith : L10n.howWithout}
      data-lane={withVpn ? 'with' : 'without'}
      style={{ padding: compact ? 12 : 14, borderRadius: 20, background: card.css, boxShadow: `inset 0 0 0 1px ${tint.withOpacity(0.14).css}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: tint.css }}>
        {withVpn ? <VerifiedUserIcon size={18} /> : <WarningIcon size={18} />}
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{withVpn ? L10n.howWith : L10n.howWithout}</span>
      </div>
      <div style={{ height: gap }} />
      <div style={{ position: 'relative' }}>
        <Route withVpn={withVpn} />
        <div style={{ position: 'relative', display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', alignItems: 'start' }}>
          <Node icon={<SmartphoneIcon />} label={L10n.howNodeYou} ring={card} />
          <Node icon={wifi ? <WifiIcon /> : <CellTowerIcon />} label={middle} badge={withVpn ? 'blind' : 'watching'} faded={withVpn} ring={card} />
          {withVpn ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <div style={{ width: 44, height: 44 }}>
                <Mascot mood="happy" />
              </div>
              <NodeLabel text={L10n.howNodeServer} color={Palette.accent.css} />
            </div>
          ) : (
            <div />
          )}
          <Node icon={<PublicIcon />} label={L10n.howNodeSites} badge={withVpn ? undefined : 'watching'} ring={card} />
        </div>
      </div>
      <div style={{ height: gap }} />
      <div
        style={{
          minHeight: 28,
          boxSizing: 'border-box',
          borderRadius: 14,
          padding: '5px 10px',
          background: tint.withOpacity(0.1).css,
          color: tint.css,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
        }}
      >
        {withVpn ? <EyeOffIcon size={15} /> : <EyeIcon size={15} />}
        <span
          data-sees
          style={{ fontSize: sp(12), fontWeight: 600, lineHeight: 1.3, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {sees}
        </span>
      </div>
    </section>
  );
}

type Badge = 'watching' | 'blind';

function NodeLabel({ text, color }: { text: string; color?: string }) {
  return (
    <span
      style={{
        fontSize: sp(11),
        fontWeight: 500,
        lineHeight: 1.25,
        textAlign: 'center',
        color: color ?? Palette.ink.withOpacity(0.7).css,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}

function Node({ icon, label, badge, faded = false, ring }: { icon: ReactNode; label: string; badge?: Badge; faded?: boolean; ring: Color }) {
  return (
    <div data-node={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <div
        style={{
          position: 'relative',
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: Palette.group.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Palette.ink.withOpacity(faded ? 0.35 : 0.7).css,
        }}
      >
        <span style={{ display: 'block', width: 19, height: 19 }}>{icon}</span>
        {badge !== undefined && <NodeBadge kind={badge} ring={ring} />}
      </div>
      <NodeLabel text={label} />
    </div>
  );
}

// The watching badge pulses whatever the motion setting: it is what the step is about.
function NodeBadge({ kind, ring }: { kind: Badge; ring: Color }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (kind !== 'watching' || el.current === null) return;
    const blink = el.current.animate([{ transform: 'scale(1)' }, { transform: 'scale(1.15)' }], {
      duration: 900,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'ease-in-out',
    });
    return () => blink.cancel();
  }, [kind]);
  return (
    <div
      ref={el}
      data-badge={kind}
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: -4,
        insetInlineEnd: -6,
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `2px solid ${ring.css}`,
        background: kind === 'watching' ? Palette.red.css : Palette.ink.withOpacity(0.25).css,
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {kind === 'watching' ? <EyeIcon size={11} /> : <EyeOffIcon size={11} />}
    </div>
  );
}

// The traffic keeps moving under reduced motion too: the moving packets are the explanation.
function Route({ withVpn }: { withVpn: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [layout, setLayout] = useState({ width: 0, rtl: false });
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    const measure = () => setLayout({ width: el.clientWidth, rtl: getComputedStyle(el).direction === 'rtl' });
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
      if (layout.width <= 0) return false;
      paintRoute(ctx, { width: layout.width, withVpn, rtl: layout.rtl, red, accent }, t);
      return true;
    },
    { width: layout.width, height: ROUTE_HEIGHT },
  );
  return (
    <div ref={host} aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: ROUTE_HEIGHT, pointerEvents: 'none' }}>
      <canvas ref={canvas} data-route={withVpn ? 'with' : 'without'} style={{ width: '100%', height: ROUTE_HEIGHT, display: 'block' }} />
    </div>
  );
}
