import { useLayoutEffect, useRef } from 'react';
import { Funnel, VpnGoal } from '../../core/funnel';
import type { Server } from '../../core/models/server';
import { Region } from '../../core/region';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { ServerFlag } from '../servers/server_flag';
import { Curves, Springs } from '../widgets/curves';
import { GeoPoint } from '../widgets/dot_globe/geo';
import { GlobeRoute } from '../widgets/dot_globe/globe_route';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { CrossFade } from '../widgets/cross_fade';
import { FitText } from '../widgets/fit_text';
import { ArrowForwardIcon, CheckIcon, EyeIcon, VerifiedUserIcon } from './icons';
import { LiveGlobe, OnboardingHeader, PrimaryButton, SparkleBurst, StepHeading, type LiveGlobeHandle } from '../widgets/kit';
import { ProtectionSetupState, setupDiscSize } from './protection_setup_state';
import { ScrambleFit } from './scramble_fit';
import { StepFrame } from './step_frame';
import { useBoxHeight } from '../common/use_box_height';
import { useStepState } from '../common/use_step_state';

export interface ProtectionSetupScreenProps {
  /** The number of onboarding steps (3, or 4 with the how-it-works step); this is the last. */
  total: number;
  onBack: () => void;
  onNext: () => void;
}

/** The last onboarding step: measures the servers, recommends the fastest and compares the user's
 *  exposed address with it. It connects nothing and changes no setting. */
export function ProtectionSetupScreen({ total, onBack, onNext }: ProtectionSetupScreenProps) {
  const globe = useRef<LiveGlobeHandle>(null);
  const state = useStepState((callbacks) => new ProtectionSetupState(callbacks), { onNext, globeNow: () => globe.current?.now });
  const column = useRef<HTMLDivElement>(null);
  const disc = setupDiscSize(useBoxHeight(column));
  const goal = Funnel.goal ?? 'privacy';
  const { ready } = state;

  return (
    <StepFrame columnRef={column}>
      <PopIn delay={0}>
        <OnboardingHeader step={total} total={total} onBack={onBack} />
      </PopIn>
      <div style={{ flex: '1 1 0', minHeight: 0 }} />
      <PopIn delay={0.05} style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <GlobeDisc size={disc} state={state} globe={globe} />
      </PopIn>
      <div style={{ flex: '1 1 0', minHeight: 0 }} />
      <div style={{ minHeight: 96, flex: 'none', display: 'flex', overflow: 'hidden' }}>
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
      <div style={{ position: 'relative', minHeight: 176, flex: 'none', display: 'flex', marginTop: 8 }}>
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
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: 400, height: 400, marginLeft: -200, marginTop: -200, pointerEvents: 'none' }}>
          <SparkleBurst trigger={state.burst} count={26} distance={120} radius={40} />
        </div>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 12 }} />
      <div style={{ flex: 'none', paddingBottom: 8 }}>
        <PrimaryButton label={L10n.setupCta} onPressed={() => state.continue()} />
      </div>
    </StepFrame>
  );
}

