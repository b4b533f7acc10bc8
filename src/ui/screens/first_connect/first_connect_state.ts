/*
 * Drives the guided first connection through one state object that the screen listens to. A run
 * goes through four steps in order: look at the network, obtain the VPN permission, connect
 * through the controller, then check the tunnel; it ends in the protected or the problem phase.
 * Runs are asynchronous and can be overtaken by a retry, a leave or a dispose, so a run compares
 * its own number with the current one before it acts on what it awaited. While connect is under
 * way, controller notifications feed the step labels and the list of attempts.
 */
import { Analytics } from '../../../core/analytics/analytics';
import { AppInfo } from '../../../core/app_info';
import { spawn } from '../../../common/spawn';
import { ChangeNotifier } from '../../../common/change_notifier';
import type { Server } from '../../../core/models/server';
import { Region, type ConnectionInfo } from '../../../core/region';
import { LatencyProbe } from '../../../core/servers/latency_probe';
import { ServerCatalog } from '../../../core/servers/server_catalog';
import { ServerShortlist } from '../../../core/servers/server_shortlist';
import type { ConnectionController } from '../../../core/vpn/connection_controller';
import { NetworkCheck, NetworkKind as NetworkKinds, type NetworkKind } from '../../../core/vpn/network_check';
import type { Transport } from '../../../core/vpn/tunnel';
import { VpnChannel } from '../../../core/vpn/vpn_channel';
import { VpnPermission } from '../../../core/vpn/vpn_permission';
import { L10n } from '../../../l10n/l10n';
import { Strings } from '../../../l10n/strings';
import { platform } from '../../../platform/platform';
import { GeoPoint } from '../../widgets/dot_globe/geo';

/**
 * The list is the source of the type below, so a new problem is added here and the compiler then
 * asks for its texts in PROBLEM_KEYS.
 */
export const CONNECTION_PROBLEMS = ['offline', 'captivePortal', 'noInternet', 'permissionDenied', 'networkBlocksVPN', 'serversUnreachable', 'noTraffic'] as const;
export type ConnectionProblem = (typeof CONNECTION_PROBLEMS)[number];

export type FirstConnectPhase = 'working' | 'permission' | 'protected' | 'problem';
export const FIRST_CONNECT_STEPS = ['network', 'install', 'connect', 'verify'] as const;
export type FirstConnectStep = (typeof FIRST_CONNECT_STEPS)[number];
export type StepState = 'waiting' | 'working' | 'done';

/**
 * Counted from attach, not from the start of a run: a retry does not begin the twelve seconds
 * again.
 */
export const SKIP_AFTER_MS = 12_000;
export const CELEBRATE_MS = 2600;
export const WATCH_PERIOD_MS = 3000;
/**
 * Longer than the watch period, so the probe begun at 3 s may still be out when the one at 6 s
 * starts; #watchNetwork has to cope with such overlaps.
 */
export const WATCH_PROBE_TIMEOUT_MS = 4000;

const JOIN_WIFI = 'FirstConnect.tip.joinWiFi';
const USE_CELLULAR = 'FirstConnect.tip.useCellular';
const LATER = 'FirstConnect.tip.later';
const SWITCH = 'FirstConnect.tip.switchNetwork';

/**
 * Holds text keys, not texts; they are looked up when a problem is shown. The tips are functions
 * because some advice depends on the network the phone is already on.
 */
