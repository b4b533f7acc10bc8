/*
 * Mounts one small component that calls the device and safe-area hooks and prints their results as
 * JSON, so each test can read back what a view would receive. The tests change the in-memory
 * platform or the root's CSS variables, flush, and read the printed text again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { flush, mount, unmountAll } from '../../test/browser_view';
import { sp, useLifecycleState, useReducedMotion, useTextScaleRoot } from './device';
import { refreshSafeArea, useSafeAreaInsets } from './safe_area';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});
afterEach(async () => {
  await unmountAll();
  // Drops the inline variables on the root, such as `--text-scale` and `--safe-top`; they outlive
  // the unmounted view and would leak into the next test.
  document.documentElement.style.cssText = '';
});

function Probe() {
  const still = useReducedMotion();
  const state = useLifecycleState();
  const scale = useTextScaleRoot();
  const insets = useSafeAreaInsets();
  return (
    <p data-testid="probe" style={{ fontSize: sp(10) }}>
      {JSON.stringify({ still, state, scale, insets })}
    </p>
  );
}

const read = () => JSON.parse(document.querySelector('[data-testid="probe"]')!.textContent!);

describe('device hooks', () => {
  it('start from what the platform reports now and follow its changes', async () => {
    // Set before the mount, so the first render has to read the current state without any change
    // event.
    memory.lifecycle.state = 'background';
    memory.device.reducedMotion = true;
    await mount(<Probe />);
    expect(read()).toMatchObject({ still: true, state: 'background', scale: 1 });

    memory.lifecycle.set('foreground');
    memory.device.update({ reducedMotion: false, textScale: 1.3 });
    await flush();
    expect(read()).toMatchObject({ still: false, state: 'foreground', scale: 1.3 });
    // Text sized with sp() follows the platform's text scale.
    expect(getComputedStyle(document.querySelector('[data-testid="probe"]')!).fontSize).toBe('13px');
  });

  it('read the system insets in pixels', async () => {
    await mount(<Probe />);
    expect(read().insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    document.documentElement.style.setProperty('--safe-top', '32px');
    document.documentElement.style.setProperty('--safe-bottom', '20px');
    // Setting a CSS variable fires no resize, so without this call the hook would keep its old
    // insets.
    refreshSafeArea();
    await flush();
    expect(read().insets).toEqual({ top: 32, right: 0, bottom: 20, left: 0 });
  });
});
