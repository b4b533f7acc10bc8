// The connection engine end to end on virtual time: the controller and its run against the
// simulated VPN service, its scripted world and the development back end's sample data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleServers } from '../../../dev/backend/data/servers';
import { disposeEngines, ENGINE_FAKE_TIMERS, engineWorld, type EngineWorld, type EngineWorldOptions } from '../../test/engine_world';
import type { VpnEventChannel, VpnInvokeResult, VpnPort } from '../../platform/types';
import { installPlatform, platform } from '../../platform/platform';
import { setDebugSink } from '../../common/debug_log';
import { REPORTS_QUEUE_KEY } from '../diagnostics/connection_reports';
import { ProtectionStats } from '../protection_stats';
import { DeviceStatus } from '../quota/device_status';
import { AwgIdentity } from '../device/awg_identity';
import { Region } from '../region';
import { ServerCatalog } from '../servers/server_catalog';
import type { ConnectPrompt } from './connection_controller';
import { ProtocolSettings } from './protocol_settings';
import { VpnChannel } from './vpn_channel';
import { XrayConfig } from './xray_config';

/**
 * The virtual clock starts here, so stored times can be written relative to it, such as a failure
 * 60 s earlier. `Date.UTC` counts months from zero.
 */
const T0 = Date.UTC(2026, 4, 4, 10);
const FRA1 = 'de-fra-1.varlim.test';
const FRA2 = 'de-fra-2.varlim.test';
const ZRH1 = 'ch-zrh-1.varlim.test';
const BER1 = 'de-ber-1.varlim.test';

// The fake clock has to be in place before a test builds its world, since the engine sets timers
// and reads the time from its first step on.
beforeEach(() => {
  vi.useFakeTimers(ENGINE_FAKE_TIMERS);
  vi.setSystemTime(T0);
  if (process.env.VARLIM_DEBUG) setDebugSink((line) => process.stdout.write(`${line}\n`));
});
// The debug sink, the engines and `XrayConfig.routingProvider` outlive a single test, so they are
// reset here. Without that, a provider that throws would break the runs of every later test that
// builds an Xray configuration.
afterEach(async () => {
  setDebugSink(undefined);
  disposeEngines();
  XrayConfig.routingProvider = undefined;
  // Shared refreshes still in flight (a silent back end) end on this test's clock, not the next one's.
  await vi.advanceTimersByTimeAsync(60_000);
});

/** Runs a request of the controller to its end on virtual time; gives the virtual time it took. */
async function settle(task: Promise<unknown>, limitMs = 400_000): Promise<number> {
  // Time moves in steps of 250 ms, so the result is rounded up to the step: a task that ends after
  // 15,040 ms gives 15,250. Even a task that is already done costs one step, because `done` is set
  // in a microtask after the loop's first check.
  const start = Date.now();
  let done = false;
  // A rejected task also sets `done`, but the promise `finally` returns rejects with it and nobody
  // handles it, so the test run reports the error instead of hiding it.
  void task.finally(() => (done = true));
  for (let spent = 0; !done && spent < limitMs; spent += 250) await vi.advanceTimersByTimeAsync(250);
  // Reaching the limit fails the test here: 400,000 ms are 1,600 steps, well above the 120 s
  // budget of a run plus its last attempt and offline probes.
  expect(done).toBe(true);
  return Date.now() - start;
}

const byHost = (host: string) => ServerCatalog.servers.find((s) => s.hostname === host);
/**
 * One entry per native start, so a host appears once for each transport started on it. A double
 * hop reads "exit+entry". An attempt that ends with "config.awg" returns before the start and
 * leaves no entry here.
 */
const hostsTried = (e: EngineWorld) => e.starts().map((s) => s.hosts.join('+'));
/**
 * The error codes in the order the attempts failed. `#attempt` tracks this event only while its
 * run is live, so a cancelled attempt adds none.
 */
const failedCodes = (e: EngineWorld) => e.events('vpn_attempt_failed').map((x) => x.properties?.error);
/** Kinds of the diagnostics events uploaded or still queued, in order. */
function reportedKinds(e: EngineWorld): unknown[] {
  // A report may already have been uploaded or still wait in the queue when a test looks. Taking
  // both, uploaded ones first, keeps the expectations independent of when the upload happens.
  const sent = e.memory.http.sent
    .filter((r) => r.url.endsWith('/report'))
    .flatMap((r) => (JSON.parse(r.body ?? '') as { events: { kind: string }[] }).events.map((x) => x.kind));
  return [...sent, ...queued(e).map((x) => x.kind)];
}
/**
 * A queue that was never stored reads as an empty list.
 */
const queued = (e: EngineWorld): Record<string, unknown>[] => JSON.parse(e.memory.preferences.getString(REPORTS_QUEUE_KEY) ?? '[]') as Record<string, unknown>[];

describe('a run that connects', () => {
  it('takes the catalog default, records the outcome and opens a protected period', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    const c = e.controller;
    expect(c.status.state).toBe('connected');
    expect(c.connecting).toBe(false);
    expect([c.current?.hostname, c.transport, c.lastFailure, c.attempts]).toEqual([FRA1, 'vless', undefined, 1]);
    // The order matters: the run is closed before "vpn_connected" is sent, so the connection is
    // announced once its outcome is settled.
    expect(e.events().map((x) => x.event)).toEqual(['vpn_connect_tapped', 'vpn_run_finished', 'vpn_connected']);
    expect(e.events('vpn_connected')[0].properties).toMatchObject({ server: 'Frankfurt', mode: 'auto', double_hop: false, transport: 'vless', source: 'button' });
    expect(ProtectionStats.sessionStart).toBeDefined();
    // The run itself stores this: after a successful attempt `#turns` awaits
    // `ServerCatalog.markWorking` before it returns.
    expect(ServerCatalog.lastWorkingHost).toBe(FRA1);
  });

  it('two quick taps make one run', async () => {
    const e = await engineWorld();
    // Both calls are made in the same tick, before the first has got anywhere, so the second must
    // find the first request already registered. Counting "prepare" as well as the starts shows
    // that it did not even begin a run of its own.
    await settle(Promise.all([e.controller.connect(), e.controller.connect()]));
    expect(e.vpn.calls.filter((x) => x.method === 'prepare')).toHaveLength(1);
    expect(e.starts()).toHaveLength(1);
    expect(e.events('vpn_run_finished')).toHaveLength(1);
  });

  it('during the run the region does not take the country GET "connection" names', async () => {
    const e = await engineWorld();
    const seen: boolean[] = [];
    // The flag is sampled at every notification, because after `settle` the run is over and the
    // value during the run could no longer be seen.
    e.controller.subscribe(() => seen.push(Region.runActive));
    await settle(e.controller.connect());
    expect(seen).toContain(true);
    expect(Region.runActive).toBe(false);
  });

  it('a run over a connected tunnel shows no prompt and sends no "vpn_connect_tapped"', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    const prompts: ConnectPrompt[] = [];
    e.controller.onPrompt = (p) => (prompts.push(p), Promise.resolve(true));
    // The block is set at the back end after the first connect. The rebuild must still go through
    // without asking, although the callback would answer yes; any question would be recorded in
    // `prompts`.
    e.setBlocked(true);
    await settle(e.controller.protocolsChanged());
    expect(prompts).toEqual([]);
    // The one event belongs to the first connect, while the second start belongs to the rebuild.
    expect(e.events('vpn_connect_tapped')).toHaveLength(1);
    expect(e.starts()).toHaveLength(2);
  });

  it('"first_connect" sends no "vpn_run_finished" but still reports the run', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect({ source: 'first_connect' }));
    expect(e.events('vpn_run_finished')).toEqual([]);
    expect(reportedKinds(e)).toEqual(['attempt', 'run']);
  });
});

