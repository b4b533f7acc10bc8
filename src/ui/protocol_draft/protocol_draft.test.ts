/*
 * Runs ProtocolDraft against an in-memory platform and a hand-written controller, and checks what
 * the draft shows, stores and reports. Nearly every test follows one path: `world` seeds
 * preferences and latencies and loads the catalog, the test edits the draft, `apply` runs, and the
 * result is read back as preferences, analytics events and recorded controller calls. The
 * controller computes its mode and double hop from ProtocolSettings on each read, so a stored
 * value is in force at once. Each `world` call builds its own modules, so the tests must use the
 * instances it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Server } from '../../core/models/server';
import type { TunnelState } from '../../core/vpn/tunnel';
import { entry as listEntry } from '../../test/server_fixtures';

// Catalog in list order; sorted by country then city it reads DE Frankfurt, GB London, NL Amsterdam,
// US Atlanta, US New York.
const LIST = [
  listEntry('ny1', 'New York', { country: 'US' }),
  listEntry('fra1', 'Frankfurt', { country: 'DE' }),
  listEntry('lon1', 'London', { country: 'GB' }),
  listEntry('ny2', 'New York', { country: 'US' }),
  listEntry('ams1', 'Amsterdam', { country: 'NL' }),
  listEntry('atl1', 'Atlanta', { country: 'US' }),
  listEntry('secret', 'Zurich', { country: 'CH', hidden: true }),
];

/**
 * What a test can vary about its starting state; `pings` and `shown` are keyed by hostname, and a
 * server left out of `pings` counts as unmeasured.
 */
interface WorldOptions {
  stored?: Record<string, string | boolean>;
  pings?: Record<string, number>;
  shown?: string;
  tunnel?: TunnelState;
  ghostOn?: boolean;
  list?: readonly Record<string, unknown>[];
}

