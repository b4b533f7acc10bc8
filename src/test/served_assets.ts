// Browser tests read the repo's asset bundle from the test server, which serves it at /assets/...
import type { MemoryAssets } from '../platform/memory';

export function useServedAssets(assets: MemoryAssets): MemoryAssets {
  assets.fallback = async (path) => {
    try {
      const response = await fetch(`/${path}`);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
    } catch {
      return undefined;
    }
  };
  return assets;
}
