// The first card of the dashboard: a greeting by the time of day, whether the connection is
// protected, the mascot, and the server row with its live status line and the mode capsule.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { FixedDigits } from '../common/fixed_digits';
import { Palette } from '../theme/palette';
import { Curves, FlagCircle, PressScale } from '../widgets';
import { Mascot } from '../widgets/mascot/mascot';
import type { MascotMood } from '../widgets/mascot/mascot_pose';
import { BoltIcon, ChoiceBadge, EyeOffIcon, GiftCardIcon, ModeIcon, ServerFlag } from '../servers';
import { ChevronDownIcon } from './icons';
import { BRAND_NAME, greetingFor, heroFacts, sessionClock, type HeroFacts } from './hero_facts';
import { modeTint } from '../theme/mode_tint';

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

const fade = (ms: number, ...props: string[]): string => props.map((p) => `${p} ${ms}ms ${Curves.easeInOut.css}`).join(', ');

export function HeroCard({ controller, onServers, onMode }: HeroCardProps) {
  const facts = heroFacts(controller);
  const on = facts.protected;
  const ink = on ? '#ffffff' : Palette.ink.css;
  const faded = on ? 'rgba(255, 255, 255, 0.82)' : Palette.ink.withOpacity(0.6).css;
  const sentence = on ? L10n.dashboardHeroProtected(facts.place ?? BRAND_NAME) : L10n.dashboardHeroExposed;
  const layer: CSSProperties = { position: 'absolute', inset: 0, transition: fade(LOOK_MS, 'opacity'), pointerEvents: 'none' };

  return (
    <section
      data-testid="hero-card"
      data-look={on ? 'protected' : 'exposed'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 28,
        padding: 18,
        boxShadow: on ? `0 14px 30px ${Palette.accent.withOpacity(0.32).css}` : `0 0 0 ${Palette.accent.withOpacity(0).css}`,
        transition: fade(LOOK_MS, 'box-shadow'),
      }}
    >
      {/* The two looks cross-fade; the diagonal runs from the top left in either writing direction. */}
      <div aria-hidden="true" style={{ ...layer, opacity: on ? 0 : 1, background: `linear-gradient(to bottom right, ${Palette.red.withOpacity(0.1).css}, ${Palette.group.css})` }} />
      <div aria-hidden="true" style={{ ...layer, opacity: on ? 1 : 0, background: Palette.accentGradient.css }}>
        <div style={{ position: 'absolute', width: 220, height: 220, top: -110, insetInlineEnd: -70, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.09)' }} />
      </div>

      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, paddingTop: 4 }}>
          <div style={{ fontSize: sp(14), fontWeight: 500, color: faded, transition: fade(LOOK_MS, 'color') }}>{greetingFor(new Date().getHours())}</div>
          <FitLine text={on ? L10n.dashboardHeroProtectedTitle : L10n.dashboardHeroExposedTitle} color={ink} />
          <p
            data-testid="hero-sentence"
            style={{ margin: '4px 0 0', fontSize: sp(13.5), lineHeight: 1.45, color: faded, transition: fade(LOOK_MS, 'color'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {sentence}
          </p>
        </div>
        <div style={{ width: 96, flex: 'none' }}>
          <GreetingMascot protected={on} />
        </div>
      </div>

      <PressScale
        role="button"
        label={`${facts.serverLine}, ${on ? L10n.dashboardHeroProtectedTitle : L10n.dashboardStatusOff}`}
        scale={0.98}
        onTap={onServers}
        style={{
          position: 'relative',
          marginTop: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 10,
          borderRadius: 22,
          background: on ? 'rgba(255, 255, 255, 0.16)' : Palette.groupRow.css,
          transition: fade(LOOK_MS, 'background-color'),
        }}
      >
        <Badge facts={facts} ring={on} />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div data-testid="hero-server" style={{ fontSize: sp(15), fontWeight: 600, color: ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {facts.serverLine}
          </div>
          <StatusLine protected={on} since={facts.since} />
        </div>
        <ModeCapsule controller={controller} protected={on} onTap={onMode} />
      </PressScale>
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
    <div data-badge={kind} data-badge-ring={ring || undefined} style={{ flex: 'none', borderRadius: '50%', padding: ring ? 2 : 0, background: ring ? 'rgba(255, 255, 255, 0.5)' : undefined, display: 'flex' }}>
      {badge}
    </div>
  );
}

/** One line of large bold text, shrunk to fit the width it has. */
function FitLine({ text, color }: { text: string; color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const measure = () => {
      const natural = span.scrollWidth / (Number(span.dataset.scale) || 1);
      const next = natural > 0 ? Math.min(1, outer.clientWidth / natural) : 1;
      setScale((s) => (Math.abs(s - next) < 0.005 ? s : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div ref={box} role="heading" aria-level={2} style={{ marginTop: 2, whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span
        ref={inner}
        data-scale={scale}
        style={{ display: 'inline-block', fontSize: `calc(${sp(24)} * ${scale.toFixed(3)})`, fontWeight: 700, lineHeight: 1.25, color, transition: fade(LOOK_MS, 'color') }}
      >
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
  const dot = on ? Palette.green : Palette.red;
  const timed = on && since !== undefined;
  return (
    <div data-testid="hero-status" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 3 }}>
      <div aria-hidden="true" style={{ position: 'relative', width: 8, height: 8, flex: 'none' }}>
        <div ref={halo} style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: dot.withOpacity(0.3).css }} />
        <div style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: dot.css }} />
      </div>
      {timed ? (
        <FixedDigits text={sessionClock(now - since)} weight={500} style={{ fontSize: sp(13), fontWeight: 500, color: 'rgba(255, 255, 255, 0.8)' }} />
      ) : (
        <span style={{ fontSize: sp(13), fontWeight: 500, color: Palette.red.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{L10n.dashboardStatusOff}</span>
      )}
    </div>
  );
}

function ModeCapsule({ controller, protected: on, onTap }: { controller: HeroCardController; protected: boolean; onTap?: () => void }) {
  const mode = controller.mode;
  const tint = modeTint(mode);
  const color = on ? Palette.accent : tint;
  const title = ConnectionMode.title(mode) + (controller.isDoubleHop ? ' · 2×' : '');
  return (
    <PressScale
      role="button"
      label={title}
      scale={0.92}
      onTap={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        height: 34,
        padding: '0 10px 0 9px',
        borderRadius: 17,
        boxSizing: 'border-box',
        background: on ? '#ffffff' : tint.withOpacity(0.12).css,
        color: color.css,
        transition: fade(LOOK_MS, 'background-color', 'color'),
      }}
    >
      <ModeIcon name={ConnectionMode.icon(mode)} size={16} />
      <span data-testid="hero-mode" style={{ fontSize: sp(13), fontWeight: 600, whiteSpace: 'nowrap' }}>
        {title}
      </span>
      <ChevronDownIcon size={14} color={color.withOpacity(0.6).css} />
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
