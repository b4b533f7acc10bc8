import { useEffect, useRef, useState, type ReactNode } from 'react';
import { spawn } from '../../../common/spawn';
import { Settings } from '../../../common/settings';
import type { ConnectionController } from '../../../core/vpn/connection_controller';
import { L10n } from '../../../l10n/l10n';
import { Strings } from '../../../l10n/strings';
import { platform } from '../../../platform/platform';
import { sp } from '../../common/device';
import { SafeArea } from '../../common/safe_area';
import { useListenable } from '../../common/use_listenable';
import { RootNavigator, useBackHandler } from '../../nav';
import { LiveGlobe } from '../../widgets/kit/live_globe';
import { PrimaryButton } from '../../widgets/kit/primary_button';
import { ScrambleText } from '../../widgets/kit/scramble_text';
import { SparkleBurst } from '../../widgets/kit/sparkle_burst';
import { useBoxHeight } from '../../common/use_box_height';
import { openSupport } from '../../support/support_sheet';
import { Palette } from '../../theme/palette';
import { Springs } from '../../widgets/curves';
import { FlagCircle } from '../../widgets/flag_circle';
import { Mascot } from '../../widgets/mascot/mascot';
import { PopIn } from '../../widgets/pop_in';
import { ReadableColumn, ScreenBackground } from '../../widgets/screen_background';
import {
  BlockIcon,
  CheckIcon,
  EyeIcon,
  HelpIcon,
  InfoIcon,
  LockIcon,
  RaisedHandIcon,
  ServerIcon,
  SettingsIcon,
  ShieldCheckIcon,
  ShieldIcon,
  SyncProblemIcon,
  UndoIcon,
  WifiNoInternetIcon,
  WifiOffIcon,
} from '../icons';
import { PermissionGuide } from '../permission_guide/permission_guide';
import { PermissionPoints } from '../permission_points';
import { ConnectionProblems, FirstConnectState, type ConnectionProblem, type FirstConnectHost, type Outcome, type StepState } from './first_connect_state';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Sizes of the hero block for the height the column is offered. */
export function firstConnectHero(height: number, problem: boolean): { guide: number; hero: number } {
  return { guide: clamp(height - 440, 200, 380), hero: clamp(height - (problem ? 640 : 560), 110, 220) };
}

const PROBLEM_ICON: Record<ConnectionProblem, (size: number) => ReactNode> = {
  offline: (s) => <WifiOffIcon size={s} />,
  captivePortal: (s) => <RaisedHandIcon size={s} />,
  noInternet: (s) => <WifiNoInternetIcon size={s} />,
  permissionDenied: (s) => <ShieldIcon size={s} />,
  networkBlocksVPN: (s) => <BlockIcon size={s} />,
  serversUnreachable: (s) => <ServerIcon size={s} />,
  noTraffic: (s) => <SyncProblemIcon size={s} />,
};

const WITH_SUPPORT: readonly ConnectionProblem[] = ['networkBlocksVPN', 'serversUnreachable', 'noTraffic'];

export interface FirstConnectScreenProps {
  controller: ConnectionController;
  /** Called once, when the user leaves the screen. */
  onDone: () => void;
  host?: FirstConnectHost;
}

/** The last screen of the first run: one guided connection, ending in a before/now card or in a
 *  diagnosed problem with tips and a retry. */