const PROBLEM_KEYS: Record<ConnectionProblem, { title: string; message: string; tips: (cellular: boolean) => [string, string] }> = {
  offline: { title: 'FirstConnect.problem.offline.title', message: 'FirstConnect.problem.offline.message', tips: () => ['FirstConnect.problem.offline.tip1', 'FirstConnect.problem.offline.tip2'] },
  captivePortal: { title: 'FirstConnect.problem.captive.title', message: 'FirstConnect.problem.captive.message', tips: () => ['FirstConnect.problem.captive.tip1', 'FirstConnect.problem.captive.tip2'] },
  noInternet: {
    title: 'FirstConnect.problem.noInternet.title',
    message: 'FirstConnect.problem.noInternet.message',
    // Advises the other kind of network: a phone on cellular is told to join Wi-Fi, a phone on
    // anything else to use cellular.
    tips: (cellular) => [cellular ? JOIN_WIFI : USE_CELLULAR, 'FirstConnect.problem.noInternet.tip2'],
  },
  permissionDenied: { title: 'FirstConnect.problem.permission.title', message: 'Android.vpnPermission.message', tips: () => ['Android.vpnPermission.tip1', 'Android.vpnPermission.tip2'] },
  networkBlocksVPN: {
    title: 'FirstConnect.problem.blocked.title',
    message: 'FirstConnect.problem.blocked.message',
    tips: (cellular) => (cellular ? [JOIN_WIFI, LATER] : [USE_CELLULAR, 'FirstConnect.problem.blocked.tip2']),
  },
  serversUnreachable: { title: 'FirstConnect.problem.servers.title', message: 'FirstConnect.problem.servers.message', tips: () => [LATER, SWITCH] },
  noTraffic: { title: 'FirstConnect.problem.noTraffic.title', message: 'FirstConnect.problem.noTraffic.message', tips: () => [SWITCH, LATER] },
};

/** The texts of a problem, resolved through the text store. */
export const ConnectionProblems = {
  title: (p: ConnectionProblem): string => Strings.text(PROBLEM_KEYS[p].title),
  message: (p: ConnectionProblem): string => Strings.text(PROBLEM_KEYS[p].message),
  /** Exactly two tips; some depend on whether the phone is on a cellular network. */
  tips: (p: ConnectionProblem, network: NetworkKind): [string, string] => {
    // Only 'cellular' counts as cellular; Wi-Fi, 'other' and 'none' all get the second set of
    // tips.
    const [a, b] = PROBLEM_KEYS[p].tips(network === 'cellular');
    return [Strings.text(a), Strings.text(b)];
  },
  /** The network problems watch the network and retry by themselves. */
  watchesNetwork: (p: ConnectionProblem): boolean => p === 'offline' || p === 'captivePortal' || p === 'noInternet',
};

/**
 * A copy of one entry of the engine's record. Once a run has failed, handshook tells a server that
 * answered but carried nothing from one that never completed a handshake.
 */
export interface Attempt {
  readonly server: Server;
  handshook: boolean;
}

/**
 * What the protected phase displays. The before fields stay undefined when the earlier address is
 * not known, as when the tunnel was already up at the start of the run.
 */
export interface Outcome {
  beforeIp?: string;
  beforePlace?: string;
  beforeFlag?: string;
  /**
   * The address seen through the tunnel, or the server's host name when the lookup gave no result.
   */
  nowIp: string;
  nowCity: string;
  nowCountry: string;
  /**
   * Filled in after the success is already on screen, once the separate probe returns.
   */
  ping?: number;
}

/** The screen's side of the world: haptics and the app's return to the foreground. */
export interface FirstConnectHost {
  haptic(kind: 'medium' | 'heavy'): void;
  /**
   * Returns the function that ends the subscription; dispose calls it.
   */
  onResume(listener: () => void): () => void;
}

export const platformHost: FirstConnectHost = {
  haptic: (kind) => platform.haptics.feedback(kind),
  onResume: (listener) => platform.lifecycle.onChange((state) => state === 'foreground' && listener()),
};