describe('transport fallback', () => {
  // The last column is the shortest time the failure can take. A silent server uses up the whole
  // `STATUS_WAIT_MS` of 15 s, a tunnel without traffic gets a second check after
  // `TRAFFIC_RETRY_MS` (1.5 s), and a dropped tunnel fails without any wait.
  it.each([
    ['silent', 'timeout', 15_000],
    ['drops', 'dropped', 0],
    ['noTraffic', 'no_traffic', 1_500],
  ] as const)('a server that is %s over VLESS fails with "%s" and Hysteria 2 connects', async (behaviour, code, atLeastMs) => {
    const e = await engineWorld();
    e.world.setServer(FRA1, { vless: behaviour });
    const ms = await settle(e.controller.connect());
    // The same host twice means the run went on to the next transport of the plan before it looked
    // for another server.
    expect(hostsTried(e)).toEqual([FRA1, FRA1]);
    expect(e.controller.transport).toBe('hysteria2');
    expect(failedCodes(e)).toEqual([code]);
    // The event is sent because the mode is automatic and the transport that worked is not the
    // first one of the run's first plan.
    expect(e.events('protocol_auto_switched').map((x) => x.properties)).toEqual([expect.objectContaining({ to: 'hysteria2', server: 'Frankfurt' })]);
    expect(ms).toBeGreaterThanOrEqual(atLeastMs);
    expect(reportedKinds(e)).toEqual(['attempt', 'attempt', 'run']);
  });

  it('a tunnel the native side refuses with a bare "disconnected" fails at once as "dropped"', async () => {
    const e = await engineWorld();
    // No "connecting" first: nothing was running, so the event can only be this attempt's.
    installRefusedFirstStart();
    // The refusal arrives 40 ms after the start was answered. If the controller ignored it as the
    // end of some older tunnel, the attempt would sit out the 15 s wait and fail as "timeout",
    // which the code and the time limit below rule out.
    const ms = await settle(e.controller.connect());
    expect(failedCodes(e)).toEqual(['dropped']);
    expect(e.controller.transport).toBe('hysteria2');
    expect(e.controller.status.state).toBe('connected');
    expect(ms).toBeLessThan(15_000);
  });

  // With a tunnel already up, a "disconnected" is ambiguous: it may be the end of the replaced
  // tunnel or the refusal of the new one. In the second row both arrive, the first while the start
  // is still being handled and the other 40 ms after its answer. The run marks that answer with
  // `startAnswered`, and the later event has to fail the attempt.
  it.each([
    ['with nothing before it', []],
    ['after the replaced tunnel reported its own end', [{ state: 'disconnected', error: 'replaced' }]],
  ])('over a live tunnel, a start refused with a bare "disconnected" %s fails at once as "dropped"', async (_, during) => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    // Installed after the first connect, so the start it refuses is the one of the rebuild.
    installRefusedFirstStart(during);
    const ms = await settle(e.controller.protocolsChanged());
    expect(failedCodes(e)).toEqual(['dropped']);
    expect(ms).toBeLessThan(15_000);
    expect([e.controller.transport, e.controller.status.state]).toEqual(['hysteria2', 'connected']);
  });

  it('success on the first transport of the first plan sends no switch event, and the working transport leads next time', async () => {
    const e = await engineWorld();
    e.world.setServer(FRA1, { vless: 'drops' });
    await settle(e.controller.connect());
    await settle(e.controller.disconnect());
    e.world.setServer(FRA1, 'connects');
    await settle(e.controller.connect());
    // The second run starts once and with Hysteria 2, although VLESS would work again by now: the
    // first run handed its transport to `ProtocolSettings.connected`, and the next plan begins
    // with it.
    expect(e.starts().at(-1)).toEqual({ method: 'start', hosts: [FRA1] });
    expect(e.controller.transport).toBe('hysteria2');
    // The single event comes from the first run. In the second, Hysteria 2 is itself the first
    // entry of the first plan, so nothing was switched.
    expect(e.events('protocol_auto_switched')).toHaveLength(1);
  });
});

