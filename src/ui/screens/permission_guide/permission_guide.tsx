/*
 * Renders a small phone that acts out the permission dialog, next to a mascot and above two step
 * chips. The timing lives in a loop object outside React; the component listens to it and renders
 * again when it changes. The current stage is written to data attributes on the root, and sizes
 * and curves are handed to the style sheet as custom properties. The inner parts keep no state of
 * their own and learn at most whether the last stage is reached.
 */
import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { L10n } from '../../../l10n/l10n';
import { useReducedMotion } from '../../common/device';
import { useListenable } from '../../common/use_listenable';
import { Curves, Springs } from '../../widgets/curves';
import { Mascot } from '../../widgets/mascot/mascot';
import type { MascotMood } from '../../widgets/mascot/mascot_pose';
import { BatteryIcon, CheckIcon, KeyIcon, PowerIcon, ShieldCheckIcon, TouchIcon, WifiIcon } from '../icons';
import { PermissionGuideLoop, type GuideStage, type PermissionGuideMode } from './permission_guide_state';
import css from './permission_guide.module.css';

export type { PermissionGuideMode } from './permission_guide_state';

export interface PermissionGuideProps {
  /**
   * May change while the guide is shown; the running loop is then told of the new mode and is not
   * replaced.
   */
  mode: PermissionGuideMode;
  /** The phone's height in logical pixels; its width is 0.56 of it. */
  height: number;
}

/** A self-playing picture of the system's VPN permission dialog: the app, the dialog over it, a
 *  finger pressing OK, then the app connected; the mascot beside the phone follows along. */
