// Asset requests started before the platform is installed: the entry point asks for the files that
// start-up is known to read (the English texts, the split preset lists) the moment it runs, so they
// arrive while the platform chunk and the stored state load instead of one after another. The asset
// reader takes such a request over in place of starting its own.

const early = new Map<string, Promise<Response>>();

function address(path: string, base: string): string {
  return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
}

/** Starts the request of an asset of the bundle now; the asset reader's next read of it gets this
 *  request's answer. A request that fails is read again by the reader itself. */
export function requestAssetEarly(path: string, base: string = import.meta.env.BASE_URL): void {
  if (early.has(path) || typeof fetch !== 'function') return;
  const pending = fetch(address(path, base));
  // Nobody may read it (a later start-up that finds the data in its own store): no unhandled rejection.
  pending.catch(() => undefined);
  early.set(path, pending);
}

/** The early request of an asset, once: a second read of the same path asks anew. */
export function takeEarlyAsset(path: string): Promise<Response> | undefined {
  const pending = early.get(path);
  early.delete(path);
  return pending;
}