/** A fresh module graph per test: the latency results and the analytics client are process-wide. */
async function world({ stored = {}, pings = {}, shown, tunnel = 'disconnected', ghostOn = true, list = LIST }: WorldOptions = {}) {
  // Must come before the dynamic imports below: they then evaluate new modules that share one
  // graph, so the draft, the catalog and the probe all see the same state.
  vi.resetModules();
  const { installMemoryPlatform } = await import('../../platform/memory');
  // `stored` is spread last, so a test can replace any default, as the empty-catalog test does
  // with `servers.list`.
  const memory = installMemoryPlatform({ preferences: { privacyAnswered: true, 'servers.list': JSON.stringify(list), ...stored } });
  const [{ Analytics }, { ServerCatalog }, { LatencyProbe }, { ProtocolSettings }, { ProtocolDraft }] = await Promise.all([
    import('../../core/analytics/analytics'),
    import('../../core/servers/server_catalog'),
    import('../../core/servers/latency_probe'),
    import('../../core/vpn/protocol_settings'),
    import('./protocol_draft'),
  ]);
  await Analytics.load();
  await ServerCatalog.load();
  // The `!` hides a miss: a hostname that is not in the loaded catalog comes back as undefined,
  // typed as a Server.
  const byHost = (host: string): Server => ServerCatalog.servers.find((s) => s.hostname === host)!;
  if (Object.keys(pings).length > 0) {
    for (const [host, ms] of Object.entries(pings)) memory.tcp.latencies.set(host, ms);
    // The measurement is started first, then the fake clock is run, and only then is its promise
    // awaited; awaiting it before running the timers could wait forever. Real timers must be back
    // before `events` is used, since it waits on a real `setTimeout`.
    vi.useFakeTimers();
    const measured = LatencyProbe.measure(ServerCatalog.servers);
    await vi.runAllTimersAsync();
    await measured;
    vi.useRealTimers();
  }
  // Reads what is in force from the stored settings, as the engine does.
  const controller = {
    status: { state: tunnel, error: undefined, since: undefined },
    connecting: false,
    shownServer: shown === undefined ? undefined : byHost(shown),
    get mode() {
      const mode = ProtocolSettings.mode;
      return mode === 'ghost' && !ghostOn ? 'auto' : mode;
    },
    // Double hop stored as true still reads as off while ghost is in force, which is the state the
    // stored-ghost tests start from.
    get isDoubleHop() {
      return ProtocolSettings.doubleHop && this.mode !== 'ghost';
    },
    calls: [] as { call: string; server?: string; seen: string }[],
    // A snapshot of mode, double hop and entry taken inside the controller call, such as
    // `ghost/false/London`, with `-` for no entry. It proves that the settings are already updated
    // when `apply` reaches the controller.
    seen: () => `${ProtocolSettings.mode}/${ProtocolSettings.doubleHop}/${ProtocolSettings.entryLocation ?? '-'}`,
    pick(server: Server) {
      this.calls.push({ call: 'pick', server: server.hostname, seen: this.seen() });
      return Promise.resolve();
    },
    protocolsChanged() {
      this.calls.push({ call: 'protocolsChanged', seen: this.seen() });
      return Promise.resolve();
    },
  };
  const draft = new ProtocolDraft(controller);
  let notified = 0;
  draft.subscribe(() => notified++);
  const events = async () => {
    // One macrotask turn lets promise work that is already queued run before the sent events are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    // Keeps just the three events the draft tracks and drops two properties that the tests do not
    // set, so that exact comparison works.
    return memory.analytics.sentEvents
      .filter((e) => ['protocol_changed', 'double_hop_toggled', 'double_hop_route'].includes(e.event))
      .map((e) => ({ event: e.event, ...Object.fromEntries(Object.entries(e.properties ?? {}).filter(([k]) => !['timezone', 'device_region'].includes(k))) }));
  };
  const prefs = memory.preferences;
  // Reads the raw preferences rather than ProtocolSettings, so undefined shows that a key was not
  // written.
  const storedNow = () => ({ mode: prefs.getString('protocols.mode'), doubleHop: prefs.getBool('protocols.doubleHop'), entry: prefs.getString('protocols.entry') });
  // `notified` is returned as a function because a plain number would freeze the count at zero.
  return { memory, draft, controller, byHost, events, storedNow, notified: () => notified, LatencyProbe };
}

describe('an untouched or unchanged draft', () => {
  it.each([
    ['nothing tapped', () => {}],
    ['the mode in force selected again', (d: { select(m: 'stealth'): boolean }) => d.select('stealth')],
    ['double hop switched to its value in force', (d: { setDoubleHop(on: boolean): boolean }) => d.setDoubleHop(true)],
  ])('%s: no change, and apply sends, writes and starts nothing', async (_, edit) => {
    const w = await world({ stored: { 'protocols.mode': 'stealth', 'protocols.doubleHop': true, 'protocols.entry': 'London' }, shown: 'ny1' });
    // The table's edits take differently shaped parameters; `never` is assignable to each of them.
    edit(w.draft as never);
    expect(w.draft.hasChanges).toBe(false);
    w.draft.apply();
    expect(w.controller.calls).toEqual([]);
    expect(await w.events()).toEqual([]);
    expect(w.storedNow()).toEqual({ mode: 'stealth', doubleHop: true, entry: 'London' });
  });
});

