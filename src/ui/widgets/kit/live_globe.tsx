import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useReducedMotion } from '../../common/device';
import type { Color } from '../../theme/color';
import type { GeoPoint } from '../dot_globe/geo';
import { globeFocus, globeZoom, type GlobeMode, type GlobeRoute } from '../dot_globe/globe_route';
import { paintDotGlobe } from '../dot_globe/paint_dot_globe';
import { usePainter } from '../painting/use_painter';
import { GlobeSpin } from '../globe_dial/globe_spin';
import css from './live_globe.module.css';

/** What a screen holding the globe may read: its clock, to stamp the start of a route. */
export interface LiveGlobeHandle {
  /** The globe clock in seconds, 0 when the globe was first shown. */
  readonly now: number;
}

export interface LiveGlobeProps {
  mode: GlobeMode;
  /** The place the globe turns to and marks. */
  focus?: GeoPoint;
  /** The land dots. */
  color: Color;
  /** The marker and the route. */
  accent: Color;
  route?: GlobeRoute;
  /** Without it the focus and route decide. */
  zoom?: number;
  ref?: Ref<LiveGlobeHandle>;
}

/** The turning dotted Earth of the first-run screens. It fills the box its parent gives it and
 *  keeps its turn and tilt when it is rendered again with new inputs. */
export function LiveGlobe({ mode, focus, color, accent, route, zoom, ref }: LiveGlobeProps) {
  const host = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const spin = useRef<GlobeSpin>(null);
  spin.current ??= new GlobeSpin(-40, 22, 1);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const still = useReducedMotion();
  const dotColor = color.css;
  const accentColor = accent.css;

  const painter = usePainter(
    canvas,
    (ctx, t) => {
      if (box.width <= 0 || box.height <= 0) return false;
      const globe = spin.current!;
      const point = globeFocus(focus, route);
      const zoomGoal = globeZoom(focus, route, zoom);
      globe.advance({ mode, point, still, t, zoomGoal });
      paintDotGlobe(ctx, box, { dotColor, mode, accent: accentColor, still, spin: globe, point: focus, route }, t);
      return !still;
    },
    box,
  );

  useImperativeHandle(ref, () => ({
    get now() {
      return painter.clock();
    },
  }), [painter]);

  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={host} aria-hidden="true" className={css.globe}>
      <canvas ref={canvas} className={css.canvas} />
    </div>
  );
}
