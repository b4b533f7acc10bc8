/*
 * Feeds generated documents through the remote configuration to show that odd input neither breaks
 * a reader nor displaces a good document. One property goes through fetch, cache and a second
 * service; another starts from arbitrary cached text. Both end in a shared pass over the readers.
 * The last property compares the list parsers with reading the entries one by one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import {
  announcementJson, anyJson, bannerJson, documentBytes, documentText, mostlyReal, propertyOptions, remoteConfigJson,
} from '../../test/arbitraries';
import { decodeUtf8, isObject, parseJson } from '../../common/json';
import { Region } from '../region';
import { UpdateInfo } from '../update/app_update';
import { Announcement, AppBanner } from './announcements';
import { RemoteConfigService } from './remote_config';

/**
 * Must equal the preference key the service uses, since the tests both seed the cache through it
 * and read it back.
 */
const CACHE_KEY = 'remoteConfig';
/**
 * The random marker makes it practically certain that a generated second document differs from
 * this one, so keeping the first can be told from taking the second.
 */
const goodDocument = fc.record({ flags: fc.record({ awg: fc.boolean() }), marker: fc.uuid() });

function readAll(config: RemoteConfigService): void {
  // The last two names exist on ordinary objects through the prototype; a lookup must still answer
  // with a boolean.
  for (const flag of ['awg', 'announcements', 'banners', 'permissionExplainer', 'onboardingInfoStep', '__proto__', 'constructor']) {
    expect(typeof config.flag(flag)).toBe('boolean');
  }
  const free = config.freeServers;
  expect(free === undefined || free.every((h) => typeof h === 'string')).toBe(true);
  for (const [code, rule] of config.regions) {
    expect(code).toBe(code.toUpperCase());
    expect(rule.ikev2Blocked !== undefined || rule.protocolOrder !== undefined).toBe(true);
  }
  const announcement = config.dueAnnouncement();
  if (announcement !== undefined) {
    void announcement.title.text;
    config.markShown(announcement);
    // Once marked, a card may not come back in this run whatever its repeat rule; another card or
    // none may follow.
    expect(config.dueAnnouncement()?.id).not.toBe(announcement.id);
  }
  const banner = config.activeBanner();
  if (banner !== undefined) void [banner.text.text, banner.linkTitle?.text];
  UpdateInfo.fromSection(config.section());
}

describe('the remote configuration', () => {
  it('takes only a JSON object, keeps the last good one otherwise, and what it caches reads back', async () => {
    await fc.assert(
      fc.asyncProperty(goodDocument, documentBytes(documentText(mostlyReal(remoteConfigJson))), async (first, body) => {
        const memory = installMemoryPlatform({ preferences: { 'region.country': 'DE' } });
        await Region.load();
        const config = new RemoteConfigService();
        await config.load();
        memory.http.on('*', { status: 200, body: JSON.stringify(first) });
        expect(await config.refresh()).toBe(true);
        const cached = memory.preferences.getString(CACHE_KEY);

        // Drops the first answer, so that the generated body is what the second request receives.
        memory.http.reset();
        memory.http.on('*', { status: 200, body });
        // The first fetch has just succeeded, so without force this call could be answered from
        // its age and never see the new body.
        const answer = await config.refresh({ force: true });

        const text = decodeUtf8(body);
        const sent = text === undefined ? undefined : parseJson(text);
        // Success implies a JSON object, but the reverse is not demanded: an object may be
        // refused, and then both document and cache must be unchanged.
        if (answer) {
          expect(isObject(sent)).toBe(true);
          expect(config.document).toEqual(sent);
        } else {
          expect(config.document).toEqual(first);
          expect(memory.preferences.getString(CACHE_KEY)).toBe(cached);
        }
        readAll(config);

        // A second service on the same preferences stands for the next start of the app.
        const next = new RemoteConfigService();
        await next.load();
        expect(next.document).toEqual(config.document);
      }),
      propertyOptions(),
    );
  });

  it('answers every reader for any cached document', async () => {
    await fc.assert(
      fc.asyncProperty(documentText(mostlyReal(remoteConfigJson)), fc.constantFrom('DE', 'RU', 'de', ''), async (cached, country) => {
        installMemoryPlatform({ preferences: { [CACHE_KEY]: cached, 'region.country': country } });
        await Region.load();
        const config = new RemoteConfigService();
        await config.load();
        readAll(config);
      }),
      propertyOptions(),
    );
  });
});

describe('announcements and banners', () => {
  const around = fc.array(fc.oneof(mostlyReal(announcementJson), mostlyReal(bannerJson), anyJson), { maxLength: 4 });

  it('keep every entry that reads, whatever stands around it', () => {
    fc.assert(
      fc.property(around, fc.oneof(announcementJson, bannerJson), around, (before, entry, after) => {
        const raw = [...before, entry, ...after];
        // Reads the entries singly as the reference: a list must give the same ids in the same
        // order, so a bad neighbour costs nothing but itself.
        const one = <T,>(read: (e: unknown) => T | undefined) => raw.map(read).filter((e): e is T => e !== undefined);
        expect(Announcement.list(raw).map((a) => a.id)).toEqual(one((e) => Announcement.fromJson(e)).map((a) => a.id));
        expect(AppBanner.list(raw).map((b) => b.id)).toEqual(one((e) => AppBanner.fromJson(e)).map((b) => b.id));
        const ids = [...Announcement.list(raw), ...AppBanner.list(raw)].map((e) => e.id);
        expect(ids).toContain((entry as { id: string }).id);
      }),
      propertyOptions(),
    );
  });
});