export function PermissionGuide({ mode, height }: PermissionGuideProps) {
  const still = useReducedMotion();
  // The initializer form creates the loop on the first render alone, so later renders keep the
  // same timers and stage.
  const [loop] = useState(() => new PermissionGuideLoop(mode));
  useListenable(loop);
  // Declared before the effect that starts the loop. Effects run in order, so the loop has its
  // mode when it starts.
  useLayoutEffect(() => {
    loop.setMode(mode);
  }, [loop, mode]);
  useLayoutEffect(() => {
    // Before the first paint, so the first frame already shows the app stage.
    loop.start(still);
    // Removal ends the loop, so no timer outlives the component.
    return () => loop.dispose();
    // The loop starts once per guide; a later motion setting does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loop]);

  // Before the loop runs, the first render shows the app. With reduced motion it stays on the tap
  // stage, the one frame that explains the most without movement.
  const stage: GuideStage = loop.running ? loop.stage : still ? 'tap' : 'app';
  const done = stage === 'done';
  // The mode matters only while the dialog is up: the mascot then waves in guide mode and looks
  // worried in retry mode. It is idle on the app stage and celebrates at the end in both.
  const mood: MascotMood = done ? 'celebrate' : stage === 'app' ? 'idle' : mode === 'retry' ? 'worried' : 'wave';
  // One fixed sentence for the whole picture. It does not change with the stage, so a screen
  // reader is not disturbed by the loop.
  const label = `${L10n.androidFirstConnectStepOk}, ${L10n.firstConnectPermissionStep3}`;
  // The style sheet gets the height as --h, for example 300px. The cast is needed because React's
  // style type does not know custom properties.
  const look = {
    '--h': `${height}px`,
    '--ease-in-out': Curves.easeInOut.css,
    '--ease-out': Curves.easeOut.css,
    '--spring': Springs.standard.css,
  } as CSSProperties;

  return (
    <div
      role="img"
      aria-label={label}
      data-testid="permission-guide"
      data-stage={stage}
      data-pressed={loop.pressed}
      data-still={still}
      className={css.guide}
      style={look}
    >
      <div aria-hidden="true" className={css.stage}>
        <Phone done={done} H={height} />
        <div className={css.mascot}>
          <Mascot mood={mood} />
        </div>
      </div>
      <div className={css.chipsGap} />
      <StepChips done={done} />
    </div>
  );
}

/**
 * H is passed down as a number because icon sizes are computed in code. All layers stay mounted,
 * with the dialog above the app and the status bar above both.
 */
function Phone({ done, H }: { done: boolean; H: number }) {
  return (
    <div className={css.phone}>
      <div className={css.screen}>
        <div data-testid="guide-app" className={css.app}>
          <AppScreen done={done} H={H} />
        </div>
        <div className={css.scrim} />
        <div className={css.dialogLayer}>
          <div data-testid="guide-dialog" className={css.dialogBox}>
            <Dialog H={H} />
          </div>
        </div>
        <StatusBar H={H} />
        <div className={css.camera} />
      </div>
      <div className={css.frame} />
    </div>
  );
}

function StatusBar({ H }: { H: number }) {
  // Scales with the phone: at a height of 300 the icons are 10.2 pixels wide.
  const icon = 0.034 * H;
  return (
    <div className={css.statusBar}>
      <span className={css.clock}>9:41</span>
      <span className={css.fill} />
      <span data-testid="guide-key" className={css.key}>
        <KeyIcon size={icon} />
      </span>
      <span className={css.keyGap} />
      <WifiIcon size={icon} />
      <BatteryIcon size={icon} />
    </div>
  );
}

/**
 * The app inside the phone, before and after connecting. The button's text changes along with the
 * status, and this small mascot has a mood of its own, apart from the one beside the phone.
 */
function AppScreen({ done, H }: { done: boolean; H: number }) {
  return (
    <div className={css.appScreen}>
      <div className={css.appTop} />
      <div className={css.disc}>
        <div className={css.discMascot}>
          <Mascot mood={done ? 'happy' : 'idle'} />
        </div>
      </div>
      <div className={css.discGap} />
      <div className={css.statusLine}>
        <Fade shown={!done}>
          <span className={css.disconnected}>{L10n.vPNStatusDisconnected}</span>
        </Fade>
        <Fade shown={done}>
          <span className={css.connected}>{L10n.vPNStatusConnected}</span>
        </Fade>
      </div>
      <div className={css.fill} />
      <div className={css.appButton}>
        <PowerIcon size={0.04 * H} />
        <span className={css.appButtonLabel}>{done ? L10n.vPNDisconnect : L10n.vPNConnect}</span>
      </div>
    </div>
  );

  // Declared inside, so every render of the screen mounts the two texts afresh: the status swaps at
  // once rather than fading.
  function Fade({ shown, children }: { shown: boolean; children: ReactNode }) {
    // Both texts are always present, and data-shown tells the style sheet which one is visible.
    return (
      <div className={css.fade} data-shown={shown}>
        {children}
      </div>
    );
  }
}

/**
 * A drawing of the system dialog made of plain spans, so nothing in it can be pressed or focused.
 * It takes no stage: the finger and the ripple are always in the tree and their look is left to
 * the style sheet. The finger is 22.5 pixels at a height of 300.
 */
function Dialog({ H }: { H: number }) {
  return (
    <div className={css.dialog}>
      <div className={css.dialogTitle}>{L10n.androidVpnDialogTitle}</div>
      <div className={css.dialogTitleGap} />
      <div className={css.dialogBody}>{L10n.androidVpnDialogBody}</div>
      <div className={css.dialogBodyGap} />
      <div className={css.actions}>
        <span className={`${css.action} ${css.cancel}`}>{L10n.androidVpnDialogCancel}</span>
        <span className={css.okBox}>
          <span data-testid="guide-ripple" className={css.ripple} />
          <span className={`${css.action} ${css.ok}`}>{L10n.androidVpnDialogOk}</span>
          <span data-testid="guide-finger" className={css.finger}>
            <TouchIcon size={0.075 * H} />
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * The first chip stays active through the app, alert and tap stages; at the end it is completed
 * and the second becomes active. The row is hidden from screen readers because the root's label
 * already holds both texts.
 */
function StepChips({ done }: { done: boolean }) {
  const current = done ? 1 : 0;
  return (
    <div aria-hidden="true" className={css.chips}>
      <StepChip index={0} current={current} icon={<TouchIcon size={13} />} label={L10n.androidFirstConnectStepOk} />
      <span className={css.chipGap} />
      <span className={css.link} />
      <span className={css.chipGap} />
      <StepChip index={1} current={current} icon={<ShieldCheckIcon size={13} />} label={L10n.firstConnectPermissionStep3} tone="green" />
    </div>
  );
}

function StepChip({ index, current, icon, label, tone = 'accent' }: { index: number; current: number; icon: ReactNode; label: string; tone?: 'accent' | 'green' }) {
  // Chips before the current one are completed and those after it pending. With current = 1, index
  // 0 is completed and swaps its icon for a tick, while index 1 is active and keeps its own.
  const state = index === current ? 'active' : index < current ? 'completed' : 'pending';
  return (
    <span data-chip-state={state} data-tone={tone} className={css.chip}>
      {state === 'completed' ? <CheckIcon size={13} /> : icon}
      <span className={css.chipLabel}>{label}</span>
    </span>
  );
}
