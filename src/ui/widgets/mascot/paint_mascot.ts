// Paints one frame of the mascot in a 100-unit box: shadow, body, face, arms and the mood's extras.
import { Color } from '../../theme/color';
import type { Ctx2D } from '../painting/ctx2d';
import { cachedLayer, drawLayer, withOpacity } from '../painting/layer_cache';
import { heartSize, motion, type Motion } from './mascot_motion';
import type { MascotFrame, Pose } from './mascot_pose';

export interface MascotPaint {
  readonly frame: MascotFrame;
  readonly dark: boolean;
  /** Six CSS colours of the celebration sparkles. */
  readonly sparkles: readonly string[];
  /** Device pixels per CSS pixel, for the cached layers. */
  readonly pixelRatio: number;
}

/**
 * Colours are 0xAARRGGBB with a full alpha byte; the opacity of each use is given through `argb`.
 */
const INK = 0xff1f2145;
const BODY_LIGHT = 0xffb8c7ff;
const BODY_DEEP = 0xff6680ff;
const NIGHT_GLOW = 0xff5b7bff;
const CHEEK = 0xffff859e;
const TONGUE = 0xffff7385;
const SWEAT = 0xff8cccff;
const WHITE = 0xffffffff;

/** CSS colour of a fixed ARGB colour at `opacity`. */
const argb = (value: number, opacity = 1): string => new Color(value).withOpacity(opacity).css;

/**
 * The point that leaning and squashing leave in place, just above the hem. With a vertical scale
 * of 0.9 the crown moves from y = 14 to 78 − 64 × 0.9 = 20.4 while y = 78 stays put.
 */
const PIVOT_X = 50;
const PIVOT_Y = 78;
const RAD = Math.PI / 180;
const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
/**
 * JavaScript's % keeps the sign of the dividend; this stays in 0..m for a positive m, so mod(−0.3,
 * 1) is 0.7.
 */
const mod = (a: number, m: number): number => ((a % m) + m) % m;

/**
 * Paints the mascot on a canvas of `size` (1.6 times the mascot's square) at the frame's clock
 * `t`, which is 0 under reduced motion.
 */
export function paintMascot(ctx: Ctx2D, size: number, state: MascotPaint, t: number): void {
  const { frame } = state;
  // The canvas spans 160 units, leaving 30 around the 100-unit box for glow and sparkles. A size
  // of 320 gives u = 2 and an offset of 60.
  const u = size / 160;
  ctx.save();
  ctx.translate((size - 100 * u) / 2, (size - 100 * u) / 2);
  ctx.scale(u, u);
  // From here on use this `pose`, not `frame.pose`: it is the one `motion` returns for the moment.
  const { motion: m, pose } = motion(frame);
  const still = frame.still;
  const pixelsPerUnit = u * state.pixelRatio;
  // Drawn before the body's transform, so the shadow stays on the ground and under the body while
  // the mascot hops, leans or sways.
  if (!state.dark) shadow(ctx, m.lift);

  ctx.save();
  // Canvas transforms act on points in reverse order: the pivot goes to the origin, then come
  // squash and turn, and last the move back with sway and lift. Another order would make the
  // mascot slide as it leans.
  ctx.translate(m.sway + PIVOT_X, PIVOT_Y - m.lift);
  ctx.rotate((pose.lean + m.tilt) * RAD);
  ctx.scale(m.scaleX, m.scaleY);
  ctx.translate(-PIVOT_X, -PIVOT_Y);
  const outline = bodyPath(still ? undefined : t);
  // Halo, fill and shading overlap, so they fade as one group. The curl trails the breathing by
  // 0.9 radians; under reduced motion it needs an explicit 0, because phase 0 would leave it
  // tilted by about −11 degrees.
  withOpacity(ctx, pose.opacity, (c) =>
    body(c, outline, state.dark, pixelsPerUnit, still ? 0 : 14 * Math.sin(frame.phase - 0.9)),
  );
  // Painted outside the group, so the face keeps its full strength on the see-through peek body.
  face(ctx, pose, m.look, still ? undefined : t);
  // After the face, so the hands can cover the eyes. Peek has opacity 0.78, but its arms are
  // raised to 0.9 to hide more of what lies behind them.
  withOpacity(ctx, Math.max(pose.opacity, 0.9), (c) => arms(c, pose, m.gesture, frame.mood));
  ctx.restore();

  // The body transform is already undone: extras neither lean nor squash, and subtract the lift
  // themselves. The age of a poke keeps running under reduced motion, so skipping this call is
  // also what hides the heart.
  if (!still) extras(ctx, frame, m, t, state.sparkles);
  ctx.restore();
}

