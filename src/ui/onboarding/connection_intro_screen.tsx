import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { sp, useReducedMotion } from '../common/device';
import { Palette } from '../theme/palette';
import { Curves } from '../widgets/curves';
import type { GeoPoint } from '../widgets/dot_globe/geo';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { ConnectionIntroState, introGlobeSize } from './connection_intro_state';
import { CellTowerIcon, EyeIcon, MapPinIcon, PublicIcon, ShieldIcon } from './icons';
import { LiveGlobe, OnboardingHeader, PrimaryButton } from '../widgets/kit';
import { ScrambleFit } from './scramble_fit';
import { StepFrame } from './step_frame';
import { useBoxHeight } from '../common/use_box_height';
import { useStepState } from '../common/use_step_state';

export interface ConnectionIntroScreenProps {
  /** The number of onboarding steps (3 or 4). */
  total: number;
  onNext: () => void;
}

/** Onboarding step 1: what the internet sees of the user without a VPN. */
export function ConnectionIntroScreen({ total, onNext }: ConnectionIntroScreenProps) {
  const state = useStepState(() => new ConnectionIntroState(undefined), undefined);
  const column = useRef<HTMLDivElement>(null);
  const size = introGlobeSize(useBoxHeight(column));
  const { info, loading } = state;
  const gap = <div style={{ flex: '1 1 0', minHeight: 0 }} />;

  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={1} total={total} />
      </PopIn>
      {gap}
      <PopIn delay={0.05} style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <ExposedGlobe size={size} focus={state.focus} />
      </PopIn>
      {gap}
      <PopIn delay={0.15} style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <StatusPill />
      </PopIn>
      <div style={{ height: 8, flex: 'none' }} />
      <PopIn delay={0.2} style={{ flex: 'none' }}>
        <h1 style={{ margin: 0, fontSize: sp(28), fontWeight: 700, letterSpacing: -0.4, lineHeight: 1.2, textAlign: 'center', color: Palette.ink.css }}>
          {L10n.introTitle}
        </h1>
      </PopIn>
      <div style={{ height: 8, flex: 'none' }} />
      <PopIn delay={0.25} style={{ flex: 'none' }}>
        <p style={{ margin: 0, fontSize: sp(15), fontWeight: 500, textAlign: 'center', color: Palette.ink.withOpacity(0.5).css }}>{L10n.introSubtitle}</p>
      </PopIn>
      <div style={{ height: 16, flex: 'none' }} />
      <div role="list" style={{ flex: 'none', padding: 8, background: Palette.group.css, borderRadius: 26, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PopIn delay={0.32}>
          <DetailRow icon={<PublicIcon />} label={L10n.introIp} value={info?.ip} fallback={L10n.introVisible} loading={loading} />
        </PopIn>
        <PopIn delay={0.38}>
          <DetailRow icon={<MapPinIcon />} label={L10n.introLocation} value={state.location} fallback={L10n.introVisible} loading={loading} />
        </PopIn>
        <PopIn delay={0.44}>
          <DetailRow icon={<CellTowerIcon />} label={L10n.introProvider} value={info?.isp} fallback={L10n.introProviderSees} loading={loading} />
        </PopIn>
      </div>
      {gap}
      <PopIn delay={0.6} style={{ flex: 'none' }}>
        <PrimaryButton label={L10n.introCta} icon={<ShieldIcon size={20} color="#fff" />} onPressed={onNext} />
      </PopIn>
      <div style={{ height: 10, flex: 'none' }} />
      <PopIn delay={0.65} style={{ flex: 'none' }}>
        <p style={{ margin: 0, fontSize: sp(11), fontWeight: 500, textAlign: 'center', color: Palette.ink.withOpacity(0.45).css }}>{L10n.introDisclosure}</p>
      </PopIn>
      <div style={{ height: 4, flex: 'none' }} />
    </StepFrame>
  );
}

/** An endless animation of an element while it is shown, unless motion is to be reduced. */
function useLoop(ref: React.RefObject<HTMLElement | null>, frames: Keyframe[], options: KeyframeAnimationOptions, still: boolean): void {
  const latest = useRef({ frames, options });
  useLayoutEffect(() => {
    latest.current = { frames, options };
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || still) return;
    const loop = el.animate(latest.current.frames, { iterations: Infinity, ...latest.current.options });
    return () => loop.cancel();
  }, [ref, still]);
}

