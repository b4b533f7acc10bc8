/*
 * Checks the servers screen's state against an in-memory platform, a fake connection controller
 * and a fake route, with the real catalog, shortlist and latency probe in between. setUp reloads
 * those modules, fills the stored preferences and the simulated latencies, and leaves the results
 * in shared variables; open then builds a state and attaches it, which starts background work.
 * Tests move that work forward by advancing fake time, then read the state, the stored
 * preferences, the tracked events and the calls recorded by the controller. The region tests at
 * the end work mostly on plain functions and need no screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleServers } from '../../../dev/backend/data/servers';
import type { MemoryPlatform } from '../../platform/memory';
import { entry, server } from '../../test/server_fixtures';
import { BEST_FOR, ServerRegion, regionGroups, type ServersRoute, type ServersScreenState } from './servers_screen_state';

// Every test is a new process of the app: the latency results and the stores start empty.
let Analytics: typeof import('../../core/analytics/analytics').Analytics;
/**
 * A typeof import is only a type and is erased, so these declarations load no module. setUp
 * assigns the values from the registry it has just reset.
 */
let LatencyProbe: typeof import('../../core/servers/latency_probe').LatencyProbe;
let ServerCatalog: typeof import('../../core/servers/server_catalog').ServerCatalog;
let parseServerList: typeof import('../../core/servers/server_catalog').parseServerList;
let ServerShortlist: typeof import('../../core/servers/server_shortlist').ServerShortlist;
let State: typeof import('./servers_screen_state').ServersScreenState;
let FakeController: typeof import('../../test/fake_controller').FakeController;

/**
 * Closing also turns isActive off, as leaving the screen would, so isShown is false from then on.
 * The counter tells a close made by the state from a test that merely sets isActive.
 */
class FakeRoute implements ServersRoute {
  isActive = true;
  closes = 0;
  close(): void {
    this.closes++;
    this.isActive = false;
  }
}

/**
 * List order matters: fra1 comes before ber1, so it is the first German server. The two Frankfurt
 * entries share one city, and countries are given both as codes and as names to exercise the
 * country lookup.
 */
const LIST = [
  entry('fra1', 'Frankfurt', { country: 'DE', load: 40 }),
  entry('fra2', 'Frankfurt', { country: 'DE', load: 85 }),
  entry('ber1', 'Berlin', { country: 'DE', load: 20 }),
  entry('ams1', 'Amsterdam', { country: 'NL', isFree: true, load: 30 }),
  entry('lon1', 'London', { country: 'UK', load: 55 }),
  entry('ny1', 'New York', { country: 'USA', isFree: true, load: 70 }),
  entry('syd1', 'Sydney', { country: 'Australia' }),
  entry('tyo1', 'Tokyo', { country: 'Japan', load: 90 }),
];
/**
 * Milliseconds by host name. Tokyo is the quickest at 12 but has load 90, so the plain quickest
 * server and the Fastest pick differ; Amsterdam at 30 is both the Fastest pick and the best free
 * server.
 */
const PINGS: Record<string, number> = { fra1: 40, fra2: 35, ber1: 60, ams1: 30, lon1: 50, ny1: 120, syd1: 300, tyo1: 12 };

let memory: MemoryPlatform;
let tracked: { event: string; properties: unknown }[];
let controller: InstanceType<typeof FakeController>;
let route: FakeRoute;

/**
 * The given preferences are spread after the list, and an empty list makes attach load one instead
 * of measuring.
 */
