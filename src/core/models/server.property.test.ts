/*
 * Feeds generated values and documents through the code that reads servers and checks rules that
 * must hold whatever was drawn, instead of fixed results. Raw JSON goes into the entry reader or
 * the list parser, and the servers that come out go on to the AmneziaWG text writer or the Xray
 * configuration builder. Refusal is signalled by undefined, so most properties accept it and check
 * only what was let through. A separate property with sound input demands a text, so that a writer
 * refusing everything could not pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson, anyKeyText, awgJson, documentText, goodServerJson, hostName, key32, mostlyReal, nastyText, propertyOptions,
  serverHost, serverJson, serverListJson, uapiName,
} from '../../test/arbitraries';
import { parseServerList } from '../servers/server_catalog';
import { TunnelHop, XrayConfig } from '../vpn/xray_config';
import { decodeBase64 } from './base64';
import { AwgEndpoint, Server } from './server';

/**
 * May come out empty, so the good entry below is also tried first, last or alone in its list.
 */
const entries = fc.array(fc.oneof(mostlyReal(serverJson), anyJson), { maxLength: 5 });

describe('server entries of any shape', () => {
  it('never make the entry reader or the list parser throw', () => {
    // An exception inside a property fails it, so the calls need no check of their own that they
    // do not throw.
    fc.assert(
      fc.property(fc.oneof(mostlyReal(serverJson), anyJson), documentText(serverListJson), (entry, text) => {
        const server = Server.fromJson(entry);
        if (server !== undefined) {
          expect(typeof server.hostname).toBe('string');
          expect(server.load === undefined || (Number.isInteger(server.load) && server.load >= 0 && server.load <= 100)).toBe(true);
          // Read only to run the getter on odd country texts; its value does not matter here.
          void server.countryCode;
        }
        // An entry that has only an AmneziaWG endpoint reads as a server but must not be listed.
        for (const listed of parseServerList(text)) expect(listed.vless ?? listed.hysteria2).toBeDefined();
      }),
      propertyOptions(),
    );
  });

  // Entries as the list may bring them, with host names that could split a configuration line.
  const oddHost = fc.oneof(
    serverHost,
    nastyText,
    fc.tuple(hostName, fc.constantFrom('\n', ' ', '\t', '=', ':', '\u0085', '\u2028'), hostName).map(([a, breaker, b]) => `${a}${breaker}${b}`),
  );
  // The hostname stands after the spread, so the odd one replaces the generated one.
  const anyHostEntry = fc.tuple(serverJson, oddHost).map(([entry, hostname]) => ({ ...entry, hostname }));

  it('give only servers a tunnel can dial: a clean host and ports from 1 to 65535', () => {
    fc.assert(
      fc.property(anyHostEntry, key32, fc.uint8Array({ minLength: 32, maxLength: 32 }), (entry, preshared, key) => {
        const server = Server.fromJson(entry);
        if (server === undefined) return;
        // eslint-disable-next-line no-control-regex
        expect(server.hostname).not.toMatch(/^$|[\s=\u0000-\u001f\u007f-\u009f]/);
        for (const endpoint of [server.vless, server.hysteria2, server.awg]) {
          if (endpoint !== undefined) expect(endpoint.port >= 1 && endpoint.port <= 65_535).toBe(true);
        }
        // An endpoint that reads, with a sound server key, always gives a configuration with sound
        // device keys: a refusal at connect time would count against AmneziaWG as a whole.
        if (server.awg !== undefined && decodeBase64(server.awg.publicKey)?.length === 32) {
          // The host has already passed the entry reader, so this also holds reader and writer to
          // the same host rule: what the first keeps, the second must not refuse.
          expect(server.awg.uapiText(server.hostname, preshared, key)).toBeDefined();
        }
      }),
      propertyOptions(1_000),
    );
  });

  it('keep every good entry in document order, whatever stands around it', () => {
    fc.assert(
      fc.property(entries, goodServerJson, entries, (before, good, after) => {
        const list = [...before, good, ...after];
        const parsed = parseServerList(JSON.stringify(list));
        // The list is exactly its entries read one by one: a bad neighbour costs only itself.
        const oneByOne = list
          .map((e) => Server.fromJson(e))
          .filter((s): s is Server => s !== undefined && (s.vless !== undefined || s.hysteria2 !== undefined));
        // Comparing whole arrays checks order and number too, so a dropped, doubled or moved entry
        // shows up.
        expect(parsed.map((s) => s.hostname)).toEqual(oneByOne.map((s) => s.hostname));
        // Needed beside the comparison above, which would still hold if both ways of reading
        // dropped the good entry.
        expect(parsed.some((s) => s.hostname === good.hostname && s.location === good.location)).toBe(true);
      }),
      propertyOptions(),
    );
  });
});

// The keys every AmneziaWG configuration line may start with, in the order they are written.
const FIXED_BEFORE = ['private_key'];
/**
 * "allowed_ip" stands twice because one line covers IPv4 and one covers IPv6; the exact comparison
 * below needs both.
 */
const FIXED_AFTER = ['replace_peers', 'public_key', 'preshared_key', 'endpoint', 'persistent_keepalive_interval', 'replace_allowed_ips', 'allowed_ip', 'allowed_ip'];