describe('server fallback and passes', () => {
  it('moves to the fastest server that did not fail, and marks the failed one', async () => {
    const e = await engineWorld();
    e.world.setServer(FRA1, 'drops');
    await settle(e.controller.connect());
    // Frankfurt is left after both transports failed. Its pairs are in `tried` by then, so it is
    // no longer a candidate, and the next server is the one with the lowest latency among the
    // rest.
    expect(hostsTried(e)).toEqual([FRA1, FRA1, ZRH1]);
    // The server that worked must not be in the set, nor any that was never attempted.
    expect(ServerCatalog.recentlyFailed).toEqual(new Set([FRA1]));
  });

  it('every notification names a server with a transport it is attempted with, and the record lists the attempts as made', async () => {
    const e = await engineWorld();
    e.world.setServer(FRA1, 'drops');
    const c = e.controller;
    const seen = new Set<string>();
    // Pairs are collected while the run is active and both halves are known. A set keeps the order
    // of first insertion, so the comparison with `made` below also proves that the pairs were
    // shown in the order they were attempted.
    c.subscribe(() => {
      if (c.connecting && c.current !== undefined && c.transport !== undefined) seen.add(`${c.current.hostname}/${c.transport}`);
    });
    await settle(c.connect());
    const made = c.runAttempts.map((a) => `${a.server.hostname}/${a.transport}`);
    expect(made).toEqual([`${FRA1}/vless`, `${FRA1}/hysteria2`, `${ZRH1}/vless`]);
    // The handshake flag tells the two dropped attempts from the one whose tunnel came up.
    expect(c.runAttempts.map((a) => a.handshook)).toEqual([false, false, true]);
    expect([...seen]).toEqual(made);
  });

  it('a server that failed lately ranks after one without a latency', async () => {
    // The stored value is in whole seconds, hence the division by 1000; the failure lies one
    // minute back and still counts as recent.
    const e = await engineWorld({
      preferences: { 'serverHealth.failed': JSON.stringify({ [ZRH1]: Math.floor(T0 / 1000) - 60 }) },
    });
    e.world.setServer(FRA1, 'drops');
    e.world.setLatency(FRA2, 'unreachable');
    await settle(e.controller.connect());
    // zrh-1 (21 ms, failed lately) and fra-2 (no answer) lose to ber-1 (23 ms); then fra-2 before zrh-1.
    expect(hostsTried(e).slice(2)).toEqual([BER1]);
  });

  // After the fourth server `turns` equals `SERVERS_PER_PASS`, so no next server is asked for and
  // the second pass begins. It sets `turns` back to 0, which allows four more. At the eighth
  // server the count is 4 again, but `secondPass` is already set, and the loop ends.
  it('four servers make a pass; a forced refresh leads to a second pass of four, and no third', async () => {
    const e = await engineWorld();
    e.world.defaultBehaviour = 'drops';
    await settle(e.controller.connect());
    // A server is attempted with more than one transport, so its repeated entries are folded into
    // one to leave the order of the servers.
    const servers = [...new Set(hostsTried(e))];
    expect(servers).toEqual([FRA1, ZRH1, FRA2, BER1, 'nl-ams-1.varlim.test', 'ch-zrh-2.varlim.test', 'de-fra-3.varlim.test', 'de-ber-2.varlim.test']);
    expect(e.controller.secondPass).toBe(true);
    expect(e.controller.lastFailure).toBe('unreachable');
    // The forced refresh came between the fourth and the fifth server.
    const listFetches = e.memory.http.sent.filter((r) => r.url.endsWith('/config/list'));
    expect(listFetches.length).toBeGreaterThan(0);
    expect(e.events('vpn_run_finished')[0].properties).toMatchObject({ outcome: 'failed', servers: 8, second_pass: true, problem: 'unreachable' });
    // A run that gives up leaves no tunnel behind: `#offline` stops a leftover one before it
    // probes the network.
    expect(e.vpn.status.state).toBe('disconnected');
  });

  // This is the one change of server where `#nextServer` does not stop the leftover tunnel first,
  // because after the fourth server it is not called until the refresh is done. The run has to
  // stop the tunnel itself before `#freshen`, or the request for the list would vanish in it and
  // the new server would never become a candidate.
  it('the forced refresh before the second pass reaches the back end past a dead tunnel', async () => {
    const fresh = 'de-fra-9.varlim.test';
    const fra1 = sampleServers().find((s) => s.hostname === FRA1);
    // The new server is a copy of fra-1 under another hostname and exists in the back end's answer
    // alone. The engine can know it only after a refresh that got through.
    const e = await engineWorld({ freshServers: [...sampleServers(), { ...fra1, hostname: fresh }] });
    // The fourth server's last tunnel comes up and carries nothing; only the refreshed list has a way out.
    e.world.defaultBehaviour = 'drops';
    e.world.setServer(BER1, { hysteria2: 'noTraffic' });
    e.world.setServer(fresh, 'connects');
    // With 1 ms it gets the smallest key of the new list, so it is the first server of the second
    // pass.
    e.world.setLatency(fresh, 1);
    await settle(e.controller.connect());
    expect(e.controller.secondPass).toBe(true);
    expect([e.controller.current?.hostname, e.controller.status.state]).toEqual([fresh, 'connected']);
  });

  it('stops starting attempts once 120 s have passed since the first turn', async () => {
    const e = await engineWorld();
    // A silent server costs the full 15 s per attempt, so eight attempts already use up the 120 s
    // and the budget ends the run before the eight servers of two passes are through.
    e.world.defaultBehaviour = 'silent';
    const starts: number[] = [];
    const began = Date.now();
    e.controller.subscribe(() => {
      // A start time is noted at the first notification after the number of starts has grown, one
      // for each new start.
      if (e.starts().length > starts.length) starts.push(Date.now() - began);
    });
    const ms = await settle(e.controller.connect());
    // The budget is checked before an attempt, not during it. One that begins just before the
    // limit may still run to its end, which is why the total time below is allowed to be longer.
    expect(Math.max(...starts)).toBeLessThan(120_000);
    expect(starts.length).toBeGreaterThanOrEqual(7);
    // The attempt in progress finishes (15 s at most), then the offline probe.
    expect(ms).toBeLessThan(120_000 + 15_000 + 8_000);
    expect(e.controller.lastFailure).toBe('unreachable');
    expect(failedCodes(e).every((code) => code === 'timeout')).toBe(true);
  });

  // `tried` is kept for the whole run and the second pass does not clear it. Two servers with two
  // transports each give four attempts; the forced refresh brings the same two back, the filter
  // drops both, and the run ends instead of repeating itself.
  it('a server whose every planned transport was tried is no candidate, also after the forced refresh', async () => {
    const e = await engineWorld({ servers: sampleServers().filter((s) => ['de-fra-1.varlim.test', 'de-ber-1.varlim.test'].includes(String(s.hostname))) });
    e.world.defaultBehaviour = 'drops';
    await settle(e.controller.connect());
    expect(hostsTried(e)).toEqual([FRA1, FRA1, BER1, BER1]);
  });
});

