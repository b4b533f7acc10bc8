/*
 * Renders the last onboarding step from a ProtectionSetupState, which runs the measurement and
 * reports changes that redraw the screen. Until the state is ready a checklist follows its step
 * counter; then heading, globe and lower panel switch together to the comparison of the exposed
 * address with the recommended server. The globe's clock travels the other way, through a ref, so
 * that the state can stamp the start of the route arc in the globe's own time. The exposed
 * address, goal and server count are read from shared static fields while rendering, so a change
 * in them shows at the next render.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Funnel, VpnGoal } from '../../core/funnel';
import type { Server } from '../../core/models/server';
import { Region } from '../../core/region';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { L10n } from '../../l10n/l10n';
import { Palette } from '../theme/palette';
import { ServerFlag } from '../servers/server_flag';
import { Curves, Springs } from '../widgets/curves';
import { GeoPoint } from '../widgets/dot_globe/geo';
import { GlobeRoute } from '../widgets/dot_globe/globe_route';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { CrossFade } from '../widgets/cross_fade';
import { FitText } from '../widgets/fit_text';
import { ArrowForwardIcon, CheckIcon, VerifiedUserIcon } from './icons';
import { EyeIcon } from '../widgets/icons';
import { LiveGlobe, OnboardingHeader, PrimaryButton, SparkleBurst, StepHeading, type LiveGlobeHandle } from '../widgets/kit';
import { ProtectionSetupState, setupDiscSize } from './protection_setup_state';
import { ScrambleFit } from '../widgets/kit/scramble_fit';
import { StepFrame } from './step_frame';
import { useBoxHeight } from '../common/use_box_height';
import { useStepState } from '../common/use_step_state';
import css from './protection_setup_screen.module.css';

export interface ProtectionSetupScreenProps {
  /** The number of onboarding steps (3, or 4 with the how-it-works step); this is the last. */
  total: number;
  onBack: () => void;
  onNext: () => void;
}

/** The last onboarding step: measures the servers, recommends the fastest and compares the user's
 *  exposed address with it. It connects nothing and changes no setting. */
export function ProtectionSetupScreen({ total, onBack, onNext }: ProtectionSetupScreenProps) {
  // Empty until the globe has mounted, so it must be read at call time and not copied during
  // rendering.
  const globe = useRef<LiveGlobeHandle>(null);
  // The state gets functions, not values: globeNow looks into the ref when the measurement ends,
  // and gives undefined if there is no globe then.
  const state = useStepState((callbacks) => new ProtectionSetupState(callbacks), { onNext, globeNow: () => globe.current?.now });
  const column = useRef<HTMLDivElement>(null);
  // The measured column height sets the disc, so a column of 720 px gives 180 px. Below 690 px the
  // disc stays at 150 and from 790 px at 250.
  const disc = setupDiscSize(useBoxHeight(column));
  // Without a chosen goal the heading and the last checklist row use the wording for privacy.
  const goal = Funnel.goal ?? 'privacy';
  // One flag drives both cross-fades and the globe, so they can't disagree about the phase. It
  // never goes back to false within a run.
  const { ready } = state;

  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={total} total={total} onBack={onBack} />
      </PopIn>
      <div className={css.gap} />
      <PopIn delay={0.05} className={css.centred}>
        <GlobeDisc size={disc} state={state} globe={globe} />
      </PopIn>
      <div className={css.gap} />
      <div className={css.heading}>
        <CrossFade
          contentKey={ready ? 'ready' : 'building'}
          durationMs={450}
          easing="ease-out"
          enter={[
            { opacity: 0, transform: 'translateY(30%)' },
            { opacity: 1, transform: 'translateY(0)' },
          ]}
          exit={[{ opacity: 1 }, { opacity: 0 }]}
        >
          {ready ? (
            <StepHeading title={L10n.setupReady} subtitle={L10n.setupReadyHint} titleSize={26} />
          ) : (
            <StepHeading title={L10n.setupBuilding(VpnGoal.noun(goal))} subtitle={L10n.setupBuildingHint} titleSize={26} />
          )}
        </CrossFade>
      </div>
      <div className={css.progress}>
        <CrossFade
          contentKey={ready ? 'comparison' : 'checklist'}
          durationMs={500}
          easing={Springs.standard.css}
          enter={[
            { opacity: 0, transform: 'scale(0.9)' },
            { opacity: 1, transform: 'scale(1)' },
          ]}
          exitEasing="ease-in"
        >
          {ready ? <Comparison server={state.best} ms={state.bestMs} /> : <Checklist state={state} goal={goal} />}
        </CrossFade>
        <div className={css.burst}>
          <SparkleBurst trigger={state.burst} count={26} distance={120} radius={40} />
        </div>
      </div>
      <div className={css.ctaGap} />
      <div className={css.cta}>
        <PrimaryButton label={L10n.setupCta} onPressed={() => state.continue()} />
      </div>
    </StepFrame>
  );
}

