// The animated lane of the protocol sheet: packets leave the phone, pass the network's gate and
// reach the server (or an entry and an exit server), each mode with its own packet look. The
// stage is laid out once per width and mode; every frame only moves the packets through their
// styles, so nothing else of the sheet rebuilds. It keeps moving under reduced motion: it is the
// picture of what the mode does, not decoration.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { sp } from '../common/device';
import { ConnectionMode } from '../../core/vpn/protocol_settings';
import { Palette } from '../theme/palette';
import { LockIcon } from '../widgets/icons';
import { EyeOffIcon, HubIcon, ModeIcon, PhoneIcon, ServerIcon } from './icons';
import { LANE_EDGE, laneFrame, lanePackets } from './lane_frame';
import './protocol_sheet.css';
import { modeTint } from '../theme/mode_tint';

const STAGE_HEIGHT = 84;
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
    <div
      className="protocol-lane"
      style={{ '--lane-tint': tint.withOpacity(0.1).css, '--lane-end': Palette.elevated.css } as CSSProperties}
    >
      <LaneStage mode={mode} doubleHop={doubleHop} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 12 }}>
        {doubleHop ? <HubIcon size={16} color={Palette.accent.css} /> : <ModeIcon mode={mode} size={16} color={tint.css} />}
        <span className="protocol-lane-caption" style={{ fontSize: sp(13), color: Palette.ink.withOpacity(0.6).css }}>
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
  const tint = modeTint(mode);
  const ink = Palette.ink;
  return (
    <div ref={stage} className="protocol-lane-stage" style={{ height: STAGE_HEIGHT }} aria-hidden="true">
      {width > 0 && (
        <>
          <div style={{ position: 'absolute', top: 44, height: 4, borderRadius: 2, insetInlineStart: LANE_EDGE, insetInlineEnd: LANE_EDGE, background: ink.withOpacity(0.07).css }} />
          <Gate x={still.gate} />
          {Array.from({ length: count }, (_, i) => (
            <div
              key={`${mode}-${i}`}
              ref={(el) => {
                packets.current[i] = el;
              }}
              className="protocol-lane-packet"
              data-packet={i}
              style={{ opacity: 0 }}
            >
              <PacketLook mode={mode} />
            </div>
          ))}
          <LaneNode x={LANE_EDGE} icon={<PhoneIcon size={19} />} caption={L10n.protocolsLaneYou} color={ink.withOpacity(0.75).css} />
          {still.entry !== undefined ? (
            <>
              <LaneNode x={still.entry} icon={<ServerIcon size={19} />} caption={Strings.text('Protocols.route.entry')} color={Palette.accent.css} />
              <LaneNode x={still.server} icon={<ServerIcon size={19} />} caption={Strings.text('Protocols.route.exit')} color={Palette.accent.css} />
            </>
          ) : (
            <LaneNode x={still.server} icon={<ServerIcon size={19} />} caption={L10n.protocolsLaneServer} color={tint.css} />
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
          <Tag text="VPN" color={Palette.accent.css} locked={false} stacked />
          <Tag text="HTTPS" color={Palette.graphite.css} locked stacked hidden />
        </>
      );
    case 'stealth':
      return <Tag text="HTTPS" color={Palette.graphite.css} locked />;
    case 'ghost':
      return (
        <div
          style={{
            width: 22,
            height: 10,
            borderRadius: 5,
            background: Palette.violet.withOpacity(0.35).css,
            boxShadow: `0 0 8px ${Palette.violet.withOpacity(0.5).css}`,
          }}
        />
      );
    case 'turbo':
      return (
        <div
          className="protocol-lane-streak"
          style={{ '--streak-from': Palette.amber.withOpacity(0).css, '--streak-to': Palette.amber.css } as CSSProperties}
        />
      );
  }
}

function Tag({ text, color, locked, stacked = false, hidden = false }: { text: string; color: string; locked: boolean; stacked?: boolean; hidden?: boolean }) {
  return (
    <div className={`protocol-lane-tag${stacked ? ' stacked' : ''}`} style={{ background: color, opacity: hidden ? 0 : 1 }}>
      {locked && <LockIcon size={7} color="#fff" style={{ marginInlineEnd: 2, strokeWidth: 3 }} />}
      <span>{text}</span>
    </div>
  );
}

function Gate({ x }: { x: number }) {
  const ink = Palette.ink;
  // The bar stands across the track (y 44 to 48), the icon above it and the caption below.
  return (
    <div className="protocol-lane-gate" style={{ insetInlineStart: x - 30 }}>
      <EyeOffIcon size={14} color={ink.withOpacity(0.45).css} style={{ position: 'absolute', top: 11 }} />
      <div style={{ position: 'absolute', top: 29, width: 6, height: 34, borderRadius: 3, background: ink.withOpacity(0.12).css }} />
      <span style={{ position: 'absolute', top: 66, fontSize: sp(10), color: ink.withOpacity(0.45).css, whiteSpace: 'nowrap' }}>{L10n.protocolsLaneNetwork}</span>
    </div>
  );
}

function LaneNode({ x, icon, caption, color }: { x: number; icon: ReactNode; caption: string; color: string }) {
  return (
    <div className="protocol-lane-node" style={{ insetInlineStart: x - 30 }}>
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: Palette.raised.css,
          boxShadow: `0 2px 6px ${Palette.shadow.withOpacity(0.08).css}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
        }}
      >
        {icon}
      </div>
      <span style={{ fontSize: sp(10), color: Palette.ink.withOpacity(0.45).css, whiteSpace: 'nowrap' }}>{caption}</span>
    </div>
  );
}
