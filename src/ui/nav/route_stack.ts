import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../common/change_notifier';
import type { Motion } from './transitions';

/** page: a full screen that slides in; fullscreenDialog: a full screen that rises from the bottom;
 *  sheet: a modal bottom sheet; dialog: a modal box in the middle of the screen. */
export type RouteKind = 'page' | 'fullscreenDialog' | 'sheet' | 'dialog';

/** How a page enters and leaves: the platform's slide, a cross-fade, or at once. */
export type PageTransition = 'platform' | 'fade' | 'none';

export interface RouteOptions<T> {
  kind: RouteKind;
  /** Builds the route's content; `route.close(result)` ends it with a result. */
  render(route: Route<T>): ReactNode;
  /** For diagnostics and tests. */
  name?: string;
  /** Pages: how the page enters and leaves (default: the platform's slide). */
  transition?: PageTransition;
  /** Overrides the transition's length. */
  durationMs?: number;
  /** Pages: false lets the pages beneath stay visible, for a page that draws its own scrim (default true). */
  opaque?: boolean;
  /** Sheets: the share of the height a sheet may use (the screen less the top inset);
   *  without it the sheet fits its content up to that height. */
  heightFactor?: number;
  /** Sheets: show the drag handle (default true). */
  dragHandle?: boolean;
  /** Sheets: the content has a close control of its own (a close mark, a "Later"), so the handle is left to
   *  fingers and no second Close reaches keyboards and screen readers (default false: the handle is the control). */
  ownCloseControl?: boolean;
  /** Sheets: a downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  /** Sheets and dialogs: the panel's fill, a CSS colour read when the route renders (sheets default to the card colour). */
  background?: () => string;
  /** Sheets and dialogs: the scrim colour, read when the route renders (default: the palette's dim). */
  barrierColor?: () => string;
  /** Sheets and dialogs: a tap on the scrim closes the route without a result (default true). */
  barrierDismissible?: boolean;
  /** Sheets and dialogs: the accessible name of the route's panel. */
  label?: string;
  /** Dialogs: the panel's motion in (`entering`) and out, in place of the standard scale and fade,
   *  for a dialog whose content brings its own motion: one motion, never two on top of each other. */
  dialogMotion?: (entering: boolean) => Motion;
}

export type RoutePhase = 'entering' | 'shown' | 'exiting';

let nextId = 1;

