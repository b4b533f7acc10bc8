// Node tests read the repo's own asset bundle through the memory platform.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { MemoryAssets } from '../platform/memory';

const root = fileURLToPath(new URL('../../', import.meta.url));

export function useRepoAssets(assets: MemoryAssets): MemoryAssets {
  assets.fallback = async (path) => {
    try {
      return new Uint8Array(await readFile(root + path));
    } catch {
      return undefined;
    }
  };
  return assets;
}
