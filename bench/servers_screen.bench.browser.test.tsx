// The servers screen over a list of 2,000 servers: the push to its first frame, a star's update
// and scrolling the whole list, each printed beside a baseline measured in the same run (an empty
// page's push, a trivial rerender, the same scroll over an empty page), so a slow or loaded machine
// shows as a slow baseline rather than as a failure. The targets (100 ms, one 16 ms frame, no
// frame over 16.7 ms at 4× CPU) are printed; the assertions are ceilings far above them.
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { act, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { setDebugSink } from '../src/common/debug_log';
import type { Server } from '../src/core/models/server';
import { ServerCatalog } from '../src/core/servers/server_catalog';
import { ServerShortlist } from '../src/core/servers/server_shortlist';
import { Strings } from '../src/l10n/strings';
import { installMemoryPlatform } from '../src/platform/memory';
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
const REPEATS = 5;
/** Pixels scrolled per frame: a fast fling. */
const SCROLL_STEP_PX = 400;

setDebugSink(undefined);

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

/** Time from `start` to the first frame after it. */
async function toFirstFrame(start: () => void): Promise<number> {
  await nextFrame();
  const t0 = performance.now();
  await act(async () => start());
  await nextFrame();
  return performance.now() - t0;
}

function Trivial() {
  const [n, setN] = useState(0);
  return (
    <button data-trivial="" onClick={() => setN((x) => x + 1)}>
      {n}
    </button>
  );
}

describe(`servers screen with ${COUNT} servers`, () => {
  let stack: RouteStack;
  let controller: FakeController;

  beforeAll(async () => {
    const list = Array.from({ length: COUNT }, (_, i) =>
      entry(`s${i}.varlim.test`, `City ${String(i % 400).padStart(3, '0')}`, { country: COUNTRIES[i % COUNTRIES.length], load: (i * 37) % 101, isFree: i % 50 === 0 }),
    );
    const memory = installMemoryPlatform({ preferences: { 'servers.list': JSON.stringify(list) } });
    serveAssets(memory.assets);
    for (let i = 0; i < COUNT; i++) if (i % 97 !== 0) memory.tcp.latencies.set(`s${i}.varlim.test`, 20 + ((i * 53) % 400));
    await Strings.load('en');
    await ServerCatalog.load();
    await ServerShortlist.load();
    await page.viewport(390, 844);
    await document.fonts.load('600 16px Poppins');
    controller = new FakeController();
    stack = new RouteStack({ kind: 'page', render: () => <div style={{ position: 'absolute', inset: 0, background: Palette.screen.css }} /> });
    await mount(<Navigator stack={stack} root />, { style: { fontFamily: 'Poppins, sans-serif', position: 'fixed', inset: '0' } });
  });

  afterAll(() => unmountAll());

  /** Pops the top page and waits until it has gone. */
  async function popAll() {
    await act(async () => stack.popToFirst());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 600));
    });
  }

  it('pushes, updates a star and scrolls within budget', async () => {
    // Baseline: an empty page pushed onto the same stack.
    const emptyPush: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      emptyPush.push(await toFirstFrame(() => void pushPage(() => <div data-trivial-page="" />, { name: 'empty' }, stack)));
      await popAll();
    }
    // The screen; the last push stays for the star and the scroll. The first push also starts
    // the measurement of the whole list (nothing is measured yet); later ones show its results.
    const serversPush: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      serversPush.push(await toFirstFrame(() => void pushPage(() => <ServersScreen controller={controller} />, { name: 'servers' }, stack)));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 1_500)); // the entrance and the measurement end
      });
      if (i < REPEATS - 1) await popAll();
    }
    await flush();
    expect(document.querySelector('[data-city-row]')?.textContent).toContain('ms');

    // Baseline: a one-button rerender, next to the screen.
    const trivial = await mount(<Trivial />, { style: { position: 'fixed', top: '0', left: '0' } });
    const trivialButton = trivial.container.querySelector<HTMLElement>('[data-trivial]')!;
    const rerender: number[] = [];
    for (let i = 0; i < REPEATS; i++) rerender.push(await toFirstFrame(() => trivialButton.click()));

    // A star, on and off again: the screen rebuilds, two rows change (the row and its copy among the user's own).
    const host = document.querySelector<HTMLElement>('[data-city-row]')!.dataset.cityRow!;
    const star: number[] = [];
    for (let i = 0; i < REPEATS * 2; i++) {
      const button = [...document.querySelectorAll(`[data-city-row="${host}"] [data-star]`)].at(-1)!.closest<HTMLElement>('[role="button"]')!;
      star.push(await toFirstFrame(() => button.click()));
      await act(async () => {
        await new Promise((r) => setTimeout(r, 450)); // the star's own animation
      });
    }
    await trivial.unmount();

    // Scrolling the whole list top to bottom, a step a frame, at 4× CPU; every row in view must exist.
    const list = document.querySelector<HTMLElement>('[data-servers-list]')!;
    const groups = regionGroups(ServerCatalog.servers);
    const sections = [...document.querySelectorAll<HTMLElement>('section')].slice(-groups.length);
    const missing: string[] = [];
    const checkInView = () => {
      const view = list.getBoundingClientRect();
      sections.forEach((section, g) => {
        const rows = section.querySelector<HTMLElement>('[role="list"]')!;
        const r = rows.getBoundingClientRect();
        const servers: readonly Server[] = groups[g].servers;
        const pitch = (r.height + 8) / servers.length;
        const from = Math.max(0, Math.floor((view.top - r.top) / pitch));
        const to = Math.min(servers.length, Math.ceil((view.bottom - r.top) / pitch));
        for (let k = from; k < to; k++) if (section.querySelector(`[data-city-row="${servers[k].hostname}"]`) === null) missing.push(servers[k].hostname);
      });
    };
    list.scrollTop = 0;
    await nextFrame();
    await commands.startTrace(THROTTLING);
    performance.mark('scroll:start');
    let steps = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += SCROLL_STEP_PX;
      await nextFrame();
      checkInView();
      steps++;
    }
    performance.mark('scroll:end');
    // Baseline: the same number of frames with nothing to do.
    performance.mark('idle:start');
    for (let i = 0; i < Math.min(steps, 120); i++) await nextFrame();
    performance.mark('idle:end');
    const [scroll, idle] = await commands.stopTrace([
      ['scroll:start', 'scroll:end'],
      ['idle:start', 'idle:end'],
    ]);

    const pushMs = median(serversPush);
    const starMs = median(star);
    console.log(
      [
        `${COUNT} servers, every row reachable:`,
        `  push to first frame   ${fmt(pushMs)} (median of ${REPEATS}; first ${fmt(serversPush[0])}; target 100 ms)   baseline empty page ${fmt(median(emptyPush))}`,
        `  a star's update       ${fmt(starMs)} (median of ${star.length}; target 16 ms)   baseline trivial rerender ${fmt(median(rerender))}`,
        `  scroll at ${THROTTLING}× CPU       ${steps} steps of ${SCROLL_STEP_PX} px: longest frame ${scroll.longestFrameMs} ms, longest task ${scroll.longestTaskMs} ms, ${scroll.frames} frames (target: none over 16.7 ms)`,
        `                        baseline idle frames at ${THROTTLING}× CPU: longest frame ${idle.longestFrameMs} ms, longest task ${idle.longestTaskMs} ms`,
      ].join('\n'),
    );
    expect(missing).toEqual([]);
    // Ceilings far above the targets: they catch a return to building the whole list, not a busy machine.
    expect(pushMs).toBeLessThan(Math.max(1_000, 20 * median(emptyPush)));
    expect(starMs).toBeLessThan(Math.max(250, 20 * median(rerender)));
    // The scroll's longest task is printed against the idle page's; the ceiling only catches a scroll that stalls
    // for seconds (every row built at once), far above what a loaded machine adds.
    expect(scroll.longestTaskMs).toBeLessThan(Math.max(2_500, 20 * idle.longestTaskMs));
  }, 180_000);
});
