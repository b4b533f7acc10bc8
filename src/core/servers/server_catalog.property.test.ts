/*
 * Runs the server catalog, its health marks and the flag picture paths against generated input,
 * much of it damaged. Each run installs its own memory platform, seeds the preferences or the HTTP
 * answers, and drives a new service instance, so runs share no stored state. The list tests use
 * parseServerList() as the yardstick: what it finds in a text, minus hidden servers, is what the
 * catalog must hold. A second catalog loaded from the same preferences stands for the next launch.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import {
  anyJson, documentBytes, documentText, goodServerJson, healthMarksJson, hostName, nastyText, propertyOptions,
  serverListJson,
} from '../../test/arbitraries';
import { server } from '../../test/server_fixtures';
import { decodeUtf8 } from '../../common/json';
import { Settings } from '../../common/settings';
import { ServerCatalogService, parseServerList } from './server_catalog';
import { ServerFlagsService } from './server_flags';

const LIST_KEY = 'servers.list';
const FETCHED_AT_KEY = 'servers.listFetchedAt';
const hosts = (servers: readonly { hostname: string }[]) => servers.map((s) => s.hostname);

/** What a damaged store may hold under a key: a value of any stored type. */
const storedValue = fc.oneof(documentText(anyJson), fc.integer(), fc.double(), fc.boolean(), fc.array(fc.string(), { maxLength: 2 }));

async function catalogWith(memory: MemoryPlatform, body: Uint8Array | string): Promise<ServerCatalogService> {
  // Drops the earlier answers first, so that this body is the one answer whichever address the
  // catalog asks.
  memory.http.reset();
  memory.http.on('*', { status: 200, body });
  const catalog = new ServerCatalogService();
  await catalog.load();
  return catalog;
}

describe('the server list from the back end', () => {
  const firstList = fc.array(goodServerJson, { minLength: 1, maxLength: 3 }).map((list) => JSON.stringify(list));

  it('replaces the list only with one that has a listed server, and what it stores reads back', async () => {
    await fc.assert(
      fc.asyncProperty(firstList, documentBytes(documentText(serverListJson)), async (first, body) => {
        const memory = installMemoryPlatform();
        const catalog = await catalogWith(memory, first);
        // The first list must be accepted, since the checks below need a held list to fall back
        // on.
        expect(await catalog.refresh()).toBe(true);
        // Servers, stored text and fetch time are captured together, because a refused answer must
        // leave all three alone.
        const before = { servers: hosts(catalog.servers), text: memory.preferences.getString(LIST_KEY), at: memory.preferences.getInt(FETCHED_AT_KEY) };

        memory.http.reset();
        memory.http.on('*', { status: 200, body });
        const answer = await catalog.refresh();

        const text = decodeUtf8(body);
        // A body that is not valid UTF-8 has no text and counts as an empty list. Hidden servers
        // do not count either, so a list made up of them is refused.
        const listed = text === undefined ? [] : parseServerList(text).filter((s) => !s.hidden);
        if (listed.length === 0) {
          // Still true, because true means the catalog holds servers, not that this answer was
          // accepted.
          expect(answer).toBe(true);
          expect(hosts(catalog.servers)).toEqual(before.servers);
          expect(memory.preferences.getString(LIST_KEY)).toBe(before.text);
          expect(memory.preferences.getInt(FETCHED_AT_KEY)).toBe(before.at);
        } else {
          expect(answer).toBe(true);
          expect(hosts(catalog.servers)).toEqual(hosts(listed));
          // The received text is stored as it came, not serialized again from the parsed servers.
          expect(memory.preferences.getString(LIST_KEY)).toBe(text);
        }
        // The next launch starts from what was stored.
        const next = new ServerCatalogService();
        await next.load();
        expect(hosts(next.servers)).toEqual(hosts(catalog.servers));
      }),
      propertyOptions(),
    );
  });

  it('loads from any stored list and fetch time without throwing', async () => {
    await fc.assert(
      fc.asyncProperty(storedValue, storedValue, async (list, at) => {
        const memory = installMemoryPlatform({ preferences: { [LIST_KEY]: list, [FETCHED_AT_KEY]: at } });
        const catalog = new ServerCatalogService();
        await catalog.load();
        // A value of another type than string counts as no cached list, so the catalog has to
        // start empty.
        const expected = typeof list === 'string' ? parseServerList(list).filter((s) => !s.hidden) : [];
        expect(hosts(catalog.servers)).toEqual(hosts(expected));
        const age = catalog.listAge;
        // fc.double() also yields NaN and infinities, and none of these may come through as an
        // age.
        expect(age === undefined || Number.isFinite(age)).toBe(true);
        // Loading must not repair or erase the stored value. The fallback reads the raw map for
        // values that getString() does not give back, and toEqual accepts NaN as equal to NaN.
        expect(memory.preferences.getString(LIST_KEY) ?? memory.preferences.values.get(LIST_KEY)).toEqual(list);
      }),
      propertyOptions(),
    );
  });
});

