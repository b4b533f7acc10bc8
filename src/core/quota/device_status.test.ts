import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppLanguage } from '../../l10n/app_language';
import { AppInfo } from '../app_info';
import { DeviceIdentity } from '../device/device_identity';
import { DeviceStatusService } from './device_status';

let memory: MemoryPlatform;

async function statusWith(answer: unknown, stored: Record<string, string | number | boolean> = {}) {
  memory = installMemoryPlatform({ preferences: { 'quota.status': JSON.stringify(answer), ...stored } });
  const status = new DeviceStatusService();
  await status.load();
  return status;
}

const notice = (id: string, more: Record<string, unknown> = {}) => ({ id, title: { en: `Title ${id}` }, ...more });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance'] });
  vi.setSystemTime(Date.UTC(2027, 5, 1, 12));
});

describe('reading the status', () => {
  it('an answer without "blocked" and "notices" gives no block and no notices', async () => {
    const status = await statusWith({ quota: 3, plan: 'free' });
    expect(status.status).toMatchObject({ blocked: undefined, notices: [] });
  });

  it.each([
    ['an empty object: a block without reason and end', {}, { reason: undefined, until: undefined }],
    ['a reason and an end', { reason: { en: 'Abuse' }, until: '2027-06-02T00:00:00Z' }, { until: Date.UTC(2027, 5, 2) }],
    ['a null end', { until: null }, { until: undefined }],
    ['an unreadable end', { until: 'soon' }, { until: undefined }],
  ])('block: %s', async (_, blocked, expected) => {
    const status = await statusWith({ blocked });
    expect(status.block).toMatchObject(expected);
  });

  it.each([
    ['a list', { blocked: ['x'] }],
    ['a text', { blocked: 'yes' }],
  ])('"blocked" as %s is no block', async (_, answer) => {
    expect((await statusWith(answer)).block).toBeUndefined();
  });

  it('an "until" that is not a text makes the whole answer unparsable', async () => {
    const status = await statusWith({ blocked: { until: 1767225600 }, notices: [notice('a')] });
    expect(status.status).toBeUndefined();
  });

  it('a block whose end has passed is no block', async () => {
    const status = await statusWith({ blocked: { until: '2027-06-01T11:59:59Z' }, notices: [notice('a')] });
    expect(status.block).toBeUndefined();
    expect(status.dueNotice()?.id).toBe('a');
  });

  it('a cached text that is no JSON leaves no status', async () => {
    memory = installMemoryPlatform({ preferences: { 'quota.status': '{"blocked":' } });
    const status = new DeviceStatusService();
    await status.load();
    expect([status.status, status.block, status.dueNotice()]).toEqual([undefined, undefined, undefined]);
  });
});

