// In place of the traffic card after a failed run: what went wrong and what to try.
import type { ReactNode } from 'react';
import type { ConnectFailure } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { Palette } from '../theme/palette';
import { BlockIcon, CloudOffIcon, HandIcon, WifiOffIcon } from './home_icons';
import css from './problem_panel.module.css';
import { Card } from './traffic_panel';

/**
 * 'blocked' has no entry of its own: leaving it out of the key type makes the compiler demand one
 * for each other failure and reject one for it.
 */
type Explained = Exclude<ConnectFailure, 'blocked'>;

/**
 * The texts are functions, not strings, so they are looked up at each render or announcement and
 * follow the language in force then. The icon takes its colour from the caller.
 */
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
    // With an empty list the panel draws no tip rows, and the speech ends after the message.
    tips: () => [],
  },
  unreachable: {
    icon: (c) => <BlockIcon size={18} color={c} />,
    title: () => L10n.firstConnectProblemBlockedTitle,
    message: () => L10n.firstConnectProblemBlockedMessage,
    tips: () => [L10n.firstConnectTipUseCellular, L10n.firstConnectProblemBlockedTip2],
  },
};

// A device block never stays as the last failure: the blocked alert deals with it.
const problemOf = (failure: ConnectFailure): Problem => PROBLEMS[failure === 'blocked' ? 'unreachable' : failure];

/** What a screen reader says when the panel comes: what went wrong, then what to try. */
export function problemSpeech(failure: ConnectFailure): string {
  // Uses the same lookup as the panel, so what is spoken and what is shown agree. For 'offline'
  // the result is the title, the message and two tips, joined by single spaces.
  const problem = problemOf(failure);
  return [problem.title(), problem.message(), ...problem.tips()].join(' ');
}

export function ProblemPanel({ failure }: { failure: ConnectFailure }) {
  // The data-problem attribute carries the failure as given, while the texts come from the mapped
  // entry: 'blocked' would show the 'unreachable' texts and still be marked 'blocked'. The tips
  // serve as React keys, so two tips of one problem must differ.
  const problem = problemOf(failure);
  return (
    <Card testId="problem">
      <div role="group" aria-label={problem.title()} data-problem={failure} className={css.problem}>
        <div className={css.heading}>
          <span className={css.mark}>{problem.icon(Palette.coral.css)}</span>
          <span className={css.title}>{problem.title()}</span>
        </div>
        <p data-problem-message="" className={css.message}>
          {problem.message()}
        </p>
        {problem.tips().map((tip) => (
          <div key={tip} data-tip="" className={css.tip}>
            <span aria-hidden="true" className={css.bullet} />
            <span className={css.tipText}>{tip}</span>
          </div>
        ))}
      </div>
    </Card>
  );
}
