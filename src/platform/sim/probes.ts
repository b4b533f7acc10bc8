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

/** Http that sends the network-probe addresses to the world and everything else on. */
export class SimProbeHttp implements Http {
  constructor(
    private readonly world: SimWorld,
    private readonly network: Http,
  ) {}

  request(request: HttpRequest): Promise<HttpResult> {
    const answer = this.world.probeAnswer(request.url);
    return answer === undefined ? this.network.request(request) : answerWhole(answer, request.timeoutMs);
  }

  stream(request: HttpStreamRequest): Promise<HttpStreamOpen> {
    const answer = this.world.probeAnswer(request.url);
    return answer === undefined ? this.network.stream(request) : openStream(answer, request);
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
