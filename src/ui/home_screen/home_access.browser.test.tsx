/*
 * Checks in a real browser that the home can be used without sight, pointer or motion: spoken
 * names, the disabled state, endless animations and keyboard access. Most tests build a fake world
 * with homeWorld, mount the whole home over it and then read the DOM by its data attributes; the
 * disabled-state test mounts the connect button alone. The tests run on real time, so they poll
 * for a state instead of advancing a clock.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import { L10n } from '../../l10n/l10n';
import { flush, mount } from '../../test/browser_view';
import { ConnectButton } from './control_module';
import { endHomeTest, homeWorld, mountHome, type HomeWorld } from './home_test_world';

beforeEach(async () => {
  await page.viewport(390, 844);
});

afterEach(endHomeTest);

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * The data attributes sit on elements inside the pressable, while role, name and focus belong to
 * the wrapper, so this climbs from the one to the other.
 */
const button = (inner: string) => q(inner)!.closest<HTMLElement>('[role="button"]')!;

/**
 * Polls every 25 ms, up to 400 times, so it gives up after about ten seconds. The last check
 * outside the loop accepts a condition that came true during the final wait.
 */
async function until(test: () => boolean, what: string) {
  for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!test()) throw new Error(`never ${what}`);
}

/**
 * An infinite end time picks out animations that repeat forever; finite entrances such as the
 * button label's are left out, and so are paused loops.
 */
const loops = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime === Infinity && a.playState === 'running');

async function connecting(reduced: boolean): Promise<HomeWorld> {
  const w = await homeWorld();
  w.memory.device.update({ reducedMotion: reduced });
  // Ten minutes, far longer than the test, so the home stays in `connecting` while its loops are
  // counted.
  w.world.connectDelayMs = 600_000;
  await mountHome(w);
  q('[data-connect]')!.click();
  await until(() => q('[data-connect]')!.dataset.connect === 'connecting', 'connecting');
  await flush();
  return w;
}

describe('home for assistive technology', () => {
  it('names the mode pill by what it shows, then what it is', async () => {
    await mountHome(await homeWorld());
    const name = button('[data-mode]').getAttribute('aria-label')!;
    const seen = q('[data-mode]')!.textContent!;
    expect(name.startsWith(seen)).toBe(true);
    expect(name).toBe(`${seen}, ${L10n.protocolsTitle}`);
  });

  it.each([
    ['disconnecting', 'true'],
    ['connecting', null],
    ['connected', null],
  ] as const)('a %s connect button is announced as disabled only while it ignores presses (%s)', async (state, disabled) => {
    let taps = 0;
    await mount(<ConnectButton state={state} onTap={() => taps++} />);
    const b = button('[data-connect]');
    expect(b.getAttribute('aria-disabled')).toBe(disabled);
    // Focus is put on the button directly, so the key press reaches it even when it is disabled;
    // the tap count then shows whether the press was ignored.
    b.focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(disabled === null ? 1 : 0);
  });

  it.each([
    [false, ['halo', 'progress', 'sweep']],
    [true, []],
  ])('with reduced motion %s, the connecting home runs these loops: %j', async (reduced, expected) => {
    await connecting(reduced);
    const kinds = loops().map((a) => {
      // A loop that is none of the three known ones is reported by the start of its HTML, so a
      // failure shows which element is moving.
      const el = (a.effect as KeyframeEffect).target as Element;
      return el.hasAttribute('data-halo') ? 'halo' : el.hasAttribute('data-progress') ? 'progress' : el.hasAttribute('data-sweep') ? 'sweep' : el.outerHTML.slice(0, 60);
    });
    expect([...new Set(kinds)].sort()).toEqual(expected);
  });

  it('reaches and triggers every action with the keyboard', async () => {
    const opened: string[] = [];
    const open = (name: string) => async () => void opened.push(name);
    const w = await homeWorld({ preferences: { remoteConfig: JSON.stringify({ banners: [{ id: 'k', text: 'Keys', url: 'https://varlim.test/k', linkTitle: 'More' }] }) } });
    // The banner comes from the stored config, so it has to be loaded after the world has set the
    // preferences and before the home is mounted.
    await RemoteConfig.load();
    await mountHome(w, { neighbours: { openDashboard: open('dashboard'), openProtocolSheet: open('modes'), openServers: open('servers') } });
    await until(() => q('[data-banner="k"]') !== null, 'showed the banner');
    const actions: Record<string, HTMLElement> = {
      dashboard: q(`[role="button"][aria-label="${L10n.dashboardTitle}"]`)!,
      banner: q('[data-banner="k"] [role="button"]:not([aria-label])')!,
      'banner close': q(`[data-banner="k"] [role="button"][aria-label="${L10n.commonClose}"]`)!,
      modes: button('[data-mode]'),
      servers: button('[data-server-row]'),
      connect: button('[data-connect]'),
    };
    const reached = new Set<HTMLElement>();
    document.body.focus();
    // The walk ends at six different focused elements of whatever kind, or after 20 presses, so
    // the six actions must be the first six stops.
    for (let i = 0; i < 20 && reached.size < Object.keys(actions).length; i++) {
      await userEvent.keyboard('{Tab}');
      if (document.activeElement instanceof HTMLElement) reached.add(document.activeElement);
    }
    // Comparing names with an empty list makes a failure say which actions Tab did not reach.
    expect(Object.entries(actions).filter(([, el]) => !reached.has(el)).map(([name]) => name)).toEqual([]);

    for (const [name, key] of [['dashboard', '{Enter}'], ['modes', ' '], ['servers', '{Enter}']] as const) {
      actions[name].focus();
      await userEvent.keyboard(key);
    }
    // Pressed apart from the others because its link goes to the launcher and not to one of the
    // neighbour callbacks.
    actions.banner.focus();
    await userEvent.keyboard('{Enter}');
    await flush();
    expect(opened).toEqual(['dashboard', 'modes', 'servers']);
    expect(w.memory.launcher.opened).toEqual([{ url: 'https://varlim.test/k', where: 'external' }]);
  });
});
