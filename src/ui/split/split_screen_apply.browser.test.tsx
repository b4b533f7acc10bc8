// The split screen and the live tunnel: only a routing that differs from the running one reconnects.
import { afterEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SplitApply } from '../../core/split/split_apply';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { TunnelStatus } from '../../core/vpn/tunnel';
import type { XrayRouting } from '../../core/vpn/xray_config';
import { finishAnimations, mount, unmountAll } from '../../test/browser_view';
import { openSplitScreen } from './split_screen';
import { AppFrame, FakeController, SEEN_HOW, endSplit, rootStack, rootStyle, startSplit } from './split_test_support';

// Unmounting comes first because it runs the screen's cleanup, which still calls into
// SplitTunneling and may ask for a reconnect.
afterEach(async () => {
  await unmountAll();
  endSplit();
});

it('closing the screen reconnects a live Xray tunnel only when the routing changed', async () => {
  await startSplit({ preferences: SEEN_HOW });
  SplitTunneling.setEnabled(true);
  const controller = new FakeController();
  controller.status = TunnelStatus.of('connected');
  controller.transport = 'vless';
  // Starts without a provider; SplitApply.attach fills it in, which is why the later calls may
  // assert that it exists.
  const builder: { routingProvider: (() => XrayRouting | undefined) | undefined } = { routingProvider: undefined };
  let toasts = 0;
  SplitApply.attach({ controller, builder, showUpdatedToast: () => toasts++ });
  // The live tunnel was built with the routing of this moment.
  builder.routingProvider!();
  await page.viewport(390, 844);
  const stack = rootStack();
  await mount(<AppFrame stack={stack} />, rootStyle());

  // Opens the screen, edits, and leaves through Back. It waits for the page's promise and once
  // more for animations, so the checks after a visit see what closing set off.
  const visit = async (edit: () => Promise<void>) => {
    const closed = openSplitScreen(stack, controller);
    await finishAnimations();
    await edit();
    await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
    await finishAnimations();
    await closed;
    await finishAnimations();
  };
  // A locator is looked up when it is used, so it can be made before the screen exists and reused
  // on both visits.
  const shopping = page.getByRole('switch', { name: 'Shopping', exact: true });

  // Two taps bring the preset back to where it was. The routing equals the running one again, so
  // closing neither connects nor leaves a change pending.
  await visit(async () => {
    await userEvent.click(shopping);
    await userEvent.click(shopping);
  });
  expect(controller.connects).toEqual([]);
  expect(SplitTunneling.pendingApply).toBe(false);

  // Reads the routing again as a real tunnel build would, so the new routing counts as the running
  // one once the connect is done.
  controller.connect = async (options = {}) => {
    controller.connects.push({ source: options.source });
    builder.routingProvider!();
  };
  await visit(() => userEvent.click(shopping));
  expect(controller.connects).toEqual([{ source: 'split_update' }]);
  expect(toasts).toBe(1);
});

it('edits on the open screen wait for it to close, also when a run that held back an earlier request ends while it is open', async () => {
  await startSplit({ preferences: SEEN_HOW });
  const controller = new FakeController();
  controller.status = TunnelStatus.of('connected');
  controller.transport = 'vless';
  const builder: { routingProvider: (() => XrayRouting | undefined) | undefined } = { routingProvider: undefined };
  let toasts = 0;
  SplitApply.attach({ controller, builder, showUpdatedToast: () => toasts++ });
  // Each connect replaces this with the resolver of its own run, before connect returns its
  // promise.
  let finishRun = () => {};
  // Stays pending until finishRun is called. connecting is cleared before notify, so listeners
  // find the controller idle and a held request could go out at that moment.
  controller.connect = async (options = {}) => {
    controller.connects.push({ source: options.source });
    controller.connecting = true;
    builder.routingProvider!();
    await new Promise<void>((resolve) => (finishRun = resolve));
    controller.connecting = false;
    controller.notify();
  };
  await page.viewport(390, 844);
  const stack = rootStack();
  await mount(<AppFrame stack={stack} />, rootStyle());

  // A connect run is under way when the dashboard switch turns split tunnelling on: that request waits for the run.
  const run = controller.connect({ source: 'button' });
  SplitTunneling.setEnabled(true, { source: 'panel' });
  SplitTunneling.applyPendingChanges();
  const closed = openSplitScreen(stack, controller);
  await finishAnimations();
  await userEvent.click(page.getByRole('switch', { name: 'Shopping', exact: true }));
  // Ends the first run while the screen is open. Its notification must not release the held
  // request, so the list of connects still has only the 'button' entry.
  finishRun();
  await run;
  await finishAnimations();
  expect(controller.connects).toEqual([{ source: 'button' }]);

  await userEvent.click(page.getByRole('button', { name: 'Back' }).last());
  await finishAnimations();
  await closed;
  // Closing does not wait for the reconnect, so the second connect is polled for. finishRun then
  // ends that second run, and the toast follows.
  await expect.poll(() => controller.connects.length).toBe(2);
  finishRun();
  await expect.poll(() => toasts).toBe(1);
  // One reconnect carries both the switch turned on earlier and the Shopping edit.
  expect(controller.connects).toEqual([{ source: 'button' }, { source: 'split_update' }]);
});
