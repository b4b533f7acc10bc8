/*
 * Holds preferences in a Map that lives only as long as the object. Setters write to it at once,
 * which leaves `flush` nothing to do, and getters check the type of what they find, so a missing
 * key and a value of another type both read as undefined.
 */
import type { Preferences } from '../types';

type Stored = string | boolean | number | readonly string[];

/** In-memory preferences. `seed` fills the store as a previous run would have
 *  left it; `failLoad` makes `load` reject as a damaged store would. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, Stored>();
  failLoad = false;
  loads = 0;

  constructor(seed: Record<string, Stored> = {}) {
    for (const [key, value] of Object.entries(seed)) this.values.set(key, value);
  }

  load(): Promise<void> {
    // Counted before the outcome is decided, so rejected loads count too.
    this.loads++;
    return this.failLoad ? Promise.reject(new Error('preferences unavailable')) : Promise.resolve();
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    // A 2.5 stored by `setDouble` is undefined here, while `getDouble` also reads whole numbers.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getStringList(key: string): readonly string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...(v as readonly string[])] : undefined;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, value);
  }
  setInt(key: string, value: number): void {
    // Drops the fraction towards zero, so -2.7 is stored as -2.
    this.values.set(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): void {
    this.values.set(key, value);
  }
  setStringList(key: string, value: readonly string[]): void {
    // Copied here and again in `getStringList`, so changing either array leaves the stored list
    // alone.
    this.values.set(key, [...value]);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): readonly string[] {
    return [...this.values.keys()];
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
}
