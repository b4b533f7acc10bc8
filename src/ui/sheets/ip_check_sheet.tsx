// The IP check sheet: the verdict (protected while the tunnel was up as it opened), the mascot,
// and the public address, its place and the provider as the back end sees them.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { RegionService } from '../../core/region';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { RootNavigator, showSheet, type RouteStack } from '../nav';
import type { Color } from '../theme/color';
import { Palette } from '../theme/palette';
import { GlobeIcon } from '../widgets';
import { Mascot } from '../widgets/mascot/mascot';
import { CellTowerIcon, EyeIcon, PinIcon } from '../dashboard/icons';
import { IpCheckState } from './ip_check_state';

export function IpCheckSheet({ tunnelUp, region }: { tunnelUp: boolean; region?: Pick<RegionService, 'refresh'> }) {
  const [state] = useState(() => new IpCheckState(tunnelUp, region));
  useListenable(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  const tint = tunnelUp ? Palette.green : Palette.red;
  const rows: { icon: ReactNode; label: string; value: string | undefined }[] = [
    { icon: <GlobeIcon />, label: L10n.iPAddress, value: state.info?.ip },
    { icon: <PinIcon />, label: L10n.iPLocation, value: state.location },
    { icon: <CellTowerIcon />, label: L10n.iPProvider, value: state.info?.isp },
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px calc(20px + var(--safe-bottom, 0px))', boxSizing: 'border-box' }}>
      <div style={{ width: 120 }} data-mood={tunnelUp ? 'happy' : 'worried'}>
        <Mascot mood={tunnelUp ? 'happy' : 'worried'} interactive />
      </div>
      <h2 data-testid="ip-verdict" style={{ margin: '14px 0 0', textAlign: 'center', fontSize: sp(26), fontWeight: 700, color: Palette.ink.css }}>
        {tunnelUp ? L10n.iPProtected : L10n.iPExposed}
      </h2>
      <div role="list" aria-busy={state.loading} style={{ alignSelf: 'stretch', marginTop: 18, padding: 8, borderRadius: 22, background: Palette.elevated.css, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {rows.map((row) => (
          <InfoRow key={row.label} icon={row.icon} label={row.label} value={row.value} loading={state.loading} tint={tint} />
        ))}
      </div>
    </div>
  );
}

function InfoRow({ icon, label, value, loading, tint }: { icon: ReactNode; label: string; value: string | undefined; loading: boolean; tint: Color }) {
  const shown = loading ? '···' : (value ?? '—');
  return (
    <div role="listitem" aria-label={`${label}: ${shown}`} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', borderRadius: 16, background: Palette.raised.css }}>
      <div aria-hidden="true" style={{ width: 38, height: 38, flex: 'none', borderRadius: '50%', background: Palette.elevated.css, color: Palette.textSecondary.css, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 19 }}>
        {icon}
      </div>
      <div aria-hidden="true" style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ fontSize: sp(12), color: Palette.textSecondary.css }}>{label}</div>
        <div data-testid="ip-value" style={{ marginTop: 1, fontSize: sp(15), fontWeight: 600, color: Palette.ink.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {shown}
        </div>
      </div>
      <EyeIcon size={20} color={tint.withOpacity(0.7).css} />
    </div>
  );
}

/** Opens the IP check; `tunnelUp` is whether the tunnel is connected with no run active now. */
export async function openIpCheck(tunnelUp: boolean, stack: RouteStack = RootNavigator): Promise<void> {
  await showSheet(() => <IpCheckSheet tunnelUp={tunnelUp} />, { name: 'ip_check', label: L10n.dashboardToolsIp }, stack);
}
