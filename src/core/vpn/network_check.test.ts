import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryAnswer, type MemoryPlatform } from '../../platform/memory';
import type { HttpStream } from '../../platform/types';
import { Settings } from '../../common/settings';
import { NetworkCheckService, NetworkKindService } from './network_check';

const [firstDownload, secondDownload] = Settings.downloadUrls;

let memory: MemoryPlatform;
let opened: HttpStream[];
let closed: number;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  memory = installMemoryPlatform();
  opened = [];
  closed = 0;
  // Keep hold of every stream the probes open, to see how much they read and that they close it.
  const open = memory.http.stream.bind(memory.http);
  memory.http.stream = async (request) => {
    const result = await open(request);
    if (result.kind === 'open') {
      const stream = result.stream;
      const close = stream.close.bind(stream);
      stream.close = () => {
        closed++;
        close();
      };
      opened.push(stream);
    }
    return result;
  };
});

/** Runs a probe on virtual time and gives its answer with the virtual milliseconds it took. */
async function timed<T>(probe: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  const pending = probe().then((value) => ({ value, ms: performance.now() - start }));
  await vi.advanceTimersByTimeAsync(60_000);
  return pending;
}

describe('NetworkCheck.internet', () => {
  const check = new NetworkCheckService();

  it.each<[string, MemoryAnswer, string]>([
    ['200 with "Success"', { status: 200, body: '<HTML><BODY>Success</BODY></HTML>' }, 'online'],
    ['200 with another page', { status: 200, body: '<html>Log in to the hotel Wi-Fi</html>' }, 'captive'],
    ['a 302 redirect', { status: 302, body: '', headers: { location: 'http://portal.example/' } }, 'captive'],
    ['500 with "Success" in the body', { status: 500, body: 'Success' }, 'captive'],
    ['a refused connection', { fail: true }, 'offline'],
    ['a body that is not UTF-8', { status: 200, chunks: [{ bytes: new Uint8Array([0x53, 0xff, 0xfe]) }] }, 'offline'],
  ])('%s gives %s', async (_, answer, expected) => {
    memory.http.on(Settings.captivePortalUrl, answer);
    expect((await timed(() => check.internet())).value).toBe(expected);
    expect(closed).toBe(opened.length);
  });

  it('asks once, with "connection: close"', async () => {
    memory.http.on(Settings.captivePortalUrl, { body: 'Success' });
    await timed(() => check.internet());
    expect(memory.http.sent).toMatchObject([{ method: 'GET', url: Settings.captivePortalUrl, headers: { connection: 'close' } }]);
  });

  it.each<[string, MemoryAnswer, number]>([
    ['a silent server is offline once opening and answering have each had their time-out', { silent: true }, 10_000],
    [
      'a body that stops coming is offline when the body time-out runs out',
      { status: 200, chunks: [{ bytes: 100, afterMs: 0 }, { bytes: 100, afterMs: 30_000 }] },
      5_000,
    ],
    [
      'a body that trickles in slower than the time-out in total is offline',
      { status: 200, chunks: [1, 2, 3, 4].map(() => ({ bytes: 10, afterMs: 2_000 })) },
      5_000,
    ],
  ])('%s', async (_, answer, ms) => {
    memory.http.on(Settings.captivePortalUrl, answer);
    expect(await timed(() => check.internet())).toEqual({ value: 'offline', ms });
  });

  it('honours a shorter time-out', async () => {
    memory.http.on(Settings.captivePortalUrl, { status: 200, chunks: [{ bytes: 7, afterMs: 1_500 }] });
    expect(await timed(() => check.internet({ timeoutMs: 1_000 }))).toEqual({ value: 'offline', ms: 1_000 });
  });
});

