/*
 * Checks when a change in the split store makes the bridge reconnect a live tunnel, and when it
 * must not. setup() joins a real SplitTunnelingService over in-memory storage to a
 * SplitApplyService and a fake controller that logs its runs. A test edits the store, calls
 * applyPendingChanges() to ask for an apply, awaits flush(), then reads controller.runs and the
 * toast count. The builder's routingProvider closes the loop: each run calls it, which records the
 * routing key that the next apply compares against.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { ChangeNotifier } from '../../common/change_notifier';
import type { Server } from '../models/server';
import { server } from '../../test/server_fixtures';
import { FIXTURE_ASSET } from './split_test_fixture';
import { SplitApplyService, type RoutingHookHost, type SplitApplyController } from './split_apply';
import { SplitTunnelingService } from './split_tunneling';

/** A controller whose runs build one configuration and end connected, like a healthy tunnel. */
class FakeController extends ChangeNotifier implements SplitApplyController {
  status = { state: 'connected' };
  connecting = false;
  transport: string | undefined = 'vless';
  current: Server | undefined = server('de-1.example');
  readonly runs: { from: Server | undefined; source: string | undefined }[] = [];
  #finishRun: (() => void) | undefined;
  /**
   * While true, a run stops after it has asked for its routing and stays connecting until
   * finishRun(). A test can then change the store at a moment when the run already carries the
   * older routing.
   */
  holdRuns = false;
  /** How the next runs end; connected over the same transport unless a test says otherwise. */
  runEnd: Partial<Pick<FakeController, 'status' | 'transport'>> = {};

  constructor(private readonly builder: RoutingHookHost) {
    super();
  }