describe('modes and double hop', () => {
  it('ghost switches double hop off; apply reports both, stores ghost without double hop and reconnects in place', async () => {
    const w = await world({ stored: { 'protocols.doubleHop': true, 'protocols.entry': 'London' }, shown: 'ny1' });
    expect(w.draft.doubleHop).toBe(true);
    w.draft.select('ghost');
    expect(w.draft.doubleHop).toBe(false);
    expect(w.draft.isDoubleHopBlocked).toBe(true);
    // Taken after `select`, which has already notified once. The refused switch must leave the
    // count alone, because `setDoubleHop` returns before notifying while the mode is ghost.
    const before = w.notified();
    w.draft.setDoubleHop(true);
    expect(w.notified()).toBe(before);
    expect(w.draft.doubleHop).toBe(false);
    w.draft.apply();
    expect(await w.events()).toEqual([
      { event: 'protocol_changed', mode: 'ghost', from: 'auto' },
      { event: 'double_hop_toggled', on: false },
    ]);
    // London survives because `apply` writes an entry only when double hop is on.
    expect(w.storedNow()).toEqual({ mode: 'ghost', doubleHop: false, entry: 'London' });
    expect(w.controller.calls).toEqual([{ call: 'protocolsChanged', seen: 'ghost/false/London' }]);
  });

  it.each([
    ['another mode only', false, (d: Draft) => d.select('turbo')],
    ['another mode with double hop switched on', true, (d: Draft) => (d.select('turbo'), d.setDoubleHop(true))],
  ])('stored ghost with stored double hop counts as off; %s stores double hop %s', async (_, on, edit) => {
    const w = await world({ stored: { 'protocols.mode': 'ghost', 'protocols.doubleHop': true }, shown: 'ny1' });
    expect(w.draft.doubleHop).toBe(false);
    edit(w.draft);
    w.draft.apply();
    // `apply` reads double hop before it stores the new mode. Read afterwards, the controller
    // would no longer be in ghost and the stale stored true would count again, switching double
    // hop on unasked.
    expect(w.storedNow().doubleHop).toBe(on);
  });

  it('a mode change with double hop on also reports the route, and stores the entry as computed', async () => {
    // New York is the exit city, so the choice is between London at 30 and Amsterdam at 20. Double
    // hop itself is not edited, so no toggle event is expected.
    const w = await world({ stored: { 'protocols.doubleHop': true }, pings: { lon1: 30, ams1: 20, ny1: 90 }, shown: 'ny1' });
    w.draft.select('turbo');
    w.draft.apply();
    expect(await w.events()).toEqual([
      { event: 'protocol_changed', mode: 'turbo', from: 'auto' },
      { event: 'double_hop_route', entry: 'Amsterdam', exit: 'New York' },
    ]);
    expect(w.storedNow()).toEqual({ mode: 'turbo', doubleHop: true, entry: 'Amsterdam' });
  });
});

/**
 * Derived from `world` because the class is loaded dynamically there, not imported at the top.
 */
type Draft = Awaited<ReturnType<typeof world>>['draft'];

