/*
 * Checks the L10n accessors against the Strings store they read from, using the repository's own
 * English file. The first group loads that file once and compares accessor results with direct
 * lookups or with the arguments expected in the text. The second group clears the store to show
 * what accessors give when nothing is loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../common/settings';
import { installMemoryPlatform } from '../platform/memory';
import { useRepoAssets } from '../test/repo_assets';
import { L10n } from './l10n';
import { Strings } from './strings';

describe('accessors over the shipped English file', () => {
  // One load serves the whole group, because its tests read the store without changing it.
  beforeAll(async () => {
    Strings.reset();
    useRepoAssets(installMemoryPlatform().assets);
    await Strings.load('en');
  });

  it('names follow the key: only the first letter is lowered', () => {
    // The key's dots go and the letter after each is raised: Dashboard.Theme.dark becomes
    // dashboardThemeDark.
    expect([L10n.vPNConnect, L10n.dashboardThemeDark, L10n.commonClose, L10n.commonOk]).toEqual([
      Strings.text('VPN.connect'),
      Strings.text('Dashboard.Theme.dark'),
      Strings.text('Common.close'),
      Strings.text('Common.ok'),
    ]);
    // A missing text gives its key on both sides above, so those comparisons alone would pass with
    // no file loaded.
    expect(L10n.vPNStatusConnected).not.toBe('VPN.status.connected');
  });

  it('fixed arguments are passed by the accessor', () => {
    expect(L10n.dashboardGoal(3)).toBe(Strings.format('Dashboard.goal', [3, 5]));
    expect(L10n.dashboardGoal(3)).toMatch(/3.*5/);
    expect(L10n.androidDashboardShareText).toContain(Settings.webSite);
    expect(L10n.supportCopied).toContain(Settings.supportEmail);
    expect(L10n.whatsNewVersion).toContain('2.4');
    expect(L10n.firstConnectStepConnect.endsWith('…')).toBe(true);
  });

  it('the connection-attempt texts show the city and the mode title they are given', () => {
    expect(L10n.vPNAttempt('Berlin', 'Stealth')).toMatch(/Berlin.*Stealth/);
    expect(L10n.vPNAttemptServer('Tokyo')).toContain('Tokyo');
  });

  it('English plural entries count', () => {
    expect([L10n.splitCountServices(1), L10n.splitCountServices(3)]).toEqual(['1 service', '3 services']);
  });

  it('a location without a text keeps its own name', () => {
    expect(L10n.place('São Paulo')).toBe('São Paulo');
    expect(L10n.place('Atlantis')).toBe('Atlantis');
  });
});

describe('before any file is loaded', () => {
  it('accessors give their keys', () => {
    // The group above leaves English loaded. Once cleared, vPNPing(12) gives its bare key, which
    // has no placeholder to take the 12.
    Strings.reset();
    expect([L10n.vPNConnect, L10n.vPNPing(12)]).toEqual(['VPN.connect', 'VPN.ping']);
  });
});
