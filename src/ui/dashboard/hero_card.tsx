// The first card of the dashboard: a greeting by the time of day, whether the connection is
// protected, the mascot, and the server row with its live status line and the mode capsule.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { FixedDigits } from '../common/fixed_digits';
import { Palette } from '../theme/palette';
import { Curves, FlagCircle, PressScale } from '../widgets';
import { Mascot } from '../widgets/mascot/mascot';
import type { MascotMood } from '../widgets/mascot/mascot_pose';
import { BoltIcon, ChoiceBadge, EyeOffIcon, GiftCardIcon, ModeIcon, ServerFlag } from '../servers';
import { ChevronDownIcon } from './icons';
import { BRAND_NAME, greetingFor, heroFacts, sessionClock, type HeroFacts } from './hero_facts';
import { modeTint } from '../theme/mode_tint';
import css from './hero_card.module.css';

export const LOOK_MS = 500;
export const PULSE_MS = 1400;
export const GREETING_MS = 2200;

export type HeroCardController = Pick<ConnectionController, 'status' | 'connecting' | 'current' | 'selected' | 'suggested' | 'isDoubleHop' | 'mode'>;

export interface HeroCardProps {
  controller: HeroCardController;
  /** The server row's action. */
  onServers: () => void;
  /** The mode capsule's action. */
  onMode?: () => void;
}

export function HeroCard({ controller, onServers, onMode }: HeroCardProps) {
  const facts = heroFacts(controller);
  const on = facts.protected;
  const sentence = on ? L10n.dashboardHeroProtected(facts.place ?? BRAND_NAME) : L10n.dashboardHeroExposed;

  return (
    <section
      data-testid="hero-card"
      data-look={on ? 'protected' : 'exposed'}
      className={css.hero}
    >
      {/* The two looks cross-fade; the diagonal runs from the top left in either writing direction. */}
      <div aria-hidden="true" className={`${css.layer} ${css.exposedLook}`} />
      <div aria-hidden="true" className={`${css.layer} ${css.protectedLook}`}>
        <div className={css.glow} />
      </div>

      <div className={css.top}>
        <div className={css.words}>
          <div className={css.greeting}>{greetingFor(new Date().getHours())}</div>
          <FitLine text={on ? L10n.dashboardHeroProtectedTitle : L10n.dashboardHeroExposedTitle} />
          <p data-testid="hero-sentence" className={css.sentence}>
            {sentence}
          </p>
        </div>
        <div className={css.mascot}>
          <GreetingMascot protected={on} />
        </div>
      </div>

      {/* The server row and the mode capsule sit side by side on one tinted row: two buttons, neither inside the other. */}
      <div className={css.serverRow}>
        <PressScale
          role="button"
          scale={0.98}
          onTap={onServers}
          className={css.serverPress}
        >
          <div data-testid="hero-servers" className={css.serverMain}>
            <Badge facts={facts} ring={on} />
            <div className={css.serverText}>
              <div data-testid="hero-server" className={css.server}>
                <bdi>{facts.serverLine}</bdi>
              </div>
              <StatusLine protected={on} since={facts.since} />
            </div>
            {/* Named by what it shows (the server, then the time or "off"); the state closes the name. */}
            {on && <span className={css.spokenOnly}>{`, ${L10n.dashboardHeroProtectedTitle}`}</span>}
          </div>
        </PressScale>
        <ModeCapsule controller={controller} onTap={onMode} />
      </div>
    </section>
  );
}

