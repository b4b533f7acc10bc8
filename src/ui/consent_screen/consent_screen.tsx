import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { spawn } from '../../common/spawn';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { SafeArea } from '../common/safe_area';
import { useListenable } from '../common/use_listenable';
import { OnboardingBackdrop } from '../widgets/kit/onboarding_backdrop';
import { PrimaryButton } from '../widgets/kit/primary_button';
import { Palette } from '../theme/palette';
import { Springs } from '../widgets/curves';
import { Mascot } from '../widgets/mascot/mascot';
import { PopIn } from '../widgets/pop_in';
import { ReadableColumn } from '../widgets/screen_background';
import { CheckIcon, DocumentIcon, RaisedHandIcon } from './consent_icons';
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
  const [state] = useState(() => new ConsentState());
  useListenable(state);
  const compact = useScreenHeight() < COMPACT_HEIGHT;
  const disc = compact ? 110 : 180;
  const mascot = compact ? 76 : 120;
  const accent = Palette.accent;

  return (
    <OnboardingBackdrop>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          // A grid row stretches the readable column to the full height, so the cards can scroll
          // while the button stays at the bottom.
          display: 'grid',
          gridTemplateRows: 'minmax(0, 1fr)',
          paddingTop: SafeArea.top,
          paddingBottom: SafeArea.bottom,
          paddingInline: `${SafeArea.left} ${SafeArea.right}`,
          boxSizing: 'border-box',
        }}
      >
        <ReadableColumn>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 24px 12px', boxSizing: 'border-box' }}>
            <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
              <div style={{ height: 8, flex: 'none' }} />
              <PopIn delay={0.05} style={{ alignSelf: 'center' }}>
                <div
                  style={{
                    width: disc,
                    height: disc,
                    borderRadius: '50%',
                    background: `radial-gradient(circle closest-side, ${accent.withOpacity(0.18).css}, ${accent.withOpacity(0).css})`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <div style={{ width: mascot, height: mascot }}>
                    <Mascot mood="wave" interactive />
                  </div>
                </div>
              </PopIn>
              <PopIn delay={0.1}>
                <h1 style={{ margin: 0, fontSize: sp(28), fontWeight: 700, textAlign: 'center', color: Palette.ink.css, lineHeight: 1.25 }}>
                  {L10n.consentTitle}
                </h1>
              </PopIn>
              <PopIn delay={0.14} style={{ marginTop: 6 }}>
                <p style={{ margin: 0, fontSize: sp(15), fontWeight: 500, textAlign: 'center', color: Palette.ink.withOpacity(0.55).css }}>
                  {L10n.consentSubtitle}
                </p>
              </PopIn>
              <div style={{ height: compact ? 16 : 24, flex: 'none' }} />
              <PopIn delay={0.2}>
                <ConsentCard icon={<RaisedHandIcon size={19} />} ticked={state.data} onChanged={(v) => state.setData(v)}>
                  {(labelId) => (
                    <div id={labelId}>
                      <div style={{ fontSize: sp(16), fontWeight: 600, color: Palette.ink.css }}>{L10n.consentDataTitle}</div>
                      <div style={{ marginTop: 4, fontSize: sp(13), fontWeight: 500, lineHeight: 1.4, color: Palette.ink.withOpacity(0.6).css }}>
                        {L10n.androidConsentDataText}
                      </div>
                    </div>
                  )}
                </ConsentCard>
              </PopIn>
              <div style={{ height: 12, flex: 'none' }} />
              <PopIn delay={0.26}>
                <ConsentCard icon={<DocumentIcon size={19} />} ticked={state.legal} onChanged={(v) => state.setLegal(v)}>
                  {(labelId) => <LegalText id={labelId} text={L10n.consentLegal} />}
                </ConsentCard>
              </PopIn>
              <div style={{ height: 12, flex: 'none' }} />
            </div>
            <div style={{ height: 8, flex: 'none' }} />
            <PrimaryButton label={L10n.consentCta} fontSize={17} glow={0.28} enabled={state.canAccept} onPressed={onAccept} />
            <p style={{ margin: '10px 0 0', fontSize: sp(12), fontWeight: 500, textAlign: 'center', color: Palette.ink.withOpacity(0.45).css }}>
              {L10n.consentHint}
            </p>
          </div>
        </ReadableColumn>
      </div>
    </OnboardingBackdrop>
  );
}

function LegalText({ id, text }: { id: string; text: string }) {
  return (
    <div id={id} style={{ fontSize: sp(15), fontWeight: 600, lineHeight: 1.4, color: Palette.ink.css }}>
      {legalSpans(text).map((span, i) =>
        span.kind === 'text' ? (
          <span key={i}>{span.text}</span>
        ) : (
          <a
            key={i}
            href={legalAddress(span.page)}
            data-legal={span.page}
            style={{ color: Palette.accent.css, textDecoration: 'none', cursor: 'pointer' }}
            onClick={(e) => {
              // The link opens its page and leaves the tick alone.
              e.preventDefault();
              e.stopPropagation();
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

const CARD_MS = 300;
const TICK_MS = 250;
const MARK_MS = 350;

interface ConsentCardProps {
  icon: ReactNode;
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  /** The content, given the id the tick names itself by. */
  children: (labelId: string) => ReactNode;
}

function ConsentCard({ icon, ticked, onChanged, children }: ConsentCardProps) {
  const labelId = useId();
  const accent = Palette.accent;
  const toggle = () => onChanged(!ticked);
  const key = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Enter') return;
    e.preventDefault();
    toggle();
  };
  const cardEase = Springs.consent.css;
  return (
    <div
      onClick={toggle}
      style={{
        padding: 16,
        borderRadius: 22,
        background: ticked ? accent.withOpacity(0.07).css : Palette.group.css,
        border: `1.5px solid ${ticked ? accent.withOpacity(0.6).css : 'transparent'}`,
        transition: `background-color ${CARD_MS}ms ${cardEase}, border-color ${CARD_MS}ms ${cardEase}`,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 14,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          background: accent.withOpacity(0.1).css,
          color: accent.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>{children(labelId)}</div>
      <div
        role="checkbox"
        aria-checked={ticked}
        aria-labelledby={labelId}
        tabIndex={0}
        onKeyDown={key}
        style={{
          position: 'relative',
          marginTop: 6,
          width: 28,
          height: 28,
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${ticked ? 'transparent' : Palette.ink.withOpacity(0.18).css}`,
          transition: `border-color ${TICK_MS}ms ease`,
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: -2,
            borderRadius: '50%',
            background: Palette.accentGradient.css,
            opacity: ticked ? 1 : 0,
            transition: `opacity ${TICK_MS}ms ease`,
          }}
        />
        <div
          aria-hidden="true"
          data-mark=""
          style={{
            position: 'relative',
            display: 'flex',
            transform: `scale(${ticked ? 1 : 0.3})`,
            opacity: ticked ? 1 : 0,
            transition: `transform ${MARK_MS}ms ${Springs.standard.css}, opacity ${TICK_MS}ms ease`,
          }}
        >
          <CheckIcon size={17} />
        </div>
      </div>
    </div>
  );
}
