import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform } from '../../platform/memory';
import { anyJson, documentBytes, documentText, mostlyReal, noticeJson, propertyOptions, quotaJson } from '../../test/arbitraries';
import { decodeUtf8, isObject, parseJson, stringifyJson } from '../../common/json';
import { DeviceStatusService, quotaStatusFromJson, type QuotaStatus } from './device_status';

const CACHE_KEY = 'quota.status';
const records = () => ({ preferences: undefined, shownThisLaunch: new Set<string>() });
const summary = (status: QuotaStatus | undefined) =>
  status === undefined ? undefined : { until: status.blocked?.until, blocked: status.blocked !== undefined, notices: status.notices.map((n) => n.id) };

describe('the device status', () => {
  it('takes only an answer that reads, keeps the last good one otherwise, and what it caches reads back', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(noticeJson, { minLength: 1, maxLength: 2 }), documentBytes(documentText(mostlyReal(quotaJson))), async (notices, body) => {
        const memory = installMemoryPlatform();
        const status = new DeviceStatusService();
        await status.load();
        memory.http.on('*', { status: 200, body: JSON.stringify({ notices }) });
        await status.refresh();
        const before = { status: summary(status.status), cached: memory.preferences.getString(CACHE_KEY) };
        expect(before.status?.notices).toHaveLength(notices.length);

        memory.http.reset();
        memory.http.on('*', { status: 200, body });
        await status.refresh();

        const text = decodeUtf8(body);
        const json = text === undefined ? undefined : parseJson(text);
        // An answer is taken when it reads and can be cached whole.
        const read = isObject(json) && stringifyJson(json) !== undefined ? quotaStatusFromJson(json, records()) : undefined;
        if (read === undefined) {
          expect(summary(status.status)).toEqual(before.status);
          expect(memory.preferences.getString(CACHE_KEY)).toBe(before.cached);
        } else {
          expect(summary(status.status)).toEqual(summary(read));
        }
        void [status.block, status.dueNotice()];

        const next = new DeviceStatusService();
        await next.load();
        expect(summary(next.status)).toEqual(summary(status.status));
      }),
      propertyOptions(),
    );
  });

  it('keeps every notice that reads, whatever stands around it', () => {
    const around = fc.array(fc.oneof(mostlyReal(noticeJson), anyJson), { maxLength: 4 });
    fc.assert(
      fc.property(around, noticeJson, around, (before, notice, after) => {
        const all = [...before, notice, ...after];
        const ids = quotaStatusFromJson({ notices: all }, records())!.notices.map((n) => n.id);
        const oneByOne = all.flatMap((n) => quotaStatusFromJson({ notices: [n] }, records())!.notices.map((x) => x.id));
        expect(ids).toEqual(oneByOne);
        expect(ids).toContain(notice.id);
      }),
      propertyOptions(),
    );
  });
});
