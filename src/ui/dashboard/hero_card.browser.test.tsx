/*
 * Mounts the real hero card in a browser and reads the result back from its test ids and data
 * attributes. Each test hands the card a plain object in place of a connection controller, so a
 * tunnel state is just a set of fields and no connection is made. The strings and the server
 * catalog are loaded anew before each test, because the card's texts come from them. Time is real
 * here: the clock and the mascot are checked by waiting past their timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { TunnelStatus, type TunnelState } from '../../core/vpn/tunnel';
import type { ConnectionMode } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { flush, mount, unmountAll, useServedAssets } from '../../test/browser_view';
import { entry, server } from '../../test/server_fixtures';
import { AppTheme } from '../app_theme/app_theme';
import { Palette } from '../theme/palette';
import { GREETING_MS, HeroCard, type HeroCardController } from './hero_card';

/**
 * Has the same host as the one entry stored for the catalog in beforeEach.
 */
const paris = server('fr-par-1.test', 'Paris', { country: 'France' });

/**
 * Defaults describe an idle controller with no servers, and the given fields replace them. The
 * session start is not a controller field, so since is taken out and passed into the tunnel status
 * instead.
 */
function controller(state: TunnelState, fields: Partial<Omit<HeroCardController, 'status'>> & { since?: number } = {}): HeroCardController {
  const { since, ...rest } = fields;
  return {
    status: TunnelStatus.of(state, undefined, since),
    connecting: false,
    current: undefined,
    selected: undefined,
    suggested: undefined,
    isDoubleHop: false,
    mode: 'auto' as ConnectionMode,
    ...rest,
  };
}

const card = () => document.querySelector<HTMLElement>('[data-testid="hero-card"]')!;
/**
 * Gives undefined when the card has no such element, while a missing card itself throws.
 */
const text = (id: string) => card().querySelector(`[data-testid="${id}"]`)?.textContent;
/** What a screen reader reads of the session time. */
const clock = () => card().querySelector('[data-fixed-digits] > span')?.textContent;

beforeEach(async () => {
  // The preferences have to be in place before ServerCatalog.load runs below.
  const memory = installMemoryPlatform({ preferences: { 'servers.list': JSON.stringify([entry('fr-par-1.test', 'Paris', { country: 'France' })]) } });
  useServedAssets(memory.assets);
  Strings.reset();
  await Strings.load('en');
  await ServerCatalog.load();
  await page.viewport(390, 400);
});

afterEach(async () => {
  await unmountAll();
  // The appearance is shared by the whole module, so a dark case would otherwise carry over into
  // the next test.
  AppTheme.dark = false;
});

const show = (c: HeroCardController) =>
  mount(
    <div style={{ padding: 16, background: Palette.screen.css, fontFamily: 'Poppins' }}>
      <HeroCard controller={c} onServers={() => {}} />
    </div>,
  );

describe('dashboard hero card', () => {
  it.each(['light', 'dark'] as const)('protected: the session time ticks every second (%s)', async (appearance) => {
    AppTheme.dark = appearance === 'dark';
    // A session that began 65 s ago reads 00:01:05. The pattern below also takes 00:01:06, in case
    // a second boundary passes before the card mounts.
    await show(controller('connected', { current: paris, since: Date.now() - 65_000 }));
    expect(card().dataset.look).toBe('protected');
    expect(text('hero-server')).toBe('Paris');
    expect(text('hero-sentence')).toBe(L10n.dashboardHeroProtected('Paris'));
    expect(clock()).toMatch(/^00:01:0[56]$/);
    const first = clock();
    // Longer than the card's one-second interval, so at least one tick falls inside the wait.
    await new Promise((r) => setTimeout(r, 1_100));
    await flush();
    expect(clock()).not.toBe(first);
    await page.screenshot({ path: `__screenshots__/hero-protected-${appearance}.png`, element: card() });
  });

  // Every row shows the off text, for different reasons. In the first, the active run makes the
  // card exposed, so its since is ignored; in the second, the card is protected but has no start
  // time to count from.
  it.each<[string, HeroCardController, { look: string; server: string; badge: string; status: string | undefined; mode: string }]>([
    [
      'a run over a connected status is not protected yet',
      controller('connected', { connecting: true, current: paris, since: 1 }),
      { look: 'exposed', server: 'Paris', badge: 'flag', status: 'off', mode: 'Auto' },
    ],
    ['protected without a since', controller('connected', { current: paris }), { look: 'protected', server: 'Paris', badge: 'flag', status: 'off', mode: 'Auto' }],
    ['nothing to show', controller('disconnected'), { look: 'exposed', server: 'Varlim', badge: 'globe', status: 'off', mode: 'Auto' }],
    [
      'double hop in stealth',
      controller('disconnected', { selected: paris, isDoubleHop: true, mode: 'stealth' }),
      { look: 'exposed', server: 'Paris', badge: 'flag', status: 'off', mode: 'Stealth · 2×' },
    ],
  ])('%s', async (_, c, expected) => {
    await show(c);
    expect(card().dataset.look).toBe(expected.look);
    expect(text('hero-server')).toBe(expected.server);
    expect(card().querySelector('[data-badge]')?.getAttribute('data-badge')).toBe(expected.badge);
    expect(text('hero-status')).toBe(L10n.dashboardStatusOff);
    // The table is built before beforeEach loads the strings, so it holds plain words that are
    // swapped for the localized titles here. 'Stealth · 2×' becomes the stealth title followed by
    // the double hop mark.
    expect(text('hero-mode')).toBe(expected.mode.replace('Auto', L10n.protocolsAutoTitle).replace('Stealth', L10n.protocolsStealthTitle));
  });

  it('the mascot waves first and settles on the look 2.2 s after it is shown', async () => {
    await show(controller('disconnected'));
    const mood = () => card().querySelector('[data-mood]')?.getAttribute('data-mood');
    expect(mood()).toBe('wave');
    // The greeting timer starts when the mascot mounts; 2200 ms plus a margin of 150 ms gets past
    // it.
    await new Promise((r) => setTimeout(r, GREETING_MS + 150));
    await flush();
    // Worried because the controller is disconnected; a protected card would settle on happy.
    expect(mood()).toBe('worried');
  });
});
