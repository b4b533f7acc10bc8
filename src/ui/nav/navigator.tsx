import {
  createContext, memo, useCallback, useContext, useMemo, useEffect, useLayoutEffect, useRef, useSyncExternalStore,
  type ReactNode, type RefObject,
} from 'react';
import { platform } from '../../platform/platform';
import { useReducedMotion } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { RouteStack, type Route } from './route_stack';
import { SheetPanel } from './sheet';
import { hold, play, release, routeMotion, type RouteMotion } from './transitions';
import './navigator.css';

const StackContext = createContext<RouteStack | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** The nearest route stack (a sheet's own stack inside a sheet, else the root one). */
export function useNavigator(): RouteStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator outside a Navigator');
  return stack;
}

/** The route this view is part of. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The route this view is part of, or undefined outside any route stack. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

/** Whether this view's route is the topmost one of its stack; re-renders when that changes. */
export function useIsTopmost(): boolean {
  const route = useRoute();
  return useSyncExternalStore(route.stack.subscribe, () => route.isCurrent);
}

/** Lets the view handle the back button before its route closes; `handler` returns true when it did. */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}

const isRtl = (el: Element | null): boolean => !!el && getComputedStyle(el).direction === 'rtl';

// A route's content rebuilds when whoever renders the navigator rebuilds (a change of
// language or appearance re-renders from the root), but not when the stack itself changes:
// a push or the end of an animation must not rebuild every page beneath.
const RouteContent = memo(function RouteContent({ route }: { route: Route; rebuild: object }) {
  return <RouteContext.Provider value={route}>{route.options.render(route)}</RouteContext.Provider>;
});

interface LayerProps {
  route: Route;
  rebuild: object;
  covered: boolean;
  inert: boolean;
  beneath: () => HTMLElement | undefined;
  register: (route: Route, el: HTMLElement | null) => void;
}

function RouteLayer({ route, rebuild, covered, inert, beneath, register }: LayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const { phase, releasedBy } = route;
  const beneathRef = useRef(beneath);
  const stillRef = useRef(still);
  useLayoutEffect(() => {
    beneathRef.current = beneath;
    stillRef.current = still;
  });

  useLayoutEffect(() => {
    register(route, layer.current);
    return () => register(route, null);
  }, [route, register]);

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    if (releasedBy) return; // stays as it is beneath the route that fades in over it
    const entering = phase === 'entering';
    if (phase === 'shown') return;
    const motion = stillRef.current ? undefined : routeMotion(route, entering, isRtl(layer.current));
    const done = () => (entering ? route.stack.entered(route) : route.stack.exited(route));
    if (!motion) {
      done();
      return;
    }
    const animations = run(motion, entering, { body: el, scrim: scrim.current, beneath: beneathRef.current() });
    let cancelled = false;
    Promise.all(animations.map((a) => a.finished)).then(
      () => {
        if (cancelled) return;
        if (entering) {
          release(el);
          if (scrim.current) release(scrim.current);
        }
        done();
      },
      () => undefined, // replaced by the next animation of the same layer
    );
    return () => {
      cancelled = true;
    };
  }, [phase, releasedBy, route]);

  const { kind } = route.options;
  const content = <RouteContent route={route} rebuild={rebuild} />;
  const modal = kind === 'sheet' || kind === 'dialog';
  const dismissible = route.options.barrierDismissible ?? true;
  return (
    <div
      ref={layer}
      className={`nav-layer nav-${kind}`}
      data-route={route.options.name ?? route.id}
      data-phase={route.phase}
      inert={inert}
      aria-hidden={inert || undefined}
      data-covered={covered || undefined}
    >
      {modal && (
        // Only a tap reaches the scrim: it lies outside the modal panel, so screen readers and keyboards close the
        // route with the panel's own control or the back button.
        <div
          ref={scrim}
          className="nav-scrim"
          aria-hidden="true"
          style={route.options.barrierColor ? { background: route.options.barrierColor() } : undefined}
          onClick={dismissible ? () => route.close(undefined) : undefined}
        />
      )}
      {kind === 'sheet' ? (
        <SheetPanel route={route} panel={body} scrim={scrim}>
          {content}
        </SheetPanel>
      ) : kind === 'dialog' ? (
        <div className="nav-dialog-frame">
          <div
            ref={body}
            className="nav-dialog-panel"
            role="dialog"
            aria-modal="true"
            aria-label={route.options.label}
            tabIndex={-1}
            data-filled={route.options.background ? true : undefined}
            style={route.options.background ? { background: route.options.background() } : undefined}
          >
            {content}
          </div>
        </div>
      ) : (
        <div
          ref={body}
          className="nav-page"
          tabIndex={-1}
          role={kind === 'fullscreenDialog' ? 'dialog' : undefined}
          aria-modal={kind === 'fullscreenDialog' || undefined}
          aria-label={route.options.label}
        >
          {content}
        </div>
      )}
    </div>
  );
}

