/*
 * Checks that a lazy module shares one import between callers and recovers from a failed one, with
 * a counted mock in place of a real dynamic import.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule, prefetchModules } from './lazy';

describe('lazy modules', () => {
  it('import once for every caller, and are there synchronously once loaded', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'servers' }));
    const module = lazyModule(importer);
    expect(module.current).toBeUndefined();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.current).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again on the next use, and the prefetch survives it', async () => {
    const importer = vi.fn<() => Promise<{ ok: true }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ ok: true });
    const module = lazyModule(importer);
    // The prefetch uses up the mock's single rejection, so the load below is the importer's second
    // call. The registry also still holds the first test's module, which has already loaded.
    await expect(prefetchModules()).resolves.toBeUndefined();
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
