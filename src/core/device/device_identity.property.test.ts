/*
 * Feeds generated answers and generated stored text to the device registration. The first property
 * predicts from the body alone whether the answer should be accepted, then checks the returned
 * registration, the stored text and what a second service loads. The second only asks that loading
 * and signing cope with whatever storage holds. Each run has its own memory platform and its own
 * service, so nothing is carried over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { anyJson, documentBytes, documentText, mostlyReal, nastyText, propertyOptions, registrationJson } from '../../test/arbitraries';
import { decodeUtf8, isObject, parseJson, stringifyJson } from '../../common/json';
import { DeviceIdentityService, Registration } from './device_identity';

const REGISTRATION_KEY = 'device.registration';
/**
 * The earlier registration that must survive an unusable answer.
 */
const FIRST = { deviceId: 'dev-1', secret: 'first-secret' };

describe('the registration answer', () => {
  it('replaces the registration only with one that reads, and what it stores reads back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), documentBytes(documentText(mostlyReal(registrationJson))), async (registered, body) => {
        const memory = installMemoryPlatform();
        if (registered) memory.secureStorage.values.set(REGISTRATION_KEY, JSON.stringify(FIRST));
        memory.http.on('*', { status: 200, body });
        const identity = new DeviceIdentityService();
        await identity.load();
        // Taken after loading and before the request, so any later difference in the slot comes
        // from the registration.
        const before = memory.secureStorage.values.get(REGISTRATION_KEY);

        const result = await identity.register();

        const text = decodeUtf8(body);
        const json = text === undefined ? undefined : parseJson(text);
        // An answer that cannot be written back whole could not be kept, so it counts as refused.
        const next = isObject(json) && stringifyJson(json) !== undefined ? Registration.fromJson(json) : undefined;
        if (next === undefined) {
          // A refused answer gives the caller the registration already held, or undefined on a
          // device that had none.
          expect(result).toEqual(registered ? FIRST : undefined);
          expect(memory.secureStorage.values.get(REGISTRATION_KEY)).toBe(before);
        } else {
          expect(result).toEqual(next);
        }
        // The next launch reads what was stored.
        const later = new DeviceIdentityService();
        await later.load();
        expect(later.registration).toEqual(identity.registration);
        if (identity.registration !== undefined) {
          const headers = identity.signature('GET', 'quota');
          expect(headers['X-Device-Sig']).toMatch(/^[0-9a-f]{64}$/);
          // Every kept registration signs requests that an HTTP stack can send as they are.
          expect(new Headers(headers).get('X-Device-Id')).toBe(identity.registration.deviceId);
        }
      }),
      propertyOptions(),
    );
  });

  it('loads from any stored registration and install id without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(documentText(fc.oneof(mostlyReal(registrationJson), anyJson)), fc.option(nastyText), async (stored, installId) => {
        const memory = installMemoryPlatform();
        memory.secureStorage.values.set(REGISTRATION_KEY, stored);
        // The generator yields null for some runs, which leaves the install id slot unset.
        if (installId !== null) memory.secureStorage.values.set('device.installId', installId);
        const identity = new DeviceIdentityService();
        await identity.load();
        const registration = identity.registration;
        if (registration !== undefined) expect([typeof registration.deviceId, typeof registration.secret]).toEqual(['string', 'string']);
        // The result does not matter; the call must not throw, whether or not a registration was
        // loaded.
        void identity.signature('POST', 'device/awg');
      }),
      propertyOptions(),
    );
  });
});
