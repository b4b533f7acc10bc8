import type { Platform } from './types';

function notInstalled(): never {
  throw new Error('platform used before installPlatform()');
}

const missing = new Proxy({} as Platform, { get: notInstalled });

/** The installed platform. A live binding: read it when called, never at import. */
export let platform: Platform = missing;

export function installPlatform(next: Platform): void {
  platform = next;
}