describe('why a run failed', () => {
  // The first two rows differ only in what the internet probes find after the attempts have
  // failed. In the third the servers refuse as well, but the block takes precedence: the outcome
  // is "blocked" and no failure is set.
  it.each([
    ['the phone is offline', (e: EngineWorld) => e.world.setNetwork('offline'), 'offline', 'failed'],
    ['every server refuses while online', (e: EngineWorld) => void (e.world.defaultBehaviour = 'drops'), 'unreachable', 'failed'],
    ['the back end blocks the device', (e: EngineWorld) => ((e.world.defaultBehaviour = 'drops'), e.setBlocked(true)), undefined, 'blocked'],
  ])('%s', async (_, arrange, lastFailure, outcome) => {
    const e = await engineWorld();
    arrange(e);
    await settle(e.controller.connect());
    expect(e.controller.lastFailure).toBe(lastFailure);
    expect(e.events('vpn_run_finished')[0].properties?.outcome).toBe(outcome);
    expect(e.controller.connecting).toBe(false);
  });

  // The block is unknown to the app when the first request is made, so that request starts a run.
  // The run fails, its end learns of the block, and then the prompt comes.
  it('a blocked run asks the home screen and reconnects when it answers yes', async () => {
    const e = await engineWorld();
    e.world.defaultBehaviour = 'drops';
    e.setBlocked(true);
    const prompts: ConnectPrompt[] = [];
    // The callback lifts the block and repairs the servers before it answers, so the request that
    // follows a yes can succeed. It is asked twice and answers the same both times.
    e.controller.onPrompt = (p) => {
      prompts.push(p);
      e.setBlocked(false);
      e.world.defaultBehaviour = 'connects';
      return Promise.resolve(true);
    };
    await settle(e.controller.connect());
    // After the run, and again before the new request: the stored device status still holds the block.
    expect(prompts).toEqual(['blocked', 'blocked']);
    expect(e.controller.status.state).toBe('connected');
  });

  it('no server list at all: offline when the probes find no internet, else no servers', async () => {
    // The list is empty and its refresh fails, so `run` stops before it has chosen a server. Only
    // the probes decide between the two results.
    for (const [online, expected] of [[true, 'noServers'], [false, 'offline']] as const) {
      const e = await engineWorld({ servers: [] });
      e.memory.http.on((url) => url.endsWith('/config/list'), { status: 500 });
      if (!online) e.world.setNetwork('offline');
      await settle(e.controller.connect());
      expect(e.controller.lastFailure).toBe(expected);
      expect(e.starts()).toEqual([]);
      // The loop builds two worlds within one test, and `afterEach` runs just once, so the first
      // engine is ended here before the next one starts.
      disposeEngines();
    }
  });
});

describe('prompts and permission', () => {
  it('with a device block and no prompt callback nothing starts', async () => {
    // The block is already stored when the request is made, unlike in the test above. Nobody can
    // be asked, and the request ends before the run: "prepare" is never called, though the tap is
    // still tracked.
    const e = await engineWorld({ blocked: true });
    await settle(e.controller.connect());
    expect(e.events('vpn_connect_tapped')[0].properties).toMatchObject({ locked: true, blocked: true, source: 'button' });
    expect(e.vpn.calls.map((call) => call.method)).not.toContain('prepare');
  });

  it('a connect while the tunnel is still going down asks about the device block like one from a stopped tunnel', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    e.setBlocked(true);
    // Setting the block changes the back end's answer; this refresh brings it into the stored
    // device status, which the next request reads.
    await settle(DeviceStatus.refresh());
    // The slow stop holds the tunnel in "disconnecting" for 2 s, long enough for the second
    // request to fall into that state. Advancing by 0 ms lets the pending promises run without
    // moving the clock.
    e.world.stopDelayMs = 2_000;
    const stopping = e.controller.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.controller.status.state).toBe('disconnecting');
    const prompts: ConnectPrompt[] = [];
    e.controller.onPrompt = (p) => (prompts.push(p), Promise.resolve(false));
    await settle(Promise.all([stopping, e.controller.connect()]));
    // A tunnel that is going down must not count as a live one, since a run over a live tunnel
    // asks nothing. The prompt is answered with no, so the one start is that of the first connect.
    expect(prompts).toEqual(['blocked']);
    expect(e.events('vpn_connect_tapped').map((x) => x.properties)).toEqual([
      expect.objectContaining({ locked: false }),
      expect.objectContaining({ locked: true, blocked: true }),
    ]);
    expect(e.starts()).toHaveLength(1);
  });

  // An explicit false is the only answer that stops the request; undefined, when the callback
  // gives no decision, counts as consent.
  it.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])('the permission explainer answered %s: the run goes on %s', async (answer, goesOn) => {
    const e = await engineWorld({ preferences: { 'vpn.permissionExplained': false } });
    e.world.permission = 'notGranted';
    const prompts: ConnectPrompt[] = [];
    e.controller.onPrompt = (p) => (prompts.push(p), Promise.resolve(answer));
    await settle(e.controller.connect());
    expect(prompts).toEqual(['permission']);
    expect(e.controller.status.state).toBe(goesOn ? 'connected' : 'disconnected');
  });

  it('a refused permission ends the run as permission denied without a tunnel', async () => {
    const e = await engineWorld();
    e.world.permission = 'denied';
    await settle(e.controller.connect());
    expect(e.controller.lastFailure).toBe('permissionDenied');
    expect(e.events('vpn_run_finished')[0].properties).toMatchObject({ outcome: 'permission_denied', problem: 'permissionDenied' });
    // `run` returns as soon as "prepare" gives false, before the server data is refreshed or a
    // server is chosen.
    expect(e.starts()).toEqual([]);
  });
});

describe('cancellation', () => {
  it('a run cancelled during an attempt records only "cancelled"', async () => {
    const e = await engineWorld();
    e.world.setServer(FRA1, 'silent');
    const run = e.controller.connect();
    // After 3 s the attempt is in the middle of its 15 s status wait, so the toggle arrives while
    // the run is suspended.
    await vi.advanceTimersByTimeAsync(3_000);
    await settle(e.controller.toggle());
    await settle(run);
    // A whole minute passes after the cancel, far beyond the rest of the old wait. A run that woke
    // up and went on would show up as a second start or a failed attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hostsTried(e)).toEqual([FRA1]);
    expect(e.events('vpn_attempt_failed')).toEqual([]);
    expect(e.events('vpn_disconnect_tapped')[0].properties).toMatchObject({ source: 'button', while_connecting: true });
    expect(e.events('vpn_run_finished').map((x) => x.properties?.outcome)).toEqual(['cancelled']);
    // A cancelled attempt is not a failed one: `#attempt` returns before it reports or counts
    // anything when its run is no longer live.
    expect(e.controller.failedAttempts).toBe(0);
    expect(e.controller.lastFailure).toBeUndefined();
    expect(e.vpn.status.state).toBe('disconnected');
  });

  it('toggle during a run over a live tunnel disconnects instead of connecting', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    const rebuild = e.controller.protocolsChanged();
    // The rebuild is still running after 300 ms. The toggle must go by the active run, not by
    // whether a tunnel happened to be up before it.
    await vi.advanceTimersByTimeAsync(300);
    expect(e.controller.connecting).toBe(true);
    await settle(Promise.all([e.controller.toggle(), rebuild]));
    expect(e.vpn.status.state).toBe('disconnected');
    // The first outcome belongs to the original connect, the second to the interrupted rebuild.
    expect(e.events('vpn_run_finished').map((x) => x.properties?.outcome)).toEqual(['connected', 'cancelled']);
  });

  // The old run's status wait would end at about 15 s, that of the new run, begun 2 s later, at
  // about 17 s. In between, a revived old run could go on to its next transport and replace
  // Berlin's tunnel.
  it('a cancelled run never resumes, even when a new run has started meanwhile', async () => {
    const e = await engineWorld();
    e.world.setServer(FRA1, 'silent');
    // The new run is still waiting on Berlin's silent VLESS when the old run's wait would have run out.
    e.world.setServer(BER1, { vless: 'silent' });
    const first = e.controller.connect();
    await vi.advanceTimersByTimeAsync(2_000);
    // A quick tap after the disconnect: the new run starts before the old tunnel reported "disconnected".
    const stopped = e.controller.disconnect({ source: 'button' });
    const berlin = ServerCatalog.servers.find((s) => s.hostname === BER1);
    const second = e.controller.connect({ from: berlin });
    await settle(Promise.all([first, stopped, second]));
    await vi.advanceTimersByTimeAsync(60_000);
    // Frankfurt appears once, so the old run made no further start; Berlin appears for VLESS,
    // which stays silent, and for Hysteria 2, which connects.
    expect(hostsTried(e)).toEqual([FRA1, BER1, BER1]);
    expect(e.controller.transport).toBe('hysteria2');
    expect(e.vpn.tunnelHosts).toEqual([BER1]);
    expect(e.controller.status.state).toBe('connected');
  });
});

