import { useLayoutEffect, useState, type ReactNode } from 'react';
import { L10n } from '../../../l10n/l10n';
import { AppTheme } from '../../app_theme/app_theme';
import { useReducedMotion } from '../../common/device';
import { useListenable } from '../../common/use_listenable';
import { Color } from '../../theme/color';
import { Palette } from '../../theme/palette';
import { Curves, Springs } from '../../widgets/curves';
import { Mascot } from '../../widgets/mascot/mascot';
import type { MascotMood } from '../../widgets/mascot/mascot_pose';
import { BatteryIcon, CheckIcon, KeyIcon, PowerIcon, ShieldCheckIcon, TouchIcon, WifiIcon } from '../icons';
import { PermissionGuideLoop, type GuideStage, type PermissionGuideMode } from './permission_guide_state';

export type { PermissionGuideMode } from './permission_guide_state';

// The system dialog's own colours, light and dark; not the app's palette.
const DIALOG_LIGHT = new Color(0xf7ffffff);
const DIALOG_DARK = new Color(0xf72c2c2e);
const ROBOTO = 'Roboto, "Noto Sans", sans-serif';
const SPRING = Springs.standard.css;

export interface PermissionGuideProps {
  mode: PermissionGuideMode;
  /** The phone's height in logical pixels; its width is 0.56 of it. */
  height: number;
}

/** A self-playing picture of the system's VPN permission dialog: the app, the dialog over it, a
 *  finger pressing OK, then the app connected; the mascot beside the phone follows along. */
export function PermissionGuide({ mode, height }: PermissionGuideProps) {
  const still = useReducedMotion();
  const [loop] = useState(() => new PermissionGuideLoop(mode));
  useListenable(loop);
  useLayoutEffect(() => {
    loop.setMode(mode);
  }, [loop, mode]);
  useLayoutEffect(() => {
    // Before the first paint, so the first frame already shows the app stage.
    loop.start(still);
    return () => loop.dispose();
    // The loop starts once per guide; a later motion setting does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loop]);

  const stage: GuideStage = loop.running ? loop.stage : still ? 'tap' : 'app';
  const H = height;
  const W = 0.56 * H;
  const done = stage === 'done';
  const mood: MascotMood = done ? 'celebrate' : stage === 'app' ? 'idle' : mode === 'retry' ? 'worried' : 'wave';
  const label = `${L10n.androidFirstConnectStepOk}, ${L10n.firstConnectPermissionStep3}`;

  return (
    <div role="img" aria-label={label} data-testid="permission-guide" data-stage={stage} data-pressed={loop.pressed} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div aria-hidden="true" style={{ position: 'relative', width: W, height: H, flex: 'none' }}>
        <Phone stage={stage} pressed={loop.pressed} still={still} H={H} W={W} />
        <div style={{ position: 'absolute', width: 0.46 * W, height: 0.46 * W, bottom: 0.04 * H, insetInlineEnd: -0.36 * W }}>
          <Mascot mood={mood} />
        </div>
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <StepChips done={done} />
    </div>
  );
}

function Phone({ stage, pressed, still, H, W }: { stage: GuideStage; pressed: boolean; still: boolean; H: number; W: number }) {
  const done = stage === 'done';
  const up = stage === 'alert' || stage === 'tap';
  const t = (ms: number, curve = Curves.easeInOut.css) => (still ? '0ms' : `${ms}ms ${curve}`);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 0.17 * W,
        boxShadow: `0 12px 24px ${Palette.accent.withOpacity(done ? 0.3 : 0.12).css}`,
        transition: `box-shadow ${t(400)}`,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 0.17 * W, overflow: 'hidden', background: `linear-gradient(180deg, ${Palette.screen.css}, ${Palette.group.css})` }}>
        <div
          data-testid="guide-app"
          style={{
            position: 'absolute',
            top: 0.12 * H,
            left: 0,
            right: 0,
            bottom: 0,
            filter: `blur(${up ? 2.5 : 0}px)`,
            transition: `filter ${t(300)}`,
          }}
        >
          <AppScreen done={done} H={H} W={W} t={t} />
        </div>
        <div style={{ position: 'absolute', inset: 0, background: Palette.ink.withOpacity(up ? 0.22 : 0).css, transition: `background-color ${t(300)}` }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', paddingInline: 0.07 * W, pointerEvents: 'none' }}>
          <div
            data-testid="guide-dialog"
            style={{ width: '100%', opacity: up ? 1 : 0, transform: `scale(${up ? 1 : 1.12})`, transition: `opacity ${t(300)}, transform ${t(300)}` }}
          >
            <Dialog stage={stage} pressed={pressed} still={still} H={H} W={W} />
          </div>
        </div>
        <StatusBar done={done} still={still} H={H} W={W} />
        <div style={{ position: 'absolute', top: 0.03 * H, left: '50%', width: 0.03 * H, height: 0.03 * H, marginLeft: -0.015 * H, borderRadius: '50%', background: Palette.ink.css }} />
      </div>
      <div style={{ position: 'absolute', inset: 0, borderRadius: 0.17 * W, border: `${0.035 * W}px solid ${Palette.ink.withOpacity(0.85).css}`, pointerEvents: 'none' }} />
    </div>
  );
}

