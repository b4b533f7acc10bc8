// The root view: one connection controller and one root navigator for the whole run, the
// first-run flow's first page, and around every screen a rebuild on a change of language or
// appearance, extra room under the status bar and the update gate.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

interface Root {
  readonly controller: ConnectionController;
  readonly state: VarlimAppState;
  readonly flow: AppFlow;
}

function createRoot(screens: FlowScreens): Root {
  const controller = new ConnectionController();
  const state = new VarlimAppState({ createController: () => controller });
  const flow = new AppFlow({ controller, navigator: state.navigator, sync: () => spawn(() => state.sync(), 'sync'), screens });
  return { controller, state, flow };
}

export function VarlimApp({ screens = appFlowScreens }: VarlimAppProps) {
  const [root] = useState(() => createRoot(screens));
  useTextScaleRoot();

  const pendingEnd = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    const { state } = root;
    clearTimeout(pendingEnd.current);
    state.start();
    return () => {
      state.stop();
      // React's development mode unmounts and mounts again at once; only a real end disposes.
      pendingEnd.current = setTimeout(() => state.dispose(), 0);
    };
  }, [root]);

  // The first page goes in before the first frame, without a transition.
  useLayoutEffect(() => {
    const navigator = root.state.navigator;
    if (navigator.routes.length > 0) return;
    const page = root.flow.firstScreen;
    navigator.replaceAll(root.flow.routeOf(page), { transition: 'none' });
  }, [root]);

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
