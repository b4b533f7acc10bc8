/*
 * Draws the first onboarding step: a globe with a worried mascot, a status pill, three rows about
 * the user's connection and the button that leads on. The screen does no loading itself.
 * ConnectionIntroState fetches the connection and exposes info, loading and focus, which flow down
 * as props: the rows switch from a bar to a value or a fallback, and the globe zooms in once a
 * point is known. The measured height of the column decides the globe's size. All endless
 * animations here go through useLoop, which keeps them off under reduced motion.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { useReducedMotion } from '../common/device';
import { Palette } from '../theme/palette';
import { Curves } from '../widgets/curves';
import type { GeoPoint } from '../widgets/dot_globe/geo';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { ConnectionIntroState, introGlobeSize } from './connection_intro_state';
import { CellTowerIcon, MapPinIcon, ShieldIcon } from './icons';
import { EyeIcon, GlobeIcon } from '../widgets/icons';
import { LiveGlobe, OnboardingHeader, PrimaryButton } from '../widgets/kit';
import { ScrambleFit } from '../widgets/kit/scramble_fit';
import { StepFrame } from './step_frame';
import { useBoxHeight } from '../common/use_box_height';
import { useStepState } from '../common/use_step_state';
import css from './connection_intro_screen.module.css';

export interface ConnectionIntroScreenProps {
  /** The number of onboarding steps (3 or 4). */
  total: number;
  /**
   * Handed straight to the button with no check of the loading state, so the user can go on while
   * the rows still load or after the request has failed.
   */
  onNext: () => void;
}

/** Onboarding step 1: what the internet sees of the user without a VPN. */
export function ConnectionIntroScreen({ total, onNext }: ConnectionIntroScreenProps) {
  const state = useStepState(() => new ConnectionIntroState(undefined), undefined);
  const column = useRef<HTMLDivElement>(null);
  // The ref is attached through StepFrame below. The globe takes up the slack of the column: a
  // height of 700 px gives 125 px.
  const size = introGlobeSize(useBoxHeight(column));
  // The two are separate on purpose of display: loading false with info undefined means the
  // request ended without an answer, and the rows then show their fallbacks.
  const { info, loading } = state;
  const gap = <div className={css.gap} />;

  // The entrance delays rise from 0 to 0.65 s down the column, so the parts come in from top to
  // bottom. A new part needs a delay that fits between its neighbours.
  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={1} total={total} />
      </PopIn>
      {gap}
      <PopIn delay={0.05} className={css.centred}>
        <ExposedGlobe size={size} focus={state.focus} />
      </PopIn>
      {gap}
      <PopIn delay={0.15} className={css.centred}>
        <StatusPill />
      </PopIn>
      <div className={css.pillGap} />
      <PopIn delay={0.2} className={css.fixed}>
        <h1 className={css.title}>{L10n.introTitle}</h1>
      </PopIn>
      <div className={css.titleGap} />
      <PopIn delay={0.25} className={css.fixed}>
        <p className={css.subtitle}>{L10n.introSubtitle}</p>
      </PopIn>
      <div className={css.listGap} />
      <div role="list" className={css.details}>
        <PopIn delay={0.32}>
          <DetailRow icon={<GlobeIcon strokeWidth={2} />} label={L10n.introIp} value={info?.ip} fallback={L10n.introVisible} loading={loading} />
        </PopIn>
        <PopIn delay={0.38}>
          <DetailRow icon={<MapPinIcon />} label={L10n.introLocation} value={state.location} fallback={L10n.introVisible} loading={loading} />
        </PopIn>
        <PopIn delay={0.44}>
          <DetailRow icon={<CellTowerIcon />} label={L10n.introProvider} value={info?.isp} fallback={L10n.introProviderSees} loading={loading} />
        </PopIn>
      </div>
      {gap}
      <PopIn delay={0.6} className={css.fixed}>
        <PrimaryButton label={L10n.introCta} icon={<ShieldIcon size={20} className={css.ctaIcon} />} onPressed={onNext} />
      </PopIn>
      <div className={css.ctaGap} />
      <PopIn delay={0.65} className={css.fixed}>
        <p className={css.disclosure}>{L10n.introDisclosure}</p>
      </PopIn>
      <div className={css.endGap} />
    </StepFrame>
  );
}