/**
 * Draws the globe in its idle or protected look and derives focus and route from what is known so
 * far. A missing winner leaves out the focus, and a missing position leaves out the route.
 */
function GlobeDisc({ size: d, state, globe }: { size: number; state: ProtectionSetupState; globe: React.RefObject<LiveGlobeHandle | null> }) {
  const { ready, best } = state;
  // The focus appears with the winner, usually before the checklist is through, so the globe can
  // turn to the city while rows are still pending.
  const focus = best === undefined ? undefined : GeoPoint.city(best.location);
  const exposed = Region.exposedInfo;
  // Both coordinates are compared with undefined and not tested for truth, because 0 is a valid
  // latitude and longitude.
  const origin = exposed?.latitude !== undefined && exposed.longitude !== undefined ? new GeoPoint(exposed.latitude, exposed.longitude) : undefined;
  // With an origin but no focus the route is passed without a start time. The winner and
  // routeStartedAt are set before the same change notice, so they arrive in one render, and later
  // renders build the route with the same start and don't restart it.
  const route = origin === undefined ? undefined : new GlobeRoute(origin, Palette.coral.css, focus === undefined ? undefined : state.routeStartedAt, 1.4);
  const accent = Palette.accent;
  return (
    <div
      data-testid="setup-globe"
      data-ready={ready}
      className={css.disc}
      style={{ '--disc-size': `${d}px`, '--spring': Springs.standard.css } as CSSProperties}
    >
      <div aria-hidden="true" className={css.halo} />
      <div className={css.body}>
        <div className={css.sphere}>
          <div aria-hidden="true" className={css.protectedTint} />
          <div className={css.land}>
            <LiveGlobe ref={globe} mode={ready ? 'protected' : 'idle'} focus={focus} color={ready ? accent.withOpacity(0.75) : Palette.ink.withOpacity(0.3)} accent={accent} route={route} />
          </div>
          <div aria-hidden="true" className={css.rim} />
        </div>
        <div aria-hidden="true" className={css.glow} />
      </div>
      <PopIn delay={0.5} className={css.mascot}>
        <Mascot mood={state.mood} interactive />
      </PopIn>
    </div>
  );
}

/**
 * The labels depend on the goal and the result, while the marks come from rowState, which compares
 * a row's index with the step counter.
 */
function Checklist({ state, goal }: { state: ProtectionSetupState; goal: VpnGoal }) {
  const { best, bestMs, step } = state;
  // The result is held back until the first row is done, even if the winner is known earlier: a
  // measurement over after 300 ms still shows the plain label until 1.5 s. If no server answered,
  // the row turns done with that plain label.
  const route =
    step === 0 || best === undefined
      ? L10n.setupStepRoute
      : L10n.setupStepRouteDone(bestMs === undefined ? best.cityName : `${best.cityName} · ${L10n.vPNPing(bestMs)}`);
  // The order is fixed by rowState, which counts these rows as 0 to 2; a fourth label would never
  // turn done, as the step ends at 3. The number is that of all listed servers, including those
  // that gave no answer.
  const labels = [route, L10n.setupStepIp, VpnGoal.setupLine(goal, ServerCatalog.servers.length)];
  return (
    <div role="list" className={css.checklist}>
      {labels.map((label, i) => (
        <PopIn key={i} delay={0.2 + 0.06 * i}>
          <Row label={label} state={state.rowState(i)} />
        </PopIn>
      ))}
    </div>
  );
}

/**
 * The mark is hidden from screen readers, so the label carries the row's text and data-row its
 * state for the tests.
 */
function Row({ label, state }: { label: string; state: 'done' | 'active' | 'waiting' }) {
  return (
    <div role="listitem" data-row={state} className={css.row}>
      <div aria-hidden="true" className={css.mark}>
        {state === 'done' ? (
          <div className={css.done}>
            <CheckIcon size={15} />
          </div>
        ) : state === 'active' ? (
          <Spinner />
        ) : (
          <div className={css.waiting} />
        )}
      </div>
      <span className={css.rowLabel}>{label}</span>
    </div>
  );
}

