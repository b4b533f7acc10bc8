import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../test/fresh_app';
import { MemoryBackendHttp } from '../test/memory_backend';

let backend: MemoryBackendHttp;

/**
 * Its status is writable so that a case can bring the tunnel up between two steps. The counter
 * shows how many passes reached their last step, since refreshSuggested is called there and
 * nowhere earlier.
 */
class Controller {
  suggested = 0;
  constructor(
    public status: { state: string },
    public connecting: boolean,
  ) {}
  refreshSuggested(): Promise<void> {
    this.suggested++;
    return Promise.resolve();
  }
}

/**
 * Runs the start-up first, so the pass finds the stored state, such as the country, already in
 * memory.
 */
async function app(preferences: Record<string, string | boolean> = {}) {
  const started = await freshApp({ http: backend, stores: { preferences, secure: {} } });
  await started.startApp({ appearance: () => started.AppTheme.load() });
  return started;
}

/** Runs one pass to its end on virtual time. */
async function sync(a: Awaited<ReturnType<typeof app>>, controller: Controller): Promise<void> {
  // Not awaited here: a pass that waits on a timer would hang, as the clock moves only with the
  // next line.
  const done = a.syncWithServer(controller);
  await vi.advanceTimersByTimeAsync(30_000);
  await done;
}

beforeEach(() => {
  // Date and performance move together with the timers, while promise callbacks stay real and run
  // between the advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  backend = new MemoryBackendHttp();
});

describe('syncWithServer', () => {
  it.each([
    // [tunnel, run active, stored country after, own connection recorded, reachability busy]
    ['disconnected', false, 'DE', true, false],
    ['connected', false, 'FR', false, true],
    // tunnelUp is false during a run; the engine's own hook on Region decides whether to keep the
    // country then, and this controller installs none
    ['connecting', true, 'DE', false, true],
    ['connected', true, 'DE', false, true],
  ])('with the tunnel %s and a run active = %s the country becomes %s', async (state, connecting, country, exposed, busy) => {
    // The stored FR differs from the DE the back end reports, so the country afterwards tells
    // whether its answer was taken.
    const a = await app({ 'region.country': 'FR' });
    const update = vi.spyOn(a.RegionalAccess, 'update');
    const controller = new Controller({ state }, connecting);
    await sync(a, controller);
    // In the last row the tunnel is connected but a run is active, so tunnelUp is false and DE is
    // taken. The connection is still not recorded as the user's own, because that needs both no
    // tunnel and no run.
    expect(a.Region.country).toBe(country);
    expect(a.Region.exposedInfo?.ip).toBe(exposed ? '203.0.113.24' : undefined);
    expect(update).toHaveBeenCalledWith(a.ServerCatalog.servers, busy);
    expect(controller.suggested).toBe(1);
  });

  it('reads the tunnel afresh after each answer: a tunnel that came up meanwhile keeps the own connection out', async () => {
    const a = await app();
    const controller = new Controller({ state: 'disconnected' }, false);
    // The tunnel comes up while GET connection is on its way.
    backend.state.setBase(0, { delayMs: 1_000, paths: ['connection'] });
    // The answer takes 1,000 ms, and the state changes at 500 ms. By then tunnelUp has already
    // been passed as false, so only the second look at the controller, after the answer, can keep
    // the connection out.
    const done = a.syncWithServer(controller);
    await vi.advanceTimersByTimeAsync(500);
    controller.status = { state: 'connected' };
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(a.Region.exposedInfo).toBeUndefined();
  });

  it.each([
    ['the server list', 'ServerCatalog', 'quota'],
    ['the device status', 'DeviceStatus', 'config/list'],
  ] as const)('when refreshing %s throws, the other refresh still ends and the pass stops', async (_, failing, other) => {
    const a = await app();
    // Only one refresh is broken; the third column is the request path of the one left intact.
    vi.spyOn(a[failing], 'refresh').mockRejectedValue(new Error('broken'));
    const controller = new Controller({ state: 'disconnected' }, false);
    await sync(a, controller);
    // One answered request shows that the other refresh was not cut off.
    expect(backend.state.receivedFor(other).map((r) => r.status)).toEqual([200]);
    // This request belongs to the next step, so its absence shows that the pass stopped after both
    // refreshes had settled.
    expect(backend.received).not.toContain('GET app/config');
    expect(controller.suggested).toBe(0);
    expect(a.debugLines).toContain('sync ended at status and servers (Error)');
  });

  it('overlapping passes share the single-flight steps and repeat the others', async () => {
    const a = await app();
    const controller = new Controller({ state: 'disconnected' }, false);
    const both = Promise.all([a.syncWithServer(controller), a.syncWithServer(controller)]);
    await vi.advanceTimersByTimeAsync(30_000);
    await both;
    const count = (line: string) => backend.received.filter((r) => r === line).length;
    // Two passes started in the same tick share one registration, server list, configuration and
    // awg registration, but each asks for the connection and the quota itself.
    expect([
      count('POST device'), count('GET config/list'), count('GET app/config'), count('POST device/awg'),
      count('GET connection'), count('GET quota'),
    ]).toEqual([1, 1, 1, 1, 2, 2]);
    expect(controller.suggested).toBe(2);
  });

  it('a registration refused by the back end leaves the pass going, unsigned', async () => {
    const a = await app();
    backend.state.setBase(0, { mode: 'fail', status: 500, paths: ['device'] });
    // The remaining bases are dead, so the registration cannot succeed through one of them
    // instead. The first base still answers other paths.
    for (let i = 1; i < backend.bases.length; i++) backend.state.setBase(i, { mode: 'dead' });
    const controller = new Controller({ state: 'disconnected' }, false);
    await sync(a, controller);
    expect(a.DeviceIdentity.registration).toBeUndefined();
    // Had the refused registration thrown, the pass would have ended at its first step and this
    // count would be 0.
    expect(controller.suggested).toBe(1);
    // Without a registration nothing is signed, so the back end refuses the device status.
    expect(backend.state.receivedFor('quota').map((r) => r.status)).toEqual([401]);
  });
});
