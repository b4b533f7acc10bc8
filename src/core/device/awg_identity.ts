// The device's AmneziaWG identity: an X25519 key pair made on the device, its public key registered
// once with the back end, which answers with the preshared key and the tunnel address.

import { platform } from '../../platform/platform';
import { ConfigApi } from '../api/config_api';
import { debugLog } from '../../common/debug_log';
import { isObject, parseJson, type JsonObject } from '../../common/json';
import { SingleFlight } from '../../common/spawn';
import { decodeBase64 } from '../models/base64';
import type { Server } from '../models/server';
import { RemoteConfig } from '../remote_config/remote_config';
import { DeviceIdentity } from './device_identity';
import { SECURE_KEYS, SecureStore } from './secure_store';

const KEY_BYTES = 32;
const REGISTER_PATH = 'device/awg';

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The curve maths comes in its own chunk: start-up only reads stored keys, and a key pair is made
 *  or its public half computed only when one is registered. */
let curve: Promise<typeof import('@noble/curves/ed25519.js')> | undefined;

/** Loads the curve maths ahead of the first registration (the app does once its first frame is up). */
export function loadCurve(): Promise<unknown> {
  return (curve ??= import('@noble/curves/ed25519.js')).catch(() => {
    curve = undefined;
  });
}

/** The X25519 public key of a private key, or undefined when the bytes make no key pair. */
export async function publicKeyOf(privateKey: Uint8Array): Promise<Uint8Array | undefined> {
  if (privateKey.length !== KEY_BYTES) return undefined;
  try {
    const { x25519 } = await (curve ??= import('@noble/curves/ed25519.js'));
    return x25519.getPublicKey(privateKey);
  } catch {
    curve = undefined;
    return undefined;
  }
}

/** A 32-byte private key from base64, or undefined when the text does not hold one. Every 32 bytes
 *  are an X25519 private key (the scalar is clamped), so the length is the whole test. */
function privateKeyFrom(text: string): Uint8Array | undefined {
  const bytes = decodeBase64(text);
  return bytes !== undefined && bytes.length === KEY_BYTES ? bytes : undefined;
}

/** The device's AmneziaWG keys. All three are secrets of the tunnel: they go to secure storage and
 *  into the configuration text, nowhere else. */
export class AwgKeys {
  constructor(
    readonly privateKey: Uint8Array,
    /** Base64 of 32 bytes, as the back end sent it. */
    readonly presharedKey: string,
    /** The device's interface address inside the tunnel, as the back end sent it. */
    readonly address: string,
  ) {}

  /** The keys of their stored form, or undefined when anything is missing or malformed. A private
   *  key that is not 32 bytes could never build a tunnel, so it does not count as keys at all. */
  static fromJson(raw: unknown): AwgKeys | undefined {
    if (!isObject(raw)) return undefined;
    const { privateKey, presharedKey, address } = raw;
    if (typeof privateKey !== 'string' || typeof presharedKey !== 'string' || typeof address !== 'string') return undefined;
    const bytes = privateKeyFrom(privateKey);
    return bytes === undefined ? undefined : new AwgKeys(bytes, presharedKey, address);
  }

  toJson(): JsonObject {
    return { privateKey: encodeBase64(this.privateKey), presharedKey: this.presharedKey, address: this.address };
  }
}

export class AwgIdentityService {
  keys: AwgKeys | undefined;
  /** The secure storage answered "unavailable" at load: nothing can be kept, so nothing is registered. */
  storeUnavailable = false;
  readonly #registration = new SingleFlight<AwgKeys | undefined>();

  /** A registration is under way (every caller shares it). */
  get running(): boolean {
    return this.#registration.running;
  }

  async load(): Promise<void> {
    const stored = await SecureStore.read(SECURE_KEYS.awg);
    this.storeUnavailable = stored.state === 'unavailable';
    this.keys = stored.state === 'value' ? AwgKeys.fromJson(parseJson(stored.value)) : undefined;
  }

  /** The keys, registering a key pair first when AmneziaWG is offered and none is registered yet. */
  async registerIfNeeded(servers: readonly Server[]): Promise<AwgKeys | undefined> {
    if (this.keys !== undefined) return this.keys;
    if (!RemoteConfig.flag('awg') || !servers.some((s) => s.awg !== undefined)) return this.keys;
    if (DeviceIdentity.registration === undefined || this.storeUnavailable) return undefined;
    // A task that yields none, or fails, frees the slot, so the next sync starts anew.
    return this.#registration.run(() => this.#register());
  }

  async #register(): Promise<AwgKeys | undefined> {
    const pending = await SecureStore.read(SECURE_KEYS.awgPending);
    if (pending.state === 'unavailable') return undefined;
    let privateKey = pending.state === 'value' ? privateKeyFrom(pending.value) : undefined;
    if (privateKey === undefined) {
      // A damaged pending key is as good as none: replace it rather than fail on it at every sync.
      if (pending.state === 'value') debugLog('[AwgIdentity] pending key unreadable, replaced');
      privateKey = await this.#newPendingKey();
    }
    return this.#send(privateKey, 1);
  }

  /** A fresh private key, kept as pending before anything is sent, so that an interrupted
   *  registration resumes with the same key. */
  async #newPendingKey(): Promise<Uint8Array> {
    const privateKey = platform.crypto.randomBytes(KEY_BYTES);
    await SecureStore.write(SECURE_KEYS.awgPending, encodeBase64(privateKey));
    return privateKey;
  }

  async #send(privateKey: Uint8Array, retriesLeft: number): Promise<AwgKeys | undefined> {
    const publicKey = await publicKeyOf(privateKey);
    if (publicKey === undefined) return undefined;
    const answer = await ConfigApi.exchange(
      REGISTER_PATH,
      { publicKey: encodeBase64(publicKey) },
      { sign: () => DeviceIdentity.signature('POST', REGISTER_PATH), moveOnFrom404: true },
    );
    if (answer === undefined) return undefined;
    if (answer.status === 200) return this.#keep(privateKey, answer.body);
    if ((answer.status === 400 || answer.status === 409) && retriesLeft > 0) {
      debugLog(`[AwgIdentity] key refused (${answer.status}), registering a new one`);
      return this.#send(await this.#newPendingKey(), retriesLeft - 1);
    }
    debugLog(`[AwgIdentity] registration answered ${answer.status}`);
    return undefined;
  }

  async #keep(privateKey: Uint8Array, body: JsonObject): Promise<AwgKeys | undefined> {
    const { address, presharedKey } = body;
    if (typeof address !== 'string' || typeof presharedKey !== 'string' || decodeBase64(presharedKey)?.length !== KEY_BYTES) {
      debugLog('[AwgIdentity] registration answer unusable');
      return undefined;
    }
    const keys = new AwgKeys(privateKey, presharedKey, address);
    // The pending key goes only once the registered keys are safely stored: losing both would
    // orphan the key the back end now knows.
    if (await SecureStore.write(SECURE_KEYS.awg, JSON.stringify(keys.toJson()))) {
      await SecureStore.delete(SECURE_KEYS.awgPending);
    }
    this.keys = keys;
    debugLog('[AwgIdentity] registered');
    return keys;
  }
}

export const AwgIdentity = new AwgIdentityService();