export function FirstConnectScreen({ controller, onDone, host }: FirstConnectScreenProps) {
  const [state] = useState(() => new FirstConnectState(controller, onDone, host));
  useListenable(state);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => state.back());
  const box = useRef<HTMLDivElement>(null);
  const height = useBoxHeight(box);

  const { phase, problem } = state;
  const guideMode = phase === 'permission' ? 'guide' : phase === 'problem' && problem === 'permissionDenied' ? 'retry' : undefined;
  const sizes = firstConnectHero(height, phase === 'problem');

  const primary = () => {
    if (phase === 'permission') state.allowPermission();
    else if (phase === 'protected') state.leave();
    else if (phase === 'problem' && problem === 'captivePortal') spawn(() => platform.launcher.openExternal(Settings.captivePortalUrl), 'open sign-in');
    else if (phase === 'problem') state.retry();
  };
  const support = () =>
    spawn(() => openSupport(RootNavigator, controller, 'first_connect', 'wontConnect', `Screen: first connect\n${state.diagnostics}`), 'first connect support');

  return (
    <ScreenBackground>
      <div
        ref={box}
        data-testid="first-connect"
        data-phase={phase}
        data-problem={problem ?? ''}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: SafeArea.top,
          paddingBottom: SafeArea.bottom,
          paddingInline: `${SafeArea.left} ${SafeArea.right}`,
          boxSizing: 'border-box',
        }}
      >
        <ReadableColumn>
          <div style={{ minHeight: height, padding: '0 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
            <TopBar shown={state.skipVisible && (phase === 'working' || phase === 'permission')} onSkip={() => state.skip()} />
            <div style={{ flex: '1 1 0' }} />
            <PopIn delay={0.05} style={{ alignSelf: 'center' }}>
              <Swap id={guideMode ?? 'hero'} from={0.9} ms={400}>
                {guideMode !== undefined ? (
                  <PermissionGuide key={guideMode} mode={guideMode} height={sizes.guide} />
                ) : (
                  <Hero state={state} side={sizes.hero} />
                )}
              </Swap>
            </PopIn>
            <div style={{ height: 10, flex: 'none' }} />
            <div style={{ flex: '1 1 0' }} />
            <Heading state={state} />
            <div style={{ height: 14, flex: 'none' }} />
            <Swap id={`${phase}/${problem ?? ''}`} from={0.94} ms={350}>
              <Content state={state} />
            </Swap>
            <div style={{ height: 12, flex: 'none' }} />
            <div style={{ flex: '1 1 0' }} />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {mainLabel(phase, problem) !== undefined && <PrimaryButton key={mainLabel(phase, problem)} label={mainLabel(phase, problem)!} onPressed={primary} fontSize={18} glow={0.28} />}
              {phase === 'problem' && (
                <>
                  <div style={{ height: 4 }} />
                  {problem !== undefined && WITH_SUPPORT.includes(problem) && <TextButton label={L10n.firstConnectSupport} strong onTap={support} />}
                  <TextButton label={L10n.firstConnectNotNow} onTap={() => state.skip()} />
                </>
              )}
            </div>
            <div style={{ height: 12, flex: 'none' }} />
          </div>
        </ReadableColumn>
      </div>
    </ScreenBackground>
  );
}

function mainLabel(phase: FirstConnectState['phase'], problem: ConnectionProblem | undefined): string | undefined {
  switch (phase) {
    case 'working':
      return undefined;
    case 'permission':
      return L10n.firstConnectPermissionCta;
    case 'protected':
      return L10n.firstConnectDoneCta;
    case 'problem':
      return problem === 'captivePortal' ? L10n.firstConnectOpenSignIn : L10n.firstConnectRetry;
  }
}

/** Brings a new child in with a fade and a spring scale whenever `id` changes. */
function Swap({ id, from, ms, children }: { id: string; from: number; ms: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (platform.device.reducedMotion) return;
    ref.current?.animate(
      [
        { opacity: 0, transform: `scale(${from})` },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: ms, easing: Springs.standard.css },
    );
  }, [id, from, ms]);
  return (
    <div ref={ref} key={id}>
      {children}
    </div>
  );
}

