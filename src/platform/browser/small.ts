// The small browser facilities: crypto, launcher, clipboard, haptics, assets and
// the file cache.
import type { AssetRead, Assets, Bytes, Clipboard, Crypto, FileCache, HapticKind, Haptics, Launcher } from '../types';
import { takeEarlyAsset } from '../early_assets';

export class BrowserCrypto implements Crypto {
  randomBytes(length: number): Bytes {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  }
  randomUuid(): string {
    return globalThis.crypto.randomUUID();
  }
  async sha256(data: Bytes): Promise<Bytes> {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource));
  }
  async hmacSha256(key: Bytes, data: Bytes): Promise<Bytes> {
    const k = await globalThis.crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', k, data as BufferSource));
  }
}

// Addresses reach here from remote content: only web and mail links may open, never
// a script or data address.
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class BrowserLauncher implements Launcher {
  constructor(private readonly window: Window = globalThis.window) {}

  openExternal(url: string): Promise<boolean> {
    return Promise.resolve(this.#open(url));
  }
  openInApp(url: string): Promise<boolean> {
    return Promise.resolve(this.#open(url));
  }
  canOpenMail(): Promise<boolean> {
    return Promise.resolve(true);
  }

  #open(url: string): boolean {
    if (!isOpenable(url)) return false;
    if (url.startsWith('mailto:')) {
      this.window.location.href = url;
      return true;
    }
    const opened = this.window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  // The browser has no separate question; reading is the only way to know (it may ask for permission).
  async hasText(): Promise<boolean> {
    return ((await this.readText()) ?? '') !== '';
  }

  async readText(): Promise<string | undefined> {
    try {
      return await globalThis.navigator.clipboard.readText();
    } catch {
      return undefined;
    }
  }
}

const VIBRATION_MS: Record<HapticKind, number> = { selection: 5, light: 10, medium: 20, heavy: 35 };

export class BrowserHaptics implements Haptics {
  feedback(kind: HapticKind): void {
    const nav = globalThis.navigator as Navigator & { vibrate?: (ms: number) => boolean };
    // Desktop browsers have no vibration; the call is then simply nothing.
    nav.vibrate?.(VIBRATION_MS[kind]);
  }
}

/** The asset bundle is served at /assets/... next to the page. */
export class BrowserAssets implements Assets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async read(path: string): Promise<AssetRead> {
    try {
      const res = await (takeEarlyAsset(path)?.catch(() => fetch(this.url(path))) ?? fetch(this.url(path)));
      if (!res.ok) return { kind: 'missing' };
      // A server that answers unknown paths with the app's page (as single-page hosts and the
      // WebView's local server may) has not found the asset.
      if (!path.endsWith('.html') && (res.headers.get('content-type') ?? '').startsWith('text/html')) return { kind: 'missing' };
      return { kind: 'bytes', bytes: new Uint8Array(await res.arrayBuffer()) };
    } catch {
      return { kind: 'missing' };
    }
  }

  url(path: string): string {
    return `${this.base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
  }
}

export class BrowserFileCache implements FileCache {
  constructor(private readonly cacheName = 'varlim-files') {}

  #address(name: string): string {
    return `${globalThis.location.origin}/__file_cache/${encodeURIComponent(name)}`;
  }

  async read(name: string): Promise<Bytes | undefined> {
    try {
      const cache = await globalThis.caches.open(this.cacheName);
      const hit = await cache.match(this.#address(name));
      return hit ? new Uint8Array(await hit.arrayBuffer()) : undefined;
    } catch {
      return undefined;
    }
  }

  async write(name: string, bytes: Bytes): Promise<boolean> {
    try {
      const cache = await globalThis.caches.open(this.cacheName);
      await cache.put(this.#address(name), new Response(bytes as BodyInit));
      return true;
    } catch {
      return false;
    }
  }
}
