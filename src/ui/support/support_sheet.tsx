// The contact-support sheet: reason, message, e-mail and diagnostics, Send with its mail and
// clipboard fallbacks, and the thank-you view after a successful send. The view only renders
// `SupportSheetState`.
import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import { SUPPORT_REASONS, SupportReason } from '../../core/support';
import { L10n } from '../../l10n/l10n';
import { radioGroupKeys, radioTabIndex } from '../common/radio_group';
import { useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { showSheet, useRoute, type RouteStack } from '../nav';
import { SparkleBurst } from '../widgets/kit';
import { CloseIcon } from '../widgets/icons';
import { KeyedCrossFade, SizeReveal } from '../widgets/sheet_parts';
import { Palette } from '../theme/palette';
import { Curves, easingStyle, Springs } from '../widgets/curves';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { PressScale } from '../widgets/press_scale';
import { ReadableColumn } from '../widgets/screen_background';
import { BulbIcon, CheckCircleIcon, DownIcon, MailIcon, MedicalIcon, ReasonIcon, SendIcon, WarningIcon } from './support_icons';
import { SupportSheetState, type SupportController } from './support_sheet_state';
import css from './support_sheet.module.css';

/**
 * What a caller may settle beforehand; the sheet's props extend it, so a new option here reaches
 * the component's type as well.
 */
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
  // Brings both call forms to the same two values. `'other', 'blocked'` gives the reason `other`
  // and the info `blocked`. With an options object, its own `info` wins and the fifth argument is
  // only the fallback.
  const { reason, info: extra } = typeof options === 'string' ? { reason: options, info } : { reason: options?.reason, info: options?.info ?? info };
  await showSheet(() => <SupportSheet controller={controller} source={source} reason={reason} info={extra} />, {
    name: 'support',
    label: L10n.supportTitle,
    heightFactor: 0.96,
    dragHandle: true,
    ownCloseControl: true,
    // Colours are passed as functions, so the palette is read when a colour is asked for and not
    // fixed when the sheet opens.
    background: () => Palette.screen.css,
    barrierColor: () => Palette.dim.css,
  }, context);
}

export interface SupportSheetProps extends SupportOptions {
  controller: SupportController;
  /**
   * Where the sheet was opened from, such as `dashboard`; the opened and sent events report it.
   */
  source: string;
}

/**
 * Owns the state and chooses between two views of it: the form until the ticket is sent, the
 * thank-you view after that. The parts below receive the state object, read from it and call its
 * methods. They do not subscribe themselves; they are rendered again because this component
 * listens to the state and to the controller.
 */