describe('NetworkCheck.carriesTraffic', () => {
  const check = new NetworkCheckService();
  const body = (bytes: number, afterMs = 0): MemoryAnswer => ({ status: 200, chunks: [{ bytes, afterMs }] });
  const inChunks = (count: number, size: number, afterMs = 0): MemoryAnswer => ({
    status: 200,
    chunks: Array.from({ length: count }, () => ({ bytes: size, afterMs })),
  });

  it('adds nothing up across addresses: 20,000 then 40,000 bytes passes on the second', async () => {
    memory.http.on(firstDownload, body(20_000)).on(secondDownload, body(40_000));
    expect((await timed(() => check.carriesTraffic())).value).toBe(true);
    expect(memory.http.sent.map((r) => r.url)).toEqual([firstDownload, secondDownload]);
    expect(memory.http.sent[0].headers).toEqual({ 'cache-control': 'no-cache' });
  });

  it('stops at 32,768 bytes and never tries the second address', async () => {
    memory.http.on(firstDownload, inChunks(4, 16_384)).on(secondDownload, body(65_536));
    expect((await timed(() => check.carriesTraffic())).value).toBe(true);
    expect(memory.http.sent.map((r) => r.url)).toEqual([firstDownload]);
    expect((opened[0] as HttpStream & { delivered: number }).delivered).toBe(32_768);
    expect(closed).toBe(1);
  });

  it('a first address whose opening throws is a failed download, and the second is still tried', async () => {
    memory.http.on(secondDownload, body(40_000));
    const open = memory.http.stream;
    memory.http.stream = (request) => (request.url === firstDownload ? Promise.reject(new Error('adapter broke')) : open(request));
    expect((await timed(() => check.carriesTraffic())).value).toBe(true);
    expect(closed).toBe(1);
  });

  it('counts the body of any status', async () => {
    memory.http.on(firstDownload, { status: 503, chunks: [{ bytes: 40_000 }] });
    expect((await timed(() => check.carriesTraffic())).value).toBe(true);
  });

  it.each<[string, MemoryAnswer, MemoryAnswer, number]>([
    ['both silent: 6 s to open and 6 s to answer, each', { silent: true }, { silent: true }, 24_000],
    ['a gap of more than 6 s between chunks ends a download', inChunks(3, 16_000, 7_000), { fail: true }, 6_000],
    [
      'no download reads for more than 6 s in all',
      inChunks(3, 16_000, 4_000), // 16,000 bytes by 4 s; the next chunk would land after 8 s
      inChunks(3, 16_000, 4_000),
      12_000,
    ],
  ])('false when %s', async (_, first, second, ms) => {
    memory.http.on(firstDownload, first).on(secondDownload, second);
    const result = await timed(() => check.carriesTraffic());
    expect(result.value).toBe(false);
    // the fake clock runs a zero delay set during a tick 1 ms later
    expect(result.ms).toBeGreaterThanOrEqual(ms);
    expect(result.ms).toBeLessThan(ms + 10);
    expect(closed).toBe(opened.length);
  });
});

describe('NetworkKind.current', () => {
  const kind = new NetworkKindService();

  it.each<[string, readonly string[] | undefined, string]>([
    ['only the VPN interface', ['tun0'], 'none'],
    ['no interfaces', [], 'none'],
    ['Wi-Fi', ['lo', 'wlan0'], 'wifi'],
    ['Wi-Fi in upper case beside the tunnel', ['TUN0', 'WLAN0'], 'wifi'],
    ['mobile data with Wi-Fi too', ['rmnet_data0', 'wlan0'], 'wifi'],
    ['mobile data by rmnet', ['rmnet_data1'], 'cellular'],
    ['mobile data by ccmni', ['ccmni0'], 'cellular'],
    ['mobile data by pdp', ['pdp_ip0'], 'cellular'],
    ['mobile data by seth', ['seth_lte0'], 'cellular'],
    ['Ethernet', ['eth0'], 'other'],
    ['a list that cannot be read', undefined, 'other'],
  ])('%s gives %s', async (_, names, expected) => {
    memory.network.names = names;
    expect(await kind.current()).toBe(expected);
  });

  it('a failing interface listing gives other', async () => {
    memory.network.interfaceNames = () => Promise.reject(new Error('denied'));
    expect(await kind.current()).toBe('other');
  });
});
