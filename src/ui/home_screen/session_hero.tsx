// The middle of the home screen: the globe dial with the mascot at its corner, the status badge,
// the connection-mode pill and the session timer.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { useReducedMotion } from '../common/device';
import { FixedDigits } from '../common/fixed_digits';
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
import css from './session_hero.module.css';

/** The box the hero is given, in logical pixels. */
function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  // The size is 0 × 0 until the first measurement, which a caller can take as "not measured yet".
  // The effect runs once per mount, so the ref must sit on an element that is there from the first
  // render and stays; one that appears later would go unmeasured.
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Handing back the old object when nothing changed lets React skip the render; a fresh one
      // would count as a change at every observer call.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    // Measured inside the layout effect, so the real size is in place before the browser paints;
    // the observer then reports later changes.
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
  // The lazy initialiser keeps one model across renders; one built in the render body would lose
  // its state each time.
  const [model] = useState(() => new HeroModel());
  useListenable(model);
  // On mount, layout effects run before passive ones, so the model has been given the state by the
  // time start is called below.
  useLayoutEffect(() => {
    model.apply(state);
  }, [model, state]);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const mood = model.mood;
  // Only 'connected' counts as running: while connecting or disconnecting, the timer gets false
  // and the mode pill is not live.
  const running = state === 'connected';
  // Two boxes are measured: the whole hero, and the area the status lines leave for the dial.
  // dialSide weighs the hero's width and height against that area's height, and the dial is not
  // drawn until the hero has a width.
  const [box, { width, height }] = useBoxSize();
  const [area, { height: room }] = useBoxSize();
  const side = dialSide(width, height, room);
  const server = shownServer(controller);
  // With no server to show, the dial is given no point.
  const point = server === undefined ? undefined : GeoPoint.city(server.location);
  return (
    <div ref={box} data-hero={state} className={css.hero}>
      {/* The dial takes the room the lines under it leave; it adds nothing to the hero's least
          height but its floor, so a short phone scrolls the page instead of drawing over it. */}
      <div ref={area} data-dial-area="" className={css.dialArea}>
        {width > 0 && (
          <div className={css.dial} style={{ '--side': `${side}px` } as CSSProperties}>
            <GlobeDial size={side} state={state} point={point} />
            <div className={css.mascot}>
              <Mascot mood={mood} interactive />
            </div>
          </div>
        )}
      </div>
      <div className={css.status}>
        <div className={css.statusLine}>
          <StatusBadge state={state} />
          <ModePill controller={controller} live={running} onTap={onMode} />
        </div>
        <SessionTimer since={controller.status.since} running={running} now={model.now} />
      </div>
    </div>
  );
}

// The dot's and the text's colours follow `data-status` in the stylesheet.
const BADGE: Readonly<Record<HeroState, { text: () => string; breath: boolean }>> = {
  disconnected: { text: () => L10n.vPNStatusDisconnected, breath: false },
  connecting: { text: () => L10n.vPNStatusConnecting, breath: true },
  connected: { text: () => L10n.vPNStatusConnected, breath: true },
  disconnecting: { text: () => L10n.vPNStatusDisconnecting, breath: true },
  failed: { text: () => L10n.vPNStatusFailed, breath: false },
};

export function StatusBadge({ state }: { state: HeroState }) {
  const { text, breath } = BADGE[state];
  // The halo is decoration only: under reduced motion the dot shows alone.
  const still = useReducedMotion();
  return (
    <div role="status" data-status={state} className={css.badge}>
      <span className={css.dotBox}>
        {breath && !still && <span aria-hidden="true" data-halo="" className={css.halo} />}
        <span aria-hidden="true" className={css.dot} />
      </span>
      <span className={css.badgeText}>{text()}</span>
    </div>
  );
}

/**
 * Holds no subscription of its own: mode and double hop are read from the controller during
 * render, so a change shows when a parent next renders.
 */
export function ModePill({ controller, live, onTap }: { controller: ConnectionController; live: boolean; onTap(): void }) {
  const mode = controller.mode;
  const tint = modeTint(mode);
  const title = ConnectionMode.title(mode);
  const double = controller.isDoubleHop;
  return (
    // Named by what it shows first, then what it is: "Auto, Connection mode".
    <PressScale role="button" label={`${double ? `${title} 2×` : title}, ${L10n.protocolsTitle}`} scale={0.92} onTap={onTap}>
      <div data-mode={mode} data-live={live} className={css.modePill} style={{ '--tint': tint.css } as CSSProperties}>
        <ModeIcon name={ConnectionMode.icon(mode)} size={15} />
        <span>{title}</span>
        {double && <span className={css.doubleHop}>2×</span>}
      </div>
    </PressScale>
  );
}

export function SessionTimer({ since, running, now }: { since: number | undefined; running: boolean; now: number }) {
  // The current time comes in as a prop from the hero's model, so the timer runs no clock of its
  // own.
  const text = timerText(timerElapsed(since, running, now));
  return (
    <ShrinkToFit>
      <FixedDigits text={text} weight={700} className={running ? `${css.timer} ${css.running}` : css.timer} />
    </ShrinkToFit>
  );
}

/** Scales its child down to the width there is, never above its natural size. */
function ShrinkToFit({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // There is no dependency list on purpose: any render may bring a text of another width, so the
  // fit is taken again after each one. This settles, because setting the scale it already has
  // changes nothing.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // The room is the parent's inner width, or the outer box's own when it has no parent. With
      // 300 px of room, a child that needs 400 gets 300 / 400 = 0.75, and one that needs 200 stays
      // at 1.
      const room = o.parentElement?.clientWidth ?? o.clientWidth;
      const need = i.scrollWidth;
      setScale(need > room && need > 0 ? room / need : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    // Watching the parent refits the child when the room changes without a render here.
    if (o.parentElement) observer.observe(o.parentElement);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} data-timer="" className={css.fit}>
      <div ref={inner} className={css.fitInner} data-scaled={scale !== 1} style={scale === 1 ? undefined : ({ '--fit': scale } as CSSProperties)}>
        {children}
      </div>
    </div>
  );
}