/** One entry of a route stack. Its result settles when the route leaves the stack:
 *  with the value it was closed with, or undefined (back button, scrim, drag, replaced). */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly options: RouteOptions<T>;
  readonly result: Promise<T | undefined>;
  readonly stack: RouteStack;
  phase: RoutePhase = 'entering';
  /** Set when the route was removed beneath a route that fades in over it: it goes once that one has entered. */
  releasedBy: Route | undefined;
  #resolve!: (value: unknown) => void;
  readonly #backHandlers: (() => boolean)[] = [];

  constructor(stack: RouteStack, options: RouteOptions<T>) {
    this.stack = stack;
    this.options = options;
    this.result = new Promise<T | undefined>((resolve) => {
      this.#resolve = resolve as (value: unknown) => void;
    });
  }

  get kind(): RouteKind {
    return this.options.kind;
  }

  /** Still on the stack (not popped, not leaving). */
  get isActive(): boolean {
    return this.phase !== 'exiting';
  }

  /** The topmost route of its stack. */
  get isCurrent(): boolean {
    return this.stack.current === this;
  }

  /** A full-screen route that hides what lies beneath it. */
  get isOpaque(): boolean {
    return (this.kind === 'page' || this.kind === 'fullscreenDialog') && this.options.opaque !== false;
  }

  /** Ends this route with `result`, wherever it is in the stack. A second close does nothing. */
  close(result?: T): void {
    this.stack.remove(this, result);
  }

  /** Registers a handler the back button asks before it closes this route; a handler
   *  that returns true has dealt with the press. Returns the remover. */
  addBackHandler(handler: () => boolean): () => void {
    this.#backHandlers.push(handler);
    return () => {
      const i = this.#backHandlers.lastIndexOf(handler);
      if (i >= 0) this.#backHandlers.splice(i, 1);
    };
  }

  /** @internal The newest handler first. */
  handleBackInside(): boolean {
    for (const handler of [...this.#backHandlers].reverse()) if (handler()) return true;
    return false;
  }

  /** @internal */
  settle(result: unknown): void {
    this.#resolve(result);
  }
}

/** An entry of the overlay above every route (toasts). */
export class OverlayEntry {
  readonly id = nextId++;
  readonly render: () => ReactNode;
  readonly #overlay: Overlay;

  constructor(overlay: Overlay, render: () => ReactNode) {
    this.#overlay = overlay;
    this.render = render;
  }

  get mounted(): boolean {
    return this.#overlay.entries.includes(this);
  }

  remove(): void {
    this.#overlay.remove(this);
  }
}

export class Overlay extends ChangeNotifier {
  entries: readonly OverlayEntry[] = [];

  /** Puts an entry on top of the overlay. */
  insert(render: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, render);
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}

export interface ReplaceOptions {
  /** How the new route comes in over the old ones (default: a fade). */
  transition?: PageTransition;
  durationMs?: number;
}

/** A stack of pages, sheets and dialogs. `push` gives a promise of the route's result;
 *  the view (`Navigator`) animates what enters and leaves and reports when it is done. */
export class RouteStack extends ChangeNotifier {
  /** Every route being shown, leaving ones included, bottom first. */
  entries: readonly Route[] = [];
  /** Toasts and other entries above every route. */
  readonly overlay = new Overlay();

  /** A stack may start with a first route already in place (a sheet's own pages). */
  constructor(first?: RouteOptions<unknown>) {
    super();
    if (first) {
      const route = new Route(this, first);
      route.phase = 'shown';
      this.entries = [route];
    }
  }

  /** The routes on the stack, bottom first (leaving ones excluded). */
  get routes(): readonly Route[] {
    return this.entries.filter((r) => r.isActive);
  }

  get current(): Route | undefined {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** More than one route: a pop would leave something behind. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  isTopmost(route: Route): boolean {
    return this.current === route;
  }

  /** Opens a route and gives its handle; its `result` settles when it closes. */
  open<T>(options: RouteOptions<T>): Route<T> {
    const route = new Route<T>(this, options);
    this.entries = [...this.entries, route as Route];
    this.notifyListeners();
    return route;
  }

  /** Opens a route and waits for its result. */
  push<T>(options: RouteOptions<T>): Promise<T | undefined> {
    return this.open(options).result;
  }

  /** Closes the topmost route with `result`; the last route stays (false then). */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    top.close(result);
    return true;
  }

  /** Closes routes from the top until `until` holds for the topmost one (or one route is left). */
  popUntil(until: Route | ((route: Route) => boolean)): void {
    const holds = typeof until === 'function' ? until : (r: Route) => r === until;
    let top = this.current;
    while (top && this.canPop && !holds(top)) {
      top.close(undefined);
      top = this.current;
    }
  }

  /** Closes everything above the first route. */
  popToFirst(): void {
    const first = this.routes[0];
    if (first) this.popUntil(first);
  }

  /** Replaces the whole stack by one route (the first run hands over to the app this way).
   *  The old routes settle with no result and stay beneath the new one until it has come in. */
  replaceAll<T>(options: RouteOptions<T>, replace: ReplaceOptions = {}): Route<T> {
    const old = this.routes;
    const route = new Route<T>(this, { ...options, transition: replace.transition ?? 'fade', durationMs: replace.durationMs ?? options.durationMs });
    for (const r of old) {
      r.phase = 'exiting';
      r.releasedBy = route as Route;
    }
    this.entries = [...this.entries, route as Route];
    for (const r of old) r.settle(undefined);
    this.notifyListeners();
    return route;
  }

  /** The back button: the topmost route's own handlers first, then it closes (never the last route).
   *  False when nothing took the press, so the platform may leave the app. */
  handleBack(): boolean {
    const top = this.current;
    if (!top) return false;
    if (top.handleBackInside()) return true;
    return this.pop(undefined);
  }

  /** @internal Route.close */
  remove(route: Route, result: unknown): void {
    if (!route.isActive || route.stack !== this) return;
    route.phase = 'exiting';
    // Routes waiting beneath it for its fade-in go with it.
    this.entries = this.entries.filter((r) => r.releasedBy !== route);
    route.settle(result);
    this.notifyListeners();
  }

  /** @internal The view reports that a route has finished coming in. */
  entered(route: Route): void {
    if (route.phase !== 'entering') return;
    route.phase = 'shown';
    const released = this.entries.filter((r) => r.releasedBy === route);
    this.entries = this.entries.filter((r) => r.releasedBy !== route);
    for (const r of released) r.releasedBy = undefined;
    this.notifyListeners();
  }

  /** @internal The view reports that a route has finished leaving. */
  exited(route: Route): void {
    if (route.phase !== 'exiting' || route.releasedBy !== undefined) return;
    this.entries = this.entries.filter((r) => r !== route);
    this.notifyListeners();
  }
}

/** The app's one root stack: its overlay holds toasts above every page, and it takes the back button
 *  (through the root `Navigator`). It starts empty; the first page comes in with
 *  `replaceAll(page, { transition: 'none' })`. */
export const RootNavigator = new RouteStack();