/**
 * Takes edges instead of centre and radii, and starts a new path, dropping the current one.
 * `right` and `bottom` must not be below `left` and `top`, since the canvas throws on a negative
 * radius.
 */
function ellipse(ctx: Ctx2D, left: number, top: number, right: number, bottom: number): void {
  ctx.beginPath();
  ctx.ellipse((left + right) / 2, (top + bottom) / 2, (right - left) / 2, (bottom - top) / 2, 0, 0, 2 * Math.PI);
}

function shadow(ctx: Ctx2D, lift: number): void {
  // The shadow narrows and fades with height: 42 wide at opacity 0.1 on the ground, 33 wide at
  // 0.08 for a lift of 10.
  const width = 42 - 0.9 * lift;
  ctx.fillStyle = argb(INK, clamp01(0.1 - 0.002 * lift));
  ellipse(ctx, 50 - width / 2, 91, 50 + width / 2, 96.5);
  ctx.fill();
}

/** The three scallops of the hem, right to left, as control and end points. `t` moves their
 *  ripples; without it (reduced motion, and the cached blurred layers) the hem is flat: the
 *  phase offsets keep the ripple terms from vanishing at t = 0, so 0 is no resting time. */
function hemScallops(t: number | undefined): { cx: number; cy: number; x: number; y: number }[] {
  // Each scallop's end uses the phase of the next one's control point, so the ripple travels along
  // the hem. The last end is pinned to 76, where it meets the straight left side.
  return [0, 1, 2].map((i) => ({
    cx: 70 - 20 * i,
    cy: t === undefined ? 90 : 90 + 1.8 * Math.sin(3.6 * t + 1.3 * i),
    x: 60 - 20 * i,
    y: t === undefined || i === 2 ? 76 : 76 + 1.2 * Math.sin(3.6 * t + 1.3 * (i + 1)),
  }));
}

/** The body outline with the hem of `hemScallops(t)`. */
function bodyPath(t: number | undefined): Path2D {
  // Runs from the left side over the crown, down the right and back along the hem; closing draws
  // the left side. A flat scallop with its control at 90 reaches down to only (76 + 2 × 90 + 76) /
  // 4 = 83.
  const path = new Path2D();
  path.moveTo(20, 46);
  path.bezierCurveTo(20, 26, 33, 14, 50, 14);
  path.bezierCurveTo(67, 14, 80, 26, 80, 46);
  path.lineTo(80, 76);
  for (const s of hemScallops(t)) path.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
  path.closePath();
  return path;
}

// The blurred parts hardly change with the ripples of the hem, so they are drawn once from the
// resting outline and reused; blurring them anew would cost most of a frame at phone resolutions.
// The night glow reaches three sigmas (42 units) past the body, clamped to the canvas (−30…130);
// the soft edge alone reaches 15.
const HALO_BOX_DARK = { x: -22, y: -28, width: 144, height: 158 };
const HALO_BOX_LIGHT = { x: 5, y: -1, width: 90, height: 108 };
/**
 * The blurred right-hand ellipse spills past this box at the right and bottom, but `body` clips
 * the layer to the outline, which ends well inside it.
 */
