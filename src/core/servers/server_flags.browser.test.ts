/*
 * Checks that a flag passes from one service instance to another through the browser file cache,
 * while HTTP is answered by the in-memory platform.
 */
import { expect, it, vi } from 'vitest';
import { BrowserFileCache } from '../../platform/browser/small';
import { installMemoryPlatform } from '../../platform/memory';
import { installPlatform } from '../../platform/platform';
import { AppInfo } from '../app_info';
import { Settings } from '../../common/settings';
import { ServerFlagsService } from './server_flags';

it('a flag downloaded once is read back from the browser file cache by the next launch', async () => {
  const memory = installMemoryPlatform();
  // The time in the cache name keeps files of an earlier run from answering the first read.
  installPlatform({ ...memory, fileCache: new BrowserFileCache(`flags-test-${Date.now()}`) });
  await AppInfo.load();
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
  memory.http.on(`${Settings.apiBases[0]}/flags/jp.png`, { body: png });

  const first = new ServerFlagsService();
  first.image('/flags/jp.png');
  await vi.waitFor(() => expect(first.image('/flags/jp.png')).toEqual(png));

  memory.http.reset();
  // A new instance starts with empty maps, so the picture has to come from the file cache; the
  // empty request log then shows that no download ran.
  const next = new ServerFlagsService();
  next.image('/flags/jp.png');
  await vi.waitFor(() => expect(next.image('/flags/jp.png')).toEqual(png));
  expect(memory.http.sent).toEqual([]);
});
