/*
 * Shows two consent cards and a main button that stays disabled until the consent state allows
 * acceptance. The state object holds both ticks; a card reports the value it wants, the state
 * changes and notifies, and the screen renders again with the new ticks. The legal card's text is
 * split into plain and link spans, and its links open their page without reaching the card's click
 * handler. Accepting just calls the owner's callback.
 */
import { useId, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import { L10n } from '../../l10n/l10n';
import '../common/safe_area';
import { useListenable } from '../common/use_listenable';
import { OnboardingBackdrop } from '../widgets/kit/onboarding_backdrop';
import { PrimaryButton } from '../widgets/kit/primary_button';
import { Springs } from '../widgets/curves';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { ReadableColumn } from '../widgets/screen_background';
import { CheckIcon, DocumentIcon, RaisedHandIcon } from './consent_icons';
import css from './consent_screen.module.css';
import { ConsentState } from './consent_state';
import { legalSpans } from './legal_spans';
import { legalAddress, openLegal } from './open_legal';
import { useScreenHeight } from '../common/use_screen_height';

/** Below this height the mascot and the gap above the cards shrink. */
export const COMPACT_HEIGHT = 720;

export interface ConsentScreenProps {
  /** Called when the user accepts both cards with the main button. */
  onAccept: () => void;
}

/** The first screen of a new installation: two cards to tick, then the call to action. The screen
 *  stores nothing and sends nothing; the flow does that in `onAccept`. */
export function ConsentScreen({ onAccept }: ConsentScreenProps) {
  // The initializer form creates the state once per mount. Building it directly in the body would
  // give every render a fresh object and lose the ticks.
  const [state] = useState(() => new ConsentState());
  // The ticks live outside React, so without this subscription a change to them would not render
  // the screen again.
  useListenable(state);
  // The comparison is strict: a height of 719 is compact, 720 is not. The value follows window
  // resizes, so a rotation can switch the layout while the ticks stay.
  const compact = useScreenHeight() < COMPACT_HEIGHT;

  return (
    <OnboardingBackdrop>
      <div className={css.screen} data-compact={compact}>
        <ReadableColumn>
          <div className={css.column}>
            <div className={css.scroller}>
              <div className={css.gap8} />
              <PopIn delay={0.05} className={css.discSlot}>
                <div className={css.disc} data-mascot-disc="">
                  <div className={css.mascot}>
                    <Mascot mood="wave" interactive />
                  </div>
                </div>
              </PopIn>
              <PopIn delay={0.1}>
                <h1 className={css.title}>{L10n.consentTitle}</h1>
              </PopIn>
              <PopIn delay={0.14} className={css.subtitleSlot}>
                <p className={css.subtitle}>{L10n.consentSubtitle}</p>
              </PopIn>
              <div className={css.cardsGap} />
              <PopIn delay={0.2}>
                <ConsentCard icon={<RaisedHandIcon size={19} />} ticked={state.data} onChanged={(v) => state.setData(v)}>
                  {(labelId) => (
                    <div id={labelId}>
                      <div className={css.dataTitle}>{L10n.consentDataTitle}</div>
                      <div className={css.dataText}>{L10n.androidConsentDataText}</div>
                    </div>
                  )}
                </ConsentCard>
              </PopIn>
              <div className={css.gap12} />
              <PopIn delay={0.26}>
                <ConsentCard icon={<DocumentIcon size={19} />} ticked={state.legal} onChanged={(v) => state.setLegal(v)}>
                  {(labelId) => <LegalText id={labelId} text={L10n.consentLegal} />}
                </ConsentCard>
              </PopIn>
              <div className={css.gap12} />
            </div>
            <div className={css.gap8} />
            <PrimaryButton label={L10n.consentCta} fontSize={17} glow={0.28} enabled={state.canAccept} onPressed={onAccept} />
            <p className={css.hint}>{L10n.consentHint}</p>
          </div>
        </ReadableColumn>
      </div>
    </OnboardingBackdrop>
  );
}

/**
 * The wrapper carries the id that the card's tick refers to, so the whole sentence, link words
 * included, becomes the checkbox's accessible name. Index keys are enough because the spans come
 * from the text in a fixed order and hold no state.
 */
function LegalText({ id, text }: { id: string; text: string }) {
  return (
    <div id={id} className={css.legal}>
      {legalSpans(text).map((span, i) =>
        span.kind === 'text' ? (
          <span key={i}>{span.text}</span>
        ) : (
          <a
            key={i}
            href={legalAddress(span.page)}
            data-legal={span.page}
            className={css.link}
            onClick={(e) => {
              // The link opens its page and leaves the tick alone.
              e.preventDefault();
              // The card around this text toggles on any click that bubbles up to it, so without
              // this line opening a link would also change the tick.
              e.stopPropagation();
              // The click handler does not wait for the page to open. The address is the same one
              // as in `href`, whose default navigation was cancelled above.
              spawn(() => openLegal(legalAddress(span.page)), 'open_legal');
            }}
          >
            {span.text}
          </a>
        ),
      )}
    </div>
  );
}

/**
 * The card keeps no tick of its own: it draws `ticked` and asks for a change through `onChanged`,
 * so a parent that ignored the call would leave it as it was.
 */
interface ConsentCardProps {
  icon: ReactNode;
  ticked: boolean;
  /**
   * Receives the wanted new value, not the current one: an unticked card calls it with true.
   */
  onChanged: (ticked: boolean) => void;
  /** The content, given the id the tick names itself by. */
  children: (labelId: string) => ReactNode;
}

/**
 * A click on the tick has no handler of its own; it bubbles to the card, which toggles once. The
 * tick is the focusable checkbox for keyboard and screen reader, while the rest of the card just
 * widens the area to tap.
 */
function ConsentCard({ icon, ticked, onChanged, children }: ConsentCardProps) {
  // Both cards are on the page at once, so each needs its own id for `aria-labelledby` to name the
  // right text.
  const labelId = useId();
  const toggle = () => onChanged(!ticked);
  // Attached to the tick rather than the card, so pressing Enter on a link inside the text does
  // not toggle the card as well.
  const key = (e: KeyboardEvent) => {
    // Other keys, such as Tab, keep their normal behaviour.
    if (e.key !== ' ' && e.key !== 'Enter') return;
    // A div gets no click from the keyboard, so the toggle is done here, and cancelling the
    // default keeps Space from scrolling the page.
    e.preventDefault();
    toggle();
  };
  // The springs are sampled from their curves in code; the stylesheet's transitions take them from here.
  const springs = { '--card-ease': Springs.consent.css, '--tick-ease': Springs.standard.css } as CSSProperties;
  return (
    <div onClick={toggle} className={css.card} data-ticked={ticked} style={springs}>
      <div className={css.icon}>{icon}</div>
      <div className={css.content}>{children(labelId)}</div>
      <div role="checkbox" aria-checked={ticked} aria-labelledby={labelId} tabIndex={0} onKeyDown={key} className={css.tick}>
        <div aria-hidden="true" className={css.tickFill} />
        <div aria-hidden="true" data-mark="" className={css.mark}>
          <CheckIcon size={17} />
        </div>
      </div>
    </div>
  );
}
