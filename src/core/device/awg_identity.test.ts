/*
 * Drives the key registration through a memory platform whose registration endpoint takes its
 * answers from a queue and records what it was sent. The set-up function builds the platform,
 * fills storage and preferences, and only then loads the service, so each test starts from a known
 * stored state. The tests then compare three things: the keys returned, the pending and final
 * storage slots, and the public keys in the recorded requests. The platform, queue, request list
 * and log are module variables renewed for each test that uses them, so the tests must not run
 * concurrently.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '../../platform/memory';
import type { HttpRequest } from '../../platform/types';
import { setDebugSink } from '../../common/debug_log';
import { decodeBase64 } from '../models/base64';
import { Server } from '../models/server';
import { RemoteConfig } from '../remote_config/remote_config';
import { AwgIdentityService, AwgKeys, encodeBase64 } from './awg_identity';
import { DeviceIdentity } from './device_identity';

const PENDING = 'device.awg.pending';
const STORED = 'device.awg';
const PSK = encodeBase64(new Uint8Array(32).fill(7));
/**
 * A fixed private key for tests that need to recognise a key they put in storage themselves.
 */
const KEY_A = encodeBase64(new Uint8Array(32).fill(1));

const awgServer = Server.fromJson({
  hostname: 'awg-1.varlim.test', isFree: true, country: 'DE', location: 'Frankfurt',
  awg: { port: 51820, publicKey: encodeBase64(new Uint8Array(32).fill(9)) },
}) as Server;
const plainServer = Server.fromJson({
  hostname: 'de-1.varlim.test', isFree: true, country: 'DE', location: 'Frankfurt',
  vless: { port: 443, uuid: 'u', sni: 's', publicKey: 'p' },
}) as Server;

let memory: MemoryPlatform;
let answers: MemoryAnswer[];
let requests: HttpRequest[];
let log: string[];

/**
 * Matching on the end of the URL catches the registration at whichever base the client tries.
 */
const isRegistration = (url: string) => url.endsWith('/device/awg');
/**
 * Public keys in the order they were sent, one per request, so a repeated request shows up as a
 * repeated key.
 */
const sentKeys = () => requests.map((r) => (JSON.parse(r.body ?? '{}') as { publicKey: string }).publicKey);
/**
 * Private keys never appear in a request, so tests link a stored private key to a sent one by
 * deriving its public half here.
 */
const publicOf = (privateB64: string) => encodeBase64(x25519.getPublicKey(decodeBase64(privateB64) as Uint8Array));

/**
 * The order matters: the platform comes first because everything else reads from it, and the
 * stored values and the remote flag must be in place before the code that loads them runs.
 */
async function setUp(options: { awgFlag?: boolean; stored?: Record<string, string> } = {}) {
  memory = installMemoryPlatform({
    cryptoSeed: 42,
    preferences: { remoteConfig: JSON.stringify({ flags: { awg: options.awgFlag ?? true } }) },
  });
  for (const [k, v] of Object.entries(options.stored ?? {})) memory.secureStorage.values.set(k, v);
  await RemoteConfig.load();
  DeviceIdentity.registration = { deviceId: 'device-1', secret: 'signing-secret' };
  answers = [];
  requests = [];
  memory.http.on(isRegistration, (request) => {
    requests.push(request);
    // An empty queue answers 500, which yields no keys. A request that a test did not plan for
    // therefore shows as a failure instead of passing as a success.
    return answers.shift() ?? { status: 500 };
  });
  const identity = new AwgIdentityService();
  await identity.load();
  return identity;
}

const ok = (body: Record<string, unknown> = { address: '10.66.0.7/32', presharedKey: PSK }): MemoryAnswer => ({
  status: 200,
  body: JSON.stringify(body),
});

