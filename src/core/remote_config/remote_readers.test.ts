/*
 * Property tests that write generated JSON into the memory platform's preferences, load the
 * services from it and require their readers to answer without throwing. RemoteConfig is one
 * instance shared by the runs, and its load reads again only when platform.preferences is a
 * different object, so each run installs a platform before it loads.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { propertyOptions } from '../../test/arbitraries';
import { DeviceStatusService } from '../quota/device_status';
import { Region } from '../region';
import { AppUpdateService } from '../update/app_update';
import { WhatsNewService } from '../whats_new';
import { RemoteConfig } from './remote_config';

// Any value where a member is expected, including lists of entries whose members are anything.
const anything = fc.jsonValue({ maxDepth: 3 });
/**
 * The dictionary draws its keys from a fixed list, because random keys would hardly ever spell
 * startsAt or repeat and those members would go untested.
 */
const entries = fc.oneof(anything, fc.array(fc.oneof(anything, fc.dictionary(
  fc.constantFrom('id', 'title', 'text', 'image', 'button', 'secondary', 'url', 'linkTitle', 'style', 'closable',
    'audience', 'startsAt', 'endsAt', 'repeat', 'priority', 'action'),
  anything,
)), { maxLength: 4 }));

// The readers run at start-up, in the sync and in the home screen's overlay check; whatever the
// back end sends, they must answer rather than throw.
describe('remote content of any shape', () => {
  it('never makes a reader of the remote configuration throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({ flags: anything, freeServers: anything, regions: anything, announcements: entries, banners: entries, update: anything }, { requiredKeys: [] }),
        async (document) => {
          // Stored as the cached text, the document reaches the readers through load, with no
          // fetch.
          installMemoryPlatform({ preferences: { remoteConfig: JSON.stringify(document), 'region.country': 'DE' } });
          await Region.load();
          await RemoteConfig.load();
          const update = new AppUpdateService();
          await update.load();
          // The readers run inside the arrow, so a throw reaches the matcher; the array only
          // gathers the calls.
          expect(() => [
            RemoteConfig.flag('awg'), RemoteConfig.freeServers, RemoteConfig.regions, RemoteConfig.dueAnnouncement(),
            RemoteConfig.activeBanner(), update.info, update.androidHint, update.isRequired, new WhatsNewService().items,
            Region.isRestricted,
          ]).not.toThrow();
        },
      ),
      propertyOptions(),
    );
  });

  it('never makes reading the device status throw', async () => {
    await fc.assert(
      fc.asyncProperty(fc.record({ blocked: anything, notices: entries }, { requiredKeys: [] }), async (answer) => {
        installMemoryPlatform({ preferences: { 'quota.status': JSON.stringify(answer) } });
        // A new service per run keeps one answer's state out of the next.
        const status = new DeviceStatusService();
        await status.load();
        expect(() => [status.block, status.dueNotice()]).not.toThrow();
      }),
      propertyOptions(),
    );
  });
});
