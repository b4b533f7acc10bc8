/*
 * Exercises the analytics service against a memory platform whose client records the calls it
 * receives. A test typically stores preferences, loads AppInfo and then Analytics, acts, and lets
 * pending work run with settle, because calls queue up until the client's init promise resolves.
 * The assertions then compare the recorded calls in order. Lifecycle events are split off, since a
 * start sends them on its own and they would show up in the other expectations. Consent governs it
 * all: without it no client is started, and what is tracked meanwhile is dropped, not kept.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory';
import { freshCore } from '../../test/fresh_core';
import { LIFECYCLE_EVENTS } from './analytics';

/** Client calls wait for its start; let them through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * AppInfo has to be loaded first: with stored consent, Analytics.load starts the client on the
 * spot and takes version, region and time zone from it.
 */
async function loaded(prefs: Record<string, string | boolean> = {}, locales: readonly string[] = ['en-US']) {
  const core = await freshCore({ preferences: prefs });
  core.platform.device.locales = locales;
  await core.AppInfo.load();
  await core.Analytics.load();
  return core;
}
/**
 * Widened to plain strings, because includes on an array of the literal names would not accept an
 * arbitrary event name.
 */
const LIFECYCLE: readonly string[] = Object.values(LIFECYCLE_EVENTS);
/** The client calls, less the lifecycle events, which have tests of their own below. */
const calls = (platform: MemoryPlatform) =>
  platform.analytics.records.filter((r) => r.kind !== 'track' || !LIFECYCLE.includes(r.event));
const sent = (platform: MemoryPlatform) => platform.analytics.sentEvents.filter((e) => !LIFECYCLE.includes(e.event));
const kinds = (core: Awaited<ReturnType<typeof loaded>>) => calls(core.platform).map((r) => r.kind);
/**
 * Returning a one-item or empty array narrows the record union to its track members, so tests can
 * read event and properties.
 */
const tracked = (core: Awaited<ReturnType<typeof loaded>>) => calls(core.platform).flatMap((r) => (r.kind === 'track' ? [r] : []));

describe('consent at start', () => {
  it.each([
    ['nothing stored', {}, false],
    ['only "privacyAnswered" true (the consent screen was accepted)', { privacyAnswered: true }, true],
    ['"analyticsConsent" false beats "privacyAnswered" true', { privacyAnswered: true, analyticsConsent: false }, false],
    ['"analyticsConsent" true', { analyticsConsent: true }, true],
    ['"privacyAnswered" false', { privacyAnswered: false }, false],
  ])('%s → allowed %s', async (_, prefs, allowed) => {
    const core = await loaded(prefs);
    // analyticsConsent is asked first, privacyAnswered only when that gives nothing. The fallback
    // is ??, so a stored false is an answer and ends the search; that is why the third row stays
    // false.
    expect(core.Analytics.allowed).toBe(allowed);
    // Not allowed: the client is not even made, so nothing can leave.
    expect(kinds(core).includes('init')).toBe(allowed);
  });

  it('starts the client with the key and version, the install id as user id, then one identify of the context', async () => {
    const core = await freshCore({ preferences: { privacyAnswered: true } });
    core.platform.secureStorage.values.set('device.installId', 'INSTALL-1');
    await core.AppInfo.load();
    // Must finish before load: the start reads knownInstallId once, synchronously, and sends no
    // user id if it is still undefined.
    await core.DeviceIdentity.installId();
    await core.Analytics.load();
    await settle();
    expect(calls(core.platform)).toEqual([
      { kind: 'init', options: { apiKey: '0123456789abcdef0123456789abcdef', appVersion: '1.4' } },
      { kind: 'userId', userId: 'INSTALL-1' },
      { kind: 'identify', properties: { timezone: 'Europe/Berlin', device_region: 'US' } },
    ]);
  });

  it('calls made while the client is still starting reach it once it has started, in order', async () => {
    const core = await loaded();
    const client = core.platform.analytics;
    // Swapping init after loaded() still takes effect, because without consent load has not
    // started the client. The original is bound first so the replacement can delegate to it.
    const init = client.init.bind(client);
    // A client that loads its code first and drops whatever it is given meanwhile.
    client.init = (options) => new Promise((resolve) => setTimeout(() => resolve(init(options)), 50));
    core.Analytics.setAllowed(true);
    core.Analytics.track('first_screen', { step: 1 });
    // 80 ms outlasts the 50 ms start, so the queue has been handed over by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(sent(core.platform).map((e) => e.event)).toEqual(['analytics_allowed', 'first_screen']);
    // init is recorded only when the 50 ms are over. Finding identify and both track calls behind
    // it shows that they waited in the queue.
    expect(calls(core.platform).map((r) => r.kind)).toEqual(['init', 'identify', 'track', 'track']);
  });

  it('a client that fails to start costs nothing to the caller', async () => {
    const core = await freshCore({ preferences: { privacyAnswered: true } });
    core.platform.analytics.failInit = true;
    await core.Analytics.load();
    // The call is either queued or, once the rejection has discarded the queue, silently dropped.
    // Neither path reaches the caller as an error.
    expect(() => core.Analytics.track('x')).not.toThrow();
  });
});