async function setUp(prefs: Record<string, string | boolean | readonly string[]> = {}, list: readonly unknown[] = LIST) {
  // Services keep their state in their modules, so the reset has to come before the dynamic
  // imports below. They then share one new registry, and the platform installed here is the one
  // the services use.
  vi.resetModules();
  const { installMemoryPlatform } = await import('../../platform/memory');
  memory = installMemoryPlatform({ preferences: { 'servers.list': JSON.stringify(list), ...prefs } });
  (await import('../../test/repo_assets')).useRepoAssets(memory.assets);
  ({ Analytics } = await import('../../core/analytics/analytics'));
  ({ LatencyProbe } = await import('../../core/servers/latency_probe'));
  ({ ServerCatalog, parseServerList } = await import('../../core/servers/server_catalog'));
  ({ ServerShortlist } = await import('../../core/servers/server_shortlist'));
  ({ ServersScreenState: State } = await import('./servers_screen_state'));
  ({ FakeController } = await import('../../test/fake_controller'));
  const { Strings } = await import('../../l10n/strings');
  tracked = [];
  // The spy must sit on the Analytics of the new registry, which is the one the state module
  // calls. Events are collected in order instead of being sent.
  vi.spyOn(Analytics, 'track').mockImplementation((event, properties) => void tracked.push({ event, properties }));
  Strings.reset();
  await Strings.load('en');
  await ServerCatalog.load();
  await ServerShortlist.load();
  // A host missing from this map gives no answer, which is how a test makes a server down.
  for (const [host, ms] of Object.entries(PINGS)) memory.tcp.latencies.set(host, ms);
  controller = new FakeController();
  route = new FakeRoute();
}

/**
 * Looks in the catalog at the time of the call, so it needs a finished setUp and a loaded list.
 */
const byHost = (host: string) => ServerCatalog.servers.find((s) => s.hostname === host)!;

function open(): ServersScreenState {
  const state = new State(controller, route);
  // Attaching starts the read of the stored choice and either a measurement or a list load, and
  // waits for none of them. The returned state is therefore still unsettled until the test
  // advances time.
  state.attach();
  return state;
}

beforeEach(() => {
  // Only these are faked, so promises and dynamic imports go on normally while delays and timeouts
  // wait for the test to advance the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the choice shown at opening', () => {
  // Each row gives a title, the preferences, the host of the suggested server and the expected
  // choice. The stored word "city" carries no city name, so the name comes from the server on
  // show: lon1 gives London.
  it.each([
    ['nothing stored and a suggested server in Frankfurt', {}, 'fra1', 'city:Frankfurt'],
    ['nothing stored and no server on show', {}, undefined, 'fastest'],
    ['"free" stored', { 'servers.choice': 'free' }, 'fra1', 'free'],
    ['"fastest" stored', { 'servers.choice': 'fastest' }, 'fra1', 'fastest'],
    ['"city" stored: the city of the server on show, however it was picked', { 'servers.choice': 'city' }, 'lon1', 'city:London'],
  ])('%s', async (_, prefs, suggested, expected) => {
    await setUp(prefs);
    // Set before opening, because attach reads the shown server at once, both for the first choice
    // and for the stored one.
    controller.suggested = suggested === undefined ? undefined : byHost(suggested);
    const state = open();
    // Advancing by zero lets the pending preference reads finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const choice = state.choice;
    expect(choice.kind === 'city' ? `city:${choice.location}` : choice.kind).toBe(expected);
  });

  it('the running server decides over the selected one while a run is active', async () => {
    await setUp({ 'servers.choice': 'city' });
    controller.selected = byHost('lon1');
    controller.current = byHost('ny1');
    // The connecting flag makes shownServer return the current server; without it the selected
    // London would win.
    controller.connecting = true;
    const state = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isChosen(byHost('ny1'))).toBe(true);
    expect(state.isChosen(byHost('lon1'))).toBe(false);
  });

  it('reads the held Fastest city for the Fastest pick', async () => {
    await setUp({ 'servers.fastestHeld': 'Frankfurt' });
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    // Crowded Tokyo gives way to Amsterdam (30 ms); held Frankfurt stays as 40 ms × 0.7 is below that.
    expect(state.build().picks.fastestPick?.hostname).toBe('fra1');
    // The new latency counts only after another measurement, since a build reads the probe's
    // results. Frankfurt's 40 ms × 0.7 = 28 ms no longer beats 10 ms, so the held city gives way.
    memory.tcp.latencies.set('ams1', 10);
    const again = state.measure();
    // Time has to advance before the promise is awaited: the measurement waits on fake timers and
    // would not finish otherwise.
    await vi.advanceTimersByTimeAsync(4_000);
    await again;
    expect(state.build().picks.fastestPick?.hostname).toBe('ams1');
  });
});

