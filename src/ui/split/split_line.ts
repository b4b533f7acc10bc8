import { SplitTunneling } from '../../core/split/split_tunneling';

export const SPLIT_LINES = ['on', 'off', 'paused'] as const;
/** What the home screen's split row shows. */
export type SplitLine = (typeof SPLIT_LINES)[number];

/** What the home screen needs to know of the connection to choose the split row. */
export interface SplitLineConnection {
  readonly status: { readonly state: string };
  readonly connecting: boolean;
  readonly transport: string | undefined;
}

/** The row the home screen shows: none unless connected with no run active; paused while the
 *  live tunnel is AmneziaWG, which carries no split routing. */
export function splitLineFor(connection: SplitLineConnection): SplitLine | undefined {
  if (connection.status.state !== 'connected' || connection.connecting) return undefined;
  if (!SplitTunneling.enabled) return 'off';
  return connection.transport === 'awg' ? 'paused' : 'on';
}
