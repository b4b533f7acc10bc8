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
    this.measuring = true;
    this.#rebuild();
    try {
      await this.sources.probe.measure(this.sources.servers());
    } finally {
      this.measuring = false;
      this.#rebuild();
    }
  }

  /** The rows in order of the results stored now; ties keep no particular order. */
  rows(): PingRow[] {
    const { probe } = this.sources;
    const results = probe.results;
    const ms = (server: Server) => results.get(server.hostname) ?? UNMEASURED_MS;
    return [...this.sources.servers()]
      .sort((a, b) => ms(a) - ms(b))
      .map((server) => {
        const pending = this.measuring && !probe.isMeasured(server);
        let latency: Latency;
        if (pending || !results.has(server.hostname)) latency = Latency.measuring;
        else {
          const value = results.get(server.hostname);
          latency = value === undefined ? Latency.empty : Latency.ms(value);
        }
        return { server, latency };
      });
  }

  #rebuild(): void {
    if (this.#shown) this.notifyListeners();
  }
}
