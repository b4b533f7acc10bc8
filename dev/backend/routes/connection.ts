import { Server } from '../../../src/core/models/server';
import type { Route } from '../types';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const regionNames = new Intl.DisplayNames(['en'], { type: 'region' });

/** The public connection of a device whose traffic leaves through `server`. Addresses are
 *  from a documentation range, one per host. */
function connectionThrough(server: Record<string, unknown>): Record<string, unknown> {
  const host = String(server.hostname);
  let hash = 0;
  for (const c of host) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const code = Server.codeOf(String(server.country));
  const at = isObject(server.coordinate) ? server.coordinate : {};
  return {
    ip: `198.51.100.${(hash % 254) + 1}`,
    city: server.location,
    country: code === '' ? server.country : (regionNames.of(code) ?? server.country),
    countryCode: code === '' ? undefined : code,
    isp: 'Varlim VPN',
    latitude: typeof at.lat === 'number' ? at.lat : undefined,
    longitude: typeof at.lon === 'number' ? at.lon : undefined,
  };
}

/** The caller's public connection as the back end sees it, unsigned. In the browser build
 *  the simulated tunnel names its exit server, and the answer is that server's place. */
export const connection: Route = {
  method: 'GET',
  path: 'connection',
  signature: 'none',
  handle: ({ state, request }) => {
    const exit = request.headers['x-sim-exit-host'];
    const server = exit === undefined ? undefined : state.data.servers.find((s) => isObject(s) && s.hostname === exit);
    return { status: 200, json: isObject(server) ? connectionThrough(server) : state.data.connection };
  },
};
