/*
 * Starts the development back end, fetches config/list over HTTP once and checks that single
 * answer in two forms: the JSON entries as sent, and the Server objects the app's own parser makes
 * of them. The tests only read these shared values, so their order does not matter. The flag test
 * sends further requests, and the last test compares host names with the latencies seeded into the
 * simulated platform.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Server } from '../../../src/core/models/server';
import { parseServerList } from '../../../src/core/servers/server_catalog';
import { ServerFlagsService } from '../../../src/core/servers/server_flags';
import { ServerLoad } from '../../../src/core/servers/server_load';
import { Settings } from '../../../src/common/settings';
import { SimWorld, sampleLatencyOf, seedSampleLatencies } from '../../../src/platform/sim';
import { startBackend, type DevBackend } from '../server';

/**
 * A hand-kept copy of the locations in servers.ts. The comparison is between sets and works both
 * ways, so a city added, removed or respelled there must be changed here too.
 */
const CITIES = [
  'Frankfurt', 'Berlin', 'Amsterdam', 'London', 'Paris', 'Stockholm', 'Warsaw', 'Helsinki', 'Zurich', 'Madrid',
  'New York', 'Los Angeles', 'Dallas', 'Miami', 'Toronto', 'São Paulo',
  'Singapore', 'Tokyo', 'Sydney', 'Seoul',
];

const appHeaders = { Authorization: Settings.accessToken, 'X-App-Version': '1.4.0', 'X-Platform': 'android', 'X-App-Build': '140' };

let backend: DevBackend;
let servers: Server[];
let raw: Record<string, unknown>[];

beforeAll(async () => {
  backend = await startBackend();
  const answer = await fetch(`${backend.bases[1]}/config/list`, { headers: appHeaders });
  // The body can be read only once, so it is kept as text and parsed twice.
  const text = await answer.text();
  raw = JSON.parse(text) as Record<string, unknown>[];
  servers = parseServerList(text);
});
afterAll(() => backend.close());

describe('the sample server list', () => {
  it('parses whole: every entry becomes a server the app lists', () => {
    // An entry the parser drops would make the two lengths differ.
    expect(servers).toHaveLength(raw.length);
    expect(servers.length).toBeGreaterThanOrEqual(40);
    expect(new Set(servers.map((s) => s.hostname)).size).toBe(servers.length);
  });

  it('covers exactly the twenty cities, each with a known country code', () => {
    const visible = servers.filter((s) => !s.hidden);
    expect(new Set(visible.map((s) => s.location))).toEqual(new Set(CITIES));
    // Entries write the country in many ways, such as "germany", "UK" or "The Netherlands"; each
    // must still end up as a two-letter code.
    for (const s of servers) expect(s.countryCode, s.hostname).toMatch(/^[A-Z]{2}$/);
  });

  it('holds free, crowded, unloaded and hidden servers, and one maximum-security server', () => {
    const visible = servers.filter((s) => !s.hidden);
    expect(visible.filter((s) => s.isFree).length).toBeGreaterThanOrEqual(5);
    expect(visible.filter((s) => ServerLoad.of(s) === 'crowded').length).toBeGreaterThanOrEqual(5);
    expect(visible.some((s) => s.load === undefined)).toBe(true);
    // The spare hidden server in Helsinki has no VLESS endpoint, so the search must land on zrh-9.
    expect(servers.find((s) => s.hidden && s.vless)?.location).toBe('Zurich');
  });

  it('carries all three endpoint kinds, and every AmneziaWG endpoint yields a configuration', () => {
    const key = btoa(String.fromCharCode(...new Uint8Array(32).fill(7)));
    for (const kind of ['vless', 'hysteria2', 'awg'] as const) expect(servers.some((s) => s[kind] !== undefined)).toBe(true);
    expect(servers.some((s) => s.vless === undefined)).toBe(true);
    for (const s of servers.filter((x) => x.awg !== undefined)) {
      expect(s.awg!.uapiText(s.hostname, key, new Uint8Array(32)), s.hostname).toContain(`endpoint=${s.hostname}:51820`);
    }
    // An entry without awg gives undefined here and passes; only an explicit null for uapi fails.
    expect(raw.every((e) => (e.awg as Record<string, unknown> | undefined)?.uapi !== null)).toBe(true);
  });

  it('serves a picture for every flag path it names', async () => {
    const flags = new ServerFlagsService();
    // Servers of one city mostly share a path, so duplicates are removed to fetch each picture
    // once.
    const paths = [...new Set(servers.map((s) => s.flag).filter((f): f is string => f !== undefined))];
    expect(paths.length).toBeGreaterThanOrEqual(9);
    for (const path of paths) {
      const answer = await fetch(`${backend.bases[0]}${path}`, { headers: appHeaders });
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(flags.isImage(new Uint8Array(await answer.arrayBuffer())), path).toBe(true);
    }
  });

  it('has a seeded connect time for every host, so the simulated world shows believable figures', () => {
    const world = seedSampleLatencies(new SimWorld());
    for (const s of servers) {
      // Checked first, because an undefined on both sides would satisfy the comparison below.
      expect(sampleLatencyOf(s.hostname), s.hostname).toBeDefined();
      expect(world.latencyOf(s.hostname), s.hostname).toBe(sampleLatencyOf(s.hostname));
    }
    expect(world.latencyOf('fr-par-1.varlim.test')).toBe(27);
    expect(servers.filter((s) => sampleLatencyOf(s.hostname) === 'unreachable')).toHaveLength(1);
  });
});
