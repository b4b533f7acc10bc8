// The speed check sheet: every server with its flag, its city and the latency of a TCP connect,
// quickest first, and a button to measure again.
import { useLayoutEffect, useState } from 'react';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import { LatencyBadge, type Latency } from '../widgets';
import { ServerFlag } from '../servers';
import { SpeedIcon } from '../dashboard/icons';
import { PrimaryButton } from '../widgets/kit';
import { SheetHeader } from './sheet_header';
import { SpeedCheckState, type SpeedCheckController, type SpeedCheckSources } from './speed_check_state';
import css from './speed_check_sheet.module.css';

export function SpeedCheckSheet({ controller, sources }: { controller: SpeedCheckController; sources?: SpeedCheckSources }) {
  const [state] = useState(() => new SpeedCheckState(controller, sources));
  useListenable(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const rows = state.rows();
  return (
    <div className={css.sheet}>
      <div className={css.head}>
        <SheetHeader icon={<SpeedIcon />} color={Palette.green} title={L10n.speedTitle} subtitle={L10n.speedSubtitle} />
        {state.tunnelUp && (
          <p data-testid="speed-hint" className={css.hint}>
            {L10n.androidSpeedDisconnectFirst}
          </p>
        )}
      </div>
      {/* The list scrolls on its own, so it takes the focus to be scrolled from the keyboard. */}
      <div data-testid="speed-list" role="list" tabIndex={0} aria-label={L10n.speedTitle} className={css.list}>
        {rows.map(({ server, latency }) => (
          <PingRow key={server.hostname} server={server} latency={latency} />
        ))}
      </div>
      <div className={css.action}>
        {/* While the tunnel is up the button stays enabled and a tap measures nothing. */}
        <PrimaryButton
          label={state.measuring ? L10n.speedMeasuring : L10n.speedAgain}
          enabled={!state.measuring}
          fontSize={18}
          glow={0.28}
          onPressed={() => spawn(() => state.run(), 'speed_check')}
        />
      </div>
    </div>
  );
}

function PingRow({ server, latency }: { server: Server; latency: Latency }) {
  return (
    <div role="listitem" data-host={server.hostname} className={css.server}>
      <ServerFlag server={server} size={32} ring />
      <span className={css.city}>
        <bdi>{server.location}</bdi>
      </span>
      <LatencyBadge latency={latency} />
    </div>
  );
}

/** Opens the speed check for the app's controller; completes when the sheet has closed. */
export async function openSpeedCheck(controller: ConnectionController, stack: RouteStack = RootNavigator): Promise<void> {
  await showSheet(() => <SpeedCheckSheet controller={controller} />, { name: 'speed_check', label: L10n.speedTitle }, stack);
}