/** A one-shot signal without value. */
class Gate {
  readonly wait: Promise<void>;
  /**
   * Assigned in the constructor, since a promise runs its executor synchronously; the exclamation
   * mark tells the compiler so.
   */
  #open!: () => void;
  constructor() {
    this.wait = new Promise((resolve) => (this.#open = resolve));
  }
  /**
   * Opening twice is harmless, because a promise settles once. A wait that begins after the
   * opening passes straight through.
   */
  open(): void {
    this.#open();
  }
}

/**
 * Functions rather than strings, so each title is read from the text store when a label is built,
 * not when the module loads.
 */
const MODE_TITLE: Record<Transport, () => string> = {
  vless: () => L10n.protocolsStealthTitle,
  hysteria2: () => L10n.protocolsTurboTitle,
  awg: () => L10n.protocolsGhostTitle,
};

/** The guided first connection: checks the network, gets the VPN permission, connects through the
 *  controller and proves the public address changed, or names what went wrong. Each run carries
 *  its number and stops at its next test once the number has moved on. */
export class FirstConnectState extends ChangeNotifier {
  phase: FirstConnectPhase = 'working';
  steps: Record<FirstConnectStep, StepState> = { network: 'waiting', install: 'waiting', connect: 'waiting', verify: 'waiting' };
  connectLabel: string | undefined;
  focus: GeoPoint | undefined;
  outcome: Outcome | undefined;
  problem: ConnectionProblem | undefined;
  /**
   * Stays 'other' until the first check has answered, and keeps its last value when a new run
   * resets the other fields.
   */
  network: NetworkKind = 'other';
  skipVisible = false;
  /**
   * The number of the current run. Raising it is how a run is cancelled: nothing interrupts the
   * old one, it finds itself stale at its next test.
   */
  run = 0;
  /**
   * Set once by leave and not cleared again; from then on every run counts as stale.
   */
  left = false;
  attempts: Attempt[] = [];
  /**
   * Goes up by one with each success, so two successes can be told apart even though the phase has
   * the same value.
   */
  burst = 0;
  celebrating = true;

  /**
   * Present only while a run waits in the permission phase.
   */
  #gate: Gate | undefined;
  #watch: ReturnType<typeof setInterval> | undefined;
  /** The controller's run id before this screen's connect: a run with another id is the screen's. */
  #runBefore: string | undefined;
  /**
   * True only while this screen's own connect call is pending; controller changes at other times
   * are ignored.
   */
  #recording = false;
  #shown = false;
  #unsubscribe: (() => void)[] = [];

  constructor(
    readonly controller: ConnectionController,
    readonly onDone: () => void,
    readonly host: FirstConnectHost = platformHost,
  ) {
    super();
  }

  get waitingForPermission(): boolean {
    return this.#gate !== undefined;
  }

  /** The screen is shown: listen, start the first run and the skip delay. */
  attach(): void {
    // A second call while shown would subscribe twice and start a competing run.
    if (this.#shown) return;
    this.#shown = true;
    const listener = () => this.#controllerChanged();
    this.#unsubscribe = [this.host.onResume(() => this.#resumed()), this.controller.subscribe(listener)];
    this.retry();
    setTimeout(() => {
      // The timer is not cancelled by dispose, so it has to check that the screen is still there.
      if (!this.#shown) return;
      this.skipVisible = true;
      this.notifyListeners();
    }, SKIP_AFTER_MS);
  }

  /**
   * Ends listening, watching and the current run, but leaves the tunnel as it is; disconnecting
   * belongs to leave.
   */
  dispose(): void {
    this.#shown = false;
    for (const off of this.#unsubscribe) off();
    this.#unsubscribe = [];
    this.#stopWatch();
    this.run++;
  }

  /**
   * Replaces whatever run there is. A run waiting at the gate is released so that it does not
   * hang; it resumes after the number has moved on, sees that it is stale and ends without opening
   * the system dialog.
   */
  retry(): void {
    this.#stopWatch();
    this.run++;
    this.#releaseGate();
    const run = this.run;
    spawn(() => this.#start(run), 'first connect');
  }

  /** The main button in the permission phase: the waiting run goes on to the system dialog. */
  allowPermission(): void {
    this.#releaseGate();
  }

  /**
   * Leaves without success and records how. Its attempt count takes in only those without a
   * handshake, whereas first_connect_result counts them all. The guard on left keeps a second tap
   * from reporting twice.
   */
  skip(): void {
    if (this.left) return;
    const p = this.phase === 'problem' ? this.problem : undefined;
    Analytics.setUserProperty('first_connect', p === undefined ? 'skipped' : `left_${p}`);
    Analytics.track('first_connect_left', { phase: this.phase, attempts: this.attempts.filter((a) => !a.handshook).length, problem: p });
    this.leave();
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    this.run++;
    this.#stopWatch();
    this.#releaseGate();
    const c = this.controller;
    // A settled connection is kept. Anything else, including an attempt still in progress, is
    // ended so that it does not go on behind the next screen.
    if (!(c.status.state === 'connected' && !c.connecting)) spawn(() => c.disconnect(), 'first connect leave');
    this.onDone();
  }

  /** The system back button; true when it was used. */
  back(): boolean {
    // After success, back means done and is not reported as a skip. While a run works and the skip
    // button is not yet visible, the press is swallowed: nothing happens, yet the result is still
    // true.
    if (this.phase === 'protected') this.leave();
    else if (this.phase === 'problem' || this.skipVisible) this.skip();
    return true;
  }

  /**
   * To be asked after each await and before touching state, since a retry, a leave or a dispose
   * may have happened in the meantime.
   */
  stale(run: number): boolean {
    return run !== this.run || this.left || !this.#shown;
  }

  /** Lines for the support text; no addresses, keys or tokens. */
  get diagnostics(): string {
    // Results can hold entries that are not numbers; one numeric latency is enough for a yes.
    const answered = [...LatencyProbe.results.values()].some((v) => typeof v === 'number');
    return [
      `Problem: ${this.problem ?? 'none'}`,
      `Network: ${this.network}`,
      `Servers answer ping: ${answered ? 'yes' : 'no'}`,
      ...this.attempts.map((a) => `${a.server.hostname} (${a.server.location}): ${a.handshook ? 'no_traffic' : 'no_handshake'}`),
      `App ${AppInfo.version} (${AppInfo.buildNumber}), android`,
    ].join('\n');
  }

  /**
   * Changes state and notifies in one go. After dispose neither happens, so late timers and probes
   * need no check of their own.
   */
  #set(change: () => void): void {
    if (!this.#shown) return;
    change();
    this.notifyListeners();
  }

  /**
   * The field is cleared before the gate opens, so waitingForPermission is already false when the
   * run goes on. Without a waiting run this does nothing.
   */
  #releaseGate(): void {
    const gate = this.#gate;
    this.#gate = undefined;
    gate?.open();
  }

  #stopWatch(): void {
    if (this.#watch !== undefined) clearInterval(this.#watch);
    this.#watch = undefined;
  }

  /**
   * Coming back to the app retries a failed run, as the user may have changed the network in the
   * settings. A refused permission is left out: a new run would replace the explanation with the
   * permission phase again.
   */
  #resumed(): void {
    if (this.#shown && this.phase === 'problem' && this.problem !== undefined && this.problem !== 'permissionDenied') this.retry();
  }

  /**
   * One complete run. It returns early when it is stale or has failed, and #fail tests for
   * staleness itself, which is why some failures are reported before the explicit test.
   */
  async #start(run: number): Promise<void> {
    const c = this.controller;
    this.#set(() => {
      this.phase = 'working';
      this.problem = undefined;
      this.outcome = undefined;
      this.attempts = [];
      this.steps = { network: 'waiting', install: 'waiting', connect: 'waiting', verify: 'waiting' };
    });

    // The tunnel is already up, so there are no steps to take, only the proof. If the proof fails,
    // the tunnel is taken down and the run goes on as an ordinary first connection.
    if (c.status.state === 'connected' && !c.connecting && c.current !== undefined) {
      const current = c.current;
      this.#set(() => {
        this.steps = { network: 'done', install: 'done', connect: 'done', verify: 'working' };
        this.connectLabel = L10n.firstConnectStepConnectDone(isolated(current.cityName));
        this.focus = GeoPoint.city(current.location);
      });
      if (await this.#verify(run, current, undefined)) return;
      if (this.stale(run)) return;
      await c.disconnect();
      this.#set(() => {
        this.steps = { ...this.steps, connect: 'waiting', verify: 'waiting' };
      });
    }

