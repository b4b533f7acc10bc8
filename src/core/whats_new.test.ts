/*
 * Checks when the what's-new sheet becomes due, how long it stays due and which items it offers. A
 * helper seeds the in-memory preferences, loads the version and the flags, and then notes one
 * launch, in the order the service needs. The tests read both the service's answer and the stored
 * values, since due state has to survive restarts.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../platform/memory';
import { AppInfo } from './app_info';
import { RemoteConfig } from './remote_config/remote_config';
import { WhatsNewService } from './whats_new';

/**
 * An option left out leaves its key absent from the preferences, which matters for `last`: no
 * stored version means onboarding decides instead of a version comparison.
 */
async function launch(options: { last?: string; current: string; passed: boolean; shown?: string; due?: boolean; flags?: unknown }) {
  const preferences: Record<string, string | boolean> = {};
  if (options.last !== undefined) preferences['whatsNew.lastVersion'] = options.last;
  if (options.shown !== undefined) preferences['whatsNew.shown'] = options.shown;
  if (options.due !== undefined) preferences['whatsNew.due'] = options.due;
  if (options.flags !== undefined) preferences.remoteConfig = JSON.stringify({ flags: options.flags });
  const memory = installMemoryPlatform({ preferences });
  // Has to be set before `AppInfo.load()`, as `noteLaunch` takes the current version from there.
  memory.device.appVersion = options.current;
  await Promise.all([AppInfo.load(), RemoteConfig.load()]);
  const whatsNew = new WhatsNewService();
  await whatsNew.noteLaunch(options.passed);
  return { memory, whatsNew };
}

describe('WhatsNew', () => {
  // Parts compare as numbers, so in `2.10` the 10 is above 4 and the version is not before 2.4. In
  // `2.x` the `x` counts as 0, and 0 < 4 makes it earlier.
  it.each([
    ['2.3.9', true],
    ['2.4', false],
    ['2.4.0', false],
    ['2.10', false],
    ['3', false],
    ['beta', true],
    ['2.x', true],
    ['', true],
  ])('isBefore(%j) is %s', (version, before) => expect(new WhatsNewService().isBefore(version)).toBe(before));

  // From 2.3 to 2.4 the release is crossed, so the sheet is due unless 2.4 was already shown. From
  // 2.4 to 2.5 nothing is crossed, and only a due mark left by an earlier launch keeps it due.
  it.each([
    [undefined, '2.4', false, undefined, undefined, false],
    [undefined, '2.4', true, undefined, undefined, true],
    ['2.3', '2.4', false, undefined, undefined, true],
    ['2.3', '2.4.0', true, undefined, undefined, true],
    ['2.3', '2.4', true, '2.4', undefined, false],
    ['2.3.5', '2.3.9', true, undefined, undefined, false],
    ['2.4', '2.5', true, undefined, undefined, false],
    ['2.4', '2.5', true, undefined, true, true],
  ])('last %j, current %j, onboarding passed %s, shown %j, due before %j: due %s', async (last, current, passed, shown, due, expected) => {
    const { memory, whatsNew } = await launch({ last, current, passed, shown, due });
    expect(whatsNew.isDue).toBe(expected);
    // The last version is stored at every launch, due or not, and without a trailing `.0`: 2.4.0
    // is kept as 2.4.
    expect(memory.preferences.getString('whatsNew.lastVersion')).toBe(current.replace(/\.0$/, ''));
  });

  it('stays due across launches until shown, then never again', async () => {
    const first = await launch({ last: '2.3', current: '2.4', passed: true });
    const stored = Object.fromEntries(first.memory.preferences.values) as Record<string, string | boolean>;
    // The stored last version is now 2.4, so this launch crosses nothing; the sheet is due through
    // the stored mark alone.
    const second = await launch({ last: stored['whatsNew.lastVersion'] as string, current: '2.4', passed: true, due: true });
    expect(second.whatsNew.isDue).toBe(true);
    second.whatsNew.markShown();
    expect(second.whatsNew.isDue).toBe(false);
    expect(second.memory.preferences.getString('whatsNew.shown')).toBe('2.4');
    expect(second.memory.preferences.getBool('whatsNew.due')).toBe(false);
  });

  it('is not due and records nothing before a launch was noted', () => {
    const memory = installMemoryPlatform({ preferences: { 'whatsNew.due': true } });
    const whatsNew = new WhatsNewService();
    // Without `noteLaunch` the service holds no preferences, so this call returns without writing,
    // and the stored due mark is not read either.
    whatsNew.markShown();
    expect(whatsNew.isDue).toBe(false);
    expect(memory.preferences.getString('whatsNew.shown')).toBeUndefined();
  });

  // `ghost` depends on the `awg` flag, which counts as on when the configuration does not set it;
  // the other two items are offered either way.
  it.each([
    [{ awg: false }, ['servers', 'serverScreen']],
    [{}, ['ghost', 'servers', 'serverScreen']],
  ])('with flags %j offers %j', async (flags, items) => {
    const { whatsNew } = await launch({ current: '2.4', passed: true, flags });
    expect(whatsNew.items).toEqual(items);
  });
});
