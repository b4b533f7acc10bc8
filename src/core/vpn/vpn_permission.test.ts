/*
 * Checks when the explainer is still due, running the service against an in-memory platform whose
 * VPN port answers `isPrepared` with a preset result. The setup seeds the preferences, loads the
 * flags from them and returns a counter of native questions. The tests can therefore check the
 * answer, the stored mark and whether the native side was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../../platform/memory';
import type { VpnInvokeResult } from '../../platform/types';
import { RemoteConfig } from '../remote_config/remote_config';
import { PERMISSION_EXPLAINED_KEY, VpnPermissionService } from './vpn_permission';

async function setUp(options: { flag?: boolean; explained?: boolean; prepared: VpnInvokeResult }) {
  const port = new MemoryVpnPort().handle('isPrepared', () => options.prepared);
  // Leaving `flag` out stores an empty flags object, so the flag's default is exercised instead of
  // an explicit false.
  const flags = options.flag === undefined ? {} : { permissionExplainer: options.flag };
  const memory = installMemoryPlatform({
    vpn: port,
    preferences: {
      remoteConfig: JSON.stringify({ flags }),
      ...(options.explained === undefined ? {} : { [PERMISSION_EXPLAINED_KEY]: options.explained }),
    },
  });
  // The flags are read from the stored `remoteConfig` text, so the platform has to be installed
  // before this load.
  await RemoteConfig.load();
  const asked = () => port.calls.filter((c) => c.method === 'isPrepared').length;
  return { memory, asked, permission: new VpnPermissionService() };
}

const held: VpnInvokeResult = { kind: 'ok', value: true };
const notHeld: VpnInvokeResult = { kind: 'ok', value: false };

describe('VpnPermission.needsExplainer', () => {
  it('with the permission already held, marks the key once and never asks the native side again', async () => {
    const { memory, asked, permission } = await setUp({ flag: true, prepared: held });
    expect(await permission.needsExplainer()).toBe(false);
    expect(memory.preferences.getBool(PERMISSION_EXPLAINED_KEY)).toBe(true);
    // The first call stored the mark, so this one returns before reaching `isPrepared` and the
    // count stays at 1.
    expect(await permission.needsExplainer()).toBe(false);
    expect(asked()).toBe(1);
  });

  it.each([
    ['the flag is off: nothing stored, no question', { flag: false, prepared: notHeld }, false, 0, undefined],
    ['not held and not explained', { flag: true, prepared: notHeld }, true, 1, undefined],
    ['a flag the configuration does not set counts as on', { prepared: notHeld }, true, 1, undefined],
    ['already explained', { flag: true, explained: true, prepared: notHeld }, false, 0, true],
    ['no native side: due whenever the flag is on', { flag: true, prepared: { kind: 'missing' } as VpnInvokeResult }, true, 1, undefined],
  ])('%s', async (_, options, due, questions, stored) => {
    const { memory, asked, permission } = await setUp(options);
    expect(await permission.needsExplainer()).toBe(due);
    expect(asked()).toBe(questions);
    // `undefined` means no mark was written: being due does not count as having been explained.
    expect(memory.preferences.getBool(PERMISSION_EXPLAINED_KEY)).toBe(stored);
  });

  it('markExplained is what explained reads back', async () => {
    const { permission } = await setUp({ flag: true, prepared: notHeld });
    expect(await permission.explained).toBe(false);
    await permission.markExplained();
    expect(await permission.explained).toBe(true);
    expect(await permission.needsExplainer()).toBe(false);
  });
});
