// The automatic picks of the servers screen, computed afresh from the list,
// the latency results and the health marks. No state of its own.

import type { Server } from '../models/server';
import type { ServerLoad } from './server_load';

export interface ServerPicksInput {
  readonly servers: readonly Server[];
  /**
   * An undefined ping means not measured: the two fastest picks skip such a server, while `free`
   * only ranks it behind measured ones.
   */
  readonly isFree: (server: Server) => boolean;
  readonly pingOf: (server: Server) => number | undefined;
  readonly isDown: (server: Server) => boolean;
  /**
   * Matched against `hostname`, whereas `heldLocation` is matched against a server's `location`.
   */
  readonly failedHosts: ReadonlySet<string>;
  readonly lastWorkingHost: string | undefined;
  readonly heldLocation: string | undefined;
  readonly loadOf: (server: Server) => ServerLoad | undefined;
}

/** A crowded best server gives way to an uncrowded one at most this much slower. */
const CROWDED_SLACK_MS = 30;
/** The held city stays unless another server answers in at most this share of its time. */
const HELD_FACTOR = 0.7;
/**
 * Stands in for a missing ping in `free`, so that an unmeasured server loses to a measured one of
 * equal rank but can still be picked.
 */
const UNMEASURED_MS = 2 ** 62;

interface Pinged {
  readonly server: Server;
  readonly ping: number;
}

/** The entry with the smallest ping; the first one wins a tie. */
function quickest(pool: readonly Pinged[]): Pinged | undefined {
  let best: Pinged | undefined;
  for (const p of pool) if (best === undefined || p.ping < best.ping) best = p;
  return best;
}

export class ServerPicks implements ServerPicksInput {
  readonly servers: readonly Server[];
  readonly isFree: (server: Server) => boolean;
  readonly pingOf: (server: Server) => number | undefined;
  readonly isDown: (server: Server) => boolean;
  readonly failedHosts: ReadonlySet<string>;
  readonly lastWorkingHost: string | undefined;
  readonly heldLocation: string | undefined;
  readonly loadOf: (server: Server) => ServerLoad | undefined;

  constructor(input: ServerPicksInput) {
    this.servers = input.servers;
    this.isFree = input.isFree;
    this.pingOf = input.pingOf;
    this.isDown = input.isDown;
    this.failedHosts = input.failedHosts;
    this.lastWorkingHost = input.lastWorkingHost;
    this.heldLocation = input.heldLocation;
    this.loadOf = input.loadOf;
  }

  /**
   * Keeps the order of `servers`, which settles ties in `quickest`. The result is empty when
   * nothing has been measured yet, and both fastest picks are then undefined.
   */
  #pinged(): Pinged[] {
    const out: Pinged[] = [];
    for (const server of this.servers) {
      const ping = this.pingOf(server);
      if (ping !== undefined) out.push({ server, ping });
    }
    return out;
  }

  /**
   * The plain minimum over the measured servers. Failures, load and the held city play no part
   * here, unlike in `fastestPick`.
   */
  fastest(): Server | undefined {
    return quickest(this.#pinged())?.server;
  }

  get fastestPick(): Server | undefined {
    const pinged = this.#pinged();
    const healthy = pinged.filter((p) => !this.failedHosts.has(p.server.hostname));
    // When every measured server is on a failed host, the filter leaves nothing, so the whole
    // measured list is used rather than giving no pick.
    const pool = healthy.length > 0 ? healthy : pinged;
    let best = quickest(pool);
    if (best === undefined) return undefined;

    if (this.loadOf(best.server) === 'crowded') {
      const limit = best.ping + CROWDED_SLACK_MS;
      // With a crowded best at 40 ms the limit is 70 ms: a 'free' server at 65 replaces it, one at
      // 75 does not. A server whose load is unknown does not qualify.
      const roomy = quickest(pool.filter((p) => this.loadOf(p.server) === 'free' && p.ping <= limit));
      if (roomy !== undefined) best = roomy;
    }

    const held = this.heldLocation;
    if (held === undefined || held === best.server.location) return best.server;
    const heldServer = pool.find((p) => p.server.location === held);
    if (heldServer === undefined) return best.server;
    // With a held server at 100 ms the bar is 70: a best at 71 ms keeps the held city, one at 70
    // ms or less wins.
    return heldServer.ping * HELD_FACTOR < best.ping ? heldServer.server : best.server;
  }

  get free(): Server | undefined {
    let best: { server: Server; rank: number; ping: number } | undefined;
    for (const server of this.servers) {
      if (!this.isFree(server)) continue;
      const failed = this.failedHosts.has(server.hostname);
      let rank = failed || this.isDown(server) ? 2 : 0;
      // Gives four ranks: 0 for the last working host in good health, 1 for other healthy servers,
      // 2 for the last working host when it is down but not in `failedHosts`, 3 for the remaining
      // ones. A failed last working host loses its bonus.
      if (!(server.hostname === this.lastWorkingHost && !failed)) rank += 1;
      const ping = this.pingOf(server) ?? UNMEASURED_MS;
      // Rank decides before ping, so an unmeasured server of rank 0 beats a 10 ms one of rank 1.
      // On a full tie the earlier server stays.
      if (best === undefined || rank < best.rank || (rank === best.rank && ping < best.ping)) {
        best = { server, rank, ping };
      }
    }
    return best?.server;
  }
}
