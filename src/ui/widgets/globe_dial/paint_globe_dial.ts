// Paints the globe dial: tick ring, the ring that grows after connecting, the sphere with its
// dotted Earth, and the two stars. The night glow behind it is painted once, by paintNightGlow.
import { Color } from '../../theme/color';
import type { Ctx2D } from '../painting/ctx2d';
import { cachedLayer, drawLayer } from '../painting/layer_cache';
import { paintDotGlobe } from '../dot_globe/paint_dot_globe';
import { TICKS, globeModeFor, hasSweep, starPose, tickOpacities, TICK_BASE_OPACITY } from './dial_motion';
import type { DialFrame } from './globe_dial_model';
import type { HeroState } from './hero_state';

/** The palette colours the dial uses, read by the view for the appearance in force. */
export interface DialColours {
  readonly accent: Color;
  readonly accentLight: Color;
  readonly ink: Color;
  readonly coral: Color;
  readonly shadow: Color;
}

export interface StarPictures {
  readonly active: CanvasImageSource | undefined;
  readonly inactive: CanvasImageSource | undefined;
}

export interface DialPaint extends DialFrame {
  readonly colours: DialColours;
  readonly pixelRatio: number;
  /** Right-to-left layout: the stars swap corners. */
  readonly rtl: boolean;
  readonly stars: { readonly up: StarPictures; readonly down: StarPictures };
}

const RAD = Math.PI / 180;
const fixed = (argb: number): Color => new Color(argb);

/** The sphere's diameter on a dial of `size`. */
export const sphereDiameter = (size: number): number => 0.8 * size;

/**
 * How far the painting spills over the dial's square on every side: the stars sit outside the
 * corners, the ring grows to 1.4 sphere diameters, and the sphere's shadow is soft and low.
 */
export function dialMargin(size: number): number {
  return Math.ceil(Math.max(0.08 * size + 5, 0.06 * size + 2, 57 - 0.1 * size));
}

export interface StateColours {
  readonly dot: Color;
  readonly marker: Color;
  /** Shadow under the sphere, or undefined for none. */
  readonly shadow: Color | undefined;
  readonly tick: Color;
}

export function stateColours(state: HeroState, dark: boolean, c: DialColours): StateColours {
  const dot =
    state === 'connected'
      ? dark
        ? c.accentLight.withOpacity(0.9)
        : c.accent.withOpacity(0.8)
      : state === 'connecting'
        ? c.accent.withOpacity(dark ? 0.6 : 0.45)
        : dark
          ? fixed(0xff6b7290).withOpacity(0.5)
          : c.ink.withOpacity(0.3);
  const marker =
    state === 'connected' || state === 'connecting'
      ? c.accent
      : state === 'failed'
        ? c.coral
        : dark
          ? fixed(0xff8a90aa)
          : c.ink.withOpacity(0.55);
  const shadow = dark
    ? state === 'connected'
      ? undefined
      : fixed(0xff000000).withOpacity(0.45)
    : state === 'connected'
      ? c.accent.withOpacity(0.24)
      : c.shadow.withOpacity(0.06);
  const tick = state === 'disconnected' ? c.ink : state === 'failed' ? c.coral : c.accent;
  return { dot, marker, shadow, tick };
}

export function paintGlobeDial(ctx: Ctx2D, size: number, frame: DialPaint, t: number): void {
  const colours = stateColours(frame.state, frame.dark, frame.colours);
  tickRing(ctx, size, frame, colours.tick, t);
  if (frame.ring !== undefined) ringPulse(ctx, size, frame.colours.accent, frame.ring);
  sphere(ctx, size, frame, colours, t);
  stars(ctx, size, frame);
}

