import { platform } from '../../platform/platform';
import type { Bytes, HttpResult } from '../../platform/types';
import { AppInfo } from '../app_info';
import { debugLog, describeError } from '../../common/debug_log';
import { decodeUtf8, isObject, parseJson, type JsonObject } from '../../common/json';
import { Settings } from '../../common/settings';
import { spawn } from '../../common/spawn';

export const LAST_WORKING_KEY = 'api.lastWorking';

/** A new base joins the GET race this often, so a silent base costs one stagger, not a time-out. */
export const GET_STAGGER_MS = 2_500;
/** Whole-request limit of one GET attempt, body included. */
export const GET_TIMEOUT_MS = 5_000;
export const POST_TIMEOUT_MS = 10_000;

export type ExtraHeaders = Readonly<Record<string, string>>;
/** Called once per attempt, so each attempt carries its own timestamp; nothing means no extra headers. */
export type HeaderSource = () => ExtraHeaders | undefined | Promise<ExtraHeaders | undefined>;

export interface GetOptions {
  headers?: HeaderSource;
}

export interface SendOptions {
  sign?: HeaderSource;
  timeoutMs?: number;
}

export interface ExchangeOptions {
  sign?: HeaderSource;
  /** A 404 moves on to the next base even when its body names an "error". */
  moveOnFrom404?: boolean;
}

/** A final answer of `exchange`: any status below 500, with its body as an object (empty when it was not one). */
export interface ExchangeAnswer {
  status: number;
  body: JsonObject;
}

export interface ConfigApiOptions {
  /** The bases in their fixed order; the build's settings unless given (benchmarks point it elsewhere). */
  bases?: readonly string[];
  /** The largest answer body taken; the build's setting unless given. */
  maxAnswerBytes?: number;
}

/** One attempt's result; an answer whose body is over the limit comes back as a failure. */
type Attempt = { result: HttpResult; ms: number; oversized?: number };

export class ConfigApiService {
  readonly #bases: readonly string[] | undefined;
  readonly #maxAnswerBytes: number | undefined;

  constructor(options: ConfigApiOptions = {}) {
    this.#bases = options.bases;
    this.#maxAnswerBytes = options.maxAnswerBytes;
  }

  get bases(): readonly string[] {
    return this.#bases ?? Settings.apiBases;
  }

  /** The body of the first answer with status 200 from a staggered race over the bases, or undefined. */
  get(path: string, options: GetOptions = {}): Promise<Bytes | undefined> {
    const order = this.ordered();
    return new Promise((resolve) => {
      let next = 0;
      let inFlight = 0;
      let stagger: ReturnType<typeof setTimeout> | undefined;
      let decided = false;

      const decide = (body: Bytes | undefined): void => {
        decided = true;
        clearTimeout(stagger);
        resolve(body);
      };

      const startNext = (): void => {
        if (decided) return;
        if (next < order.length) {
          const base = order[next++];
          inFlight++;
          clearTimeout(stagger);
          stagger = setTimeout(startNext, GET_STAGGER_MS);
          spawn(() => race(base), 'api get');
        } else if (inFlight === 0) {
          debugLog(`GET ${this.#plain(path)}: NO ADDRESS ANSWERED (${order.length} tried)`);
          decide(undefined);
        }
      };

      const race = async (base: string): Promise<void> => {
        const attempt = await this.#attempt('GET', base, path, undefined, options.headers, GET_TIMEOUT_MS);
        const { result } = attempt;
        inFlight--;
        this.#log('GET', base, path, attempt, decided);
        if (decided) return;
        if (result.kind === 'answer' && result.status === 200) {
          this.#remember(base);
          decide(result.body);
        } else {
          startNext();
        }
      };

      startNext();
    });
  }

  /** `get`, decoded as a UTF-8 JSON object; undefined for no answer or a body that is not an object. */
  async getJson(path: string, options: GetOptions = {}): Promise<JsonObject | undefined> {
    const body = await this.get(path, options);
    if (body === undefined) return undefined;
    const text = decodeUtf8(body);
    const json = text === undefined ? undefined : parseJson(text);
    return isObject(json) ? json : undefined;
  }

  /** POST walk that wants a 2xx: the body of the first one, or undefined. A 404 or 5xx moves on;
   *  any other status stops the walk, since every base would refuse the same request. */
  async send(path: string, body: JsonObject, options: SendOptions = {}): Promise<Bytes | undefined> {
    const timeoutMs = options.timeoutMs ?? POST_TIMEOUT_MS;
    for (const base of this.ordered()) {
      const attempt = await this.#attempt('POST', base, path, body, options.sign, timeoutMs);
      const { result } = attempt;
      this.#log('POST', base, path, attempt, false);
      if (result.kind === 'failed') continue;
      const { status } = result;
      if (status >= 200 && status <= 299) {
        this.#remember(base);
        await platform.preferences.flush();
        return result.body;
      }
      if (status === 404 || status >= 500) continue;
      return undefined;
    }
    return undefined;
  }

