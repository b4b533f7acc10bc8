// The speed check: how quickly every server of the catalog opens a TCP connection, from the
// quickest to the slowest. Nothing is measured while the tunnel is up, since the probes would
// then measure the way through the tunnel.
import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { LatencyProbe, type LatencyProbeService } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { Latency } from '../widgets';

/** Where a server without a result goes in the order: after every measured one. */
const UNMEASURED_MS = 2 ** 30;

export type SpeedCheckController = Pick<ConnectionController, 'status' | 'connecting'>;

export interface PingRow {
  readonly server: Server;
  readonly latency: Latency;
}

export interface SpeedCheckSources {
  probe: Pick<LatencyProbeService, 'measure' | 'results' | 'isMeasured'>;
  servers: () => readonly Server[];
}

const defaults: SpeedCheckSources = { probe: LatencyProbe, servers: () => ServerCatalog.servers };

export class SpeedCheckState extends ChangeNotifier {
  /** A measurement started by this sheet is running. */
  measuring = false;
  /** The servers the running measurement probes; a server outside it is not being measured. */
  #probing = new Set<string>();
  #shown = false;

  constructor(
    readonly controller: SpeedCheckController,
    private readonly sources: SpeedCheckSources = defaults,
  ) {
    super();
  }

  get tunnelUp(): boolean {
    return this.controller.status.state === 'connected' && !this.controller.connecting;
  }

  /** The sheet is shown: a first measurement starts at once. */
  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    spawn(() => this.run(), 'speed_check');
  }

  /** The sheet has closed: running probes finish and store their results, the sheet is left alone. */
  stop(): void {
    this.#shown = false;
  }

  async run(): Promise<void> {
    if (this.tunnelUp || this.measuring) return;
    const servers = this.sources.servers();
    this.measuring = true;
    this.#probing = new Set(servers.map((s) => s.hostname));
    this.#rebuild();
    try {
      await this.sources.probe.measure(servers);
    } finally {
      this.measuring = false;
      this.#probing = new Set();
      this.#rebuild();
    }
  }

  /** The rows in order of the results stored now; ties keep no particular order. A row shows the
   *  measuring mark only while this sheet's run probes its server: a server the run left out (the
   *  list came later) or that nothing measures while the tunnel is up shows the unknown mark, not
   *  a measurement that never ends. */
  rows(): PingRow[] {
    const { probe } = this.sources;
    const results = probe.results;
    const ms = (server: Server) => results.get(server.hostname) ?? UNMEASURED_MS;
    return [...this.sources.servers()]
      .sort((a, b) => ms(a) - ms(b))
      .map((server) => {
        const pending = this.#probing.has(server.hostname) && !probe.isMeasured(server);
        return { server, latency: Latency.of(results.get(server.hostname), pending) };
      });
  }

  #rebuild(): void {
    if (this.#shown) this.notifyListeners();
  }
}
