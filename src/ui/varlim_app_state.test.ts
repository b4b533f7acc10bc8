// The whole app's services from start-up through the back-end sync, against the development
// back end's routes and data on virtual time. Each launch gets its own module graph, as a new
// process would; what a launch leaves in the stores seeds the next one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleConnection } from '../../dev/backend/data/connection';
import { sampleServers } from '../../dev/backend/data/servers';
import type { ConnectionController } from '../core/vpn/connection_controller';
import type { Http } from '../platform/types';
import { freshApp, type DeviceStores, type FreshAppOptions } from '../test/fresh_app';
import { MemoryBackendHttp } from '../test/memory_backend';

const VISIBLE_SAMPLE_SERVERS = sampleServers().filter((s) => (s as { hidden?: boolean }).hidden !== true).length;

let backend: MemoryBackendHttp;
/** Everything the back end received and every step without a request of its own, in order. */
let timeline: string[];

/** Starts the app as a new process would, over the stores a previous launch left. */
async function launch(stores?: DeviceStores, device: FreshAppOptions['device'] = {}) {
  const http: Http = {
    request: (request) => {
      const path = new URL(request.url).pathname.slice(1);
      // Flag pictures follow a new server list on their own; they are no step of the sync.
      if (!path.startsWith('flags/')) timeline.push(`${request.method} ${path}`);
      return backend.request(request);
    },
    stream: (request) => backend.stream(request),
  };
  const app = await freshApp({ stores, device, http });
  const setDetected = app.SplitTunneling.setDetected.bind(app.SplitTunneling);
  vi.spyOn(app.SplitTunneling, 'setDetected').mockImplementation((code) => {
    timeline.push(`split country ${code}`);
    return setDetected(code);
  });
  const check = app.AppUpdate.check.bind(app.AppUpdate);
  vi.spyOn(app.AppUpdate, 'check').mockImplementation(() => {
    timeline.push('update check');
    check();
  });
  const update = app.RegionalAccess.update.bind(app.RegionalAccess);
  vi.spyOn(app.RegionalAccess, 'update').mockImplementation((servers, busy) => {
    timeline.push(`reachability busy=${busy}`);
    update(servers, busy);
  });

  const report = await app.startApp({ appearance: () => app.AppTheme.load() });
  const state = new app.VarlimAppState();
  const controller = state.controller as ConnectionController;
  const refreshSuggested = controller.refreshSuggested.bind(controller);
  vi.spyOn(controller, 'refreshSuggested').mockImplementation(() => {
    timeline.push('suggested server');
    return refreshSuggested();
  });
  return { ...app, report, state, controller };
}

/** Lets the back end and every timer of a sync run out. */
const settle = () => vi.advanceTimersByTimeAsync(30_000);

/** The steps of one full pass with a first registration of the AmneziaWG key, in their order. */
const FIRST_PASS = [
  'POST device',
  'GET connection',
  'split country DE',
  // started together: their order among themselves is not fixed
  ['GET config/list', 'GET quota'],
  'GET app/config',
  'update check',
  'reachability busy=false',
  // the controller follows the new stealth host on its own
  'suggested server',
  'POST device/awg',
  'suggested server',
];

