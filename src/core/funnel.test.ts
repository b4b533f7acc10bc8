/*
 * Checks the first-run flags, the picked goal and the goal table against an in-memory platform.
 * The service tests install a new platform, then build and load their own service, so no stored
 * value passes from one test to the next; loading has to follow the install because it captures
 * the preferences store of that moment. The table tests load the English texts first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Strings } from '../l10n/strings';
import { installMemoryPlatform } from '../platform/memory';
import { useRepoAssets } from '../test/repo_assets';
import { FunnelService, VpnGoal } from './funnel';

describe('Funnel', () => {
  it('reads false for every flag and no goal on a fresh installation', async () => {
    installMemoryPlatform();
    const funnel = new FunnelService();
    await funnel.load();
    expect([funnel.consented, funnel.onboardingPassed, funnel.onboardingStarted, funnel.goal]).toEqual([false, false, false, undefined]);
  });

  it('writes each flag under its key and the goal by member name', async () => {
    const memory = installMemoryPlatform();
    const funnel = new FunnelService();
    await funnel.load();
    // The setters write through the store captured by `load`; without that call they would do
    // nothing.
    funnel.consented = true;
    funnel.onboardingPassed = true;
    funnel.onboardingStarted = true;
    funnel.goal = 'travel';
    // Compares the whole store, so an extra or renamed key fails too.
    expect(Object.fromEntries(memory.preferences.values)).toEqual({
      privacyAnswered: true,
      isOnboardingPassed: true,
      'funnel.onboardingStarted': true,
      'onboarding.goal': 'travel',
    });
    expect(funnel.goal).toBe('travel');
  });

  // Matching is exact: `Travel` differs from the goal `travel` only in its capital and is still
  // refused.
  it.each([['Travel'], ['vpn'], ['']])('reads the stored goal %j as no goal', async (stored) => {
    installMemoryPlatform({ preferences: { 'onboarding.goal': stored } });
    const funnel = new FunnelService();
    await funnel.load();
    expect(funnel.goal).toBeUndefined();
  });
});

describe('VpnGoal', () => {
  beforeEach(async () => {
    useRepoAssets(installMemoryPlatform().assets);
    await Strings.load('en');
  });

  it('lists the goals in order with their look', () => {
    expect(VpnGoal.all.map((g) => [g, VpnGoal.icon(g), VpnGoal.colour(g).toString(16)])).toEqual([
      ['wifi', 'wifi', 'ff3e5eff'],
      ['streaming', 'live_tv', 'fff58c1f'],
      ['gaming', 'sports_esports', 'ffed453d'],
      ['unblock', 'lock_open', 'ff29b86b'],
      ['travel', 'flight', 'ff1aa8cc'],
      ['privacy', 'visibility_off', 'ff8c54e6'],
    ]);
  });

  it('resolves every text of every goal from the language file', () => {
    for (const goal of VpnGoal.all) {
      for (const read of [VpnGoal.title, VpnGoal.subtitle, VpnGoal.noun, VpnGoal.feedback, VpnGoal.problem, VpnGoal.takeaway]) {
        // The keys these readers build start with one of these prefixes, so a text that comes back
        // as its own key fails.
        expect(read(goal)).not.toMatch(/^(Goal|How|Android)\./);
      }
    }
  });

  it('gives the travel setup line its server count and the others none', () => {
    expect(VpnGoal.setupLine('travel', 37)).toBe('37 servers ready wherever you go');
    expect(VpnGoal.setupLine('wifi', 37)).toBe('Encryption for public Wi-Fi');
  });
});
