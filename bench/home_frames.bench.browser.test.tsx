// Frames of the home screen and the dashboard at 4× CPU throttling (a mid-range phone): the home
// opening, connecting and connected, then the dashboard opening. Each state prints its frames
// that missed the display's beat, the longest of them and the longest main-thread task, next to
// the same figures of an idle page in the same run, which shows what this machine's load alone
// costs. Frames are the page's own animation frames: the compositor keeps presenting its own
// animations while the main thread is busy, so only the main thread's frames show a painter or a
// layout that falls behind.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { spawn } from '../src/common/spawn';
import { HomeScreen } from '../src/ui/home_screen/home_screen';
import { endHomeTest, homeWorld, type HomeWorld } from '../src/ui/home_screen/home_test_world';
import { Navigator, RootNavigator } from '../src/ui/nav';
import { DashboardModule } from '../src/ui/screen_modules';
import { mount, unmountAll } from '../src/test/browser_view';
import type { TraceSummary } from './trace_commands';

const THROTTLING = 4;
const FRAME_BUDGET_MS = 1000 / 60;
/** Frames come on the display's beat; a gap past one and a half beats is at least one missed. */
const SLOW_FRAME_MS = 1.5 * FRAME_BUDGET_MS;
/** How long each state is watched once it has begun. */
const HOLD_MS = 2_000;
/** Long enough that the connecting state fills its whole window. */
const CONNECT_DELAY_MS = HOLD_MS + 1_500;

/** The home as the first page of the root navigator, as the app shows it: without the development
 *  build's StrictMode, which renders everything twice. */
function mountPhoneHome(w: HomeWorld) {
  RootNavigator.replaceAll({ kind: 'page', name: 'home', render: () => <HomeScreen controller={w.controller} /> }, { transition: 'none' });
  return mount(<Navigator stack={RootNavigator} root />, { strict: false, style: { fontFamily: 'Poppins' } });
}

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function until(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > end) throw new Error('the state never came');
    await sleep(10);
  }
}

interface Frames {
  /** Animation frames of the page and the gaps past one and a half beats among them. */
  frames: number;
  slowFrames: number;
  longestFrameMs: number;
  /** Longest main-thread task, from the trace. */
  longestTaskMs: number;
  /** Where the main thread's time went. */
  mainThreadMs: Record<string, number>;
  hotFunctions: Record<string, number>;
}

interface StateFrames {
  /** From the step that starts the state, first frame included. */
  whole: Frames;
  /** From the second frame on: what the state costs once it is on screen. */
  after: Frames;
}

/** Beats of the page's animation frames, from now until `stop`. */
function recordFrames(): { stop(): { at: number; gapMs: number }[] } {
  const gaps: { at: number; gapMs: number }[] = [];
  let last: number | undefined;
  let id = requestAnimationFrame(function frame(now) {
    if (last !== undefined) gaps.push({ at: now, gapMs: now - last });
    last = now;
    id = requestAnimationFrame(frame);
  });
  return {
    stop() {
      cancelAnimationFrame(id);
      return gaps;
    },
  };
}

function framesOf(gaps: { at: number; gapMs: number }[], from: number, trace: TraceSummary): Frames {
  const mine = gaps.filter((g) => g.at >= from);
  return {
    frames: mine.length,
    slowFrames: mine.filter((g) => g.gapMs > SLOW_FRAME_MS).length,
    longestFrameMs: Math.round(Math.max(0, ...mine.map((g) => g.gapMs)) * 10) / 10,
    longestTaskMs: trace.longestTaskMs,
    mainThreadMs: trace.mainThreadMs,
    hotFunctions: trace.hotFunctions,
  };
}

/** Traces `start` and the `HOLD_MS` after it; `begun` resolves once the state is on screen. */
async function traced(label: string, start: () => void, begun: () => Promise<void> = async () => {}): Promise<StateFrames> {
  await nextFrame();
  await commands.startTrace(THROTTLING);
  const recorder = recordFrames();
  performance.mark(`${label}:start`);
  const startedAt = performance.now();
  start();
  await begun();
  await nextFrame();
  await nextFrame();
  performance.mark(`${label}:after`);
  const afterAt = performance.now();
  await sleep(HOLD_MS);
  performance.mark(`${label}:end`);
  const gaps = recorder.stop();
  const [whole, after] = await commands.stopTrace([
    [`${label}:start`, `${label}:end`],
    [`${label}:after`, `${label}:end`],
  ]);
  return { whole: framesOf(gaps, startedAt, whole), after: framesOf(gaps, afterAt, after) };
}

const line = (s: Frames) =>
  `${s.slowFrames} of ${s.frames} frames over ${FRAME_BUDGET_MS.toFixed(1)} ms (worst ${s.longestFrameMs} ms), longest task ${s.longestTaskMs} ms`;

describe(`home and dashboard frames at ${THROTTLING}× CPU`, () => {
  let w: HomeWorld;
  let baseline: Frames;
  const results: [string, StateFrames][] = [];

  function report(label: string, frames: StateFrames): void {
    results.push([label, frames]);
    console.log(
      `${label}: first frame on ${line(frames.whole)}; after it ${line(frames.after)}\n  idle page: ${line(baseline)}\n` +
        `  main thread after the first frame: ${JSON.stringify(frames.after.mainThreadMs)}\n` +
        `  costliest functions of the whole state: ${JSON.stringify(frames.whole.hotFunctions)}`,
    );
    // The trace caught the page's frames; the figures themselves are read by hand, since a loaded
    // machine misses frames of its own. Only a state gone badly wrong fails here.
    expect(frames.after.frames).toBeGreaterThan(0);
    expect(frames.after.longestFrameMs).toBeLessThan(Math.max(2_000, 50 * baseline.longestFrameMs));
  }

  beforeAll(async () => {
    await page.viewport(390, 844);
    await Promise.all(['400', '500', '600', '700'].map((weight) => document.fonts.load(`${weight} 16px Poppins`)));
    // The idle page: one line of text and nothing else running.
    await mount(<p>idle</p>);
    baseline = (await traced('idle', () => {})).after;
    await unmountAll();
    w = await homeWorld();
    w.world.connectDelayMs = CONNECT_DELAY_MS;
  });

  afterAll(async () => {
    console.log(
      `summary at ${THROTTLING}× CPU (after the first frame):\n` +
        [['idle page', { after: baseline }] as const, ...results].map(([label, f]) => `  ${label.padEnd(18)} ${line(f.after)}`).join('\n'),
    );
    await endHomeTest();
  });

  it('home opening', async () => {
    report(
      'home opening',
      await traced('home-open', () => spawn(() => mountPhoneHome(w), 'mount home'), () => until(() => document.querySelector('[data-route="home"]') !== null)),
    );
  });

  it('home connecting', async () => {
    report(
      'home connecting',
      await traced('home-connecting', () => spawn(() => w.controller.connect(), 'connect'), () => until(() => w.controller.status.state === 'connecting')),
    );
    expect(w.controller.status.state).toBe('connecting');
  });

  it('home connected', async () => {
    // From the last frames of connecting through the change to connected and on.
    report('home connected', await traced('home-connected', () => {}, () => until(() => w.controller.status.state === 'connected')));
  });

  it('dashboard opening', async () => {
    const { openDashboard } = await DashboardModule.load();
    report(
      'dashboard opening',
      await traced('dashboard-open', () => spawn(() => openDashboard(w.controller), 'open dashboard'), () => until(() => document.querySelector('[data-route="dashboard"]') !== null)),
    );
  });
});
