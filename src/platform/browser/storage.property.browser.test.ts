// What the readers write (JSON texts of documents from outside) reads back through the browser's
// real stores, in Chromium: localStorage for the preferences, IndexedDB and WebCrypto for the
// secure storage.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { anyJson, documentText, propertyOptions } from '../../test/arbitraries';
import { BrowserPreferences } from './preferences';
import { BrowserSecureStorage } from './secure_storage';

beforeEach(() => localStorage.clear());

describe('texts the readers store', () => {
  it('read back from the browser preferences after a restart', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), fc.oneof(documentText(anyJson), anyJson.map((v) => JSON.stringify(v) ?? 'null')), { maxKeys: 4 }), async (texts) => {
        localStorage.clear();
        const first = new BrowserPreferences();
        await first.load();
        for (const [key, text] of Object.entries(texts)) first.setString(key, text);
        await first.flush();
        const second = new BrowserPreferences();
        await second.load();
        for (const [key, text] of Object.entries(texts)) expect(second.getString(key)).toBe(text);
      }),
      propertyOptions(),
    );
  });

  it('read back from the browser secure storage through a new connection', async () => {
    const name = `varlim-property-${Math.random().toString(36).slice(2)}`;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('device.registration', 'device.awg', 'device.awg.pending'), anyJson, async (key, value) => {
        // Readers write documents as JSON text, which keeps even a lone surrogate as an escape.
        const text = JSON.stringify(value) ?? 'null';
        expect((await new BrowserSecureStorage({ databaseName: name }).write(key, text)).kind).toBe('ok');
        expect(await new BrowserSecureStorage({ databaseName: name }).read(key)).toEqual({ kind: 'value', value: text });
      }),
      propertyOptions(),
    );
  });
});
