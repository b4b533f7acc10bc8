import type { Route } from '../types';

// The app sends these with every request of the remote configuration; values may be empty.
const REQUIRED_HEADERS = ['x-country', 'x-storefront', 'x-language', 'x-timezone'] as const;

/** The remote configuration, signed when the device is registered. */
export const appConfig: Route = {
  method: 'GET',
  path: 'app/config',
  signature: 'optional',
  handle: ({ request, state }) => {
    const missing = REQUIRED_HEADERS.filter((name) => request.headers[name] === undefined);
    if (missing.length > 0) return { status: 400, json: { error: `missing header ${missing.join(', ')}` } };
    return { status: 200, json: state.data.appConfig };
  },
};
