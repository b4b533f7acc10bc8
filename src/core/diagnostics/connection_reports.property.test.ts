/*
 * Feeds generated stored queues, server answers and texts to the reports service and checks that
 * no new event gets lost. Each generated case installs its own memory platform, reports three
 * events, runs a minute of virtual time and then looks for the three in what the server took for
 * good and in what is still stored. Old events may be dropped; the new ones may not.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { anyJson, anyText, documentBytes, documentText, hostName, mostlyReal, nastyText, propertyOptions } from '../../test/arbitraries';
import { server } from '../../test/server_fixtures';
import { Analytics } from '../analytics/analytics';
import { AppInfo } from '../app_info';
import { setDebugSink } from '../../common/debug_log';
import { isObject, parseJson } from '../../common/json';
import { ConnectionReportsService, REPORTS_QUEUE_KEY } from './connection_reports';

const T0 = Date.UTC(2026, 2, 1, 9, 30, 0);

/**
 * Times reach back 90,000 s, past the 86,400 s of a day, so a queue can mix events still worth
 * sending with expired ones. Members other than id and kind may be absent.
 */
const storedEvent = fc.record(
  {
    id: fc.oneof(fc.uuid(), anyText),
    event_id: fc.uuid(),
    kind: fc.constantFrom('attempt', 'run', 'stalled', 'notice'),
    ts: fc.oneof(fc.integer({ min: T0 / 1000 - 90_000, max: T0 / 1000 }), anyJson),
    server: hostName,
  },
  { requiredKeys: ['id', 'kind'] },
);
const storedQueue = documentText(fc.oneof({ weight: 4, arbitrary: fc.array(mostlyReal(storedEvent), { maxLength: 6 }) }, { weight: 1, arbitrary: anyJson }));

afterEach(() => {
  setDebugSink(undefined);
});

/**
 * A notice carries the caller's text as its id, which can repeat, so its event_id is what tells it
 * apart.
 */
const keyOf = (event: Record<string, unknown>) => ('event_id' in event ? event.event_id : event.id);

describe('the report queue', () => {
  it('reads any stored queue, and every new event is either sent or stored in a queue that reads', async () => {
    await fc.assert(
      fc.asyncProperty(storedQueue, fc.constantFrom(200, 400, 404, 413, 500), documentBytes(documentText(anyJson)), nastyText, fc.oneof(hostName, nastyText), async (stored, status, body, text, host) => {
        // Set up inside the property, because one test runs many cases and each has to start at
        // T0.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
        vi.setSystemTime(T0);
        const failures: string[] = [];
        // Debug lines that start with "report" are collected, and a single one fails the case.
        setDebugSink((line) => {
          if (line.startsWith('report')) failures.push(line);
        });
        const memory = installMemoryPlatform({ preferences: { privacyAnswered: true, analyticsConsent: true, [REPORTS_QUEUE_KEY]: stored }, cryptoSeed: 3 });
        await AppInfo.load();
        await Analytics.load();
        const sent: unknown[] = [];
        memory.http.on('*', (request) => {
          // The handler answers every URL, so a request without a body or an events list must
          // count as carrying none.
          const events = (JSON.parse(request.body ?? '{}') as { events?: Record<string, unknown>[] }).events ?? [];
          // A 413 to a single event ends its tries like any other final answer.
          const final = status === 413 ? events.length === 1 : status !== 404 && status < 500;
          // Only events the service may forget count as sent: those answered 200 or 400, or a lone
          // event answered 413. After 404, 500 or a 413 to several events they must still be in
          // the queue.
          if (final) sent.push(...events.map(keyOf));
          return { status, body };
        });
        const reports = new ConnectionReportsService();

        reports.notice(text, text);
        reports.stalled({ auto: true, entry: undefined, server: server(host), source: text, transport: undefined });
        reports.attempt({ auto: false, entry: undefined, error: text, listAge: -5, attempt: 1, runId: text, server: server(host), stage: text, started: T0 - 1_000, transport: 'vless' });
        // Uploads are 10 s apart, so a minute leaves room for several, including the smaller
        // batches that follow a 413.
        await vi.advanceTimersByTimeAsync(60_000);
        vi.useRealTimers();

        expect(failures).toEqual([]);
        const queueText = memory.preferences.getString(REPORTS_QUEUE_KEY);
        const queue = queueText === undefined ? [] : (JSON.parse(queueText) as Record<string, unknown>[]);
        expect(Array.isArray(queue)).toBe(true);
        expect(queue.length).toBeLessThanOrEqual(100);
        // The three new events carry fresh upper-case ids: each was sent or is still queued.
        const old = parseJson(stored);
        // Generated stored ids can be any text, so their keys are set aside; an old event must not
        // pass for a new one.
        const storedKeys = new Set(Array.isArray(old) ? old.filter(isObject).map(keyOf) : []);
        const fresh = (k: unknown) => typeof k === 'string' && /^[0-9A-F]{8}-[0-9A-F]{4}-4/.test(k) && !storedKeys.has(k);
        const known = new Set([...sent, ...queue.map(keyOf)].filter(fresh));
        // A set, because an event can be uploaded more than once or be both sent and queued; each
        // still counts once.
        expect(known.size).toBe(3);
      }),
      propertyOptions(),
    );
  });
});
