// The fetch adapter against the development back end and a tiny streaming server,
// both on loopback: the time-outs are real, so they are kept short.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type DevBackend } from '../../../dev/backend/server';
import { Settings } from '../../common/settings';
import type { HttpStream } from '../types';
import { FetchHttp } from './http';

/**
 * Exercises FetchHttp over real sockets. Requests go to the development back end, whose bases are
 * switched to fail, fall silent or answer late, and to the trickle server, which sends headers and
 * body pieces at set times. Both servers start once and are shared by the tests, so the back-end
 * state is reset after each one; the trickle server takes its timing from each request's query and
 * keeps nothing between them.
 */
const headers = { Authorization: Settings.accessToken, 'X-App-Version': '1.4.0', 'X-Platform': 'android', 'X-App-Build': '140' };
const http = new FetchHttp();

let backend: DevBackend;
let trickle: Server;
let trickleBase: string;

beforeAll(async () => {
  backend = await startBackend();
  // Sends a chunk, then more chunks at the gaps the query asks for.
  trickle = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Splitting an absent or empty value gives one empty piece, which Number would turn into a gap
    // of 0 and so an extra chunk; the filter drops it.
    const gaps = (url.searchParams.get('gaps') ?? '').split(',').filter(Boolean).map(Number);
    const headerDelay = Number(url.searchParams.get('headerDelay') ?? 0);
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.write(Buffer.alloc(1000));
      let at = 0;
      for (const gap of gaps) {
        // The timers all start together, so gaps are summed: 200,200,200 sends chunks at 200, 400
        // and 600 ms after the headers and ends at 610.
        at += gap;
        setTimeout(() => !res.destroyed && res.write(Buffer.alloc(1000)), at);
      }
      setTimeout(() => !res.destroyed && res.end(), at + 10);
    }, headerDelay);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => trickle.listen(0, '127.0.0.1', resolve));
  trickleBase = `http://127.0.0.1:${(trickle.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Closing the server waits for responses still in progress, so their connections are cut first.
  trickle.closeAllConnections();
  await Promise.all([backend.close(), new Promise((r) => trickle.close(r))]);
});
afterEach(() => backend.state.reset());

describe('fetch HTTP adapter', () => {
  it('gives status, headers and the whole body of an answer', async () => {
    const result = await http.request({ method: 'GET', url: `${backend.bases[0]}/config/list`, headers, timeoutMs: 2_000 });
    expect(result.kind).toBe('answer');
    if (result.kind !== 'answer') return;
    expect(result.status).toBe(200);
    expect(result.headers['content-type']).toContain('application/json');
    expect(JSON.parse(new TextDecoder().decode(result.body))).toEqual(backend.state.data.servers);
  });

  it('passes error statuses on as answers', async () => {
    // fetch rejects only when no response arrives, so a 503 must come back with its status and not
    // as a failure.
    backend.state.setBase(1, { mode: 'fail', status: 503 });
    expect(await http.request({ method: 'GET', url: `${backend.bases[1]}/connection`, headers, timeoutMs: 2_000 })).toMatchObject({ kind: 'answer', status: 503 });
  });

  it.each([
    ['a dead base', 'network', { mode: 'dead' as const }],
    ['a silent base', 'timeout', { mode: 'silent' as const }],
    ['a base slower than the limit', 'timeout', { delayMs: 1_000 }],
  ])('%s fails with %s, within the limit', async (_, reason, change) => {
    backend.state.setBase(2, change);
    const started = Date.now();
    const result = await http.request({ method: 'GET', url: `${backend.bases[2]}/connection`, headers, timeoutMs: 300 });
    expect(result).toEqual({ kind: 'failed', reason });
    // Leaves slack over the 300 ms limit but stays under the slow base's 1,000 ms delay.
    expect(Date.now() - started).toBeLessThan(900);
  });

  it('counts a body that trickles in against the same limit', async () => {
    const started = Date.now();
    // Each gap is shorter than 300 ms, so a limit restarted per chunk would let this body finish;
    // only one limit over the whole exchange times out.
    const result = await http.request({ method: 'GET', url: `${trickleBase}/?gaps=200,200,200`, timeoutMs: 300 });
    expect(result).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(550);
  });
});

describe('fetch HTTP stream', () => {
  const open = async (query: string, answerTimeoutMs = 1_000): Promise<HttpStream> => {
    const opened = await http.stream({ method: 'GET', url: `${trickleBase}/?${query}`, connectTimeoutMs: 200, answerTimeoutMs });
    if (opened.kind !== 'open') throw new Error(`not open: ${opened.reason}`);
    return opened.stream;
  };

  it('reads the body chunk by chunk to its end', async () => {
    const stream = await open('gaps=20,20');
    let total = 0;
    for (;;) {
      const read = await stream.read(1_000);
      if (read.kind !== 'chunk') {
        expect(read.kind).toBe('end');
        break;
      }
      total += read.bytes.length;
    }
    // One chunk at once and one per gap. The transport may cut the bytes differently, so only the
    // sum is checked.
    expect(total).toBe(3_000);
  });

  it('fails a read whose gap is longer than allowed, and then reads end', async () => {
    const stream = await open('gaps=600');
    expect((await stream.read(300)).kind).toBe('chunk');
    expect(await stream.read(300)).toEqual({ kind: 'failed', reason: 'timeout' });
    // The time-out closed the stream, so the chunk due at 600 ms is not handed out.
    expect(await stream.read(300)).toEqual({ kind: 'end' });
  });

  it('close drops the connection at once; later reads give end', async () => {
    const stream = await open('gaps=2000');
    await stream.read(1_000);
    stream.close();
    expect(await stream.read(5_000)).toEqual({ kind: 'end' });
  });

  it('fails to open when the headers come later than both limits', async () => {
    const started = Date.now();
    // The two limits add up to 300 ms, well before the headers due at 1,000.
    const opened = await http.stream({ method: 'GET', url: `${trickleBase}/?headerDelay=1000`, connectTimeoutMs: 150, answerTimeoutMs: 150 });
    expect(opened).toEqual({ kind: 'failed', reason: 'timeout' });
    expect(Date.now() - started).toBeLessThan(800);
  });
});