function TopBar({ shown, onSkip }: { shown: boolean; onSkip: () => void }) {
  return (
    <div style={{ height: 44, flex: 'none', display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
      <button
        type="button"
        onClick={onSkip}
        tabIndex={shown ? 0 : -1}
        aria-hidden={!shown}
        style={{
          border: 'none',
          background: 'none',
          padding: '8px 0',
          fontFamily: 'inherit',
          fontSize: sp(15),
          fontWeight: 600,
          color: Palette.ink.withOpacity(0.45).css,
          opacity: shown ? 1 : 0,
          pointerEvents: shown ? 'auto' : 'none',
          transition: 'opacity 300ms ease',
          cursor: 'pointer',
        }}
      >
        {L10n.firstConnectSkip}
      </button>
    </div>
  );
}

function Hero({ state, side: S }: { state: FirstConnectState; side: number }) {
  const { phase } = state;
  const won = phase === 'protected';
  const tint = phase === 'problem' ? Palette.coral : Palette.accent;
  const mood = phase === 'working' ? 'peek' : won ? (state.celebrating ? 'celebrate' : 'happy') : 'worried';
  return (
    <div aria-hidden="true" data-testid="first-connect-hero" style={{ position: 'relative', width: S, height: S, transition: 'width 400ms, height 400ms' }}>
      <div
        style={{
          position: 'absolute',
          inset: -0.25 * S,
          borderRadius: '50%',
          background: `radial-gradient(circle closest-side, ${tint.withOpacity(0).css} 40%, ${tint.withOpacity(0).css} 40%), radial-gradient(circle closest-side, ${tint.withOpacity(won ? 0.22 : 0.1).css} 40%, ${tint.withOpacity(0).css} 100%)`,
          transition: 'background 400ms',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: `radial-gradient(circle at 35% 28%, ${Palette.groupRow.css}, ${won ? Palette.accent.withOpacity(0.12).css : Palette.group.css} 75%)`,
          border: `1.5px solid ${won ? Palette.accent.withOpacity(0.25).css : Palette.ink.withOpacity(0.06).css}`,
          boxShadow: `0 10px 24px ${won ? Palette.accent.withOpacity(0.25).css : Palette.shadow.withOpacity(0.07).css}`,
          overflow: 'hidden',
          padding: 0.02 * S,
        }}
      >
        <div style={{ width: '100%', height: '100%', borderRadius: '50%', overflow: 'hidden' }}>
          <LiveGlobe
            mode={phase === 'working' || phase === 'permission' ? 'spinning' : won ? 'protected' : 'failed'}
            focus={state.focus}
            color={won ? Palette.accent.withOpacity(0.75) : Palette.ink.withOpacity(0.3)}
            accent={tint}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', inset: -0.1 * S, pointerEvents: 'none' }}>
        <SparkleBurst trigger={state.burst} count={30} distance={0.5 * S} radius={0.4 * S} />
      </div>
      <PopIn delay={0.4} style={{ position: 'absolute', width: 0.42 * S, height: 0.42 * S, insetInlineEnd: -0.16 * S, bottom: -0.02 * S }}>
        <div style={{ width: 0.42 * S, height: 0.42 * S }}>
          <Mascot mood={mood} interactive />
        </div>
      </PopIn>
    </div>
  );
}

function Heading({ state }: { state: FirstConnectState }) {
  const { phase, problem } = state;
  const title =
    phase === 'working'
      ? L10n.firstConnectWorkingTitle
      : phase === 'permission'
        ? L10n.firstConnectPermissionTitle
        : phase === 'protected'
          ? L10n.firstConnectDoneTitle
          : problem === undefined
            ? L10n.firstConnectWorkingTitle
            : ConnectionProblems.title(problem);
  const hint =
    phase === 'working'
      ? L10n.firstConnectWorkingHint
      : phase === 'permission'
        ? L10n.androidFirstConnectPermissionHint
        : phase === 'protected'
          ? L10n.firstConnectDoneHint
          : problem === 'permissionDenied'
            ? L10n.androidFirstConnectRetryHint
            : problem !== undefined && ConnectionProblems.watchesNetwork(problem)
              ? L10n.firstConnectProblemWatching
              : L10n.firstConnectProblemHint;
  return (
    <PopIn delay={0.1}>
      <div style={{ minHeight: 96, textAlign: 'center', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <h1
          key={title}
          className="first-connect-title"
          style={{
            margin: 0,
            fontSize: sp(26),
            fontWeight: 700,
            letterSpacing: -0.4,
            lineHeight: 1.2,
            color: Palette.ink.css,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </h1>
        <div style={{ height: 6 }} />
        <p style={{ margin: 0, fontSize: sp(15), fontWeight: 500, color: Palette.ink.withOpacity(0.5).css }}>{hint}</p>
      </div>
    </PopIn>
  );
}

function Content({ state }: { state: FirstConnectState }) {
  const { phase, problem } = state;
  if (phase === 'working') return <Checklist state={state} />;
  if (phase === 'permission')
    return (
      <PermissionPoints
        points={[
          [<SettingsIcon key="s" size={14} />, L10n.androidVpnPermissionTip1],
          [<InfoIcon key="i" size={14} />, L10n.androidVpnPermissionWarning],
          [<UndoIcon key="u" size={14} />, L10n.firstConnectPermissionRemove],
        ]}
      />
    );
  if (phase === 'protected') return state.outcome === undefined ? <div /> : <OutcomeCard outcome={state.outcome} />;
  if (problem === 'permissionDenied')
    return (
      <PermissionPoints
        points={[
          [<HelpIcon key="h" size={14} />, L10n.androidFirstConnectWhyAsk],
          [<LockIcon key="l" size={14} />, L10n.androidVpnPermissionTip2],
        ]}
      />
    );
  if (problem === undefined) return <div />;
  return <ProblemCard problem={problem} tips={ConnectionProblems.tips(problem, state.network)} />;
}

function Checklist({ state }: { state: FirstConnectState }) {
  const { steps } = state;
  const rows: [string, StepState][] = [
    [steps.network === 'done' ? L10n.firstConnectStepNetworkDone : L10n.firstConnectStepNetwork, steps.network],
    [steps.install === 'done' ? L10n.firstConnectStepInstallDone : L10n.firstConnectStepInstall, steps.install],
    [state.connectLabel ?? Strings.format('FirstConnect.step.connect', ['…']), steps.connect],
    [steps.verify === 'done' ? L10n.firstConnectStepVerifyDone : L10n.firstConnectStepVerify, steps.verify],
  ];
  return (
    <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 8, background: Palette.group.css, borderRadius: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.map(([title, s], i) => (
        <PopIn key={i} delay={0.15 + 0.06 * i}>
          <StepRow title={title} state={s} />
        </PopIn>
      ))}
    </ul>
  );
}

function StepRow({ title, state }: { title: string; state: StepState }) {
  const done = state === 'done';
  return (
    <li
      data-step-state={state}
      aria-label={title}
      style={{ height: 48, boxSizing: 'border-box', background: Palette.groupRow.css, borderRadius: 16, padding: '0 12px', display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 26,
          height: 26,
          flex: 'none',
          borderRadius: '50%',
          background: done ? Palette.accent.css : Palette.ink.withOpacity(0.08).css,
          transform: `scale(${done ? 1 : 0.9})`,
          transition: `background-color 300ms ease, transform 500ms ${Springs.standard.css}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
        }}
      >
        {state === 'working' && <span className="first-connect-ring" style={{ width: 14, height: 14, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${Palette.accent.withOpacity(0.2).css}`, borderTopColor: Palette.accent.css }} />}
        {done && <CheckIcon size={15} />}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: Palette.ink.withOpacity(state === 'waiting' ? 0.35 : 1).css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </span>
      <style>{'@keyframes first-connect-spin{to{transform:rotate(360deg)}}.first-connect-ring{animation:first-connect-spin 0.9s linear infinite}@media (prefers-reduced-motion: reduce){.first-connect-ring{animation:none}}'}</style>
    </li>
  );
}

function OutcomeCard({ outcome }: { outcome: Outcome }) {
  const place = outcome.beforePlace === undefined ? undefined : [outcome.beforeFlag, outcome.beforePlace].filter((s) => s !== undefined).join(' ');
  return (
    <div data-testid="outcome-card" style={{ padding: 16, borderRadius: 24, background: Palette.accent.withOpacity(0.07).css, border: `1.5px solid ${Palette.accent.withOpacity(0.35).css}` }}>
      {outcome.beforeIp !== undefined && (
        <>
          <div data-testid="outcome-before" style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palette.red.css, minWidth: 0 }}>
            <EyeIcon size={14} />
            <span style={{ fontSize: sp(13), fontWeight: 600, flex: 'none' }}>{L10n.firstConnectDoneBefore}</span>
            <span
              style={{
                fontSize: sp(14),
                fontWeight: 600,
                fontVariantNumeric: 'tabular-nums',
                color: Palette.ink.withOpacity(0.4).css,
                textDecoration: 'line-through',
                textDecorationColor: Palette.ink.withOpacity(0.35).css,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {outcome.beforeIp}
            </span>
            {place !== undefined && <span style={{ fontSize: sp(13), color: Palette.ink.withOpacity(0.4).css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{place}</span>}
          </div>
          <div style={{ height: 1, margin: '12px 0', background: Palette.ink.withOpacity(0.06).css }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palette.accent.css }}>
        <ShieldCheckIcon size={14} />
        <span style={{ fontSize: sp(13), fontWeight: 600 }}>{L10n.firstConnectDoneNow}</span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <div style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', direction: 'ltr' }}>
          <ScrambleText text={outcome.nowIp} seconds={1} style={{ fontSize: sp(24), fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: Palette.ink.css, whiteSpace: 'nowrap' }} />
        </div>
        <span style={{ width: 10, flex: 'none' }} />
        <FlagCircle code={outcome.nowCountry} size={22} />
        <span style={{ width: 6, flex: 'none' }} />
        <span style={{ fontSize: sp(14), fontWeight: 600, color: Palette.ink.withOpacity(0.7).css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{outcome.nowCity}</span>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px' }}>
        <Chip icon={<LockIcon size={12} />} text={L10n.firstConnectDoneEncrypted} />
        <Chip icon={<CheckIcon size={12} />} text={outcome.ping === undefined ? L10n.firstConnectDoneInternet : `${L10n.firstConnectDoneInternet} · ${L10n.vPNPing(outcome.ping)}`} />
      </div>
    </div>
  );
}

function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span data-testid="outcome-chip" style={{ height: 26, padding: '0 9px', borderRadius: 13, background: Palette.green.withOpacity(0.12).css, color: Palette.green.css, display: 'inline-flex', alignItems: 'center', gap: 5, maxWidth: '100%' }}>
      {icon}
      <span style={{ fontSize: sp(12), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
    </span>
  );
}

function ProblemCard({ problem, tips }: { problem: ConnectionProblem; tips: readonly string[] }) {
  return (
    <div data-testid="problem-card" style={{ padding: 16, borderRadius: 24, background: Palette.group.css }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden="true" style={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', background: Palette.coral.withOpacity(0.12).css, color: Palette.coral.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {PROBLEM_ICON[problem](19)}
        </span>
        <span style={{ fontSize: sp(14), fontWeight: 500, color: Palette.ink.withOpacity(0.8).css }}>{ConnectionProblems.message(problem)}</span>
      </div>
      <div style={{ height: 14 }} />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {tips.map((tip, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <span aria-hidden="true" style={{ width: 22, height: 22, flex: 'none', borderRadius: '50%', background: Palette.accent.withOpacity(0.12).css, color: Palette.accent.css, fontSize: 12, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {i + 1}
            </span>
            <span style={{ fontSize: sp(14), fontWeight: 600, color: Palette.ink.css }}>{tip}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

function TextButton({ label, strong = false, onTap }: { label: string; strong?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 40,
        border: 'none',
        background: 'none',
        fontFamily: 'inherit',
        fontSize: sp(15),
        fontWeight: strong ? 600 : 500,
        color: strong ? Palette.accent.css : Palette.ink.withOpacity(0.45).css,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}
