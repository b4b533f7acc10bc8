// In place of the traffic card after a failed run: what went wrong and what to try.
import type { ReactNode } from 'react';
import type { ConnectFailure } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { Palette } from '../theme/palette';
import { BlockIcon, CloudOffIcon, HandIcon, WifiOffIcon } from './home_icons';
import { Card } from './traffic_panel';

type Explained = Exclude<ConnectFailure, 'blocked'>;

interface Problem {
  icon: (color: string) => ReactNode;
  title: () => string;
  message: () => string;
  tips: () => string[];
}

export const PROBLEMS: Readonly<Record<Explained, Problem>> = {
  permissionDenied: {
    icon: (c) => <HandIcon size={18} color={c} />,
    title: () => L10n.firstConnectProblemPermissionTitle,
    message: () => L10n.androidVpnPermissionMessage,
    tips: () => [L10n.androidVpnPermissionTip1, L10n.androidVpnPermissionTip2],
  },
  offline: {
    icon: (c) => <WifiOffIcon size={18} color={c} />,
    title: () => L10n.firstConnectProblemOfflineTitle,
    message: () => L10n.firstConnectProblemOfflineMessage,
    tips: () => [L10n.firstConnectProblemOfflineTip1, L10n.firstConnectProblemOfflineTip2],
  },
  noServers: {
    icon: (c) => <CloudOffIcon size={18} color={c} />,
    title: () => L10n.firstConnectProblemServersTitle,
    message: () => L10n.firstConnectProblemServersMessage,
    tips: () => [],
  },
  unreachable: {
    icon: (c) => <BlockIcon size={18} color={c} />,
    title: () => L10n.firstConnectProblemBlockedTitle,
    message: () => L10n.firstConnectProblemBlockedMessage,
    tips: () => [L10n.firstConnectTipUseCellular, L10n.firstConnectProblemBlockedTip2],
  },
};

export function ProblemPanel({ failure }: { failure: ConnectFailure }) {
  // A device block never stays as the last failure: the blocked alert deals with it.
  const problem = PROBLEMS[failure === 'blocked' ? 'unreachable' : failure];
  const coral = Palette.coral;
  return (
    <Card testId="problem" borderColor={coral.withOpacity(0.18)} borderWidth={1} inset={16}>
      <div role="group" aria-label={problem.title()} data-problem={failure} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ width: 32, height: 32, borderRadius: 16, flex: 'none', background: coral.withOpacity(0.14).css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {problem.icon(coral.css)}
          </span>
          <span style={{ flex: '1 1 auto', minWidth: 0, color: coral.css, fontWeight: 600, fontSize: sp(16), lineHeight: 1.3 }}>{problem.title()}</span>
        </div>
        <p
          data-problem-message=""
          style={{ margin: 0, fontSize: sp(14), lineHeight: 1.45, color: Palette.textSecondary.css, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {problem.message()}
        </p>
        {problem.tips().map((tip) => (
          <div key={tip} data-tip="" style={{ display: 'flex', alignItems: 'baseline', gap: 9 }}>
            <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, background: Palette.accent.css, flex: 'none', transform: 'translateY(-2px)' }} />
            <span style={{ fontSize: sp(14), lineHeight: 1.45, color: Palette.ink.withOpacity(0.8).css }}>{tip}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}
