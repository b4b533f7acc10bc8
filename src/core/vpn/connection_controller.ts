// The app's connection engine: the last tunnel status, the state of the current connect run, the
// user's and the catalog's server choice, the prompts before and after a run, protected periods,
// and the live check that moves off a tunnel that carries nothing. The run itself is ConnectionRun.

import { Analytics } from '../analytics/analytics';
import { ChangeNotifier } from '../../common/change_notifier';
import { debugLog, describeError } from '../../common/debug_log';
import { spawn } from '../../common/spawn';
import { ConnectionReports, type RunOutcome } from '../diagnostics/connection_reports';
import type { Server } from '../models/server';
import { ProtectionStats } from '../protection_stats';
import { DeviceStatus } from '../quota/device_status';
import { Region } from '../region';
import { RegionalAccess } from '../servers/regional_access';
import { ServerCatalog } from '../servers/server_catalog';
import { ServerShortlist } from '../servers/server_shortlist';
import { ConnectionRun, pickNext } from './connection_run';
import { NetworkCheck, NetworkKind } from './network_check';
import { ProtocolSettings, type ConnectionMode } from './protocol_settings';
import { TunnelStatus, type Transport } from './tunnel';
import { VpnChannel } from './vpn_channel';
import { VpnPermission } from './vpn_permission';

export const CONNECT_FAILURES = ['unreachable', 'offline', 'noServers', 'permissionDenied', 'blocked'] as const;
export type ConnectFailure = (typeof CONNECT_FAILURES)[number];

export const CONNECT_PROMPTS = ['permission', 'blocked'] as const;
export type ConnectPrompt = (typeof CONNECT_PROMPTS)[number];

/** What the home screen answers to a prompt: true, false, or nothing (closed without a choice). */
export type PromptHandler = (prompt: ConnectPrompt) => Promise<boolean | undefined>;

/** "button", "stalled", "first_connect", "split_update" or "split_pitch". */
export type ConnectSource = string;
export type LiveCheckSource = 'timer' | 'return';

export interface ConnectOptions {
  from?: Server;
  source?: ConnectSource;
}

/** One run, told apart from every other by identity; a cancel marks it for good. */
export interface RunToken {
  cancelled: boolean;
}

export const LIVE_CHECK_INTERVAL_MS = 120_000;
/** Largest byte count a protected period records (2^62). */
const MAX_PERIOD_BYTES = 4_611_686_018_427_387_904;
/** How long a stop of a leftover tunnel may take before the run moves on anyway. */
const LEFTOVER_STOP_WAIT_MS = 2_000;

/** Which "disconnected" may still be the end of a tunnel the attempt replaces rather than the
 *  attempt's own: none; one that comes before the native side has answered "start" (the old tunnel
 *  goes down while the new one is set up); or one at any time before the attempt's own
 *  "connecting" (the old tunnel was already going down and its end may come late). */
type OlderEnd = 'none' | 'untilAnswer' | 'untilOwn';

interface PendingStatus {
  readonly token: RunToken;
  readonly attempt: AttemptRecord | undefined;
  olderEnd: OlderEnd;
  complete(status: TunnelStatus): void;
}

const clampBytes = (n: number) => (Number.isFinite(n) ? Math.min(Math.max(n, 0), MAX_PERIOD_BYTES) : 0);

/** One attempt of a run, as the engine made it: the pair it tried and whether its tunnel reached
 *  "connected". Screens count attempts from this record, never from notifications. */
export interface RunAttempt {
  readonly server: Server;
  readonly entry: Server | undefined;
  readonly transport: Transport;
  readonly handshook: boolean;
}

interface AttemptRecord extends RunAttempt {
  handshook: boolean;
}

/** What an attempt tries, handed to the controller as one piece so server and transport change together. */
export interface AttemptTarget {
  readonly server: Server;
  readonly entry: Server | undefined;
  readonly transport: Transport;
}

export class ConnectionController extends ChangeNotifier {
  /** Set by the home screen while it is shown. */
  onPrompt: PromptHandler | undefined;

