/*
 * Checks what the server row's latency badge shows when the list arrives late and when a server
 * has no measurement under a live tunnel. Both tests run on real time and poll the page, as they
 * wait for asynchronous work.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { entry } from '../../test/server_fixtures';
import { endHomeTest, homeWorld, mountHome } from './home_test_world';

afterEach(endHomeTest);

const badge = () => document.querySelector<HTMLElement>('[data-server-row] [data-quality]');

/**
 * Polls every 25 ms for up to 5 s, then fails with the badge's last quality and text in the
 * message.
 */
async function until(test: () => boolean, what: string) {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!test()) throw new Error(`never ${what}; the badge is ${badge()?.dataset.quality} "${badge()?.textContent}"`);
}

describe('home latency badge', () => {
  it('measures a server list that arrives after the home has started', async () => {
    const w = await homeWorld({ preferences: { 'servers.list': '[]' } });
    expect(ServerCatalog.servers).toEqual([]);
    await mountHome(w);
    await ServerCatalog.refresh();
    await w.controller.refreshSuggested();
    // The badge has to exist and have left both states without a value before its number is read.
    await until(() => badge() !== null && badge()!.dataset.quality !== 'measuring' && badge()!.dataset.quality !== 'none', 'measured');
    expect(badge()!.textContent).toMatch(/\d+ ms/);
  });

  it('shows a server never measured as unknown, not "measuring", over a tunnel that is up', async () => {
    const w = await homeWorld({ servers: [entry('pl-waw-1.varlim.test', 'Warsaw', { country: 'Poland' })] });
    // The tunnel comes up before the home is mounted, so the screen starts out connected.
    await w.controller.toggle();
    await until(() => w.controller.status.state === 'connected', 'connected');
    await mountHome(w);
    await until(() => badge() !== null, 'showed a badge');
    // Gives a measurement time to show up, as "none" right after mounting would prove little.
    await new Promise((r) => setTimeout(r, 300));
    expect(badge()!.dataset.quality).toBe('none');
    expect(badge()!.textContent).not.toContain('···');
  });
});
