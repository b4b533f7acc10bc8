/*
 * Runs startApp on an in-memory platform and checks three results: the step timings it returns,
 * the lines in the debug log, and what the services and stores hold afterwards. A case builds its
 * own app with freshApp and seeds the stores, picks the device values or breaks a dependency
 * before the start, because the sequence reads them while it runs. Order is proved in two ways: by
 * comparing start and end stamps, and by effects that would differ if a step ran too early.
 */
import { describe, expect, it } from 'vitest';
import { freshApp } from '../test/fresh_app';

/**
 * Hands over the theme load as the appearance, which startApp takes from its caller. With args
 * left out, startApp falls back to an empty list.
 */
const start = (app: Awaited<ReturnType<typeof freshApp>>, args?: readonly string[]) =>
  app.startApp({ appearance: () => app.AppTheme.load(), args });

describe('start-up sequence', () => {
  it('starts the fourteen loads together, then split tunnelling, analytics and the launch note in turn', async () => {
    const app = await freshApp();
    const { steps } = await start(app);
    const names = steps.map((s) => s.name);
    expect(names).toEqual([
      'Preferences',
      'AppInfo', 'AppLanguage', 'AppTheme', 'AwgIdentity', 'DeviceIdentity', 'DeviceStatus', 'Funnel',
      'ProtectionStats', 'ProtocolSettings', 'Region', 'RemoteConfig', 'ServerCatalog', 'ServerShortlist', 'AppUpdate',
      'SplitTunneling', 'Analytics', 'WhatsNew',
    ]);
    // Index 0 is Preferences, 1 to 14 are the parallel loads, and 15 to 17 are the three steps
    // that run in turn.
    const loads = steps.slice(1, 15);
    // None waited for another to end before it began.
    const firstEnd = Math.min(...loads.map((s) => s.endMs));
    // The start stamps are all taken inside one synchronous map call, before any load can resume,
    // so even the last start is not after the first end. Equality is allowed because the clock may
    // not move between two readings.
    expect(loads.every((s) => s.startMs <= firstEnd)).toBe(true);
    const lastLoadEnd = Math.max(...loads.map((s) => s.endMs));
    const after = steps.slice(15);
    for (let i = 0; i < after.length; i++) {
      // The first of the three is measured against the slowest load, the next ones against the
      // step just before them.
      expect(after[i].startMs).toBeGreaterThanOrEqual(i === 0 ? lastLoadEnd : after[i - 1].endMs);
    }
  });

  it.each([
    ['a preferences store that cannot be read', 'Preferences', (app: Awaited<ReturnType<typeof freshApp>>) => {
      app.memory.preferences.failLoad = true;
    }],
    ['a secure storage that is unavailable', undefined, (app: Awaited<ReturnType<typeof freshApp>>) => {
      app.memory.secureStorage.unavailable = true;
    }],
    ['a language file that is missing', undefined, (app: Awaited<ReturnType<typeof freshApp>>) => {
      app.memory.assets.fallback = undefined;
    }],
  ])('%s never stops start-up', async (_, failing, breakIt) => {
    const app = await freshApp();
    breakIt(app);
    const { steps } = await start(app);
    // An undefined name means the trouble is expected to stay inside the service: its load ends
    // normally and no step is marked failed. Only the unreadable preferences store throws as far
    // as the sequence's own catch.
    expect(steps.filter((s) => s.failed).map((s) => s.name)).toEqual(failing === undefined ? [] : [failing]);
    expect(steps.at(-1)?.name).toBe('WhatsNew');
    // The last step could still write, so a failed preferences load leaves the store usable for
    // the rest of the run.
    expect(app.memory.preferences.getString('whatsNew.lastVersion')).toBe('1.4');
  });

  it('goes on after a load that throws, and names it in the debug log', async () => {
    const app = await freshApp();
    const report = await app.startApp({
      appearance: () => Promise.reject(new SyntaxError('Unexpected token in "secret-4711"')),
    });
    expect(report.steps.find((s) => s.name === 'AppTheme')?.failed).toBe(true);
    // The message may quote a stored text; only the kind of error is written.
    expect(app.debugLines).toContain('start-up: AppTheme failed (SyntaxError)');
    expect(app.debugLines.join('\n')).not.toContain('secret-4711');
    expect(report.steps.at(-1)?.name).toBe('WhatsNew');
  });

  it.each([
    ['the stored country', { 'region.country': 'ru' }, ['en-US'], 'RU'],
    ["the platform locale's country when none is stored", {}, ['de-DE'], 'DE'],
    ['"US" when no country is known', {}, ['en'], 'US'],
  ])('loads split tunnelling for %s', async (_, preferences, locales, country) => {
    // The country goes through Region, which loads in the parallel batch, before split tunnelling
    // is given it. A stored "ru" is expected as "RU", "de-DE" yields "DE", and a bare "en" names
    // no country, which leaves the "US" fallback.
    const app = await freshApp({ stores: { preferences, secure: {} }, device: { locales } });
    await start(app);
    expect(app.SplitTunneling.loaded).toBe(true);
    expect(app.SplitTunneling.listsCountry).toBe(country);
  });

  it('writes the start-up line with the version, build, system, locale and arguments', async () => {
    const app = await freshApp({ device: { appVersion: '2.4.0', appBuild: '241', osVersion: '14', locales: ['pt-BR', 'en'] } });
    await start(app, ['--cold', 'x']);
    // The version 2.4.0 is shown as 2.4, only the first locale is named, and the mode is debug
    // because a test run is not a production build.
    expect(app.debugLines).toContain('Varlim 2.4 (241), 14, locale pt-BR, args [--cold, x], debug');
  });

  it('starts analytics only after the stored-state loads, so their events are dropped, not queued', async () => {
    const app = await freshApp({ stores: { preferences: { privacyAnswered: true }, secure: {} } });
    await start(app);
    // The first launch made an install id and tracked it before analytics had started.
    expect(app.memory.secureStorage.values.get('device.installId')).toBeDefined();
    // With init as the first record, nothing reached the analytics port ahead of it.
    expect(app.memory.analytics.records.map((r) => r.kind)[0]).toBe('init');
    // A queued event would be sent after init and turn up here as a track record, so its absence
    // tells dropping from queuing.
    expect(app.memory.analytics.records.some((r) => r.kind === 'track' && r.event.startsWith('install_id'))).toBe(false);
  });

  it.each([
    [true, true],
    [false, undefined],
  ])('notes the launch with onboarding passed = %s (news due: %s)', async (passed, due) => {
    const app = await freshApp({ stores: { preferences: passed ? { isOnboardingPassed: true } : {}, secure: {} } });
    await start(app);
    // Without onboarding the key is expected to be absent, not stored as false.
    expect(app.memory.preferences.getBool('whatsNew.due')).toBe(due);
  });

  it('shows a cached server notice in the phone language the start-up found, without any refresh', async () => {
    const notice = { id: 'n1', title: { en: 'Maintenance', de: 'Wartung' }, text: { en: 'Tonight', de: 'Heute Nacht' } };
    // The notice exists only in the stored status, and its texts differ by language, so the German
    // ones prove that both the cache and the phone's language were used.
    const app = await freshApp({
      stores: { preferences: { 'quota.status': JSON.stringify({ notices: [notice] }) }, secure: {} },
      device: { locales: ['de-DE'] },
    });
    await start(app);
    expect(app.AppLanguage.current).toBe('de');
    const due = app.DeviceStatus.dueNotice();
    expect([due?.title, due?.text]).toEqual(['Wartung', 'Heute Nacht']);
  });

  it('evaluates the update state only once the cached configuration is in place', async () => {
    const remoteConfig = JSON.stringify({ update: { android: { latestBuild: 150, minBuild: 145 } } });
    const app = await freshApp({ stores: { preferences: { remoteConfig }, secure: {} } });
    const seen: string[] = [];
    // Subscribed before the start so that no change is missed. A state announced before the
    // configuration was loaded would add an entry in front of the single expected one.
    app.AppUpdate.changed.subscribe(() => seen.push(`${app.AppUpdate.state} required=${app.AppUpdate.isRequired}`));
    await start(app);
    expect(seen).toEqual(['available required=true']);
  });
});
