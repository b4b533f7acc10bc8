import type { Route } from '../types';

/** Takes the analytics client's uploads in development builds, so no event leaves the
 *  machine; the request record keeps them for tests. */
export const analyticsUpload: Route = {
  method: 'POST',
  path: 'analytics/2/httpapi',
  signature: 'none',
  open: true,
  handle: ({ json }) => {
    const body = json();
    const events = typeof body === 'object' && body !== null && Array.isArray((body as { events?: unknown }).events)
      ? (body as { events: unknown[] }).events.length
      : 0;
    return { status: 200, json: { code: 200, events_ingested: events, payload_size_bytes: 0, server_upload_time: Date.now() } };
  },
};
