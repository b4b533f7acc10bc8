// The IP check sheet: the verdict (protected while the tunnel was up as it opened), the mascot,
// and the public address, its place and the provider as the back end sees them.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { RegionService } from '../../core/region';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import { GlobeIcon } from '../widgets';
import { Mascot } from '../widgets/mascot/mascot';
import { CellTowerIcon, EyeIcon, PinIcon } from '../dashboard/icons';
import { IpCheckState } from './ip_check_state';
import css from './ip_check_sheet.module.css';

export function IpCheckSheet({ tunnelUp, region }: { tunnelUp: boolean; region?: Pick<RegionService, 'refresh'> }) {
  // The initialiser runs on the first render only, so one state, and with it one request, lasts as
  // long as the sheet is mounted; a later `tunnelUp` would change the verdict below but not the
  // state. With no `region` given, the state's constructor falls back to the shared Region.
  const [state] = useState(() => new IpCheckState(tunnelUp, region));
  useListenable(state);
  // The cleanup makes the state drop an answer that arrives after unmounting. If the effect runs
  // again for the same state, start() shows it again without a second request.
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  // A value is undefined both before the answer and when the answer lacks it; `loading` is what
  // lets InfoRow tell the two apart.
  const rows: { icon: ReactNode; label: string; value: string | undefined }[] = [
    { icon: <GlobeIcon />, label: L10n.iPAddress, value: state.info?.ip },
    { icon: <PinIcon />, label: L10n.iPLocation, value: state.location },
    { icon: <CellTowerIcon />, label: L10n.iPProvider, value: state.info?.isp },
  ];
  return (
    <div className={css.sheet} data-protected={tunnelUp}>
      <div className={css.mascot} data-mood={tunnelUp ? 'happy' : 'worried'}>
        <Mascot mood={tunnelUp ? 'happy' : 'worried'} interactive />
      </div>
      <h2 data-testid="ip-verdict" className={css.verdict}>
        {tunnelUp ? L10n.iPProtected : L10n.iPExposed}
      </h2>
      <div role="list" aria-busy={state.loading} className={css.facts}>
        {rows.map((row) => (
          <InfoRow key={row.label} icon={row.icon} label={row.label} value={row.value} loading={state.loading} />
        ))}
      </div>
    </div>
  );
}

function InfoRow({ icon, label, value, loading }: { icon: ReactNode; label: string; value: string | undefined; loading: boolean }) {
  // Loading wins over the value, and `??` puts the dash only where there is none. The same text
  // goes into the row's aria-label, so a screen reader hears label and value as one phrase while
  // the visible copies are hidden from it.
  const shown = loading ? '···' : (value ?? '—');
  return (
    <div role="listitem" aria-label={`${label}: ${shown}`} className={css.fact}>
      <div aria-hidden="true" className={css.factIcon}>
        {icon}
      </div>
      <div aria-hidden="true" className={css.factText}>
        <div className={css.factLabel}>{label}</div>
        <div data-testid="ip-value" className={css.factValue}>
          {shown}
        </div>
      </div>
      <EyeIcon size={20} className={css.factEye} />
    </div>
  );
}

/** Opens the IP check; `tunnelUp` is whether the tunnel is connected with no run active now. */
export async function openIpCheck(tunnelUp: boolean, stack: RouteStack = RootNavigator): Promise<void> {
  await showSheet(() => <IpCheckSheet tunnelUp={tunnelUp} />, { name: 'ip_check', label: L10n.dashboardToolsIp }, stack);
}