describe('notices', () => {
  const read = async (n: unknown) => (await statusWith({ notices: [n] })).status!.notices[0];

  it.each([
    ['not an object', 'hello'],
    ['an empty id', notice('')],
    ['a numeric id', { id: 4, text: 'x' }],
    ['only an empty-string title and no text', { id: 'a', title: '' }],
  ])('skips a notice with %s', async (_, n) => expect(await read(n)).toBeUndefined());

  it('keeps a notice with a text but no title, titled ""', async () => {
    expect(await read({ id: 'a', text: 'Body' })).toMatchObject({ title: '', text: 'Body', style: 'sheet', repeat: 'once', priority: 0, kind: 'notice' });
  });

  it.each([
    ['style alert', { style: 'alert' }, { style: 'alert' }],
    ['another style', { style: 'ALERT' }, { style: 'sheet' }],
    ['an https image, normalised', { image: 'HTTPS://Cdn.Example/a.png' }, { image: 'https://cdn.example/a.png' }],
    ['an http image ignored', { image: 'http://cdn.example/a.png' }, { image: undefined }],
    ['an image that is no address', { image: 'a.png' }, { image: undefined }],
    ['a priority cut towards zero', { priority: -2.7 }, { priority: -2 }],
    ['a mistyped priority and repeat', { priority: '3', repeat: 2 }, { priority: 0, repeat: 'once' }],
    ['an unreadable start', { startsAt: 'monday' }, { startsAt: undefined }],
  ])('%s', async (_, more, expected) => expect(await read(notice('a', more))).toMatchObject(expected));

  it.each([
    ['a link to https', { title: 'Open', action: 'link', url: 'https://varlim.test/x' }, { action: 'link', url: 'https://varlim.test/x' }],
    ['a link on the app scheme in any case', { title: 'Open', action: 'link', url: 'VARLIM://servers' }, { action: 'link', url: 'varlim://servers' }],
    ['a link to ftp: no button', { title: 'Open', action: 'link', url: 'ftp://varlim.test/x' }, undefined],
    ['a link without url: no button', { title: 'Open', action: 'link' }, undefined],
    ['support keeps no url', { title: 'Help', action: 'support', url: 'https://varlim.test' }, { action: 'support', url: undefined }],
    ['an unknown action: dismiss', { title: 'OK', action: 'explode' }, { action: 'dismiss' }],
    ['no title: no button', { action: 'dismiss' }, undefined],
    ['not an object: no button', 'OK', undefined],
  ])('button: %s', async (_, button, expected) => {
    const n = await read(notice('a', { button, secondary: { title: 'Later' } }));
    if (expected === undefined) expect(n.button).toBeUndefined();
    else expect(n.button).toMatchObject(expected);
    expect(n.secondary).toMatchObject({ title: 'Later', action: 'dismiss' });
  });

  it.each([
    ['equal priorities: the earlier', [notice('a', { priority: 3 }), notice('b', { priority: 3 })], 'a'],
    ['a later higher priority wins', [notice('a', { priority: 3 }), notice('b', { priority: 3 }), notice('c', { priority: 4 })], 'c'],
    ['one outside its window is skipped', [notice('a', { priority: 9, endsAt: '2027-06-01T12:00:00Z' }), notice('b')], 'b'],
    ['one not yet started is skipped', [notice('a', { priority: 9, startsAt: '2027-06-01T12:00:01Z' }), notice('b')], 'b'],
  ])('pick: %s', async (_, notices, expected) => {
    expect((await statusWith({ notices })).dueNotice()?.id).toBe(expected);
  });

  it('a blocked device sees no notice', async () => {
    expect((await statusWith({ blocked: {}, notices: [notice('a')] })).dueNotice()).toBeUndefined();
  });

  // The notice is shown at 23:58 local time; each row says whether it is due in the same run,
  // in the next run the same day, and in a run on the next local day.
  it.each([
    ['once', false, false, false],
    ['sometimes', false, false, false],
    ['launch', false, true, true],
    ['daily', false, false, true],
    ['untilAction', false, true, true],
  ])('repeat %s: same run %s, next run %s, next day %s', async (repeat, sameRun, nextRun, nextDay) => {
    process.env.TZ = 'America/Los_Angeles';
    try {
      vi.setSystemTime(new Date(2027, 5, 1, 23, 58));
      const answer = { notices: [notice('a', { repeat })] };
      const first = await statusWith(answer);
      first.dueNotice()!.markShown();
      expect(memory.preferences.getInt('notice.shown.a')).toBe(Date.now());
      expect(first.dueNotice()?.id).toBe(sameRun ? 'a' : undefined);
      const stored = Object.fromEntries(memory.preferences.values) as Record<string, string | number | boolean>;
      expect((await statusWith(answer, stored)).dueNotice()?.id).toBe(nextRun ? 'a' : undefined);
      vi.setSystemTime(new Date(2027, 5, 2, 0, 2));
      expect((await statusWith(answer, stored)).dueNotice()?.id).toBe(nextDay ? 'a' : undefined);
    } finally {
      delete process.env.TZ;
    }
  });

  it('an "untilAction" notice stops coming back once the user acts on it', async () => {
    const answer = { notices: [notice('a', { repeat: 'untilAction' })] };
    const first = await statusWith(answer);
    const shown = first.dueNotice()!;
    shown.markShown();
    await shown.markActed();
    const stored = Object.fromEntries(memory.preferences.values) as Record<string, string | number | boolean>;
    expect(stored['notice.acted.a']).toBe(true);
    expect((await statusWith(answer, stored)).dueNotice()).toBeUndefined();
  });
});