beforeEach(() => {
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => {
  setDebugSink(undefined);
  DeviceIdentity.registration = undefined;
});

describe('AwgIdentity.load', () => {
  const good = { privateKey: KEY_A, presharedKey: PSK, address: '10.66.0.7/32' };

  it('reads the stored keys', async () => {
    const identity = await setUp({ stored: { [STORED]: JSON.stringify(good) } });
    expect(identity.keys?.toJson()).toEqual(good);
    expect(identity.storeUnavailable).toBe(false);
  });

  // Each case stops at a different check: the parser, the object test, the type tests, the base64
  // decoding and the length. JSON.stringify drops a member whose value is undefined, so that case
  // really stores no address.
  it.each([
    ['not JSON', '{"privateKey":'],
    ['a list', JSON.stringify([good])],
    ['a missing address', JSON.stringify({ ...good, address: undefined })],
    ['a numeric preshared key', JSON.stringify({ ...good, presharedKey: 5 })],
    ['a private key that is not base64', JSON.stringify({ ...good, privateKey: 'not*base64' })],
    ['a private key of 31 bytes', JSON.stringify({ ...good, privateKey: encodeBase64(new Uint8Array(31)) })],
  ])('leaves the keys none for %s', async (_, stored) => {
    const identity = await setUp({ stored: { [STORED]: stored } });
    expect(identity.keys).toBeUndefined();
  });

  it('notes an unavailable store and then never registers', async () => {
    memory = installMemoryPlatform();
    memory.secureStorage.unreadable.add(STORED);
    const identity = new AwgIdentityService();
    await identity.load();
    expect(identity.storeUnavailable).toBe(true);
    // The store works again from here on, yet the service must still refuse: the flag is set by
    // load alone, and load is not repeated.
    memory.secureStorage.unreadable.clear();
    await RemoteConfig.load();
    DeviceIdentity.registration = { deviceId: 'd', secret: 's' };
    expect(await identity.registerIfNeeded([awgServer])).toBeUndefined();
    expect(memory.http.sent).toEqual([]);
  });
});

describe('AwgIdentity.registerIfNeeded', () => {
  it('registers a new key: pending first, then the keys, and the pending key goes', async () => {
    const identity = await setUp();
    let pendingAtRequest: string | undefined;
    // Takes the place of the set-up's handler in order to look into storage at the moment of the
    // request. Checking afterwards would be too late, because a successful registration deletes
    // the pending key.
    memory.http.on(isRegistration, (request) => {
      requests.push(request);
      pendingAtRequest = memory.secureStorage.values.get(PENDING);
      return ok();
    });
    // One server with the endpoint is enough, wherever it stands in the list.
    const keys = await identity.registerIfNeeded([plainServer, awgServer]);

    expect(pendingAtRequest).toBeDefined();
    expect(sentKeys()).toEqual([publicOf(pendingAtRequest as string)]);
    expect(requests[0].headers).toMatchObject({ 'X-Device-Id': 'device-1', 'X-Device-Sig': expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(keys?.toJson()).toEqual({ privateKey: pendingAtRequest, presharedKey: PSK, address: '10.66.0.7/32' });
    expect(JSON.parse(memory.secureStorage.values.get(STORED) ?? '')).toEqual(keys?.toJson());
    expect(memory.secureStorage.values.has(PENDING)).toBe(false);
    // Identity, not mere equality: callers get the very object the service holds.
    expect(identity.keys).toBe(keys);

    // registered keys answer every later call without a request
    expect(await identity.registerIfNeeded([awgServer])).toBe(keys);
    expect(requests).toHaveLength(1);
  });

  it('resumes with the pending key an interrupted registration left', async () => {
    const identity = await setUp({ stored: { [PENDING]: KEY_A } });
    answers.push(ok());
    const keys = await identity.registerIfNeeded([awgServer]);
    expect(sentKeys()).toEqual([publicOf(KEY_A)]);
    expect(keys && encodeBase64(keys.privateKey)).toBe(KEY_A);
  });

  // The last column tells whether the device registration set up beforehand stays in place.
  it.each([
    ['the remote flag "awg" is off', { awgFlag: false }, [awgServer], true],
    ['no server has an AmneziaWG endpoint', {}, [plainServer], true],
    ['the device is not registered', {}, [awgServer], false],
  ])('makes no request when %s', async (_, options, servers, registered) => {
    const identity = await setUp(options);
    if (!registered) DeviceIdentity.registration = undefined;
    expect(await identity.registerIfNeeded(servers)).toBeUndefined();
    expect(memory.http.sent).toEqual([]);
    // The conditions are checked before the pending slot is touched, so a call that may not
    // register leaves no key behind.
    expect(memory.secureStorage.values.has(PENDING)).toBe(false);
  });

  it.each([
    ['a preshared key of 31 bytes', ok({ address: '10.66.0.7/32', presharedKey: encodeBase64(new Uint8Array(31)) })],
    ['a preshared key that is not base64', ok({ address: '10.66.0.7/32', presharedKey: 'zz' })],
    ['no address', ok({ presharedKey: PSK })],
    ['a refusal that is not about the key', { status: 403, body: '{}' }],
    ['no answer from any base', { fail: true }],
  ])('%s stores nothing, and the next sync tries again with the same pending key', async (_, answer) => {
    const identity = await setUp();
    // Several copies are queued because the exchange may go on to further bases and take one
    // answer for each. Those left over are cleared before the second sync.
    answers.push(answer, answer, answer, answer, answer);
    expect(await identity.registerIfNeeded([awgServer])).toBeUndefined();
    const pending = memory.secureStorage.values.get(PENDING);
    expect(memory.secureStorage.values.has(STORED)).toBe(false);
    expect(identity.running).toBe(false);

    answers.length = 0;
    answers.push(ok());
    requests.length = 0;
    expect(await identity.registerIfNeeded([awgServer])).toBeDefined();
    // The same public key goes out again, so a failure that says nothing about the key does not
    // use it up.
    expect(sentKeys()).toEqual([publicOf(pending as string)]);
  });

  // The first send has one retry left: a refusal makes a new key and sends it with none left, and
  // the second refusal then ends the attempt. That gives two requests with two different keys.
  it.each([409, 400])('a %s gets exactly one more try with a new key', async (status) => {
    const identity = await setUp();
    answers.push({ status, body: '{}' }, { status, body: '{}' });
    expect(await identity.registerIfNeeded([awgServer])).toBeUndefined();
    const [first, second] = sentKeys();
    expect(sentKeys()).toHaveLength(2);
    expect(second).not.toBe(first);
    // The second key stays pending although it was refused, and the next sync would begin with it.
    expect(publicOf(memory.secureStorage.values.get(PENDING) as string)).toBe(second);
  });

  it('a refused key followed by an accepted new one keeps the new one', async () => {
    const identity = await setUp({ stored: { [PENDING]: KEY_A } });
    // The first answer refuses the stored key and the second accepts its replacement.
    answers.push({ status: 409, body: '{}' }, ok());
    const keys = await identity.registerIfNeeded([awgServer]);
    expect(keys && encodeBase64(keys.privateKey)).not.toBe(KEY_A);
    expect(sentKeys()[1]).toBe(publicOf(keys?.toJson().privateKey as string));
  });

  it('two syncs at once send one request and share its keys', async () => {
    const identity = await setUp();
    answers.push(ok());
    const [a, b] = await Promise.all([identity.registerIfNeeded([awgServer]), identity.registerIfNeeded([awgServer])]);
    expect(requests).toHaveLength(1);
    // Without this check two undefined results would also count as shared.
    expect(a).toBeDefined();
    expect(b).toBe(a);
  });

  it('keeps the pending key when the registered keys could not be stored, and still uses the keys', async () => {
    const identity = await setUp();
    // Only the slot for the finished keys refuses writes; the pending slot still works. The
    // pending key is deleted only after the final write succeeds, so the next launch can register
    // again with the same key.
    memory.secureStorage.unwritable.add(STORED);
    answers.push(ok());
    const keys = await identity.registerIfNeeded([awgServer]);
    expect(keys).toBeDefined();
    expect(identity.keys).toBe(keys);
    expect(memory.secureStorage.values.get(PENDING)).toBe(keys?.toJson().privateKey);
  });

  // The lengths 31 and 33 lie on either side of the required 32 bytes, so a test for a minimum or
  // a maximum alone would let one of them through.
  it.each([
    ['not base64', 'not base64!'],
    ['31 bytes', encodeBase64(new Uint8Array(31).fill(3))],
    ['33 bytes', encodeBase64(new Uint8Array(33).fill(3))],
  ])('replaces a pending key that is %s instead of failing on it at every sync', async (_, bad) => {
    const identity = await setUp({ stored: { [PENDING]: bad } });
    answers.push(ok());
    const keys = await identity.registerIfNeeded([awgServer]);
    expect(keys).toBeDefined();
    // One request only: the damaged key is replaced before anything is sent, so it costs no
    // refused attempt.
    expect(sentKeys()).toEqual([publicOf(keys?.toJson().privateKey as string)]);
    expect(memory.secureStorage.values.has(PENDING)).toBe(false);
  });

  it('a registration that fails with an error frees the slot for the next sync', async () => {
    const identity = await setUp();
    // Bound to its object so that the original can be put back later and still find its own state.
    const random = memory.crypto.randomBytes.bind(memory.crypto);
    memory.crypto.randomBytes = () => {
      throw new Error('no entropy');
    };
    // The error reaches the caller, unlike a refused registration, which gives undefined. The
    // shared slot must be freed in both cases, or later syncs would wait on a dead task.
    await expect(identity.registerIfNeeded([awgServer])).rejects.toThrow('no entropy');
    expect(identity.running).toBe(false);
    memory.crypto.randomBytes = random;
    answers.push(ok());
    expect(await identity.registerIfNeeded([awgServer])).toBeDefined();
  });

  it('writes no key, no preshared key and no configuration secret to the debug log', async () => {
    // A damaged pending key, then a refusal, then a success: together they pass through three
    // separate log messages in one run.
    const identity = await setUp({ stored: { [PENDING]: 'broken' } });
    answers.push({ status: 409, body: '{}' }, ok());
    const keys = await identity.registerIfNeeded([awgServer]);
    const text = log.join('\n');
    // An empty log would contain no secret either, so the check below needs at least one line to
    // mean anything.
    expect(log.length).toBeGreaterThan(0);
    const secrets = [keys?.toJson().privateKey, PSK, 'signing-secret', ...sentKeys()] as string[];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('AwgKeys', () => {
  it('round-trips its stored form', () => {
    // An IPv6 address shows that the address is carried as plain text and not parsed.
    const keys = new AwgKeys(new Uint8Array(32).fill(5), PSK, 'fd00::7/128');
    expect(AwgKeys.fromJson(JSON.parse(JSON.stringify(keys.toJson())))).toEqual(keys);
  });
});
