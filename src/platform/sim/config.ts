// Reads the configurations the app sends to the VPN service, just far enough to know
// which hosts a tunnel dials and over which transport. Anything a native service
// would refuse to start is refused here too.
import { isObject } from '../../common/json';

export type SimTransport = 'vless' | 'hysteria2' | 'awg';

export interface SimHop {
  host: string;
  port: number;
  transport: SimTransport;
}

/** The hops of a tunnel, the exit (the first proxy outbound) first. */
export type ConfigRead = { ok: true; hops: readonly SimHop[] } | { ok: false; message: string };

/**
 * Outbounds with these protocols dial no VPN server, so they add no hop and their settings go
 * unchecked.
 */
const NON_PROXY = new Set(['freedom', 'blackhole', 'dns', 'loopback']);

const isPort = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 65_535;
const isHost = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && !/\s/.test(v);

/**
 * Returns the hop, or a string with the reason for refusal; the caller tells them apart by
 * `typeof`, so no exception is involved.
 */
function outboundHop(outbound: Record<string, unknown>, index: number): SimHop | string {
  const settings = outbound.settings;
  if (!isObject(settings)) return `outbound ${index} has no settings`;
  if (outbound.protocol === 'vless') {
    // Only the first server and its first user are read; further entries are neither checked nor
    // reported.
    const server = Array.isArray(settings.vnext) ? (settings.vnext[0] as unknown) : undefined;
    if (!isObject(server) || !isHost(server.address) || !isPort(server.port)) return `outbound ${index}: vnext needs an address and a port`;
    const user = Array.isArray(server.users) ? (server.users[0] as unknown) : undefined;
    if (!isObject(user) || typeof user.id !== 'string' || user.id === '') return `outbound ${index}: vnext needs a user id`;
    return { host: server.address, port: server.port, transport: 'vless' };
  }
  if (outbound.protocol === 'hysteria') {
    if (!isHost(settings.address) || !isPort(settings.port)) return `outbound ${index}: hysteria needs an address and a port`;
    return { host: settings.address, port: settings.port, transport: 'hysteria2' };
  }
  return `outbound ${index}: unsupported protocol ${JSON.stringify(outbound.protocol)}`;
}

/**
 * Stops at the first fault and returns its message, so a caller gets either the complete hop list
 * or none of it. Hops keep the order of the outbounds array; `dialerProxy` links are checked but
 * do not reorder them.
 */
export function readXrayConfig(text: unknown): ConfigRead {
  if (typeof text !== 'string') return { ok: false, message: 'config is not a text' };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text around the fault, and the text holds credentials.
    return { ok: false, message: 'config is not JSON' };
  }
  if (!isObject(doc) || !Array.isArray(doc.outbounds)) return { ok: false, message: 'config has no outbounds' };
  const tags = new Set<string>();
  const hops: SimHop[] = [];
  const dialers: string[] = [];
  for (const [index, outbound] of doc.outbounds.entries()) {
    if (!isObject(outbound) || typeof outbound.protocol !== 'string') return { ok: false, message: `outbound ${index} is malformed` };
    // Tags are gathered before the non-proxy outbounds are skipped, so a `dialerProxy` may also
    // name a freedom outbound.
    if (typeof outbound.tag === 'string') tags.add(outbound.tag);
    const sockopt = isObject(outbound.streamSettings) ? outbound.streamSettings.sockopt : undefined;
    if (isObject(sockopt) && sockopt.dialerProxy !== undefined) {
      if (typeof sockopt.dialerProxy !== 'string') return { ok: false, message: `outbound ${index}: dialerProxy is not a tag` };
      dialers.push(sockopt.dialerProxy);
    }
    if (NON_PROXY.has(outbound.protocol)) continue;
    const hop = outboundHop(outbound, index);
    if (typeof hop === 'string') return { ok: false, message: hop };
    hops.push(hop);
  }
  if (hops.length === 0) return { ok: false, message: 'config has no proxy outbound' };
  // Checked only after the loop because an outbound may dial through a later one:
  // `sampleXrayConfig` lists "exit" first, and its dialer "entry" comes behind it.
  const missing = dialers.find((tag) => !tags.has(tag));
  if (missing !== undefined) return { ok: false, message: `dialerProxy names no outbound: ${missing}` };
  return { ok: true, hops };
}

const HEX_KEY = /^[0-9a-f]{64}$/;

/** AmneziaWG configuration text: "key=value" lines, keys in hexadecimal, one endpoint. */
export function readAwgConfig(text: unknown): ConfigRead {
  if (typeof text !== 'string') return { ok: false, message: 'uapi is not a text' };
  let endpoint: string | undefined;
  let privateKey = false;
  let publicKey = false;
  const lines = text.split('\n');
  // A final newline leaves one empty string after the split. Only that one is dropped; a blank
  // line anywhere else is refused as not key=value.
  if (lines.at(-1) === '') lines.pop();
  for (const [n, line] of lines.entries()) {
    const eq = line.indexOf('=');
    // Splits at the first "=", so the value may contain more of them. A line without "=" (-1) or
    // starting with it (0) gets an empty key, which the pattern below refuses.
    const key = eq > 0 ? line.slice(0, eq) : '';
    const value = line.slice(eq + 1);
    if (!/^[A-Za-z0-9_]+$/.test(key)) return { ok: false, message: `line ${n + 1} is not key=value` };
    if ((key === 'private_key' || key === 'public_key' || key === 'preshared_key') && !HEX_KEY.test(value)) {
      return { ok: false, message: `line ${n + 1}: ${key} is not a 32-byte hex key` };
    }
    if (key === 'private_key') privateKey = true;
    if (key === 'public_key') publicKey = true;
    // A later endpoint line replaces an earlier one.
    if (key === 'endpoint') endpoint = value;
  }
  if (!privateKey) return { ok: false, message: 'uapi has no private_key' };
  if (!publicKey) return { ok: false, message: 'uapi has no public_key' };
  if (endpoint === undefined) return { ok: false, message: 'uapi has no endpoint' };
  // The port follows the last ":"; an IPv6 host may come bare or in brackets.
  const colon = endpoint.lastIndexOf(':');
  // For "2001:db8::7:51820" the host is "2001:db8::7" and the port text "51820". Without any colon
  // the host stays empty and `isHost` refuses it.
  const rawHost = colon > 0 ? endpoint.slice(0, colon) : '';
  const host = rawHost.startsWith('[') && rawHost.endsWith(']') ? rawHost.slice(1, -1) : rawHost;
  const port = Number(endpoint.slice(colon + 1));
  // The digit test is needed because `Number` accepts more than decimal digits: "0x50" would pass
  // `isPort` as 80.
  if (!isHost(host) || !isPort(port) || !/^\d+$/.test(endpoint.slice(colon + 1))) {
    return { ok: false, message: 'uapi endpoint is not host:port' };
  }
  return { ok: true, hops: [{ host, port, transport: 'awg' }] };
}
