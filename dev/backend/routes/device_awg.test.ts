/*
 * Drives POST device/awg over loopback HTTP against one back end shared by the whole file. A test
 * registers its device directly in the back end's state, then posts a public key signed with that
 * device's secret, so signature, key check and peer bookkeeping are exercised together. State is
 * reset after each test, which lets the last one expect no peers at all.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/common/settings';
import { signatureOf } from '../devices';
import { startBackend, type DevBackend } from '../server';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.state.reset());

/**
 * 32 equal bytes encode to 44 base64 characters ending in one "=", the form the route accepts;
 * another fill gives another key.
 */
const keyOf = (fill: number) => Buffer.alloc(32, fill).toString('base64');

/**
 * Without a device the three signature headers are left out, which makes the request unsigned.
 */
function post(body: unknown, device?: { deviceId: string; secret: string }) {
  const ts = String(Math.floor(Date.now() / 1000));
  const headers: Record<string, string> = {
    Authorization: Settings.accessToken,
    'X-App-Version': '1.4.0',
    'X-Platform': 'android',
    'X-App-Build': '140',
    'Content-Type': 'application/json',
  };
  if (device) {
    headers['X-Device-Id'] = device.deviceId;
    headers['X-Timestamp'] = ts;
    // The signature covers method, path and timestamp but not the body, and must use the same `ts`
    // text as the header.
    headers['X-Device-Sig'] = signatureOf(device.secret, 'POST', 'device/awg', ts);
  }
  return fetch(`${backend.bases[1]}/device/awg`, { method: 'POST', headers, body: JSON.stringify(body), signal: AbortSignal.timeout(2_000) });
}

describe('POST device/awg', () => {
  it('issues an address and a 32-byte preshared key, and the same again for the same key', async () => {
    const device = backend.state.devices.register('INSTALL-AWG-1');
    const first = await post({ publicKey: keyOf(1) }, device);
    expect(first.status).toBe(200);
    const answer = (await first.json()) as { address: string; presharedKey: string };
    expect(answer.address).toMatch(/^10\.66\.\d+\.\d+\/32$/);
    expect(Buffer.from(answer.presharedKey, 'base64')).toHaveLength(32);
    expect(await (await post({ publicKey: keyOf(1) }, device)).json()).toEqual(answer);

    // A new key from the same device replaces the preshared key while the tunnel address stays.
    const rotated = (await (await post({ publicKey: keyOf(2) }, device)).json()) as typeof answer;
    expect(rotated.address).toBe(answer.address);
    expect(rotated.presharedKey).not.toBe(answer.presharedKey);
  });

  it('gives each device its own address and refuses a key another device holds', async () => {
    const a = backend.state.devices.register('INSTALL-AWG-2');
    const b = backend.state.devices.register('INSTALL-AWG-3');
    const first = (await (await post({ publicKey: keyOf(3) }, a)).json()) as { address: string };
    // The key already belongs to device a, so b gets 409; b then succeeds with a key of its own.
    const taken = await post({ publicKey: keyOf(3) }, b);
    expect(taken.status).toBe(409);
    const second = (await (await post({ publicKey: keyOf(4) }, b)).json()) as { address: string };
    expect(second.address).not.toBe(first.address);
  });

  it.each([
    ['no public key', {}],
    ['a key of 31 bytes', { publicKey: Buffer.alloc(31, 1).toString('base64') }],
    ['a key that is not base64', { publicKey: '*'.repeat(44) }],
    ['a numeric key', { publicKey: 5 }],
  ])('answers 400 for %s', async (_, body) => {
    const device = backend.state.devices.register('INSTALL-AWG-4');
    // The request is properly signed, so the 400 comes from the key check and not from the
    // signature.
    expect((await post(body, device)).status).toBe(400);
  });

  it('refuses an unsigned request', async () => {
    expect((await post({ publicKey: keyOf(5) })).status).toBe(401);
    // The key was well formed; the missing signature alone kept a peer from being stored.
    expect(backend.state.data.awgPeers.size).toBe(0);
  });
});
