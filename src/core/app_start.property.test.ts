/*
 * Launches the app over randomly damaged stores and checks that start-up completes and that a
 * second launch reads back what the first one held. beforeAll performs one launch with a sync
 * against the memory back end and keeps the resulting stores in `realistic`. The properties draw
 * lists of edits, which `damage` applies to a copy of those stores before a new app is built on
 * them. The last two also run a sync under a fake clock, then compare the app's state in memory
 * with that of an app started from the stores it left.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  anyJson, awgAnswerJson, connectionJson, documentBytes, documentText, mostlyReal, nastyText, presetListJson, propertyOptions,
  quotaJson, registrationJson, remoteConfigJson, serverListJson, storedSplitJson,
} from '../test/arbitraries';
import { freshApp, type DeviceStores } from '../test/fresh_app';
import { stringifyJson } from '../common/json';
import { MemoryBackendHttp } from '../test/memory_backend';

/**
 * Taken from the preference store's own type, so the generators below may produce only what that
 * store is declared to hold.
 */
type Stored = DeviceStores['preferences'][string];

// Keys the stored-state services read at start-up besides those a first launch and a sync write.
const MORE_KEYS = [
  'appLanguage.override', 'appTheme', 'privacyAnswered', 'analyticsConsent', 'isOnboardingPassed',
  'funnel.onboardingStarted', 'onboarding.goal', 'protocols.mode', 'protocols.doubleHop', 'protocols.entry',
  'protocols.lastWorking', 'protocols.maxSecurity', 'servers.choice', 'servers.fastestHeld', 'servers.favorites',
  'servers.recents', 'serverHealth.lastWorking', 'serverHealth.failed', 'region.stealthHost', 'region.unreachableHosts',
  'split.settings', 'split.lists.DE', 'split.lists.DE.at', 'split.lists.US', 'reports.queue', 'stats.totalSeconds',
  'stats.totalBytes', 'stats.sessions', 'stats.daily', 'whatsNew.lastVersion', 'whatsNew.due', 'whatsNew.shown',
  'vpn.permissionExplained',
];
/**
 * The properties that damage these draw exactly four secure edits, one for each key here; a fifth
 * key would reuse the first edit until those lengths are raised.
 */
const SECURE_KEYS = ['device.installId', 'device.registration', 'device.awg', 'device.awg.pending'];

/** The stores a launch with a sync and some use leaves behind. */
let realistic: DeviceStores;

beforeAll(async () => {
  // Timers, Date and performance are faked together, so time-outs and measured durations follow
  // the same simulated clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  const app = await freshApp({ http: new MemoryBackendHttp(), stores: { preferences: { privacyAnswered: true, isOnboardingPassed: true }, secure: {} } });
  await app.startApp({ appearance: () => app.AppTheme.load() });
  // The promise is kept and not awaited yet: a timer the sync waits for fires only once the clock
  // is advanced below, so awaiting here could hang.
  const done = app.syncWithServer({ status: { state: 'disconnected' }, connecting: false, refreshSuggested: () => Promise.resolve() } as never);
  await vi.advanceTimersByTimeAsync(30_000);
  await done;
  // Adds split-tunnelling settings and a failed server, so the stores hold traces of use as well
  // as of a sync.
  app.SplitTunneling.setEnabled(true);
  app.SplitTunneling.addSite('www.example.com', true, 'manual');
  const server = app.ServerCatalog.servers[0];
  if (server !== undefined) await app.ServerCatalog.markFailed(server);
  realistic = app.stores();
  // The stores are already captured by now. The first property runs on real timers, and the other
  // two install their own fake clock in each run.
  vi.useRealTimers();
});

/** Whatever a damaged store may hold under a key: any type the store keeps. */
const damagedValue: fc.Arbitrary<Stored> = fc.oneof(
  documentText(anyJson),
  documentText(storedSplitJson),
  nastyText,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(nastyText, { maxLength: 3 }),
);

type Edit = { kind: 'keep' } | { kind: 'drop' } | { kind: 'set'; value: Stored };
/**
 * The weights add up to 7: a key is kept or overwritten in three draws of seven each, and dropped
 * in one, so many runs mix sound values with damaged ones.
 */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 3, arbitrary: fc.constant<Edit>({ kind: 'keep' }) },
  { weight: 1, arbitrary: fc.constant<Edit>({ kind: 'drop' }) },
  { weight: 3, arbitrary: damagedValue.map((value): Edit => ({ kind: 'set', value })) },
);

/**
 * Applies the edits to a copy of `values`, so `realistic` can serve run after run. `wrap` turns a
 * drawn value into what the target store takes; undefined from it removes the key.
 */
