// Preferences held in memory and written behind to a slower store, in order. Reads
// after `load` never wait; a read right after a write sees the write.
import { debugLog } from '../common/debug_log';
import type { Preferences } from './types';

export type StoredPreference = string | boolean | number | readonly string[];

/** The backing store: texts under keys. Each call may complete later and may fail. */
export interface PreferenceBackend {
  readAll(): Promise<Iterable<readonly [string, string]>>;
  write(key: string, text: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
}

type Op = { key: string; value: StoredPreference | undefined };

export function decodePreference(text: string | null | undefined): StoredPreference | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) return v;
    if (Array.isArray(v) && v.every((s) => typeof s === 'string')) return v as string[];
  } catch {
    // A damaged entry reads as absent; the next write replaces it.
  }
  return undefined;
}

export class WriteBehindPreferences implements Preferences {
  readonly #values = new Map<string, StoredPreference>();
  readonly #queue: Op[] = [];
  #pump: Promise<void> | undefined;
  /** One record per load in progress of the writes made meanwhile. */
  readonly #loads = new Set<Op[]>();

  constructor(private readonly backend: PreferenceBackend) {}

  async load(): Promise<void> {
    // Writes made from here on may or may not be in what the store returns; they win
    // either way (a value already written reads back the same).
    const during: Op[] = [];
    this.#loads.add(during);
    try {
      // Writes made before a reload of the store must reach it first, or the stored
      // values would bury them.
      await this.flush();
      const stored = await this.backend.readAll();
      this.#values.clear();
      for (const [key, text] of stored) {
        const value = decodePreference(text);
        if (value !== undefined) this.#values.set(key, value);
      }
      for (const op of during) {
        if (op.value === undefined) this.#values.delete(op.key);
        else this.#values.set(op.key, op.value);
      }
    } finally {
      this.#loads.delete(during);
    }
  }

  getString(key: string): string | undefined {
    const v = this.#values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.#values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.#values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.#values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getStringList(key: string): readonly string[] | undefined {
    const v = this.#values.get(key);
    return Array.isArray(v) ? [...(v as readonly string[])] : undefined;
  }

  setString(key: string, value: string): void {
    this.#set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.#set(key, value);
  }
  setInt(key: string, value: number): void {
    this.#set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): void {
    this.#set(key, value);
  }
  setStringList(key: string, value: readonly string[]): void {
    this.#set(key, [...value]);
  }
  remove(key: string): void {
    this.#values.delete(key);
    this.#enqueue({ key, value: undefined });
  }
  keys(): readonly string[] {
    return [...this.#values.keys()];
  }

  flush(): Promise<void> {
    return this.#pump ?? Promise.resolve();
  }

  #set(key: string, value: StoredPreference): void {
    this.#values.set(key, value);
    this.#enqueue({ key, value });
  }

  #enqueue(op: Op): void {
    this.#queue.push(op);
    for (const during of this.#loads) during.push(op);
    this.#pump ??= this.#drain();
  }

  async #drain(): Promise<void> {
    // Start one task later, so a burst of writes goes out as one pass.
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (;;) {
      const op = this.#queue.shift();
      if (op === undefined) {
        // Let go in the same step that found the queue empty: a write made a moment later
        // starts a pass of its own instead of waiting behind one that has already ended.
        this.#pump = undefined;
        return;
      }
      try {
        if (op.value === undefined) await this.backend.remove(op.key);
        else await this.backend.write(op.key, JSON.stringify(op.value));
      } catch (error) {
        // The value stays in memory for this run; a full or broken store loses only the copy.
        debugLog(`preferences: write of ${op.key} failed: ${error instanceof Error ? error.name : String(error)}`);
      }
    }
  }
}