describe('entry and exit', () => {
  it.each([
    ['the stored entry city', { 'protocols.entry': 'London' }, { fra1: 50, ams1: 10 }, 'lon1'],
    ['a stored entry in the exit city is skipped for the fastest', { 'protocols.entry': 'New York' }, { fra1: 50, ams1: 10, ny2: 1 }, 'ams1'],
    ['the fastest without a stored entry', {}, { fra1: 50, lon1: 12, ams1: 30 }, 'lon1'],
    ['the preferred entry (hub order) when nothing is measured', {}, {}, 'fra1'],
  ])('the entry is %s', async (_, stored, pings, expected) => {
    const w = await world({ stored, pings, shown: 'ny1' });
    expect(w.draft.entry?.hostname).toBe(expected);
  });

  it('the route ping needs both pings', async () => {
    const w = await world({ pings: { lon1: 12, ny1: 80 }, shown: 'ny1', stored: { 'protocols.entry': 'London' } });
    // 12 for London plus 80 for New York. Frankfurt has no ping, so the sum below becomes
    // undefined rather than a partial figure.
    expect(w.draft.routePing).toBe(92);
    w.draft.setEntry(w.byHost('fra1'));
    expect(w.draft.routePing).toBeUndefined();
  });

  it.each([
    ['stealth', 'sto-vl', 90],
    ['turbo', 'sto-hy', 85],
  ])('in %s the route ping comes from the entry city\'s server that carries the mode', async (m, entry, routePing) => {
    // sto-hy comes first and is the faster one, so the stealth case passes only if the mode
    // decides: 10 + 80 = 90, against 5 + 80 = 85 in turbo.
    const stockholm = [
      listEntry('sto-hy', 'Stockholm', { country: 'SE', vless: undefined, hysteria2: { port: 8443, password: 'pw' } }),
      listEntry('sto-vl', 'Stockholm', { country: 'SE' }),
    ];
    const w = await world({
      list: [...stockholm, ...LIST],
      pings: { 'sto-hy': 5, 'sto-vl': 10, ny1: 80 },
      shown: 'ny1',
      stored: { 'protocols.mode': m, 'protocols.doubleHop': true, 'protocols.entry': 'Stockholm' },
    });
    expect([w.draft.entry?.hostname, w.draft.routePing]).toEqual([entry, routePing]);
  });

  it('setEntry ignores the exit city; setExit ignores the entry city while an entry city is known', async () => {
    const w = await world({ stored: { 'protocols.entry': 'London', 'protocols.doubleHop': true }, shown: 'ny1' });
    // Both edits are refused without leaving a pending value, which is why `hasChanges` stays
    // false.
    w.draft.setEntry(w.byHost('ny2'));
    w.draft.setExit(w.byHost('lon1'));
    expect([w.draft.entry?.location, w.draft.exitLocation, w.draft.hasChanges]).toEqual(['London', 'New York', false]);
  });

  it('with no entry city known, taking the shown entry city as exit pins it first, so the entry moves', async () => {
    const w = await world({ stored: { 'protocols.doubleHop': true }, pings: { lon1: 10, ams1: 20, ny1: 80 }, shown: 'ny1' });
    expect(w.draft.entry?.location).toBe('London');
    w.draft.setExit(w.byHost('lon1'));
    expect(w.draft.pendingEntryLocation).toBe('London');
    // London is pinned and then excluded as the exit city, so the entry falls to the fastest
    // remaining server, ams1 at 20. The pending value still says London; `apply` stores the
    // computed city instead.
    expect([w.draft.entry?.location, w.draft.exitLocation, w.draft.hasChanges]).toEqual(['Amsterdam', 'London', true]);
    w.draft.apply();
    expect(w.storedNow().entry).toBe('Amsterdam');
    expect(w.controller.calls).toEqual([{ call: 'pick', server: 'lon1', seen: 'auto/true/Amsterdam' }]);
  });

  it.each([
    ['another city asks for a connection with it', 'lon1', [{ call: 'pick', server: 'lon1' }]],
    ['the shown city is no change of server', 'ny2', [{ call: 'protocolsChanged' }]],
  ])('an exit in %s', async (_, exit, calls) => {
    const w = await world({ shown: 'ny1' });
    w.draft.setExit(w.byHost(exit));
    w.draft.select('turbo'); // so that the same-city case has something to apply
    w.draft.apply();
    expect(w.controller.calls.map(({ call, server }) => (server ? { call, server } : { call }))).toEqual(calls);
  });

  it('switching double hop on pins the entry shown at that moment', async () => {
    const w = await world({ shown: 'ny1' });
    w.draft.setDoubleHop(true);
    // Nothing is measured, so the preferred entry is shown and pinned.
    expect(w.draft.pendingEntryLocation).toBe('Frankfurt');
    w.draft.apply();
    expect(await w.events()).toEqual([
      { event: 'double_hop_toggled', on: true },
      { event: 'double_hop_route', entry: 'Frankfurt', exit: 'New York' },
    ]);
    // The mode was not touched, so it is not written.
    expect(w.storedNow()).toEqual({ mode: undefined, doubleHop: true, entry: 'Frankfurt' });
  });

  it('hidden servers never show', async () => {
    // With a ping of 1 the hidden server would win every comparison if it reached the draft.
    const w = await world({ pings: { secret: 1 }, shown: 'ny1' });
    // ny1 stays ahead of ny2 because their sort keys are equal and the sort is stable.
    expect(w.draft.servers.map((s) => s.hostname)).toEqual(['fra1', 'lon1', 'ams1', 'atl1', 'ny1', 'ny2']);
    expect(w.draft.entry?.hostname).not.toBe('secret');
    expect(w.draft.suggestedRoutes.map((r) => r.entry.hostname)).not.toContain('secret');
  });
});

