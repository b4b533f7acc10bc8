import type { Route } from '../types';

/** The server list: a JSON array of server entries, unsigned. */
export const configList: Route = {
  method: 'GET',
  path: 'config/list',
  signature: 'none',
  handle: ({ state }) => ({ status: 200, json: state.data.servers }),
};
