/*
 * Draws one guided VPN connection as a single column: hero or permission guide, heading, card and
 * buttons. A state object created once per mount runs the connection; the screen listens to it and
 * derives its texts, sizes and sections from the phase and problem it holds. Taps go back as calls
 * on that object, whose changes cause the next render. Sections are swapped by key, so a changed
 * phase, problem or text plays a transition, while the live region for screen readers stays
 * mounted throughout.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { spawn } from '../../../common/spawn';
import { Settings } from '../../../common/settings';
import type { ConnectionController } from '../../../core/vpn/connection_controller';
import { L10n } from '../../../l10n/l10n';
import { Strings } from '../../../l10n/strings';
import { platform } from '../../../platform/platform';
import { useListenable } from '../../common/use_listenable';
import { RootNavigator, useBackHandler } from '../../nav';
import { LiveGlobe } from '../../widgets/kit/live_globe';
import { PrimaryButton } from '../../widgets/kit/primary_button';
import { SparkleBurst } from '../../widgets/kit/sparkle_burst';
import { useBoxHeight } from '../../common/use_box_height';
import { CrossFade } from '../../widgets/cross_fade';
import { Curves } from '../../widgets/curves';
import { ScrambleFit } from '../../widgets/kit/scramble_fit';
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
import css from './first_connect_screen.module.css';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Sizes of the hero block for the height the column is offered. */
export function firstConnectHero(height: number, problem: boolean): { guide: number; hero: number } {
  // Subtracts the room the rest of the column needs and limits what is left. At 700 px the guide
  // gets 260 and the hero 140; with a problem the hero would get 60 and is raised to 110. A height
  // of 0 still gives the lower limits, 200 and 110.
  return { guide: clamp(height - 440, 200, 380), hero: clamp(height - (problem ? 640 : 560), 110, 220) };
}

/**
 * Keyed by the full union, so a new kind of problem does not compile until it has an icon.
 */
const PROBLEM_ICON: Record<ConnectionProblem, (size: number) => ReactNode> = {
  offline: (s) => <WifiOffIcon size={s} />,
  captivePortal: (s) => <RaisedHandIcon size={s} />,
  noInternet: (s) => <WifiNoInternetIcon size={s} />,
  permissionDenied: (s) => <ShieldIcon size={s} />,
  networkBlocksVPN: (s) => <BlockIcon size={s} />,
  serversUnreachable: (s) => <ServerIcon size={s} />,
  noTraffic: (s) => <SyncProblemIcon size={s} />,
};

/**
 * Other problems, such as being offline or refusing the permission, show just the main button and
 * the "not now" one.
 */
const WITH_SUPPORT: readonly ConnectionProblem[] = ['networkBlocksVPN', 'serversUnreachable', 'noTraffic'];

export interface FirstConnectScreenProps {
  controller: ConnectionController;
  /** Called once, when the user leaves the screen. */
  onDone: () => void;
  /**
   * Handed on to the state as it is. The tests pass one to record haptics and to trigger a resume
   * by hand.
   */
  host?: FirstConnectHost;
}

/** The last screen of the first run: one guided connection, ending in a before/now card or in a
 *  diagnosed problem with tips and a retry. */
