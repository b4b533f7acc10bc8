/*
 * Checks that a notification reaches the listeners registered at that moment, that a value counts
 * as changed by Object.is, and that SingleFlight shares one promise until it settles.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { SingleFlight } from './spawn';

/**
 * notifyListeners is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('lets a listener unsubscribe itself while the others still hear the change', () => {
    const n = new Counter();
    const heard: string[] = [];
    const off = n.subscribe(() => {
      heard.push('a');
      off();
    });
    n.subscribe(() => heard.push('b'));
    n.bump();
    n.bump();
    // The first bump calls both in subscription order; the second finds only b, hence three
    // entries.
    expect(heard).toEqual(['a', 'b', 'b']);
    expect(n.version).toBe(2);
  });

  it('ValueNotifier notifies only on a real change (NaN equals NaN)', () => {
    const v = new ValueNotifier(Number.NaN);
    let calls = 0;
    v.subscribe(() => calls++);
    v.value = Number.NaN;
    v.value = 1;
    v.value = 1;
    expect(calls).toBe(1);
  });
});

describe('SingleFlight', () => {
  it('shares the running task and frees the slot when it fails', async () => {
    const flight = new SingleFlight<number>();
    let runs = 0;
    const failing = () => {
      runs++;
      return Promise.reject(new Error('boom'));
    };
    const a = flight.run(failing);
    const b = flight.run(failing);
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('boom');
    // The slot empties in finally, before a's rejection is seen, so this starts a new task.
    await expect(flight.run(() => Promise.resolve(7))).resolves.toBe(7);
    expect(runs).toBe(1);
  });
});
