/*
 * Checks how quick manual disconnects are counted per local day and when the count makes the split
 * suggestion due. A fake clock stands at two in the morning, and start() builds a fresh memory
 * platform, preset list and SplitTunneling state around it. It runs before each test, and tests
 * that need earlier entries run it again with stored ones. Results are read both from the returned
 * answer and from the stored string list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { localMidnight, SplitPitch } from './split_pitch';

/**
 * The one preset belongs either to the mode that goes around the VPN or to the other one, which
 * decides whether a pitch can become due at all.
 */
const ASSET = (withExcept: boolean) => ({
  countries: {
    DE: {
      presets: [{ id: 'banks', title: { en: 'Banks' }, modes: withExcept ? ['except'] : ['only'], services: [{ id: 'b', title: 'B' }] }],
    },
  },
});

let memory: MemoryPlatform;
// Two hours into a local day, so "earlier today" and "yesterday" are both easy to name.
const MORNING = new Date(2027, 0, 15, 2, 0, 0).getTime();

async function start({ withExcept = true, stored }: { withExcept?: boolean; stored?: readonly string[] } = {}) {
  // Date is faked too, so the clock stands still at MORNING until a test advances it and stored
  // entries can be compared exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(MORNING);
  memory = installMemoryPlatform({ preferences: stored ? { 'split.quickOffs': stored } : {} });
  memory.assets.put('assets/split/split-lists.json', JSON.stringify(ASSET(withExcept)));
  // Clears what an earlier test left in the shared SplitTunneling before it loads from the
  // platform just installed.
  SplitTunneling.reset();
  await SplitTunneling.load('DE');
}

const stored = () => memory.preferences.getStringList('split.quickOffs');
const ago = (ms: number) => Date.now() - ms;

beforeEach(() => start());
afterEach(() => vi.useRealTimers());

describe('quick disconnects', () => {
  it('the first quick disconnect of a day is stored, the second makes the pitch due', async () => {
    expect(await SplitPitch.noteManualDisconnect(ago(60_000))).toBe(false);
    expect(stored()).toEqual([String(MORNING)]);
    // Moves the clock so the second entry differs from the first; with two entries today the
    // answer turns true.
    vi.advanceTimersByTime(30_000);
    expect(await SplitPitch.noteManualDisconnect(ago(5_000))).toBe(true);
    expect(stored()).toHaveLength(2);
  });

  it.each([
    ['599 s counts', 599_000, true],
    ['600 s does not', 600_000, false],
  ])('after a tunnel of %s', async (_, lasted, counts) => {
    // One entry from a second ago is in place, so a counted disconnect is the second and due. At
    // exactly 600,000 ms the call returns before it touches the list, which stays at one.
    await start({ stored: [String(MORNING - 1_000)] });
    expect(await SplitPitch.noteManualDisconnect(ago(lasted))).toBe(counts);
    expect(stored()).toHaveLength(counts ? 2 : 1);
  });

  it('keeps only entries of the current local day and drops what is no number', async () => {
    const midnight = localMidnight(MORNING);
    // One millisecond before midnight is dropped and midnight itself is kept; with the new entry
    // that makes two, so the pitch is due.
    await start({ stored: [String(midnight - 1), 'soon', '', String(midnight)] });
    expect(await SplitPitch.noteManualDisconnect(ago(1_000))).toBe(true);
    expect(stored()).toEqual([String(midnight), String(MORNING)]);
  });

  it('an entry from yesterday and one today: one entry, not due', async () => {
    await start({ stored: [String(MORNING - 86_400_000)] });
    expect(await SplitPitch.noteManualDisconnect(ago(1_000))).toBe(false);
    expect(stored()).toEqual([String(MORNING)]);
  });

  it.each([
    ['no start time', () => undefined, () => {}],
    ['split tunnelling on', () => ago(1_000), () => SplitTunneling.setEnabled(true)],
    ['the pitch shown once', () => ago(1_000), () => SplitTunneling.markPitchShown()],
  ])('with %s nothing is written and the answer is false', async (_, since, arrange) => {
    // The stored entry would make the next quick disconnect due, so a false answer here comes from
    // the arranged condition and not from a low count.
    await start({ stored: [String(MORNING - 1_000)] });
    arrange();
    expect(await SplitPitch.noteManualDisconnect(since())).toBe(false);
    expect(stored()).toEqual([String(MORNING - 1_000)]);
  });

  it('a country with no preset for going around the VPN records entries but is never due', async () => {
    await start({ withExcept: false, stored: [String(MORNING - 1_000)] });
    expect(await SplitPitch.noteManualDisconnect(ago(1_000))).toBe(false);
    expect(stored()).toHaveLength(2);
  });
});
