// The app's diagnostics upload against the development back end on loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../../../src/platform/browser/http';
import { freshCore } from '../../../src/test/fresh_core';
import { server } from '../../../src/test/server_fixtures';
import { startBackend, type DevBackend } from '../server';

const fetchHttp = new FetchHttp();
let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  backend.state.reset();
  vi.unstubAllEnvs();
});

/**
 * `register` decides whether later uploads can be signed. Both consent preferences are set before
 * anything is loaded.
 */
async function app({ register }: { register: boolean }) {
  const core = await freshCore({ preferences: { privacyAnswered: true, analyticsConsent: true }, http: fetchHttp, bases: backend.bases });
  await core.AppInfo.load();
  await core.Analytics.load();
  await core.DeviceIdentity.load();
  if (register) await core.DeviceIdentity.register();
  const { ConnectionReports } = await import('../../../src/core/diagnostics/connection_reports');
  return { ...core, ConnectionReports };
}

/**
 * The parts of an attempt that the test doesn't vary; it adds the server and a start time one
 * second in the past.
 */
const attempt = { auto: true, entry: undefined, error: 'timeout', listAge: 5_000, attempt: 1, runId: 'r', stage: 'connect', transport: 'vless' as const };

describe('POST "report"', () => {
  it.each([
    ['signed by a registered device', true],
    ['unsigned before registration', false],
  ])('takes the events %s and keeps them', async (_, register) => {
    const { ConnectionReports, DeviceIdentity } = await app({ register });
    ConnectionReports.attempt({ ...attempt, server: server('de-fra-1.varlim.test'), started: Date.now() - 1_000 });
    const inbox = backend.state.data.reports;
    // The report is sent in the background after attempt() returns, so the inbox is polled for up
    // to three seconds.
    await vi.waitFor(() => expect(inbox.events).toHaveLength(1), { timeout: 3_000 });
    // The device id comes from the batch's signature. An unsigned batch is still taken, because
    // the route's signature is optional, and its events carry undefined.
    expect(inbox.events[0]).toEqual({
      event: expect.objectContaining({ kind: 'attempt', server: 'de-fra-1.varlim.test', error: 'timeout', stage: 'connect' }),
      deviceId: register ? DeviceIdentity.registration?.deviceId : undefined,
    });
  });

  it('answers 413 to a batch over its limit, and the app halves its batch', async () => {
    const { ConnectionReports, platform } = await app({ register: true });
    // Lowers the limit from 100 events to 2, so the five queued below are too many.
    backend.state.data.reports.maxEvents = 2;
    const ts = Math.floor(Date.now() / 1000);
    // Writes the queue straight into the preferences in its stored JSON form, without going
    // through attempt().
    platform.preferences.setString('reports.queue', JSON.stringify([1, 2, 3, 4, 5].map((n) => ({ id: `e${n}`, kind: 'attempt', ts }))));
    await ConnectionReports._sendIfDue();
    // Five events halved and rounded down give 2, which fits the lowered limit.
    expect(ConnectionReports._maxBatch).toBe(2);
    expect(backend.state.data.reports.batches).toEqual([]);
    // One 413 and an empty inbox show that the refused batch was dropped whole by the back end and
    // not resent in the same pass.
    expect(backend.state.receivedFor('report').map((r) => r.status)).toEqual([413]);
  });
});