describe('measuring', () => {
  it('measures the whole list when opened disconnected, showing measuring until each answer', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.measuring).toBe(true);
    // Tokyo has no entry in the results yet and a measurement is running; both are needed for a
    // row to show as being tested.
    expect(state.build().latency(byHost('tyo1')).measuring).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.measuring).toBe(false);
    expect(state.build().latency(byHost('tyo1')).milliseconds).toBe(12);
  });

  it('a server measured without an answer is down and shows no milliseconds', async () => {
    await setUp();
    // The probe then records the host with an undefined result. Having a key without a value means
    // down, while having no key means not measured.
    memory.tcp.latencies.delete('ber1');
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    const build = state.build();
    expect(build.isDown(byHost('ber1'))).toBe(true);
    expect(build.latency(byHost('ber1'))).toMatchObject({ milliseconds: undefined, measuring: false });
  });

  it.each(['connected', 'connecting', 'disconnecting'] as const)('does nothing while the tunnel is %s', async (tunnel) => {
    await setUp();
    controller.status = { state: tunnel, error: undefined, since: undefined };
    const state = open();
    // The guard returns before any waiting, so this can be awaited without advancing time. The
    // measurement started by attach stops at the same guard.
    await state.measure();
    expect(state.measuring).toBe(false);
    expect(memory.tcp.sent).toEqual([]);
  });

  it('takes one copy of the latency results per build', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    // Spied on only after the measurement has ended, so reads made while measuring are not
    // counted. The getter still returns the real results.
    const copies = vi.spyOn(LatencyProbe, 'results', 'get');
    const build = state.build();
    for (const s of ServerCatalog.servers) build.latency(s);
    for (const category of BEST_FOR) build.serverFor(category);
    void build.picks.free;
    void build.picks.fastestPick;
    expect(copies).toHaveBeenCalledTimes(1);
  });
});

describe('an empty list at opening', () => {
  it('loads the list, then measures it; a failed load leaves the list empty for the retry', async () => {
    await setUp({}, []);
    const state = open();
    // True with no time advanced, because reload sets the flag before its first await.
    expect(state.loading).toBe(true);
    // No reply is registered for the list request, so the load has to fail within this time.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.loading).toBe(false);
    expect(ServerCatalog.servers).toEqual([]);
    expect(memory.tcp.sent).toEqual([]);
  });

  it('a load that brings a list ends the placeholder and measures the new list', async () => {
    await setUp({}, []);
    // Imported after setUp so that it comes from the same registry as the catalog.
    const { Settings } = await import('../../common/settings');
    memory.http.on(`${Settings.apiBases[0]}/config/list`, { body: JSON.stringify(LIST), afterMs: 200 });
    const state = open();
    await vi.advanceTimersByTimeAsync(200);
    expect(state.loading).toBe(false);
    expect(ServerCatalog.servers).toHaveLength(LIST.length);
    // The reply at 200 ms ends the load and starts the measurement at once, and its answers need
    // more fake time.
    expect(state.measuring).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(state.build().latency(byHost('tyo1')).milliseconds).toBe(12);
  });
});

