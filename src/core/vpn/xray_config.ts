// The complete Xray configuration of one tunnel attempt over VLESS-Reality or Hysteria 2, single or
// double hop, with split routing when split tunnelling supplies one. Member order is part of the
// contract with the native side, so every object is built in the order it is written out.

import type { JsonObject } from '../../common/json';
import { isObject } from '../../common/json';
import { DEFAULT_DNS_RESOLVERS, Settings } from '../../common/settings';
import type { Server } from '../models/server';
import type { Transport } from './tunnel';

/** One side of a tunnel attempt. */
export interface TunnelHop {
  /** The host name the hop dials: the server's host name. */
  readonly address: string;
  readonly transport: Transport;
  readonly server: Server;
}

const FALLBACKS: Record<Transport, readonly Transport[]> = {
  vless: ['vless', 'hysteria2'],
  hysteria2: ['hysteria2', 'vless'],
  awg: ['awg'],
};

const hasEndpoint = (server: Server, transport: Transport): boolean =>
  transport === 'vless' ? server.vless !== undefined : transport === 'hysteria2' ? server.hysteria2 !== undefined : server.awg !== undefined;

export const TunnelHop = {
  /** The hop for a server and a wanted transport. An Xray transport falls back to the other Xray
   *  transport the server has; whether that is acceptable is the caller's decision. */
  of(server: Server, transport: Transport): TunnelHop | undefined {
    const usable = FALLBACKS[transport].find((t) => hasEndpoint(server, t));
    return usable === undefined ? undefined : { address: server.hostname, transport: usable, server };
  },
} as const;

/** Split routing input, filled by split tunnelling. */
export interface XrayRouting {
  /** Private address ranges go direct instead of being blocked. */
  readonly lanDirect: boolean;
  /** True: only the listed traffic uses the tunnel. False: the listed traffic goes around it. */
  readonly listedViaVpn: boolean;
  readonly domainRules: readonly string[];
  readonly ipRanges: readonly string[];
  readonly processNames: readonly string[];
  /** Set by split tunnelling on every routing it builds; a routing always sniffs for routing only. */
  readonly routeOnly?: boolean;
}

export const XrayRouting = {
  isEmpty: (r: XrayRouting): boolean => r.domainRules.length === 0 && r.ipRanges.length === 0 && r.processNames.length === 0,
} as const;

export const PRIVATE_RANGES: readonly string[] = Object.freeze([
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '169.254.0.0/16',
  '127.0.0.0/8',
  'fc00::/7',
  'fe80::/10',
  '::1/128',
]);

/** Sets a member, also one named "__proto__" (server data is outside input). */
function put(target: JsonObject, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A copy of `base` with each member of `over` set over it: same keys in place, new ones last. */
function overlay(base: JsonObject, over: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(base)) put(out, key, base[key]);
  for (const key of Object.keys(over)) put(out, key, over[key]);
  return out;
}

function vlessOutbound(hop: TunnelHop, tag: string): JsonObject {
  const endpoint = hop.server.vless;
  if (endpoint === undefined) throw new Error(`${hop.server.hostname} has no VLESS endpoint`);
  const user: JsonObject = { id: endpoint.uuid, encryption: 'none' };
  if (endpoint.flow !== undefined && endpoint.flow !== '') user.flow = endpoint.flow;
  let reality: JsonObject = {
    serverName: endpoint.sni,
    publicKey: endpoint.publicKey,
    fingerprint: endpoint.fingerprint ?? 'chrome',
  };
  if (endpoint.shortId !== undefined) reality.shortId = endpoint.shortId;
  const stream: JsonObject = { network: 'raw', security: 'reality', realitySettings: reality };
  if (endpoint.stream !== undefined) {
    for (const key of Object.keys(endpoint.stream)) {
      const value = endpoint.stream[key];
      if (key === 'realitySettings' && isObject(value)) {
        reality = overlay(reality, value);
        stream.realitySettings = reality;
      } else {
        put(stream, key, value);
      }
    }
  }
  const outbound: JsonObject = {
    tag,
    protocol: 'vless',
    settings: { vnext: [{ address: hop.address, port: endpoint.port, users: [user] }] },
    streamSettings: stream,
  };
  if (endpoint.mux !== undefined) outbound.mux = endpoint.mux;
  return outbound;
}

