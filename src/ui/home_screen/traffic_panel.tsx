// The home screen's status card while the last run did not fail: whether the address is hidden,
// the live download and upload speed with a chart of the last 24 seconds, and the split row.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { Transport } from '../../core/vpn/tunnel';
import { VpnChannel } from '../../core/vpn/vpn_channel';
import { L10n } from '../../l10n/l10n';
import { FixedDigits } from '../common/fixed_digits';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { ArrowDownIcon, ArrowUpIcon, ProgressRing, ShieldCheckIcon, WarningIcon } from './home_icons';
import { useListenable } from '../common/use_listenable';
import { TrafficSampler } from './home_blocks_state';
import type { SplitLine } from '../split';
import { byteText, sparkPoints } from './home_model';
import css from './traffic_panel.module.css';

export const TRAFFIC_CARD_HEIGHT = 132;
export const SPLIT_ROW_HEIGHT = 58;

export interface CardProps {
  children: ReactNode;
  /** A fixed height in logical pixels at the default text size. */
  height?: number;
  /** The card's kind; its border and shadow come from the stylesheet by kind and run state. */
  testId: 'traffic' | 'problem';
  state?: HeroState;
}

/** The frame of the home's status cards. */
export function Card({ children, height, testId, state }: CardProps) {
  return (
    <div
      data-card={testId}
      data-state={state}
      data-fixed-height={height !== undefined}
      className={css.card}
      style={height === undefined ? undefined : ({ '--card-height': `${height}px` } as CSSProperties)}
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
  const withSplit = split !== undefined && splitRow !== undefined;

  const status =
    state === 'connected'
      ? { text: L10n.vPNIpHidden, mark: <ShieldCheckIcon size={16} color={Palette.green.css} /> }
      : state === 'connecting'
        ? { text: L10n.vPNStatusConnecting, mark: <ProgressRing size={15} color={Palette.accent.css} /> }
        : { text: L10n.vPNIpExposed, mark: <WarningIcon size={16} color={Palette.red.css} /> };
  const host = state === 'connected' ? controller.current?.hostname : undefined;
  const city = controller.current?.cityName ?? '';
  const transport = controller.transport;

  let body: ReactNode;
  if (state === 'connected') {
    body = (
      <div className={css.speeds}>
        <SpeedCell direction="down" icon={<ArrowDownIcon size={16} />} color={Palette.accent} samples={samples.down} />
        <div className={css.speedRule} />
        <SpeedCell direction="up" icon={<ArrowUpIcon size={16} />} color={Palette.accentSoft} samples={samples.up} />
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
      <p className={css.hint} data-state={state}>
        {text}
      </p>
    );
  }

  return (
    <Card testId="traffic" state={state} height={TRAFFIC_CARD_HEIGHT + (withSplit ? SPLIT_ROW_HEIGHT : 0)}>
      <div className={css.panel}>
        <div className={css.statusLine} data-state={state}>
          <span className={css.statusMark}>{status.mark}</span>
          <span className={css.statusText}>{status.text}</span>
          <span className={css.spacer} />
          {/* A host name is no number: its digits keep their own widths and the name stays one word. */}
          {host !== undefined && (
            <bdi data-host="" className={css.host}>
              {host}
            </bdi>
          )}
        </div>
        <div className={css.rule} />
        <div className={css.body}>{body}</div>
        {withSplit && (
          <>
            <div className={css.splitRule} />
            <div className={css.splitRow}>{splitRow}</div>
          </>
        )}
      </div>
    </Card>
  );
}

/** One direction's figure and chart; `color` paints the chart, the stylesheet colours the arrow to match. */
function SpeedCell({ direction, icon, color, samples }: { direction: 'down' | 'up'; icon: ReactNode; color: Color; samples: readonly number[] }) {
  const last = samples.length === 0 ? 0 : samples[samples.length - 1];
  return (
    <div className={css.speedCell} data-direction={direction}>
      <div className={css.speedFigure}>
        {icon}
        <FixedDigits text={L10n.vPNSpeed(byteText(last))} weight={600} className={css.speedText} />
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
  return <canvas ref={canvas} aria-hidden="true" data-sparkline={samples.length} className={css.sparkline} />;
}