  /** POST walk that accepts any final answer below 500 with its status. */
  async exchange(path: string, body: JsonObject, options: ExchangeOptions = {}): Promise<ExchangeAnswer | undefined> {
    for (const base of this.ordered()) {
      const attempt = await this.#attempt('POST', base, path, body, options.sign, POST_TIMEOUT_MS);
      const { result } = attempt;
      this.#log('POST', base, path, attempt, false);
      if (result.kind === 'failed' || result.status >= 500) continue;
      const text = decodeUtf8(result.body);
      const json = text === undefined ? undefined : parseJson(text);
      const answer = isObject(json) ? json : {};
      if (result.status === 404 && (options.moveOnFrom404 === true || !('error' in answer))) continue;
      this.#remember(base);
      await platform.preferences.flush();
      return { status: result.status, body: answer };
    }
    return undefined;
  }

  /** The bases in the order every operation tries them: the base that gave the last accepted
   *  answer first, then the rest in their fixed order. Read afresh on each call. */
  ordered(): readonly string[] {
    const bases = this.bases;
    const last = platform.preferences.getString(LAST_WORKING_KEY);
    if (last === undefined || !bases.includes(last)) return [...bases];
    return [last, ...bases.filter((b) => b !== last)];
  }

  /** Puts the base first for the next operations; the write persists behind. */
  #remember(base: string): void {
    platform.preferences.setString(LAST_WORKING_KEY, base);
  }

  /** The headers every back-end request carries (the access token among them), plus the JSON
   *  content type with `json`. A caller's extra headers are laid over these. */
  headers(json = false): Record<string, string> {
    const headers: Record<string, string> = {
      Authorization: Settings.accessToken,
      'X-App-Version': AppInfo.version,
      'X-Platform': 'android',
      'X-App-Build': AppInfo.buildNumber,
    };
    if (json) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** One POST attempt; the time-out covers sending and reading the whole answer. */
  #request(base: string, path: string, body: JsonObject, extra: ExtraHeaders | undefined, timeoutMs: number): Promise<HttpResult> {
    return platform.http.request({
      method: 'POST',
      url: `${base}/${path}`,
      headers: { ...this.headers(true), ...extra },
      body: JSON.stringify(body),
      timeoutMs,
    });
  }

  /** The path without its query, for debug lines. */
  #plain(path: string): string {
    const query = path.indexOf('?');
    return query < 0 ? path : path.slice(0, query);
  }

  #log(method: 'GET' | 'POST', base: string, path: string, { result, ms, oversized }: Attempt, late: boolean): void {
    const outcome =
      result.kind === 'answer'
        ? `${result.status}${late ? ' (late)' : ''}`
        : `FAILED ${oversized === undefined ? result.reason : `answer of ${oversized} bytes is too large`}`;
    debugLog(`${method} ${hostOf(base)} /${this.#plain(path)}: ${outcome} in ${Math.round(ms)} ms`);
  }

  async #attempt(
    method: 'GET' | 'POST',
    base: string,
    path: string,
    body: JsonObject | undefined,
    extra: HeaderSource | undefined,
    timeoutMs: number,
  ): Promise<Attempt> {
    const began = performance.now();
    let result: HttpResult;
    try {
      const headers = await extra?.();
      result =
        method === 'POST' && body !== undefined
          ? await this.#request(base, path, body, headers, timeoutMs)
          : await platform.http.request({ method: 'GET', url: `${base}/${path}`, headers: { ...this.headers(), ...headers }, timeoutMs });
    } catch (error) {
      // Adapters give failures as values; a throw here is a broken header source or adapter.
      debugLog(`${method} ${hostOf(base)} /${this.#plain(path)}: ${describeError(error)}`);
      result = { kind: 'failed', reason: 'network' };
    }
    const ms = performance.now() - began;
    // Refused like a failed request, whatever the status: the next base may answer sanely, and the
    // caller keeps its last good data.
    const limit = this.#maxAnswerBytes ?? Settings.maxAnswerBytes;
    if (result.kind === 'answer' && result.body.length > limit) {
      return { result: { kind: 'failed', reason: 'network' }, ms, oversized: result.body.length };
    }
    return { result, ms };
  }
}

function hostOf(base: string): string {
  try {
    return new URL(base).host || base;
  } catch {
    return base;
  }
}

export const ConfigApi = new ConfigApiService();
