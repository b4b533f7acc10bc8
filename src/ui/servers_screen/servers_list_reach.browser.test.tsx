// Every server of a long list can be scrolled to and picked, although only the rows near the
// visible part of the list are built.
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sampleServers } from '../../../dev/backend/data/servers';
import { setDebugSink } from '../../common/debug_log';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { ServerShortlist } from '../../core/servers/server_shortlist';
import { Strings } from '../../l10n/strings';
import { installMemoryPlatform } from '../../platform/memory';
import { flush, mount, unmountAll, useServedAssets as serveAssets } from '../../test/browser_view';
import { FakeController } from '../../test/fake_controller';
import { entry } from '../../test/server_fixtures';
import { Navigator, RouteStack, pushPage } from '../nav';
import { Palette } from '../theme/palette';
import { ServersScreen } from './servers_screen';
import { regionGroups } from './servers_screen_state';

// The sample list derives its made-up keys with Node's hash; the screen never reads them.
vi.mock('node:crypto', () => {
  const bytes = { toString: () => '0123456789abcdef'.repeat(4) };
  const createHash = () => ({ update: () => ({ digest: () => bytes }) });
  return { default: { createHash }, createHash };
});

setDebugSink(undefined);

const COUNTRIES = ['DE', 'NL', 'US', 'UK', 'CA', 'SG', 'AU', 'FR', 'Japan', 'PL', 'BR', 'Sweden', 'MX', 'IN', 'Atlantis'];
const longList = () =>
  Array.from({ length: 2_000 }, (_, i) => entry(`s${i}.varlim.test`, `City ${String(i % 400).padStart(3, '0')}`, { country: COUNTRIES[i % COUNTRIES.length], load: (i * 37) % 101 }));

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

async function open(list: readonly unknown[], textScale = 1) {
  const memory = installMemoryPlatform({ preferences: { privacyAnswered: true, 'servers.list': JSON.stringify(list) } });
  serveAssets(memory.assets);
  memory.device.update({ textScale });
  document.documentElement.style.setProperty('--text-scale', String(textScale));
  await ServerCatalog.load();
  await ServerShortlist.load();
  const controller = new FakeController();
  controller.setTunnel('connected'); // nothing is measured: the rows keep still
  const stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
  await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins, sans-serif', position: 'fixed', inset: '0' } });
  await act(async () => {
    void pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' }, stack);
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 1_500)); // the entrance
  });
  return controller;
}

/** Scrolls the list from top to bottom a screen at a time and returns every region row that was
 *  fully in view at some step and answered a hit test at its centre with its own button. */
async function scrollThrough(): Promise<{ reached: Set<string>; steps: number }> {
  const list = document.querySelector<HTMLElement>('[data-servers-list]')!;
  const view = list.getBoundingClientRect();
  const reached = new Set<string>();
  let steps = 0;
  for (;;) {
    await act(async () => {
      await nextFrame();
      await nextFrame();
    });
    for (const row of document.querySelectorAll<HTMLElement>('section [data-city-row]')) {
      const r = row.getBoundingClientRect();
      if (r.top < view.top || r.bottom > view.bottom) continue;
      const button = row.querySelector<HTMLElement>('[role="button"]')!;
      const b = button.getBoundingClientRect();
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (hit !== null && button.contains(hit)) reached.add(row.dataset.cityRow!);
    }
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    // Half a screen: every row, even a tall one at a large text scale, is wholly in view at some step.
    list.scrollTop += Math.max(1, Math.floor(list.clientHeight / 2));
    steps++;
  }
  return { reached, steps };
}

beforeEach(async () => {
  await page.viewport(390, 844);
  Strings.reset();
  await Strings.load('en');
});

afterEach(async () => {
  await unmountAll();
  document.documentElement.style.removeProperty('--text-scale');
});

describe('servers list reach', () => {
  it.each([
    ['the sample list', () => sampleServers(), 1],
    ['the sample list at text scale 2', () => sampleServers(), 2],
    ['2,000 servers', longList, 1],
  ] as const)('every server of %s can be scrolled to and picked', async (_, make, textScale) => {
    const controller = await open(make(), textScale);
    const all = regionGroups(ServerCatalog.servers).flatMap((g) => g.servers.map((s) => s.hostname));
    const { reached } = await scrollThrough();
    expect(all.filter((host) => !reached.has(host))).toEqual([]);
    // The last row of the list, built only once scrolled to, takes a tap like the first.
    const last = all.at(-1)!;
    const button = document.querySelector<HTMLElement>(`[data-city-row="${last}"] [role="button"]`)!;
    await act(async () => button.click());
    await vi.waitFor(() => expect(controller.calls.map((c) => c.server?.hostname)).toEqual([last]), { timeout: 2_000 });
    await flush();
  }, 120_000);
});
