// The shapes shared by the development back end's server, routes and controls.
import type { BackendState } from './state';

export type BackendMethod = 'GET' | 'POST';

/** How a route treats the device signature headers:
 *  - 'none': not looked at;
 *  - 'optional': checked when "X-Device-Id" is present, else the request goes on unsigned;
 *  - 'required': a request without a valid signature is refused. */
export type SignaturePolicy = 'none' | 'optional' | 'required';

export interface BackendRequest {
  /** Index of the base (0 stands for the HTTPS one) that received the request. */
  readonly base: number;
  readonly method: BackendMethod;
  /** The path without its leading "/" and without the query, e.g. "config/list". */
  readonly path: string;
  /** The path as sent, without the leading "/" but with its query; the signed form. */
  readonly fullPath: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface RouteContext {
  readonly request: BackendRequest;
  readonly state: BackendState;
  /** The device whose signature the request carried, when it carried a valid one. */
  readonly deviceId: string | undefined;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  json(): unknown;
}

export interface RouteAnswer {
  status: number;
  /** Sent as compact JSON with "Content-Type: application/json". */
  json?: unknown;
  /** Sent as is; ignored when `json` is given. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface Route {
  readonly method: BackendMethod;
  /** Matched exactly against the request path without its leading "/" and query. */
  readonly path: string;
  readonly signature: SignaturePolicy;
  /** Pages a browser opens directly (legal pages and the like) skip the app header checks. */
  readonly open?: boolean;
  handle(context: RouteContext): RouteAnswer | Promise<RouteAnswer>;
}

/** What a control switch makes one base do. */
export type BaseMode =
  /** Answers normally. */
  | 'up'
  /** Drops the connection at once: the client sees a network error. */
  | 'dead'
  /** Accepts the request and never answers: the client's time-out decides. */
  | 'silent'
  /** Answers every request with `status` (500 unless given). */
  | 'fail';

export interface BaseSwitch {
  mode: BaseMode;
  /** Status of a failing base. */
  status: number;
  /** Delay before any answer (a slow base). */
  delayMs: number;
  /** When given, the switch applies to these paths only (no leading "/"). */
  paths: readonly string[] | undefined;
}

/** One request as the back end received it; tests and the control path read these. */
export interface ReceivedRequest {
  readonly base: number;
  readonly method: string;
  readonly fullPath: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly atMs: number;
  /** The answer's status; undefined when the base dropped or never answered it. */
  status: number | undefined;
  deviceId: string | undefined;
}
