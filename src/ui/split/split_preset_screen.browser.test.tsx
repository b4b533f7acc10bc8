/*
 * Checks the page of a single preset: how many services it lists at first, how the preset's switch
 * and its services' switches affect each other, and what the support link passes on. open() loads
 * a small list of its own for Germany, mounts the app and pushes the page for the preset with the
 * given id. The tests then click switches by their accessible names and compare what the page
 * shows with the state of SplitTunneling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { finishAnimations, flush, mount, unmountAll } from '../../test/browser_view';
import { pushPage, type RouteStack } from '../nav';
import { SplitPresetScreen } from './split_preset_screen';
import { AppFrame, FakeController, SEEN_HOW, endSplit, rootStack, rootStyle, startSplit } from './split_test_support';

const services = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}`, title: `Service ${i + 1}`, domains: [`s${i + 1}.example`] }));
/**
 * Ten and eleven services sit on both sides of the limit of ten rows. The ids of the eleven get an
 * extra letter so that no id is shared with the other preset, though titles and domains repeat.
 */
const ASSET = {
  countries: {
    DE: {
      presets: [
        { id: 'ten', title: { en: 'Ten' }, services: services(10) },
        { id: 'eleven', title: { en: 'Eleven' }, services: services(11).map((s) => ({ ...s, id: `e${s.id}` })) },
        { id: 'pair', title: { en: 'Pair' }, services: [{ id: 'p1', title: 'One' }, { id: 'p2', title: 'Two' }] },
      ],
    },
  },
};

let stack: RouteStack;

afterEach(async () => {
  await unmountAll();
  endSplit();
  vi.restoreAllMocks();
});

async function open(id: string) {
  await startSplit({ asset: ASSET, preferences: SEEN_HOW });
  await page.viewport(390, 1200);
  stack = rootStack();
  await mount(<AppFrame stack={stack} />, rootStyle());
  // The presets exist only once startSplit has finished, so the lookup has to come after it.
  const preset = SplitTunneling.presets.find((p) => p.id === id)!;
  void pushPage(() => <SplitPresetScreen controller={new FakeController()} preset={preset} onHow={() => {}} />, {}, stack);
  await finishAnimations();
  return preset;
}

/**
 * The pattern takes in service titles only; the preset's own switch, named Ten, Eleven or Pair, is
 * not counted.
 */
const serviceSwitches = () => page.getByRole('switch', { name: /^Service \d+$|^One$|^Two$/ }).elements();
const checked = () => serviceSwitches().map((s) => s.getAttribute('aria-checked') === 'true');
const header = () => page.getByRole('switch', { name: 'Pair', exact: true });

describe('preset screen', () => {
  it.each([
    ['ten', 10, undefined],
    ['eleven', 10, 'Show 1 more service'],
  ])('a preset of %s services shows %i rows first', async (id, rows, more) => {
    await open(id);
    expect(serviceSwitches()).toHaveLength(rows);
    // Matches the singular and the plural wording, so the row is found whatever number it shows.
    const moreRow = page.getByRole('button', { name: /more service/ });
    if (more === undefined) {
      expect(moreRow.elements()).toHaveLength(0);
      return;
    }
    // Eleven services minus ten rows leaves one. A tap shows the eleventh and removes the row
    // itself.
    expect(moreRow.element().textContent).toBe(more);
    await userEvent.click(moreRow);
    expect(serviceSwitches()).toHaveLength(11);
    expect(moreRow.elements()).toHaveLength(0);
  });

  it('with the preset off every service shows off; one service on turns the preset on; the last one off turns it off again', async () => {
    await open('pair');
    const tile = () => document.querySelector('[data-testid="split-preset-tile"]')!.getAttribute('data-on');
    expect(checked()).toEqual([false, false]);
    expect(document.body.innerText).toContain('0 of 2 direct');
    expect(tile()).toBe('false');
    await userEvent.click(page.getByRole('switch', { name: 'Two' }));
    await flush();
    expect(header().element().getAttribute('aria-checked')).toBe('true');
    // Switching on Two brings the preset on, and One shows on as well because it was not switched
    // off itself; the count jumps from 0 to 2.
    expect(checked()).toEqual([true, true]);
    expect(document.body.innerText).toContain('2 of 2 direct');
    // The switches go off one after the other; after the second no service is left on, so the
    // preset's switch and the tile go off too.
    await userEvent.click(page.getByRole('switch', { name: 'One' }));
    await userEvent.click(page.getByRole('switch', { name: 'Two' }));
    await flush();
    expect(header().element().getAttribute('aria-checked')).toBe('false');
    expect(tile()).toBe('false');
    // The edits still wait although the preset is back to off: this page does not apply them
    // itself.
    expect(SplitTunneling.pendingApply).toBe(true);
  });

  it('the support link names the detected country when none is chosen', async () => {
    await open('pair');
    await userEvent.click(page.getByRole('button', { name: 'Missing a service? Let us know' }));
    await finishAnimations();
    expect(stack.routes.map((r) => r.options.name)).toContain('support');
    // The attached details are folded away at first and must be opened before their text can be
    // read.
    await userEvent.click(page.getByText("Show what's included"));
    await finishAnimations();
    expect(document.body.innerText).toContain('split: missing service, DE');
  });
});
