// The three tunnel endpoints a server entry may carry. Each parses on its own:
// a malformed endpoint is absent, the rest of the entry stays.

import { isObject, stringifyJson, type JsonObject } from '../../common/json';
import { decodeBase64, toHex } from './base64';

/** `undefined` stands for "absent or null"; `INVALID` for a member of the wrong type. */
const INVALID = Symbol('invalid');

function optionalString(v: unknown): string | undefined | typeof INVALID {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : INVALID;
}

function optionalObject(v: unknown): Readonly<JsonObject> | undefined | typeof INVALID {
  if (v === undefined || v === null) return undefined;
  // These objects are written into the tunnel configuration as they came: one nested deeper than
  // the writer can follow would make every configuration of the server fail to build.
  return isObject(v) && stringifyJson(v) !== undefined ? v : INVALID;
}

/** A JSON number truncated to an integer; JSON has no infinities, so an overflowed literal counts as malformed. */
function truncatedNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : undefined;
}

const MAX_PORT = 65_535;

/** A port truncated to an integer, or `undefined` outside 1 to 65535: no tunnel could dial it, and
 *  an endpoint that is kept would cost the server an attempt every run. */
function portNumber(v: unknown): number | undefined {
  const port = truncatedNumber(v);
  return port !== undefined && port >= 1 && port <= MAX_PORT ? port : undefined;
}

export interface VlessFields {
  readonly port: number;
  readonly uuid: string;
  readonly flow?: string;
  readonly sni: string;
  readonly publicKey: string;
  readonly shortId?: string;
  readonly fingerprint?: string;
  readonly stream?: Readonly<JsonObject>;
  readonly mux?: Readonly<JsonObject>;
}

/** VLESS with Reality. `uuid` is a credential: never log it. */
export class VlessEndpoint implements VlessFields {
  readonly port: number;
  readonly uuid: string;
  readonly flow: string | undefined;
  readonly sni: string;
  readonly publicKey: string;
  readonly shortId: string | undefined;
  readonly fingerprint: string | undefined;
  readonly stream: Readonly<JsonObject> | undefined;
  readonly mux: Readonly<JsonObject> | undefined;

  constructor(fields: VlessFields) {
    this.port = fields.port;
    this.uuid = fields.uuid;
    this.flow = fields.flow;
    this.sni = fields.sni;
    this.publicKey = fields.publicKey;
    this.shortId = fields.shortId;
    this.fingerprint = fields.fingerprint;
    this.stream = fields.stream;
    this.mux = fields.mux;
  }

  /** The endpoint of a "vless" member, or `undefined` when any member fails. */
  static fromJson(raw: unknown): VlessEndpoint | undefined {
    if (!isObject(raw)) return undefined;
    const port = portNumber(raw.port);
    const { uuid, sni, publicKey } = raw;
    if (port === undefined || typeof uuid !== 'string' || typeof sni !== 'string' || typeof publicKey !== 'string') {
      return undefined;
    }
    const flow = optionalString(raw.flow);
    const shortId = optionalString(raw.shortId);
    const fingerprint = optionalString(raw.fingerprint);
    const stream = optionalObject(raw.stream);
    const mux = optionalObject(raw.mux);
    if (flow === INVALID || shortId === INVALID || fingerprint === INVALID || stream === INVALID || mux === INVALID) {
      return undefined;
    }
    return new VlessEndpoint({ port, uuid, flow, sni, publicKey, shortId, fingerprint, stream, mux });
  }

  /** The stream settings ask for the XHTTP transport. */
  get isXhttp(): boolean {
    return this.stream?.network === 'xhttp';
  }
}

export interface HysteriaFields {
  readonly port: number;
  readonly password: string;
  readonly sni?: string;
  readonly obfs?: string;
  readonly pinSHA256?: string;
}

/** Hysteria 2. `password` and `obfs` are credentials: never log them. */
export class HysteriaEndpoint implements HysteriaFields {
  readonly port: number;
  readonly password: string;
  readonly sni: string | undefined;
  readonly obfs: string | undefined;
  readonly pinSHA256: string | undefined;

  constructor(fields: HysteriaFields) {
    this.port = fields.port;
    this.password = fields.password;
    this.sni = fields.sni;
    this.obfs = fields.obfs;
    this.pinSHA256 = fields.pinSHA256;
  }

  static fromJson(raw: unknown): HysteriaEndpoint | undefined {
    if (!isObject(raw)) return undefined;
    const port = portNumber(raw.port);
    const { password } = raw;
    if (port === undefined || typeof password !== 'string') return undefined;
    const sni = optionalString(raw.sni);
    const obfs = optionalString(raw.obfs);
    const pinSHA256 = optionalString(raw.pinSHA256);
    if (sni === INVALID || obfs === INVALID || pinSHA256 === INVALID) return undefined;
    return new HysteriaEndpoint({ port, password, sni, obfs, pinSHA256 });
  }
}

export interface AwgFields {
  readonly port: number;
  readonly publicKey: string;
  readonly keepalive?: string;
  readonly mtu?: number;
  /** Extra interface settings in the order the entry gave them. */
  readonly uapi?: ReadonlyMap<string, string>;
}

