// Refreshes that overlap, with answers arriving in any order: what each reader keeps in memory is
// what the next launch reads from the store.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryAssets } from '../platform/memory';
import { installPlatform, platform } from '../platform/platform';
import type { Http, HttpRequest, HttpResult } from '../platform/types';
import {
  documentBytes, documentText, goodServerJson, mostlyReal, presetListJson, propertyOptions, quotaJson, remoteConfigJson, serverListJson,
} from '../test/arbitraries';
import { server } from '../test/server_fixtures';
import { stringifyJson } from '../common/json';
import { DeviceStatusService } from './quota/device_status';
import { RemoteConfigService } from './remote_config/remote_config';
import { ServerCatalogService } from './servers/server_catalog';
import { FIXTURE_ASSET } from './split/split_test_fixture';
import { SplitTunnelingService } from './split/split_tunneling';

/** Answers every request with the next body, released whenever the scheduler decides. */
function scheduledHttp(s: fc.Scheduler, bodies: readonly Uint8Array[]): Http {
  // Shared by all requests to this platform, so bodies are handed out in the order of the requests
  // and start over when used up: with two bodies, requests 1, 2 and 3 get the first, the second
  // and the first again.
  let next = 0;
  return {
    request(_: HttpRequest): Promise<HttpResult> {
      const body = bodies[next++ % bodies.length];
      // The body is fixed when the request is made, but its answer waits until the scheduler
      // releases it, so a later request can be answered before an earlier one.
      return s.schedule(Promise.resolve<HttpResult>({ kind: 'answer', status: 200, headers: {}, body }));
    },
    stream: () => Promise.resolve({ kind: 'failed', reason: 'network' }),
  };
}

/**
 * At least one body, or the modulo in `scheduledHttp` would be by zero and pick nothing.
 */
const bodies = (doc: fc.Arbitrary<unknown>) => fc.array(documentBytes(documentText(doc)), { minLength: 1, maxLength: 4 });

function install(s: fc.Scheduler, answers: readonly Uint8Array[]): void {
  // Runs inside each property run, so no run sees what an earlier one stored. Only `http` is
  // replaced; the preferences stay those of the memory platform, which is how a second service can
  // read what the first wrote.
  const memory = installMemoryPlatform();
  installPlatform({ ...memory, http: scheduledHttp(s, answers) });
}

describe('overlapping refreshes', () => {
  it('leave the device status in memory as the store has it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), bodies(mostlyReal(quotaJson)), fc.integer({ min: 2, max: 4 }), async (s, answers, count) => {
        install(s, answers);
        const status = new DeviceStatusService();
        await status.load();
        const refreshes = Promise.all(Array.from({ length: count }, () => status.refresh()));
        // Releases the held answers in the scheduler's order until the refreshes settle; awaiting
        // them directly would hang on the first held answer, as nothing else lets it through.
        await s.waitFor(refreshes);
        await platform.preferences.flush();
        const next = new DeviceStatusService();
        await next.load();
        // Without a status both sides give `undefined`, which counts as equal: the test asks for
        // agreement, not for a status.
        const ids = (x: DeviceStatusService) => x.status?.notices.map((n) => n.id);
        expect(ids(next)).toEqual(ids(status));
        expect(next.status?.blocked?.until).toEqual(status.status?.blocked?.until);
      }),
      propertyOptions(),
    );
  });

  it('leave the remote configuration in memory as the store has it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), bodies(mostlyReal(remoteConfigJson)), fc.integer({ min: 2, max: 4 }), async (s, answers, count) => {
        install(s, answers);
        const config = new RemoteConfigService();
        await config.load();
        const refreshes = Promise.all(Array.from({ length: count }, () => config.refresh({ force: true })));
        await s.waitFor(refreshes);
        const next = new RemoteConfigService();
        await next.load();
        expect(stringifyJson(next.document)).toBe(stringifyJson(config.document));
      }),
      propertyOptions(),
    );
  });

  it('leave the server list in memory as the store has it, health marks made meanwhile kept', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), bodies(fc.oneof(serverListJson, fc.array(goodServerJson, { minLength: 1, maxLength: 3 }))), fc.integer({ min: 2, max: 4 }), async (s, answers, count) => {
        install(s, answers);
        const catalog = new ServerCatalogService();
        await catalog.load();
        // `count` is at least 2, so both kinds of refresh take part: with 3, calls 0 and 2 are
        // `refresh` and call 1 is `refreshServers`. The failure mark is requested before `waitFor`
        // lets the first answer through, so an answer that arrives later must not lose it.
        const refreshes = Promise.all([
          ...Array.from({ length: count }, (_, i) => (i % 2 === 0 ? catalog.refresh() : catalog.refreshServers(300_000))),
          catalog.markFailed(server('failed.example')),
        ]);
        await s.waitFor(refreshes);
        // Made after the refreshes have settled, and for another host, so that the two marks are
        // checked apart.
        await catalog.markWorking(server('working.example'));
        const next = new ServerCatalogService();
        await next.load();
        expect(next.servers.map((x) => x.hostname)).toEqual(catalog.servers.map((x) => x.hostname));
        expect([next.recentlyFailed.has('failed.example'), next.lastWorkingHost]).toEqual([true, 'working.example']);
      }),
      propertyOptions(),
    );
  });

  it('leave the split lists in memory as a new launch loads them, whatever country is picked meanwhile', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), bodies(presetListJson), fc.constantFrom('NL', 'US', 'DE', undefined), fc.boolean(), async (s, answers, pick, pickFirst) => {
        install(s, answers);
        (platform.assets as MemoryAssets).put('assets/split/split-lists.json', JSON.stringify(FIXTURE_ASSET));
        const split = new SplitTunnelingService();
        await split.load('DE');
        // The calls in an array literal run from left to right, so `pickFirst` decides which
        // starts first; neither is awaited before the other begins.
        const work = pickFirst ? [split.setCountry(pick), split.refreshLists()] : [split.refreshLists(), split.setCountry(pick)];
        await s.waitFor(Promise.all(work));
        await platform.preferences.flush();
        const next = new SplitTunnelingService();
        // The same argument as in the first load, so a country picked in between can reach this
        // service only through what was stored.
        await next.load('DE');
        const lists = (x: SplitTunnelingService) => ({ country: x.listsCountry, presets: x.presets.map((p) => p.id), universal: x.universal.map((p) => p.id) });
        expect(lists(next)).toEqual(lists(split));
      }),
      propertyOptions(),
    );
  });
});