function hysteriaOutbound(hop: TunnelHop, tag: string): JsonObject {
  const endpoint = hop.server.hysteria2;
  if (endpoint === undefined) throw new Error(`${hop.server.hostname} has no Hysteria 2 endpoint`);
  const tls: JsonObject = { serverName: endpoint.sni ?? hop.address, alpn: ['h3'] };
  if (endpoint.pinSHA256 !== undefined) tls.pinnedPeerCertSha256 = endpoint.pinSHA256;
  const stream: JsonObject = {
    network: 'hysteria',
    hysteriaSettings: { version: 2, auth: endpoint.password },
    security: 'tls',
    tlsSettings: tls,
  };
  if (endpoint.obfs !== undefined) {
    stream.finalmask = { udp: [{ type: 'salamander', settings: { password: endpoint.obfs } }] };
  }
  return {
    tag,
    protocol: 'hysteria',
    settings: { version: 2, address: hop.address, port: endpoint.port },
    streamSettings: stream,
  };
}

function outbound(hop: TunnelHop, tag: string): JsonObject {
  switch (hop.transport) {
    case 'vless':
      return vlessOutbound(hop, tag);
    case 'hysteria2':
      return hysteriaOutbound(hop, tag);
    case 'awg':
      throw new Error('Xray has no AmneziaWG outbound');
  }
}

function rules(routing: XrayRouting | undefined): JsonObject[] {
  if (routing === undefined) {
    return [
      { type: 'field', ip: PRIVATE_RANGES, outboundTag: 'block' },
      { type: 'field', network: 'tcp,udp', outboundTag: 'exit' },
    ];
  }
  const listed = routing.listedViaVpn ? 'exit' : 'direct';
  const out: JsonObject[] = [{ type: 'field', ip: PRIVATE_RANGES, outboundTag: routing.lanDirect ? 'direct' : 'block' }];
  if (routing.processNames.length > 0) out.push({ type: 'field', process: routing.processNames, outboundTag: listed });
  if (routing.domainRules.length > 0) out.push({ type: 'field', domain: routing.domainRules, outboundTag: listed });
  if (routing.ipRanges.length > 0) out.push({ type: 'field', ip: routing.ipRanges, outboundTag: listed });
  out.push({ type: 'field', network: 'tcp,udp', outboundTag: routing.listedViaVpn ? 'direct' : 'exit' });
  return out;
}

export class XrayConfigService {
  /** Installed once by split tunnelling; asked anew at every build. */
  routingProvider: (() => XrayRouting | undefined) | undefined;

  /** The document as an object, members in their written order. */
  document(exit: TunnelHop, entry?: TunnelHop): JsonObject {
    const routing = this.routingProvider?.();
    const exitOutbound = outbound(exit, 'exit');
    const outbounds: JsonObject[] = [exitOutbound];
    if (entry !== undefined) {
      // The exit is dialled through the entry: the tunnel to the exit runs inside the one to the entry.
      put(exitOutbound.streamSettings as JsonObject, 'sockopt', { dialerProxy: 'entry' });
      outbounds.push(outbound(entry, 'entry'));
    }
    const direct: JsonObject = { tag: 'direct', protocol: 'freedom' };
    if (routing !== undefined) direct.settings = { domainStrategy: 'UseIPv4' };
    outbounds.push(direct, { tag: 'block', protocol: 'blackhole' });

    const sniffing: JsonObject = { enabled: true, destOverride: ['http', 'tls', 'quic'] };
    if (routing !== undefined) sniffing.routeOnly = true;
    // A "servers" list without an address is no configuration the native core accepts.
    const resolvers = Settings.dnsResolvers.length > 0 ? Settings.dnsResolvers : DEFAULT_DNS_RESOLVERS;
    return {
      log: { loglevel: 'warning', access: 'none' },
      dns: { servers: resolvers.slice(0, 2) },
      inbounds: [{ tag: 'tun', protocol: 'tun', settings: { name: 'tun0', mtu: 1500 }, sniffing }],
      outbounds,
      policy: { levels: { '0': { handshake: 4, uplinkOnly: 1, downlinkOnly: 1 } } },
      routing: { domainStrategy: 'AsIs', rules: rules(routing) },
    };
  }

  /** The configuration as compact JSON text. It holds the server credentials: it goes to the native
   *  service and nowhere else. */
  build(exit: TunnelHop, entry?: TunnelHop): string {
    return JSON.stringify(this.document(exit, entry));
  }
}

export const XrayConfig = new XrayConfigService();