describe('AmneziaWG', () => {
  // Both parts are needed: ghost mode without keys gives the automatic plan, as the second test
  // below shows.
  const ghost: EngineWorldOptions = { awgKeys: true, preferences: { 'protocols.mode': 'ghost' } };

  it('with keys, ghost mode starts AmneziaWG with the keys\' address', async () => {
    const e = await engineWorld(ghost);
    await settle(e.controller.connect());
    const call = e.vpn.calls.find((x) => x.method === 'startAwg');
    // The run passes the address of the keys as a list of one, and falls back to an MTU of 1280
    // when the endpoint names none.
    expect(call?.args).toMatchObject({ addresses: ['10.66.0.7/32'], mtu: 1280, dns: [] });
    expect(e.controller.transport).toBe('awg');
  });

  it('without keys, ghost mode falls back to the automatic plan', async () => {
    const e = await engineWorld({ preferences: { 'protocols.mode': 'ghost' } });
    await settle(e.controller.connect());
    expect(e.vpn.calls.map((x) => x.method)).not.toContain('startAwg');
    expect(e.controller.transport).toBe('vless');
  });

  it('"config.awg" on the first server keeps AmneziaWG out of the rest of the run', async () => {
    // One key of fra-1's endpoint is replaced by a value that makes the engine give up on the
    // configuration text. The other servers keep their working endpoints, so the run could connect
    // there if it were allowed to.
    const broken = sampleServers().map((s) => (s.hostname === FRA1 ? { ...s, awg: { ...(s.awg as object), publicKey: 'bm90IGEga2V5' } } : s));
    const e = await engineWorld({ ...ghost, servers: broken });
    await settle(e.controller.connect());
    // `#try` returns "config.awg" before any native call. `#turns` then puts the transport into
    // `disabled`, no other server has a transport left in ghost mode, and the run ends after one
    // host.
    expect(e.starts()).toEqual([]);
    expect(failedCodes(e)).toEqual(['config.awg']);
    expect(e.controller.lastError).toBe('config.awg');
    expect(e.controller.triedHosts).toEqual(new Set([FRA1]));
  });

  // These defects belong to a single server's data, unlike the "config.awg" above. The endpoint is
  // passed over without an attempt, so the transport is not disabled and the next server can use
  // it.
  it.each([
    ['a keepalive the engine cannot take', { keepalive: '25 ' }],
    ['a setting value with a tab', { uapi: { jc: '4\t' } }],
  ])('a server whose AmneziaWG endpoint has %s loses only its own AmneziaWG', async (_, broken) => {
    const servers = sampleServers().map((s) => (s.hostname === FRA1 ? { ...s, awg: { ...(s.awg as object), ...broken } } : s));
    const e = await engineWorld({ ...ghost, servers });
    await settle(e.controller.connect());
    // This code would have switched AmneziaWG off for the whole run, and the connection checked
    // below could not have come about.
    expect(failedCodes(e)).not.toContain('config.awg');
    expect(e.controller.transport).toBe('awg');
    expect(e.controller.status.state).toBe('connected');
    expect(e.starts()[0]).toMatchObject({ method: 'startAwg' });
    expect(e.starts()[0].hosts).not.toContain(FRA1);
  });
});

describe('double hop', () => {
  it('keeps the exit, replaces a failed entry and never tries AmneziaWG', async () => {
    // The keys are there on purpose: without them AmneziaWG would stay out of the plan anyway, and
    // its absence would prove nothing about double hops.
    const e = await engineWorld({ awgKeys: true, preferences: { 'protocols.doubleHop': true } });
    const amsterdam = 'nl-ams-1.varlim.test';
    e.world.setServer(amsterdam, 'drops');
    await settle(e.controller.connect());
    const tried = hostsTried(e);
    // The entry gets both of its transports before it is replaced. Transports are tried on the
    // entry; the way on to the exit is built with VLESS each time.
    expect(tried.slice(0, 2)).toEqual([`${FRA1}+${amsterdam}`, `${FRA1}+${amsterdam}`]);
    expect(tried[2]).toMatch(new RegExp(`^${FRA1}\\+`));
    // The check is on the city prefix, not the full hostname: the location of a failed entry goes
    // into `avoided`, so another Amsterdam server would be wrong too.
    expect(tried[2]).not.toContain('nl-ams');
    expect(e.vpn.calls.map((x) => x.method)).not.toContain('startAwg');
    expect(e.controller.entry?.hostname).toBe(tried[2].split('+')[1]);
    expect(e.events('vpn_attempt_failed')[0].properties).toMatchObject({ server: 'Frankfurt', entry: 'Amsterdam' });
  });

  it('a double hop whose entry cannot be found runs as a single hop', async () => {
    // With every server in the exit's own city `entryFor` finds no entry. The run then starts
    // without one instead of failing.
    const e = await engineWorld({ servers: sampleServers().filter((s) => s.location === 'Frankfurt'), preferences: { 'protocols.doubleHop': true } });
    await settle(e.controller.connect());
    expect(hostsTried(e)).toEqual([FRA1]);
    expect(e.controller.entry).toBeUndefined();
  });
});