    this.#set(() => (this.steps = { ...this.steps, network: 'working' }));
    // Started before any tunnel exists, because the address must be the one without VPN. It runs
    // alongside the checks and is awaited just before connecting; a failed lookup becomes
    // undefined and does not stop the run.
    const before: Promise<ConnectionInfo | undefined> = Region.exposedInfo !== undefined ? Promise.resolve(Region.exposedInfo) : Region.refresh().catch(() => undefined);

    const kind = await NetworkKinds.current();
    if (this.stale(run)) return;
    this.network = kind;
    if (kind === 'none') return this.#fail(run, 'offline');
    const internet = await NetworkCheck.internet();
    if (internet === 'offline') return this.#fail(run, 'noInternet');
    if (internet === 'captive') return this.#fail(run, 'captivePortal');
    if (this.stale(run)) return;
    this.#set(() => (this.steps = { ...this.steps, network: 'done' }));

    if (ServerCatalog.servers.length === 0) await ServerCatalog.refresh();
    // Measuring runs on while the user reads the permission text. The catch is attached at once so
    // that a failure during that wait is not an unhandled rejection.
    const measured = LatencyProbe.measure(ServerCatalog.available()).catch(() => undefined);

    if (!(await VpnChannel.isPrepared())) {
      if (this.stale(run)) return;
      const gate = new Gate();
      this.#gate = gate;
      this.#set(() => (this.phase = 'permission'));
      // Parks the run until allowPermission opens the gate. A retry or a leave opens it too, hence
      // the stale test that follows.
      await gate.wait;
      if (this.stale(run)) return;
      this.#set(() => (this.phase = 'working'));
    }
    this.#set(() => (this.steps = { ...this.steps, install: 'working' }));
    const granted = await VpnChannel.prepare();
    if (this.stale(run)) return;
    if (!granted) return this.#fail(run, 'permissionDenied');
    await VpnPermission.markExplained();
    this.#set(() => (this.steps = { ...this.steps, install: 'done' }));