describe('track', () => {
  it('leaves out absent values and adds the context under the given properties', async () => {
    const core = await loaded({ privacyAnswered: true });
    core.Analytics.track('connect_done', { server: null, attempts: 1, transport: undefined, ok: true });
    core.Analytics.track('tz_given', { timezone: 'Asia/Tokyo' });
    await settle();
    // The context is spread first and the given properties over it, so Asia/Tokyo replaces
    // Europe/Berlin while device_region stays. Null and undefined are filtered out beforehand,
    // whereas a false or 0 would be kept.
    expect(tracked(core).map((r) => [r.event, r.properties])).toEqual([
      ['connect_done', { timezone: 'Europe/Berlin', device_region: 'US', attempts: 1, ok: true }],
      ['tz_given', { timezone: 'Asia/Tokyo', device_region: 'US' }],
    ]);
  });

  it.each([
    ['a locale without a country', ['fr'], undefined],
    ['a withdrawn region code', ['de-DD'], 'DE'],
    ['a script before the region', ['zh-Hant-TW'], 'TW'],
  ])('device_region for %s', async (_, locales, region) => {
    const core = await loaded({ privacyAnswered: true }, locales);
    core.Analytics.track('e');
    await settle();
    // Without a region contextOf leaves the key out altogether, so the first row reads undefined.
    expect(tracked(core)[0].properties?.device_region).toBe(region);
  });

  it('uses the native time zone when there is one', async () => {
    const core = await freshCore({ preferences: { privacyAnswered: true } });
    (core.platform.vpn as import('../../platform/memory').MemoryVpnPort).handle('timeZone', () => ({ kind: 'ok', value: 'America/Lima' }));
    await core.AppInfo.load();
    await core.Analytics.load();
    core.Analytics.track('e');
    await settle();
    expect(tracked(core)[0].properties?.timezone).toBe('America/Lima');
  });

  it('drops events tracked before load and while not allowed: none is sent later', async () => {
    const core = await freshCore();
    // allowed is still false and no queue exists before a start, so the event is discarded here
    // instead of being held for later.
    core.Analytics.track('too_early');
    await core.Analytics.load();
    core.Analytics.track('not_allowed');
    core.Analytics.setUserProperty('goal', 'wifi');
    core.Analytics.setAllowed(true);
    await settle();
    expect(tracked(core).map((r) => r.event)).toEqual(['analytics_allowed']);
    // The single identify is the context sent by the start; the one for "goal" was dropped while
    // consent was absent.
    expect(calls(core.platform).filter((r) => r.kind === 'identify')).toHaveLength(1);
  });
});