  // The engine's state: screens read it through the getters below; only the controller's own
  // methods (some called by the run) write it.
  #status: TunnelStatus = TunnelStatus.initial;
  #lastFailure: ConnectFailure | undefined;
  #current: Server | undefined;
  #transport: Transport | undefined;
  #selected: Server | undefined;
  #entry: Server | undefined;
  #trafficBase = 0;
  #suggested: Server | undefined;
  #source: ConnectSource = 'button';
  #runStarted: number | undefined;
  #runId: string | undefined;
  #attempts = 0;
  #attemptLog: AttemptRecord[] = [];
  #triedHosts = new Set<string>();
  #triedLocations: string[] = [];
  #secondPass = false;
  #runReported = false;
  #failedAttempts = 0;
  #lastError: string | undefined;
  #liveChecking = false;
  /** Grows with every run and every disconnect: a step that waited can tell whether the user (or
   *  anything else) asked for something meanwhile. */
  #requests = 0;

  /** The current run; present from the reset of the run state until its end has finished, or
   *  until `disconnect` cancels it. */
  #run: RunToken | undefined;
  #pending: PendingStatus | undefined;
  /** Bytes that tunnels replaced without a disconnect carried in the open protected period. */
  #carriedBytes = 0;
  #liveTimer: ReturnType<typeof setInterval> | undefined;
  readonly #unsubscribe: (() => void)[] = [];
  #disposed = false;

