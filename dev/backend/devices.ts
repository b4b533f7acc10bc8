// Registered devices and the request signature check. A signed request carries
// "X-Device-Id", "X-Timestamp" (Unix seconds) and "X-Device-Sig": the lower-case
// hex HMAC-SHA-256, keyed with the device's secret, of method + "/" + path + timestamp,
// where path is the request path without its leading "/".
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export interface DeviceRecord {
  readonly deviceId: string;
  readonly installId: string;
  readonly secret: string;
}

export type SignatureCheck =
  | { ok: true; deviceId: string }
  | { ok: false; reason: 'unsigned' | 'incomplete' | 'unknown_device' | 'stale_timestamp' | 'bad_signature' };

/** How far a timestamp may lie from the back end's clock. */
export const DEFAULT_MAX_SKEW_S = 300;

export function signatureOf(secret: string, method: string, path: string, timestamp: string): string {
  return createHmac('sha256', Buffer.from(secret, 'utf8')).update(`${method}/${path}${timestamp}`, 'utf8').digest('hex');
}

export class DeviceRegistry {
  readonly #byId = new Map<string, DeviceRecord>();
  readonly #byInstall = new Map<string, DeviceRecord>();
  maxSkewS = DEFAULT_MAX_SKEW_S;

  /** The registration of an installation: a new device id and secret the first time,
   *  the same ones when the installation registers again. */
  register(installId: string): DeviceRecord {
    const known = this.#byInstall.get(installId);
    if (known) return known;
    return this.add({ deviceId: randomUUID(), installId, secret: randomBytes(32).toString('hex') });
  }

  /** Adds a device with a given secret (tests sign with a secret they know). */
  add(record: DeviceRecord): DeviceRecord {
    this.#byId.set(record.deviceId, record);
    this.#byInstall.set(record.installId, record);
    return record;
  }

  get(deviceId: string): DeviceRecord | undefined {
    return this.#byId.get(deviceId);
  }

  get size(): number {
    return this.#byId.size;
  }

  clear(): void {
    this.#byId.clear();
    this.#byInstall.clear();
  }

  /** Checks the signature headers (names in lower case) of one request. */
  verify(method: string, path: string, headers: Readonly<Record<string, string>>, nowMs = Date.now()): SignatureCheck {
    const deviceId = headers['x-device-id'];
    const timestamp = headers['x-timestamp'];
    const signature = headers['x-device-sig'];
    if (deviceId === undefined && timestamp === undefined && signature === undefined) return { ok: false, reason: 'unsigned' };
    if (!deviceId || !timestamp || !signature) return { ok: false, reason: 'incomplete' };
    const device = this.#byId.get(deviceId);
    if (!device) return { ok: false, reason: 'unknown_device' };
    if (!/^\d{1,12}$/.test(timestamp) || Math.abs(Number(timestamp) - Math.floor(nowMs / 1000)) > this.maxSkewS) {
      return { ok: false, reason: 'stale_timestamp' };
    }
    const expected = Buffer.from(signatureOf(device.secret, method, path, timestamp), 'utf8');
    const given = Buffer.from(signature, 'utf8');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'bad_signature' };
    return { ok: true, deviceId };
  }
}
