// The servers screen over a list of 2,000 servers: the first build, a rebuild (a star, the end
// of a measurement) and scrolling through the list must stay smooth; a rebuild touches only the
// rows that changed, and every build reads the latency results once.
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { Profiler, act } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { setDebugSink } from '../src/common/debug_log';
import { LatencyProbe } from '../src/core/servers/latency_probe';
import { ServerCatalog } from '../src/core/servers/server_catalog';
import { ServerShortlist } from '../src/core/servers/server_shortlist';
import { Strings } from '../src/l10n/strings';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { flush, mount, unmountAll, useServedAssets as serveAssets } from '../src/test/browser_view';
import { FakeController } from '../src/test/fake_controller';
import { entry } from '../src/test/server_fixtures';
import { Navigator, RouteStack, pushPage } from '../src/ui/nav';
import { ServersScreen } from '../src/ui/servers_screen/servers_screen';
import { regionGroups } from '../src/ui/servers_screen/servers_screen_state';
import { Palette } from '../src/ui/theme/palette';

const THROTTLING = 4;
const COUNT = 2_000;
const COUNTRIES = ['DE', 'NL', 'US', 'UK', 'CA', 'SG', 'AU', 'FR', 'Japan', 'PL', 'BR', 'Sweden', 'MX', 'IN', 'Atlantis'];

setDebugSink(undefined);

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

describe(`servers screen with ${COUNT} servers`, () => {
  let memory: MemoryPlatform;

  beforeAll(async () => {
    const list = Array.from({ length: COUNT }, (_, i) =>
      entry(`s${i}.varlim.test`, `City ${String(i % 400).padStart(3, '0')}`, { country: COUNTRIES[i % COUNTRIES.length], load: (i * 37) % 101, isFree: i % 50 === 0 }),
    );
    memory = installMemoryPlatform({ preferences: { 'servers.list': JSON.stringify(list) } });
    serveAssets(memory.assets);
    for (let i = 0; i < COUNT; i++) if (i % 97 !== 0) memory.tcp.latencies.set(`s${i}.varlim.test`, 20 + ((i * 53) % 400));
    await Strings.load('en');
    await ServerCatalog.load();
    await ServerShortlist.load();
    await page.viewport(390, 844);
    await document.fonts.load('600 16px Poppins');
  });

  afterAll(() => unmountAll());

  it('builds, rebuilds and scrolls within budget', async () => {
    const controller = new FakeController();
    const stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins, sans-serif', position: 'fixed', inset: '0' } });

    const copies = vi.spyOn(LatencyProbe, 'results', 'get');
    const commits: string[] = [];
    let t0 = performance.now();
    await act(async () => {
      void pushPage(
        () => (
          <Profiler id="servers" onRender={(_, phase, ms) => commits.push(`${phase} ${ms.toFixed(1)}`)}>
            <ServersScreen controller={controller} />
          </Profiler>
        ),
        { name: 'servers' },
        stack,
      );
    });
    await nextFrame();
    const firstBuildMs = performance.now() - t0;
    const buildsAtStart = copies.mock.calls.length;

    // The measurement ends (two connects per server, the slowest about 0.8 s): one rebuild.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 1_200));
    });
    await flush();
    expect(document.querySelector('[data-city-row]')?.textContent).toContain('ms');
    const builtRows = document.querySelectorAll('[data-city-row]').length;

    // A star: one rebuild of the screen, two rows rebuilt (the row and its copy under the user's own).
    copies.mockClear();
    console.log('React commits (ms) until the measurement ended:', commits.join(', '));
    commits.length = 0;
    const star = document.querySelector<HTMLElement>(`[data-city-row] [aria-label="${Strings.text('Servers.favorite')}"]`)!;
    t0 = performance.now();
    await act(async () => star.click());
    await nextFrame();
    const rebuildMs = performance.now() - t0;
    console.log('React commits (ms) of the star:', commits.join(', '));
    expect(copies.mock.calls.length).toBe(1);

    const t1 = performance.now();
    regionGroups(ServerCatalog.servers);
    console.log(`grouping ${COUNT} servers by region: ${(performance.now() - t1).toFixed(1)} ms`);

    // Scrolling a long way down the list, a step every frame, under CPU throttling.
    const list = document.querySelector<HTMLElement>('[data-servers-list]')!;
    await nextFrame();
    await commands.startTrace(THROTTLING);
    performance.mark('scroll:start');
    for (let i = 0; i < 90; i++) {
      list.scrollTop += 160;
      await nextFrame();
    }
    performance.mark('scroll:end');
    const [scroll] = await commands.stopTrace([['scroll:start', 'scroll:end']]);

    console.log(
      `${COUNT} servers: first build ${firstBuildMs.toFixed(0)} ms (${buildsAtStart} latency copies, ${builtRows} rows built), a star's rebuild ${rebuildMs.toFixed(0)} ms;`,
      `scrolling at ${THROTTLING}× CPU`, JSON.stringify(scroll),
    );
    expect(rebuildMs).toBeLessThan(150);
    expect(scroll.longestTaskMs).toBeLessThan(120);
  });
});
