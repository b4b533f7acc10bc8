// The seeded data every route reads through `state.data`. Another endpoint adds
// its own member here with a seed function; `reset` puts every member back.
import { sampleAppConfig } from './app_config';
import { AwgPeers } from './awg_peers';
import { sampleConnection } from './connection';
import { sampleQuotaSwitches, type QuotaSwitches } from './quota';
import { sampleServers } from './servers';
import type { ReceivedTicket } from '../routes/support';
import { sampleReportInbox, type ReportInbox } from '../routes/report';

export interface BackendData {
  /** GET "config/list": server entries, sent as a JSON array. */
  servers: unknown[];
  /** GET "connection": the public connection. */
  connection: Record<string, unknown>;
  /** GET "app/config": the remote configuration document. */
  appConfig: Record<string, unknown>;
  /** GET "quota": switches for a device block and a server notice. */
  quota: QuotaSwitches;
  /** POST "device/awg": the AmneziaWG peers issued so far. */
  awgPeers: AwgPeers;
  /** POST "support": the tickets received, oldest first. */
  supportTickets: ReceivedTicket[];
  /** POST "report": the diagnostics events received and the batch limits. */
  reports: ReportInbox;
}

export function seedData(): BackendData {
  return {
    servers: sampleServers(),
    connection: sampleConnection(),
    appConfig: sampleAppConfig(),
    quota: sampleQuotaSwitches(),
    awgPeers: new AwgPeers(),
    supportTickets: [],
    reports: sampleReportInbox(),
  };
}
