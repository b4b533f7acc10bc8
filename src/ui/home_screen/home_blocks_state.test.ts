/*
 * Pins the timing of the hero's mood, the session clock and the traffic samples on fake time. The
 * tests start a model, feed it states or counters, move the clock by exact amounts and read the
 * model's fields. Hero timers are synchronous, so a plain advance is enough; the sampler awaits
 * its read and needs the async one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeroModel, TrafficSampler, type TrafficCounters } from './home_blocks_state';

beforeEach(() => {
  // Date is faked along with the timers because the hero copies Date.now() into its clock, which
  // must move exactly as far as the test advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

describe('hero mood', () => {
  let hero: HeroModel;
  beforeEach(() => {
    hero = new HeroModel();
    hero.start();
  });
  afterEach(() => hero.dispose());

  it('peeks while connecting, celebrates on connecting and turns happy 2.6 s later', () => {
    hero.apply('connecting');
    expect(hero.mood).toBe('peek');
    vi.advanceTimersByTime(10_000);
    expect(hero.mood).toBe('peek');
    hero.apply('connected');
    expect(hero.mood).toBe('celebrate');
    vi.advanceTimersByTime(2_599);
    expect(hero.mood).toBe('celebrate');
    vi.advanceTimersByTime(1);
    expect(hero.mood).toBe('happy');
  });

  it('after a failure goes idle, then worried 1.2 s later, unless a new attempt comes first', () => {
    hero.apply('failed');
    expect(hero.mood).toBe('idle');
    vi.advanceTimersByTime(1_200);
    expect(hero.mood).toBe('worried');
    hero.apply('failed');
    vi.advanceTimersByTime(1_000);
    // Arrives with 200 ms of the 1.2 s left; apply() clears the pending timer, so "worried" never
    // lands on the new attempt.
    hero.apply('connecting');
    vi.advanceTimersByTime(5_000);
    expect(hero.mood).toBe('peek');
  });

  it('moves its clock each second only while connected', () => {
    hero.apply('disconnected');
    const t0 = hero.now;
    vi.advanceTimersByTime(3_000);
    expect(hero.now).toBe(t0);
    hero.apply('connected');
    vi.advanceTimersByTime(3_000);
    // apply() sets the clock to t0 + 3 s at once, then three ticks add the rest.
    expect(hero.now).toBe(t0 + 6_000);
    expect(hero.now).toBe(Date.now());
  });
});

describe('traffic sampling', () => {
  let counters: TrafficCounters;
  let sampler: TrafficSampler;
  beforeEach(() => {
    counters = { received: 0, sent: 0 };
    sampler = new TrafficSampler(async () => counters);
    sampler.start();
  });
  afterEach(() => sampler.dispose());

  const tick = async (received: number, sent: number) => {
    // The counters change before the clock moves, so the poll at the end of this second reads
    // them.
    counters = { received, sent };
    await vi.advanceTimersByTimeAsync(1_000);
  };

  it('records the first read only, then a sample a second, and starts afresh after a disconnect', async () => {
    sampler.follow(true);
    await tick(10_000, 1_000);
    expect(sampler.down).toEqual([]);
    await tick(25_000, 1_500);
    await tick(20_000, 1_600); // the native side restarted its counting
    expect(sampler.down).toEqual([15_000, 0]);
    expect(sampler.up).toEqual([500, 100]);
    sampler.follow(false);
    // follow(false) only sets a flag; the next poll empties the chart and drops the baseline.
    await tick(0, 0);
    expect(sampler.down).toEqual([]);
    sampler.follow(true);
    await tick(5_000, 0);
    expect(sampler.down).toEqual([]);
  });

  it('reads nothing while not connected and tells no view once it has ended', async () => {
    const read = vi.fn(async () => counters);
    const quiet = new TrafficSampler(read);
    const seen = vi.fn();
    quiet.subscribe(seen);
    quiet.start();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(read).not.toHaveBeenCalled();
    quiet.follow(true);
    await vi.advanceTimersByTimeAsync(2_000);
    // Of the two reads, the first is only a baseline, so one sample is announced.
    expect(seen).toHaveBeenCalledOnce();
    quiet.dispose();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(seen).toHaveBeenCalledOnce();
  });
});