function StatusBar({ done, still, H, W }: { done: boolean; still: boolean; H: number; W: number }) {
  const icon = 0.034 * H;
  return (
    <div style={{ position: 'absolute', top: 0.03 * H, left: 0.07 * W, right: 0.07 * W, display: 'flex', alignItems: 'center', direction: 'ltr', color: Palette.ink.css }}>
      <span style={{ fontFamily: ROBOTO, fontSize: 0.033 * H, fontWeight: 600, lineHeight: 1 }}>9:41</span>
      <span style={{ flex: 1 }} />
      <span
        data-testid="guide-key"
        style={{
          color: Palette.accent.css,
          opacity: done ? 1 : 0,
          transform: `scale(${done ? 1 : 0.2})`,
          transition: still ? 'none' : `opacity 250ms ease, transform 400ms ${SPRING}`,
        }}
      >
        <KeyIcon size={icon} />
      </span>
      <span style={{ width: 0.02 * W }} />
      <WifiIcon size={icon} />
      <BatteryIcon size={icon} />
    </div>
  );
}

function AppScreen({ done, H, W, t }: { done: boolean; H: number; W: number; t: (ms: number) => string }) {
  const disc = 0.52 * W;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
      <div style={{ height: 0.03 * H, flex: 'none' }} />
      <div
        style={{
          width: disc,
          height: disc,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: `radial-gradient(circle at 35% 30%, ${Palette.groupRow.css}, ${done ? Palette.accent.withOpacity(0.18).css : Palette.group.css} 80%)`,
          border: `1.5px solid ${done ? Palette.accent.withOpacity(0.35).css : Palette.ink.withOpacity(0.08).css}`,
          transition: `border-color ${t(400)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 0.32 * W, height: 0.32 * W }}>
          <Mascot mood={done ? 'happy' : 'idle'} />
        </div>
      </div>
      <div style={{ height: 0.035 * H, flex: 'none' }} />
      <div style={{ position: 'relative', height: 0.042 * H * 1.3, width: '100%' }}>
        <Fade shown={!done} t={t}>
          <span style={{ color: Palette.ink.withOpacity(0.45).css }}>{L10n.vPNStatusDisconnected}</span>
        </Fade>
        <Fade shown={done} t={t}>
          <span style={{ color: Palette.green.css }}>{L10n.vPNStatusConnected}</span>
        </Fade>
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          alignSelf: 'stretch',
          marginInline: 0.1 * W,
          marginBottom: 0.06 * H,
          height: 0.1 * H,
          borderRadius: 0.035 * H,
          background: done ? Palette.groupRow.css : Palette.accentGradient.css,
          color: done ? Palette.coral.css : '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 0.02 * W,
          overflow: 'hidden',
          paddingInline: 0.03 * W,
        }}
      >
        <PowerIcon size={0.04 * H} />
        <span style={{ fontSize: 0.038 * H, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {done ? L10n.vPNDisconnect : L10n.vPNConnect}
        </span>
      </div>
    </div>
  );

  function Fade({ shown, children, t: tr }: { shown: boolean; children: ReactNode; t: (ms: number) => string }) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          textAlign: 'center',
          fontSize: 0.042 * H,
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          opacity: shown ? 1 : 0,
          transition: `opacity ${tr(250)}`,
        }}
      >
        {children}
      </div>
    );
  }
}

function Dialog({ stage, pressed, still, H, W }: { stage: GuideStage; pressed: boolean; still: boolean; H: number; W: number }) {
  const tap = stage === 'tap';
  const text = (size: number, extra: object = {}) => ({ fontFamily: ROBOTO, fontSize: size, ...extra });
  const button = { ...text(0.028 * H, { fontWeight: 600 }), whiteSpace: 'nowrap' as const, paddingInline: 0.04 * W, lineHeight: `${0.075 * H}px` };
  return (
    <div
      style={{
        boxSizing: 'border-box',
        padding: `${0.07 * W}px ${0.04 * W}px ${0.025 * W}px ${0.07 * W}px`,
        paddingInlineStart: 0.07 * W,
        paddingInlineEnd: 0.04 * W,
        background: (AppTheme.dark ? DIALOG_DARK : DIALOG_LIGHT).css,
        borderRadius: 0.08 * W,
        boxShadow: `0 6px 16px ${Palette.shadow.withOpacity(0.18).css}`,
      }}
    >
      <div style={text(0.036 * H, { fontWeight: 500, lineHeight: 1.2, color: Palette.ink.css, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' })}>
        {L10n.androidVpnDialogTitle}
      </div>
      <div style={{ height: 0.012 * H }} />
      <div
        style={text(0.024 * H, {
          lineHeight: 1.3,
          color: Palette.ink.withOpacity(0.65).css,
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          paddingInlineEnd: 0.03 * W,
        })}
      >
        {L10n.androidVpnDialogBody}
      </div>
      <div style={{ height: 0.01 * H }} />
      <div style={{ height: 0.075 * H, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.02 * W }}>
        <span style={{ ...button, color: Palette.ink.withOpacity(0.4).css, minWidth: 0, overflow: 'hidden', maskImage: 'linear-gradient(90deg, #000 85%, transparent)' }}>
          {L10n.androidVpnDialogCancel}
        </span>
        <span style={{ position: 'relative', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span
            data-testid="guide-ripple"
            style={{
              position: 'absolute',
              width: 0.07 * H,
              height: 0.07 * H,
              borderRadius: '50%',
              background: Palette.accent.css,
              opacity: pressed ? 0 : 0.35,
              transform: `scale(${pressed ? 2.2 : 0.2})`,
              transition: pressed && !still ? `opacity 500ms ${Curves.easeOut.css}, transform 500ms ${Curves.easeOut.css}` : 'none',
            }}
          />
          <span style={{ ...button, lineHeight: 1.2, padding: `${0.008 * H}px ${0.04 * W}px`, border: `2px solid ${Palette.accent.css}`, borderRadius: 999, color: Palette.accent.css, position: 'relative' }}>
            {L10n.androidVpnDialogOk}
          </span>
          <span
            data-testid="guide-finger"
            style={{
              position: 'absolute',
              top: 0,
              insetInlineEnd: -0.02 * W - 0.075 * H * 0.5,
              color: Palette.accent.css,
              filter: 'drop-shadow(0 0 2px #ffffff)',
              opacity: stage === 'alert' ? 0 : 1,
              transform: `translateY(${(tap ? 0.35 : 0.9) * 0.075 * H}px) scale(${tap ? 0.88 : 1})`,
              transition: still ? 'none' : `opacity 250ms ease, transform 450ms ${SPRING}`,
            }}
          >
            <TouchIcon size={0.075 * H} />
          </span>
        </span>
      </div>
    </div>
  );
}

function StepChips({ done }: { done: boolean }) {
  const current = done ? 1 : 0;
  return (
    <div aria-hidden="true" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', minWidth: 0 }}>
      <StepChip index={0} current={current} icon={<TouchIcon size={13} />} label={L10n.androidFirstConnectStepOk} />
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ width: 10, height: 2, borderRadius: 1, flex: 'none', background: (done ? Palette.accent.withOpacity(0.5) : Palette.ink.withOpacity(0.1)).css, transition: 'background-color 300ms ease' }} />
      <span style={{ width: 6, flex: 'none' }} />
      <StepChip index={1} current={current} icon={<ShieldCheckIcon size={13} />} label={L10n.firstConnectPermissionStep3} active={Palette.green} />
    </div>
  );
}

function StepChip({ index, current, icon, label, active = Palette.accent }: { index: number; current: number; icon: ReactNode; label: string; active?: Color }) {
  const state = index === current ? 'active' : index < current ? 'completed' : 'pending';
  const fill = state === 'active' ? active : state === 'completed' ? Palette.accent.withOpacity(0.12) : Palette.group;
  const ink = state === 'active' ? new Color(0xffffffff) : state === 'completed' ? Palette.accent : Palette.ink.withOpacity(0.4);
  return (
    <span
      data-chip-state={state}
      style={{
        height: 30,
        minWidth: 0,
        flex: '0 1 auto',
        boxSizing: 'border-box',
        paddingInline: 9,
        borderRadius: 15,
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        background: fill.css,
        color: ink.css,
        transform: `scale(${state === 'active' ? 1.04 : 1})`,
        transition: `background-color 300ms ease, color 300ms ease, transform 400ms ${SPRING}`,
      }}
    >
      {state === 'completed' ? <CheckIcon size={13} /> : icon}
      <span style={{ fontSize: 12, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </span>
  );
}
