/*
 * Checks the pure functions behind the hero card without rendering anything: which server is shown
 * and under what name, the greeting for an hour, and the session time as text. The facts depend on
 * the controller passed in and also on shared state, namely the stored server choice and Max
 * Security. That is why a new platform and catalog are set up before each test, while the English
 * strings are loaded once for all of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Server } from '../../core/models/server';
import { MaxSecurity } from '../../core/servers/max_security';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { FastestChoice, FreeChoice, ServerChoice } from '../../core/servers/server_choice';
import { TunnelStatus, type TunnelState } from '../../core/vpn/tunnel';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { useRepoAssets } from '../../test/repo_assets';
import { entry, server } from '../../test/server_fixtures';
import { greetingFor, heroFacts, sessionClock, type HeroController } from './hero_facts';

/**
 * Only Berlin shares its host with a stored catalog entry; Paris and Tokyo exist just as
 * controller fields.
 */
const berlin = server('de-1.test', 'Berlin');
const paris = server('fr-1.test', 'Paris');
const tokyo = server('jp-1.test', 'Tokyo');

/**
 * Starts from an idle controller without servers; since goes into the status, and the other fields
 * override the defaults.
 */
function controller(state: TunnelState, fields: Partial<Omit<HeroController, 'status'>> & { since?: number } = {}): HeroController {
  const { since, ...rest } = fields;
  return { status: TunnelStatus.of(state, undefined, since), connecting: false, current: undefined, selected: undefined, suggested: undefined, isDoubleHop: false, ...rest };
}

beforeAll(async () => {
  Strings.reset();
  useRepoAssets(installMemoryPlatform().assets);
  await Strings.load('en');
});

beforeEach(async () => {
  // The hidden Zurich entry is there for Max Security, which runs on a hidden server.
  const memory = installMemoryPlatform({
    preferences: { 'servers.list': JSON.stringify([entry('de-1.test', 'Berlin'), entry('ch-9.test', 'Zurich', { hidden: true })]) },
  });
  useRepoAssets(memory.assets);
  await ServerCatalog.load();
});

describe('hero card facts', () => {
  // While connected or connecting, the current server comes first and the picked one stands in if
  // there is none. When down, current is ignored: with Berlin current, Paris picked and Tokyo
  // suggested, the row shows Paris. Being protected takes a connected status and no active run.
  it.each<[string, HeroController, { protected: boolean; server: Server | undefined }]>([
    ['a run is active over a connected status', controller('connected', { connecting: true, current: berlin, selected: paris }), { protected: false, server: berlin }],
    ['connected and idle', controller('connected', { current: berlin, selected: paris }), { protected: true, server: berlin }],
    ['down: the picked server before the suggested one', controller('disconnected', { current: berlin, selected: paris, suggested: tokyo }), { protected: false, server: paris }],
    ['down with nothing picked', controller('disconnected', { current: berlin, suggested: tokyo }), { protected: false, server: tokyo }],
    ['a run with no server yet falls back to the pick', controller('connecting', { connecting: true, selected: paris }), { protected: false, server: paris }],
  ])('%s', (_, c, expected) => expect(heroFacts(c)).toMatchObject(expected));

  it('with no server at all the row names the app', () => {
    // The place stays undefined although the row has a name, so the card supplies the brand name
    // itself in its protected sentence.
    expect(heroFacts(controller('disconnected'))).toMatchObject({ server: undefined, choice: undefined, place: undefined, serverLine: 'Varlim' });
  });

  // The steps build on each other, so their order matters: the fastest choice stored midway is
  // still stored when double hop, and then Max Security, hide it.
  it('a city choice shows the city; free and fastest show their own names unless double hop or Max Security', async () => {
    expect(heroFacts(controller('connected', { current: berlin }))).toMatchObject({ choice: undefined, serverLine: 'Berlin', place: 'Berlin' });
    await ServerChoice.store(new FreeChoice());
    expect(heroFacts(controller('connected', { current: berlin }))).toMatchObject({ choice: { kind: 'free' }, serverLine: L10n.serversModeFree });
    await ServerChoice.store(new FastestChoice());
    expect(heroFacts(controller('connected', { current: berlin }))).toMatchObject({ choice: { kind: 'fastest' }, serverLine: L10n.serversModeFastest });
    expect(heroFacts(controller('connected', { current: berlin, isDoubleHop: true }))).toMatchObject({ choice: undefined, serverLine: 'Berlin' });
    await MaxSecurity.setOn(true);
    expect(heroFacts(controller('connected', { current: berlin }))).toMatchObject({
      maxSecurity: true,
      choice: undefined,
      place: L10n.maxSecurityServer,
      serverLine: L10n.maxSecurityServer,
    });
  });

  it('the since of the status is the start of the session', () => {
    expect(heroFacts(controller('connected', { current: berlin, since: 1_000 })).since).toBe(1_000);
  });
});

describe('greeting and session clock', () => {
  // Both edges of each part of the day are covered: morning is 5 to 11, afternoon 12 to 17,
  // evening 18 to 22, and night runs over midnight from 23 to 4.
  it.each([
    [4, 'night'],
    [5, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [22, 'evening'],
    [23, 'night'],
    [0, 'night'],
  ] as const)('at %d o’clock the %s greeting', (hour, part) => {
    // Read inside the test because the table above is built before beforeAll has loaded the
    // strings.
    const texts = { morning: L10n.dashboardGreetingMorning, afternoon: L10n.dashboardGreetingAfternoon, evening: L10n.dashboardGreetingEvening, night: L10n.dashboardGreetingNight };
    expect(greetingFor(hour)).toBe(texts[part]);
  });

  // Part seconds are dropped, so 3,599,999 ms stays at 00:59:59, and hours run past two digits
  // instead of wrapping. Negative spans read as zero: the card's clock holds a time up to its next
  // tick, so a session that has just begun can start after it.
  it.each([
    [0, '00:00:00'],
    [65_000, '00:01:05'],
    [3_599_999, '00:59:59'],
    [100 * 3_600_000, '100:00:00'],
    [-5_000, '00:00:00'],
  ])('%d ms read %s', (ms, text) => expect(sessionClock(ms)).toBe(text));
});
