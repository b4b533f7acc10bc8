// Plain facts about connectivity, from ordinary HTTP requests and the interface list. While a tunnel
// is up these requests travel through it like any other traffic of the app.

import { platform } from '../../platform/platform';
import type { HttpStream } from '../../platform/types';
import { decodeUtf8 } from '../../common/json';
import { Settings } from '../../common/settings';

export const INTERNET_STATES = ['online', 'captive', 'offline'] as const;
export type InternetState = (typeof INTERNET_STATES)[number];

export const NETWORK_KINDS = ['wifi', 'cellular', 'other', 'none'] as const;
export type NetworkKind = (typeof NETWORK_KINDS)[number];

const INTERNET_TIMEOUT_MS = 5_000;
const DOWNLOAD_STEP_MS = 6_000;
/** Half of what the speed-test address serves: enough to show the tunnel carries traffic without
 *  spending much of the user's data on it. */
export const TRAFFIC_PROOF_BYTES = 32_768;

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Reads the whole body within `limitMs`; undefined when it could not be read in time. */
async function readWholeBody(stream: HttpStream, limitMs: number): Promise<Uint8Array | undefined> {
  const deadline = performance.now() + limitMs;
  const parts: Uint8Array[] = [];
  for (;;) {
    const left = deadline - performance.now();
    if (left <= 0) return undefined;
    const read = await stream.read(left);
    if (read.kind === 'end') return concat(parts);
    if (read.kind === 'failed') return undefined;
    parts.push(read.bytes);
  }
}

/** Bytes one download delivered before it ended, stalled or ran out of time. */
async function download(url: string): Promise<number> {
  let stream: HttpStream | undefined;
  let count = 0;
  try {
    // Opening is inside: an adapter that rejects instead of answering "failed" is a failed download.
    const opened = await platform.http.stream({
      method: 'GET',
      url,
      headers: { 'cache-control': 'no-cache' },
      connectTimeoutMs: DOWNLOAD_STEP_MS,
      answerTimeoutMs: DOWNLOAD_STEP_MS,
    });
    if (opened.kind !== 'open') return 0;
    stream = opened.stream;
    // The status is not looked at: a body of any answer proves that bytes come through.
    const deadline = performance.now() + DOWNLOAD_STEP_MS;
    while (count < TRAFFIC_PROOF_BYTES) {
      const left = Math.min(DOWNLOAD_STEP_MS, deadline - performance.now());
      if (left <= 0) break;
      const read = await stream.read(left);
      if (read.kind !== 'chunk') break;
      count += read.bytes.length;
    }
  } catch {
    // a broken open or read ends the download; what came so far counts
  } finally {
    stream?.close();
  }
  return count;
}

export class NetworkCheckService {
  /** Whether the internet answers: the captive-portal page with "Success" is `online`, any other
   *  answer `captive`, no answer `offline`. Each step (open, answer, body) has the time-out. */
  async internet({ timeoutMs = INTERNET_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<InternetState> {
    let stream: HttpStream | undefined;
    try {
      const opened = await platform.http.stream({
        method: 'GET',
        url: Settings.captivePortalUrl,
        headers: { connection: 'close' },
        connectTimeoutMs: timeoutMs,
        answerTimeoutMs: timeoutMs,
      });
      if (opened.kind !== 'open') return 'offline';
      stream = opened.stream;
      const body = await readWholeBody(stream, timeoutMs);
      const text = body === undefined ? undefined : decodeUtf8(body);
      if (text === undefined) return 'offline';
      return stream.status === 200 && text.includes('Success') ? 'online' : 'captive';
    } catch {
      return 'offline';
    } finally {
      stream?.close();
    }
  }

  /** True when one of the download addresses delivers enough bytes to prove the path works. */
  async carriesTraffic(): Promise<boolean> {
    for (const url of Settings.downloadUrls) {
      if ((await download(url)) >= TRAFFIC_PROOF_BYTES) return true;
    }
    return false;
  }
}

export class NetworkKindService {
  /** The kind of network the phone's active interfaces belong to; the VPN's own "tun" interface
   *  does not count as a network. */
  async current(): Promise<NetworkKind> {
    let names: readonly string[] | undefined;
    try {
      names = await platform.network.interfaceNames();
    } catch {
      names = undefined;
    }
    if (names === undefined) return 'other';
    const own = names.map((n) => n.toLowerCase()).filter((n) => !n.startsWith('tun'));
    if (own.length === 0) return 'none';
    if (own.some((n) => n.startsWith('wlan') || n.startsWith('wifi'))) return 'wifi';
    if (own.some((n) => n.includes('rmnet') || ['ccmni', 'pdp', 'seth'].some((p) => n.startsWith(p)))) return 'cellular';
    return 'other';
  }
}

export const NetworkCheck = new NetworkCheckService();
export const NetworkKind = new NetworkKindService();