export function FirstConnectScreen({ controller, onDone, host }: FirstConnectScreenProps) {
  // The initializer runs once per mount, so a different controller, onDone or host passed in later
  // has no effect on a run in progress.
  const [state] = useState(() => new FirstConnectState(controller, onDone, host));
  useListenable(state);
  // The run starts in an effect rather than during rendering, and dispose is its counterpart on
  // unmount.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // The state decides what back means: early in the run it does not close the screen.
  useBackHandler(() => state.back());
  // The height the column is offered: the scroll box inside its safe-area padding.
  const box = useRef<HTMLDivElement>(null);
  // The measured element is the empty sizer, not the column. The hero's size follows from this
  // height, so measuring a box that contains the hero would feed the result back into itself.
  const height = useBoxHeight(box);

  const { phase, problem } = state;
  // Undefined means the hero is shown. The guide replaces it when the permission is being asked
  // for, and again, in its retry form, after a refusal.
  const guideMode = phase === 'permission' ? 'guide' : phase === 'problem' && problem === 'permissionDenied' ? 'retry' : undefined;
  const sizes = firstConnectHero(height, phase === 'problem');

  // Must stay in step with mainLabel, which names the same button. A captive portal opens the
  // sign-in page instead of retrying; the run continues by itself once the network is back. While
  // working there is no button, so no branch is needed.
  const primary = () => {
    if (phase === 'permission') state.allowPermission();
    else if (phase === 'protected') state.leave();
    else if (phase === 'problem' && problem === 'captivePortal') spawn(() => platform.launcher.openExternal(Settings.captivePortalUrl), 'open sign-in');
    else if (phase === 'problem') state.retry();
  };
  // The diagnostics are read at the moment of the tap, so the message describes the problem then
  // on screen.
  const support = () =>
    spawn(() => openSupport(RootNavigator, controller, 'first_connect', 'wontConnect', `Screen: first connect\n${state.diagnostics}`), 'first connect support');

  // The card's swap id joins phase and problem, so going from one problem to another also swaps
  // the card, while progress within the checklist does not. The top Skip is limited to the working
  // and permission phases because a problem brings its own "not now" button; both end in
  // state.skip(). Keying the main button by its label gives a new button when its meaning changes.
  return (
    <ScreenBackground>
      <div
        data-testid="first-connect"
        data-phase={phase}
        data-problem={problem ?? ''}
        className={css.root}
        style={{ '--spring': Springs.standard.css } as CSSProperties}
      >
        <div ref={box} aria-hidden="true" className={css.sizer} />
        <Announcer state={state} />
        <ReadableColumn>
          <div className={css.column}>
            <TopBar shown={state.skipVisible && (phase === 'working' || phase === 'permission')} onSkip={() => state.skip()} />
            <div className={css.gap} />
            <PopIn delay={0.05} className={css.heroBox}>
              <Swap id={guideMode ?? 'hero'} from={0.9} ms={400}>
                {guideMode !== undefined ? (
                  <PermissionGuide key={guideMode} mode={guideMode} height={sizes.guide} />
                ) : (
                  <Hero state={state} side={sizes.hero} />
                )}
              </Swap>
            </PopIn>
            <div className={css.heroGap} />
            <div className={css.gap} />
            <Heading state={state} />
            <div className={css.headingGap} />
            <Swap id={`${phase}/${problem ?? ''}`} from={0.94} ms={350}>
              <Content state={state} />
            </Swap>
            <div className={css.contentGap} />
            <div className={css.gap} />
            <Actions>
              {mainLabel(phase, problem) !== undefined && <PrimaryButton key={mainLabel(phase, problem)} label={mainLabel(phase, problem)!} onPressed={primary} fontSize={18} glow={0.28} />}
              {phase === 'problem' && (
                <>
                  <div className={css.actionsGap} />
                  {problem !== undefined && WITH_SUPPORT.includes(problem) && <TextButton label={L10n.firstConnectSupport} strong onTap={support} />}
                  <TextButton label={L10n.firstConnectNotNow} onTap={() => state.skip()} />
                </>
              )}
            </Actions>
            <div className={css.endGap} />
          </div>
        </ReadableColumn>
      </div>
    </ScreenBackground>
  );
}

/**
 * Undefined means no main button at all. The result also serves as the button's key, so "retry"
 * and "open sign-in" are separate elements.
 */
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

/** Exchanges its child whenever `id` changes: the old one fades out and shrinks while the new one
 *  fades in and grows from `from`, along the spring. */
function Swap({ id, from, ms, children }: { id: string; from: number; ms: number; children: ReactNode }) {
  // Reduced motion shortens the exchange to 1 ms rather than bypassing CrossFade, so the element
  // tree is the same either way.
  const still = platform.device.reducedMotion;
  return (
    <CrossFade
      contentKey={id}
      durationMs={still ? 1 : ms}
      easing={Springs.standard.css}
      enter={[
        { opacity: 0, transform: `scale(${from})` },
        { opacity: 1, transform: 'scale(1)' },
      ]}
    >
      <div className={css.swapItem}>{children}</div>
    </CrossFade>
  );
}