describe('setAllowed', () => {
  it('first consent starts the client and sends "analytics_allowed" once, however often it is given', async () => {
    const core = await loaded();
    core.Analytics.setAllowed(true);
    // Returns early because the previous state was already allowed; otherwise the event would go
    // out twice.
    core.Analytics.setAllowed(true);
    await settle();
    expect(tracked(core).map((r) => r.event)).toEqual(['analytics_allowed']);
    expect(kinds(core).filter((k) => k === 'init')).toHaveLength(1);
    expect(core.platform.preferences.getBool('analyticsConsent')).toBe(true);
  });

  it('withdrawing opts the client out; giving it again opts in, resends the context, and never makes a second client', async () => {
    const core = await loaded({ privacyAnswered: true });
    core.Analytics.setAllowed(false);
    // Dropped by the consent check in track itself, so it does not depend on the client honouring
    // the opt-out.
    core.Analytics.track('after_opt_out');
    await settle();
    expect(sent(core.platform)).toEqual([]);
    expect(core.platform.preferences.getBool('analyticsConsent')).toBe(false);
    core.Analytics.setAllowed(true);
    core.Analytics.track('back');
    await settle();
    // The first identify belongs to the start. The two optOut entries are true, then false; the
    // second identify resends the context, and the tracks are "analytics_allowed" and "back". A
    // second init here would mean a second client.
    expect(kinds(core)).toEqual(['init', 'identify', 'optOut', 'optOut', 'identify', 'track', 'track']);
    expect(core.platform.analytics.records.filter((r) => r.kind === 'optOut')).toEqual([
      { kind: 'optOut', optOut: true },
      { kind: 'optOut', optOut: false },
    ]);
    expect(sent(core.platform).map((e) => e.event)).toEqual(['analytics_allowed', 'back']);
  });

  it('withdrawing before the client ever started sends nothing at all', async () => {
    const core = await loaded();
    core.Analytics.setAllowed(false);
    await settle();
    // With no client started there is nothing to opt out, so only the stored preference changes.
    expect(core.platform.analytics.records).toEqual([]);
    expect(core.platform.preferences.getBool('analyticsConsent')).toBe(false);
  });

  it('setUserProperty is one identify call with that property', async () => {
    const core = await loaded({ privacyAnswered: true });
    core.Analytics.setUserProperty('goal', 'gaming');
    await settle();
    // Unlike track, identify does not merge in the context: just the one property is sent.
    expect(core.platform.analytics.records.at(-1)).toEqual({ kind: 'identify', properties: { goal: 'gaming' } });
  });
});

describe('contextOf', () => {
  it.each([
    ['DE', 'Europe/Berlin', { timezone: 'Europe/Berlin', device_region: 'DE' }],
    [undefined, 'UTC', { timezone: 'UTC' }],
    ['', 'UTC', { timezone: 'UTC' }],
  ])('region %j, zone %s', async (region, zone, expected) => {
    const { Analytics } = await freshCore();
    // An empty region is treated like an absent one, so no blank device_region reaches the charts.
    expect(Analytics.contextOf(region, zone)).toEqual(expected);
  });
});