function damage<T extends Stored>(values: Record<string, T>, keys: readonly string[], edits: readonly Edit[], wrap: (v: Stored) => T | undefined): Record<string, T> {
  const out: Record<string, T> = { ...values };
  keys.forEach((key, i) => {
    // A short list of edits is reused in turn: with 3 edits the fifth key (i = 4) gets edits[1].
    // The list must not be empty, which the minLength of the generators ensures.
    const change = edits[i % edits.length];
    if (change.kind === 'drop') delete out[key];
    // "keep" matches neither branch and leaves the copied value. Setting a key that `values` lacks
    // adds it, which is how the entries of MORE_KEYS get into the store.
    if (change.kind === 'set') {
      const value = wrap(change.value);
      if (value === undefined) delete out[key];
      else out[key] = value;
    }
  });
  return out;
}

describe('start-up over damaged stores', () => {
  it('completes every load and reaches the first frame, whatever the stores hold', async () => {
    // The Set matters because a key such as privacyAnswered is both seeded in beforeAll and listed
    // in MORE_KEYS. Listed twice, it would receive two edits, and the later one could undo the
    // first.
    const allKeys = () => [...new Set([...Object.keys(realistic.preferences), ...MORE_KEYS])];
    await fc.assert(
      fc.asyncProperty(
        fc.array(edit, { minLength: 1, maxLength: 50 }),
        fc.array(edit, { minLength: 4, maxLength: 4 }),
        fc.subarray(SECURE_KEYS),
        async (prefEdits, secureEdits, unreadable) => {
          const preferences = damage(realistic.preferences, allKeys(), prefEdits, (v) => v);
          // The secure store gets text only: a string goes in as drawn, anything else as its JSON,
          // so 3 becomes "3" and NaN becomes "null".
          const secure = damage(realistic.secure, SECURE_KEYS, secureEdits, (v) => (typeof v === 'string' ? v : JSON.stringify(v)));
          const app = await freshApp({ stores: { preferences, secure } });
          // Marked after the app exists, as the set belongs to its own memory platform, and before
          // startApp, whose loads are meant to meet it. A key may be both damaged and unreadable.
          for (const key of unreadable) app.memory.secureStorage.unreadable.add(key);

          const report = await app.startApp({ appearance: () => app.AppTheme.load() });

          // Comparing names with an empty list, not a count with zero, makes a failing run print
          // which steps broke.
          expect(report.steps.filter((s) => s.failed).map((s) => s.name)).toEqual([]);
          // The last step's name shows that start-up got to its end; a list cut short could
          // otherwise pass the check above.
          expect(report.steps.at(-1)?.name).toBe('WhatsNew');
          // What the first frame reads.
          const [{ ProtectionStats }, { ServerShortlist }, { ProtocolSettings }, { Strings }] = await Promise.all([
            import('./protection_stats'), import('./servers/server_shortlist'), import('./vpn/protocol_settings'), import('../l10n/strings'),
          ]);
          // The controller stub offers nothing but dispose, so building the state and reading the
          // gate must not need more of it.
          const state = new app.VarlimAppState({ createController: () => ({ dispose: () => undefined }) as never });
          expect(typeof state.updateGate.value).toBe('boolean');
          expect(typeof app.AppLanguage.current).toBe('string');
          expect(Strings.text('VPN.connect')).not.toBe('');
          // The values are thrown away; the point is that each getter and call runs. One that
          // throws, or a rejected defaultServer(), fails the run.
          void [
            app.Funnel.consented, app.Funnel.onboardingPassed, app.AppTheme.dark, app.AppUpdate.androidHint, app.WhatsNew.isDue,
            app.DeviceStatus.block, app.DeviceStatus.dueNotice(), app.RemoteConfig.dueAnnouncement(), app.RemoteConfig.activeBanner(),
            app.Region.isRestricted, await app.ServerCatalog.defaultServer(), app.SplitTunneling.phoneRouting(),
            ProtectionStats.streak, ProtectionStats.week(), ServerShortlist, ProtocolSettings.mode, app.AwgIdentity.keys,
          ];
          state.dispose();
          // A load may have caught a programmer's error and logged it: that is a fault too.
          expect(app.debugLines.filter((line) => /RangeError|TypeError|SyntaxError|ReferenceError/.test(line))).toEqual([]);
        },
      ),
      propertyOptions(300),
    );
  }, 110_000);

  it('a sync over damaged stores leaves stores the next launch reads back', async () => {
    const controller = { status: { state: 'disconnected' }, connecting: false, refreshSuggested: () => Promise.resolve() };
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { minLength: 1, maxLength: 50 }), fc.array(edit, { minLength: 4, maxLength: 4 }), async (prefEdits, secureEdits) => {
        // Installed inside each run, not once for the test, so that every run pairs it with the
        // restore in its finally block.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
        try {
          const keys = [...new Set([...Object.keys(realistic.preferences), ...MORE_KEYS])];
          const preferences = damage(realistic.preferences, keys, prefEdits, (v) => v);
          const secure = damage(realistic.secure, SECURE_KEYS, secureEdits, (v) => (typeof v === 'string' ? v : JSON.stringify(v)));
          const first = await freshApp({ http: new MemoryBackendHttp(), stores: { preferences, secure } });
          // Awaited without moving the fake clock, so a load that waited for a timer would hang
          // here until the test times out.
          await first.startApp({ appearance: () => first.AppTheme.load() });
          const done = first.syncWithServer(controller);
          // The sync has 30 simulated seconds to settle; if it still waited for a timer after
          // that, the next line would not return.
          await vi.advanceTimersByTimeAsync(30_000);
          await done;
          expect(first.debugLines.filter((line) => line.startsWith('sync ended'))).toEqual([]);
          // Recorded before the second app is built, and with the same fields as the comparison
          // below; a field added to one must be added to the other.
          const seen = {
            servers: first.ServerCatalog.servers.map((x) => x.hostname),
            // As text: a damaged cache may hold a document nested too deep for a recursive comparison.
            config: stringifyJson(first.RemoteConfig.document),
            registration: first.DeviceIdentity.registration,
            keys: first.AwgIdentity.keys?.toJson(),
            country: first.Region.country,
          };

          // Starts from the first app's stores alone and runs no sync, so what it shows has to
          // come from what was persisted.
          const second = await freshApp({ stores: first.stores() });
          const report = await second.startApp({ appearance: () => second.AppTheme.load() });
          expect(report.steps.filter((x) => x.failed).map((x) => x.name)).toEqual([]);
          expect({
            servers: second.ServerCatalog.servers.map((x) => x.hostname),
            config: stringifyJson(second.RemoteConfig.document),
            registration: second.DeviceIdentity.registration,
            keys: second.AwgIdentity.keys?.toJson(),
            country: second.Region.country,
          }).toEqual(seen);
        } finally {
          // Runs after a failed expectation too, so the smaller examples fast-check tries next
          // don't inherit a fake clock.
          vi.useRealTimers();
        }
      }),
      propertyOptions(200),
    );
  }, 110_000);

  it('a sync against a back end answering anything ends only where a reader must fail, and the next launch reads back', async () => {
    const controller = { status: { state: 'disconnected' }, connecting: false, refreshSuggested: () => Promise.resolve() };
    // 200 fills three of the six places, so about half the answers succeed. Status and body are
    // drawn apart, so an error status may carry a well-formed document. In ConfigApi's POST walks
    // a 500 moves on to the next base, while 413 is final.
    const answer = (doc: fc.Arbitrary<unknown>) => fc.record({ status: fc.constantFrom(200, 200, 200, 404, 500, 413), body: documentBytes(documentText(doc)) });
    // The keys are request paths without the leading slash, matched literally by the handlers
    // registered below.
    const answers = fc.record({
      'config/list': answer(serverListJson),
      'app/config': answer(mostlyReal(remoteConfigJson)),
      quota: answer(mostlyReal(quotaJson)),
      connection: answer(mostlyReal(connectionJson)),
      device: answer(mostlyReal(registrationJson)),
      'device/awg': answer(mostlyReal(awgAnswerJson)),
      'split/lists': answer(presetListJson),
    });
    await fc.assert(
      fc.asyncProperty(answers, fc.array(edit, { minLength: 1, maxLength: 50 }), async (backend, prefEdits) => {
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
        try {
          const keys = [...new Set([...Object.keys(realistic.preferences), ...MORE_KEYS])];
          const preferences = damage(realistic.preferences, keys, prefEdits, (v) => v);
          // Only preferences are damaged here; the secure store stays as the realistic launch left
          // it, and the back end's answers supply the rest of the disorder.
          const first = await freshApp({ stores: { preferences, secure: realistic.secure } });
          for (const [path, reply] of Object.entries(backend)) {
            // The whole path must be equal, so "device" does not also catch "device/awg". The
            // query is no part of pathname and plays no role.
            first.memory.http.on((url) => new URL(url).pathname.replace(/^\//, '') === path, reply);
          }
          await first.startApp({ appearance: () => first.AppTheme.load() });
          const done = first.syncWithServer(controller);
          await vi.advanceTimersByTimeAsync(60_000);
          await done;
          // Only a public connection that does not read may end the sync with an error.
          expect(first.debugLines.filter((line) => line.startsWith('sync ended') && !line.includes('ConnectionInfoError'))).toEqual([]);
          const seen = {
            servers: first.ServerCatalog.servers.map((x) => x.hostname),
            // As text: a damaged cache may hold a document nested too deep for a recursive comparison.
            config: stringifyJson(first.RemoteConfig.document),
            registration: first.DeviceIdentity.registration,
            keys: first.AwgIdentity.keys?.toJson(),
            country: first.Region.country,
          };

          const second = await freshApp({ stores: first.stores() });
          const report = await second.startApp({ appearance: () => second.AppTheme.load() });
          expect(report.steps.filter((x) => x.failed).map((x) => x.name)).toEqual([]);
          expect({
            servers: second.ServerCatalog.servers.map((x) => x.hostname),
            config: stringifyJson(second.RemoteConfig.document),
            registration: second.DeviceIdentity.registration,
            keys: second.AwgIdentity.keys?.toJson(),
            country: second.Region.country,
          }).toEqual(seen);
        } finally {
          vi.useRealTimers();
        }
      }),
      propertyOptions(200),
    );
  }, 110_000);
});
