// Latency as the time of a TCP connect to a server's VLESS port, the app's
// measure of "ping" and of reachability. Results live for the process only.

import { platform } from '../../platform/platform';
import type { Server } from '../models/server';

const CONNECT_TIMEOUT_MS = 3_000;
const FALLBACK_PORT = 8443;

export class LatencyProbeService {
  readonly #results = new Map<string, number | undefined>();
  /** Hosts with a measurement under way, with how many run at once. */
  readonly #running = new Map<string, number>();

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
        const host = server.hostname;
        this.#running.set(host, (this.#running.get(host) ?? 0) + 1);
        try {
          this.#results.set(host, await this.probe(server));
        } finally {
          const left = (this.#running.get(host) ?? 1) - 1;
          if (left > 0) this.#running.set(host, left);
          else this.#running.delete(host);
        }
      }),
    );
  }

  /** True while a measurement of the server's host is under way (not for a lone `probe`). Views
   *  show "measuring" only then; a server neither measured nor being measured is unknown. */
  isMeasuring(server: Server): boolean {
    return this.#running.has(server.hostname);
  }

  get results(): ReadonlyMap<string, number | undefined> {
    return new Map(this.#results);
  }

  isMeasured(server: Server): boolean {
    return this.#results.has(server.hostname);
  }
}

export const LatencyProbe = new LatencyProbeService();