function GlobeDisc({ size: d, state, globe }: { size: number; state: ProtectionSetupState; globe: React.RefObject<LiveGlobeHandle | null> }) {
  const { ready, best } = state;
  const focus = best === undefined ? undefined : GeoPoint.city(best.location);
  const exposed = Region.exposedInfo;
  const origin = exposed?.latitude !== undefined && exposed.longitude !== undefined ? new GeoPoint(exposed.latitude, exposed.longitude) : undefined;
  const route = origin === undefined ? undefined : new GlobeRoute(origin, Palette.coral.css, focus === undefined ? undefined : state.routeStartedAt, 1.4);
  const accent = Palette.accent;
  const h = 1.5 * d;
  const fade = 'opacity 600ms ease';
  return (
    <div data-testid="setup-globe" style={{ position: 'relative', width: d, height: d, flex: 'none' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: (d - h) / 2,
          top: (d - h) / 2,
          width: h,
          height: h,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${accent.css} 40%, ${accent.withOpacity(0).css} 100%)`,
          opacity: ready ? 0.22 : 0.1,
          transition: fade,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, transform: `scale(${ready ? 1 : 0.96})`, transition: `transform 600ms ${Springs.standard.css}` }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            overflow: 'hidden',
            background: `radial-gradient(circle ${0.7 * d}px at 35% 28%, ${Palette.groupRow.css}, ${Palette.group.css})`,
            boxShadow: `0 10px 24px ${Palette.shadow.withOpacity(0.08).css}`,
          }}
        >
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: `radial-gradient(circle ${0.7 * d}px at 35% 28%, ${accent.withOpacity(0.05).css}, ${accent.withOpacity(0.16).css})`,
              boxShadow: `inset 0 0 0 1.5px ${accent.withOpacity(0.35).css}`,
              opacity: ready ? 1 : 0,
              transition: fade,
            }}
          />
          <div style={{ position: 'absolute', inset: 0.02 * d, borderRadius: '50%', overflow: 'hidden' }}>
            <LiveGlobe ref={globe} mode={ready ? 'protected' : 'idle'} focus={focus} color={ready ? accent.withOpacity(0.75) : Palette.ink.withOpacity(0.3)} accent={accent} route={route} />
          </div>
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `inset 0 0 0 1.5px ${Palette.ink.withOpacity(0.05).css}`, opacity: ready ? 0 : 1, transition: fade }} />
        </div>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: `0 10px 28px ${accent.withOpacity(0.28).css}`, opacity: ready ? 1 : 0, transition: fade, pointerEvents: 'none' }}
        />
      </div>
      <PopIn delay={0.5} style={{ position: 'absolute', width: 0.4 * d, insetInlineEnd: -0.16 * d, bottom: -0.02 * d }}>
        <Mascot mood={state.mood} interactive />
      </PopIn>
    </div>
  );
}

function Checklist({ state, goal }: { state: ProtectionSetupState; goal: VpnGoal }) {
  const { best, bestMs, step } = state;
  const route =
    step === 0 || best === undefined
      ? L10n.setupStepRoute
      : L10n.setupStepRouteDone(bestMs === undefined ? best.cityName : `${best.cityName} · ${L10n.vPNPing(bestMs)}`);
  const labels = [route, L10n.setupStepIp, VpnGoal.setupLine(goal, ServerCatalog.servers.length)];
  return (
    <div role="list" style={{ width: '100%', boxSizing: 'border-box', padding: '10px 14px', borderRadius: 24, background: Palette.group.css, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {labels.map((label, i) => (
        <PopIn key={i} delay={0.2 + 0.06 * i}>
          <Row label={label} state={state.rowState(i)} />
        </PopIn>
      ))}
    </div>
  );
}

function Row({ label, state }: { label: string; state: 'done' | 'active' | 'waiting' }) {
  const accent = Palette.accent;
  return (
    <div role="listitem" data-row={state} style={{ minHeight: 48, display: 'flex', alignItems: 'center', gap: 12 }}>
      <div aria-hidden="true" style={{ width: 26, height: 26, flex: 'none', position: 'relative' }}>
        {state === 'done' ? (
          <div style={{ width: 26, height: 26, borderRadius: '50%', background: accent.css, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckIcon size={15} />
          </div>
        ) : state === 'active' ? (
          <Spinner color={accent} />
        ) : (
          <div style={{ width: 26, height: 26, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${Palette.ink.withOpacity(0.12).css}` }} />
        )}
      </div>
      <span
        style={{
          fontSize: sp(15),
          fontWeight: 600,
          lineHeight: 1.3,
          color: Palette.ink.css,
          opacity: state === 'waiting' ? 0.35 : 1,
          transition: 'opacity 300ms linear',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
    </div>
  );
}