function expectPass(steps: string[], expected: (string | string[])[]): void {
  const flat = expected.flat();
  expect(steps).toHaveLength(flat.length);
  let at = 0;
  for (const item of expected) {
    const group = Array.isArray(item) ? item : [item];
    expect([...steps.slice(at, at + group.length)].sort()).toEqual([...group].sort());
    at += group.length;
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));
  backend = new MemoryBackendHttp();
  timeline = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start-up and the back-end sync', () => {
  it('a first launch sends nothing before the consent, then syncs in order on consent and on every return', async () => {
    const app = await launch();
    const { memory, state } = app;
    state.start();
    await settle();
    memory.lifecycle.set('background');
    memory.lifecycle.set('foreground');
    await settle();
    expect(timeline).toEqual([]);

    // The consent screen's acceptance: the flag, then the flow's call of the root's sync.
    app.Funnel.consented = true;
    const done = state.sync();
    await settle();
    await done;
    expectPass(timeline, FIRST_PASS);
    expect(app.DeviceIdentity.registration).toBeDefined();
    expect(app.Region.country).toBe('DE');
    expect(app.Region.exposedInfo?.ip).toBe('203.0.113.24');
    expect(app.DeviceStatus.status).toBeDefined();
    expect(app.ServerCatalog.servers).toHaveLength(VISIBLE_SAMPLE_SERVERS);
    expect(app.SplitTunneling.listsCountry).toBe('DE');
    expect(app.AppUpdate.state).toBe('available');
    expect(app.AwgIdentity.keys).toBeDefined();
    expect(app.controller.suggested?.hostname).toBeDefined();
    // The signed requests carried the registration this very pass made.
    expect(backend.state.receivedFor('quota')[0].deviceId).toBe(app.DeviceIdentity.registration?.deviceId);

    // A return within 300 s keeps the remote configuration, and the AmneziaWG key is registered already.
    timeline = [];
    memory.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(60_000);
    memory.lifecycle.set('foreground');
    await settle();
    expectPass(timeline, [
      'POST device', 'GET connection', 'split country DE', ['GET config/list', 'GET quota'], 'update check',
      'reachability busy=false', 'suggested server',
    ]);

    // A page that reports the foreground again without leaving it is no return.
    timeline = [];
    memory.lifecycle.set('foreground');
    await settle();
    expect(timeline).toEqual([]);

    // Later than 300 s the configuration is fetched again.
    memory.lifecycle.set('background');
    await vi.advanceTimersByTimeAsync(301_000);
    memory.lifecycle.set('foreground');
    await settle();
    expect(timeline).toContain('GET app/config');
  });

  it('a root mounted twice (start, stop, start) syncs once at start and once per return', async () => {
    const app = await launch({ preferences: { privacyAnswered: true }, secure: {} });
    const { memory, state } = app;
    state.start();
    state.stop();
    state.start();
    await settle();
    expect(timeline.filter((s) => s === 'GET connection')).toHaveLength(1);
    // Split tunnelling reaches every Xray configuration through the builder's hook.
    const { XrayConfig } = await import('../core/vpn/xray_config');
    expect(XrayConfig.routingProvider).toBeTypeOf('function');
    memory.lifecycle.set('background');
    memory.lifecycle.set('foreground');
    await settle();
    expect(timeline.filter((s) => s === 'GET connection')).toHaveLength(2);

    state.dispose();
    memory.lifecycle.set('background');
    memory.lifecycle.set('foreground');
    await settle();
    expect(timeline.filter((s) => s === 'GET connection')).toHaveLength(2);
  });

  it('a step that fails ends the pass there, and the next return runs it whole', async () => {
    const app = await launch();
    const { memory, state, debugLines } = app;
    app.Funnel.consented = true;
    const before = app.Region.exposedInfo;
    backend.state.data.connection = { ip: 42, city: 'Berlin' };
    state.start();
    await settle();
    expect(timeline).toEqual(['POST device', 'GET connection']);
    expect(app.Region.exposedInfo).toBe(before);
    expect(app.ServerCatalog.servers).toEqual([]);
    expect(debugLines.some((l) => l.startsWith('sync ended at connection'))).toBe(true);

    timeline = [];
    backend.state.data.connection = sampleConnection();
    memory.lifecycle.set('background');
    memory.lifecycle.set('foreground');
    await settle();
    expectPass(timeline, FIRST_PASS);
  });

  it('a second launch shows the cached data at once, and a sync with the back end unreachable keeps it', async () => {
    const first = await launch();
    first.Funnel.consented = true;
    first.Funnel.onboardingPassed = true;
    first.state.start();
    await settle();
    expect(timeline).toContain('suggested server');
    const dispose = vi.spyOn(first.controller, 'dispose');
    first.state.dispose();
    expect(dispose).toHaveBeenCalledOnce();

    backend.unreachable();
    timeline = [];
    const second = await launch(first.stores());
    // No timer was advanced: nothing in start-up waited on the network.
    expect(timeline).toEqual([]);
    expect(second.report.steps.filter((s) => s.failed)).toEqual([]);
    expect(second.ServerCatalog.servers).toHaveLength(VISIBLE_SAMPLE_SERVERS);
    expect(second.DeviceStatus.status).toBeDefined();
    expect(second.RemoteConfig.flag('awg')).toBe(true);
    expect(second.AppUpdate.state).toBe('available');
    expect(second.Region.country).toBe('DE');
    expect(second.SplitTunneling.listsCountry).toBe('DE');
    expect(second.DeviceIdentity.registration).toEqual(first.DeviceIdentity.registration);
    expect(second.AwgIdentity.keys?.address).toBe(first.AwgIdentity.keys?.address);

    second.state.start();
    await settle();
    // Every request gives nothing; every service keeps its data and the pass still reaches its end.
    expect(timeline.at(-1)).toBe('suggested server');
    expect(timeline).toContain('update check');
    expect(timeline).toContain('reachability busy=false');
    expect(second.ServerCatalog.servers).toHaveLength(VISIBLE_SAMPLE_SERVERS);
    expect(second.DeviceStatus.status).toBeDefined();
    expect(second.AppUpdate.state).toBe('available');
    expect(second.Region.country).toBe('DE');
    expect(second.controller.suggested).toBeDefined();
  });
});

