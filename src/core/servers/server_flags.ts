// Flag pictures for the countries the app ships no flag for. Each picture is
// read from the file cache at most once per process, downloaded when the cache
// has none, and kept in memory; `loaded` tells the flag views to look again.

import { ChangeCounter } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import { platform } from '../../platform/platform';
import { ConfigApi } from '../api/config_api';
import type { Server } from '../models/server';
import { ServerCatalog } from './server_catalog';

const CACHE_FOLDER = 'ServerFlags';

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((b, i) => bytes[i] === b);

export class ServerFlagsService {
  readonly _memory = new Map<string, Uint8Array>();
  readonly _triedDisk = new Set<string>();
  readonly _diskDone = new Set<string>();
  readonly _inFlight = new Set<string>();
  /** Ticks each time a picture arrives in memory. */
  readonly loaded = new ChangeCounter();

  /** The picture when it is in memory; otherwise starts the next loading step and gives none. */
  image(path: string): Uint8Array | undefined {
    const bytes = this._memory.get(path);
    if (bytes === undefined) this.#nextStep(path);
    return bytes;
  }

  prefetch(servers: readonly Server[]): void {
    for (const server of servers) {
      const path = server.flag;
      if (path === undefined || ServerCatalog.hasOwnFlag(server) || this._memory.has(path)) continue;
      this.#nextStep(path);
    }
  }

  /** The cache file name of a path: never empty, "." or "..", and never holding a separator. */
  fileName(path: string): string {
    const name = path.replace(/^\/+|\/+$/g, '').replace(/[^\p{L}\p{Nd}.=]/gu, '_');
    return name === '' || name === '.' || name === '..' ? `_${name}` : name;
  }

  isImage(bytes: Uint8Array): boolean {
    if (bytes.length >= 9 && startsWith(bytes, [137, 80, 78, 71])) return true;
    if (bytes.length >= 4 && startsWith(bytes, [255, 216, 255])) return true;
    return bytes.length >= 13 && startsWith(bytes, [82, 73, 70, 70]) && bytes[8] === 87 && bytes[9] === 69;
  }

  #nextStep(path: string): void {
    if (!this._triedDisk.has(path)) {
      this._triedDisk.add(path);
      spawn(() => this.#readDisk(path), 'flag cache read');
    } else if (this._diskDone.has(path)) {
      spawn(() => this.#download(path), 'flag download');
    }
  }

  #cacheName(path: string): string {
    return `${CACHE_FOLDER}/${this.fileName(path)}`;
  }

  #keep(path: string, bytes: Uint8Array): void {
    this._memory.set(path, bytes);
    this.loaded.tick();
  }

  async #readDisk(path: string): Promise<void> {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await platform.fileCache.read(this.#cacheName(path));
    } catch {
      bytes = undefined;
    }
    if (bytes !== undefined && this.isImage(bytes)) {
      this.#keep(path, bytes);
      return;
    }
    this._diskDone.add(path);
    await this.#download(path);
  }

  async #download(path: string): Promise<void> {
    if (this._inFlight.has(path)) return;
    this._inFlight.add(path);
    try {
      const body = await ConfigApi.get(path.startsWith('/') ? path.slice(1) : path);
      if (body === undefined || !this.isImage(body)) return;
      try {
        await platform.fileCache.write(this.#cacheName(path), body);
      } catch {
        // The cache is a convenience: the picture still shows from memory.
      }
      this.#keep(path, body);
    } finally {
      this._inFlight.delete(path);
    }
  }
}

export const ServerFlags = new ServerFlagsService();