describe('health marks', () => {
  // Three in four names are ordinary host names; the rest test names that are awkward as keys of
  // the marks.
  const host = fc.oneof({ weight: 3, arbitrary: hostName }, { weight: 1, arbitrary: nastyText });

  it('read from any stored value, and a mark made over it reads back', async () => {
    await fc.assert(
      fc.asyncProperty(documentText(healthMarksJson), fc.option(host), fc.array(host, { minLength: 1, maxLength: 4 }), fc.nat(3), async (marks, last, names, pick) => {
        // fc.option gives null for "no last working host", and then the key is left out
        // altogether.
        const seed: Record<string, string> = { 'serverHealth.failed': marks };
        if (last !== null) seed['serverHealth.lastWorking'] = last;
        installMemoryPlatform({ preferences: seed });
        const catalog = new ServerCatalogService();
        await catalog.load();
        const list = names.map((name) => server(name));
        const ordered = await catalog.ordered(list);
        // Length and set together show a reordering: the set alone would miss a server returned
        // twice, the length alone a server swapped for another.
        expect(ordered).toHaveLength(list.length);
        expect(new Set(ordered)).toEqual(new Set(list));
        // This call and the next are made for their side of the bargain only: they must not throw
        // on odd marks, so their results go unchecked.
        await catalog.defaultServer();
        void catalog.recentlyFailed;

        const failed = list[pick % list.length];
        await catalog.markFailed(failed);
        expect(catalog.recentlyFailed.has(failed.hostname)).toBe(true);
        // The next server, wrapping around: with three names and pick 2, index 2 fails and index 0
        // works. With one name both are the same server.
        const working = list[(pick + 1) % list.length];
        await catalog.markWorking(working);
        expect(catalog.lastWorkingHost).toBe(working.hostname);
        expect(catalog.recentlyFailed.has(working.hostname)).toBe(false);
        // Names may repeat, so different indexes can share a host. markWorking() then clears that
        // host's mark, and this check would not hold.
        if (working.hostname !== failed.hostname) expect(catalog.recentlyFailed.has(failed.hostname)).toBe(true);
      }),
      propertyOptions(),
    );
  });
});

describe('flag picture paths', () => {
  // Paths that climb out of a folder, name a host or scheme of their own, or hold separators and
  // control characters. Joined straight after a base, a leading @ would turn the base's host into
  // user info and make the rest the host.
  const path = fc.oneof(
    fc.constantFrom('/flags/de.png', 'flags/nl.svg', '//evil.example/x.png', '../../etc/passwd', '..', '.', '/', '', '\\\\evil.example\\x', '@evil.example', 'https://evil.example/x.png', '%2e%2e/x', 'a\nb', '?x#y'),
    nastyText,
  );

  it('stay inside the cache folder and on the back end they came from', async () => {
    await fc.assert(
      fc.asyncProperty(path, async (flag) => {
        const memory = installMemoryPlatform();
        memory.http.on('*', { status: 404 });
        const flags = new ServerFlagsService();
        const name = flags.fileName(flag);
        // Rejects the empty name, "." and "..", which would point at a folder instead of a file in
        // it.
        expect(name).not.toMatch(/^\.{0,2}$/);
        // eslint-disable-next-line no-control-regex
        expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
        flags.image(flag);
        flags.image(flag);
        // Real timers run here, so one turn of the event loop lets the downloads started above
        // send their requests.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Without this check the loop below would pass with no request at all.
        expect(memory.http.sent.length).toBeGreaterThan(0);
        const bases = new Set(Settings.apiBases.map((b) => new URL(b).host));
        for (const request of memory.http.sent) expect(bases.has(new URL(request.url).host)).toBe(true);
      }),
      propertyOptions(),
    );
  });
});
