// Latency as the time of a TCP connect to a server's VLESS port, the app's
// measure of "ping" and of reachability. Results live for the process only.

import { platform } from '../../platform/platform';
import type { Server } from '../models/server';

const CONNECT_TIMEOUT_MS = 3_000;
const FALLBACK_PORT = 8443;

export class LatencyProbeService {
  readonly #results = new Map<string, number | undefined>();

  async #connect(server: Server): Promise<number | undefined> {
    const port = server.vless?.port ?? FALLBACK_PORT;
    try {
      const ms = await platform.tcp.connect(server.hostname, port, CONNECT_TIMEOUT_MS);
      return ms === undefined || !Number.isFinite(ms) ? undefined : Math.max(0, Math.round(ms));
    } catch {
      return undefined;
    }
  }

  /** The better of two connects in a row; a first connect that fails ends the probe. Stores nothing. */
  async probe(server: Server): Promise<number | undefined> {
    const first = await this.#connect(server);
    if (first === undefined) return undefined;
    const second = await this.#connect(server);
    return second === undefined ? first : Math.min(first, second);
  }

  /** Probes the whole list at once; each result is stored as soon as its probe ends. */
  async measure(servers: readonly Server[]): Promise<void> {
    await Promise.all(
      servers.map(async (server) => {
        this.#results.set(server.hostname, await this.probe(server));
      }),
    );
  }

  get results(): ReadonlyMap<string, number | undefined> {
    return new Map(this.#results);
  }

  isMeasured(server: Server): boolean {
    return this.#results.has(server.hostname);
  }
}

export const LatencyProbe = new LatencyProbeService();