function checkConfigText(text: string, endpoint: AwgEndpoint, host: string): void {
  expect(text.endsWith('\n')).toBe(true);
  // eslint-disable-next-line no-control-regex
  expect(text.slice(0, -1)).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u0085\u2028\u2029]/);
  const lines = text.slice(0, -1).split('\n');
  // The key ends at the first "=", so a value may hold more of them: "Jc=a=b" gives "Jc".
  const keys = lines.map((line) => line.slice(0, line.indexOf('=')));
  expect(lines.every((line) => line.includes('='))).toBe(true);
  // Compares by UTF-16 code unit, not by locale, so capitals come before "_" and "_" before small
  // letters.
  const extra = [...endpoint.uapi.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // An exact match of the whole sequence: a value that brought its own line would add a key and
  // fail here.
  expect(keys).toEqual([...FIXED_BEFORE, ...extra, ...FIXED_AFTER]);
  expect(extra.every((name) => /^[A-Za-z0-9_]+$/.test(name))).toBe(true);
  // The host and the keepalive are the outside texts that land after a fixed key: neither may carry "=".
  expect(lines).toContain(`endpoint=${host}:${endpoint.port}`);
  expect(host).not.toMatch(/[=\s]/);
  // The "!" holds because the sequence check above has already proved that this line exists.
  const keepalive = lines.find((l) => l.startsWith('persistent_keepalive_interval='))!.slice('persistent_keepalive_interval='.length);
  expect(keepalive).toMatch(/^[0-9]+(-[0-9]+)?$/);
  // 32 bytes in lower-case hex, two digits each, make 64 characters.
  for (const key of ['private_key', 'public_key', 'preshared_key']) {
    expect(lines.find((l) => l.startsWith(`${key}=`))).toMatch(new RegExp(`^${key}=[0-9a-f]{64}$`));
  }
}

describe('the AmneziaWG configuration text', () => {
  // Four draws in five have the required 32 bytes, so most runs can reach the writing; the rest
  // vary from 0 to 40 bytes to try the refusal.
  const privateKey = fc.oneof(
    { weight: 4, arbitrary: fc.uint8Array({ minLength: 32, maxLength: 32 }) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }) },
  );
  // Host names with a character that could end or split a configuration line.
  const brokenHost = fc.tuple(hostName, fc.constantFrom('\n', '\r', '\r\n', '=', ' ', '\t', '\u0000', '\u000b', '\u0085', '\u2028', '\u2029'), hostName)
    .map(([a, breaker, b]) => `${a}${breaker}${b}`);
  const host = fc.oneof({ weight: 3, arbitrary: serverHost }, { weight: 2, arbitrary: nastyText }, { weight: 2, arbitrary: brokenHost });

  it('is none or one clean setting per line, whatever the entry, host and keys', () => {
    fc.assert(
      fc.property(mostlyReal(awgJson), host, anyKeyText, privateKey, (raw, dial, preshared, key) => {
        const endpoint = AwgEndpoint.fromJson(raw);
        if (endpoint === undefined) return;
        const text = endpoint.uapiText(dial, preshared, key);
        if (text !== undefined) checkConfigText(text, endpoint, dial);
        // Stated apart because the check above runs only when there is a text; here the refusal
        // itself is required.
        if (/[\r\n=]/.test(dial)) expect(text).toBeUndefined();
      }),
      propertyOptions(1_000),
    );
  });

  it('is always written for a sound endpoint, host and keys', () => {
    // The upper bound is 4294967296, one more than 32 bits can hold. Text values may contain "="
    // or blanks, and the dictionary may be empty.
    const settings = fc.dictionary(uapiName, fc.oneof(fc.integer({ min: 0, max: 2 ** 32 }), fc.boolean(), fc.string({ unit: 'grapheme-ascii', maxLength: 6 }).filter((s) => !/[\r\n]/.test(s))), { maxKeys: 4 });
    fc.assert(
      fc.property(
        fc.record({ port: fc.integer({ min: 1, max: 65_535 }), publicKey: key32, uapi: settings }),
        hostName,
        key32,
        fc.uint8Array({ minLength: 32, maxLength: 32 }),
        (raw, dial, preshared, key) => {
          // No keepalive is given, so the check of that line below tests the writer's default.
          const endpoint = AwgEndpoint.fromJson(raw);
          expect(endpoint).toBeDefined();
          const text = endpoint!.uapiText(dial, preshared, key);
          expect(text).toBeDefined();
          checkConfigText(text!, endpoint!, dial);
        },
      ),
      propertyOptions(),
    );
  });
});

describe('servers into the Xray configuration', () => {
  // An entry as text, with one of the endpoint's free-form members nested deeper than any
  // recursive writer can follow.
  const deepEntry = fc.tuple(goodServerJson, fc.constantFrom('stream', 'mux'), fc.constantFrom(20, 12_000)).map(([entry, member, depth]) => {
    // Cutting the closing brace lets a member be appended as text: {"port":443} becomes
    // {"port":443,"mux":{"x":[[]]}} at depth 2. Should the member already be there, JSON.parse
    // keeps the last one.
    const vless = JSON.stringify(entry.vless).slice(0, -1);
    const { vless: _, ...rest } = entry;
    return `[${JSON.stringify(rest).slice(0, -1)},"vless":${vless},"${member}":{"x":${'['.repeat(depth)}${']'.repeat(depth)}}}}]`;
  });

  it('builds a configuration for every listed server, or the server carries no such endpoint', () => {
    fc.assert(
      fc.property(fc.oneof(documentText(serverListJson), deepEntry), (text) => {
        for (const server of parseServerList(text)) {
          for (const transport of ['vless', 'hysteria2'] as const) {
            const hop = TunnelHop.of(server, transport);
            // The server lacks this transport, which is a permitted outcome.
            if (hop === undefined) continue;
            const config = JSON.parse(XrayConfig.build(hop)) as { outbounds: { settings: Record<string, unknown> }[] };
            // The hostname is compared with its JSON quotes, so a longer name that merely contains
            // it does not match.
            expect(JSON.stringify(config.outbounds[0].settings)).toContain(JSON.stringify(server.hostname));
          }
        }
      }),
      propertyOptions(),
    );
  });
});
