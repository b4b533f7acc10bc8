// The root view's state: it owns the one connection controller for the whole run, starts the
// back-end sync at the right moments, listens for the app's own links, attaches split
// tunnelling to the controller, and says when the update gate must replace the app.
import { createContext, useContext } from 'react';
import { ValueNotifier } from '../common/change_notifier';
import { spawn } from '../common/spawn';
import { syncWithServer, type SyncController } from '../core/app_sync';
import { DeepLink } from '../core/deep_link';
import { Funnel } from '../core/funnel';
import { Region } from '../core/region';
import { SplitApply, type SplitApplyController } from '../core/split/split_apply';
import { AppUpdate, type AppUpdateService } from '../core/update/app_update';
import { ConnectionController } from '../core/vpn/connection_controller';
import { XrayConfig } from '../core/vpn/xray_config';
import { AppLanguage } from '../l10n/app_language';
import { platform } from '../platform/platform';
import type { LifecycleState } from '../platform/types';
import { AppTheme } from './app_theme/app_theme';
import { RootNavigator, type RouteStack } from './nav';
import { showUpdatedToast } from './split/updated_toast';

/** The app's one connection controller, set by the root view around every page, sheet and dialog. */
export const ConnectionControllerContext = createContext<ConnectionController | undefined>(undefined);

/** The app's one connection controller (never passed down through props). */
export function useConnectionController(): ConnectionController {
  const controller = useContext(ConnectionControllerContext);
  if (controller === undefined) throw new Error('useConnectionController outside the root view');
  return controller;
}

/** What the root needs of the connection controller. */
export interface RootController extends SyncController, SplitApplyController {
  dispose(): void;
}

/** True while the installed build is below the minimum build of the update information; the
 *  root then shows the update-required screen in place of the navigator and every page in it. */
export class UpdateGate extends ValueNotifier<boolean> {
  readonly #off: () => void;

  constructor(private readonly update: AppUpdateService = AppUpdate) {
    super(update.isRequired);
    // Follows every evaluation of the update state, as the root rebuilds on it.
    this.#off = update.changed.subscribe(() => {
      this.value = this.update.isRequired;
    });
  }

  dispose(): void {
    this.#off();
  }
}

/** The language code and the dark flag as one text ("de/true"). It changes exactly when the
 *  root must re-render every view, including those that read texts and colours directly. */
export class RebuildTag extends ValueNotifier<string> {
  readonly #offs: (() => void)[];

  constructor() {
    super(RebuildTag.current());
    const follow = () => {
      this.value = RebuildTag.current();
    };
    this.#offs = [AppLanguage.notifier.subscribe(follow), AppTheme.isDark.subscribe(follow)];
  }

  static current(): string {
    return `${AppLanguage.notifier.value}/${AppTheme.dark}`;
  }

  dispose(): void {
    for (const off of this.#offs) off();
  }
}

export interface VarlimAppStateOptions {
  /** The app's one connection engine; tests pass their own. */
  createController?: () => RootController;
}

/** Making a state subscribes to nothing: its controller and notifiers are made at their first use
 *  (React may make a root's state twice and drop one unused, and that one must leave nothing behind). */
export class VarlimAppState {
  /** The key of the root navigator: the one route stack of the run. */
  readonly navigator: RouteStack = RootNavigator;
  readonly #createController: () => RootController;
  #controller: RootController | undefined;
  #updateGate: UpdateGate | undefined;
  #rebuildTag: RebuildTag | undefined;
  #started = false;
  #disposed = false;
  #lifecycle: LifecycleState = 'foreground';
  #stopObserving: (() => void) | undefined;
  #unfollowRuns: (() => void) | undefined;

  constructor({ createController = () => new ConnectionController() }: VarlimAppStateOptions = {}) {
    this.#createController = createController;
  }

  get controller(): RootController {
    return (this.#controller ??= this.#createController());
  }

  get updateGate(): UpdateGate {
    return (this.#updateGate ??= new UpdateGate());
  }

  get rebuildTag(): RebuildTag {
    return (this.#rebuildTag ??= new RebuildTag());
  }

  /** When the root is put on screen. The links, split tunnelling and the first sync are set up
   *  once per state; a view mounted again after `stop` (as React's development mode does) only
   *  observes the lifecycle again. */
  start(): void {
    if (this.#disposed) return;
    if (this.#stopObserving === undefined) {
      const lifecycle = platform.lifecycle;
      this.#lifecycle = lifecycle.state;
      this.#stopObserving = lifecycle.onChange((state) => this.#lifecycleChanged(state));
    }
    if (this.#started) return;
    this.#started = true;
    // While a run of this controller sets a tunnel up, the public connection may already be the exit's.
    this.#unfollowRuns = Region.followRuns(this.controller);
    DeepLink.listen();
    SplitApply.attach({ controller: this.controller, builder: XrayConfig, showUpdatedToast: () => showUpdatedToast() });
    // Before the consent question is answered nothing goes to the back end.
    if (platform.preferences.getBool('privacyAnswered') === true) this.#startSync();
  }

  /** Stops observing the lifecycle; `start` resumes it. */
  stop(): void {
    this.#stopObserving?.();
    this.#stopObserving = undefined;
  }

  /** Runs one back-end sync; the first-run flow calls it right after the consent is given.
   *  Not single-flight: a second call during a running sync starts another one, whose
   *  single-flight steps share the running work. */
  sync(): Promise<void> {
    return syncWithServer(this.controller);
  }

  #startSync(): void {
    spawn(() => this.sync(), 'sync');
  }

  #lifecycleChanged(state: LifecycleState): void {
    const previous = this.#lifecycle;
    this.#lifecycle = state;
    // A repeated "foreground" (a page that reports visibility twice) is no return to it.
    if (state === 'foreground' && previous !== 'foreground' && Funnel.consented) this.#startSync();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.stop();
    this.#updateGate?.dispose();
    this.#rebuildTag?.dispose();
    this.#unfollowRuns?.();
    this.#controller?.dispose();
  }
}
