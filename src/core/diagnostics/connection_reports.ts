// Small diagnostic events about connections (each attempt, each run, each stalled live tunnel) and
// about server notices, queued in the preferences store and uploaded in batches. Nothing is queued
// or sent unless the user answered the consent question and allowed analytics. Events carry host
// names, transports, error codes and timings only: never a key, a credential or a configuration.

import { platform } from '../../platform/platform';
import { PRIVACY_ANSWERED_KEY, Analytics } from '../analytics/analytics';
import { ConfigApi } from '../api/config_api';
import { AppInfo } from '../app_info';
import { encodeUtf8, isObject, parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { spawn } from '../../common/spawn';
import { DeviceIdentity } from '../device/device_identity';
import type { Server } from '../models/server';
import { NetworkKind } from '../vpn/network_check';
import type { Transport } from '../vpn/tunnel';

export const REPORTS_QUEUE_KEY = 'reports.queue';

const MAX_QUEUED = 100;
const MAX_BATCH = 100;
const MAX_BODY_BYTES = 30_720;
const MAX_AGE_S = 86_400;
/** At least this long between the starts of two uploads. */
const SPACING_MS = 10_000;
const MAX_SERVERS = 20;

export type RunOutcome = 'connected' | 'permission_denied' | 'blocked' | 'failed' | 'cancelled';
export type StalledSource = 'timer' | 'return';

export interface AttemptReport {
  auto: boolean;
  entry: Server | undefined;
  error: string | undefined;
  /** `ServerCatalog.listAge`, in milliseconds. */
  listAge: number | undefined;
  attempt: number;
  runId: string | undefined;
  server: Server;
  stage: string | undefined;
  /** When the attempt started, in milliseconds since the epoch. */
  started: number;
  transport: Transport;
}

export interface RunReport {
  attempts: number;
  auto: boolean;
  error: string | undefined;
  runId: string | undefined;
  listAge: number | undefined;
  outcome: RunOutcome;
  secondPass: boolean;
  /** Locations tried, in order of first use. */
  servers: readonly string[];
  /** When the run started; none when it never did. */
  started: number | undefined;
}

export interface StalledReport {
  auto: boolean;
  entry: Server | undefined;
  server: Server;
  source: string;
  transport: Transport | undefined;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

const cleanRunId = (id: string) => id.replace(/[^A-Za-z0-9-]/g, '').slice(0, 40);
const cleanStage = (stage: string) => stage.replace(/[^A-Za-z0-9_.-]/g, '_').slice(0, 32);
const listAgeSeconds = (ms: number) => Math.max(0, Math.floor(ms / 1000));

/** The server address of an event: the entry's and the exit's host for a double hop. */
function addressOf(server: Server, entry: Server | undefined): string {
  return entry === undefined ? server.hostname : `${entry.hostname}>${server.hostname}`;
}

function transportName(server: Server, entry: Server | undefined, transport: Transport | undefined): string {
  if (entry !== undefined) return 'double';
  switch (transport) {
    case undefined:
      return '';
    case 'awg':
      return 'awg';
    case 'hysteria2':
      return 'hysteria2';
    case 'vless':
      return server.vless?.stream?.network === 'xhttp' ? 'vless-xhttp' : 'vless';
  }
}

/** The key that removes a sent event from the queue. */
function keyOf(event: JsonObject): unknown {
  return 'event_id' in event ? event.event_id : event.id;
}

export class ConnectionReportsService {
  _maxBatch = MAX_BATCH;
  /** The first upload after a launch is never delayed. */
  _lastSent = 0;
  #uploading = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** A version-4 UUID in upper-case hexadecimal. */
  #eventId(): string {
    const b = platform.crypto.randomBytes(16);
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const h = hex(b).toUpperCase();
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
  }

  newRunId(): string {
    return this.#eventId().toLowerCase();
  }

  get allowed(): boolean {
    return platform.preferences.getBool(PRIVACY_ANSWERED_KEY) === true && Analytics.allowed;
  }

  attempt(report: AttemptReport): void {
    const now = Date.now();
    const { server, entry, error } = report;
    this.#add(now, report.auto, (common) => {
      const event: JsonObject = {
        id: this.#eventId(),
        kind: 'attempt',
        ok: error === undefined,
        server: addressOf(server, entry),
        transport: transportName(server, entry, report.transport),
      };
      if (error !== undefined) event.error = error;
      event.ms = Math.max(0, Math.round(now - report.started));
      event.attempt = report.attempt;
      Object.assign(event, common);
      if (report.runId !== undefined) event.run_id = cleanRunId(report.runId);
      if (error !== undefined && report.stage !== undefined) event.stage = cleanStage(report.stage);
      if (report.listAge !== undefined) event.list_age_s = listAgeSeconds(report.listAge);
      return event;
    });
  }

  run(report: RunReport): void {
    const now = Date.now();
    const started = report.started;
    this.#add(now, report.auto, (common) => {
      const event: JsonObject = { id: this.#eventId(), kind: 'run', ok: report.outcome === 'connected' };
      if (report.error !== undefined) event.error = report.error;
      Object.assign(event, common);
      if (report.runId !== undefined) event.run_id = cleanRunId(report.runId);
      if (report.listAge !== undefined) event.list_age_s = listAgeSeconds(report.listAge);
      event.outcome = report.outcome;
      event.duration_ms = started === undefined ? 0 : Math.max(0, Math.round(now - started));
      event.attempts = started === undefined ? 0 : report.attempts;
      event.servers = started === undefined ? [] : report.servers.slice(0, MAX_SERVERS);
      event.second_pass = started === undefined ? false : report.secondPass;
      return event;
    });
  }

  stalled(report: StalledReport): void {
    const { server, entry } = report;
    this.#add(Date.now(), report.auto, (common) => ({
      id: this.#eventId(),
      kind: 'stalled',
      server: addressOf(server, entry),
      transport: transportName(server, entry, report.transport),
      error: 'no_traffic',
      ...common,
      source: report.source,
    }));
  }

  notice(action: string, id: string): void {
    this.#add(Date.now(), false, (common) => ({
      id: id.slice(0, 64),
      event_id: this.#eventId(),
      kind: 'notice',
      ...common,
      action,
    }));
  }

  /** Time stamps are taken at the call; the event is queued in the background. */
  #add(now: number, auto: boolean, build: (common: JsonObject) => JsonObject): void {
    if (!this.allowed) return;
    spawn(async () => {
      const net = await this.#networkText();
      if (!this.allowed) return;
      const ts = Math.floor(now / 1000);
      const common: JsonObject = { net, auto, ts, at: isoSeconds(ts), build: this.#build() };
      const event = build(common);
      // Read, append and save in one synchronous step against the in-memory store, so events
      // reported back to back never overwrite one another.
      this.#save([...this.#read(), event]);
      await this._sendIfDue();
    }, 'report');
  }

  async #networkText(): Promise<string> {
    const kind = await NetworkKind.current();
    return kind === 'wifi' || kind === 'cellular' ? kind : 'other';
  }

  #build(): string {
    const { version, buildNumber } = AppInfo;
    return (buildNumber === '' ? version : `${version} (${buildNumber})`).slice(0, 24);
  }

  /** The queue, oldest first; anything unreadable counts as an empty queue. */
  #read(): JsonObject[] {
    const text = platform.preferences.getString(REPORTS_QUEUE_KEY);
    if (text === undefined) return [];
    const document = parseJson(text);
    if (!Array.isArray(document)) return [];
    const since = Date.now() / 1000 - MAX_AGE_S;
    const kept: JsonObject[] = [];
    for (const item of document) {
      if (!isObject(item)) continue;
      const ts = item.ts ?? 0;
      if (typeof ts !== 'number') return [];
      if (ts > since) kept.push(item);
    }
    const queue = kept.slice(-MAX_QUEUED);
    // An event nested deeper than the stack allows to write back would make every later save and
    // upload fail, and with them every new event: such a queue counts as unreadable.
    return stringifyJson(queue) === undefined ? [] : queue;
  }

  #save(events: readonly JsonObject[]): void {
    const kept = events.slice(-MAX_QUEUED);
    if (kept.length === 0) platform.preferences.remove(REPORTS_QUEUE_KEY);
    else platform.preferences.setString(REPORTS_QUEUE_KEY, JSON.stringify(kept));
  }

  /** The upload check: uploads one batch when one is due, else arranges the next check. */
  async _sendIfDue(): Promise<void> {
    if (!this.allowed) {
      this.#save([]);
      return;
    }
    const queue = this.#read();
    if (queue.length === 0 || this.#uploading) return;
    const wait = SPACING_MS - (Date.now() - this._lastSent);
    if (wait > 0) {
      if (this.#timer === undefined) {
        this.#timer = setTimeout(() => {
          this.#timer = undefined;
          spawn(() => this._sendIfDue(), 'report upload');
        }, wait);
      }
      return;
    }

    let batch = queue.slice(0, this._maxBatch);
    let body = JSON.stringify({ events: batch });
    while (encodeUtf8(body).length > MAX_BODY_BYTES && batch.length > 1) {
      batch = batch.slice(0, batch.length - Math.max(1, Math.floor(batch.length / 4)));
      body = JSON.stringify({ events: batch });
    }

    this.#uploading = true;
    this._lastSent = Date.now();
    let more = false;
    try {
      const signed = DeviceIdentity.registration !== undefined;
      const answer = await ConfigApi.exchange(
        'report',
        { events: batch },
        { moveOnFrom404: true, sign: signed ? () => DeviceIdentity.signature('POST', 'report') : undefined },
      );
      if (answer === undefined) return;
      if (answer.status === 413 && batch.length > 1) {
        this._maxBatch = Math.max(1, Math.floor(batch.length / 2));
        // The next check waits out the spacing like any other.
        setTimeout(() => spawn(() => this._sendIfDue(), 'report upload'), 0);
        return;
      }
      this._maxBatch = MAX_BATCH;
      const sent = new Set(batch.map(keyOf));
      const rest = this.#read().filter((event) => !sent.has(keyOf(event)));
      this.#save(rest);
      more = rest.length > 0;
    } finally {
      this.#uploading = false;
    }
    // Only once this upload no longer counts as running; the next check waits out the spacing.
    if (more) spawn(() => this._sendIfDue(), 'report upload');
  }
}

/** "2025-03-01T09:30:00Z": UTC, whole seconds. */
function isoSeconds(ts: number): string {
  return new Date(ts * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export const ConnectionReports = new ConnectionReportsService();
