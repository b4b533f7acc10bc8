// AmneziaWG peers the back end has issued: one per device, each public key owned by one device.
import { randomBytes } from 'node:crypto';

export interface AwgPeer {
  readonly publicKey: string;
  readonly address: string;
  readonly presharedKey: string;
}

export class AwgPeers {
  readonly #byDevice = new Map<string, AwgPeer>();
  readonly #owner = new Map<string, string>();
  #issued = 0;

  of(deviceId: string): AwgPeer | undefined {
    return this.#byDevice.get(deviceId);
  }

  ownerOf(publicKey: string): string | undefined {
    return this.#owner.get(publicKey);
  }

  /** The device's peer for this key: the same answer for a key it registered before; a new key
   *  keeps the device's address and gets a fresh preshared key. */
  register(deviceId: string, publicKey: string): AwgPeer {
    const known = this.#byDevice.get(deviceId);
    if (known?.publicKey === publicKey) return known;
    if (known) this.#owner.delete(known.publicKey);
    const peer: AwgPeer = {
      publicKey,
      address: known?.address ?? this.#nextAddress(),
      presharedKey: randomBytes(32).toString('base64'),
    };
    this.#byDevice.set(deviceId, peer);
    this.#owner.set(publicKey, deviceId);
    return peer;
  }

  get size(): number {
    return this.#byDevice.size;
  }

  #nextAddress(): string {
    const n = this.#issued++;
    return `10.66.${Math.floor(n / 250)}.${(n % 250) + 2}/32`;
  }
}
