import { quotaAnswer } from '../data/quota';
import type { Route } from '../types';

/** The status of the signing device: a block and a notice when their switches are on. */
export const quota: Route = {
  method: 'GET',
  path: 'quota',
  signature: 'required',
  handle: ({ request, state }) => {
    if (request.headers['x-timezone'] === undefined) return { status: 400, json: { error: 'missing header x-timezone' } };
    return { status: 200, json: quotaAnswer(state.data.quota, Date.now()) };
  },
};
