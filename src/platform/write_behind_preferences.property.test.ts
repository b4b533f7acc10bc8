/*
 * Checks with generated data that stored preferences survive damage and restarts. Each case fills
 * a byte-level store with arbitrary texts, loads a first instance from it, makes up to six typed
 * writes and flushes them. A second instance then loads from the same backend object, the one
 * piece of state the two share, so what it reads has been through JSON and UTF-8. The flush has to
 * come before the second load, as writes leave memory in a later task.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyNumber, anyText, documentText, anyJson, propertyOptions } from '../test/arbitraries';
import { WriteBehindPreferences, type PreferenceBackend } from './write_behind_preferences';

/** A store that keeps texts as UTF-8 bytes, as a file or a native store would. */
function byteBackend(initial: Record<string, string> = {}) {
  // Values are kept encoded, so a lone surrogate in an initial text becomes U+FFFD, and decoding
  // drops a leading byte-order mark. Keys stay as plain strings.
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, new TextEncoder().encode(v)]));
  const backend: PreferenceBackend = {
    readAll: () => Promise.resolve([...data].map(([k, v]) => [k, new TextDecoder().decode(v)] as const)),
    write: (key, text) => void data.set(key, new TextEncoder().encode(text)),
    remove: (key) => void data.delete(key),
  };
  return backend;
}

type Write = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean } | { kind: 'int'; value: number } | { kind: 'double'; value: number } | { kind: 'list'; value: string[] };
/**
 * No NaN or infinity is generated: JSON.stringify would turn them into null, which decodes as
 * absent.
 */
const write: fc.Arbitrary<Write> = fc.oneof(
  anyText.map((value): Write => ({ kind: 'string', value })),
  fc.boolean().map((value): Write => ({ kind: 'bool', value })),
  fc.integer().map((value): Write => ({ kind: 'int', value })),
  anyNumber.map((value): Write => ({ kind: 'double', value })),
  fc.array(anyText, { maxLength: 3 }).map((value): Write => ({ kind: 'list', value })),
);

describe('stored preferences', () => {
  it('read any stored text without throwing, and every value written reads back after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string({ maxLength: 6 }), documentText(anyJson), { maxKeys: 4 }), fc.array(fc.tuple(fc.string({ minLength: 1, maxLength: 6 }), write), { maxLength: 6 }), async (stored, writes) => {
        const backend = byteBackend(stored);
        const first = new WriteBehindPreferences(backend);
        await first.load();
        for (const [key, w] of writes) {
          if (w.kind === 'string') first.setString(key, w.value);
          if (w.kind === 'bool') first.setBool(key, w.value);
          if (w.kind === 'int') first.setInt(key, w.value);
          if (w.kind === 'double') first.setDouble(key, w.value);
          if (w.kind === 'list') first.setStringList(key, w.value);
        }
        await first.flush();
        const second = new WriteBehindPreferences(backend);
        await second.load();
        // Building a Map from the pairs keeps the last write per key, even across kinds: a string
        // followed by an int under one key is expected back as the int.
        const last = new Map(writes);
        for (const [key, w] of last) {
          if (w.kind === 'string') expect(second.getString(key)).toBe(w.value);
          if (w.kind === 'bool') expect(second.getBool(key)).toBe(w.value);
          if (w.kind === 'int') expect(second.getInt(key)).toBe(w.value + 0);
          // JSON writes -0 as "0", and toBe tells the two zeros apart; adding 0 turns an expected
          // -0 into 0.
          if (w.kind === 'double') expect(second.getDouble(key)).toBe(w.value + 0);
          if (w.kind === 'list') expect(second.getStringList(key)).toEqual(w.value);
        }
      }),
      propertyOptions(),
    );
  });
});
