// Preferences over localStorage. Reads come from memory after `load`; writes change
// memory at once and reach localStorage behind, in the order they were made.
import { debugLog } from '../../core/common/debug_log';
import type { Preferences } from '../types';

type Stored = string | boolean | number | readonly string[];

type Op = { key: string; value: Stored | undefined };

const PREFIX = 'varlim:';

function parseStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) return v;
    if (Array.isArray(v) && v.every((s) => typeof s === 'string')) return v as string[];
  } catch {
    // A damaged entry reads as absent; the next write replaces it.
  }
  return undefined;
}

export class BrowserPreferences implements Preferences {
  readonly #values = new Map<string, Stored>();
  #queue: Op[] = [];
  #scheduled: Promise<void> | undefined;

  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<void> {
    // Writes made before a reload of the store must not be lost under the stored values.
    this.#drain();
    this.#values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const value = parseStored(this.storage.getItem(name));
      if (value !== undefined) this.#values.set(name.slice(PREFIX.length), value);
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
    return this.#scheduled ?? Promise.resolve();
  }

  #set(key: string, value: Stored): void {
    this.#values.set(key, value);
    this.#enqueue({ key, value });
  }

  #enqueue(op: Op): void {
    this.#queue.push(op);
    this.#scheduled ??= new Promise<void>((resolve) => {
      // One task later: a burst of writes costs one pass over localStorage.
      setTimeout(() => {
        this.#drain();
        resolve();
      }, 0);
    });
  }

  #drain(): void {
    const ops = this.#queue;
    this.#queue = [];
    this.#scheduled = undefined;
    for (const op of ops) {
      try {
        if (op.value === undefined) this.storage.removeItem(PREFIX + op.key);
        else this.storage.setItem(PREFIX + op.key, JSON.stringify(op.value));
      } catch (error) {
        // A full store keeps the value in memory for this run only.
        debugLog(`preferences: write of ${op.key} failed: ${error instanceof Error ? error.name : String(error)}`);
      }
    }
  }
}
