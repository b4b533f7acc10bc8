import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { unmountAll } from '../../test/browser_view';
import { openDashboard } from './dashboard_screen';
import { dashboardWorld, settle, type DashboardWorld } from './dashboard_world';

let w: DashboardWorld | undefined;

afterEach(async () => {
  await unmountAll();
  w?.dispose();
  w = undefined;
});

describe('dashboard', () => {
  it.each([
    ['light', ['en-US']],
    ['dark', ['en-US']],
    ['light', ['ar']],
  ] as const)('renders (%s, %s)', async (appearance, locales) => {
    await page.viewport(390, 844);
    w = await dashboardWorld({ appearance, locales });
    void openDashboard(w.controller, w.stack);
    await settle();
    await new Promise((r) => setTimeout(r, 600));
    await settle();
    expect(document.querySelector('[data-testid="dashboard"]')).not.toBeNull();
    await page.screenshot({ path: `__screenshots__/dashboard_${appearance}_${locales[0]}.png` });
  });
});