describe('maximum security', () => {
  it.each([
    ['connects', 'connected', undefined],
    ['drops', 'disconnected', 'unreachable'],
  ] as const)('only the hidden server over VLESS: it %s', async (behaviour, state, failure) => {
    const e = await engineWorld({ preferences: { 'protocols.maxSecurity': true } });
    e.world.setServer('ch-zrh-9.varlim.test', behaviour);
    await settle(e.controller.connect());
    // A single start in both rows: after a drop there is no second transport, no other server and
    // no second pass.
    expect(hostsTried(e)).toEqual(['ch-zrh-9.varlim.test']);
    expect(e.controller.status.state).toBe(state);
    expect(e.controller.lastFailure).toBe(failure);
  });

  // `#fresh` maps a hidden target to the maximum-security server and nothing else. With the mode
  // off that gives none, and the run ends instead of quietly connecting through the default
  // server.
  it('a picked hidden server while maximum security is off ends with no servers', async () => {
    const e = await engineWorld();
    const hidden = ServerCatalog.maxSecurityServer;
    await settle(e.controller.connect({ from: hidden }));
    expect(e.controller.lastFailure).toBe('noServers');
  });
});

describe('fresh server data', () => {
  it('an old list is refreshed before the server is chosen', async () => {
    const withoutFra1 = sampleServers().filter((s) => s.hostname !== FRA1);
    // The age of 400 s is above `FRESHEN_MAX_AGE_MS` (300 s), so the unforced refresh fetches a
    // new list. That list lacks fra-1, and the run must not start on the server it would have
    // taken from the old one.
    const e = await engineWorld({ listAgeMs: 400_000, freshServers: withoutFra1 });
    await settle(e.controller.connect());
    expect(e.memory.http.sent.some((r) => r.url.endsWith('/config/list'))).toBe(true);
    expect(hostsTried(e)).toEqual([FRA2]);
  });

  it('a slow back end holds the run up for 3 s at most', async () => {
    const e = await engineWorld({ listAgeMs: 400_000 });
    // Neither the server list nor the remote configuration ever answers. `#freshen` stops waiting
    // after `FRESHEN_WAIT_MS` and leaves the requests running in the background, so the run goes
    // on with the old list.
    e.memory.http.on((url) => url.endsWith('/config/list') || url.endsWith('/app/config'), { silent: true });
    const began = Date.now();
    let firstStart: number | undefined;
    e.controller.subscribe(() => {
      if (firstStart === undefined && e.starts().length > 0) firstStart = Date.now() - began;
    });
    await settle(e.controller.connect());
    expect(firstStart).toBeGreaterThanOrEqual(3_000);
    // The upper bound leaves 100 ms for all other steps before the first start, so a second wait
    // for the back end would be noticed.
    expect(firstStart).toBeLessThan(3_100);
  });
});

describe('live checks', () => {
  it('a tunnel that carries nothing is marked failed and left for another city ("stalled")', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    e.controller.startLiveChecks();
    // The server goes dead after the connection was made, so the run's own traffic check has
    // passed and the timer's check has to find the fault.
    e.world.setServer(FRA1, 'noTraffic');
    await vi.advanceTimersByTimeAsync(120_000);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(e.events('vpn_stalled')[0].properties).toMatchObject({ server: 'Frankfurt', transport: 'vless', source: 'timer' });
    expect(e.controller.source).toBe('stalled');
    // The move skips fra-2, which is in the same city as the stalled server, and succeeds with its
    // first start.
    expect(hostsTried(e)).toEqual([FRA1, BER1]);
    expect(e.controller.status.state).toBe('connected');
    expect(ServerCatalog.recentlyFailed.has(FRA1)).toBe(true);
    e.controller.stopLiveChecks();
  });

  // In the second row the connect is deliberately not awaited, so that its run is still active
  // when the check begins.
  it.each([
    ['the phone has no network', (e: EngineWorld) => e.world.setNetwork('offline')],
    ['a run is active', (e: EngineWorld) => void e.controller.connect({ from: ServerCatalog.servers[5] })],
  ])('a live check leaves the tunnel alone when %s', async (_, arrange) => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    e.world.setServer(FRA1, 'noTraffic');
    arrange(e);
    const starts = e.starts().length;
    await settle(e.controller.checkLiveTunnel('return'));
    expect(e.events('vpn_stalled')).toEqual([]);
    // The extra start allowed here is the one the active run may make itself; the check must add
    // none.
    expect(e.starts().length).toBeLessThanOrEqual(starts + 1);
  });

  // The third row is the subtle one: afterwards the server and the state are the same as before
  // the check, so comparing those would not reveal that the user has acted in between.
  it.each([
    ['the user disconnects', async (e: EngineWorld) => e.controller.disconnect({ source: 'button' }), 'disconnected', [FRA1]],
    ['the user connects elsewhere', async (e: EngineWorld) => e.controller.connect({ from: byHost(ZRH1) }), 'connected', [FRA1, ZRH1]],
    [
      'the user reconnects to the same server',
      async (e: EngineWorld) => {
        await e.controller.disconnect({ source: 'button' });
        e.world.setServer(FRA1, 'connects');
        await e.controller.connect({ from: byHost(FRA1) });
      },
      'connected',
      [FRA1, FRA1],
    ],
  ] as const)('a stalled move is given up when %s while the check waits', async (_, act, state, hosts) => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    e.world.setServer(FRA1, 'noTraffic');
    // The real method is kept before the spy takes its place, bound because it is called without
    // its object later on.
    const markFailed = ServerCatalog.markFailed.bind(ServerCatalog);
    let acted: Promise<unknown> = Promise.resolve();
    // Marking the server as failed is a step the stalled check waits for, so the user's action is
    // slipped in there and finished first. The replacement works once; later calls, such as those
    // of a new run, reach the real method.
    vi.spyOn(ServerCatalog, 'markFailed').mockImplementationOnce(async (server) => {
      acted = act(e);
      await acted;
      return markFailed(server);
    });
    await settle(e.controller.checkLiveTunnel('return'));
    await settle(acted);
    // The stall itself is still tracked, once. What is given up is the move to another server.
    expect(e.events('vpn_stalled')).toHaveLength(1);
    expect(e.controller.source).not.toBe('stalled');
    expect(e.controller.status.state).toBe(state);
    expect(hostsTried(e)).toEqual(hosts);
  });

  it('a maximum-security tunnel is never tested', async () => {
    const e = await engineWorld({ preferences: { 'protocols.maxSecurity': true } });
    await settle(e.controller.connect());
    const probes = e.memory.http.sent.length;
    await settle(e.controller.checkLiveTunnel('timer'));
    // The count of sent requests stays the same, so the check returned before it sent any probe.
    expect(e.memory.http.sent.length).toBe(probes);
  });
});