  async connect(options: { from?: Server; source?: string }): Promise<void> {
    if (this.connecting) return;
    this.runs.push({ from: options.from, source: options.source });
    this.connecting = true;
    this.notifyListeners();
    // Called before the first await, so lastRoutingKey is fixed as the run starts. An edit made
    // while the run is held gives a different key afterwards, which is what makes a follow-up
    // reconnect necessary.
    this.builder.routingProvider?.(); // the attempt's configuration asks for the routing
    if (this.holdRuns) await new Promise<void>((resolve) => (this.#finishRun = resolve));
    this.connecting = false;
    this.status = { state: 'connected' };
    // Merged after the connected status so that a test's ending wins, and before the notification
    // because the bridge's retry reads status and transport in it. Members absent from runEnd keep
    // their present value.
    Object.assign(this, this.runEnd);
    this.notifyListeners();
  }

  finishRun(): void {
    this.#finishRun?.();
  }

  set(change: Partial<Pick<FakeController, 'status' | 'connecting' | 'transport'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a run that is not held gets
 * to its end. Tests that expect a follow-up run flush twice.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup() {
  const memory = installMemoryPlatform();
  memory.assets.put('assets/split/split-lists.json', JSON.stringify(FIXTURE_ASSET));
  const split = new SplitTunnelingService();
  await split.load('DE');
  const builder: RoutingHookHost = { routingProvider: undefined };
  const controller = new FakeController(builder);
  const apply = new SplitApplyService();
  let toasts = 0;
  // attach() installs the provider, so it must precede the provider call below. That call turns
  // lastRoutingKey from undefined into '', the key of no routing; without it even an unchanged
  // routing would look new and cause a reconnect.
  apply.attach({ controller, builder, split, showUpdatedToast: () => toasts++ });
  // the live tunnel was built by this process with split tunnelling off
  builder.routingProvider?.();
  return { split, controller, builder, apply, toasts: () => toasts };
}

describe('applying split changes to a live tunnel', () => {
  it('attached again, follows only the newest controller and store', async () => {
    const first = await setup();
    const split = new SplitTunnelingService();
    await split.load('DE');
    const builder: RoutingHookHost = { routingProvider: undefined };
    const controller = new FakeController(builder);
    first.apply.attach({ controller, builder, split, showUpdatedToast: () => {} });
    split.setEnabled(true); // pending: the new store has not asked for an apply yet
    first.split.setEnabled(true);
    first.split.applyPendingChanges();
    first.controller.set({ status: { state: 'connected' } });
    await flush();
    // The same service now holds the new controller and the new store, whose routing already
    // differs. A subscription left from the first store would therefore start a run on the new
    // controller, so both logs have to be empty.
    expect([first.controller.runs, controller.runs]).toEqual([[], []]);
    split.applyPendingChanges();
    await flush();
    expect(controller.runs.map((r) => r.source)).toEqual(['split_update']);
  });

  it('reconnects a live Xray tunnel with the current server and shows the notice', async () => {
    const { split, controller, toasts } = await setup();
    split.setEnabled(true);
    split.applyPendingChanges();
    await flush();
    expect(controller.runs).toEqual([{ from: controller.current, source: 'split_update' }]);
    expect(toasts()).toBe(1);
  });

  it('does nothing when the routing ends as it was', async () => {
    const { split, controller, toasts } = await setup();
    split.setEnabled(true);
    split.setEnabled(false);
    // On and off cancel out: the routing is undefined again, its key '' equals lastRoutingKey, and
    // apply() returns before it connects.
    split.applyPendingChanges();
    await flush();
    expect(controller.runs).toEqual([]);
    expect(toasts()).toBe(0);
  });

  // Each case breaks a different condition of #idleOnXray(), so apply() returns before it compares
  // keys and the request stays waiting.
  it.each([
    ['over AmneziaWG', { transport: 'awg' }],
    ['while disconnected', { status: { state: 'disconnected' } }],
    ['while a run is active', { connecting: true }],
  ])('leaves the tunnel alone %s', async (_, state) => {
    const { split, controller } = await setup();
    controller.set(state);
    split.setEnabled(true);
    split.applyPendingChanges();
    await flush();
    expect(controller.runs).toEqual([]);
  });

  it.each([
    ['ends disconnected', { status: { state: 'disconnected' } }],
    ['ends over AmneziaWG', { transport: 'awg' }],
  ])('shows no notice when the reconnect %s, and the next Xray connection needs no second one', async (_, end) => {
    const { split, controller, toasts } = await setup();
    controller.runEnd = end;
    split.setEnabled(true);
    split.applyPendingChanges();
    await flush();
    expect([controller.runs.length, toasts()]).toEqual([1, 0]);
    // transport is named here because runEnd is only merged: 'awg' from the second case would
    // otherwise stay on the controller. The failed reconnect already cleared the request and
    // recorded the new key, so this run has nothing left to trigger.
    controller.runEnd = { status: { state: 'connected' }, transport: 'vless' };
    await controller.connect({ source: 'button' });
    await flush();
    expect([controller.runs.map((r) => r.source), toasts()]).toEqual([['split_update', 'button'], 0]);
  });

  it('lets the next connection carry a change made while disconnected, without a second reconnect', async () => {
    const { split, controller } = await setup();
    controller.set({ status: { state: 'disconnected' } });
    split.setEnabled(true);
    split.applyPendingChanges();
    await flush();
    // This run asks for the routing itself, so lastRoutingKey is already the new key when the
    // run's end wakes the waiting request. apply() finds equal keys, drops the request and makes
    // no second run.
    await controller.connect({ source: 'button' });
    await flush();
    expect(controller.runs.map((r) => r.source)).toEqual(['button']);
  });

  it('brings a change made during a run to the tunnel that run leaves behind', async () => {
    const { split, controller, toasts } = await setup();
    controller.holdRuns = true;
    const run = controller.connect({ source: 'button' }); // its configuration is built with the old routing
    split.setEnabled(true);
    split.applyPendingChanges(); // arrives while the run is active
    await flush();
    expect(controller.runs.map((r) => r.source)).toEqual(['button']);
    // Released before finishRun(), since the follow-up reconnect would otherwise be held too and
    // its notice would not appear.
    controller.holdRuns = false;
    controller.finishRun();
    await run;
    await flush();
    expect(controller.runs.map((r) => r.source)).toEqual(['button', 'split_update']);
    expect(toasts()).toBe(1);
  });

  it('keeps edits made on the open split page from the tunnel until the page closes, then applies them once', async () => {
    const { split, controller, toasts } = await setup();
    controller.holdRuns = true;
    split.setEnabled(true);
    split.applyPendingChanges(); // the dashboard switch: its reconnect is under way
    await flush();
    split.screenOpened();
    split.addSite('more.example', true, 'manual');
    controller.finishRun();
    await flush();
    await flush();
    expect([controller.runs.length, toasts()]).toEqual([1, 1]);
    split.addSite('third.example', true, 'manual');
    // The routing now differs from the tunnel's, but no request is waiting, so retry ignores the
    // notification. A difference alone must not cause a reconnect.
    controller.set({ status: { state: 'connected' } }); // any later notification of the controller
    await flush();
    expect(controller.runs).toHaveLength(1);
    controller.holdRuns = false;
    split.screenClosed();
    split.applyPendingChanges();
    await flush();
    await flush();
    expect([controller.runs.map((r) => r.source), toasts()]).toEqual([['split_update', 'split_update'], 2]);
  });

  it('holds a request left from before the split page opened until the page closes, and serves it with the page edits in one reconnect', async () => {
    const { split, controller, toasts } = await setup();
    controller.holdRuns = true;
    const run = controller.connect({ source: 'button' });
    split.setEnabled(true);
    split.applyPendingChanges(); // arrives while that run is active, so it waits for the run's end
    split.screenOpened();
    split.addSite('more.example', true, 'manual');
    controller.holdRuns = false;
    // The end of this run wakes the waiting request, but apply() returns at the open page before
    // clearing it, so the request survives until the page closes.
    controller.finishRun();
    await run;
    await flush();
    expect(controller.runs.map((r) => r.source)).toEqual(['button']);
    split.screenClosed();
    // Closing the page and this call can both lead to apply(). The later one meets either
    // #applying or an equal key, so a single reconnect carries everything.
    split.applyPendingChanges();
    await flush();
    await flush();
    expect([controller.runs.map((r) => r.source), toasts()]).toEqual([['button', 'split_update'], 1]);
  });

  it('makes one reconnect of two quick requests', async () => {
    const { split, controller } = await setup();
    controller.holdRuns = true;
    split.setEnabled(true);
    split.applyPendingChanges();
    await flush();
    split.addSite('more.example', true, 'manual');
    // Arrives while #applying is set, so apply() returns at once and only the waiting mark
    // remains. The first apply() sees that mark after its run ends and starts the next one.
    split.applyPendingChanges();
    await flush();
    expect(controller.runs).toHaveLength(1);
    controller.holdRuns = false;
    controller.finishRun();
    await flush();
    await flush();
    // the second change missed the first run's configuration, so it follows in a run of its own
    expect(controller.runs.map((r) => r.source)).toEqual(['split_update', 'split_update']);
  });
});