  constructor() {
    super();
    this.#unsubscribe.push(
      VpnChannel.status.listen(
        (status) => this.#onStatus(status),
        (error) => debugLog(`status stream: ${error.message}`),
      ),
      RegionalAccess.changed.subscribe(() => spawn(() => this.refreshSuggested(), 'suggested server')),
    );
  }

  /** Last status the native side reported. */
  get status(): TunnelStatus {
    return this.#status;
  }

  /** Failure of the last finished run; none after success, cancel or a device block. */
  get lastFailure(): ConnectFailure | undefined {
    return this.#lastFailure;
  }

  /** Server of the running or last attempt (the exit of a double hop). */
  get current(): Server | undefined {
    return this.#current;
  }

  get transport(): Transport | undefined {
    return this.#transport;
  }

  /** The server the user picked; none means automatic choice. */
  get selected(): Server | undefined {
    return this.#selected;
  }

  /** Entry server of the current double-hop attempt. */
  get entry(): Server | undefined {
    return this.#entry;
  }

  /** Received plus sent bytes of the tunnel when the current protected period (or tunnel) began. */
  get trafficBase(): number {
    return this.#trafficBase;
  }

  get suggested(): Server | undefined {
    return this.#suggested;
  }

  get source(): ConnectSource {
    return this.#source;
  }

  get runStarted(): number | undefined {
    return this.#runStarted;
  }

  get runId(): string | undefined {
    return this.#runId;
  }

  /** Attempts started in the run. */
  get attempts(): number {
    return this.#attempts;
  }

  /** The attempts of the current or last run, in order. */
  get runAttempts(): readonly RunAttempt[] {
    return this.#attemptLog;
  }

  get triedHosts(): ReadonlySet<string> {
    return this.#triedHosts;
  }

  get triedLocations(): readonly string[] {
    return this.#triedLocations;
  }

  get secondPass(): boolean {
    return this.#secondPass;
  }

  get runReported(): boolean {
    return this.#runReported;
  }

  get failedAttempts(): number {
    return this.#failedAttempts;
  }

  /** Error code of the last failed attempt. */
  get lastError(): string | undefined {
    return this.#lastError;
  }

  get liveChecking(): boolean {
    return this.#liveChecking;
  }

  /** A run is active. */
  get connecting(): boolean {
    return this.#run !== undefined;
  }

  get pendingStatus(): boolean {
    return this.#pending !== undefined;
  }

  get liveTimer(): boolean {
    return this.#liveTimer !== undefined;
  }

  get mode(): ConnectionMode {
    return ProtocolSettings.effectiveMode;
  }

  get isDoubleHop(): boolean {
    return ProtocolSettings.doubleHop && this.mode !== 'ghost';
  }

  /** The server a screen shows: the current one during a run or a tunnel, else the picked or suggested one. */
  get shownServer(): Server | undefined {
    return this.connecting || this.status.state === 'connected' ? this.current : (this.selected ?? this.suggested);
  }

  notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  isCurrent(token: RunToken): boolean {
    return this.#run === token && !token.cancelled;
  }

  static pickNext = pickNext;

  // ---- requests ----------------------------------------------------------------------------

  async connect({ from, source = 'button' }: ConnectOptions = {}): Promise<void> {
    if (this.connecting) return;
    this.#source = source;
    // A reconnect over a tunnel that is up or coming up skips the prompts; a tunnel on its way
    // down is no tunnel, so a block or a missing permission must still be asked about.
    if (this.#noTunnel()) {
      const prompt: ConnectPrompt | undefined = DeviceStatus.block !== undefined ? 'blocked' : undefined;
      Analytics.track('vpn_connect_tapped', {
        server: (from ?? this.selected ?? this.suggested)?.location ?? '',
        locked: prompt !== undefined,
        source,
        blocked: prompt === 'blocked' ? true : undefined,
      });
      if (prompt === 'blocked') {
        debugLog(`prompt before connecting: ${prompt}`);
        const answer = await this.#ask('blocked');
        debugLog(`prompt ${prompt}: ${answer === true ? 'go on' : 'stop'}`);
        if (answer !== true || this.connecting) return;
      }
      if (await this.#needsExplainer()) {
        const answer = await this.#ask('permission');
        if (answer === false) return;
      }
      // A second tap may have started a run while this request was asking.
      if (this.connecting) return;
    }
    await this.#runAndEnd(from);
  }

  async disconnect({ source }: { source?: ConnectSource } = {}): Promise<void> {
    const run = this.#run;
    this.#requests += 1;
    if (source !== undefined) Analytics.track('vpn_disconnect_tapped', { source, while_connecting: run !== undefined });
    debugLog(`disconnect (${source ?? 'app'})${run === undefined ? '' : ' while connecting'}`);
    if (run !== undefined) {
      this.#finishRun('cancelled', undefined);
      run.cancelled = true;
      this.#run = undefined;
      // The cancelled run's wait ends now; it notices the cancel and winds down.
      const pending = this.#pending;
      if (pending?.token === run) {
        this.#pending = undefined;
        pending.complete(TunnelStatus.of('disconnected', 'cancelled'));
      }
    }
    try {
      await VpnChannel.stop();
    } catch (error) {
      debugLog(`stop failed: ${describeError(error)}`);
    }
    this.notify();
  }

  async toggle(): Promise<void> {
    if (this.connecting || this.status.state === 'connected') await this.disconnect({ source: 'button' });
    else await this.connect();
  }

  async pick(server: Server): Promise<void> {
    this.#selected = server;
    await ServerShortlist.used(server);
    this.notify();
    await this.connect();
  }

  select(server: Server | undefined): void {
    this.#selected = server;
    this.notify();
  }

  async protocolsChanged(): Promise<void> {
    this.notify();
    if (this.status.state === 'connected' && !this.connecting) await this.connect();
  }

  async refreshSuggested(): Promise<void> {
    this.#suggested = await ServerCatalog.defaultServer();
    this.notify();
  }

  async #ask(prompt: ConnectPrompt): Promise<boolean | undefined> {
    const handler = this.onPrompt;
    if (handler === undefined) return undefined;
    try {
      return await handler(prompt);
    } catch (error) {
      debugLog(`prompt ${prompt}: ${describeError(error)}`);
      return undefined;
    }
  }

  async #needsExplainer(): Promise<boolean> {
    try {
      return await VpnPermission.needsExplainer();
    } catch (error) {
      // The run's own permission request follows anyway.
      debugLog(`permission explainer: ${describeError(error)}`);
      return false;
    }
  }

  // ---- the run and its end ---------------------------------------------------------------------

  async #runAndEnd(from: Server | undefined): Promise<void> {
    const token: RunToken = { cancelled: false };
    this.#run = token;
    this.#requests += 1;
    this.#attemptLog = [];
    this.#lastFailure = undefined;
    this.#lastError = undefined;
    this.#attempts = 0;
    this.#failedAttempts = 0;
    this.#runStarted = Date.now();
    this.#runId = ConnectionReports.newRunId();
    this.#triedHosts = new Set();
    this.#triedLocations = [];
    this.#secondPass = false;
    this.#runReported = false;
    this.notify();
    const t0 = performance.now();
    const ageMs = ServerCatalog.listAge;
    const country = Region.country;
    debugLog(
      `▶ RUN source=${this.source} mode=${this.mode} double=${this.isDoubleHop} pick=${(from ?? this.selected)?.hostname ?? '-'} suggested=${this.suggested?.hostname ?? '-'} region=${country ?? ''} restricted=${country !== undefined && Region.blocksIKEv2(country)} tunnel=${this.status.state} list_age=${ageMs === undefined ? -1 : Math.floor(ageMs / 1000)}s`,
    );

    let failure: ConnectFailure | undefined;
    try {
      failure = await new ConnectionRun(this, token).run(from);
    } catch (error) {
      debugLog(`run: ${describeError(error)}`);
      failure = 'unreachable';
    }
    try {
      failure = await this.#endRun(token, failure, t0);
    } catch (error) {
      debugLog(`run end: ${describeError(error)}`);
    } finally {
      // The guard comes down only now, so no second run can start inside this one's end.
      if (this.#run === token) this.#run = undefined;
      this.notify();
    }
    if (failure === 'blocked' && !token.cancelled) {
      if ((await this.#ask('blocked')) === true) await this.connect();
    }
  }

  /** Records the end of a run; gives its final failure. */
  async #endRun(token: RunToken, given: ConnectFailure | undefined, t0: number): Promise<ConnectFailure | undefined> {
    let failure = given;
    if (this.isCurrent(token) && (failure === 'unreachable' || failure === 'offline')) {
      try {
        await DeviceStatus.refresh();
      } catch (error) {
        debugLog(`device status: ${describeError(error)}`);
      }
      if (DeviceStatus.block !== undefined) failure = 'blocked';
    }
    const cancelled = !this.isCurrent(token);
    debugLog(
      `■ RUN END ${cancelled ? 'CANCELLED' : failure === undefined ? 'CONNECTED' : failure} in ${Math.round(performance.now() - t0)} ms, server=${this.current?.hostname ?? '-'} transport=${this.transport ?? '-'} entry=${this.entry?.hostname ?? '-'} attempts=${this.attempts} servers=${this.triedHosts.size} second_pass=${this.secondPass} failed attempts=${this.failedAttempts} last error=${this.lastError ?? '-'}`,
    );
    if (cancelled) return undefined;

    this.#finishRun(
      failure === undefined ? 'connected' : failure === 'permissionDenied' ? 'permission_denied' : failure === 'blocked' ? 'blocked' : 'failed',
      failure,
    );
    this.#lastFailure = failure === 'blocked' ? undefined : failure;
    if (failure === undefined) {
      if (this.status.state === 'connected') {
        await this.#startPeriod(this.status);
        Analytics.track('vpn_connected', {
          server: this.current?.location ?? '',
          mode: this.mode,
          double_hop: this.entry !== undefined,
          transport: this.transport ?? '',
          russia: Region.isRussia,
          blocked_region: country(),
          source: this.source,
        });
        spawn(() => ConnectionReports._sendIfDue(), 'report upload');
      }
      return undefined;
    }
    Analytics.track('vpn_connect_failed', {
      server: this.current?.location ?? '',
      problem: failure,
      error: this.lastError ?? '',
      attempts: this.failedAttempts,
      source: this.source,
    });
    if (this.status.state !== 'disconnected' && this.isCurrent(token)) await this.#stop();
    return failure;
  }

  /** Records a run's outcome once. */
  #finishRun(outcome: RunOutcome, problem: ConnectFailure | undefined): void {
    if (this.runReported || this.runStarted === undefined) return;
    this.#runReported = true;
    const error = outcome === 'connected' ? undefined : (problem ?? this.lastError);
    const ageMs = ServerCatalog.listAge;
    if (this.source !== 'first_connect') {
      Analytics.track('vpn_run_finished', {
        outcome,
        duration_ms: Date.now() - this.runStarted,
        attempts: this.attempts,
        servers: this.triedHosts.size,
        second_pass: this.secondPass,
        source: this.source,
        list_age_s: ageMs === undefined ? -1 : Math.floor(ageMs / 1000),
        problem,
        error: this.lastError,
      });
    }
    ConnectionReports.run({
      attempts: this.attempts,
      auto: ProtocolSettings.mode === 'auto',
      error,
      runId: this.runId,
      listAge: ageMs,
      outcome,
      secondPass: this.secondPass,
      servers: [...this.triedLocations],
      started: this.runStarted,
    });
  }

  // ---- what the run asks of the controller -----------------------------------------------------

  /** The run mapped the picked server onto the current list: the pick follows. */
  pickResolved(target: Server, server: Server): void {
    if (this.#selected?.hostname === target.hostname) this.#selected = server;
  }

  /** Shows what the run is about to try, server and transport together. */
  present({ server, entry, transport }: AttemptTarget): void {
    this.#current = server;
    this.#entry = entry;
    this.#transport = transport;
    this.notify();
  }

  /** An attempt begins: it is counted and recorded, and shown with its server and transport at once. */
  beginAttempt(target: AttemptTarget): void {
    const { server } = target;
    this.#attempts += 1;
    this.#triedHosts.add(server.hostname);
    if (!this.#triedLocations.includes(server.location)) this.#triedLocations.push(server.location);
    this.#attemptLog.push({ ...target, handshook: false });
    this.present(target);
  }

  attemptFailed(code: string): void {
    this.#failedAttempts += 1;
    this.#lastError = code;
  }

  enterSecondPass(): void {
    this.#secondPass = true;
  }

  /** The wait for the attempt's "connected" or "disconnected", at most `timeoutMs`; running out
   *  counts as "disconnected" with the error "timeout". Armed before the native start. */
  armPendingStatus(token: RunToken, timeoutMs: number): Promise<TunnelStatus> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.#pending === slot) this.#pending = undefined;
        resolve(TunnelStatus.of('disconnected', 'timeout'));
      }, timeoutMs);
      const slot: PendingStatus = {
        token,
        attempt: this.#attemptLog.at(-1),
        // With nothing running, no earlier tunnel can report "disconnected": any such event is
        // this attempt's, also when the native side never said "connecting".
        olderEnd: this.#status.state === 'disconnected' ? 'none' : this.#status.state === 'disconnecting' ? 'untilOwn' : 'untilAnswer',
        complete: (status) => {
          clearTimeout(timer);
          resolve(status);
        },
      };
      this.#pending = slot;
    });
  }

  /** The native side has answered "start": from now on a "disconnected" is the new tunnel's
   *  refusal, unless the old tunnel was already on its way down. */
  startAnswered(token: RunToken): void {
    const pending = this.#pending;
    if (pending?.token === token && pending.olderEnd === 'untilAnswer') pending.olderEnd = 'none';
  }

  /** Ends the run's own wait only: a cancelled run's late failure must not end a newer run's. */
  clearPendingStatus(token: RunToken): void {
    const pending = this.#pending;
    if (pending?.token !== token) return;
    this.#pending = undefined;
    pending.complete(TunnelStatus.of('disconnected', 'refused'));
  }

  async trafficCheck(number: number): Promise<boolean> {
    const t0 = performance.now();
    const ok = await NetworkCheck.carriesTraffic();
    debugLog(`    traffic check ${number}: ${ok ? 'OK' : 'NOTHING CAME THROUGH'} in ${Math.round(performance.now() - t0)} ms`);
    return ok;
  }

  /** Before a new tunnel replaces a live one without a disconnect, the bytes the old one carried
   *  join the open protected period, since the new tunnel's counters start from zero. */
  async carryTrafficOver(): Promise<void> {
    if (ProtectionStats.sessionStart === undefined || this.status.state === 'disconnected') return;
    const counters = await this.#traffic();
    if (counters === undefined) return;
    this.#carriedBytes = clampBytes(this.#carriedBytes + clampBytes(counters - this.trafficBase));
    this.#trafficBase = 0;
  }

  /** Takes down a tunnel a failed attempt left up and waits, briefly, for it to be gone. */
  async stopLeftoverTunnel(token: RunToken): Promise<void> {
    if (this.status.state === 'disconnected' || !this.isCurrent(token)) return;
    await this.#stop();
    if (this.#isDown()) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(finish, LEFTOVER_STOP_WAIT_MS);
      const off = this.subscribe(() => {
        if (this.#isDown()) finish();
      });
      function finish() {
        clearTimeout(timer);
        off();
        resolve();
      }
    });
  }

  /** Read afresh: the status changes while a step waits. */
  #isDown(): boolean {
    return this.#status.state === 'disconnected';
  }

  /** No tunnel is up or coming up. */
  #noTunnel(): boolean {
    return this.#status.state === 'disconnected' || this.#status.state === 'disconnecting';
  }

  async #stop(): Promise<void> {
    try {
      await VpnChannel.stop();
    } catch (error) {
      debugLog(`stop failed: ${describeError(error)}`);
    }
  }

  async #traffic(): Promise<number | undefined> {
    try {
      const { received, sent } = await VpnChannel.traffic();
      return received + sent;
    } catch (error) {
      debugLog(`traffic: ${describeError(error)}`);
      return undefined;
    }
  }

  // ---- status events and protected periods -----------------------------------------------------

  #onStatus(next: TunnelStatus): void {
    const previous = this.status;
    if (previous.state !== next.state || previous.error !== next.error) {
      debugLog(`${previous.state} -> ${next.state}${next.error === undefined ? '' : ` (${next.error})`}`);
    }
    this.#status = next;
    if (next.state === 'disconnected') spawn(() => this.#endPeriod(), 'protected period');
    else if (next.state === 'connected' && !this.connecting) spawn(() => this.#startPeriod(next), 'protected period');

    const pending = this.#pending;
    if (pending !== undefined) {
      if (next.state === 'connecting') pending.olderEnd = 'none';
      if (next.state === 'disconnected' && pending.olderEnd !== 'none') {
        // The tunnel the attempt replaces ends only once: any later "disconnected" is the attempt's.
        pending.olderEnd = 'none';
      } else if (next.state === 'connected' || next.state === 'disconnected') {
        this.#pending = undefined;
        // Marked before the listeners hear of it, so a screen reading the record sees the handshake.
        if (next.state === 'connected' && pending.attempt !== undefined) pending.attempt.handshook = true;
        pending.complete(next);
      }
    }
    this.notify();
  }

  async #startPeriod(status: TunnelStatus): Promise<void> {
    if (ProtectionStats.sessionStart !== undefined) return;
    ProtectionStats.sessionStarted(status.since ?? Date.now());
    this.#carriedBytes = 0;
    this.#trafficBase = (await this.#traffic()) ?? 0;
  }

  async #endPeriod(): Promise<void> {
    if (ProtectionStats.sessionStart === undefined) return;
    const counters = (await this.#traffic()) ?? this.trafficBase;
    const bytes = clampBytes(this.#carriedBytes + clampBytes(counters - this.trafficBase));
    this.#carriedBytes = 0;
    ProtectionStats.sessionEnded(bytes);
  }

  // ---- live checks -----------------------------------------------------------------------------

  async checkLiveTunnel(source: LiveCheckSource): Promise<void> {
    const server = this.current;
    if (this.status.state !== 'connected' || this.connecting || this.liveChecking) return;
    if (server === undefined || server.hidden) return;
    this.#liveChecking = true;
    const requests = this.#requests;
    // Every wait below lets the user disconnect or connect, and the tunnel change: the move goes
    // on only while the stalled tunnel is still the one up and nobody asked for anything else.
    const unchanged = () =>
      this.#requests === requests && !this.connecting && this.#status.state === 'connected' && this.#current?.hostname === server.hostname;
    try {
      if (await this.trafficCheck(1)) return;
      if (await this.trafficCheck(2)) return;
      debugLog(`live tunnel to ${server.hostname} carries nothing (${source}): moving on`);
      if (!unchanged()) return;
      // Without a network the tunnel is not to blame.
      if ((await NetworkKind.current()) === 'none' || !unchanged()) return;
      Analytics.track('vpn_stalled', { server: server.location, transport: this.transport ?? '', source });
      ConnectionReports.stalled({
        auto: ProtocolSettings.mode === 'auto',
        entry: this.entry,
        server,
        source,
        transport: this.transport,
      });
      await ServerCatalog.markFailed(server);
      RegionalAccess.serverFailed(server.hostname);
      if (!unchanged()) return;
      await this.#moveOff(server, unchanged, requests);
    } finally {
      this.#liveChecking = false;
    }
  }

  async #moveOff(stalled: Server, unchanged: () => boolean, requests: number): Promise<void> {
    const candidates = (await ServerCatalog.ordered(ServerCatalog.servers)).filter((s) => s.location !== stalled.location);
    if (!unchanged()) return;
    const unreachable = RegionalAccess.unreachableHosts;
    const target = candidates.find((s) => !unreachable.has(s.hostname)) ?? candidates[0] ?? stalled;
    await this.#stop();
    // The stop brings the tunnel down, so only a request of the user's can tell against the move now.
    if (this.#requests !== requests || this.connecting) return;
    await this.connect({ from: target, source: 'stalled' });
  }

  startLiveChecks(): void {
    this.stopLiveChecks();
    this.#liveTimer = setInterval(() => spawn(() => this.checkLiveTunnel('timer'), 'live check'), LIVE_CHECK_INTERVAL_MS);
  }

  stopLiveChecks(): void {
    clearInterval(this.#liveTimer);
    this.#liveTimer = undefined;
  }

  dispose(): void {
    this.stopLiveChecks();
    for (const off of this.#unsubscribe.splice(0)) off();
    this.#disposed = true;
  }
}

function country(): string {
  const code = Region.country;
  return code !== undefined && Region.blocksIKEv2(code) ? code : '';
}