describe('protected periods', () => {
  it('a session opens when the run succeeds and ends with the bytes the tunnel carried', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    expect(ProtectionStats.sessions).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(e.controller.disconnect({ source: 'button' }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ProtectionStats.sessionStart).toBeUndefined();
    const perSecond = e.world.receivedPerSecond + e.world.sentPerSecond;
    // The tunnel is up for 60 s plus the rounding of `settle`. The bounds of 59 and 62 s allow for
    // that and for the moment the counters are read.
    expect(ProtectionStats.totalBytes).toBeGreaterThan(perSecond * 59);
    expect(ProtectionStats.totalBytes).toBeLessThan(perSecond * 62);
    expect(ProtectionStats.totalSeconds).toBeGreaterThan(60);
  });

  it('a connected status during a run does not open the period before the run succeeds', async () => {
    const e = await engineWorld();
    const opened: boolean[] = [];
    // A sample is true if a period is open while the run is still active. The tunnel reports
    // "connected" before the traffic check has passed, and a period opened then would count a
    // tunnel that may yet fail.
    e.controller.subscribe(() => opened.push(e.controller.connecting && ProtectionStats.sessionStart !== undefined));
    await settle(e.controller.connect());
    expect(opened).not.toContain(true);
    expect(ProtectionStats.sessionStart).toBeDefined();
  });
});

describe('secrets', () => {
  it('no server credential, tunnel key or configuration text reaches the debug log, analytics or the reports', async () => {
    const log: string[] = [];
    // The sink is set before the world is built, so the lines written while the engine starts are
    // searched too.
    setDebugSink((line) => log.push(line));
    const e = await engineWorld({ awgKeys: true, preferences: { 'protocols.mode': 'ghost' } });
    // The first attempt fails, so the log and the reports also contain the texts written for
    // failures, not just those of a smooth connection.
    e.world.setServer(FRA1, { awg: 'noTraffic' });
    await settle(e.controller.connect());
    await ProtocolSettings.setMode('auto');
    // The second run goes through Xray with two hops and another failure, which brings the
    // configuration text and the credentials of the other transports into play.
    await ProtocolSettings.setDoubleHop(true);
    e.world.setServer(FRA1, { vless: 'drops' });
    await settle(e.controller.protocolsChanged());
    expect(e.vpn.calls.map((x) => x.method)).toEqual(expect.arrayContaining(['startAwg', 'start']));

    const servers = sampleServers() as { vless?: { uuid: string }; hysteria2?: { password: string } }[];
    const keys = AwgIdentity.keys;
    // The values come from the sample data, from the keys and from the arguments that really
    // reached the native side. The private key is held as bytes, so its hexadecimal form is what
    // is searched for.
    const forbidden = [
      ...servers.flatMap((s) => [s.vless?.uuid, s.hysteria2?.password]).filter((v): v is string => v !== undefined),
      keys?.presharedKey ?? 'x',
      Array.from(keys?.privateKey ?? [], (b) => b.toString(16).padStart(2, '0')).join(''),
      ...e.vpn.calls.flatMap((x) => [x.args?.config, x.args?.uapi]).filter((v): v is string => typeof v === 'string'),
    ];
    const records = [JSON.stringify(e.events()), e.memory.preferences.getString(REPORTS_QUEUE_KEY) ?? '', ...e.memory.http.sent.map((r) => r.body ?? '')];
    // An empty log would pass the search below without proving anything, so a minimum of lines is
    // required first.
    expect(log.length).toBeGreaterThan(10);
    for (const secret of forbidden) {
      for (const line of [...log, ...records]) expect(line).not.toContain(secret);
    }
  });
});

/** Fixes the engine makes to the run as first described; each of these fails on that description. */
describe('run safety', () => {
  it('the guard stays up through the device-status refresh at the run end', async () => {
    const e = await engineWorld();
    e.world.defaultBehaviour = 'drops';
    // The delayed answer keeps the end of the run waiting for 4 s, which opens a window for
    // another request after the attempts are over.
    e.memory.http.on((url) => url.includes('/quota'), { body: '{}', afterMs: 4_000 });
    const run = e.controller.connect();
    // Wait until the run end is refreshing the device status.
    while (!e.memory.http.sent.some((r) => r.url.includes('/quota'))) await vi.advanceTimersByTimeAsync(100);
    expect(e.controller.connecting).toBe(true);
    e.world.defaultBehaviour = 'connects';
    const starts = e.starts().length;
    // Awaited without moving the clock: the call has to return at once because the first run still
    // holds the guard. The servers would accept a connection by now, so a run that slipped through
    // would show as an extra start.
    await e.controller.connect();
    await settle(run);
    expect(e.starts()).toHaveLength(starts);
    expect(e.controller.lastFailure).toBe('unreachable');
    expect(e.controller.connecting).toBe(false);
  });

  it('a cancelled run whose "start" fails late leaves the newer run\'s wait alone', async () => {
    const e = await engineWorld();
    // The new run begins about 300 ms in and needs 2 s to connect, until roughly 2,300 ms. The old
    // start fails at about 1,500 ms, in the middle of that wait. `clearPendingStatus` is given the
    // token of the old run, so the newer wait must survive.
    e.world.connectDelayMs = 2_000;
    installSlowFailingFirstStart(1_500);
    const first = e.controller.connect();
    await vi.advanceTimersByTimeAsync(300);
    await e.controller.disconnect({ source: 'button' });
    const berlin = ServerCatalog.servers.find((s) => s.hostname === BER1);
    const second = e.controller.connect({ from: berlin });
    await settle(Promise.all([first, second]));
    expect(e.events('vpn_attempt_failed')).toEqual([]);
    expect([e.controller.current?.hostname, e.controller.transport, e.controller.status.state]).toEqual([BER1, 'vless', 'connected']);
  });

  // A failed "prepare" is treated like a refused permission, a failed "start" like a tunnel that
  // dropped. In the last column undefined leaves the number of starts unchecked.
  it.each([
    ['"prepare" fails', 'prepare', 'permissionDenied', 0],
    ['"start" fails', 'start', 'unreachable', undefined],
  ])('no error escapes a run: %s', async (_, method, failure, starts) => {
    const e = await engineWorld();
    installFailing(method);
    await settle(e.controller.connect());
    expect(e.controller.connecting).toBe(false);
    expect(e.controller.lastFailure).toBe(failure);
    expect(e.events('vpn_run_finished')).toHaveLength(1);
    if (starts !== undefined) expect(e.starts()).toHaveLength(starts);
    if (method === 'start') expect(new Set(failedCodes(e))).toEqual(new Set(['dropped']));
  });

  it('an error inside the run ends it as unreachable, and the run end still runs', async () => {
    const e = await engineWorld();
    // The configuration is built outside the `try` around the native start, so this error is not
    // turned into a failed attempt. It leaves `run` altogether, and the controller has to close
    // the run regardless.
    XrayConfig.routingProvider = () => {
      throw new Error('routing broke');
    };
    await settle(e.controller.connect());
    expect(e.controller.connecting).toBe(false);
    expect(e.controller.lastFailure).toBe('unreachable');
    expect(e.events('vpn_run_finished')[0].properties).toMatchObject({ outcome: 'failed' });
  });

  it('a dead tunnel left by a failed attempt is taken down before the offline probe', async () => {
    // With one server the run ends on the tunnel the silent attempt left behind. Probes sent into
    // it would find no internet, and the failure would wrongly read "offline" while the network is
    // fine.
    const e = await engineWorld({ servers: sampleServers().filter((s) => s.hostname === FRA1) });
    e.world.setServer(FRA1, 'silent');
    await settle(e.controller.connect());
    expect(e.controller.lastFailure).toBe('unreachable');
  });

  it('a "disconnected" of the replaced tunnel before the new one\'s "connecting" does not fail the attempt', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    installLateDisconnect();
    await settle(e.controller.protocolsChanged());
    expect(e.events('vpn_attempt_failed')).toEqual([]);
    // Two starts, one for each request: the stray event did not make the rebuild try a second
    // transport.
    expect(hostsTried(e)).toEqual([FRA1, FRA1]);
    expect(e.controller.status.state).toBe('connected');
  });

  it('a tunnel rebuilt without a disconnect keeps the bytes the old one carried', async () => {
    const e = await engineWorld();
    await settle(e.controller.connect());
    await vi.advanceTimersByTimeAsync(60_000);
    await settle(e.controller.protocolsChanged());
    await vi.advanceTimersByTimeAsync(30_000);
    await settle(e.controller.disconnect());
    await vi.advanceTimersByTimeAsync(1_000);
    const perSecond = e.world.receivedPerSecond + e.world.sentPerSecond;
    expect(ProtectionStats.sessions).toBe(1);
    // The two stretches of 60 and 30 s make about 90 s of traffic. Had the rebuild lost the old
    // tunnel's counters, about 30 s would remain; `#try` calls `carryTrafficOver` before the new
    // start to prevent that.
    expect(ProtectionStats.totalBytes).toBeGreaterThan(perSecond * 88);
  });
});

