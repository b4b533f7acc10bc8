// The root view: one connection controller and one root navigator for the whole run, the
// first-run flow's first page, and around every screen a rebuild on a change of language or
// appearance, extra room under the status bar and the update gate.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ValueNotifier } from '../common/change_notifier';
import { spawn } from '../common/spawn';
import { ConnectionController } from '../core/vpn/connection_controller';
import { platform } from '../platform/platform';
import { AppearanceRoot } from './app_theme/appearance_root';
import { useTextScaleRoot } from './common/device';
import { useSafeAreaInsets } from './common/safe_area';
import { useListenable } from './common/use_listenable';
import { AppFlow, type FlowScreens } from './flow/app_flow';
import { appFlowScreens } from './flow/flow_screens';
import { Navigator } from './nav';
import { UpdateRequiredScreen } from './update/update_required_screen';
import { openUpdateDownload } from './update/open_update_download';
import { ConnectionControllerContext, VarlimAppState } from './varlim_app_state';
import css from './varlim_app.module.css';

export interface VarlimAppProps {
  /** The first-run screens; tests pass their own. */
  screens?: FlowScreens;
}

/** The root's services. Making one starts nothing: React may make it twice in development and drop
 *  one, so the controller and the flow come into being only when the mounted root first starts. */
class Root {
  readonly state = new VarlimAppState({ createController: () => new ConnectionController() });
  /** Set once the mounted root has started; nothing of the root is read before. */
  readonly started = new ValueNotifier(false);
  #flow: AppFlow | undefined;

  constructor(private readonly screens: FlowScreens) {}

  get controller(): ConnectionController {
    return this.state.controller as ConnectionController;
  }

  get flow(): AppFlow {
    const { state } = this;
    return (this.#flow ??= new AppFlow({ controller: this.controller, navigator: state.navigator, sync: () => spawn(() => state.sync(), 'sync'), screens: this.screens }));
  }

  /** The mounted root starts (again, after React's development remount): the first page goes in
   *  once, without a transition. */
  start(): void {
    this.state.start();
    const navigator = this.state.navigator;
    if (navigator.routes.length === 0) navigator.replaceAll(this.flow.routeOf(this.flow.firstScreen), { transition: 'none' });
    this.started.value = true;
  }
}

export function VarlimApp({ screens = appFlowScreens }: VarlimAppProps) {
  const [root] = useState(() => new Root(screens));
  const started = useListenable(root.started).value;
  useTextScaleRoot();

  const pendingEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  // A layout effect, so the first page goes in before the first frame, without a transition.
  useLayoutEffect(() => {
    const { state } = root;
    clearTimeout(pendingEnd.current);
    root.start();
    return () => {
      state.stop();
      // React's development mode unmounts and mounts again at once; only a real end disposes.
      pendingEnd.current = setTimeout(() => state.dispose(), 0);
    };
  }, [root]);

  if (!started) return null;
  return (
    <ConnectionControllerContext.Provider value={root.controller}>
      <AppearanceRoot render={() => <Shell state={root.state} />} />
    </ConnectionControllerContext.Provider>
  );
}

function Shell({ state }: { state: VarlimAppState }) {
  const tag = useListenable(state.rebuildTag).value;
  return (
    <div data-rebuild-tag={tag} className={css.shell}>
      <RoomUnderStatusBar>
        <UpdateGate state={state} />
      </RoomUnderStatusBar>
    </div>
  );
}

/** Gives the pages 12 px more room under a status bar; a device without a top inset gets none. */
function RoomUnderStatusBar({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const style = top > 0 ? ({ '--safe-top': `${top + 12}px` } as CSSProperties) : undefined;
  return (
    <div className={css.room} style={style}>
      {children}
    </div>
  );
}

function UpdateGate({ state }: { state: VarlimAppState }) {
  const closed = useListenable(state.updateGate).value;
  // Without the navigator nothing takes the back button: it leaves the app, as on any last page.
  useEffect(() => {
    if (!closed) return;
    return platform.lifecycle.onBack(() => platform.lifecycle.moveToBack?.());
  }, [closed]);
  if (!closed) return <Navigator stack={state.navigator} root />;
  return (
    <div className={css.gate}>
      <UpdateRequiredScreen onUpdate={() => spawn(() => openUpdateDownload(), 'update_download')} />
    </div>
  );
}