function tickRing(ctx: Ctx2D, size: number, frame: DialPaint, colour: Color, t: number): void {
  const R = size / 2 - 2;
  const draw = (c: Ctx2D, opacities: Float64Array | undefined) => {
    const base = TICK_BASE_OPACITY[frame.state];
    c.save();
    c.lineCap = 'round';
    // Ticks at the base opacity go in two paths (major and minor); only the lit tail of a sweep
    // needs a stroke per tick.
    const major = new Path2D();
    const minor = new Path2D();
    for (let i = 0; i < TICKS; i++) {
      const isMajor = i % 6 === 0;
      const inner = R * (1 - (isMajor ? 0.085 : 0.05));
      const a = 5 * i * RAD;
      const [sx, sy] = [Math.sin(a), -Math.cos(a)];
      const opacity = opacities?.[i] ?? base;
      if (opacity === base) {
        const path = isMajor ? major : minor;
        path.moveTo(size / 2 + sx * R, size / 2 + sy * R);
        path.lineTo(size / 2 + sx * inner, size / 2 + sy * inner);
      } else {
        c.strokeStyle = colour.withOpacity(opacity * colour.opacity).css;
        c.lineWidth = isMajor ? 3 : 2;
        c.beginPath();
        c.moveTo(size / 2 + sx * R, size / 2 + sy * R);
        c.lineTo(size / 2 + sx * inner, size / 2 + sy * inner);
        c.stroke();
      }
    }
    c.strokeStyle = colour.withOpacity(base * colour.opacity).css;
    c.lineWidth = 3;
    c.stroke(major);
    c.lineWidth = 2;
    c.stroke(minor);
    c.restore();
  };
  if (hasSweep(frame.state, frame.reduced)) {
    draw(ctx, tickOpacities(frame.state, t, frame.reduced));
  } else {
    const key = `dial-ticks:${frame.state}:${colour.argb}`;
    drawLayer(ctx, cachedLayer(key, { x: 0, y: 0, width: size, height: size }, frame.pixelRatio, (c) => draw(c, undefined)));
  }
}

