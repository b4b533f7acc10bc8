// The contact-support sheet: reason, message, e-mail and diagnostics, Send with its mail and
// clipboard fallbacks, and the thank-you view after a successful send. The view only renders
// `SupportSheetState`.
import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import { SUPPORT_REASONS, SupportReason } from '../../core/support';
import { L10n } from '../../l10n/l10n';
import { sp, useReducedMotion } from '../common/device';
import { SafeArea } from '../common/safe_area';
import { useListenable } from '../common/use_listenable';
import { showSheet, useRoute, type RouteStack } from '../nav';
import { SparkleBurst } from '../widgets/kit';
import { CloseIcon } from '../widgets/icons';
import { KeyedCrossFade, SizeReveal } from '../widgets/sheet_parts';
import { Palette } from '../theme/palette';
import { Curves, Springs } from '../widgets/curves';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { ReadableColumn } from '../widgets/screen_background';
import { BulbIcon, CheckCircleIcon, DownIcon, MailIcon, MedicalIcon, ReasonIcon, SendIcon, WarningIcon } from './support_icons';
import { SupportSheetState, type SupportController } from './support_sheet_state';
import './support_sheet.css';

export interface SupportOptions {
  /** Chosen in advance. */
  reason?: SupportReason;
  /** Added at the end of the diagnostics. */
  info?: string;
}

/** Opens the support sheet over `context`; completes when it has gone. The fourth argument is the
 *  options object, or the preselected reason followed by the extra diagnostics line. */
export async function openSupport(
  context: RouteStack,
  controller: SupportController,
  source: string,
  options?: SupportOptions | SupportReason,
  info?: string,
): Promise<void> {
  const { reason, info: extra } = typeof options === 'string' ? { reason: options, info } : { reason: options?.reason, info: options?.info ?? info };
  await showSheet(() => <SupportSheet controller={controller} source={source} reason={reason} info={extra} />, {
    name: 'support',
    label: L10n.supportTitle,
    heightFactor: 0.96,
    dragHandle: true,
    background: () => Palette.screen.css,
    barrierColor: () => Palette.dim.css,
  }, context);
}

export interface SupportSheetProps extends SupportOptions {
  controller: SupportController;
  source: string;
}

export function SupportSheet({ controller, source, reason, info }: SupportSheetProps) {
  const [state] = useState(() => new SupportSheetState({ controller, source, reason, info }));
  useListenable(state);
  // The diagnostics follow the connection at every rebuild.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const route = useRoute();
  const still = useReducedMotion();

  useEffect(() => {
    state.start();
    // Whatever closes the sheet ends it: drag, scrim, back, the close and Done buttons.
    spawn(async () => {
      await route.result;
      state.dispose();
    }, 'support sheet');
  }, [state, route]);

  const close = () => route.close(undefined);
  const sent = state.phase === 'sent';
  return (
    <div style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', color: Palette.ink.css }}>
      <KeyedCrossFade itemKey={sent ? 'sent' : 'form'} durationMs={350} fromScale={0.96} still={still} curve={Springs.sheet} fill>
        {sent ? <SentView email={state.trimmedEmail} onDone={close} /> : <Form state={state} onClose={close} />}
      </KeyedCrossFade>
    </div>
  );
}

// ---- the form ------------------------------------------------------------------------------------

