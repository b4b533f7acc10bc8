// The middle of the home screen: the globe dial with the mascot at its corner, the status badge,
// the connection-mode pill and the session timer.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { FixedDigits } from '../common/fixed_digits';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { GeoPoint } from '../widgets/dot_globe/geo';
import { GlobeDial } from '../widgets/globe_dial/globe_dial';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { Mascot } from '../widgets/mascot/mascot';
import { PressScale } from '../widgets/press_scale';
import { useListenable } from '../common/use_listenable';
import { HeroModel } from './home_blocks_state';
import { ModeIcon } from '../servers';
import { dialSide, shownServer, timerElapsed, timerText } from './home_model';
import { modeTint } from '../theme/mode_tint';

/** The box the hero is given, in logical pixels. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

export interface SessionHeroProps {
  controller: ConnectionController;
  state: HeroState;
  onMode(): void;
}

export function SessionHero({ controller, state, onMode }: SessionHeroProps) {
  const [model] = useState(() => new HeroModel());
  useListenable(model);
  useLayoutEffect(() => {
    model.apply(state);
  }, [model, state]);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const mood = model.mood;
  const running = state === 'connected';
  const [box, { width, height }] = useBoxSize();
  const side = dialSide(width, height);
  const server = shownServer(controller);
  const point = server === undefined ? undefined : GeoPoint.city(server.location);
  return (
    <div ref={box} data-hero={state} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14 }}>
      {width > 0 && (
        <div style={{ position: 'relative', width: side, height: side, flex: 'none' }}>
          <GlobeDial size={side} state={state} point={point} />
          <div
            style={{
              position: 'absolute',
              width: 0.3 * side,
              height: 0.3 * side,
              insetInlineEnd: -0.04 * side,
              bottom: -0.02 * side,
            }}
          >
            <Mascot mood={mood} interactive />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, maxWidth: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10, flexWrap: 'wrap' }}>
          <StatusBadge state={state} />
          <ModePill controller={controller} live={running} onTap={onMode} />
        </div>
        <SessionTimer since={controller.status.since} running={running} now={model.now} />
      </div>
    </div>
  );
}

const BADGE: Readonly<Record<HeroState, { text: () => string; dot: () => Color; breath: boolean }>> = {
  disconnected: { text: () => L10n.vPNStatusDisconnected, dot: () => Palette.ink.withOpacity(0.25), breath: false },
  connecting: { text: () => L10n.vPNStatusConnecting, dot: () => Palette.accent, breath: true },
  connected: { text: () => L10n.vPNStatusConnected, dot: () => Palette.green, breath: true },
  disconnecting: { text: () => L10n.vPNStatusDisconnecting, dot: () => Palette.accent, breath: true },
  failed: { text: () => L10n.vPNStatusFailed, dot: () => Palette.coral, breath: false },
};

export function StatusBadge({ state }: { state: HeroState }) {
  const { text, dot, breath } = BADGE[state];
  const colour = dot();
  const textColour = state === 'failed' ? Palette.coral : state === 'connected' ? Palette.ink.withOpacity(0.85) : Palette.ink.withOpacity(0.5);
  return (
    <div role="status" data-status={state} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ position: 'relative', width: 9, height: 9, flex: 'none' }}>
        {breath && (
          <span
            aria-hidden="true"
            style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: colour.withOpacity(0.3).css, animation: 'home-breath 1.6s linear infinite' }}
          />
        )}
        <span aria-hidden="true" style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: colour.css }} />
      </span>
      <span style={{ fontSize: sp(15), fontWeight: 600, color: textColour.css }}>{text()}</span>
    </div>
  );
}

export function ModePill({ controller, live, onTap }: { controller: ConnectionController; live: boolean; onTap(): void }) {
  const mode = controller.mode;
  const tint = modeTint(mode);
  const fg = live ? '#ffffff' : tint.css;
  const title = ConnectionMode.title(mode);
  const double = controller.isDoubleHop;
  return (
    <PressScale role="button" label={double ? `${title} 2×` : title} scale={0.92} onTap={onTap}>
      <div
        data-mode={mode}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          height: 28,
          padding: '0 11px',
          borderRadius: 14,
          background: live ? tint.css : tint.withOpacity(0.12).css,
          color: fg,
          transition: 'background-color 300ms ease, color 300ms ease',
          fontSize: sp(13),
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        <ModeIcon name={ConnectionMode.icon(mode)} size={15} />
        <span>{title}</span>
        {double && <span style={{ fontWeight: 800 }}>2×</span>}
      </div>
    </PressScale>
  );
}

export function SessionTimer({ since, running, now }: { since: number | undefined; running: boolean; now: number }) {
  const text = timerText(timerElapsed(since, running, now));
  return (
    <ShrinkToFit>
      <FixedDigits
        text={text}
        weight={700}
        style={{ fontFamily: 'Poppins', fontSize: sp(40), fontWeight: 700, lineHeight: 1.1, letterSpacing: 0.5, color: (running ? Palette.ink : Palette.ink.withOpacity(0.18)).css }}
      />
    </ShrinkToFit>
  );
}

/** Scales its child down to the width there is, never above its natural size. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const room = o.parentElement?.clientWidth ?? o.clientWidth;
      const need = i.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (o.parentElement) observer.observe(o.parentElement);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} data-timer="" style={{ maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>
      <div ref={inner} style={{ transform: scale === 1 ? undefined : `scale(${scale})`, transformOrigin: 'center', whiteSpace: 'nowrap' }}>
        {children}
      </div>
    </div>
  );
}
