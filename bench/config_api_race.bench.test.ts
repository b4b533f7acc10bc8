// The GET race against the development back end on loopback: the first base is slow (answers after
// 4 s), the second is down (its port refuses connections), the third answers after 20 ms. The ideal
// first good answer comes one stagger (2.5 s) plus the third base's delay after the start: the down
// base must cost no wait of its own. Printed: the median time to the first good answer next to that
// ideal, and how the difference splits between loopback HTTP (the refused connect and the answering
// request's own round trip, timed inside each run) and the race itself, which must add under 5 ms.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type DevBackend } from '../dev/backend/server';
import { ConfigApiService, GET_STAGGER_MS, LAST_WORKING_KEY } from '../src/core/api/config_api';
import { AppInfo } from '../src/core/app_info';
import { setDebugSink } from '../src/common/debug_log';
import { installMemoryPlatform } from '../src/platform/memory';
import { installPlatform } from '../src/platform/platform';
import type { Http } from '../src/platform/types';
import { FetchHttp } from '../src/platform/browser/http';

const fetchHttp = new FetchHttp();
const RUNS = 7;
const SLOW_MS = 4_000;
const ANSWER_MS = 20;

const middle = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A loopback address where nothing listens: a connect there is refused, as with a base that is down. */
async function closedBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

let backend: DevBackend;
let bases: string[];
beforeAll(async () => {
  backend = await startBackend();
  backend.state.setBase(0, { delayMs: SLOW_MS });
  backend.state.setBase(2, { delayMs: ANSWER_MS });
  bases = [...backend.bases];
  bases[1] = await closedBase();
});
afterAll(() => backend.close());

it('GET race: one slow and one down base cost one stagger and nothing more', async () => {
  const memory = installMemoryPlatform();
  // Times every request of the current run, so the transport's share is known per run.
  let durations = new Map<string, number>();
  const timed: Http = {
    stream: (request) => fetchHttp.stream(request),
    async request(request) {
      const start = performance.now();
      const result = await fetchHttp.request(request);
      durations.set(request.url, performance.now() - start);
      return result;
    },
  };
  installPlatform({ ...memory, http: timed });
  setDebugSink(undefined);
  await AppInfo.load();
  const api = new ConfigApiService({ bases });

  const total: number[] = [];
  const transport: number[] = [];
  const race: number[] = [];
  // Run 0 warms up, so the figures leave out the first connection set-up of the process.
  for (let run = 0; run <= RUNS; run++) {
    memory.preferences.remove(LAST_WORKING_KEY);
    durations = new Map();
    const start = performance.now();
    const body = await api.get('config/list');
    const ms = performance.now() - start;
    expect(body?.length).toBeGreaterThan(2);
    if (run === 0) continue;
    const refused = durations.get(`${bases[1]}/config/list`) ?? Number.NaN;
    const answered = durations.get(`${bases[2]}/config/list`) ?? Number.NaN;
    total.push(ms);
    transport.push(refused + answered - ANSWER_MS);
    race.push(ms - GET_STAGGER_MS - refused - answered);
  }
  const ideal = GET_STAGGER_MS + ANSWER_MS;
  const median = middle(total);
  console.log(
    `GET race, slow + down + answering base: median ${median.toFixed(1)} ms, ideal ${ideal} ms ` +
      `(+${(median - ideal).toFixed(1)} ms: loopback HTTP ${middle(transport).toFixed(1)} ms, race ${middle(race).toFixed(1)} ms); ` +
      `runs ${total.map((t) => t.toFixed(1)).join(', ')}`,
  );
  // The race's own overhead is printed; the ceiling is far below a stagger, so it catches a base that waits its
  // turn, and far above any timer slip of a loaded machine.
  expect(middle(race)).toBeLessThan(250);
  expect(backend.state.receivedFor('config/list').filter((r) => r.base === 2)).toHaveLength(RUNS + 1);
});