export function SupportSheet({ controller, source, reason, info }: SupportSheetProps) {
  // The initializer keeps one state object for the life of the component. Later changes of the
  // props therefore do not reach it.
  const [state] = useState(() => new SupportSheetState({ controller, source, reason, info }));
  useListenable(state);
  // The diagnostics follow the connection at every rebuild.
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const route = useRoute();
  const still = useReducedMotion();

  useEffect(() => {
    // Started once the sheet is mounted and not during rendering, since React may render a
    // component without putting it on the page.
    state.start();
    // Whatever closes the sheet ends it: drag, scrim, back, the close and Done buttons.
    spawn(async () => {
      await route.result;
      state.dispose();
    }, 'support sheet');
  }, [state, route]);

  // Both close buttons go through the route. That settles `route.result`, so they end in the same
  // disposal as a drag or a press of back.
  const close = () => route.close(undefined);
  // Only this change swaps the view. Editing, sending and failed share the key `form`, so the
  // fields keep their focus and the page its scroll position when a send starts or fails.
  const sent = state.phase === 'sent';
  return (
    <div className={css.sheet}>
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
    // Without the visual viewport API the inset stays 0 and the form is laid out as if no keyboard
    // covered it.
    if (!viewport) return;
    // What remains of the window below the visible part. With 844 px of window, 500 px visible and
    // no offset this is 344; if the visible part has moved down by 40, it is 304. Rounding avoids
    // updates for fractions of a pixel, and a negative result counts as 0.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // A moved visible part is reported as a scroll and not as a resize, so both events are needed
    // to keep the inset right.
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Lays out the form between a header and the bottom bar, with everything but those two in the
 * scrolling part. Input is not kept here: values, errors and notices come from the state on each
 * render. The keyboard inset goes to the stylesheet as the custom property `--keyboard`.
 */
function Form({ state, onClose }: { state: SupportSheetState; onClose: () => void }) {
  const keyboard = useKeyboardInset();
  // Undefined until a reason is picked, which keeps the space for the tip closed.
  const tip = state.reason === undefined ? undefined : SupportReason.tip(state.reason);
  // Always calls the state, even with fields missing: the attempt is what makes the headings show
  // the errors.
  const send = () => {
    // Taking the focus away hides the keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    spawn(() => state.send(), 'support send');
  };
  // Pairs of reasons, matching the two columns, and joined again below. The slices end at index 6,
  // so a seventh reason would need another slice to appear.
  const rows = [SUPPORT_REASONS.slice(0, 2), SUPPORT_REASONS.slice(2, 4), SUPPORT_REASONS.slice(4, 6)];
  // Headings turn to their error look only after an attempt to send, so a form just opened shows
  // no errors.
  const marks = state.attempted;
  return (
    <div className={css.form} style={{ '--keyboard': `${keyboard}px` } as CSSProperties}>
      <ReadableColumn>
        <div className={css.header}>
          <h2 className={css.title}>{L10n.supportTitle}</h2>
          <PressScale scale={0.9} onTap={onClose} role="button" label={L10n.protocolsClose}>
            <div className={css.close}>
              <CloseIcon size={16} weight={2} />
            </div>
          </PressScale>
        </div>
      </ReadableColumn>
      <div className={css.scroll} onTouchMove={hideKeyboard}>
        <ReadableColumn>
          <div className={css.sections}>
            <PopIn delay={0.03}>
              <div className={css.intro}>
                <div className={css.introMascot}>
                  <Mascot mood="wave" />
                </div>
                <p className={css.introText}>{L10n.supportSubtitle}</p>
              </div>
            </PopIn>
            <PopIn delay={0.08}>
              <SectionTitle error={marks && state.reason === undefined}>{L10n.supportReasonTitle}</SectionTitle>
              <div role="radiogroup" aria-label={L10n.supportReasonTitle} onKeyDown={radioGroupKeys} className={css.reasons}>
                {rows.flat().map((r, i) => (
                  <ReasonCard key={r} reason={r} selected={state.reason === r} tabIndex={radioTabIndex(state.reason === r, i, state.reason !== undefined)} onTap={() => state.pick(r)} />
                ))}
              </div>
              <SizeReveal open={tip !== undefined} durationMs={450} curve={Springs.standard}>
                <div className={css.tipSpace}>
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
              <div role="status" className={css.copied}>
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
  // Only text fields lose the focus, as they are what brings up the keyboard. A focused button
  // keeps it, and with it the user's place in the Tab order.
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/**
 * The `id` is passed where a field takes the heading as its label. An error shows only through the
 * `data-error` attribute, which the stylesheet can pick up.
 */
function SectionTitle({ children, error, id }: { children: ReactNode; error: boolean; id?: string }) {
  return (
    <h3 id={id} className={css.sectionTitle} data-error={error}>
      {children}
    </h3>
  );
}

/**
 * One radio of the group. `tabIndex` is 0 for the tile that Tab should stop at and -1 for the
 * others, so the group is a single stop; the arrow keys are handled by the group's own key handler
 * in `Form`. The title has to remain the last span of the button, because the screen tests find it
 * by that position.
 */
function ReasonCard({ reason, selected, tabIndex, onTap }: { reason: SupportReason; selected: boolean; tabIndex: 0 | -1; onTap: () => void }) {
  return (
    <PressScale scale={0.97} onTap={onTap} className={css.reasonPress}>
      <button
        type="button"
        role="radio"
        aria-checked={selected}
        tabIndex={tabIndex}
        className={css.reason}
      >
        <span className={css.reasonTop}>
          <span className={css.tile}>
            <ReasonIcon reason={reason} size={19} />
          </span>
          <span className={css.check} style={easingStyle(Springs.standard)}>
            <CheckCircleIcon size={20} />
          </span>
        </span>
        <span className={css.reasonTitle}>
          {SupportReason.title(reason)}
        </span>
      </button>
    </PressScale>
  );
}

function TipCard({ text }: { text: string }) {
  return (
    <div className={css.tip}>
      <BulbIcon size={18} className={css.tipIcon} />
      <span className={css.tipText}>{text}</span>
    </div>
  );
}

/**
 * Gives the focus flag and the two handlers that keep it, ready to be spread on an input. The flag
 * is needed because the frame to be highlighted is the element around the input, which does not
 * hold the focus itself.
 */
function useFocus(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  const [focused, setFocused] = useState(false);
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }];
}

/**
 * A controlled field: a keystroke goes to the state and comes back as `value` with the next render
 * of the sheet. `setMessage` therefore has to notify the listeners, or the typed text would not
 * stay in the field.
 */
function MessageField({ state, error }: { state: SupportSheetState; error: boolean }) {
  const [focused, focus] = useFocus();
  // Ties the heading to the field, so that the heading's text is the accessible name. `useId`
  // keeps the id unique on the page.
  const id = useId();
  return (
    <div>
      <SectionTitle error={error} id={id}>{L10n.supportMessageTitle}</SectionTitle>
      <div className={css.message} data-focused={focused}>
        <textarea
          aria-labelledby={id}
          value={state.message}
          onChange={(e) => state.setMessage(e.target.value)}
          placeholder={L10n.supportMessagePlaceholder}
          rows={4}
          autoCapitalize="sentences"
          spellCheck
          className={css.messageInput}
          {...focus}
        />
      </div>
    </div>
  );
}

/**
 * Gives three separate signs about the address. The heading turns to its error look after an
 * attempt to send, the check mark shows while the address is valid, and the written alert appears
 * when the state asks for it through `showsEmailInvalid`.
 */
function EmailField({ state, error }: { state: SupportSheetState; error: boolean }) {
  const [focused, focus] = useFocus();
  const id = useId();
  const valid = state.isEmailValid;
  return (
    <div>
      <SectionTitle error={error} id={id}>{L10n.supportEmailTitle}</SectionTitle>
      <div className={css.email} data-focused={focused}>
        <MailIcon size={19} className={css.emailIcon} />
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
            // There is no form element around the field to submit. Enter just leaves the field,
            // which hides the keyboard and fits the `done` hint on its key.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          placeholder={L10n.supportEmailPlaceholder}
          className={css.emailInput}
          {...focus}
        />
        <span className={css.valid} data-valid={valid} style={easingStyle(Springs.press)} aria-hidden="true">
          <CheckCircleIcon size={20} />
        </span>
      </div>
      {state.showsEmailInvalid && (
        <div role="alert" className={css.invalid}>
          {L10n.supportEmailInvalid}
        </div>
      )}
    </div>
  );
}

/**
 * Lets the user include the diagnostics and read them before sending. Two flags work together: the
 * switch decides whether they are included and whether the disclosure button is shown, and the
 * text needs both, so with `on` false and `show` true it stays hidden. The text is set left to
 * right in every language.
 */
function DiagnosticsCard({ state }: { state: SupportSheetState }) {
  const on = state.includeDiagnostics;
  const show = state.showDiagnostics;
  return (
    <div className={css.card}>
      <label className={css.diagnosticsRow}>
        <span className={css.diagnosticsIcon}>
          <MedicalIcon size={19} />
        </span>
        <span className={css.diagnosticsLabels}>
          <span className={css.diagnosticsName}>{L10n.supportDiagnostics}</span>
          <span className={css.diagnosticsHint}>{L10n.androidSupportDiagnosticsHint}</span>
        </span>
        <Switch on={on} onChange={(v) => state.setIncludeDiagnostics(v)} label={L10n.supportDiagnostics} />
      </label>
      <SizeReveal open={on} durationMs={300}>
        <div className={css.showRow}>
          <button type="button" className={css.show} aria-expanded={show} onClick={() => state.toggleShowDiagnostics()}>
            <span>{L10n.supportDiagnosticsShow}</span>
            <DownIcon size={16} className={css.showArrow} />
          </button>
        </div>
      </SizeReveal>
      <SizeReveal open={on && show} durationMs={300}>
        <pre dir="ltr" className={css.diagnostics}>
          {state.diagnostics}
        </pre>
      </SizeReveal>
    </div>
  );
}

/**
 * Keeps no state of its own: it reports the opposite of `on` and moves only when the new value
 * comes back through the props.
 */
function Switch({ on, onChange, label }: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={css.switch}
      onClick={(e) => {
        // The button sits inside a label, so a click on the row's text reaches this handler too.
        // Cancelling the default action keeps the label from passing a click on as a second one,
        // which would undo the first.
        e.preventDefault();
        onChange(!on);
      }}
    >
      <span className={css.thumb} />
    </button>
  );
}

function BottomBar({ state, onSend }: { state: SupportSheetState; onSend: () => void }) {
  // While a ticket is on its way the button has no tap handler, so a second tap cannot send it
  // twice. The label, the spinner and `aria-busy` change with it.
  const sending = state.phase === 'sending';
  // Dimming is only a look: a dimmed Send still calls `onSend`, which leads to the marked
  // headings. During sending the button stays bright whatever `canSend` says.
  const bright = state.canSend || sending;
  return (
    <div className={css.bottomBar}>
      <ReadableColumn>
        <div className={css.bottomInner}>
          <SizeReveal open={state.phase === 'failed'} durationMs={300}>
            <div className={css.failedSpace}>
              <FailedCard canMail={state.canMail} onAction={() => spawn(() => state.sendByMail(), 'support mail')} />
            </div>
          </SizeReveal>
          <div className={css.sendFade} data-bright={bright}>
            <PressScale scale={0.97} onTap={sending ? undefined : onSend}>
              <button
                type="button"
                aria-label={sending ? L10n.supportSending : L10n.supportSend}
                aria-busy={sending || undefined}
                className={css.send}
              >
                {sending ? <span className={css.spinner} aria-hidden="true" /> : <SendIcon size={19} />}
                <span>{sending ? L10n.supportSending : L10n.supportSend}</span>
              </button>
            </PressScale>
          </div>
        </div>
      </ReadableColumn>
    </div>
  );
}

/**
 * One button for two fallbacks. `canMail` changes only the label here; the action is the same
 * `sendByMail` call either way, so the state has to choose between mail and clipboard by the same
 * condition, or the label would promise the wrong thing.
 */
function FailedCard({ canMail, onAction }: { canMail: boolean; onAction: () => void }) {
  const label = canMail ? L10n.supportOpenMail : L10n.supportCopy;
  return (
    <div role="alert" className={css.failed}>
      <WarningIcon size={20} className={css.failedIcon} />
      <span className={css.failedText}>{L10n.supportFailed}</span>
      <PressScale scale={0.95} onTap={onAction} className={css.failedPress}>
        <button type="button" className={css.failedAction}>
          {label}
        </button>
      </PressScale>
    </div>
  );
}

// ---- the sent view -------------------------------------------------------------------------------

function SentView({ email, onDone }: { email: string; onDone: () => void }) {
  // A counter and not a flag: the burst is set off by the value changing, here from 0 to 1.
  const [burst, setBurst] = useState(0);
  // Measured once, when the view appears: a window of 667 px counts as short, one of 700 px does
  // not. A later resize leaves the choice as it is.
  const [short] = useState(() => window.innerHeight < 700);
  useLayoutEffect(() => {
    // Waits 200 ms so that the mascot is already coming into view when the sparkles start. The
    // cleanup stops the timer if the sheet closes before that.
    const timer = setTimeout(() => setBurst((b) => b + 1), 200);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={css.sent}>
      <div className={css.spacer} />
      <ReadableColumn>
        <div className={css.sentColumn}>
          <PopIn delay={0}>
            <div className={css.stage} data-short={short}>
              <div className={css.glow} />
              <div className={css.sentMascot}>
                <Mascot mood="celebrate" />
              </div>
              <div className={css.burst}>
                <SparkleBurst trigger={burst} count={30} distance={140} radius={36} />
              </div>
            </div>
          </PopIn>
          <PopIn delay={0.1}>
            <h2 className={css.sentTitle}>{L10n.supportSentTitle}</h2>
          </PopIn>
          <PopIn delay={0.16}>
            <p className={css.sentText}>{L10n.supportSentSubtitle(email)}</p>
          </PopIn>
        </div>
      </ReadableColumn>
      <div className={css.spacer} />
      <ReadableColumn>
        <div className={css.doneRow}>
          <PopIn delay={0.3}>
            <PressScale scale={0.97} onTap={onDone}>
              <button type="button" className={css.done}>
                {L10n.protocolsDone}
              </button>
            </PressScale>
          </PopIn>
        </div>
      </ReadableColumn>
    </div>
  );
}