/** A text that cross-fades into a new one. */
function Fade({ text, ms, className }: { text: string; ms: number; className: string }) {
  // The text is its own key: a new wording starts a fade, while a render with the same wording
  // does not. Unlike Swap, the duration is passed on without regard to reduced motion.
  return (
    <CrossFade contentKey={text} durationMs={ms} easing="ease" enter={[{ opacity: 0 }, { opacity: 1 }]}>
      <span className={className}>{text}</span>
    </CrossFade>
  );
}

/** The button column: a change of its height (a button more or less) eases out over 300 ms. */
function Actions({ children }: { children: ReactNode }) {
  // The outer box is the one animated and the inner one is measured, so a running animation does
  // not distort the reading of the content's full height.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // A ref rather than state, since storing the height must not cause another render.
  const last = useRef<number | undefined>(undefined);
  // Has no dependency list on purpose: the buttons can change with any render. Being a layout
  // effect, it starts the animation before the browser paints, so the new height does not flash up
  // first.
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (box === null || content === null) return;
    const now = content.offsetHeight;
    const before = last.current;
    // Stored before the early return below, so the first render and renders under reduced motion
    // still leave a correct starting point for the next change.
    last.current = now;
    // On the first render there is nothing to ease from, and most renders leave the height as it
    // was.
    if (before === undefined || before === now || platform.device.reducedMotion) return;
    // No fill mode is set, so after 300 ms the box goes back to its natural height. Going from 60
    // to 150 px, for example, it starts at 60 and ends where the layout already is. A change
    // during an animation starts from the last full height, not from the one visible at that
    // moment.
    box.animate([{ height: `${before}px` }, { height: `${now}px` }], { duration: 300, easing: Curves.easeOutCubic.css });
  });
  return (
    <div ref={outer} className={css.actions}>
      <div ref={inner} className={css.actionsInner}>
        {children}
      </div>
    </div>
  );
}

/**
 * Skip stays mounted while hidden, so its appearance does not add an element to the row. Until
 * then it is taken out of the tab order and the accessibility tree, and data-shown lets the
 * stylesheet block taps.
 */
function TopBar({ shown, onSkip }: { shown: boolean; onSkip: () => void }) {
  return (
    <div className={css.topBar}>
      <button type="button" onClick={onSkip} tabIndex={shown ? 0 : -1} aria-hidden={!shown} className={css.skip} data-shown={shown}>
        {L10n.firstConnectSkip}
      </button>
    </div>
  );
}

/**
 * Decoration only, hence hidden from screen readers; the heading and the live region carry the
 * meaning. The sparkles scale with the side: at 220 px they get a distance of 110 and a radius of
 * 88.
 */
function Hero({ state, side: S }: { state: FirstConnectState; side: number }) {
  const { phase } = state;
  const won = phase === 'protected';
  const tint = phase === 'problem' ? Palette.coral : Palette.accent;
  // Success has two moods: celebrating for as long as the state says so, then merely happy.
  const mood = phase === 'working' ? 'peek' : won ? (state.celebrating ? 'celebrate' : 'happy') : 'worried';
  return (
    <div aria-hidden="true" data-testid="first-connect-hero" className={css.hero} style={{ '--hero-size': `${S}px` } as CSSProperties}>
      <div className={css.halo} />
      <div className={css.sphere}>
        <div className={css.land}>
          <LiveGlobe
            mode={phase === 'working' || phase === 'permission' ? 'spinning' : won ? 'protected' : 'failed'}
            focus={state.focus}
            color={won ? Palette.accent.withOpacity(0.75) : Palette.ink.withOpacity(0.3)}
            accent={tint}
          />
        </div>
      </div>
      <div className={css.burst}>
        <SparkleBurst trigger={state.burst} count={30} distance={0.5 * S} radius={0.4 * S} />
      </div>
      <PopIn delay={0.4} className={css.mascot}>
        <div className={css.mascotBox}>
          <Mascot mood={mood} interactive />
        </div>
      </PopIn>
    </div>
  );
}