const SETTING_NAME = /^[A-Za-z0-9_]+$/;
const KEEPALIVE = /^[0-9]+(-[0-9]+)?$/;
// Line breaks and other control characters would start a new UAPI line (or cut it short)
// inside the native engine, letting server data inject settings of its own.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f\u0085\u2028\u2029]/;
// The endpoint host sits in "host:port" on one line: blanks, "=" and control characters (C1 too,
// whose next-line character the value check above treats as a line break) break it.
// eslint-disable-next-line no-control-regex
const HOST_BREAKER = /[\s=\u0000-\u001f\u007f-\u009f]/;
const KEY_BYTES = 32;
const DEFAULT_KEEPALIVE = '25-35';

/** One extra setting value as text, or `undefined` when the JSON type is not allowed. */
function settingText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number' && Number.isFinite(v)) {
    // Integral numbers in plain decimal even where the number-to-text rules would switch to exponents.
    return Number.isInteger(v) ? BigInt(v).toString() : String(v);
  }
  return undefined;
}

function settingsFromJson(raw: unknown): ReadonlyMap<string, string> | undefined {
  const settings = new Map<string, string>();
  if (raw === undefined || raw === null) return settings;
  if (!isObject(raw)) return undefined;
  for (const [name, value] of Object.entries(raw)) {
    if (!SETTING_NAME.test(name)) return undefined;
    const text = settingText(value);
    if (text === undefined || CONTROL.test(text)) return undefined;
    settings.set(name, text);
  }
  return settings;
}

/** AmneziaWG. */
export class AwgEndpoint implements AwgFields {
  readonly port: number;
  readonly publicKey: string;
  readonly keepalive: string | undefined;
  readonly mtu: number | undefined;
  readonly uapi: ReadonlyMap<string, string>;

  constructor(fields: AwgFields) {
    this.port = fields.port;
    this.publicKey = fields.publicKey;
    this.keepalive = fields.keepalive;
    this.mtu = fields.mtu;
    this.uapi = fields.uapi ?? new Map();
  }

  /**
   * The endpoint of an "awg" member, or `undefined` when a member fails. The keepalive and the
   * setting values are held to what the text writer takes: a refusal at connect time counts as a
   * broken AmneziaWG setup and takes the transport away from every server for the rest of the run,
   * while an endpoint dropped here costs only this server.
   */
  static fromJson(raw: unknown): AwgEndpoint | undefined {
    if (!isObject(raw)) return undefined;
    const uapi = settingsFromJson(raw.uapi);
    const port = portNumber(raw.port);
    const { publicKey } = raw;
    if (uapi === undefined || port === undefined || typeof publicKey !== 'string') return undefined;
    // A keepalive of another JSON type is left out (the default applies); a text is the server's
    // own choice, so one the engine cannot take makes the endpoint unusable.
    const keepalive = typeof raw.keepalive === 'string' ? raw.keepalive : undefined;
    if (keepalive !== undefined && !KEEPALIVE.test(keepalive)) return undefined;
    return new AwgEndpoint({ port, publicKey, keepalive, mtu: truncatedNumber(raw.mtu), uapi });
  }

  /**
   * The UAPI configuration text for a tunnel to this endpoint through `host`, or `undefined`
   * when a key is malformed or a value would break the line format. The result holds the
   * device's private key: it goes to the native service and nowhere else.
   */
  uapiText(host: string, presharedKey: string, privateKey: Uint8Array): string | undefined {
    if (privateKey.length !== KEY_BYTES) return undefined;
    const serverKey = decodeBase64(this.publicKey);
    const sharedKey = decodeBase64(presharedKey);
    if (serverKey?.length !== KEY_BYTES || sharedKey?.length !== KEY_BYTES) return undefined;
    if (host.length === 0 || HOST_BREAKER.test(host)) return undefined;
    if (!Number.isSafeInteger(this.port) || this.port < 1 || this.port > MAX_PORT) return undefined;
    const keepalive = this.keepalive ?? DEFAULT_KEEPALIVE;
    if (!KEEPALIVE.test(keepalive)) return undefined;

    // Sorted by UTF-16 code units, so digits < upper case < "_" < lower case.
    const names = [...this.uapi.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const extra: string[] = [];
    for (const name of names) {
      const value = this.uapi.get(name) ?? '';
      if (!SETTING_NAME.test(name) || CONTROL.test(value)) return undefined;
      extra.push(`${name}=${value}`);
    }
    const lines = [
      `private_key=${toHex(privateKey)}`,
      ...extra,
      'replace_peers=true',
      `public_key=${toHex(serverKey)}`,
      `preshared_key=${toHex(sharedKey)}`,
      `endpoint=${host}:${this.port}`,
      `persistent_keepalive_interval=${keepalive}`,
      'replace_allowed_ips=true',
      'allowed_ip=0.0.0.0/0',
      'allowed_ip=::/0',
    ];
    return `${lines.join('\n')}\n`;
  }
}
