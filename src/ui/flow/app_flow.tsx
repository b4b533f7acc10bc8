// The first run: which screen the app opens on, and the road from the consent screen through the
// onboarding steps and the guided first connection to the home screen. The screens never navigate
// by themselves; each gets the callbacks below and calls them when the user is done or goes back.
import type { ReactNode } from 'react';
import { Analytics } from '../../core/analytics/analytics';
import { Funnel, type VpnGoal } from '../../core/funnel';
import { spawn } from '../../common/spawn';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import type { Route, RouteOptions, RouteStack } from '../nav';

/** The screens the flow shows, each built from the inputs the flow gives it. A step that is not
 *  in the app (yet) is left out, and the flow goes on to the next one. */
export interface FlowScreens {
  consent(props: { onAccept: () => void }): ReactNode;
  connectionIntro?(props: { total: number; onNext: () => void }): ReactNode;
  goalPicker?(props: { total: number; onBack: () => void; onNext: (goal: VpnGoal) => void }): ReactNode;
  howItWorks?(props: { total: number; onBack: () => void; onNext: () => void }): ReactNode;
  protectionSetup?(props: { total: number; onBack: () => void; onNext: () => void }): ReactNode;
  firstConnect?(props: { controller: ConnectionController; onDone: () => void }): ReactNode;
  home(props: { controller: ConnectionController }): ReactNode;
}

/** Lets a callback through only while its page is the topmost page of the navigator. */
export type FlowGuard = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void;

/** A page of the flow: what the root navigator shows, under a name tests and diagnostics read.
 *  Its screen's callbacks go through the guard, so a second tap on a button or a timer that fires
 *  after the page was left cannot push or replace anything twice. */
export interface FlowPage {
  readonly name: string;
  render(guard: FlowGuard): ReactNode;
}

export interface AppFlowOptions {
  controller: ConnectionController;
  /** The root navigator. */
  navigator: RouteStack;
  /** Starts the root's back-end sync; nobody waits for it. */
  sync: () => void;
  screens: FlowScreens;
}

/** Replacing the stack fades the new page in over this long. */
export const REPLACE_FADE_MS = 500;

/** Every decision reads the stored first-run flags at the moment it is made. The one thing it
 *  keeps is the remote info-step flag as it stood when the onboarding began (see `_infoStep`). */
export class AppFlow {
  readonly controller: ConnectionController;
  readonly navigator: RouteStack;
  readonly sync: () => void;
  readonly #screens: FlowScreens;
  #infoStep: boolean | undefined;

  constructor({ controller, navigator, sync, screens }: AppFlowOptions) {
    this.controller = controller;
    this.navigator = navigator;
    this.sync = sync;
    this.#screens = screens;
  }

  /** The page the app opens on. */
  get firstScreen(): FlowPage {
    if (Funnel.consented) return this._afterConsent();
    return { name: 'consent', render: (only) => this.#screens.consent({ onAccept: only(this._consented) }) };
  }

  /** Read once, when the first onboarding page is built, and kept for the rest of the run: a sync
   *  that flips the flag half-way would otherwise leave the first steps counting 4 and the later
   *  ones 3 (or push a step the progress bar never counted). */
  get _infoStep(): boolean {
    return (this.#infoStep ??= RemoteConfig.flag('onboardingInfoStep'));
  }

  get _total(): number {
    return this._infoStep ? 4 : 3;
  }

  _afterConsent(): FlowPage {
    if (Funnel.onboardingPassed || Funnel.onboardingStarted) return this.#home();
    // A step missing from the app is passed over: the first run opens on the next one there is.
    return this.#introPage() ?? this.#goalPage() ?? (this._infoStep ? this.#howPage() : undefined) ?? this.#setupPage() ?? this._firstConnect();
  }

  readonly _consented = (): void => {
    Funnel.consented = true;
    Analytics.setAllowed(true);
    this.sync();
    this._replace(this._afterConsent());
  };

  readonly _toGoal = (): void => {
    const page = this.#goalPage();
    if (page === undefined) return this.#afterGoal();
    this.#pushAndForget(page);
  };

  readonly _toHowItWorks = (): void => {
    const page = this.#howPage();
    if (page === undefined) return this._toSetup();
    this.#pushAndForget(page);
  };

  readonly _toSetup = (): void => {
    const page = this.#setupPage();
    if (page === undefined) return this._setupDone();
    this.#pushAndForget(page);
  };

  // The goal picker has stored the goal itself; the flow only goes on.
  readonly #afterGoal = (): void => (this._infoStep ? this._toHowItWorks() : this._toSetup());

  #introPage(): FlowPage | undefined {
    const intro = this.#screens.connectionIntro;
    if (intro === undefined) return undefined;
    const total = this._total;
    return { name: 'connection_intro', render: (only) => intro({ total, onNext: only(this._toGoal) }) };
  }

  #goalPage(): FlowPage | undefined {
    const goal = this.#screens.goalPicker;
    if (goal === undefined) return undefined;
    const total = this._total;
    return { name: 'goal_picker', render: (only) => goal({ total, onBack: only(this._pop), onNext: only(() => this.#afterGoal()) }) };
  }

  #howPage(): FlowPage | undefined {
    const how = this.#screens.howItWorks;
    if (how === undefined) return undefined;
    const total = this._total;
    return { name: 'how_it_works', render: (only) => how({ total, onBack: only(this._pop), onNext: only(this._toSetup) }) };
  }

  #setupPage(): FlowPage | undefined {
    const setup = this.#screens.protectionSetup;
    if (setup === undefined) return undefined;
    const total = this._total;
    return { name: 'protection_setup', render: (only) => setup({ total, onBack: only(this._pop), onNext: only(this._setupDone) }) };
  }

  readonly _setupDone = (): void => {
    Funnel.onboardingPassed = true;
    this._replace(this._firstConnect());
  };

  _firstConnect(): FlowPage {
    const first = this.#screens.firstConnect;
    if (first === undefined) return this.#home();
    const controller = this.controller;
    return { name: 'first_connect', render: (only) => first({ controller, onDone: only(this._toMain) }) };
  }

  readonly _toMain = (): void => {
    Funnel.onboardingPassed = true;
    this._replace(this.#home());
  };

  readonly _pop = (): void => {
    this.navigator.pop();
  };

  /** Pushes a standard page; completes when it is popped. */
  _push(page: FlowPage): Promise<unknown> {
    return this.navigator.push(this.routeOf(page));
  }

  /** Fades the page in and removes every route below it in the same step. */
  _replace(page: FlowPage): void {
    this.navigator.replaceAll(this.routeOf(page), { transition: 'fade', durationMs: REPLACE_FADE_MS });
  }

  /** The page as a route of the navigator, its callbacks guarded by that route. */
  routeOf(page: FlowPage): RouteOptions<unknown> {
    return {
      kind: 'page',
      name: page.name,
      render: (route) =>
        page.render((callback) => (...args) => {
          if (this.#isTopPage(route)) callback(...args);
        }),
    };
  }

  // A sheet or dialog above the page leaves it the top page: a screen may finish from under its own sheet.
  #isTopPage(route: Route): boolean {
    return this.navigator.routes.filter((r) => r.isOpaque).at(-1) === route;
  }

  #pushAndForget(page: FlowPage): void {
    // Nobody needs the pushed step's end: its own callbacks say what comes next.
    spawn(() => this._push(page), 'flow.push');
  }

  #home(): FlowPage {
    const controller = this.controller;
    return { name: 'home', render: () => this.#screens.home({ controller }) };
  }
}