    // Both must finish before connect: afterwards a lookup could see the tunnel's address, and a
    // latency could be measured through the tunnel.
    const beforeInfo = await before;
    await measured;
    if (this.stale(run)) return;

    // Serves only the label and the globe until the first attempt is recorded; connect is not told
    // which server was shown here.
    const shown = c.selected ?? c.suggested ?? (await ServerCatalog.defaultServer());
    // Taken just before connect, so that an unchanged id afterwards means the controller started
    // no run.
    this.#runBefore = c.runId;
    this.#set(() => {
      this.steps = { ...this.steps, connect: 'working' };
      this.connectLabel = shown === undefined ? undefined : this.attemptText(shown, undefined);
      this.focus = shown === undefined ? undefined : GeoPoint.city(shown.location);
    });

    this.#recording = true;
    try {
      await c.connect({ source: 'first_connect' });
    } finally {
      // Reset even if connect throws, or later controller changes would be taken for attempts of
      // this run.
      this.#recording = false;
    }
    if (this.stale(run)) return;
    // A last reading of the record, since a handshake may have been noted after the latest
    // notification.
    this.#takeAttempts();

    if (c.lastFailure === undefined && c.status.state === 'connected' && !c.connecting && c.current !== undefined) {
      const current = c.current;
      this.#set(() => {
        this.steps = { ...this.steps, connect: 'done', verify: 'working' };
        this.connectLabel = L10n.firstConnectStepConnectDone(isolated(current.cityName));
      });
      const proven = await this.#verify(run, current, beforeInfo);
      if (!proven && !this.stale(run)) {
        // The tunnel goes down before the problem is shown, so the phone is not left on a
        // connection that carries nothing.
        await c.disconnect();
        this.#fail(run, 'noTraffic');
      }
      return;
    }

    // Only 'unreachable' needs a closer look by #diagnose; a failure with no name of its own here
    // counts as unreachable servers.
    const failure = c.lastFailure;
    const problem: ConnectionProblem =
      failure === 'permissionDenied' ? 'permissionDenied' : failure === 'offline' ? 'offline' : failure === 'unreachable' ? await this.#diagnose() : 'serversUnreachable';
    this.#fail(run, problem);
  }

  /**
   * True means the caller has nothing more to do, false that the tunnel did not prove itself. With
   * no earlier address to compare, a traffic check takes the place of the comparison.
   */
  async #verify(run: number, server: Server, before: ConnectionInfo | undefined): Promise<boolean> {
    if (before === undefined && !(await NetworkCheck.carriesTraffic())) return false;
    const now = await Region.refresh({ tunnelUp: true }).catch(() => undefined);
    // An overtaken run answers true so that the caller neither disconnects nor reports a failure;
    // the tunnel may by now belong to a newer run.
    if (this.stale(run)) return true;
    // The same address before and after means the traffic does not go through the server.
    if (before !== undefined && now !== undefined && before.ip === now.ip) return false;
    this.#set(() => {
      this.outcome = {
        beforeIp: before?.ip,
        beforePlace: before === undefined ? undefined : nonEmpty(before.city) ?? nonEmpty(before.country),
        beforeFlag: before === undefined || before.flag === '' ? undefined : before.flag,
        nowIp: now?.ip ?? server.hostname,
        nowCity: server.cityName,
        nowCountry: server.country,
      };
      this.steps = { ...this.steps, verify: 'done' };
    });
    this.#succeed(server);
    return true;
  }

  #succeed(server: Server): void {
    if (this.left) return;
    this.host.haptic('medium');
    // A tunnel that was already up has an empty attempt list and is still reported as 1.
    const n = Math.max(this.attempts.length, 1);
    Analytics.setUserProperty('first_connect', 'ok');
    Analytics.setUserProperty('first_connect_attempts', String(n));
    Analytics.track('first_connect_result', { result: 'ok', attempts: n, server: server.location });
    this.#set(() => {
      this.phase = 'protected';
      this.celebrating = true;
      this.burst++;
    });
    // The celebration ends by itself after 2.6 seconds, while the phase stays protected.
    setTimeout(() => this.#set(() => (this.celebrating = false)), CELEBRATE_MS);
    spawn(() => ServerShortlist.used(server), 'first connect recent');
    spawn(async () => {
      const ping = await LatencyProbe.probe(server);
      this.#set(() => {
        // A retry may have cleared the outcome while the probe was out; the ping is then dropped.
        if (this.outcome !== undefined) this.outcome = { ...this.outcome, ping };
      });
    }, 'first connect ping');
  }

  /**
   * Ends a run with a problem. The stale test comes first, so an overtaken run gives no vibration,
   * no analytics and no change on screen.
   */
  #fail(run: number, problem: ConnectionProblem): void {
    if (this.stale(run)) return;
    this.host.haptic('heavy');
    Analytics.setUserProperty('first_connect', problem);
    Analytics.track('first_connect_result', { result: 'problem', problem, attempts: this.attempts.length });
    this.#set(() => {
      this.problem = problem;
      this.phase = 'problem';
    });
    if (ConnectionProblems.watchesNetwork(problem)) this.#watchNetwork();
  }

  #watchNetwork(): void {
    this.#stopWatch();
    const watch = setInterval(() => {
      spawn(async () => {
        const state = await NetworkCheck.internet({ timeoutMs: WATCH_PROBE_TIMEOUT_MS });
        // Probes can overlap, and each remembers the interval it came from. The first to find the
        // network online stops the watch, so a slower one no longer matches and cannot cause a
        // second retry.
        if (state !== 'online' || this.#watch !== watch) return;
        this.#stopWatch();
        if (this.#shown && this.phase === 'problem') this.retry();
      }, 'first connect watch');
    }, WATCH_PERIOD_MS);
    this.#watch = watch;
  }

  /**
   * Explains why no server could be used, from the general to the particular. The internet is
   * tested again, since it may have gone during the attempts. If every attempt shook hands, the
   * tunnels came up but stayed silent: noTraffic. With one handshake out of three on Wi-Fi and a
   * server that answered the latency probe, the result is networkBlocksVPN; the same on cellular
   * gives serversUnreachable.
   */
  async #diagnose(): Promise<ConnectionProblem> {
    const internet = await NetworkCheck.internet();
    if (internet === 'offline') return 'noInternet';
    if (internet === 'captive') return 'captivePortal';
    if (this.attempts.length > 0 && this.attempts.every((a) => a.handshook)) return 'noTraffic';
    const answered = [...LatencyProbe.results.values()].some((v) => typeof v === 'number');
    if (answered && this.network !== 'cellular' && this.attempts.some((a) => !a.handshook)) return 'networkBlocksVPN';
    return 'serversUnreachable';
  }

  /** The attempts of the run this screen's connect started, as the engine recorded them; none when
   *  the controller declined to start one. */
  #takeAttempts(): boolean {
    const c = this.controller;
    if (c.runId === this.#runBefore) return false;
    const made = c.runAttempts;
    // Tells a new attempt from a mere update: going from two entries to three is growth, a
    // handshake noted on the second is not. The list is replaced in both cases.
    const grew = made.length > this.attempts.length;
    this.attempts = made.map((a) => ({ server: a.server, handshook: a.handshook }));
    return grew;
  }

  #controllerChanged(): void {
    if (!this.#recording || !this.#shown || this.left) return;
    const c = this.controller;
    const current = c.current;
    // Counted from the engine's own record: a notification is no attempt, it only says one may have begun.
    if (this.#takeAttempts() && c.connecting && current !== undefined) {
      this.#set(() => {
        this.steps = { ...this.steps, connect: 'working', verify: 'waiting' };
        this.connectLabel = this.attemptText(current, c.transport);
        this.focus = GeoPoint.city(current.location);
      });
    }
    // Connected while still connecting means the tunnel is up but the controller has not finished
    // with it. Should it move on to another attempt, the branch above sets verify back to waiting.
    // The last condition avoids repeating the change on each notification.
    if (c.connecting && current !== undefined && c.status.state === 'connected' && this.steps.verify !== 'working') {
      this.#set(() => {
        this.steps = { ...this.steps, connect: 'done', verify: 'working' };
        this.connectLabel = L10n.firstConnectStepConnectDone(isolated(current.cityName));
      });
    }
  }

  /** The connect step's label for an attempt; the mode is named only when the list offers a choice. */
  attemptText(server: Server, transport: Transport | undefined): string {
    const city = isolated(server.cityName);
    const choice = ServerCatalog.servers.some((s) => s.vless !== undefined || s.hysteria2 !== undefined);
    if (transport === undefined || !choice) return L10n.vPNAttemptServer(city);
    return L10n.vPNAttempt(city, MODE_TITLE[transport]());
  }
}

/** A name from the back end, set apart from the sentence around it so that a name in one script
 *  does not reorder a sentence in the other (first-strong isolate … pop directional isolate). */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}

/**
 * Turns an empty string into undefined so that ?? can move on: an empty city with the country
 * 'Germany' gives 'Germany'.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
