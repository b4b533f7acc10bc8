/*
 * Mounts the real dial in a browser and drives it with a fake clock, so that shakes, fades and the
 * stopping of the ticker can be checked at known times. Each test renders into a fresh host
 * element, advances the clock and then reads inline styles, canvas counts or the number of pending
 * timers. The helpers wrap rendering and clock steps in `act`, so React's work is finished before
 * anything is read. One real-time mount runs before all tests to fill the picture cache the dials
 * share.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { AppTheme } from '../../app_theme/app_theme';
import { GeoPoint } from '../dot_globe/geo';
import { GlobeDial } from './globe_dial';
import { HERO_STATES } from './hero_state';

// React expects this flag to be set wherever `act` is used and warns otherwise.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const london = GeoPoint.city('London')!;
let memory: MemoryPlatform;
let root: Root;
let host: HTMLDivElement;

function mount(): void {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
}

function render(ui: React.ReactNode): void {
  act(() => root.render(ui));
}

function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

/**
 * The dial's outermost element is the one hidden from assistive technology, and it also carries
 * the shake transform.
 */
const dialElement = () => host.querySelector<HTMLDivElement>('div[aria-hidden]')!;
const shake = () => dialElement().style.transform;

beforeAll(async () => {
  // Let the star pictures load once with real time, so frozen-clock frames below show them.
  installMemoryPlatform();
  mount();
  render(<GlobeDial size={120} state="connected" point={london} />);
  // The pictures are held in a module variable of the dial, so they outlive this unmount and serve
  // every later test.
  await new Promise((resolve) => setTimeout(resolve, 400));
  act(() => root.unmount());
  host.remove();
});

beforeEach(() => {
  memory = installMemoryPlatform();
  AppTheme.dark = false;
  // Animation frames and `performance` are faked together so that frames and time readings advance
  // in step.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'] });
  mount();
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // The appearance is global, so it is put back for whatever runs next.
  AppTheme.dark = false;
});

describe('GlobeDial', () => {
  it.each([false, true])('shows every state (dark %s)', async (dark) => {
    AppTheme.dark = dark;
    document.body.style.background = dark ? '#0b0e1a' : '#ffffff';
    const Sheet = () => (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 180px)', rowGap: 24, padding: 24, width: 360 }}>
        {HERO_STATES.map((s) => (
          <GlobeDial key={s} size={130} state={s} point={london} />
        ))}
      </div>
    );
    render(<Sheet />);
    advance(1_000);
    // Dropping the fake clock drops the pending frame too, so the picture stays frozen while the
    // screenshot waits for the page to settle on real animation frames.
    vi.useRealTimers();
    await page.screenshot({ path: `__screenshots__/globe-dial-view-${dark ? 'dark' : 'light'}.png`, element: host });
    // Five states give five dials; in dark appearance each has a second canvas for the night glow.
    expect(host.querySelectorAll('canvas').length).toBe(dark ? 10 : 5);
  });

  // A shake lasts 420 ms: 100 ms after the failure it is under way, and at 500 ms the transform is
  // empty again. Rendering `failed` once more is no change of state, so it stamps no new time;
  // going through `connecting` does allow a second shake.
  it('shakes once when the state changes to failed, not again while it stays failed, and again on a new failure', () => {
    render(<GlobeDial size={200} state="connecting" point={london} />);
    advance(500);
    expect(shake()).toBe('');
    render(<GlobeDial size={200} state="failed" point={london} />);
    advance(100);
    expect(shake()).toMatch(/^translateX\(-?\d/);
    advance(400);
    expect(shake()).toBe('');
    render(<GlobeDial size={200} state="failed" point={london} />);
    advance(100);
    expect(shake()).toBe('');
    render(<GlobeDial size={200} state="connecting" point={london} />);
    advance(300);
    render(<GlobeDial size={200} state="failed" point={london} />);
    advance(100);
    expect(shake()).not.toBe('');
  });

  it('fades the night glow in over 500 ms when connected, in dark appearance', () => {
    AppTheme.dark = true;
    render(<GlobeDial size={200} state="disconnected" point={london} />);
    advance(100);
    // The glow canvas comes before the dial canvas in the markup, so the first match is the glow.
    const glow = () => Number(host.querySelector<HTMLCanvasElement>('canvas')!.style.opacity);
    expect(glow()).toBe(0);
    render(<GlobeDial size={200} state="connected" point={london} />);
    advance(250);
    // Half of the 500 ms fade should give about 0.5; the wide bounds leave room for the frame on
    // which the time falls.
    expect(glow()).toBeGreaterThan(0.3);
    expect(glow()).toBeLessThan(0.7);
    advance(500);
    expect(glow()).toBe(1);
  });

  // The change to failed fades the glow from 0.5 to 0 in 500 ms and the stars in 400 ms. A frame
  // is therefore still pending after 100 ms and none after 700 ms.
  it('under reduced motion never shakes and stops its ticker once the cross-fades are done', () => {
    memory.device.reducedMotion = true;
    render(<GlobeDial size={200} state="connecting" point={london} />);
    advance(100);
    render(<GlobeDial size={200} state="failed" point={london} />);
    advance(100);
    expect(shake()).toBe('');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    advance(600);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The state does not change here, so no cross-fade is running and reduced motion leaves nothing
  // to tick for.
  it('stops ticking when reduced motion is switched on while shown, and starts again when it is off', () => {
    render(<GlobeDial size={200} state="connecting" point={london} />);
    advance(300);
    act(() => memory.device.update({ reducedMotion: true }));
    advance(100);
    expect(vi.getTimerCount()).toBe(0);
    act(() => memory.device.update({ reducedMotion: false }));
    advance(100);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
  });
});
