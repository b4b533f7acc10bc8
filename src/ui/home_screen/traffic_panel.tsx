// The home screen's status card while the last run did not fail: whether the address is hidden,
// the live download and upload speed with a chart of the last 24 seconds, and the split row.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { Transport } from '../../core/vpn/tunnel';
import { VpnChannel } from '../../core/vpn/vpn_channel';
import { L10n } from '../../l10n/l10n';
import { AppTheme } from '../app_theme/app_theme';
import { sp } from '../common/device';
import { FixedDigits } from '../common/fixed_digits';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { ArrowDownIcon, ArrowUpIcon, ProgressRing, ShieldCheckIcon, WarningIcon } from './home_icons';
import { useListenable } from '../common/use_listenable';
import { TrafficSampler } from './home_blocks_state';
import type { SplitLine } from '../split';
import { byteText, sparkPoints } from './home_model';

export const TRAFFIC_CARD_HEIGHT = 132;
export const SPLIT_ROW_HEIGHT = 58;

export interface CardProps {
  children: ReactNode;
  height?: number;
  borderColor: Color;
  borderWidth: number;
  /** CSS box shadows; the default soft shadow when not given. */
  shadows?: string;
  inset: number;
  testId?: string;
}

/** The frame of the home's status cards. */
export function Card({ children, height, borderColor, borderWidth, shadows, inset, testId }: CardProps) {
  return (
    <div
      data-card={testId}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        // A fixed height grows with larger text, so the cells never clip their figures.
        height: height === undefined ? undefined : `calc(${height}px * max(1, var(--text-scale, 1)))`,
        padding: `${inset}px 16px`,
        borderRadius: 22,
        background: Palette.white.css,
        border: `${borderWidth}px solid ${borderColor.css}`,
        boxShadow: shadows ?? `0 6px 18px ${Palette.shadow.withOpacity(0.07).css}`,
        overflow: 'hidden',
        transition: 'height 350ms cubic-bezier(0.215, 0.61, 0.355, 1), border-color 300ms ease, box-shadow 300ms ease',
      }}
    >
      {children}
    </div>
  );
}

export interface TrafficPanelProps {
  controller: ConnectionController;
  state: HeroState;
  split: SplitLine | undefined;
  /** The split row, built by the split tunnelling views. */
  splitRow?: ReactNode;
}