function ringPulse(ctx: Ctx2D, size: number, accent: Color, r: number): void {
  const D = sphereDiameter(size);
  ctx.save();
  ctx.globalAlpha *= (1 - r) * 0.7;
  ctx.translate(size / 2, size / 2);
  ctx.scale(0.94 + 0.46 * r, 0.94 + 0.46 * r);
  ctx.beginPath();
  ctx.arc(0, 0, D / 2 - 1, 0, 2 * Math.PI);
  ctx.fillStyle = accent.withOpacity(0.06).css;
  ctx.fill();
  ctx.strokeStyle = accent.css;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/**
 * A radial gradient given the way the sphere's design gives it: centre in alignment units of the
 * circle's box (−1 to 1), radius as a share of the box's side.
 */
function radial(c: Ctx2D, box: number, cx: number, cy: number, radius: number): CanvasGradient {
  const x = box / 2 + (cx * box) / 2;
  const y = box / 2 + (cy * box) / 2;
  return c.createRadialGradient(x, y, 0, x, y, radius * box);
}

function sphere(ctx: Ctx2D, size: number, frame: DialPaint, colours: StateColours, t: number): void {
  const D = sphereDiameter(size);
  const { pixelRatio: ratio, dark } = frame;
  const accent = frame.colours.accent;
  ctx.save();
  ctx.translate(size / 2, size / 2);
  ctx.scale(frame.wobble, frame.wobble);
  ctx.translate(-D / 2, -D / 2);

  if (colours.shadow !== undefined) {
    const shadow = colours.shadow;
    // A soft shadow 26 wide in the design's terms is a Gaussian of sigma ≈ 15.5, twice which is
    // the canvas shadow blur.
    const box = { x: -60, y: -50, width: D + 120, height: D + 120 };
    const layer = cachedLayer(`dial-shadow:${shadow.argb}`, box, ratio, (c) => {
      c.shadowColor = shadow.css;
      c.shadowBlur = 31 * ratio;
      c.shadowOffsetY = 10 * ratio;
      // The disc itself lies far outside the bitmap; only its shadow is shifted back into view.
      const away = D + 200;
      c.shadowOffsetX = away * ratio;
      c.fillStyle = '#000';
      c.beginPath();
      c.arc(D / 2 - away, D / 2, D / 2, 0, 2 * Math.PI);
      c.fill();
    });
    drawLayer(ctx, layer);
  }

  ctx.save();
  ctx.beginPath();
  ctx.arc(D / 2, D / 2, D / 2, 0, 2 * Math.PI);
  ctx.clip();
  const disc = { x: 0, y: 0, width: D, height: D };
  drawLayer(
    ctx,
    cachedLayer(`dial-base:${dark}`, disc, ratio, (c) => {
      const g = radial(c, D, -0.3, -0.44, 1.4);
      g.addColorStop(0, dark ? '#222947' : '#ffffff');
      g.addColorStop(1, dark ? '#0f1326' : '#f3f1f2');
      c.fillStyle = g;
      c.fillRect(0, 0, D, D);
    }),
  );
  if (frame.glow > 0) {
    ctx.save();
    ctx.globalAlpha *= frame.glow;
    drawLayer(
      ctx,
      cachedLayer(`dial-glow:${dark}:${accent.argb}`, disc, ratio, (c) => {
        const g = radial(c, D, -0.3, -0.44, 1.5);
        g.addColorStop(1 / 15, dark ? '#2a3878' : '#ffffff');
        g.addColorStop(1, dark ? fixed(0xff1b2550).withOpacity(0.6).css : accent.withOpacity(0.13).css);
        c.fillStyle = g;
        c.fillRect(0, 0, D, D);
      }),
    );
    ctx.restore();
  }

  ctx.save();
  ctx.translate(0.02 * D, 0.02 * D);
  paintDotGlobe(
    ctx,
    0.96 * D,
    {
      dotColor: colours.dot.css,
      mode: globeModeFor(frame.state),
      accent: colours.marker.css,
      still: frame.reduced,
      spin: frame.spin,
      point: frame.point,
    },
    t,
  );
  ctx.restore();

  edge(ctx, D, frame);
  ctx.restore();
  ctx.restore();
}

function edge(ctx: Ctx2D, D: number, frame: DialPaint): void {
  const { dark } = frame;
  ctx.save();
  ctx.beginPath();
  if (frame.state === 'connected') {
    ctx.arc(D / 2, D / 2, D / 2 - 0.5, 0, 2 * Math.PI);
    ctx.strokeStyle = frame.colours.accent.withOpacity(dark ? 0.4 : 0.22).css;
    ctx.lineWidth = 1;
  } else if (!dark) {
    ctx.arc(D / 2, D / 2, D / 2 - 0.75, 0, 2 * Math.PI);
    ctx.strokeStyle = frame.colours.ink.withOpacity(0.05).css;
    ctx.lineWidth = 1.5;
  } else {
    ctx.arc(D / 2, D / 2, D / 2 - 0.75, 0, 2 * Math.PI);
    const g = ctx.createLinearGradient(0, 0, 0, D);
    g.addColorStop(0, 'rgba(255, 255, 255, 0.1)');
    g.addColorStop(1, 'rgba(255, 255, 255, 0.02)');
    ctx.strokeStyle = g;
    ctx.lineWidth = 1.5;
  }
  ctx.stroke();
  ctx.restore();
}

const STAR = 40;

function stars(ctx: Ctx2D, size: number, frame: DialPaint): void {
  const out = 0.08 * size;
  const start = frame.rtl ? size - STAR + out : -out;
  const end = frame.rtl ? -out : size - STAR + out;
  star(ctx, frame.stars.up, start, -out, frame, frame.starPulse);
  star(ctx, frame.stars.down, end, size - STAR + out, frame, 1 - frame.starPulse);
}

function star(ctx: Ctx2D, pictures: StarPictures, x: number, y: number, frame: DialPaint, h: number): void {
  const { scale, turn } = starPose(frame.state, h);
  ctx.save();
  ctx.translate(x + STAR / 2, y + STAR / 2);
  ctx.rotate(turn * RAD);
  ctx.scale(scale, scale);
  const layers: [CanvasImageSource | undefined, number][] = [
    [pictures.inactive, 1 - frame.starActive],
    [pictures.active, frame.starActive],
  ];
  for (const [picture, opacity] of layers) {
    if (picture === undefined || opacity <= 0) continue;
    ctx.globalAlpha = opacity;
    ctx.drawImage(picture, -STAR / 2, -STAR / 2, STAR, STAR);
  }
  ctx.restore();
}

/** Extent of the night glow from the dial's centre, logical pixels: the blurs reach far. */
export const nightGlowExtent = (size: number): number => Math.ceil(0.62 * sphereDiameter(size) + 240);

/**
 * The dark appearance's glow behind the dial, on a canvas of side 2 × `nightGlowExtent(size)`
 * centred on the dial. It never changes with the clock, so the view paints it once; its fading
 * in and out is the canvas's opacity.
 */
export function paintNightGlow(ctx: Ctx2D, size: number, accent: Color): void {
  const D = sphereDiameter(size);
  const c = nightGlowExtent(size);
  ctx.save();
  ctx.filter = 'blur(60px)';
  ctx.fillStyle = accent.withOpacity(0.45).css;
  ctx.beginPath();
  ctx.arc(c, c, (0.85 * D) / 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.filter = 'blur(80px)';
  ctx.fillStyle = fixed(0xff7b5cff).withOpacity(0.25).css;
  ctx.beginPath();
  ctx.arc(c + 0.12 * D, c + 0.1 * D, D / 2, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}
