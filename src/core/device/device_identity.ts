import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '../../platform/platform';
import { Analytics } from '../analytics/analytics';
import { ConfigApi, type ExtraHeaders } from '../api/config_api';
import { AppInfo } from '../app_info';
import { debugLog } from '../../common/debug_log';
import { decodeUtf8, encodeUtf8, isObject, parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { SingleFlight } from '../../common/spawn';
import { SECURE_KEYS, SecureStore } from './secure_store';
import { newUuidV4 } from './uuid';

export const HAD_INSTALL_ID_KEY = 'device.hadInstallId';
export const HAD_REGISTRATION_KEY = 'device.hadRegistration';

/** What the back end issued at registration: the device id and the key that signs requests. */
export interface Registration {
  deviceId: string;
  secret: string;
}

const isOptionalObject = (v: unknown): v is JsonObject | undefined => v === undefined || isObject(v);
const isOptionalString = (v: unknown): boolean => v === undefined || typeof v === 'string';

// The device id travels as the "X-Device-Id" header of every signed request. Only printable
// ASCII survives every HTTP stack the app runs on: fetch refuses control characters and
// characters beyond Latin-1, the Android client anything beyond ASCII. An id outside it would
// make every signed request fail on every base until the next registration. Spaces at either
// end would be trimmed on the way, so the back end would see another id.
const HEADER_SAFE = /^(?:[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?)?$/;

export const Registration = {
  /** The registration of a back-end answer, or undefined when any member has the wrong type or
   *  the device id could not be sent as a header. "credentials" is checked here but not kept. */
  fromJson(json: JsonObject): Registration | undefined {
    const { deviceId, secret, credentials } = json;
    if (typeof deviceId !== 'string' || typeof secret !== 'string') return undefined;
    if (!HEADER_SAFE.test(deviceId)) return undefined;
    if (!isOptionalObject(credentials)) return undefined;
    const vless = credentials?.vless;
    const hysteria2 = credentials?.hysteria2;
    if (!isOptionalObject(vless) || !isOptionalObject(hysteria2)) return undefined;
    if (!isOptionalString(vless?.uuid) || !isOptionalString(hysteria2?.password)) return undefined;
    return { deviceId, secret };
  },
};

export type SignedMethod = 'GET' | 'POST';

export class DeviceIdentityService {
  registration: Registration | undefined;
  #installId: string | undefined;
  readonly #registering = new SingleFlight<Registration | undefined>();
  readonly #readingInstallId = new SingleFlight<string | undefined>();

  /** The install id when it has been read or made in this run (never reads storage). */
  get knownInstallId(): string | undefined {
    return this.#installId;
  }

  async load(): Promise<void> {
    await this.installId();
    await this._loadRegistration();
  }

  /** The install id; undefined while the secure storage is unavailable, when a new id could not be
   *  written, or when the stored id is empty (no new one is made over it). */
  installId(): Promise<string | undefined> {
    if (this.#installId !== undefined) return Promise.resolve(this.#installId);
    // Shared, so two early callers that both find the slot empty cannot write two different ids.
    return this.#readingInstallId.run(() => this.#readInstallId());
  }

  async #readInstallId(): Promise<string | undefined> {
    const stored = await SecureStore.read(SECURE_KEYS.installId);
    const prefs = platform.preferences;
    if (stored.state === 'value') {
      if (stored.value === '') return undefined;
      prefs.setBool(HAD_INSTALL_ID_KEY, true);
      return (this.#installId = stored.value);
    }
    // An unreadable slot is not an empty one: a new id over it would lose the device's identity.
    if (stored.state === 'unavailable') return undefined;
    const id = this._uuid();
    if (!(await SecureStore.write(SECURE_KEYS.installId, id))) return undefined;
    const hadBefore = prefs.getBool(HAD_INSTALL_ID_KEY) ?? false;
    prefs.setBool(HAD_INSTALL_ID_KEY, true);
    Analytics.track(hadBefore ? 'install_id_lost' : 'install_id_created', {
      had_registration: prefs.getBool(HAD_REGISTRATION_KEY) ?? false,
    });
    return (this.#installId = id);
  }

  /** Registers the installation; every caller during a running registration shares it.
   *  Gives the registration in memory afterwards (the new one, else the previous one). */
  register(): Promise<Registration | undefined> {
    return this.#registering.run(() => this._register());
  }

  /** The signature headers of one request, empty without a registration (the request goes out unsigned). */
  signature(method: SignedMethod, path: string): ExtraHeaders {
    const registration = this.registration;
    if (registration === undefined) return {};
    const timestamp = String(Math.floor(Date.now() / 1000));
    const digest = bytesToHex(hmac(sha256, encodeUtf8(registration.secret), encodeUtf8(`${method}/${path}${timestamp}`)));
    return { 'X-Device-Id': registration.deviceId, 'X-Timestamp': timestamp, 'X-Device-Sig': digest };
  }

  /** False when the secure storage is unavailable; a stored registration that does not parse counts as none. */
  async _loadRegistration(): Promise<boolean> {
    if (this.registration !== undefined) return true;
    const stored = await SecureStore.read(SECURE_KEYS.registration);
    if (stored.state === 'unavailable') return false;
    if (stored.state === 'value') {
      const json = parseJson(stored.value);
      this.registration = isObject(json) ? Registration.fromJson(json) : undefined;
    }
    return true;
  }

  async _register(): Promise<Registration | undefined> {
    const installId = await this.installId();
    if (installId === undefined) return this.registration;
    if (!(await this._loadRegistration())) return this.registration;
    const answer = await ConfigApi.send('device', {
      installId,
      tz: AppInfo.timeZoneOrLocal,
      appVersion: AppInfo.version,
      existingUser: false,
      platform: 'android',
    });
    if (answer === undefined) return this.registration;
    const text = decodeUtf8(answer);
    const json = text === undefined ? undefined : parseJson(text);
    const next = isObject(json) ? Registration.fromJson(json) : undefined;
    // An answer too deep to write back could not be kept for the next launch: ignored like a bad one.
    const stored = next === undefined ? undefined : stringifyJson(json);
    if (next === undefined || stored === undefined) {
      debugLog('[DeviceIdentity] registration answer ignored: not a valid registration');
      return this.registration;
    }
    this.registration = next;
    await SecureStore.write(SECURE_KEYS.registration, stored);
    platform.preferences.setBool(HAD_REGISTRATION_KEY, true);
    return this.registration;
  }

  _uuid(): string {
    return newUuidV4();
  }
}

export const DeviceIdentity = new DeviceIdentityService();