/** An endless animation of an element while it is shown, unless motion is to be reduced. */
function useLoop(ref: React.RefObject<HTMLElement | null>, frames: Keyframe[], options: KeyframeAnimationOptions, still: boolean): void {
  // Callers pass new arrays and objects on each render. Were they dependencies of the effect that
  // starts the loop, every render would restart the animation, so they are kept in a ref instead.
  const latest = useRef({ frames, options });
  // Has no dependency list, so it runs after each commit. It must stay above the next effect:
  // effects run in order, and the loop has to find the current frames here.
  useLayoutEffect(() => {
    latest.current = { frames, options };
  });
  // Starts over only when the ref object or the motion setting changes. New frames alone do not
  // touch a loop that is already running; they count from the next start.
  useLayoutEffect(() => {
    const el = ref.current;
    // When motion becomes reduced, the cleanup of the previous run has already cancelled the loop,
    // so returning is enough to leave the element at rest.
    if (el === null || still) return;
    const loop = el.animate(latest.current.frames, { iterations: Infinity, ...latest.current.options });
    return () => loop.cancel();
  }, [ref, still]);
}

function ExposedGlobe({ size: g, focus }: { size: number; focus: GeoPoint | undefined }) {
  const still = useReducedMotion();
  const halo = useRef<HTMLDivElement>(null);
  // Alternating between 0.94 and 1.06 makes the glow breathe without a jump, 1.8 s each way. The
  // loop moves the inner glow only, so it stays apart from the outer element that carries the
  // found mark.
  useLoop(halo, [{ transform: 'scale(0.94)' }, { transform: 'scale(1.06)' }], { duration: 1_800, direction: 'alternate', easing: Curves.easeInOut.css }, still);
  return (
    <div data-testid="exposed-globe" className={css.globe} style={{ '--globe-size': `${g}px` } as CSSProperties}>
      <div aria-hidden="true" data-testid="halo" className={css.halo} data-found={focus !== undefined}>
        <div ref={halo} className={css.haloGlow} />
      </div>
      <div className={css.sphere}>
        <div className={css.land}>
          <LiveGlobe mode="exposed" focus={focus} color={Palette.ink.withOpacity(0.32)} accent={Palette.coral} zoom={focus === undefined ? 1 : 1.5} />
        </div>
        <div className={css.rim} />
      </div>
      <PopIn delay={0.7} className={css.mascot}>
        <Mascot mood="worried" interactive />
      </PopIn>
    </div>
  );
}

function StatusPill() {
  const still = useReducedMotion();
  const pulse = useRef<HTMLDivElement>(null);
  // This loop does not alternate: the ring grows to 2.6 times its size while it fades out, so the
  // jump back to the start happens when it is invisible and each 1.4 s looks like a new beat.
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
    <div role="status" className={css.pill}>
      <div aria-hidden="true" className={css.beacon}>
        <div ref={pulse} className={css.pulse} data-still={still} />
        <div className={css.dot} />
      </div>
      <span className={css.status}>{L10n.introStatus}</span>
    </div>
  );
}

interface DetailRowProps {
  icon: ReactNode;
  label: string;
  /**
   * Undefined or empty when the answer lacks this detail.
   */
  value: string | undefined;
  fallback: string;
  loading: boolean;
}

/**
 * Loading wins over any value, and an empty string counts as no value. The rows decide separately
 * once loading ends: an answer with an ip but no isp shows the address in one row and the
 * provider's fallback in another.
 */
function DetailRow({ icon, label, value, fallback, loading }: DetailRowProps) {
  return (
    <div role="listitem" className={css.row}>
      <div aria-hidden="true" className={css.badge}>
        <span className={css.badgeIcon}>{icon}</span>
      </div>
      <div className={css.badgeGap} />
      <div className={css.texts}>
        <span className={css.label}>{label}</span>
        <div className={css.valueLine}>
          {loading ? (
            <LoadingBar />
          ) : value !== undefined && value !== '' ? (
            <ScrambleFit text={value} className={css.value} seconds={0.8} />
          ) : (
            <span data-fallback className={css.fallback}>
              {fallback}
            </span>
          )}
        </div>
      </div>
      <EyeIcon size={16} className={css.seen} />
    </div>
  );
}

/**
 * Mounted only while its row loads. When the value or fallback takes its place, the cleanup in
 * useLoop cancels the fade.
 */
function LoadingBar() {
  const still = useReducedMotion();
  const bar = useRef<HTMLDivElement>(null);
  useLoop(bar, [{ opacity: 1 }, { opacity: 0.5 }], { duration: 700, direction: 'alternate', easing: Curves.easeInOut.css }, still);
  return <div ref={bar} data-loading aria-hidden="true" className={css.loading} />;
}