const SHADING_BOX = { x: 10, y: 4, width: 100, height: 100 };
// Blurred layers carry no fine detail, so half the device resolution is enough for them.
const BLUR_RESOLUTION = 0.5;

/**
 * A canvas filter ignores the transform, so the blur is converted from units to bitmap pixels by
 * hand: at 6 pixels a unit the halved bitmap has 3, and 14 units become 42 pixels.
 */
function halo(dark: boolean, pixelsPerUnit: number) {
  const ppu = pixelsPerUnit * BLUR_RESOLUTION;
  return cachedLayer(`mascot-halo:${dark}`, dark ? HALO_BOX_DARK : HALO_BOX_LIGHT, ppu, (c) => {
    const rest = bodyPath(undefined);
    if (dark) {
      c.filter = `blur(${14 * ppu}px)`;
      c.fillStyle = argb(NIGHT_GLOW, 0.4);
      c.fill(rest);
    }
    // Replaces the wide blur rather than adding to it. Both appearances get this soft edge; in
    // dark it lies over the glow.
    c.filter = `blur(${5 * ppu}px)`;
    c.fillStyle = argb(BODY_DEEP, 0.35);
    c.fill(rest);
  });
}

/**
 * The key has no `dark` in it because both appearances share the same shading.
 */
function shading(pixelsPerUnit: number) {
  const ppu = pixelsPerUnit * BLUR_RESOLUTION;
  return cachedLayer('mascot-shading', SHADING_BOX, ppu, (c) => {
    c.filter = `blur(${6 * ppu}px)`;
    c.fillStyle = argb(WHITE, 0.12);
    ellipse(c, 28, 50, 72, 84);
    c.fill();
    c.fillStyle = argb(BODY_DEEP, 0.35);
    ellipse(c, 64, 24, 100, 94);
    c.fill();
  });
}

function body(ctx: Ctx2D, outline: Path2D, dark: boolean, pixelsPerUnit: number, curlDeg: number): void {
  drawLayer(ctx, halo(dark, pixelsPerUnit));
  const fill = ctx.createLinearGradient(40, 12, 60, 92);
  fill.addColorStop(0, argb(BODY_LIGHT));
  fill.addColorStop(1, argb(BODY_DEEP));
  ctx.fillStyle = fill;
  ctx.fill(outline);

  // A clip can be undone only by restoring. Left in force, it would cut off the curl, which rises
  // above the crown, and the outer half of the rim stroke.
  ctx.save();
  ctx.clip(outline);
  drawLayer(ctx, shading(pixelsPerUnit));
  ctx.restore();

  ctx.save();
  ctx.fillStyle = argb(WHITE, 0.55);
  ctx.beginPath();
  ctx.ellipse(36, 25, 8, 3.5, -32 * RAD, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = argb(WHITE, 0.4);
  ellipse(ctx, 47.5, 18.5, 50.7, 21.7);
  ctx.fill();
  ctx.restore();

  ctx.strokeStyle = argb(WHITE, 0.35);
  ctx.lineWidth = 1;
  ctx.stroke(outline);

  // The root sits one unit below the top of the crown at y = 14, so the curl stays attached while
  // it turns around that point.
  ctx.save();
  ctx.translate(50, 15);
  ctx.rotate(curlDeg * RAD);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(-4, -7, 5, -9);
  ctx.quadraticCurveTo(6.5, -5, 2.5, -4.5);
  ctx.quadraticCurveTo(0.5, -2, 1.8, 0.6);
  ctx.closePath();
  ctx.fillStyle = argb(BODY_LIGHT);
  ctx.fill();
  ctx.restore();
}

/**
 * Strokes the current path. Colour, width and cap stay set on the context afterwards, so the cap
 * is given every time instead of being inherited from the last caller.
 */
function stroke(ctx: Ctx2D, color: string, width: number, cap: CanvasLineCap = 'round'): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.stroke();
}

