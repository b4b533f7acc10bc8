import { isObject } from '../../../src/common/json';
import type { Route } from '../types';

/** What POST "report" has received, and the limits it enforces. */
export interface ReportInbox {
  /** Every event received, oldest first, with the device that signed its batch. */
  events: { event: Record<string, unknown>; deviceId: string | undefined }[];
  /** The batches in the order they arrived, by event count. */
  batches: number[];
  /** A batch with more events than this is answered 413 (tests lower it to see the batch halve). */
  maxEvents: number;
  /** A body longer than this many bytes is answered 413. */
  maxBytes: number;
}

export const sampleReportInbox = (): ReportInbox => ({ events: [], batches: [], maxEvents: 100, maxBytes: 30_720 });

/** Connection diagnostics: {"events": [...]}; signed when the device is registered, else unsigned. */
export const report: Route = {
  method: 'POST',
  path: 'report',
  signature: 'optional',
  handle: ({ request, json, state, deviceId }) => {
    const inbox = state.data.reports;
    const body = json();
    const events = isObject(body) && Array.isArray(body.events) ? body.events : undefined;
    if (events === undefined || !events.every(isObject)) return { status: 400, json: { error: 'expected {"events": [objects]}' } };
    if (events.length > inbox.maxEvents || Buffer.byteLength(request.body, 'utf8') > inbox.maxBytes) {
      return { status: 413, json: { error: 'batch too large' } };
    }
    inbox.batches.push(events.length);
    for (const event of events) inbox.events.push({ event, deviceId });
    return { status: 200, json: { accepted: events.length } };
  },
};
