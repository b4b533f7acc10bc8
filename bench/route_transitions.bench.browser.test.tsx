// Route transitions under 4× CPU throttling: opening and closing a sheet and pushing a page
// must animate on the compositor (transform and opacity only), with no layout per frame.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';
import { Strings } from '../src/l10n/strings';
import { installMemoryPlatform } from '../src/platform/memory';
import { mount, unmountAll, useServedAssets } from '../src/test/browser_view';
import { Navigator } from '../src/ui/nav/navigator';
import { RouteStack } from '../src/ui/nav/route_stack';
import { Palette } from '../src/ui/theme/palette';
import { FlagCircle } from '../src/ui/widgets/flag_circle';
import { FLAG_COUNTRIES } from '../src/ui/widgets/flags';
import { Latency } from '../src/ui/widgets/latency';
import { LatencyBadge } from '../src/ui/widgets/latency_badge';
import { ScreenBackground } from '../src/ui/widgets/screen_background';

/**
 * Handed to startTrace as the CPU slowdown rate; stopTrace sets the rate back to 1, so setup and
 * the time between tests run at full speed.
 */
const THROTTLING = 4;
/**
 * About 16.7 ms. It is only printed beside the longest frame; the assertions count layouts.
 */
const FRAME_BUDGET_MS = 1000 / 60;

/**
 * Content depends only on the index, so runs are comparable. Flags wrap around the country list,
 * and latencies stay within 40 to 339 ms: row 10 gets 40 + (370 % 300) = 110.
 */
function Rows({ count }: { count: number }) {
  return (
    <div style={{ padding: '8px 20px', fontFamily: 'Poppins', color: Palette.ink.css }}>
      {Array.from({ length: count }, (_, i) => {
        const [code, name] = FLAG_COUNTRIES[i % FLAG_COUNTRIES.length];
        return (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 12, height: 64, borderBottom: `1px solid ${Palette.hairline.css}` }}>
            <FlagCircle code={code} size={42} ring />
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 600 }}>{name}</div>
              <div style={{ fontSize: 13, color: Palette.textSecondary.css }}>Server {i + 1}</div>
            </div>
            <LatencyBadge latency={Latency.ms(40 + ((i * 37) % 300))} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The awaiting code resumes inside the frame's callback phase, before that frame's own style,
 * layout and paint.
 */
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** Runs `start`, waits for the route animation of `selector` to end, and traces it all. */
async function traced(label: string, start: () => void, selector: string) {
  // Starts from a frame boundary, so work left over from the previous test is less likely to fall
  // into the trace.
  await nextFrame();
  // Tracing has to be running before the first mark is set, because stopTrace looks the marks up
  // among the recorded events and throws when one is missing.
  await commands.startTrace(THROTTLING);
  performance.mark(`${label}:start`);
  start();
  // The first frame mounts the route; the frames after it only move it.
  await nextFrame();
  // Two waits are needed: the first resumes before the mounting frame has been laid out, the
  // second once that frame is done. With one wait, the mount's layout would land in the "moving"
  // window.
  await nextFrame();
  performance.mark(`${label}:moving`);
  const el = document.querySelector(selector);
  // Reads the animations of the matched element itself, not of its descendants. A cancelled
  // animation rejects `finished`, so the catch counts it as ended. With no match or no animation
  // the list is empty and the wait ends at once.
  await Promise.all((el?.getAnimations() ?? []).map((a) => a.finished.catch(() => undefined)));
  await nextFrame();
  performance.mark(`${label}:end`);
  // Summaries come back in the order of the windows. Both end at the same mark, so `moving` is the
  // tail of `whole` without the mounting frame.
  const [whole, moving] = await commands.stopTrace([
    [`${label}:start`, `${label}:end`],
    [`${label}:moving`, `${label}:end`],
  ]);
  console.log(`${label} at ${THROTTLING}× CPU: whole`, JSON.stringify(whole), '\n  after the first frame', JSON.stringify(moving));
  return { whole, moving };
}

describe('route transitions', () => {
  let stack: RouteStack;

  // Everything slow is loaded before the first trace. A font arriving during a transition would
  // change text metrics and add a layout to the counts.
  beforeAll(async () => {
    const memory = installMemoryPlatform();
    useServedAssets(memory.assets);
    await Strings.load('en');
    await page.viewport(390, 844);
    await document.fonts.load('600 16px Poppins');
    // One stack serves all three tests, which therefore depend on their order: the second closes
    // the sheet the first leaves open, and the third pushes onto the home page.
    stack = new RouteStack({
      kind: 'page',
      name: 'home',
      render: () => (
        <ScreenBackground>
          <Rows count={12} />
        </ScreenBackground>
      ),
    });
    await mount(<Navigator stack={stack} root />);
  });

  afterAll(() => unmountAll());

  it('opening a sheet', async () => {
    const { whole } = await traced(
      'sheet-open',
      () => stack.push({ kind: 'sheet', name: 'sheet', heightFactor: 0.8, render: () => <Rows count={20} /> }),
      '[data-route="sheet"] .nav-sheet-panel',
    );
    // Compositor-only: a layout or two for the new content, none per frame of the slide.
    expect(whole.layouts).toBeLessThanOrEqual(3);
    console.log(`longest frame while a sheet opens: ${whole.longestFrameMs} ms (budget ${FRAME_BUDGET_MS.toFixed(1)} ms); longest main-thread task ${whole.longestTaskMs} ms`);
  });

  it('closing a sheet', async () => {
    const { moving } = await traced('sheet-close', () => stack.pop(), '[data-route="sheet"] .nav-sheet-panel');
    // Checks only the frames after the pop has been rendered, so layouts caused by starting the
    // close are not counted here.
    expect(moving.layouts).toBeLessThanOrEqual(2);
  });

  it('pushing a page', async () => {
    const { whole } = await traced(
      'page-push',
      () => stack.push({ kind: 'page', name: 'page', render: () => <ScreenBackground><Rows count={12} /></ScreenBackground> }),
      '[data-route="page"] .nav-page',
    );
    // Uses the whole window, so the allowance of three includes laying out the twelve new rows.
    expect(whole.layouts).toBeLessThanOrEqual(3);
  });
});