describe('app lifecycle', () => {
  const { installed, updated, opened, backgrounded } = LIFECYCLE_EVENTS;
  /** The lifecycle events sent, with their own properties (the context left out). */
  const lifecycle = (platform: MemoryPlatform) =>
    platform.analytics.sentEvents
      .filter((e) => LIFECYCLE.includes(e.event))
      .map(({ event, properties = {} }) => {
        // Takes the two context properties off so that the rows need to state only what the
        // lifecycle code adds.
        const { timezone: _t, device_region: _r, ...own } = properties;
        return [event, own] as const;
      });
  // The first open of a run carries false even after an update, because the flag tells whether an
  // open was already sent in this run.
  const openedFirst = { '[Amplitude] From Background': false, '[Amplitude] Version': '1.4', '[Amplitude] Build': '140' };

  // Both stored values absent means an install; otherwise a difference in either one means an
  // update. Thus 1.4 with build 139 against 1.4 with build 140 is an update, and 1.4 with 140
  // sends neither event.
  it.each([
    ['a first start with analytics is an install', {}, [[installed, { '[Amplitude] Version': '1.4', '[Amplitude] Build': '140' }]]],
    ['a new version is an update from the one seen last', { 'analytics.seenVersion': '1.3', 'analytics.seenBuild': '130' }, [[updated, {
      '[Amplitude] Version': '1.4', '[Amplitude] Build': '140', '[Amplitude] Previous Version': '1.3', '[Amplitude] Previous Build': '130',
    }]]],
    ['a new build of the same version is an update too', { 'analytics.seenVersion': '1.4', 'analytics.seenBuild': '139' }, [[updated, {
      '[Amplitude] Version': '1.4', '[Amplitude] Build': '140', '[Amplitude] Previous Version': '1.4', '[Amplitude] Previous Build': '139',
    }]]],
    ['the version seen last is neither', { 'analytics.seenVersion': '1.4', 'analytics.seenBuild': '140' }, []],
  ])('%s, then the app is opened', async (_, seen, first) => {
    const core = await loaded({ privacyAnswered: true, ...seen });
    await settle();
    // The start reports install or update before the open, so the order of this list matters.
    expect(lifecycle(core.platform)).toEqual([...first, [opened, openedFirst]]);
    // The seen values are written on each start, whichever branch ran, which keeps the next start
    // from telling the same install or update again.
    expect([core.platform.preferences.getString('analytics.seenVersion'), core.platform.preferences.getString('analytics.seenBuild')])
      .toEqual(['1.4', '140']);
  });

  it.each([
    ['in the foreground', 'foreground', [[opened, openedFirst], [backgrounded, {}], [opened, { ...openedFirst, '[Amplitude] From Background': true }]]],
    // Started behind the screen, the first time the user sees the app is its first open.
    ['in the background', 'background', [[opened, openedFirst], [backgrounded, {}]]],
  ] as const)('follows the app’s own lifecycle when started %s', async (_, atStart, expected) => {
    const core = await freshCore({ preferences: { privacyAnswered: true, 'analytics.seenVersion': '1.4', 'analytics.seenBuild': '140' } });
    // Set before load, since the start reads the state once to decide whether to send an open
    // immediately; later changes arrive through the listener.
    core.platform.lifecycle.state = atStart;
    await core.AppInfo.load();
    await core.Analytics.load();
    // Each run moves away from its starting state and back. From the foreground that gives open,
    // backgrounded, open with the flag true; from the background the start sends no open, so the
    // first change does, with the flag false.
    core.platform.lifecycle.set(atStart === 'foreground' ? 'background' : 'foreground');
    core.platform.lifecycle.set(atStart === 'foreground' ? 'foreground' : 'background');
    await settle();
    expect(lifecycle(core.platform)).toEqual(expected);
  });

  it('sends nothing without consent and keeps the install to tell once consent is given', async () => {
    const core = await loaded();
    // The lifecycle listener is registered by the start, so these changes have no one to report
    // them.
    core.platform.lifecycle.set('background');
    core.platform.lifecycle.set('foreground');
    await settle();
    expect(core.platform.analytics.records).toEqual([]);
    // Writing the seen version here would lose the install: the later start would find it and send
    // no event.
    expect(core.platform.preferences.getString('analytics.seenVersion')).toBeUndefined();
    core.Analytics.setAllowed(true);
    await settle();
    expect(lifecycle(core.platform).map(([event]) => event)).toEqual([installed, opened]);
    core.Analytics.setAllowed(false);
    core.platform.lifecycle.set('background');
    await settle();
    // The listener outlives the withdrawal, but track checks consent each time, so the list has
    // not grown.
    expect(lifecycle(core.platform).map(([event]) => event)).toEqual([installed, opened]);
  });

  it('hands the client the phone’s own facts where the platform has them', async () => {
    const core = await freshCore({ preferences: { privacyAnswered: true } });
    const facts = { manufacturer: 'Google', model: 'Pixel 8', osName: 'android', osVersion: '14', sdkVersion: 34 };
    core.platform.device.facts = facts;
    await core.AppInfo.load();
    await core.Analytics.load();
    // Facts are added to the init options only when the object has at least one key; the earlier
    // test with the exact init options covers the case without them.
    expect(core.platform.analytics.records[0]).toEqual({ kind: 'init', options: expect.objectContaining({ device: facts }) });
  });
});