export function TrafficPanel({ controller, state, split, splitRow }: TrafficPanelProps) {
  const [samples] = useState(() => new TrafficSampler(() => VpnChannel.traffic()));
  useListenable(samples);
  useEffect(() => {
    samples.follow(state === 'connected');
  }, [samples, state]);
  useEffect(() => {
    samples.start();
    return () => samples.dispose();
  }, [samples]);
  const dark = AppTheme.dark;
  const withSplit = split !== undefined && splitRow !== undefined;
  const borderColor = !dark
    ? Palette.ink.withOpacity(0.05)
    : state === 'connected'
      ? Palette.green.withOpacity(0.6)
      : state === 'connecting'
        ? Palette.accent.withOpacity(0.5)
        : Palette.edge;
  const borderWidth = dark && state !== 'disconnected' ? 1.5 : 1;
  const shadows = dark
    ? [`0 10px 28px ${Palette.shadow.withOpacity(0.45).css}`, ...(state === 'connected' ? [`0 0 22px ${Palette.green.withOpacity(0.28).css}`] : [])].join(', ')
    : undefined;

  const status =
    state === 'connected'
      ? { color: Palette.green, text: L10n.vPNIpHidden, mark: <ShieldCheckIcon size={16} color={Palette.green.css} /> }
      : state === 'connecting'
        ? { color: Palette.accent, text: L10n.vPNStatusConnecting, mark: <ProgressRing size={15} color={Palette.accent.css} /> }
        : { color: Palette.red, text: L10n.vPNIpExposed, mark: <WarningIcon size={16} color={Palette.red.css} /> };
  const host = state === 'connected' ? controller.current?.hostname : undefined;
  const city = controller.current?.cityName ?? '';
  const transport = controller.transport;

  let body: ReactNode;
  if (state === 'connected') {
    body = (
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 12, height: '100%' }}>
        <SpeedCell icon={<ArrowDownIcon size={16} />} color={Palette.accent} samples={samples.down} />
        <div style={{ width: 1, background: Palette.hairline.css, flex: 'none' }} />
        <SpeedCell icon={<ArrowUpIcon size={16} />} color={Palette.accentSoft} samples={samples.up} />
      </div>
    );
  } else {
    const text =
      state === 'connecting'
        ? transport === undefined
          ? L10n.vPNAttemptServer(city)
          : L10n.vPNAttempt(city, Transport.label(transport))
        : L10n.vPNExposedHint;
    body = (
      <p style={{ ...clamp(2), margin: 0, fontSize: sp(14), lineHeight: 1.45, color: (state === 'connecting' ? Palette.ink.withOpacity(0.75) : Palette.textSecondary).css }}>{text}</p>
    );
  }

  return (
    <Card testId="traffic" height={TRAFFIC_CARD_HEIGHT + (withSplit ? SPLIT_ROW_HEIGHT : 0)} borderColor={borderColor} borderWidth={borderWidth} shadows={shadows} inset={14}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 30 }}>
          <span style={{ width: 30, height: 30, borderRadius: 15, flex: 'none', background: status.color.withOpacity(0.14).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {status.mark}
          </span>
          <span style={{ color: status.color.css, fontWeight: 600, fontSize: sp(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{status.text}</span>
          <span style={{ flex: '1 1 auto' }} />
          {host !== undefined && (
            <FixedDigits text={host} style={{ fontSize: sp(12), color: Palette.textTertiary.css, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, direction: 'ltr' }} />
          )}
        </div>
        <div style={{ height: 1, background: Palette.hairline.css, margin: '12px 0' }} />
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
        {withSplit && (
          <>
            <div style={{ height: 1, background: Palette.hairline.css, margin: '10px 0 4px' }} />
            <div style={{ height: SPLIT_ROW_HEIGHT - 15, display: 'flex', alignItems: 'center' }}>{splitRow}</div>
          </>
        )}
      </div>
    </Card>
  );
}

const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

function SpeedCell({ icon, color, samples }: { icon: ReactNode; color: Color; samples: readonly number[] }) {
  const last = samples.length === 0 ? 0 : samples[samples.length - 1];
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 'none', color: color.css }}>
        {icon}
        <FixedDigits text={L10n.vPNSpeed(byteText(last))} weight={600} style={{ fontSize: sp(13), fontWeight: 600, color: Palette.ink.css }} />
      </div>
      <Sparkline samples={samples} color={color} />
    </div>
  );
}

type Ctx2D = CanvasRenderingContext2D;

/** Paints the speed chart: a smoothed line over a fading area, the oldest samples faded out to the left. */
export function paintSparkline(ctx: Ctx2D, w: number, h: number, samples: readonly number[], color: Color): void {
  ctx.clearRect(0, 0, w, h);
  const points = sparkPoints(samples, w, h);
  if (points.length < 2) return;
  const line = new Path2D();
  line.moveTo(points[0].x, points[0].y);
  for (let i = 1; i < points.length; i++) {
    const p = points[i - 1];
    const q = points[i];
    line.quadraticCurveTo(p.x, p.y, (p.x + q.x) / 2, (p.y + q.y) / 2);
  }
  const last = points[points.length - 1];
  line.lineTo(last.x, last.y);
  const area = new Path2D(line);
  area.lineTo(w, h);
  area.lineTo(0, h);
  area.closePath();

  const fill = ctx.createLinearGradient(0, 0, 0, h);
  fill.addColorStop(0, color.withOpacity(0.22).css);
  fill.addColorStop(1, color.withOpacity(0).css);
  ctx.fillStyle = fill;
  ctx.fill(area);
  ctx.strokeStyle = color.css;
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(line);

  // The mask keeps what is drawn only where it is opaque: clear at the left edge, full from 35 %.
  ctx.globalCompositeOperation = 'destination-in';
  const mask = ctx.createLinearGradient(0, 0, w, 0);
  mask.addColorStop(0, 'rgba(0, 0, 0, 0)');
  mask.addColorStop(0.35, 'rgba(0, 0, 0, 1)');
  mask.addColorStop(1, 'rgba(0, 0, 0, 1)');
  ctx.fillStyle = mask;
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = 'source-over';
}

function Sparkline({ samples, color }: { samples: readonly number[]; color: Color }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const { width, height } = el.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.max(1, Math.round(width * ratio));
    el.height = Math.max(1, Math.round(height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSparkline(ctx, width, height, samples, color);
  });
  return <canvas ref={canvas} aria-hidden="true" data-sparkline={samples.length} style={{ flex: '1 1 auto', minWidth: 0, height: '100%', maxHeight: 56, display: 'block' }} />;
}