describe('choosing', () => {
  it('a city row stores "city", reports it, closes after 700 ms and then picks that server', async () => {
    await setUp({ 'servers.favorites': ['London'] });
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    const done = state.selectCity(byHost('lon1'));
    // Lets the store finish, so the 700 ms delay starts now and the steps of 699 and 1 land on
    // either side of its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(memory.preferences.getString('servers.choice')).toBe('city');
    expect(state.isChosen(byHost('lon1'))).toBe(true);
    expect(tracked).toEqual([{ event: 'server_selected', properties: { server: 'London', source: 'list', favorite: true } }]);
    await vi.advanceTimersByTimeAsync(699);
    expect(route.closes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(route.closes).toBe(1);
    // The pick still happens although closing made the route inactive: goBack checks isShown
    // before it closes, not after.
    expect(controller.calls).toEqual([{ call: 'pick', server: byHost('lon1') }]);
  });

  it('two quick taps store "city" twice but report and pick only the first', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    const stores = vi.spyOn(memory.preferences, 'setString');
    // selectCity stores first and checks selecting after that await. Both taps get past the store,
    // then the first sets the flag and the second stops there, before reporting.
    const first = state.selectCity(byHost('lon1'));
    const second = state.selectCity(byHost('ams1'));
    await vi.advanceTimersByTimeAsync(1_000);
    await Promise.all([first, second]);
    expect(stores.mock.calls.filter(([key]) => key === 'servers.choice')).toEqual([['servers.choice', 'city'], ['servers.choice', 'city']]);
    expect(tracked.map((t) => t.properties)).toEqual([{ server: 'London', source: 'list', favorite: false }]);
    expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['lon1']);
  });

  it('going back before the 700 ms leaves "city" stored and picks nothing', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    const done = state.selectCity(byHost('lon1'));
    await vi.advanceTimersByTimeAsync(300);
    // Stands for the user going back. Together 300 and 400 ms complete the delay, and goBack then
    // finds the screen gone and returns before closing or picking.
    route.isActive = false;
    await vi.advanceTimersByTimeAsync(400);
    await done;
    expect(memory.preferences.getString('servers.choice')).toBe('city');
    expect(route.closes).toBe(0);
    expect(controller.calls).toEqual([]);
  });

  it('Fastest stores its kind and the held city, and picks the best measured server after 500 ms', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    // The pick is taken from the results at the moment of the call, so the measurement must be
    // over. Tokyo's load rules it out despite 12 ms, which leaves Amsterdam at 30 ms.
    const done = state.selectFastest();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(tracked).toEqual([{ event: 'server_selected', properties: { server: 'Amsterdam', source: 'fastest' } }]);
    expect(memory.preferences.getString('servers.choice')).toBe('fastest');
    expect(memory.preferences.getString('servers.fastestHeld')).toBe('Amsterdam');
    expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['ams1']);
  });

  it('Free stores its kind, leaves the held city and picks the best free server', async () => {
    await setUp({ 'servers.fastestHeld': 'Sydney' });
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    // Amsterdam at 30 ms beats New York at 120 ms, the other free server. selectFree does not
    // touch the held city, so Sydney stays stored.
    const done = state.selectFree();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(tracked).toEqual([{ event: 'server_selected', properties: { server: 'Amsterdam', source: 'free' } }]);
    expect(memory.preferences.getString('servers.choice')).toBe('free');
    expect(memory.preferences.getString('servers.fastestHeld')).toBe('Sydney');
    expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['ams1']);
  });

  it.each([
    ['Fastest with nothing measured', (s: ServersScreenState) => s.selectFastest()],
    ['Free without any free server', (s: ServersScreenState) => s.selectFree()],
  ])('%s does nothing', async (_, choose) => {
    await setUp({}, LIST.map((e) => ({ ...e, isFree: false })));
    // Set before opening so that attach measures nothing and Fastest has no candidate. The list
    // above has no free entry, which covers the other row.
    controller.status = { state: 'connected', error: undefined, since: 0 };
    const state = open();
    // Returns before the closing delay, so no time needs to pass; the second advanced below shows
    // that nothing happens later either.
    await choose(state);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.selecting).toBe(false);
    expect(tracked).toEqual([]);
    expect(controller.calls).toEqual([]);
  });

  it('a best-for tile is reported as a list choice', async () => {
    await setUp();
    const state = open();
    await vi.advanceTimersByTimeAsync(4_000);
    // The videos tile resolves to the Dutch server and goes through selectCity, hence the 700 ms
    // delay and the "list" source.
    const done = state.selectCategory(BEST_FOR[1]);
    await vi.advanceTimersByTimeAsync(700);
    await done;
    expect(tracked).toEqual([{ event: 'server_selected', properties: { server: 'Amsterdam', source: 'list', favorite: false } }]);
    expect(controller.calls.map((c) => c.server?.hostname)).toEqual(['ams1']);
  });
});

describe('best-for servers', () => {
  it('gaming takes the first German server with nothing measured, and the quickest anywhere once measured', async () => {
    await setUp();
    controller.status = { state: 'connected', error: undefined, since: 0 };
    const state = open();
    // With no results the quickest server is undefined, so the tile falls back to list order:
    // fra1, although Berlin has the lower load.
    expect(state.build().serverFor(BEST_FOR[0])?.hostname).toBe('fra1');
    // measure refuses to run in any other state, and the attempt made at opening is not repeated
    // by itself.
    controller.status = { state: 'disconnected', error: undefined, since: undefined };
    const measured = state.measure();
    await vi.advanceTimersByTimeAsync(4_000);
    await measured;
    // The gaming tile uses the plain quickest server, so Tokyo wins with 12 ms even at load 90,
    // unlike in the Fastest pick.
    expect(state.build().serverFor(BEST_FOR[0])?.hostname).toBe('tyo1');
  });

  // These tiles ignore latency, so no time is advanced. Music looks for GB and finds London given
  // as UK, so the country lookup must join the two; social looks for CA, which the list lacks.
  it.each([
    ['videos', 'ams1'],
    ['sport', 'syd1'],
    ['music', 'lon1'],
    ['social', undefined],
  ])('%s takes %s', async (name, host) => {
    await setUp();
    const state = open();
    expect(state.build().serverFor(BEST_FOR.find((c) => c.name === name)!)?.hostname).toBe(host);
  });
});

