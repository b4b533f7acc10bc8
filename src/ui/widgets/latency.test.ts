/*
 * Checks how a latency turns into a quality, a bar count, a tint and a label, and how a probe's
 * state picks one of the three forms. Each test starts from a fresh in-memory platform with one
 * English string and the light appearance, because labels go through the string table and tints
 * through the current palette.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { AppTheme } from '../app_theme/app_theme';
import { server } from '../../test/server_fixtures';
import { Latency } from './latency';

beforeEach(async () => {
  const memory = installMemoryPlatform();
  // Labels of measured values need just this key: 80 fills `%d` and gives "80 ms".
  memory.assets.put('assets/l10n/en.json', JSON.stringify({ 'VPN.ping': '%d ms' }));
  Strings.reset();
  await Strings.load('en');
  await AppTheme.choose('light');
});

describe('Latency', () => {
  // The rows sit on both sides of each limit: 119 and 120 around fair, 249 and 250 around poor. A
  // limit itself belongs to the slower class.
  it.each([
    [0, 'good', 3, 0xff21bf5c],
    [119, 'good', 3, 0xff21bf5c],
    [120, 'fair', 2, 0xfff2991a],
    [249, 'fair', 2, 0xfff2991a],
    [250, 'poor', 1, 0xffff6e6e],
    [3000, 'poor', 1, 0xffff6e6e],
  ])('%i ms is %s with %i lit bars', (ms, quality, bars, argb) => {
    const latency = Latency.ms(ms);
    // `>>> 0` reads the colour as unsigned; as a signed 32-bit number an opaque colour would be
    // negative and never equal these literals.
    expect([latency.quality, latency.litBars, latency.tint.argb >>> 0, latency.measuring]).toEqual([quality, bars, argb, false]);
  });

  it.each([
    ['measuring', Latency.measuring, '···'],
    ['empty', Latency.empty, '—'],
    ['measured', Latency.ms(80), '80 ms'],
  ])('the %s form reads %j', (_, latency, label) => expect(latency.label).toBe(label));

  it('the empty and measuring forms are ink, with no quality and no lit bar', () => {
    for (const latency of [Latency.empty, Latency.measuring]) {
      expect([latency.quality, latency.litBars, latency.tint.argb >>> 0]).toEqual([undefined, 0, 0xff2a2a2a]);
    }
    expect([Latency.measuring.measuring, Latency.empty.measuring]).toEqual([true, false]);
  });

  it('reads its tint for the appearance in force at the call', async () => {
    // Built once, before the switch to dark: the same object must then give the dark amber, which
    // fails if the tint is stored at construction.
    const latency = Latency.ms(200);
    const light = latency.tint.argb >>> 0;
    await AppTheme.choose('dark');
    expect([light, latency.tint.argb >>> 0, Latency.empty.tint.argb >>> 0]).toEqual([0xfff2991a, 0xffffb547, 0xfff2f4ff]);
    AppTheme.dispose();
  });
});

describe('Latency.forServer', () => {
  const s = server('a.test');
  it.each<[string, { measured: boolean; measuring: boolean; result?: number }, string]>([
    ['measured', { measured: true, measuring: false, result: 80 }, '80 ms'],
    ['measured while measured again', { measured: true, measuring: true, result: 80 }, '80 ms'],
    ['measured, no answer', { measured: true, measuring: false }, '—'],
    ['being measured for the first time', { measured: false, measuring: true }, '···'],
    ['never measured and nothing under way', { measured: false, measuring: false }, '—'],
  ])('%s', (_, probe, label) => {
    // A measured server that did not answer is a key holding undefined, so `get` alone cannot tell
    // it from an unmeasured one; `isMeasured` does.
    const results = new Map(probe.measured ? [[s.hostname, probe.result]] : []);
    expect(Latency.forServer({ isMeasured: () => probe.measured, isMeasuring: () => probe.measuring, results }, s).label).toBe(label);
  });
});
