// XrayConfig.build for a double hop with a 500-entry split routing, against a bare JSON.stringify of a
// ready-made object of the same shape. Building is allowed to cost at most twice the bare text.

import { expect, it } from 'vitest';
import { Server } from '../src/core/models/server';
import { TunnelHop, XrayConfigService } from '../src/core/vpn/xray_config';

/**
 * Fails at once when a fixture is rejected, and narrows the type for the code below. Only
 * undefined is refused; null would pass through.
 */
function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('bench fixture is broken');
  return value;
}

/**
 * Offers only vless, while the entry below offers only hysteria2. The hops built in the test have
 * to name these same protocols.
 */
const exit = must(
  Server.fromJson({
    hostname: 'de-1.varlim.test',
    isFree: true,
    country: 'DE',
    location: 'Frankfurt',
    vless: {
      port: 443,
      uuid: '11111111-2222-4333-8444-555555555555',
      flow: 'xtls-rprx-vision',
      sni: 'www.example.com',
      publicKey: 'rEaLiTyPuBlIcKeY',
      shortId: 'ab12',
      stream: { realitySettings: { spiderX: '/' }, sockopt: { mark: 1 } },
      mux: { enabled: false },
    },
  }),
);
const entry = must(
  Server.fromJson({
    hostname: 'nl-2.varlim.test',
    isFree: true,
    country: 'NL',
    location: 'Amsterdam',
    hysteria2: { port: 8443, password: 'hy-secret', obfs: 'salt', pinSHA256: 'PIN==' },
  }),
);

const routing = {
  lanDirect: true,
  listedViaVpn: false,
  domainRules: Array.from({ length: 400 }, (_, i) => `domain:site-${i}.example`),
  ipRanges: Array.from({ length: 80 }, (_, i) => `198.${i}.0.0/16`),
  processNames: Array.from({ length: 20 }, (_, i) => `org.example.app${i}`),
  routeOnly: true,
};

/**
 * Returns the total for all rounds, not the time per call, so two results compare fairly only with
 * equal `rounds`. Summing the lengths keeps the strings in use, and a zero sum throws instead of
 * reporting a time for no work.
 */
function measure(run: () => string, rounds: number): number {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) sink += run().length;
  const ms = performance.now() - start;
  if (sink === 0) throw new Error('nothing built');
  return ms;
}

it('XrayConfig.build costs at most twice a bare JSON.stringify of the same shape', () => {
  const config = new XrayConfigService();
  // Set before the first document is made, so the baseline shape and the timed builds use the same
  // routing.
  config.routingProvider = () => routing;
  const exitHop = must(TunnelHop.of(exit, 'vless'));
  const entryHop = must(TunnelHop.of(entry, 'hysteria2'));
  // The clone is detached from whatever `document` returned, leaving the baseline a plain object
  // to stringify.
  const shape = structuredClone(config.document(exitHop, entryHop));
  // Proves that both sides produce the same text, key order included; otherwise the ratio would
  // compare different amounts of output.
  expect(config.build(exitHop, entryHop)).toBe(JSON.stringify(shape));

  const rounds = 5_000;
  // warm both paths up before timing
  measure(() => config.build(exitHop, entryHop), 1_000);
  measure(() => JSON.stringify(shape), 1_000);
  const samples: number[] = [];
  // Each sample divides two runs made back to back, so a slow spell tends to cancel out within the
  // pair.
  for (let i = 0; i < 5; i++) {
    const built = measure(() => config.build(exitHop, entryHop), rounds);
    const bare = measure(() => JSON.stringify(shape), rounds);
    samples.push(built / bare);
  }
  samples.sort((a, b) => a - b);
  // The middle of five sorted samples: 1.6, 1.7, 1.8, 1.9, 3.0 gives 1.8, so one or two outliers
  // cannot fail the test.
  const median = samples[2];
  const bytes = config.build(exitHop, entryHop).length;
  console.log(`XrayConfig.build: ${bytes} bytes, build/stringify ratio median ${median.toFixed(2)} (samples ${samples.map((s) => s.toFixed(2)).join(', ')})`);
  expect(median).toBeLessThanOrEqual(2);
});
