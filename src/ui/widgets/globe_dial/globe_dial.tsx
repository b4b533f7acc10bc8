/*
 * Shows the animated dial on a canvas, with a second, blurred glow canvas behind it in dark
 * appearance. React renders only the elements and sizes; a `GlobeDialModel` kept in a ref holds
 * the lasting state, and the painter callback asks it for a frame at each tick. That callback
 * draws the frame, writes the shake and glow opacity straight to the elements, and reports whether
 * another frame is needed. State changes reach the model through a layout effect, stamped with the
 * painter's own clock. The star pictures are shared by all dials and wake those waiting once
 * loading has settled.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { platform } from '../../../platform/platform';
import { AppLanguage } from '../../../l10n/app_language';
import { AppTheme } from '../../app_theme/app_theme';
import { useReducedMotion } from '../../common/device';
import { Palette } from '../../theme/palette';
import type { GeoPoint } from '../dot_globe/geo';
import { usePainter } from '../painting/use_painter';
import css from './globe_dial.module.css';
import { GlobeDialModel } from './globe_dial_model';
import type { HeroState } from './hero_state';
import { dialMargin, nightGlowExtent, paintGlobeDial, paintNightGlow, type StarPictures } from './paint_globe_dial';

export interface GlobeDialProps {
  /** Side of the square dial, logical pixels. */
  readonly size: number;
  readonly state: HeroState;
  /** The shown server's city, if it has one. */
  readonly point: GeoPoint | undefined;
}

interface Stars {
  readonly up: StarPictures;
  readonly down: StarPictures;
  readonly ready: boolean;
}

let stars: Stars | undefined;
/**
 * Stands in for a frame painted before any dial has asked for the pictures.
 */
const NO_STARS: Stars = { up: { active: undefined, inactive: undefined }, down: { active: undefined, inactive: undefined }, ready: false };
const starWaiters = new Set<() => void>();

/** The four star pictures, loaded once; a dial still loading them asks to be told when they are in. */
function starPictures(onLoad: () => void): Stars {
  if (stars?.ready === true) return stars;
  // Registered before the next check, so a dial that arrives while another's request is under way
  // is told as well.
  starWaiters.add(onLoad);
  if (stars !== undefined) return stars;
  const loaded: HTMLImageElement[] = [];
  const picture = (name: string): HTMLImageElement => {
    const image = new Image();
    image.decoding = 'async';
    // Counts failures as well as loads; otherwise one broken picture would keep `ready` false and
    // the waiters would never be called.
    const settle = () => {
      loaded.push(image);
      if (loaded.length < 4) return;
      // The copy is shallow, so `up` and `down` remain the same objects with their getters.
      stars = { ...stars!, ready: true };
      for (const waiter of [...starWaiters]) waiter();
      starWaiters.clear();
    };
    image.onload = settle;
    // A picture that fails to load is left out; the dial works without it.
    image.onerror = settle;
    image.src = platform.assets.url(`assets/images/star_${name}.png`);
    return image;
  };
  // `complete` is also true for an image that failed, and only its natural width of 0 tells the
  // two apart.
  const usable = (image: HTMLImageElement) => (image.complete && image.naturalWidth > 0 ? image : undefined);
  const [upAct, upUnct, downAct, downUnct] = ['upAct', 'upUnct', 'downAct', 'downUnct'].map(picture);
  stars = {
    up: {
      // Getters, so each paint checks afresh whether the picture can be drawn yet.
      get active() {
        return usable(upAct);
      },
      get inactive() {
        return usable(upUnct);
      },
    },
    down: {
      get active() {
        return usable(downAct);
      },
      get inactive() {
        return usable(downUnct);
      },
    },
    ready: false,
  };
  return stars;
}

/** The home screen's emblem: the dotted Earth in a ring of ticks, with two stars at its corners. */
export function GlobeDial({ size, state, point }: GlobeDialProps) {
  const model = useRef<GlobeDialModel>(null);
  // Created once with the first state. A dial that appears already connected therefore plays no
  // ring or wobble.
  model.current ??= new GlobeDialModel(state);
  const dial = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const glow = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const dark = AppTheme.dark;
  const rtl = AppLanguage.isRtl;
  const colours = {
    accent: Palette.accent,
    accentLight: Palette.accentLight,
    ink: Palette.ink,
    coral: Palette.coral,
    shadow: Palette.shadow,
  };
  // The canvas extends past the dial by this much on every side, and the drawing origin moves in
  // by the same amount.
  const margin = dialMargin(size);
  const extent = nightGlowExtent(size);

  const painter = usePainter(
    canvas,
    (ctx, t, pixelRatio) => {
      const dialModel = model.current!;
      const frame = dialModel.frame(t, { point, dark, reduced });
      paintGlobeDial(ctx, size, { ...frame, colours, pixelRatio, rtl, stars: stars ?? NO_STARS }, t);
      // Moving the outer element carries the glow along with the dial. An offset of 0 clears the
      // transform.
      if (dial.current !== null) dial.current.style.transform = frame.shake === 0 ? '' : `translateX(${frame.shake}px)`;
      if (glow.current !== null) glow.current.style.opacity = String(frame.glow);
      return dialModel.moving(t, reduced);
    },
    { width: size + 2 * margin, height: size + 2 * margin, originX: margin, originY: margin },
  );

  useLayoutEffect(() => {
    // Uses the clock that `frame` is called with, since the model subtracts these stamps from
    // frame times. On mount the state equals the model's own, and the call does nothing.
    model.current!.setState(state, painter.clock());
  }, [state, painter]);

  useLayoutEffect(() => {
    const wake = () => painter.invalidate();
    starPictures(wake);
    return () => {
      // Keeps an unmounted dial from being woken when the pictures arrive.
      starWaiters.delete(wake);
    };
  }, [painter]);

  const accent = colours.accent;
  // The glow is painted only when its inputs change; frames alter just its opacity. `dark` is a
  // dependency because the canvas exists only in dark appearance and is blank when it appears. The
  // accent is compared by its `argb` value, not by object.
  useLayoutEffect(() => {
    const element = glow.current;
    const ctx = element?.getContext('2d');
    if (element == null || ctx == null) return;
    // Blurred this far, the glow has no detail worth more than one pixel per logical pixel.
    element.width = element.height = 2 * extent;
    paintNightGlow(ctx, size, accent);
  }, [dark, size, extent, accent.argb]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div
      ref={dial}
      aria-hidden="true"
      className={css.dial}
      style={{ '--dial-size': `${size}px`, '--dial-margin': `${margin}px`, '--glow-extent': `${extent}px` } as CSSProperties}
    >
      {dark && <canvas ref={glow} className={css.glow} />}
      <canvas ref={canvas} className={css.canvas} />
    </div>
  );
}
