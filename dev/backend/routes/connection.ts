import type { Route } from '../types';

/** The caller's public connection as the back end sees it, unsigned. */
export const connection: Route = {
  method: 'GET',
  path: 'connection',
  signature: 'none',
  handle: ({ state }) => ({ status: 200, json: state.data.connection }),
};
