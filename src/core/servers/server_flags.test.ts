/*
 * Exercises ServerFlagsService over an in-memory platform: the naming of cache files, the byte
 * check for pictures, and the way of a flag from file cache or download into memory. Since image()
 * answers at once and leaves the loading to background work, the loading tests ask, let the faked
 * clock run, then ask again. Comparing the picture, the cached file and the requests sent tells a
 * cache hit from a download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { server } from '../../test/server_fixtures';
import { AppInfo } from '../app_info';
import { setDebugSink } from '../../common/debug_log';
import { Settings } from '../../common/settings';
import { ServerFlagsService } from './server_flags';

const BASE = Settings.apiBases[0];
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1]);
const ERROR_PAGE = new TextEncoder().encode('<html>502 Bad Gateway</html>');

let memory: MemoryPlatform;
beforeEach(async () => {
  // Naming what to fake leaves the rest, such as setInterval and queueMicrotask, real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
  setDebugSink(undefined);
  memory = installMemoryPlatform();
  await AppInfo.load();
});

/**
 * Moves the faked clock on by 30 s and lets promise callbacks run along the way, which is ample
 * for the reply delayed by 1,000 ms below.
 */
const settle = () => vi.advanceTimersByTimeAsync(30_000);
const flagRequests = () => memory.http.sent.filter((r) => r.url.includes('/flags/')).map((r) => r.url);

describe('ServerFlags.fileName', () => {
  const flags = new ServerFlagsService();
  // Outer slashes go first, then each character other than a letter, decimal digit, dot or equals
  // sign becomes one underscore: '///a//b///' is cut to 'a//b' and gives 'a__b'. Only a result of
  // '', '.' or '..' gets an underscore in front, so '...' stays as it is.
  it.each([
    ['/flags/fr.png', 'flags_fr.png'],
    ['flags/x y.png/', 'flags_x_y.png'],
    ['///a//b///', 'a__b'],
    ['/flags/флаг-日本.png', 'flags_флаг_日本.png'],
    ['/flags/fr.png?v=2', 'flags_fr.png_v=2'],
    ['/flags/../../etc/passwd', 'flags_.._.._etc_passwd'],
    ['/', '_'],
    ['', '_'],
    ['/./', '_.'],
    ['..', '_..'],
    ['/../', '_..'],
    ['...', '...'],
  ])('%j gives %j', (path, name) => expect(flags.fileName(path)).toBe(name));
});

describe('ServerFlags.isImage', () => {
  const flags = new ServerFlagsService();
  const bytes = (...b: number[]) => new Uint8Array(b);
  // Each format is tried on both sides of its length limit: PNG at 8 and 9 bytes, JPEG at 3 and 4,
  // WebP at 12 and 13. The RIFF case is long enough and fails on bytes 8 and 9 alone.
  it.each([
    ['a PNG of 9 bytes', bytes(137, 80, 78, 71, 0, 0, 0, 0, 0), true],
    ['a PNG signature of 8 bytes', bytes(137, 80, 78, 71, 0, 0, 0, 0), false],
    ['a JPEG of 4 bytes', bytes(255, 216, 255, 224), true],
    ['a JPEG of 3 bytes', bytes(255, 216, 255), false],
    ['a WebP of 13 bytes', bytes(82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80, 0), true],
    ['a WebP of 12 bytes', bytes(82, 73, 70, 70, 0, 0, 0, 0, 87, 69, 66, 80), false],
    ['RIFF that is not WebP', bytes(82, 73, 70, 70, 0, 0, 0, 0, 65, 86, 73, 32, 0), false],
    ['an HTML error page', ERROR_PAGE, false],
    ['nothing', bytes(), false],
  ])('%s: %s', (_, b, image) => expect(flags.isImage(b)).toBe(image));
});