/**
 * Shared by the heading and the live region, so what is seen and what is announced cannot drift
 * apart. A problem phase without a problem falls back to the working title.
 */
function titleOf({ phase, problem }: FirstConnectState): string {
  return phase === 'working'
    ? L10n.firstConnectWorkingTitle
    : phase === 'permission'
      ? L10n.firstConnectPermissionTitle
      : phase === 'protected'
        ? L10n.firstConnectDoneTitle
        : problem === undefined
          ? L10n.firstConnectWorkingTitle
          : ConnectionProblems.title(problem);
}

function Heading({ state }: { state: FirstConnectState }) {
  const { phase, problem } = state;
  // Used as the key of the h1, so a new title makes a new element instead of changing the text of
  // the old one.
  const title = titleOf(state);
  // The refused permission is tested first because it has its own hint. The "watching" hint is
  // kept for problems where the state watches the network; the remaining ones get the general
  // hint.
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
      <div className={css.heading}>
        <h1 key={title} className={css.title}>
          {title}
        </h1>
        <div className={css.titleGap} />
        <Fade text={hint} ms={300} className={css.hint} />
      </div>
    </PopIn>
  );
}

/**
 * Fills the card slot for the current phase. Where the data is absent, a success without an
 * outcome or a problem phase without a problem, it returns an empty div, so the surrounding swap
 * still has a child.
 */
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
  // Tips depend on the network as well as on the problem, so the same diagnosis can come with
  // different advice.
  return <ProblemCard problem={problem} tips={ConnectionProblems.tips(problem, state.network)} />;
}

/**
 * The order is the order of the run, and Announcer depends on it to find the most advanced step.
 * Three titles change wording only when their step is done; the connecting one comes from the
 * state and shows "…" in place of a name until a label exists.
 */
function stepRows(state: FirstConnectState): [string, StepState][] {
  const { steps } = state;
  return [
    [steps.network === 'done' ? L10n.firstConnectStepNetworkDone : L10n.firstConnectStepNetwork, steps.network],
    [steps.install === 'done' ? L10n.firstConnectStepInstallDone : L10n.firstConnectStepInstall, steps.install],
    [state.connectLabel ?? Strings.format('FirstConnect.step.connect', ['…']), steps.connect],
    [steps.verify === 'done' ? L10n.firstConnectStepVerifyDone : L10n.firstConnectStepVerify, steps.verify],
  ];
}

/** What a screen reader hears as the run goes on: while working, the most advanced step (each new
 *  state of a step changes its title); then the heading of the phase. Kept outside the switching
 *  card, so a live region is there before its first message. */
function Announcer({ state }: { state: FirstConnectState }) {
  // Searches from the end for the first step that has started. With network and install done,
  // connect working and verify waiting, it picks the connect title. If all steps are still waiting
  // the text is empty.
  const latest = [...stepRows(state)].reverse().find(([, s]) => s !== 'waiting');
  const text = state.phase === 'working' ? (latest?.[0] ?? '') : titleOf(state);
  return (
    <p role="status" aria-live="polite" className={css.announce}>
      {text}
    </p>
  );
}

/**
 * The number and order of rows are fixed, so the index is a stable key and a row is not remounted
 * when its title changes. Entrances are staggered by 0.06: 0.15, 0.21, 0.27, 0.33. The explicit
 * list role keeps the list semantics in browsers that drop them for lists styled without markers.
 */
function Checklist({ state }: { state: FirstConnectState }) {
  return (
    <ul role="list" className={css.checklist}>
      {stepRows(state).map(([title, s], i) => (
        <li key={i} className={css.stepItem}>
          <PopIn delay={0.15 + 0.06 * i}>
            <StepRow title={title} state={s} />
          </PopIn>
        </li>
      ))}
    </ul>
  );
}

/**
 * The mark is hidden from screen readers because the title tells the progress. Its fade is keyed
 * by the state, separately from the title's, so a mark can change while the wording stays. A step
 * neither working nor done gets an empty span.
 */
