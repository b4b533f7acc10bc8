import { isObject } from '../../../src/common/json';
import type { Route } from '../types';

// Exactly 32 bytes in canonical standard base64.
const KEY_32 = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/** Registers the device's AmneziaWG public key; answers the device's tunnel address and preshared key. */
export const deviceAwg: Route = {
  method: 'POST',
  path: 'device/awg',
  signature: 'required',
  handle: ({ json, deviceId, state }) => {
    const body = json();
    const publicKey = isObject(body) ? body.publicKey : undefined;
    if (deviceId === undefined) return { status: 401, json: { error: 'unsigned' } };
    if (typeof publicKey !== 'string' || !KEY_32.test(publicKey)) return { status: 400, json: { error: 'invalid_public_key' } };
    const owner = state.data.awgPeers.ownerOf(publicKey);
    if (owner !== undefined && owner !== deviceId) return { status: 409, json: { error: 'public_key_in_use' } };
    const peer = state.data.awgPeers.register(deviceId, publicKey);
    return { status: 200, json: { address: peer.address, presharedKey: peer.presharedKey } };
  },
};