describe('loading a flag', () => {
  it('downloads once, caches the file and tells the views', async () => {
    memory.http.on(`${BASE}/flags/fr.png`, { body: PNG });
    const flags = new ServerFlagsService();
    expect(flags.image('/flags/fr.png')).toBeUndefined();
    // The cache read is still pending here: the path is in _triedDisk but not yet in _diskDone, so
    // this call starts nothing and the log ends with one request.
    expect(flags.image('/flags/fr.png')).toBeUndefined();
    await settle();
    expect(flags.image('/flags/fr.png')).toEqual(PNG);
    expect(flags.loaded.value).toBe(1);
    expect(memory.fileCache.files.get('ServerFlags/flags_fr.png')).toEqual(PNG);
    expect(flagRequests()).toEqual([`${BASE}/flags/fr.png`]);
  });

  it('takes a cached picture without a request', async () => {
    memory.fileCache.files.set('ServerFlags/flags_fr.png', PNG);
    const flags = new ServerFlagsService();
    flags.image('/flags/fr.png');
    await settle();
    expect(flags.image('/flags/fr.png')).toEqual(PNG);
    expect(flagRequests()).toEqual([]);
  });

  it('ignores a cached error page and downloads the picture again', async () => {
    // isImage rejects these bytes, so the read counts as a miss and the download overwrites the
    // file under the same name.
    memory.fileCache.files.set('ServerFlags/flags_fr.png', ERROR_PAGE);
    memory.http.on(`${BASE}/flags/fr.png`, { body: PNG });
    const flags = new ServerFlagsService();
    flags.image('/flags/fr.png');
    await settle();
    expect(flags.image('/flags/fr.png')).toEqual(PNG);
    expect(memory.fileCache.files.get('ServerFlags/flags_fr.png')).toEqual(PNG);
  });

  it('keeps no error page and tries again on the next request for the path, one download at a time', async () => {
    memory.http.on(`${BASE}/flags/fr.png`, { body: ERROR_PAGE });
    const flags = new ServerFlagsService();
    flags.image('/flags/fr.png');
    await settle();
    // This call does more than check: with the cache read done, it also asks for the next
    // download. The two calls below add none, because _inFlight admits one download per path, so
    // the log ends with two requests in all.
    expect(flags.image('/flags/fr.png')).toBeUndefined();
    memory.http.on(`${BASE}/flags/fr.png`, { body: PNG, afterMs: 1_000 });
    flags.image('/flags/fr.png');
    flags.image('/flags/fr.png');
    await settle();
    expect(flags.image('/flags/fr.png')).toEqual(PNG);
    expect(memory.fileCache.files.get('ServerFlags/flags_fr.png')).toEqual(PNG);
    expect(flagRequests()).toEqual([`${BASE}/flags/fr.png`, `${BASE}/flags/fr.png`]);
  });

  it('still shows a picture whose cache write fails', async () => {
    memory.fileCache.failWrites = true;
    // The rejection ends in the inner catch of the download, and the picture is put in memory
    // after that.
    memory.fileCache.write = () => Promise.reject(new Error('disk full'));
    memory.http.on(`${BASE}/flags/fr.png`, { body: PNG });
    const flags = new ServerFlagsService();
    flags.image('/flags/fr.png');
    await settle();
    expect(flags.image('/flags/fr.png')).toEqual(PNG);
  });

  it('prefetches only countries without a built-in flag, and each path once', async () => {
    memory.http.on(`${BASE}/flags/*`, { body: PNG });
    const flags = new ServerFlagsService();
    // Berlin is passed over for its built-in flag and Tokyo for having no path. The second Paris
    // entry finds its path in _triedDisk with the read unfinished, so it starts nothing.
    flags.prefetch([
      server('de', 'Berlin', { country: 'Germany', flag: '/flags/de.png' }),
      server('fr', 'Paris', { country: 'FR', flag: '/flags/fr.png' }),
      server('fr2', 'Paris', { country: 'FR', flag: '/flags/fr.png' }),
      server('jp', 'Tokyo', { country: 'JP' }),
    ]);
    await settle();
    expect(flagRequests()).toEqual([`${BASE}/flags/fr.png`]);
    // The picture is in memory by now, so prefetch skips the path before any loading step.
    flags.prefetch([server('fr', 'Paris', { country: 'FR', flag: '/flags/fr.png' })]);
    await settle();
    expect(flagRequests()).toHaveLength(1);
  });
});