describe('favourites', () => {
  it('a star adds and removes the city and reports the state after the change', async () => {
    await setUp();
    const state = open();
    await state.toggleFavorite(byHost('fra2'));
    expect(ServerShortlist.favorites).toEqual(['Frankfurt']);
    // A star belongs to the city, so starring fra2 brings in both Frankfurt servers, and the tap
    // on fra1 below removes the same star.
    expect(ServerShortlist.yours(ServerCatalog.servers).map((s) => s.hostname)).toEqual(['fra1', 'fra2']);
    await state.toggleFavorite(byHost('fra1'));
    expect(memory.preferences.getStringList('servers.favorites')).toEqual([]);
    expect(tracked).toEqual([
      { event: 'server_favorited', properties: { server: 'Frankfurt', favorite: true } },
      { event: 'server_favorited', properties: { server: 'Frankfurt', favorite: false } },
    ]);
  });
});

describe('regions', () => {
  // The hub city is looked up before the country: Toronto is placed although "Kanada" is unknown,
  // while Mexico City is not a hub and is placed by its code MX.
  it.each([
    ['Toronto with a country text nobody knows', 'americas', server('h', 'Toronto', { country: 'Kanada' })],
    ['London given as UK', 'europe', server('h', 'London', { country: 'UK' })],
    ['a city in Türkiye (TR is in no set)', 'other', server('h', 'Istanbul', { country: 'Türkiye' })],
    ['a country code in the Europe set', 'europe', server('h', 'Warsaw', { country: 'PL' })],
    ['a country code in the Asia-Pacific set', 'asiaPacific', server('h', 'Seoul', { country: 'South Korea' })],
    ['Mexico City', 'americas', server('h', 'Mexico City', { country: 'MX' })],
    ['an empty country', 'other', server('h', 'Somewhere', { country: '' })],
  ])('%s goes to %s', (_, region, s) => expect(ServerRegion.of(s)).toBe(region));

  it('groups the sample list by region in region order, sorted by country then city in code-unit order', async () => {
    await setUp({}, sampleServers());
    const groups = regionGroups(ServerCatalog.servers);
    // The expected order is cut down to the regions present, so the check holds whichever regions
    // the sample list covers.
    expect(groups.map((g) => g.region)).toEqual(['americas', 'europe', 'asiaPacific', 'other'].filter((r) => groups.some((g) => g.region === r)));
    for (const group of groups) {
      const keys = group.servers.map((s) => [ServerRegion.of(s), s]);
      expect(keys.every(([r]) => r === group.region)).toBe(true);
    }
    // Equal totals show that grouping neither drops a server nor puts one in two groups.
    expect(groups.flatMap((g) => g.servers)).toHaveLength(ServerCatalog.servers.length);
    const europe = groups.find((g) => g.region === 'europe')!.servers;
    const fra = europe.findIndex((s) => s.location === 'Frankfurt');
    const ber = europe.findIndex((s) => s.location === 'Berlin');
    expect(ber).toBeLessThan(fra);
  });

  it('compares names as plain text, not by locale collation', () => {
    // All three share a country, so they land in one group and the city name alone decides. By
    // code unit "Z" (90) is before "z" (122) and "É" (201), giving b, a, c; a locale collation
    // would put Éclair first.
    const list = parseServerList(JSON.stringify([entry('a', 'zeta', { country: 'Atlantis' }), entry('b', 'Zeta', { country: 'Atlantis' }), entry('c', 'Éclair', { country: 'Atlantis' })]));
    expect(regionGroups(list)[0].servers.map((s) => s.hostname)).toEqual(['b', 'a', 'c']);
  });
});