describe('texts of a notice', () => {
  afterEach(() => {
    AppLanguage.notifier.value = 'en';
  });

  const both = (en: string, de: string) => ({ en, de });
  const words = (n: ReturnType<DeviceStatusService['dueNotice']>) =>
    [n?.title, n?.text, n?.button?.title, n?.secondary?.title];

  // The cached status is read at start-up alongside the language, which is known only once its
  // file has loaded; later the user may change the language while the status stays.
  it('speak the app language in force when they are read, not the one of the reading', async () => {
    const status = await statusWith({
      notices: [{
        id: 'a',
        title: both('Maintenance', 'Wartung'),
        text: both('Tonight', 'Heute Nacht'),
        button: { title: both('Details', 'Mehr'), action: 'support' },
        secondary: { title: both('Later', 'Später') },
      }],
    });
    AppLanguage.notifier.value = 'de';
    expect(words(status.dueNotice())).toEqual(['Wartung', 'Heute Nacht', 'Mehr', 'Später']);
    AppLanguage.notifier.value = 'en';
    expect(words(status.dueNotice())).toEqual(['Maintenance', 'Tonight', 'Details', 'Later']);
  });
});

describe('DeviceStatus.refresh', () => {
  const isQuota = (url: string) => url.endsWith('/quota');

  afterEach(() => {
    DeviceIdentity.registration = undefined;
  });

  it('replaces and caches the status, signed and with the time zone', async () => {
    DeviceIdentity.registration = { deviceId: 'dev-1', secret: 'k' };
    AppInfo.timeZone = '';
    const status = await statusWith({ notices: [notice('old')] });
    memory.http.on(isQuota, { body: JSON.stringify({ blocked: { reason: 'Abuse' }, extra: 1 }) });
    const refreshed = status.refresh();
    await vi.advanceTimersByTimeAsync(1);
    expect((await refreshed)?.blocked?.reason?.textFor('en')).toBe('Abuse');
    expect(status.block).toBeDefined();
    expect(JSON.parse(memory.preferences.getString('quota.status')!)).toEqual({ blocked: { reason: 'Abuse' }, extra: 1 });
    expect(memory.http.sent[0].headers).toMatchObject({ 'X-Device-Id': 'dev-1', 'X-Timezone': '' });
    expect(memory.http.sent[0].headers?.['X-Country']).toBeUndefined();
  });

  it.each([
    ['an unparsable answer', { body: JSON.stringify({ blocked: { until: 5 } }) }],
    ['a body that is no object', { body: '[]' }],
    ['no answer at all', { fail: true }],
    // Reads, but nests deeper than the stack allows to write it back to the cache.
    ['an answer nested too deep to cache', { body: `{"notices":[],"deep":${'['.repeat(20_000)}${']'.repeat(20_000)}}` }],
  ])('keeps the last status and cache after %s', async (_, reply) => {
    const status = await statusWith({ notices: [notice('old')] });
    memory.http.on(isQuota, reply);
    const refreshed = status.refresh();
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await refreshed)?.notices.map((n) => n.id)).toEqual(['old']);
    expect(memory.preferences.getString('quota.status')).toBe(JSON.stringify({ notices: [notice('old')] }));
  });

  it('lets the answer that arrives last win when refreshes overlap', async () => {
    const status = await statusWith({});
    let call = 0;
    memory.http.on(isQuota, () => (++call === 1
      ? { body: JSON.stringify({ notices: [notice('slow')] }), afterMs: 2_000 }
      : { body: JSON.stringify({ notices: [notice('quick')] }), afterMs: 100 }));
    const both = Promise.all([status.refresh(), status.refresh()]);
    await vi.advanceTimersByTimeAsync(3_000);
    await both;
    expect(call).toBe(2);
    expect(status.dueNotice()?.id).toBe('slow');
  });
});