/** The part of the page the on-screen keyboard covers, where the platform overlays it instead of
 *  resizing the page. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function Form({ state, onClose }: { state: SupportSheetState; onClose: () => void }) {
  const keyboard = useKeyboardInset();
  const tip = state.reason === undefined ? undefined : SupportReason.tip(state.reason);
  const send = () => {
    // Taking the focus away hides the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    spawn(() => state.send(), 'support send');
  };
  const rows = [SUPPORT_REASONS.slice(0, 2), SUPPORT_REASONS.slice(2, 4), SUPPORT_REASONS.slice(4, 6)];
  const marks = state.attempted;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, boxSizing: 'border-box', paddingBottom: keyboard }}>
      <ReadableColumn>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 20px 12px' }}>
          <h2 style={{ flex: '1 1 auto', margin: 0, fontSize: sp(24), fontWeight: 700, lineHeight: 1.25 }}>{L10n.supportTitle}</h2>
          <PressScale scale={0.9} onTap={onClose} role="button" label={L10n.protocolsClose}>
            <div className="support-round" style={{ background: Palette.group.css, color: Palette.ink.withOpacity(0.6).css }}>
              <CloseIcon size={16} weight={2} />
            </div>
          </PressScale>
        </div>
      </ReadableColumn>
      <div className="support-scroll" onTouchMove={hideKeyboard}>
        <ReadableColumn>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 22, padding: '4px 20px 20px' }}>
            <PopIn delay={0.03}>
              <div className="support-card" style={{ background: Palette.group.css, display: 'flex', alignItems: 'center', gap: 14 }}>
                <div style={{ width: 64, height: 64, flex: 'none' }}>
                  <Mascot mood="wave" />
                </div>
                <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.45, color: Palette.ink.withOpacity(0.7).css }}>{L10n.supportSubtitle}</p>
              </div>
            </PopIn>
            <PopIn delay={0.08}>
              <SectionTitle error={marks && state.reason === undefined}>{L10n.supportReasonTitle}</SectionTitle>
              <div role="radiogroup" aria-label={L10n.supportReasonTitle} className="support-reasons">
                {rows.flat().map((r) => (
                  <ReasonCard key={r} reason={r} selected={state.reason === r} onTap={() => state.pick(r)} />
                ))}
              </div>
              <SizeReveal open={tip !== undefined} durationMs={450} curve={Springs.standard}>
                <div style={{ paddingTop: 12 }}>
                  <KeyedCrossFade itemKey={state.reason ?? 'none'} durationMs={250} fromScale={1} still={false} curve={Curves.easeOut} fill>
                    {tip !== undefined ? <TipCard text={tip} /> : <div />}
                  </KeyedCrossFade>
                </div>
              </SizeReveal>
            </PopIn>
            <PopIn delay={0.12}>
              <MessageField state={state} error={marks && state.isMessageShort} />
            </PopIn>
            <PopIn delay={0.16}>
              <EmailField state={state} error={marks && !state.isEmailValid} />
            </PopIn>
            <PopIn delay={0.2}>
              <DiagnosticsCard state={state} />
            </PopIn>
            {state.copiedNotice !== undefined && (
              <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 8, color: Palette.ink.withOpacity(0.6).css, fontSize: sp(13) }}>
                <CheckCircleIcon size={18} />
                <span>{state.copiedNotice}</span>
              </div>
            )}
          </div>
        </ReadableColumn>
      </div>
      <BottomBar state={state} onSend={send} />
    </div>
  );
}

/** Dragging the form hides the keyboard, as a focused field loses the focus. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

function SectionTitle({ children, error, id }: { children: ReactNode; error: boolean; id?: string }) {
  return (
    <h3 id={id} style={{ margin: '0 0 10px', fontFamily: 'Poppins, sans-serif', fontSize: sp(17), fontWeight: 700, color: (error ? Palette.coral : Palette.ink).css, transition: 'color 250ms ease' }}>
      {children}
    </h3>
  );
}

function ReasonCard({ reason, selected, onTap }: { reason: SupportReason; selected: boolean; onTap: () => void }) {
  const accent = Palette.accent;
  return (
    <PressScale scale={0.97} onTap={onTap} style={{ display: 'flex' }}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        className="support-reason"
        style={{
          background: selected ? accent.withOpacity(0.08).css : Palette.group.css,
          boxShadow: `inset 0 0 0 1.5px ${selected ? accent.withOpacity(0.55).css : 'transparent'}`,
          transitionTimingFunction: Curves.easeOut.css,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
          <span className="support-tile" style={{ background: selected ? Palette.accentGradient.css : accent.withOpacity(0.1).css, color: selected ? '#fff' : accent.css }}>
            <ReasonIcon reason={reason} size={19} />
          </span>
          <span className="support-check" style={{ color: accent.css, transform: selected ? 'scale(1)' : 'scale(0)', transitionTimingFunction: Springs.standard.css }}>
            <CheckCircleIcon size={20} />
          </span>
        </span>
        <span className="support-reason-title" style={{ fontSize: sp(14), fontWeight: 600, color: Palette.ink.css }}>
          {SupportReason.title(reason)}
        </span>
      </button>
    </PressScale>
  );
}

function TipCard({ text }: { text: string }) {
  return (
    <div className="support-tip" style={{ background: Palette.amber.withOpacity(0.1).css }}>
      <BulbIcon size={18} color={Palette.amber.css} />
      <span style={{ fontSize: sp(13), lineHeight: 1.45, color: Palette.ink.withOpacity(0.7).css }}>{text}</span>
    </div>
  );
}

function useFocus(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  const [focused, setFocused] = useState(false);
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }];
}

const fieldBox = (focused: boolean) => ({
  background: Palette.group.css,
  boxShadow: `inset 0 0 0 1.5px ${focused ? Palette.accent.withOpacity(0.6).css : 'transparent'}`,
});

function MessageField({ state, error }: { state: SupportSheetState; error: boolean }) {
  const [focused, focus] = useFocus();
  const id = useId();
  return (
    <div>
      <SectionTitle error={error} id={id}>{L10n.supportMessageTitle}</SectionTitle>
      <div className="support-field support-message" style={fieldBox(focused)}>
        <textarea
          aria-labelledby={id}
          value={state.message}
          onChange={(e) => state.setMessage(e.target.value)}
          placeholder={L10n.supportMessagePlaceholder}
          rows={4}
          autoCapitalize="sentences"
          spellCheck
          style={{ fontSize: sp(15), color: Palette.ink.css }}
          {...focus}
        />
      </div>
    </div>
  );
}

function EmailField({ state, error }: { state: SupportSheetState; error: boolean }) {
  const [focused, focus] = useFocus();
  const id = useId();
  const valid = state.isEmailValid;
  return (
    <div>
      <SectionTitle error={error} id={id}>{L10n.supportEmailTitle}</SectionTitle>
      <div className="support-field support-email" style={fieldBox(focused)}>
        <MailIcon size={19} color={Palette.accent.css} />
        <input
          aria-labelledby={id}
          type="email"
          inputMode="email"
          enterKeyHint="done"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="email"
          value={state.email}
          onChange={(e) => state.setEmail(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          placeholder={L10n.supportEmailPlaceholder}
          style={{ fontSize: sp(15), color: Palette.ink.css }}
          {...focus}
        />
        <span className="support-valid" style={{ color: Palette.green.css, transform: valid ? 'scale(1)' : 'scale(0)', transitionTimingFunction: Springs.press.css }} aria-hidden="true">
          <CheckCircleIcon size={20} />
        </span>
      </div>
      {state.showsEmailInvalid && (
        <div role="alert" style={{ marginTop: 6, fontSize: sp(12), color: Palette.coral.css }}>
          {L10n.supportEmailInvalid}
        </div>
      )}
    </div>
  );
}

function DiagnosticsCard({ state }: { state: SupportSheetState }) {
  const on = state.includeDiagnostics;
  const show = state.showDiagnostics;
  return (
    <div className="support-card" style={{ background: Palette.group.css }}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
        <span className="support-round-36" style={{ background: Palette.groupRow.css, color: Palette.accent.css }}>
          <MedicalIcon size={19} />
        </span>
        <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: sp(15), fontWeight: 600 }}>{L10n.supportDiagnostics}</span>
          <span style={{ fontSize: sp(12), lineHeight: 1.4, color: Palette.ink.withOpacity(0.55).css }}>{L10n.androidSupportDiagnosticsHint}</span>
        </span>
        <Switch on={on} onChange={(v) => state.setIncludeDiagnostics(v)} label={L10n.supportDiagnostics} />
      </label>
      <SizeReveal open={on} durationMs={300}>
        <div style={{ paddingInlineStart: 48, paddingTop: 10 }}>
          <button type="button" className="support-show" aria-expanded={show} onClick={() => state.toggleShowDiagnostics()} style={{ color: Palette.accent.css, fontSize: sp(13) }}>
            <span>{L10n.supportDiagnosticsShow}</span>
            <DownIcon size={16} style={{ transform: show ? 'rotate(180deg)' : 'none', transition: 'transform 300ms ease' }} />
          </button>
        </div>
      </SizeReveal>
      <SizeReveal open={on && show} durationMs={300}>
        <pre dir="ltr" className="support-diagnostics" style={{ background: Palette.groupRow.css, color: Palette.ink.withOpacity(0.55).css, fontSize: sp(11) }}>
          {state.diagnostics}
        </pre>
      </SizeReveal>
    </div>
  );
}

function Switch({ on, onChange, label }: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="support-switch"
      onClick={(e) => {
        e.preventDefault();
        onChange(!on);
      }}
      style={{ background: on ? Palette.accent.css : Palette.toggleOff.css }}
    >
      <span className="support-switch-thumb" style={{ transform: on ? 'translateX(calc(20px * var(--dir-x, 1)))' : 'none' }} />
    </button>
  );
}

function BottomBar({ state, onSend }: { state: SupportSheetState; onSend: () => void }) {
  const sending = state.phase === 'sending';
  const bright = state.canSend || sending;
  const accent = Palette.accent;
  return (
    <div style={{ flex: 'none', background: Palette.screen.css, paddingBottom: `calc(12px + ${SafeArea.bottom})` }}>
      <ReadableColumn>
        <div style={{ padding: '8px 20px 0' }}>
          <SizeReveal open={state.phase === 'failed'} durationMs={300}>
            <div style={{ paddingBottom: 10 }}>
              <FailedCard canMail={state.canMail} onAction={() => spawn(() => state.sendByMail(), 'support mail')} />
            </div>
          </SizeReveal>
          <div style={{ opacity: bright ? 1 : 0.45, transition: 'opacity 200ms ease' }}>
            <PressScale scale={0.97} onTap={sending ? undefined : onSend}>
              <button
                type="button"
                aria-label={sending ? L10n.supportSending : L10n.supportSend}
                aria-busy={sending || undefined}
                className="support-send"
                style={{ background: Palette.accentGradient.css, boxShadow: `0 6px 14px ${accent.withOpacity(0.28).css}`, fontSize: sp(17) }}
              >
                {sending ? <span className="support-spinner" aria-hidden="true" /> : <SendIcon size={19} />}
                <span>{sending ? L10n.supportSending : L10n.supportSend}</span>
              </button>
            </PressScale>
          </div>
        </div>
      </ReadableColumn>
    </div>
  );
}

function FailedCard({ canMail, onAction }: { canMail: boolean; onAction: () => void }) {
  const label = canMail ? L10n.supportOpenMail : L10n.supportCopy;
  return (
    <div role="alert" className="support-failed" style={{ background: Palette.coral.withOpacity(0.1).css }}>
      <WarningIcon size={20} color={Palette.coral.css} />
      <span style={{ flex: '1 1 auto', minWidth: 0, fontSize: sp(13), lineHeight: 1.4 }}>{L10n.supportFailed}</span>
      <PressScale scale={0.95} onTap={onAction} style={{ flex: 'none' }}>
        <button type="button" className="support-failed-action" style={{ background: Palette.toast.css, fontSize: sp(13) }}>
          {label}
        </button>
      </PressScale>
    </div>
  );
}

// ---- the sent view -------------------------------------------------------------------------------

function SentView({ email, onDone }: { email: string; onDone: () => void }) {
  const [burst, setBurst] = useState(0);
  const [short] = useState(() => window.innerHeight < 700);
  useLayoutEffect(() => {
    const timer = setTimeout(() => setBurst((b) => b + 1), 200);
    return () => clearTimeout(timer);
  }, []);
  const accent = Palette.accent;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingBottom: `calc(16px + ${SafeArea.bottom})`, boxSizing: 'border-box' }}>
      <div style={{ flex: '1 1 auto' }} />
      <ReadableColumn>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px' }}>
          <PopIn delay={0}>
            <div style={{ position: 'relative', height: short ? 200 : 240, width: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <div style={{ position: 'absolute', width: 260, height: 260, borderRadius: '50%', background: `radial-gradient(circle, ${accent.withOpacity(0.18).css}, ${accent.withOpacity(0).css} 70%)` }} />
              <div style={{ position: 'relative', width: 130, height: 130 }}>
                <Mascot mood="celebrate" />
              </div>
              <div style={{ position: 'absolute', width: 320, height: 320, pointerEvents: 'none' }}>
                <SparkleBurst trigger={burst} count={30} distance={140} radius={36} />
              </div>
            </div>
          </PopIn>
          <PopIn delay={0.1}>
            <h2 style={{ margin: '8px 0 0', fontSize: sp(28), fontWeight: 700, textAlign: 'center' }}>{L10n.supportSentTitle}</h2>
          </PopIn>
          <PopIn delay={0.16}>
            <p style={{ margin: '10px 0 0', fontSize: sp(15), lineHeight: 1.5, textAlign: 'center', color: Palette.ink.withOpacity(0.55).css }}>{L10n.supportSentSubtitle(email)}</p>
          </PopIn>
        </div>
      </ReadableColumn>
      <div style={{ flex: '1 1 auto' }} />
      <ReadableColumn>
        <div style={{ padding: '0 24px' }}>
          <PopIn delay={0.3}>
            <PressScale scale={0.97} onTap={onDone}>
              <button type="button" className="support-send" style={{ height: 58, background: Palette.accentGradient.css, boxShadow: `0 6px 14px ${accent.withOpacity(0.28).css}`, fontSize: sp(18) }}>
                {L10n.protocolsDone}
              </button>
            </PressScale>
          </PopIn>
        </div>
      </ReadableColumn>
    </div>
  );
}