function run(
  motion: RouteMotion,
  forwards: boolean,
  els: { body: HTMLElement; scrim: HTMLElement | null; beneath: HTMLElement | undefined },
): Animation[] {
  if (forwards) {
    hold(els.body, motion.body.from);
    if (motion.scrim && els.scrim) hold(els.scrim, motion.scrim.from);
  }
  const out = [play(els.body, motion.body, forwards)];
  if (motion.scrim && els.scrim) out.push(play(els.scrim, motion.scrim, forwards));
  if (motion.beneath && els.beneath) {
    const beneath = els.beneath;
    const a = play(beneath, motion.beneath, forwards);
    // Back in place: the page beneath shows its own style again.
    if (!forwards) a.finished.then(() => release(beneath), () => undefined);
  }
  return out;
}

function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return; // the route focused something of its own
  const target =
    layer.querySelector<HTMLElement>('[autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"]') ??
    layer.querySelector<HTMLElement>('.nav-page');
  target?.focus({ preventScroll: true });
}

/** Moves focus into the route that came to the top, and back to where it was when the route above it goes. */
function useFocusFollowsTop(stack: RouteStack, layers: RefObject<Map<number, HTMLElement>>): void {
  const last = useRef<Route | undefined>(undefined);
  // The last focused element of each route, kept as focus moves (a view may focus itself while it mounts).
  const focused = useRef(new WeakMap<Route, HTMLElement>());
  useListenable(stack);
  const current = stack.current;

  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      if (!(e.target instanceof HTMLElement)) return;
      for (const route of stack.routes) {
        if (layers.current.get(route.id)?.contains(e.target)) focused.current.set(route, e.target);
      }
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [stack, layers]);

  useLayoutEffect(() => {
    const previous = last.current;
    last.current = current;
    if (!current || previous === current || previous === undefined) return; // the first route keeps the document's focus
    const layer = layers.current.get(current.id);
    if (!layer) return;
    if (!previous.isActive) {
      // The route above went away: give back the focus this one had.
      const back = focused.current.get(current);
      if (back?.isConnected && layer.contains(back)) {
        back.focus({ preventScroll: true });
        return;
      }
    }
    focusInto(layer);
  }, [current, layers]);
}

export interface NavigatorProps {
  stack: RouteStack;
  /** The app's root: fills the viewport, takes the back button and shows the overlay. */
  root?: boolean;
  className?: string;
}

/** Shows a route stack: every route as a layer, the leaving ones until they are gone,
 *  and, at the root, the overlay above them all. */
export function Navigator(props: NavigatorProps) {
  const { stack, root = false, className } = props;
  useListenable(stack);
  // React hands a component the same props object when it re-renders for its own subscription,
  // and a new one when its parent rendered it again.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the props object's identity is the signal
  const rebuild = useMemo(() => ({}), [props]);
  const layers = useRef(new Map<number, HTMLElement>());
  const register = useCallback((route: Route, el: HTMLElement | null) => {
    if (el) layers.current.set(route.id, el);
    else layers.current.delete(route.id);
  }, []);
  // At the root the platform's back button goes to the stack; inside a route the stack takes
  // the press first and lets the enclosing route close when it has nothing left to pop.
  useEffect(() => {
    if (!root) return;
    return platform.lifecycle.onBack(() => {
      // Nothing left to close: leave the app, as the back button does everywhere on the platform.
      if (!stack.handleBack()) platform.lifecycle.moveToBack?.();
    });
  }, [root, stack]);
  useBackHandler(() => stack.handleBack(), !root);

  useFocusFollowsTop(stack, layers);

  const entries = stack.entries;
  const current = stack.current;
  return (
    <StackContext.Provider value={stack}>
      <div className={`nav-stack ${root ? 'nav-root' : 'nav-nested'} ${className ?? ''}`}>
        {entries.map((route, i) => {
          const coveredBy = entries.slice(i + 1).some((r) => r.isOpaque && r.phase === 'shown' && !r.releasedBy);
          const below = () => {
            for (let j = i - 1; j >= 0; j--) if (entries[j].isOpaque) return layers.current.get(entries[j].id);
            return undefined;
          };
          return (
            <RouteLayer
              key={route.id}
              route={route}
              rebuild={rebuild}
              covered={coveredBy}
              inert={route !== current}
              beneath={below}
              register={register}
            />
          );
        })}
        {root && <OverlayLayer stack={stack} />}
      </div>
    </StackContext.Provider>
  );
}

function OverlayLayer({ stack }: { stack: RouteStack }) {
  useListenable(stack.overlay);
  return (
    <div className="nav-overlay">
      {stack.overlay.entries.map((entry) => (
        <OverlaySlot key={entry.id} render={entry.render} />
      ))}
    </div>
  );
}

function OverlaySlot({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}