describe('suggested routes', () => {
  it.each([
    ['nothing measured: from the preferred entry, New York fills two', {}, ['fra1>ny1', 'fra1>ny2', 'fra1>atl1']],
    ['the fastest in New York skips New York', { ny2: 5, lon1: 40 }, ['ny2>atl1', 'ny2>lon1', 'ny2>ams1']],
    ['the fastest elsewhere', { ams1: 5, ny1: 60 }, ['ams1>ny1', 'ams1>ny2', 'ams1>atl1']],
  ])('%s', async (_, pings, expected) => {
    // The shown exit, atl1, still appears among the suggestions, since they are computed from the
    // catalog and pings alone.
    const w = await world({ pings, shown: 'atl1' });
    expect(w.draft.suggestedRoutes.map((r) => `${r.entry.hostname}>${r.exit.hostname}`)).toEqual(expected);
  });

  it('choosing one sets both hops and double hop, and it becomes the current one', async () => {
    const w = await world({ shown: 'atl1' });
    const [first, second] = w.draft.suggestedRoutes;
    w.draft.choose(second);
    expect([w.draft.doubleHop, w.draft.entry?.location, w.draft.exitLocation]).toEqual([true, 'Frankfurt', 'New York']);
    // Both go to New York from Frankfurt: compared by city, both are current.
    expect([w.draft.isCurrent(first), w.draft.isCurrent(second)]).toEqual([true, true]);
    expect(w.draft.hasChanges).toBe(true);
  });

  it('an empty catalog gives no entry, no suggestions and no stored entry', async () => {
    // No server is shown either, so the exit is undefined along with the entry.
    const w = await world({ stored: { 'servers.list': '[]' } });
    expect([w.draft.entry, w.draft.exit, w.draft.routePing, w.draft.suggestedRoutes]).toEqual([undefined, undefined, undefined, []]);
    w.draft.setDoubleHop(true);
    expect(w.draft.pendingEntryLocation).toBeUndefined();
    w.draft.apply();
    expect(w.storedNow()).toEqual({ mode: undefined, doubleHop: true, entry: undefined });
    // No route event goes out, because there is no computed entry to report.
    expect((await w.events()).map((e) => e.event)).toEqual(['double_hop_toggled']);
  });
});

describe('measuring', () => {
  it.each([
    ['connected and idle: nothing is probed', 'connected' as const, 0, 0],
    ['disconnected: every server is probed twice, then listeners are told', 'disconnected' as const, 12, 1],
  ])('%s', async (_, tunnel, connects, notifications) => {
    const w = await world({ tunnel, shown: 'ny1' });
    for (const host of ['ny1', 'fra1', 'lon1', 'ny2', 'ams1', 'atl1']) w.memory.tcp.latencies.set(host, 20);
    vi.useFakeTimers();
    const done = w.draft.measure();
    await vi.runAllTimersAsync();
    await done;
    expect(w.memory.tcp.sent).toHaveLength(connects);
    expect(w.notified()).toBe(notifications);
  });

  it('a measurement ending after dispose tells nobody, but its results stay for other screens', async () => {
    const w = await world({ shown: 'ny1' });
    w.memory.tcp.latencies.set('lon1', 20);
    vi.useFakeTimers();
    const done = w.draft.measure();
    // Disposing happens while the probe is still pending, so `measure` reaches its notification
    // only afterwards and the disposed flag suppresses it.
    w.draft.dispose();
    await vi.runAllTimersAsync();
    await done;
    expect(w.notified()).toBe(0);
    expect(w.LatencyProbe.results.get('lon1')).toBe(20);
  });
});
