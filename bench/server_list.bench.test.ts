// Parsing and ordering a 2,000-server list (every entry through Server.fromJson, the
// visibility filter and ServerCatalog.ordered) against a bare JSON.parse of the same body.
// The whole pass may cost at most three times the bare parse.

import { expect, it } from 'vitest';
import { installMemoryPlatform } from '../src/platform/memory';
import { ServerCatalogService, parseServerList } from '../src/core/servers/server_catalog';

const COUNT = 2_000;
const KEY = Buffer.alloc(32, 9).toString('base64');

/**
 * Different moduli mix the optional parts: every third entry has a stream, every second an awg
 * block, and every 250th is hidden. Over 2,000 entries that hides 8 (0, 250, ... 1750). Entry 0 is
 * free, hidden and has both optional parts.
 */
function entry(i: number): Record<string, unknown> {
  const hostname = `srv-${i}.varlim.test`;
  return {
    hostname,
    isFree: i % 7 === 0,
    country: ['DE', 'Netherlands', 'US', 'JP', 'FR'][i % 5],
    location: `City ${i % 120}`,
    load: (i * 37) % 101,
    hidden: i % 250 === 0,
    flag: `/flags/c${i % 40}.png`,
    coordinate: { lat: (i % 180) - 90, lon: (i % 360) - 180 },
    locationNames: { de: `Stadt ${i}`, fr: `Ville ${i}`, 'pt-BR': `Cidade ${i}` },
    vless: {
      port: 443, uuid: `0000${i}-aaaa-4bbb-8ccc-dddddddddddd`, flow: 'xtls-rprx-vision', sni: 'cdn.example.com',
      publicKey: 'rEaLiTyPuBlIcKeYrEaLiTyPuBlIcKeY12345678901', shortId: 'ab12cd34', fingerprint: 'chrome',
      stream: i % 3 === 0 ? { network: 'xhttp', xhttpSettings: { path: '/dl' } } : null, mux: null,
    },
    hysteria2: { port: 8443, password: `pw-${i}-0123456789abcdef`, sni: hostname, obfs: null, pinSHA256: null },
    awg: i % 2 === 0
      ? { port: 51820, publicKey: KEY, keepalive: '25', mtu: 1280, uapi: { jc: 4, jmin: 40, jmax: 70, s1: 0, s2: 0, h1: 1, h2: 2, h3: 3, h4: 4 } }
      : null,
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper
 * middle value: with 30 samples, index 15, the 16th smallest.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

it('parses and orders a 2,000-server list within 3x a bare JSON.parse', async () => {
  // The platform and its preferences must be in place before the catalog loads, since the health
  // marks are seeded through them.
  const memory = installMemoryPlatform();
  // Serialised once, outside the timing, so both paths parse the identical text.
  const body = JSON.stringify(Array.from({ length: COUNT }, (_, i) => entry(i)));
  // Some health marks, so ordering has real work to do.
  const marks = Object.fromEntries(Array.from({ length: 50 }, (_, i) => [`srv-${i * 13}.varlim.test`, Math.floor(Date.now() / 1000) - 60]));
  // Marks srv-0, srv-13 and so on up to srv-637 as failed one minute ago, in epoch seconds. Only
  // srv-0 is also hidden, so 49 marked servers can reach the ordering.
  memory.preferences.setString('serverHealth.failed', JSON.stringify(marks));
  memory.preferences.setString('serverHealth.lastWorking', 'srv-1999.varlim.test');
  const catalog = new ServerCatalogService();
  await catalog.load();

  // Both paths add their result lengths here, so the engine cannot discard the work as unused.
  let sink = 0;
  const bare = (): void => {
    sink += (JSON.parse(body) as unknown[]).length;
  };
  // Starts from the text again on each call, so no parsed objects carry over between rounds.
  // Awaiting the ordering puts its asynchronous part inside the measured time.
  const full = async (): Promise<void> => {
    const visible = parseServerList(body).filter((s) => !s.hidden);
    sink += (await catalog.ordered(visible)).length;
  };

  // Ten unrecorded rounds let the engine optimise both paths before samples are taken.
  for (let i = 0; i < 10; i++) {
    bare();
    await full();
  }
  const bareMs: number[] = [];
  const fullMs: number[] = [];
  // The two paths alternate within each round, so a slowdown of the machine affects both rather
  // than skewing one side.
  for (let round = 0; round < 30; round++) {
    let t = performance.now();
    bare();
    bareMs.push(performance.now() - t);
    t = performance.now();
    await full();
    fullMs.push(performance.now() - t);
  }
  // Dividing medians keeps a single garbage collection pause from deciding the result.
  const ratio = median(fullMs) / median(bareMs);
  console.log(
    `server list of ${COUNT}: JSON.parse ${median(bareMs).toFixed(2)} ms, parse+filter+ordered ${median(fullMs).toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
  );
  expect(sink).toBeGreaterThan(0);
  expect(ratio).toBeLessThanOrEqual(3);
});