/** `t` bobs the cheeks; without it (reduced motion) they rest level. */
function face(ctx: Ctx2D, pose: Pose, look: { x: number; y: number }, t: number | undefined): void {
  // Only the eyes, and the brows placed from them, follow the look; cheeks and mouth stay. A look
  // of x = 1 would put the eyes at 41.6 and 63.6.
  const eyes = [39, 61].map((x) => ({ x: x + 2.6 * look.x, y: 47 + 1.8 * look.y }));
  ctx.fillStyle = argb(CHEEK, clamp01(0.75 * pose.blush));
  ctx.beginPath();
  ctx.ellipse(32, 56 + (t === undefined ? 0 : 0.3 * Math.sin(2 * t)), 5, 2.6, 0, 0, 2 * Math.PI);
  ctx.ellipse(68, 56 + (t === undefined ? 0 : 0.3 * Math.sin(2 * t + 1)), 5, 2.6, 0, 0, 2 * Math.PI);
  ctx.fill();

  for (const { x, y } of eyes) {
    // Open oval and smiling arc cross-fade during a blend: at eyeSmile 0.4 the oval has opacity
    // 0.6 and the arc 0.4. The spring can push eyeSmile to about 1.13, so opacities are clamped.
    if ((1 - pose.eyeSmile) * pose.eyeOpen > 0.02) {
      const a = clamp01(1 - pose.eyeSmile);
      const w = 11 * (0.72 + 0.28 * pose.eyeSize);
      const h = 14 * Math.max(pose.eyeOpen, 0.08) * (0.8 + 0.2 * pose.eyeSize);
      ctx.fillStyle = argb(INK, a);
      ctx.beginPath();
      ctx.ellipse(x, y, w / 2, h / 2, 0, 0, 2 * Math.PI);
      ctx.fill();
      // Without this the glints would hang outside a closing eye: at 0.4 open the oval rises 2.8
      // above its centre, the large glint 5.2.
      if (pose.eyeOpen > 0.45) {
        ctx.fillStyle = argb(WHITE, a);
        ctx.beginPath();
        ctx.arc(x - 3.9 + 2.2, y - 5.2 + 2.2, 2.2, 0, 2 * Math.PI);
        ctx.fill();
        ctx.fillStyle = argb(WHITE, 0.85 * a);
        ctx.beginPath();
        ctx.arc(x + 1.2 + 0.9, y + 1.6 + 0.9, 0.9, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    if (pose.eyeSmile > 0.02) {
      ctx.beginPath();
      ctx.moveTo(x - 4.6, y + 1.5);
      ctx.quadraticCurveTo(x, y - 6, x + 4.6, y + 1.5);
      stroke(ctx, argb(INK, clamp01(pose.eyeSmile)), 3);
    }
    // The lid line fades in over the last fifth of closing, with opacity 0.5 at eyeOpen 0.1. A
    // smiling eye already has its arc and gets no lid.
    if (pose.eyeOpen < 0.2 && pose.eyeSmile < 0.5) {
      ctx.beginPath();
      ctx.moveTo(x - 4.5, y);
      ctx.quadraticCurveTo(x, y + 3.2, x + 4.5, y);
      stroke(ctx, argb(INK, clamp01(1 - 5 * pose.eyeOpen)), 2.4);
    }
  }

  if (pose.brows > 0.02) {
    eyes.forEach(({ x, y }, i) => {
      // Mirrors the brow so that its inner end is the raised one on both sides, by 3.2 units at
      // full strength.
      const m = i === 0 ? 1 : -1;
      ctx.beginPath();
      ctx.moveTo(x - 4.5 * m, y - 10.5);
      ctx.lineTo(x + 4 * m, y - 10.5 - 3.2 * pose.brows);
      stroke(ctx, argb(INK, clamp01(pose.brows)), 2.2);
    });
  }
  mouth(ctx, pose);
}

function mouth(ctx: Ctx2D, pose: Pose): void {
  // Half the mouth's width, growing with the smile: 4.95 at 0.6, 3.9 at −0.8.
  const h = (9 + 1.5 * pose.smile) / 2;
  if (pose.smile < -0.2) {
    const q = (9 + 1.5 * pose.smile) / 6;
    ctx.beginPath();
    ctx.moveTo(50 - h, 61);
    ctx.bezierCurveTo(50 - q, 57.5, 50 + q, 64.5, 50 + h, 61);
    stroke(ctx, argb(INK), 2.2);
  } else if (pose.mouthOpen > 0.15) {
    // A quadratic curve dips half as far as its control point, so `d` is the real depth: 5.3 for
    // happy. The floor of 0.3 keeps an open mouth from closing up when the smile is weak.
    const d = 6 * pose.mouthOpen * Math.max(pose.smile, 0.3) + 2;
    // Kept as a path object because it is needed twice, and drawing the tongue resets the
    // context's current path. The clip leaves just the top of the tongue visible.
    const open = new Path2D();
    open.moveTo(50 - h, 59);
    open.lineTo(50 + h, 59);
    open.quadraticCurveTo(50, 59 + 2 * d, 50 - h, 59);
    open.closePath();
    ctx.fillStyle = argb(INK);
    ctx.fill(open);
    ctx.save();
    ctx.clip(open);
    ctx.fillStyle = argb(TONGUE);
    ellipse(ctx, 46.5, 59 + 0.7 * d, 53.5, 59 + 1.9 * d);
    ctx.fill();
    ctx.restore();
  } else {
    ctx.beginPath();
    ctx.moveTo(50 - h, 60);
    ctx.quadraticCurveTo(50, 60 + 5 * pose.smile, 50 + h, 60);
    stroke(ctx, argb(INK), 2.3);
  }
}

/**
 * Coordinates are those of the limb, in the transform in force at the fill, so the shading turns
 * with the arm.
 */
function limbGradient(ctx: Ctx2D, from: number, to: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, from, 0, to);
  g.addColorStop(0, argb(BODY_LIGHT));
  g.addColorStop(1, argb(BODY_DEEP));
  return g;
}

function arms(ctx: Ctx2D, pose: Pose, gesture: number, mood: MascotFrame['mood']): void {
  const sides = [
    { shoulder: { x: 22, y: 57 }, eye: { x: 39, y: 49 }, angle: pose.armLeft, sign: 1 },
    { shoulder: { x: 78, y: 57 }, eye: { x: 61, y: 49 }, angle: pose.armRight, sign: -1 },
  ];
  for (const [i, side] of sides.entries()) {
    const right = i === 1;
    let angle = side.angle;
    // An angle of 0 hangs straight down and `sign` turns both arms outward. Gestures add to the
    // pose: at gesture 1 a waving arm goes from 150 to 172, and celebrating arms from 160 to 170
    // on the left and 150 on the right.
    if (mood === 'wave' && right) angle += 22 * gesture;
    if (mood === 'celebrate') angle += right ? -10 * gesture : 10 * gesture;
    // `k` is how far the hand has gone from shoulder to eye. In peek a gesture of 1 brings the
    // right hand back to 0.25, which is below 0.5, so it is drawn as an arm again and uncovers the
    // eye.
    const k = mood === 'peek' && right ? pose.cover * (1 - 0.75 * gesture) : pose.cover;
    const x = side.shoulder.x + (side.eye.x - side.shoulder.x) * k;
    const y = side.shoulder.y + (side.eye.y - side.shoulder.y) * k;
    ctx.save();
    ctx.translate(x, y);
    ctx.beginPath();
    if (k > 0.5) {
      ctx.ellipse(0, 0, 7, 6.5, 0, 0, 2 * Math.PI);
      ctx.fillStyle = limbGradient(ctx, -7, 7);
      ctx.fill();
      stroke(ctx, argb(WHITE, 0.4), 0.8, 'butt');
    } else {
      ctx.rotate(side.sign * angle * RAD);
      ctx.roundRect(-3.6, -1, 7.2, 12, 3.6);
      ctx.fillStyle = limbGradient(ctx, 0, 12);
      ctx.fill();
      stroke(ctx, argb(WHITE, 0.35), 0.8, 'butt');
    }
    ctx.restore();
  }
}

function text(ctx: Ctx2D, glyph: string, x: number, y: number, size: number, color: string): void {
  ctx.font = `900 ${size}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = color;
  ctx.fillText(glyph, x, y);
}

function sparkle(ctx: Ctx2D, x: number, y: number, r: number, color: string): void {
  ctx.beginPath();
  // Eight corners 45 degrees apart, starting at the top and alternating between the full and 0.32
  // of the radius, make a four-pointed star.
  for (let i = 0; i < 8; i++) {
    const d = i % 2 === 0 ? r : 0.32 * r;
    const a = (i * 45 - 90) * RAD;
    if (i === 0) ctx.moveTo(x + d * Math.cos(a), y + d * Math.sin(a));
    else ctx.lineTo(x + d * Math.cos(a), y + d * Math.sin(a));
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

function extras(ctx: Ctx2D, frame: MascotFrame, m: Motion, t: number, sparkles: readonly string[]): void {
  const lift = m.lift;
  if (frame.mood === 'worried') {
    // One fall takes 1.8 s. The sine brings the opacity to 0 at both ends, so the jump back to the
    // top is not seen.
    const p = mod(t / 1.8, 1);
    const y0 = 26 + 10 * p - lift;
    ctx.beginPath();
    ctx.moveTo(80, y0 - 4);
    ctx.quadraticCurveTo(85, y0 + 3, 80, y0 + 3);
    ctx.quadraticCurveTo(75, y0 + 3, 80, y0 - 4);
    ctx.fillStyle = argb(SWEAT, clamp01(Math.sin(Math.PI * p)));
    ctx.fill();
  }
  if (frame.mood === 'celebrate') {
    const p = mod(t, 1.3);
    // The hop's number turns the burst by one radian, so successive hops throw their sparkles in
    // different directions.
    const n = Math.floor(t / 1.3);
    // Runs from 0 to 1 between 25% and 85% of a hop, that is from 0.325 to 1.105 s; at 0.65 s it
    // is about 0.42.
    const q = Math.max(0, (p / 1.3 - 0.25) / 0.6);
    if (q > 0 && q < 1) {
      ctx.save();
      ctx.globalAlpha *= 1 - q;
      for (let i = 0; i < 6; i++) {
        const a = (2 * Math.PI * i) / 6 + n;
        const reach = 30 + 22 * q;
        const color = sparkles[i] ?? argb(WHITE);
        sparkle(ctx, 50 + Math.cos(a) * reach, 48 - lift + Math.sin(a) * reach * 0.8, 4.5 * (1 - 0.5 * q), color);
      }
      ctx.restore();
    }
  }
  if (frame.mood === 'sleepy') {
    for (let i = 0; i < 3; i++) {
      // The three letters share one path, a third of a cycle apart: at t = 1 they are at about
      // 0.42, 0.75 and 0.08 of it.
      const p = mod(t / 2.4 + i / 3, 1);
      const x = 76 + 12 * p + 2 * Math.sin(6 * p);
      text(ctx, 'z', x, 30 - lift - 22 * p, 9 + 5 * p, argb(BODY_DEEP, clamp01(Math.sin(Math.PI * p))));
    }
  }
  const d = frame.sincePoke;
  const c = heartSize(d);
  if (c > 0.05) {
    // The heart can appear in any mood. It drifts up and right as it fades: at 0.45 s it is at x =
    // 81, 8 units higher and half transparent.
    const q = d / 0.9;
    text(ctx, '♥', 78 + 6 * q, 22 - lift - 16 * q, 12 * c, argb(CHEEK, 1 - q));
  }
}
