/*
 * Runs the key registration against generated statuses, bodies and host names, and the key loading
 * against generated stored text. The first property works out for itself whether an answer is
 * usable, then checks the service's result and the secure store against that verdict. The second
 * feeds the stored form back through a new service. Each run installs its own memory platform, so
 * no stored value passes from one generated case to the next.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { awgAnswerJson, documentBytes, documentText, hostName, mostlyReal, propertyOptions, storedAwgKeysJson } from '../../test/arbitraries';
import { server } from '../../test/server_fixtures';
import { decodeUtf8, isObject, parseJson } from '../../common/json';
import { decodeBase64 } from '../models/base64';
import { AwgEndpoint } from '../models/server';
import { AwgIdentityService } from './awg_identity';
import { DeviceIdentity } from './device_identity';

const KEYS_KEY = 'device.awg';
const SERVER_KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const withAwg = (host: string) => server(host, 'Frankfurt', { awg: new AwgEndpoint({ port: 51_820, publicKey: SERVER_KEY }) });

// The registration sits on a shared object that a new memory platform does not reset.
afterEach(() => {
  DeviceIdentity.registration = undefined;
});

describe('the AmneziaWG answer', () => {
  it('gives keys only for an answer that reads, and the stored keys read back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 200, 400, 409, 404, 500), documentBytes(documentText(mostlyReal(awgAnswerJson))), hostName, async (status, body, host) => {
        const memory = installMemoryPlatform({ cryptoSeed: 7 });
        DeviceIdentity.registration = { deviceId: 'dev-1', secret: 'k' };
        // The wildcard gives every request the same answer, so the second try after a 400 or 409
        // is refused too and the run ends without keys.
        memory.http.on('*', { status, body });
        const identity = new AwgIdentityService();
        await identity.load();

        const keys = await identity.registerIfNeeded([withAwg(host)]);

        const text = decodeUtf8(body);
        const json = text === undefined ? undefined : parseJson(text);
        // Restates the service's own acceptance rule: status 200, a text address, and a preshared
        // key that decodes to exactly 32 bytes.
        const reads = status === 200 && isObject(json) && typeof json.address === 'string' &&
          typeof json.presharedKey === 'string' && decodeBase64(json.presharedKey)?.length === 32;
        if (!reads) {
          expect(keys).toBeUndefined();
          expect(memory.secureStorage.values.has(KEYS_KEY)).toBe(false);
          return;
        }
        expect(keys).toBeDefined();
        // A second service has no keys in memory, so equality here proves that they went through
        // the store.
        const later = new AwgIdentityService();
        await later.load();
        expect(later.keys?.toJson()).toEqual(keys!.toJson());
        const config = withAwg(host).awg!.uapiText(host, keys!.presharedKey, keys!.privateKey);
        expect(config).toBeDefined();
        expect(config!.split('\n')).toHaveLength(10);
      }),
      propertyOptions(),
    );
  });

  it('loads from any stored keys without throwing, and only whole keys count', async () => {
    await fc.assert(
      fc.asyncProperty(documentText(mostlyReal(storedAwgKeysJson)), async (stored) => {
        const memory = installMemoryPlatform();
        memory.secureStorage.values.set(KEYS_KEY, stored);
        const identity = new AwgIdentityService();
        await identity.load();
        if (identity.keys !== undefined) {
          expect(identity.keys.privateKey).toHaveLength(32);
          const again = new AwgIdentityService();
          // Writing the serialised keys back shows that loading and saving agree, even where the
          // generated text carried extra members.
          memory.secureStorage.values.set(KEYS_KEY, JSON.stringify(identity.keys.toJson()));
          await again.load();
          expect(again.keys?.toJson()).toEqual(identity.keys.toJson());
        }
      }),
      propertyOptions(),
    );
  });
});