function StepRow({ title, state }: { title: string; state: StepState }) {
  return (
    <div data-step-state={state} className={css.step}>
      <span aria-hidden="true" className={css.stepMark}>
        <CrossFade
          contentKey={state}
          durationMs={300}
          easing="ease"
          enter={[
            { opacity: 0, transform: 'scale(0.6)' },
            { opacity: 1, transform: 'scale(1)' },
          ]}
        >
          {state === 'working' ? <span className={css.ring} /> : state === 'done' ? <CheckIcon size={15} /> : <span />}
        </CrossFade>
      </span>
      <span className={css.stepTitleBox}>
        <Fade text={title} ms={250} className={css.stepTitle} />
      </span>
    </div>
  );
}

function OutcomeCard({ outcome }: { outcome: Outcome }) {
  // A missing flag is filtered out so no stray space or "undefined" appears: a flag and "Lisbon"
  // are joined by a space, "Lisbon" alone stays as it is. Without a place the flag is dropped too.
  const place = outcome.beforePlace === undefined ? undefined : [outcome.beforeFlag, outcome.beforePlace].filter((s) => s !== undefined).join(' ');
  // Without an earlier address the whole "before" part and its divider are left out. The new
  // address may be a host name, which is why it goes through ScrambleFit, which shrinks long text.
  // Place names use dir="auto", so a Latin name keeps its own direction on a right-to-left screen.
  // The ping is appended only when it is known.
  return (
    <div data-testid="outcome-card" className={css.outcome}>
      {outcome.beforeIp !== undefined && (
        <>
          <div data-testid="outcome-before" className={css.before}>
            <EyeIcon size={14} />
            <span className={css.beforeLabel}>{L10n.firstConnectDoneBefore}</span>
            <span className={css.beforeIp}>{outcome.beforeIp}</span>
            {place !== undefined && (
              <span dir="auto" className={css.beforePlace}>
                {place}
              </span>
            )}
          </div>
          <div className={css.divider} />
        </>
      )}
      <div className={css.nowLabelLine}>
        <ShieldCheckIcon size={14} />
        <span className={css.nowLabel}>{L10n.firstConnectDoneNow}</span>
      </div>
      <div className={css.nowGap} />
      <div className={css.now}>
        <div className={css.nowIpBox}>
          <ScrambleFit text={outcome.nowIp} seconds={1} className={css.nowIp} />
        </div>
        <span className={css.flagGap} />
        <FlagCircle code={outcome.nowCountry} size={22} />
        <span className={css.cityGap} />
        <span dir="auto" className={css.nowCity}>
          {outcome.nowCity}
        </span>
      </div>
      <div className={css.chipsGap} />
      <div className={css.chips}>
        <Chip icon={<LockIcon size={12} />} text={L10n.firstConnectDoneEncrypted} />
        <Chip icon={<CheckIcon size={12} />} text={outcome.ping === undefined ? L10n.firstConnectDoneInternet : `${L10n.firstConnectDoneInternet} · ${L10n.vPNPing(outcome.ping)}`} />
      </div>
    </div>
  );
}

function Chip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span data-testid="outcome-chip" className={css.chip}>
      {icon}
      <span className={css.chipText}>{text}</span>
    </span>
  );
}

/**
 * The visible numbers are hidden from screen readers, as the ordered list already conveys
 * positions. Index keys suffice because the tips hold no state of their own.
 */
function ProblemCard({ problem, tips }: { problem: ConnectionProblem; tips: readonly string[] }) {
  return (
    <div data-testid="problem-card" className={css.problem}>
      <div className={css.problemHead}>
        <span aria-hidden="true" className={css.problemIcon}>
          {PROBLEM_ICON[problem](19)}
        </span>
        <span className={css.problemMessage}>{ConnectionProblems.message(problem)}</span>
      </div>
      <div className={css.tipsGap} />
      <ol className={css.tips}>
        {tips.map((tip, i) => (
          <li key={i} className={css.tip}>
            <span aria-hidden="true" className={css.tipNumber}>
              {i + 1}
            </span>
            <span className={css.tipText}>{tip}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * `strong` only sets a data attribute; the stylesheet decides how it looks.
 */
function TextButton({ label, strong = false, onTap }: { label: string; strong?: boolean; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={css.textButton} data-strong={strong}>
      {label}
    </button>
  );
}