/** The badge of the shown server: the Max Security eye, the free or fastest choice, or its flag. */
function Badge({ facts, ring }: { facts: HeroFacts; ring: boolean }) {
  let badge: ReactNode;
  let kind: string;
  if (facts.maxSecurity) {
    kind = 'maxSecurity';
    badge = <ChoiceBadge icon={<EyeOffIcon />} color={Palette.graphite} size={40} />;
  } else if (facts.choice?.kind === 'free') {
    kind = 'free';
    badge = <ChoiceBadge icon={<GiftCardIcon />} color={Palette.green} size={40} />;
  } else if (facts.choice?.kind === 'fastest') {
    kind = 'fastest';
    badge = <ChoiceBadge icon={<BoltIcon />} color={Palette.accent} size={40} />;
  } else if (facts.server === undefined) {
    kind = 'globe';
    badge = <FlagCircle code={undefined} size={40} />;
  } else {
    kind = 'flag';
    badge = <ServerFlag server={facts.server} size={40} />;
  }
  return (
    <div data-badge={kind} data-badge-ring={ring || undefined} className={css.badge}>
      {badge}
    </div>
  );
}

/** One line of large bold text, shrunk to fit the width it has. */
function FitLine({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const measure = () => {
      const natural = span.scrollWidth / (Number(span.dataset.scale) || 1);
      // A pixel to spare: glyphs do not scale exactly with the font size.
      const next = natural > 0 ? Math.min(1, (outer.clientWidth - 1) / natural) : 1;
      setScale((s) => (Math.abs(s - next) < 0.005 ? s : next));
    };
    measure();
    // The text itself grows with the text scale while its line keeps its width.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(span);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} role="heading" aria-level={2} className={css.title}>
      <span ref={inner} data-scale={scale} className={css.titleText} style={{ '--fit': scale.toFixed(3) } as CSSProperties}>
        {text}
      </span>
    </div>
  );
}

/** A dot with a pulsing halo, then the session time while protected, else the off text in red. */
function StatusLine({ protected: on, since }: { protected: boolean; since: number | undefined }) {
  const halo = useRef<HTMLDivElement>(null);
  const [now, setNow] = useState(() => Date.now());
  useLayoutEffect(() => {
    const el = halo.current;
    if (!el) return;
    // e = easeOut(pulse): scale 1 + 1.4e and opacity 1 − e both follow e, so one eased run gives both.
    const pulse = el.animate([{ transform: 'scale(1)', opacity: 1 }, { transform: 'scale(2.4)', opacity: 0 }], {
      duration: PULSE_MS,
      easing: Curves.easeOut.css,
      iterations: Infinity,
    });
    return () => pulse.cancel();
  }, []);
  useEffect(() => {
    const timer = setInterval(() => {
      if (on) setNow(Date.now());
    }, 1000);
    return () => clearInterval(timer);
  }, [on]);
  const timed = on && since !== undefined;
  return (
    <div data-testid="hero-status" className={css.status}>
      <div aria-hidden="true" className={css.dot}>
        <div ref={halo} className={css.halo} />
        <div className={css.dotCore} />
      </div>
      {timed ? (
        <FixedDigits text={sessionClock(now - since)} weight={500} className={css.clock} />
      ) : (
        <span className={css.off}>{L10n.dashboardStatusOff}</span>
      )}
    </div>
  );
}

function ModeCapsule({ controller, onTap }: { controller: HeroCardController; onTap?: () => void }) {
  const mode = controller.mode;
  const tint = modeTint(mode);
  const title = ConnectionMode.title(mode) + (controller.isDoubleHop ? ' · 2×' : '');
  return (
    <PressScale
      role="button"
      scale={0.92}
      onTap={onTap}
      className={css.mode}
      style={{ '--mode-tint': tint.css } as CSSProperties}
    >
      <ModeIcon name={ConnectionMode.icon(mode)} size={16} />
      <span data-testid="hero-mode" className={css.modeTitle}>
        {title}
      </span>
      <ChevronDownIcon size={14} className={css.modeChevron} />
    </PressScale>
  );
}

/** Waves hello first; 2.2 s after it is first shown it settles on happy or worried. */
function GreetingMascot({ protected: on }: { protected: boolean }) {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), GREETING_MS);
    return () => clearTimeout(timer);
  }, []);
  const mood: MascotMood = !settled ? 'wave' : on ? 'happy' : 'worried';
  return (
    <div data-mood={mood}>
      <Mascot mood={mood} interactive />
    </div>
  );
}