function Spinner() {
  const ring = useRef<SVGSVGElement>(null);
  // Starting in a layout effect sets the ring turning before its first paint. The empty dependency
  // list keeps later renders from restarting it, and the cleanup ends the endless animation when
  // the row leaves the active state.
  useLayoutEffect(() => {
    const spin = ring.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 1_000, iterations: Infinity });
    return () => spin?.cancel();
  }, []);
  // The arc is a quarter of the track: from (13, 2.5) to (23.5, 13) with the same radius of 10.5
  // around the centre at (13, 13), which is also the middle of the box.
  return (
    <svg ref={ring} viewBox="0 0 26 26" width={26} height={26} role="progressbar" aria-hidden="true" className={css.spinner}>
      <circle cx="13" cy="13" r="10.5" fill="none" className={css.spinnerTrack} strokeWidth={2.5} />
      <path d="M13 2.5a10.5 10.5 0 0 1 10.5 10.5" fill="none" className={css.spinnerArc} strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The server and its latency come from one result, so they are both present or both missing.
 * Without them the right card shows the "hidden" wording as headline and tag and leaves its detail
 * empty.
 */
function Comparison({ server, ms }: { server: Server | undefined; ms: number | undefined }) {
  const exposed = Region.exposedInfo;
  // An empty city falls through to the country because of ||, where ?? would keep the empty
  // string. The trim drops the space left over when a part is empty, so Berlin gives "🇩🇪 Berlin"
  // and a flag alone stands without a trailing space.
  const detail = exposed === undefined ? '' : `${exposed.flag} ${exposed.city || exposed.country || ''}`.trim();
  const arrow = useRef<HTMLDivElement>(null);
  // The arrow nudges sideways whatever the motion setting: it says "from this to that".
  useLayoutEffect(() => {
    // Alternating direction makes the arrow glide back the way it came: 6 px across in 0.8 s and
    // back in another 0.8 s, without a jump at the turn.
    const nudge = arrow.current?.animate([{ transform: 'translateX(-3px)' }, { transform: 'translateX(3px)' }], {
      duration: 800,
      iterations: Infinity,
      direction: 'alternate',
      easing: Curves.easeInOut.css,
    });
    return () => nudge?.cancel();
  }, []);
  return (
    <div data-testid="comparison" className={css.comparison}>
      <Side
        icon={<EyeIcon size={16} />}
        label={L10n.setupNow}
        headline={
<FitText text={exposed?.ip ?? L10n.setupYourIP} className={css.exposedIp} />}
        detail={<span className={css.detailText}>{detail}</span>}
        tag={L10n.setupVisible}
      />
      <Side
        protectedSide
        icon={<VerifiedUserIcon size={16} />}
        label={L10n.setupWithVarlim}
        headline={
          server === undefined ? (
            <FitText text={L10n.setupHidden} className={css.hidden} />
          ) : (
            <ScrambleFit text={server.hostname} seconds={1} className={css.hostname} />
          )
        }
        detail={
          server === undefined ? null : (
            <>
              <ServerFlag server={server} size={18} />
              <span className={css.detailText}>{server.cityName}</span>
            </>
          )
        }
        tag={ms === undefined ? L10n.setupHidden : L10n.vPNPing(ms)}
      />
      <div ref={arrow} aria-hidden="true" className={css.arrow}>
        <ArrowForwardIcon size={18} />
      </div>
    </div>
  );
}

interface SideProps {
  /** The side with the VPN, drawn in the accent; the other is drawn in red. */
  protectedSide?: boolean;
  icon: React.ReactNode;
  label: string;
  /**
   * Headline and detail are nodes because the two sides fill them differently: fitted or
   * scrambling text above, a plain string or a flag with a city below.
   */
  headline: React.ReactNode;
  detail: React.ReactNode;
  tag: string;
}

/**
 * The section's aria-label makes it a named region, which is how tests and screen readers tell the
 * two sides apart. The detail's box is rendered even when its content is empty.
 */
function Side({ protectedSide = false, icon, label, headline, detail, tag }: SideProps) {
  return (
    <section aria-label={label} className={css.side} data-protected={protectedSide}>
      <div className={css.sideTitle}>
        {icon}
        <span className={css.sideLabel}>{label}</span>
      </div>
      <div data-headline className={css.headline}>
        {headline}
      </div>
      <div data-detail className={css.detail}>
        {detail}
      </div>
      <div className={css.push} />
      <div className={css.tag}>
        <span data-tag className={css.tagText}>
          {tag}
        </span>
      </div>
    </section>
  );
}