function ExposedGlobe({ size: g, focus }: { size: number; focus: GeoPoint | undefined }) {
  const still = useReducedMotion();
  const halo = useRef<HTMLDivElement>(null);
  useLoop(halo, [{ transform: 'scale(0.94)' }, { transform: 'scale(1.06)' }], { duration: 1_800, direction: 'alternate', easing: Curves.easeInOut.css }, still);
  const red = Palette.red;
  const h = 1.45 * g;
  return (
    <div data-testid="exposed-globe" style={{ position: 'relative', width: g, height: g, flex: 'none' }}>
      <div
        aria-hidden="true"
        data-testid="halo"
        style={{ position: 'absolute', left: (g - h) / 2, top: (g - h) / 2, width: h, height: h, opacity: focus === undefined ? 0 : 1, transition: 'opacity 500ms linear' }}
      >
        <div
          ref={halo}
          style={{ width: '100%', height: '100%', borderRadius: '50%', background: `radial-gradient(circle closest-side, ${red.withOpacity(0.2).css} 41%, ${red.withOpacity(0).css} 100%)` }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          boxShadow: `0 10px 24px ${Palette.shadow.withOpacity(0.07).css}`,
          background: `radial-gradient(circle ${0.7 * g}px at 35% 28%, ${Palette.groupRow.css}, ${Palette.group.css})`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0.02 * g }}>
          <LiveGlobe mode="exposed" focus={focus} color={Palette.ink.withOpacity(0.32)} accent={Palette.coral} zoom={focus === undefined ? 1 : 1.5} />
        </div>
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `inset 0 0 0 1.5px ${Palette.ink.withOpacity(0.05).css}`, pointerEvents: 'none' }} />
      </div>
      <PopIn delay={0.7} style={{ position: 'absolute', width: 0.42 * g, insetInlineEnd: -0.16 * g, bottom: -0.04 * g }}>
        <Mascot mood="worried" interactive />
      </PopIn>
    </div>
  );
}

function StatusPill() {
  const still = useReducedMotion();
  const pulse = useRef<HTMLDivElement>(null);
  useLoop(
    pulse,
    [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(2.6)', opacity: 0 },
    ],
    { duration: 1_400, easing: Curves.easeOut.css },
    still,
  );
  return (
    <div
      role="status"
      style={{ height: 28, boxSizing: 'border-box', borderRadius: 14, background: Palette.red.withOpacity(0.1).css, paddingInline: 12, display: 'flex', alignItems: 'center', gap: 7 }}
    >
      <div aria-hidden="true" style={{ position: 'relative', width: 7, height: 7, flex: 'none' }}>
        <div ref={pulse} style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: Palette.coral.withOpacity(0.35).css, opacity: still ? 0 : 1 }} />
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: Palette.coral.css }} />
      </div>
      <span style={{ fontSize: sp(13), fontWeight: 600, color: Palette.red.css, whiteSpace: 'nowrap' }}>{L10n.introStatus}</span>
    </div>
  );
}

interface DetailRowProps {
  icon: ReactNode;
  label: string;
  value: string | undefined;
  fallback: string;
  loading: boolean;
}

function DetailRow({ icon, label, value, fallback, loading }: DetailRowProps) {
  return (
    <div
      role="listitem"
      style={{ height: 58, boxSizing: 'border-box', borderRadius: 18, background: Palette.groupRow.css, paddingInline: 12, display: 'flex', alignItems: 'center' }}
    >
      <div
        aria-hidden="true"
        style={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', background: Palette.group.css, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.ink.withOpacity(0.6).css }}
      >
        <span style={{ display: 'block', width: 19, height: 19 }}>{icon}</span>
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch' }}>
        <span style={{ fontSize: sp(13), fontWeight: 500, lineHeight: 1.25, color: Palette.ink.withOpacity(0.45).css }}>{label}</span>
        <div style={{ height: 22, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {loading ? (
            <LoadingBar />
          ) : value !== undefined && value !== '' ? (
            <ScrambleFit text={value} style={{ fontSize: sp(16), fontWeight: 600, color: Palette.ink.css, lineHeight: 1.35 }} seconds={0.8} />
          ) : (
            <span data-fallback style={{ fontSize: sp(16), fontWeight: 600, color: Palette.red.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {fallback}
            </span>
          )}
        </div>
      </div>
      <EyeIcon size={16} color={Palette.red.withOpacity(0.7).css} />
    </div>
  );
}

function LoadingBar() {
  const still = useReducedMotion();
  const bar = useRef<HTMLDivElement>(null);
  useLoop(bar, [{ opacity: 1 }, { opacity: 0.5 }], { duration: 700, direction: 'alternate', easing: Curves.easeInOut.css }, still);
  return <div ref={bar} data-loading aria-hidden="true" style={{ width: 120, height: 12, borderRadius: 6, background: Palette.ink.withOpacity(0.08).css }} />;
}