/** The installed VPN port, with one method answering a native error. */
function installFailing(method: string): void {
  // Read before the new platform is installed, so that it is the world's own port and calls for
  // other methods are passed on to it.
  const inner = platform.vpn;
  const failing: VpnPort = {
    invoke: (m, args): Promise<VpnInvokeResult> =>
      m === method ? Promise.resolve({ kind: 'error', error: { code: 'BROKEN', message: 'native failure' } }) : inner.invoke(m, args),
    listen: (channel, onEvent, onError) => inner.listen(channel, onEvent, onError),
  };
  installPlatform({ ...platform, vpn: failing });
}

/** The installed VPN port, reporting a late "disconnected" of the replaced tunnel on every "start". */
function installLateDisconnect(): void {
  const inner = platform.vpn;
  // The listeners are kept here as well as in the inner port, so that the wrapper can send them
  // events the simulated service knows nothing about.
  const status = new Set<(event: unknown) => void>();
  const port: VpnPort = {
    invoke: (m, args) => {
      // The event goes out before the start is passed on, so it comes ahead of anything the new
      // tunnel reports. The copy of the set keeps the loop steady if a listener leaves while it
      // runs.
      if (m === 'start') for (const l of [...status]) l({ state: 'disconnected', error: 'replaced', since: Date.now() });
      return inner.invoke(m, args);
    },
    listen: (channel: VpnEventChannel, onEvent, onError) => {
      if (channel !== 'varlim/vpn/status') return inner.listen(channel, onEvent, onError);
      status.add(onEvent);
      const off = inner.listen(channel, onEvent, onError);
      // Stopping has to undo both registrations, or a listener that has left would still get the
      // events made up here.
      return () => {
        status.delete(onEvent);
        off();
      };
    },
  };
  installPlatform({ ...platform, vpn: port });
  // The status stream follows the new port once someone listens anew.
  VpnChannel.status.listen(() => undefined);
}

/** The installed VPN port, refusing the first "start" with only a "disconnected" event, as a native
 *  side may when the tunnel cannot even begin; `during` is reported while the start is handled. */
function installRefusedFirstStart(during: readonly Record<string, unknown>[] = []): void {
  const inner = platform.vpn;
  const status = new Set<(event: unknown) => void>();
  let refused = false;
  const port: VpnPort = {
    invoke: (m, args) => {
      if (m !== 'start' || refused) return inner.invoke(m, args);
      // Set before any event is sent, so a start made in reaction to one already goes to the real
      // port.
      refused = true;
      for (const event of during) for (const l of [...status]) l({ since: Date.now(), ...event });
      // The delay puts the refusal after the answer to the start. The call itself succeeds, and
      // the failure can be learned from the status event alone.
      setTimeout(() => {
        for (const l of [...status]) l({ state: 'disconnected', error: 'establish failed', since: Date.now() });
      }, 40);
      return Promise.resolve({ kind: 'ok', value: null });
    },
    listen: (channel: VpnEventChannel, onEvent, onError) => {
      if (channel !== 'varlim/vpn/status') return inner.listen(channel, onEvent, onError);
      status.add(onEvent);
      const off = inner.listen(channel, onEvent, onError);
      return () => {
        status.delete(onEvent);
        off();
      };
    },
  };
  installPlatform({ ...platform, vpn: port });
  // A new listener makes the status stream subscribe to the port just installed; without it the
  // events sent above would reach nobody.
  VpnChannel.status.listen(() => undefined);
}

/** The installed VPN port, answering the first "start" with a native error only after `ms`. */
function installSlowFailingFirstStart(ms: number): void {
  const inner = platform.vpn;
  let failed = false;
  const port: VpnPort = {
    invoke: (m, args): Promise<VpnInvokeResult> => {
      if (m !== 'start' || failed) return inner.invoke(m, args);
      failed = true;
      // The call never reaches the inner port, so the simulated service starts no tunnel for it.
      // Later starts pass through as usual.
      return new Promise((resolve) => setTimeout(() => resolve({ kind: 'error', error: { code: 'BROKEN', message: 'native failure' } }), ms));
    },
    listen: (channel, onEvent, onError) => inner.listen(channel, onEvent, onError),
  };
  installPlatform({ ...platform, vpn: port });
}