describe('update gate', () => {
  const withUpdate = (minBuild: number) => ({
    remoteConfig: JSON.stringify({ update: { android: { latestBuild: 500, minBuild } } }),
  });

  it.each([
    ['build 140 below a minimum of 141', true, '140', withUpdate(141)],
    ['build 140 at a minimum of 140', false, '140', withUpdate(140)],
    ['a build number that is not a number, against a minimum of 1', true, 'dev', withUpdate(1)],
    ['no update information', false, '140', {}],
  ])('%s: required is %s from the first frame', async (_, required, appBuild, preferences) => {
    const { state } = await launch({ preferences, secure: {} }, { appBuild });
    expect(state.updateGate.value).toBe(required);
  });

  it('turns on when a refreshed configuration raises the minimum build, and back off', async () => {
    const app = await launch({ preferences: withUpdate(100), secure: {} });
    const { state } = app;
    const seen: boolean[] = [];
    state.updateGate.subscribe(() => seen.push(state.updateGate.value));
    app.Funnel.consented = true;
    backend.state.data.appConfig = { update: { android: { latestBuild: 300, minBuild: 200 } } };
    state.start();
    await settle();
    expect(state.updateGate.value).toBe(true);

    backend.state.data.appConfig = { update: { android: { latestBuild: 300, minBuild: 100 } } };
    const refreshed = app.RemoteConfig.refresh({ force: true });
    await settle();
    expect(await refreshed).toBe(true);
    // The gate follows the update check, not every change of the document.
    expect(state.updateGate.value).toBe(true);
    app.AppUpdate.check();
    expect(seen).toEqual([true, false]);
  });
});

describe('rebuild tag', () => {
  it('changes with the language code or the dark flag, and only then', async () => {
    const app = await launch();
    const tag = app.state.rebuildTag;
    const seen: string[] = [];
    tag.subscribe(() => seen.push(tag.value));
    expect(tag.value).toBe('en/false');
    await app.AppLanguage.choose('de');
    await app.AppLanguage.choose('de');
    await app.AppTheme.choose('dark');
    // Following the phone's brightness while dark is chosen changes nothing.
    app.memory.device.update({ brightness: 'dark' });
    await app.AppTheme.choose('system');
    app.memory.device.update({ brightness: 'light' });
    expect(seen).toEqual(['de/false', 'de/true', 'de/false']);
  });
});
