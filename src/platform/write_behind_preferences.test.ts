/*
 * Pins down the order and timing rules of the write-behind store against hand-made backends. The
 * shared slow backend varies its delays and logs completed operations, so both the order of writes
 * and the final content can be compared. The later cases replace single backend calls to place a
 * write at an exact moment: during a read, or just as the previous pass ends. The timers and
 * microtasks in them are part of what is tested, so moving one can leave a case passing without
 * reaching its situation.
 */
import { describe, expect, it } from 'vitest';
import { WriteBehindPreferences, type PreferenceBackend } from './write_behind_preferences';

/** A slow store whose calls take different times, so an unordered writer would scramble them. */
function slowBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  let calls = 0;
  // The delays go round by call number, reads included. Two overlapping writes waiting 7 ms and 1
  // ms would finish in reverse.
  const wait = () => new Promise((r) => setTimeout(r, [7, 1, 4, 0][calls++ % 4]));
  const backend: PreferenceBackend & { failOn?: string } = {
    async readAll() {
      await wait();
      return [...data.entries()];
    },
    async write(key, text) {
      await wait();
      // The failure comes after the wait and before both the map and the log are touched, so a
      // failed write leaves no trace in either.
      if (key === backend.failOn) throw new Error('disk full');
      data.set(key, text);
      log.push(`set ${key}=${text}`);
    },
    async remove(key) {
      await wait();
      data.delete(key);
      log.push(`remove ${key}`);
    },
  };
  return { backend, data, log };
}

describe('write-behind preferences', () => {
  it('applies writes to the store in the order they were made', async () => {
    const { backend, log, data } = slowBackend();
    const p = new WriteBehindPreferences(backend);
    await p.load();
    p.setString('a', '1');
    p.remove('a');
    p.setInt('b', 2);
    p.setString('a', '3');
    await p.flush();
    // The texts are JSON, hence the quotes around strings and none around the number. Both writes
    // to 'a' and the removal between them must show up: the queue does not merge operations on one
    // key.
    expect(log).toEqual(['set a="1"', 'remove a', 'set b=2', 'set a="3"']);
    expect(Object.fromEntries(data)).toEqual({ a: '"3"', b: '2' });
  });

  it('keeps going after a failed write, the value staying in memory', async () => {
    const { backend, log } = slowBackend();
    backend.failOn = 'big';
    const p = new WriteBehindPreferences(backend);
    p.setString('big', 'x'.repeat(10));
    p.setBool('small', true);
    await p.flush();
    expect(log).toEqual(['set small=true']);
    // There was no load here, so this value can come from memory alone.
    expect(p.getString('big')).toBe('x'.repeat(10));
  });

  it('keeps a write made while a slow store is read, even when it reached the store first', async () => {
    const { backend, data } = slowBackend({ old: '"stored"' });
    // The store takes its snapshot at once but answers late; the write lands in between.
    backend.readAll = async () => {
      // Copied before the wait, so 'during' is missing from the answer although the store holds it
      // by then.
      const snapshot = [...data.entries()];
      await new Promise((r) => setTimeout(r, 40));
      return snapshot;
    };
    const p = new WriteBehindPreferences(backend);
    const loading = p.load();
    // One timer turn lets load pass its empty flush and call readAll. Setting the value sooner
    // would send the write out before the snapshot was taken.
    await new Promise((r) => setTimeout(r, 0));
    p.setString('during', 'load');
    await p.flush();
    expect(data.get('during')).toBe('"load"');
    await loading;
    // Load clears the memory before filling it from the snapshot, so 'during' survives because
    // load replays the writes recorded since it began.
    expect([p.getString('old'), p.getString('during')]).toEqual(['stored', 'load']);
  });

  it('a load while writes are on their way neither loses them nor brings back removed keys', async () => {
    const { backend } = slowBackend({ old: '"stored"', gone: '1' });
    const p = new WriteBehindPreferences(backend);
    p.setString('fresh', 'new');
    p.remove('gone');
    const loading = p.load();
    // Load is still waiting in its flush here. The write joins the running pass and is also
    // recorded for replay after the read.
    p.setString('during', 'load');
    await loading;
    expect([p.getString('old'), p.getString('fresh'), p.getInt('gone'), p.getString('during')]).toEqual(['stored', 'new', undefined, 'load']);
    await p.flush();
    const again = new WriteBehindPreferences(backend);
    await again.load();
    // Sorted because keys come back in insertion order, which depends on the store's order and on
    // the replay.
    expect([...again.keys()].sort()).toEqual(['during', 'fresh', 'old']);
  });

  it('a load waiting for pending writes keeps a value set just as they finished', async () => {
    const data = new Map<string, string>([['kept', '"stored"']]);
    const backend: PreferenceBackend = {
      readAll: async () => [...data.entries()],
      write(key, text) {
        const done = new Promise<void>((resolve) => setTimeout(resolve, 1)).then(() => void data.set(key, text));
        // The microtask attaches this callback after the writer has begun waiting on the same
        // promise. The writer therefore resumes first, finds the queue empty and ends its pass,
        // then 'second' is set before load goes on to read. Attached directly, the callback would
        // run first and 'second' would just join the old pass.
        if (key === 'first') queueMicrotask(() => void done.then(() => p.setString('second', 'late')));
        return done;
      },
      remove: () => undefined,
    };
    const p = new WriteBehindPreferences(backend);
    p.setString('first', 'x');
    await p.load();
    expect([p.getString('kept'), p.getString('first'), p.getString('second')]).toEqual(['stored', 'x', 'late']);
  });

  it('writes a value set just as the last pending write finished, and flush waits for it', async () => {
    const data = new Map<string, string>();
    const backend: PreferenceBackend = {
      readAll: async () => [],
      write(key, text) {
        const done = new Promise<void>((resolve) => setTimeout(resolve, 1)).then(() => void data.set(key, text));
        // Someone else waits on the same write and sets a value when it is done; its turn comes
        // right after the writer has found nothing more to write.
        if (key === 'first') queueMicrotask(() => void done.then(() => p.setString('second', 'late')));
        return done;
      },
      remove: () => undefined,
    };
    const p = new WriteBehindPreferences(backend);
    p.setString('first', 'x');
    // Long enough for the first write to finish and trigger the second one. Flushing at once would
    // return the first pass, which ends before 'second' is queued.
    await new Promise((r) => setTimeout(r, 10));
    await p.flush();
    expect(data.get('second')).toBe('"late"');
  });
});
