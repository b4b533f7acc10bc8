// The latency probe, the interface list and the network-probe addresses, answered by
// the simulated world instead of the real network.
import type {
  Http, HttpRequest, HttpResult, HttpStream, HttpStreamOpen, HttpStreamRequest, NetworkInfo, StreamRead, TcpProbe,
} from '../types';
import type { SimHttpAnswer, SimWorld } from './world';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SimTcp implements TcpProbe {
  constructor(private readonly world: SimWorld) {}

  connect(host: string, _port: number, timeoutMs: number): Promise<number | undefined> {
    const latency = this.world.network === 'offline' ? 'unreachable' : this.world.latencyOf(host);
    // A refused or unroutable host fails fast; one slower than the limit costs the whole limit.
    if (latency === 'unreachable') return delay(Math.min(20, timeoutMs)).then(() => undefined);
    if (latency > timeoutMs) return delay(timeoutMs).then(() => undefined);
    return delay(latency).then(() => latency);
  }
}

export class SimNetwork implements NetworkInfo {
  constructor(private readonly world: SimWorld) {}

  interfaceNames(): Promise<readonly string[] | undefined> {
    return Promise.resolve(this.world.interfaceNames());
  }
}

/** Header that tells the development back end which server the simulated tunnel exits
 *  through, so it can report that server's place as the public connection. */
export const SIM_EXIT_HEADER = 'X-Sim-Exit-Host';

const PORTAL: SimHttpAnswer = {
  kind: 'answer',
  afterMs: 20,
  status: 200,
  headers: { 'content-type': 'text/html' },
  chunks: [{ bytes: new TextEncoder().encode('<html><body>Hotspot sign-in</body></html>'), afterMs: 0 }],
};

/** Http as the simulated phone's network lets it through: the network-probe addresses
 *  are answered by the world; every other request reaches the real network only while
 *  the world carries traffic (offline it fails, behind a captive portal it gets the
 *  portal's page, through a tunnel that carries nothing it never gets an answer). */
export class SimProbeHttp implements Http {
  constructor(
    private readonly world: SimWorld,
    private readonly network: Http,
  ) {}

  request(request: HttpRequest): Promise<HttpResult> {
    const held = this.#held(request.url);
    return held === undefined ? this.network.request(this.#marked(request)) : answerWhole(held, request.timeoutMs);
  }

  stream(request: HttpStreamRequest): Promise<HttpStreamOpen> {
    const held = this.#held(request.url);
    return held === undefined ? this.network.stream(this.#marked(request)) : openStream(held, request);
  }

  /** The world's own answer, or undefined when the request may go out. */
  #held(url: string): SimHttpAnswer | undefined {
    const probe = this.world.probeAnswer(url);
    if (probe !== undefined) return probe;
    if (this.world.network === 'offline') return { kind: 'fail', afterMs: 30 };
    if (this.world.network === 'captive') return PORTAL;
    return this.world.trafficFlows ? undefined : { kind: 'silent' };
  }

  #marked<R extends { headers?: Record<string, string> }>(request: R): R {
    const exit = this.world.tunnel?.state === 'connected' ? this.world.tunnel.hops[0]?.host : undefined;
    return exit === undefined ? request : { ...request, headers: { ...request.headers, [SIM_EXIT_HEADER]: exit } };
  }
}

function answerWhole(answer: SimHttpAnswer, timeoutMs: number): Promise<HttpResult> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), timeoutMs);
    if (answer.kind === 'silent') return;
    const total = answer.afterMs + (answer.kind === 'answer' ? answer.chunks.reduce((n, c) => n + c.afterMs, 0) : 0);
    setTimeout(() => {
      clearTimeout(timer);
      if (answer.kind === 'fail') return resolve({ kind: 'failed', reason: 'network' });
      const body = new Uint8Array(answer.chunks.reduce((n, c) => n + c.bytes.length, 0));
      let at = 0;
      for (const c of answer.chunks) {
        body.set(c.bytes, at);
        at += c.bytes.length;
      }
      resolve({ kind: 'answer', status: answer.status, headers: answer.headers, body });
    }, total);
  });
}

async function openStream(answer: SimHttpAnswer, request: HttpStreamRequest): Promise<HttpStreamOpen> {
  if (answer.kind === 'fail') {
    await delay(Math.min(answer.afterMs, request.connectTimeoutMs));
    return { kind: 'failed', reason: answer.afterMs > request.connectTimeoutMs ? 'timeout' : 'network' };
  }
  const limit = request.connectTimeoutMs + request.answerTimeoutMs;
  if (answer.kind === 'silent' || answer.afterMs > limit) {
    await delay(limit);
    return { kind: 'failed', reason: 'timeout' };
  }
  await delay(answer.afterMs);
  return { kind: 'open', stream: new SimStream(answer.status, answer.headers, answer.chunks) };
}

class SimStream implements HttpStream {
  #next = 0;
  #closed = false;

  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    private readonly chunks: readonly { bytes: Uint8Array; afterMs: number }[],
  ) {}

  async read(gapMs: number): Promise<StreamRead> {
    if (this.#closed || this.#next >= this.chunks.length) return { kind: 'end' };
    const chunk = this.chunks[this.#next];
    if (chunk.afterMs > gapMs) {
      await delay(gapMs);
      return { kind: 'failed', reason: 'timeout' };
    }
    await delay(chunk.afterMs);
    if (this.#closed) return { kind: 'end' };
    this.#next++;
    return { kind: 'chunk', bytes: chunk.bytes };
  }

  close(): void {
    this.#closed = true;
  }
}