function Spinner({ color }: { color: Color }) {
  const ring = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const spin = ring.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], { duration: 1_000, iterations: Infinity });
    return () => spin?.cancel();
  }, []);
  return (
    <svg ref={ring} viewBox="0 0 26 26" width={26} height={26} role="progressbar" aria-hidden="true" style={{ display: 'block' }}>
      <circle cx="13" cy="13" r="10.5" fill="none" stroke={color.withOpacity(0.15).css} strokeWidth={2.5} />
      <path d="M13 2.5a10.5 10.5 0 0 1 10.5 10.5" fill="none" stroke={color.css} strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

function Comparison({ server, ms }: { server: Server | undefined; ms: number | undefined }) {
  const exposed = Region.exposedInfo;
  const detail = exposed === undefined ? '' : `${exposed.flag} ${exposed.city || exposed.country || ''}`.trim();
  const arrow = useRef<HTMLDivElement>(null);
  // The arrow nudges sideways whatever the motion setting: it says "from this to that".
  useLayoutEffect(() => {
    const nudge = arrow.current?.animate([{ transform: 'translateX(-3px)' }, { transform: 'translateX(3px)' }], {
      duration: 800,
      iterations: Infinity,
      direction: 'alternate',
      easing: Curves.easeInOut.css,
    });
    return () => nudge?.cancel();
  }, []);
  return (
    <div data-testid="comparison" style={{ position: 'relative', width: '100%', display: 'flex', gap: 12 }}>
      <Side
        tint={Palette.red}
        icon={<EyeIcon size={16} />}
        label={L10n.setupNow}
        headline={
          <FitText
            text={exposed?.ip ?? L10n.setupYourIP}
            style={{ fontSize: sp(16), fontWeight: 700, fontVariantNumeric: 'tabular-nums', textDecoration: 'line-through', color: Palette.ink.withOpacity(0.45).css }}
          />
        }
        detail={<span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{detail}</span>}
        tag={L10n.setupVisible}
      />
      <Side
        tint={Palette.accent}
        filled
        icon={<VerifiedUserIcon size={16} />}
        label={L10n.setupWithVarlim}
        headline={
          server === undefined ? (
            <FitText text={L10n.setupHidden} style={{ fontSize: sp(16), fontWeight: 700, color: Palette.ink.css }} />
          ) : (
            <ScrambleFit text={server.hostname} seconds={1} style={{ fontSize: sp(16), fontWeight: 700, color: Palette.ink.css }} />
          )
        }
        detail={
          server === undefined ? null : (
            <>
              <ServerFlag server={server} size={18} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{server.cityName}</span>
            </>
          )
        }
        tag={ms === undefined ? L10n.setupHidden : L10n.vPNPing(ms)}
      />
      <div
        ref={arrow}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 34,
          height: 34,
          marginLeft: -17,
          marginTop: -17,
          borderRadius: '50%',
          background: Palette.accentGradient.css,
          boxShadow: `0 4px 10px ${Palette.accent.withOpacity(0.3).css}`,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowForwardIcon size={18} />
      </div>
    </div>
  );
}

interface SideProps {
  tint: Color;
  filled?: boolean;
  icon: React.ReactNode;
  label: string;
  headline: React.ReactNode;
  detail: React.ReactNode;
  tag: string;
}

function Side({ tint, filled = false, icon, label, headline, detail, tag }: SideProps) {
  return (
    <section
      aria-label={label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 164,
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 22,
        background: filled ? Palette.accentTint.css : tint.withOpacity(0.06).css,
        boxShadow: filled ? `inset 0 0 0 1.5px ${tint.withOpacity(0.55).css}` : `inset 0 0 0 1px ${tint.withOpacity(0.16).css}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: tint.css }}>
        {icon}
        <span style={{ fontSize: sp(12), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      </div>
      <div data-headline style={{ marginTop: 6 }}>
        {headline}
      </div>
      <div data-detail style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 18, fontSize: sp(12), fontWeight: 500, color: Palette.textSecondary.css, minWidth: 0 }}>
        {detail}
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <div style={{ alignSelf: 'flex-start', height: 22, boxSizing: 'border-box', borderRadius: 11, paddingInline: 9, background: tint.withOpacity(0.12).css, color: tint.css, display: 'flex', alignItems: 'center' }}>
        <span data-tag style={{ fontSize: sp(11), fontWeight: 600, whiteSpace: 'nowrap' }}>
          {tag}
        </span>
      </div>
    </section>
  );
}
