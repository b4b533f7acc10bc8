// The animated lane of the protocol sheet: packets leave the phone, pass the network's gate and
// reach the server (or an entry and an exit server), each mode with its own packet look. The
// stage is laid out once per width and mode; every frame only moves the packets through their
// styles, so nothing else of the sheet rebuilds. It keeps moving under reduced motion: it is the
// picture of what the mode does, not decoration.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { LockIcon } from '../widgets/icons';
import { EyeOffIcon, HubIcon, ModeIcon, PhoneIcon, ServerIcon } from './icons';
import { LANE_EDGE, laneFrame, lanePackets } from './lane_frame';
import css from './lane.module.css';
import { modeTint } from '../theme/mode_tint';

const CAPTION_KEYS: Record<ConnectionMode, () => string> = {
  auto: () => L10n.protocolsLaneAuto,
  ghost: () => L10n.protocolsLaneGhost,
  stealth: () => L10n.protocolsLaneStealth,
  turbo: () => L10n.protocolsLaneTurbo,
};

export interface LaneProps {
  mode: ConnectionMode;
  doubleHop: boolean;
}

export function Lane({ mode, doubleHop }: LaneProps) {
  const tint = modeTint(mode);
  const caption = doubleHop ? L10n.protocolsLaneDoubleHop : CAPTION_KEYS[mode]();
  return (
    // The card's own tint comes as a plain rgba(): the change of mode blends it in sRGB, as it
    // would not from a colour computed in the stylesheet.
    <div className={css.lane} style={{ '--tint': tint.css, '--lane-tint': tint.withOpacity(0.1).css } as CSSProperties}>
      <LaneStage mode={mode} doubleHop={doubleHop} />
      <div className={css.captionRow} data-double-hop={doubleHop}>
        {doubleHop ? <HubIcon size={16} className={css.captionIcon} /> : <ModeIcon mode={mode} size={16} className={css.captionIcon} />}
        <span className={css.caption}>
          {caption}
        </span>
      </div>
    </div>
  );
}

function LaneStage({ mode, doubleHop }: LaneProps) {
  const stage = useRef<HTMLDivElement>(null);
  const packets = useRef<(HTMLDivElement | null)[]>([]);
  const [width, setWidth] = useState(0);
  const latest = useRef({ mode, doubleHop, width });
  useLayoutEffect(() => {
    latest.current = { mode, doubleHop, width };
  });

  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // One clock for the life of the lane: a change of mode or double hop shows on the next frame.
  useEffect(() => {
    const t0 = performance.now();
    let id = requestAnimationFrame(function frame(now) {
      const { mode: m, doubleHop: d, width: w } = latest.current;
      if (w > 0) placePackets(packets.current, laneFrame(w, Math.max(0, now - t0) / 1000, m, d).packets, m);
      id = requestAnimationFrame(frame);
    });
    return () => cancelAnimationFrame(id);
  }, []);

  const still = laneFrame(width, 0, mode, doubleHop);
  const count = lanePackets(mode);
  return (
    <div ref={stage} className={css.stage} aria-hidden="true">
      {width > 0 && (
        <>
          <div className={css.track} style={{ '--edge': `${LANE_EDGE}px` } as CSSProperties} />
          <Gate x={still.gate} />
          {Array.from({ length: count }, (_, i) => (
            <div
              key={`${mode}-${i}`}
              ref={(el) => {
                packets.current[i] = el;
              }}
              className={`protocol-lane-packet ${css.packet}`}
              data-packet={i}
            >
              <PacketLook mode={mode} />
            </div>
          ))}
          <LaneNode x={LANE_EDGE} icon={<PhoneIcon size={19} />} caption={L10n.protocolsLaneYou} kind="you" />
          {still.entry !== undefined ? (
            <>
              <LaneNode x={still.entry} icon={<ServerIcon size={19} />} caption={Strings.text('Protocols.route.entry')} kind="hop" />
              <LaneNode x={still.server} icon={<ServerIcon size={19} />} caption={Strings.text('Protocols.route.exit')} kind="hop" />
            </>
          ) : (
            <LaneNode x={still.server} icon={<ServerIcon size={19} />} caption={L10n.protocolsLaneServer} kind="server" />
          )}
        </>
      )}
    </div>
  );
}

function placePackets(els: readonly (HTMLDivElement | null)[], frame: ReturnType<typeof laneFrame>['packets'], mode: ConnectionMode): void {
  frame.forEach((p, i) => {
    const el = els[i];
    if (!el) return;
    el.style.insetInlineStart = `${p.x - 40}px`;
    el.style.opacity = String(p.opacity);
    if (mode !== 'auto') return;
    const [vpn, https] = el.children as unknown as HTMLElement[];
    if (!vpn || !https) return;
    const scale = `scale(${p.scale})`;
    vpn.style.opacity = String(1 - p.k);
    https.style.opacity = String(p.k);
    vpn.style.transform = scale;
    https.style.transform = scale;
  });
}

function PacketLook({ mode }: { mode: ConnectionMode }) {
  switch (mode) {
    case 'auto':
      return (
        <>
          <Tag text="VPN" look="vpn" locked={false} stacked />
          <Tag text="HTTPS" look="https" locked stacked hidden />
        </>
      );
    case 'stealth':
      return <Tag text="HTTPS" look="https" locked />;
    case 'ghost':
      return <div className={css.ghost} />;
    case 'turbo':
      return <div className={`protocol-lane-streak ${css.streak}`} />;
  }
}

function Tag({ text, look, locked, stacked = false, hidden = false }: { text: string; look: 'vpn' | 'https'; locked: boolean; stacked?: boolean; hidden?: boolean }) {
  return (
    <div className={css.tag} data-look={look} data-stacked={stacked} data-hidden={hidden}>
      {locked && <LockIcon size={7} className={css.tagLock} />}
      <span>{text}</span>
    </div>
  );
}

function Gate({ x }: { x: number }) {
  // The bar stands across the track (y 44 to 48), the icon above it and the caption below.
  return (
    <div className={css.gate} style={{ '--x': `${x}px` } as CSSProperties}>
      <EyeOffIcon size={14} className={css.gateIcon} />
      <div className={css.gateBar} />
      <span className={css.gateCaption}>{L10n.protocolsLaneNetwork}</span>
    </div>
  );
}

/** A node of the lane: `you` the phone, `hop` a server of a double-hop route, `server` the one server in the mode's tint. */
function LaneNode({ x, icon, caption, kind }: { x: number; icon: ReactNode; caption: string; kind: 'you' | 'hop' | 'server' }) {
  return (
    <div className={`protocol-lane-node ${css.node}`} data-kind={kind} style={{ '--x': `${x}px` } as CSSProperties}>
      <div className={css.nodeDisc}>{icon}</div>
      <span className={css.nodeCaption}>{caption}</span>
    </div>
  );
}
