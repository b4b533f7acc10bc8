/*
 * Pins the Xray configuration text for single and double hops, with and without split routing, and
 * the rules for choosing a hop's transport. Server fixtures go through the real parser, become
 * hops and are built into JSON. Some tests compare that JSON as exact text, because member order
 * matters, while others parse it and look at one detail. The resolver tests at the end import the
 * module afresh for each environment value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Server } from '../models/server';
import { TunnelHop, XrayConfigService, XrayRouting, type TunnelHop as Hop } from './xray_config';

/**
 * `raw` is spread last, so a fixture can override the default country and location. A server the
 * parser rejects fails here with a clear message, not later inside a build.
 */
function server(raw: Record<string, unknown>): Server {
  const parsed = Server.fromJson({ isFree: true, country: 'DE', location: 'Frankfurt', ...raw });
  if (parsed === undefined) throw new Error('fixture does not parse');
  return parsed;
}

const vlessServer = server({
  hostname: 'de-1.varlim.test',
  vless: {
    port: 443,
    uuid: '11111111-2222-4333-8444-555555555555',
    flow: 'xtls-rprx-vision',
    sni: 'www.example.com',
    publicKey: 'rEaLiTyPuBlIcKeY',
    shortId: 'ab12',
  },
});

const hysteriaServer = server({
  hostname: 'nl-2.varlim.test',
  location: 'Amsterdam',
  country: 'NL',
  hysteria2: { port: 8443, password: 'hy-secret', obfs: 'salt-pass', pinSHA256: 'PIN==' },
});

/**
 * `TunnelHop.of` may fall back to another transport, so the hop can differ from the one asked for;
 * the throw only covers a server with no usable endpoint.
 */
const hop = (s: Server, transport: Hop['transport']): Hop => {
  const h = TunnelHop.of(s, transport);
  if (h === undefined) throw new Error('fixture has no such hop');
  return h;
};

/**
 * Start of the expected text, up to the end of `inbounds`. It is compared as a string, so a
 * reordered member fails the test even when the parsed objects would be equal.
 */
const HEAD =
  '{"log":{"loglevel":"warning","access":"none"},"dns":{"servers":["1.1.1.1","8.8.8.8"]},' +
  '"inbounds":[{"tag":"tun","protocol":"tun","settings":{"name":"tun0","mtu":1500},' +
  '"sniffing":{"enabled":true,"destOverride":["http","tls","quic"]}}],';
/**
 * With routing, the sniffing object gains one last member: `"quic"]}` becomes
 * `"quic"],"routeOnly":true}`, and the rest of the head stays as it is.
 */
const HEAD_ROUTED = HEAD.replace('"quic"]}', '"quic"],"routeOnly":true}');
const POLICY = '"policy":{"levels":{"0":{"handshake":4,"uplinkOnly":1,"downlinkOnly":1}}},';
const PRIVATE = '["10.0.0.0/8","172.16.0.0/12","192.168.0.0/16","169.254.0.0/16","127.0.0.0/8","fc00::/7","fe80::/10","::1/128"]';
/**
 * Begins inside the `outbounds` array, after the proxy outbounds, and closes it. Without routing,
 * `direct` has no settings, private ranges are blocked and the remaining traffic goes to `exit`.
 */
const PLAIN_TAIL =
  '{"tag":"direct","protocol":"freedom"},{"tag":"block","protocol":"blackhole"}],' +
  POLICY +
  `"routing":{"domainStrategy":"AsIs","rules":[{"type":"field","ip":${PRIVATE},"outboundTag":"block"},` +
  '{"type":"field","network":"tcp,udp","outboundTag":"exit"}]}}';

describe('XrayConfig.build', () => {
  it('writes a single VLESS-Reality hop without routing member by member', () => {
    const config = new XrayConfigService();
    expect(config.build(hop(vlessServer, 'vless'))).toBe(
      HEAD +
        '"outbounds":[{"tag":"exit","protocol":"vless","settings":{"vnext":[{"address":"de-1.varlim.test","port":443,' +
        '"users":[{"id":"11111111-2222-4333-8444-555555555555","encryption":"none","flow":"xtls-rprx-vision"}]}]},' +
        '"streamSettings":{"network":"raw","security":"reality","realitySettings":{"serverName":"www.example.com",' +
        '"publicKey":"rEaLiTyPuBlIcKeY","fingerprint":"chrome","shortId":"ab12"}}},' +
        PLAIN_TAIL,
    );
  });

  it('writes a single Hysteria 2 hop, naming the host when the endpoint has no server name', () => {
    const config = new XrayConfigService();
    // The fixture has no `sni`, so `serverName` takes the hop's address. Its `obfs` value becomes
    // the salamander password under `finalmask`, and the pin is written after `alpn`.
    expect(config.build(hop(hysteriaServer, 'hysteria2'))).toBe(
      HEAD +
        '"outbounds":[{"tag":"exit","protocol":"hysteria","settings":{"version":2,"address":"nl-2.varlim.test","port":8443},' +
        '"streamSettings":{"network":"hysteria","hysteriaSettings":{"version":2,"auth":"hy-secret"},"security":"tls",' +
        '"tlsSettings":{"serverName":"nl-2.varlim.test","alpn":["h3"],"pinnedPeerCertSha256":"PIN=="},' +
        '"finalmask":{"udp":[{"type":"salamander","settings":{"password":"salt-pass"}}]}}},' +
        PLAIN_TAIL,
    );
  });

  it('writes a double hop with split routing: exit first, dialled through the entry', () => {
    // This endpoint tests the merge of server-supplied stream settings: `network` replaces the
    // built `raw` in place, `realitySettings` is merged member by member, and the empty `flow`
    // must vanish from the user. `sockopt.mark` is there to be overwritten by the double hop.
    const exit = server({
      hostname: 'us-3.varlim.test',
      location: 'New York',
      country: 'US',
      vless: {
        port: 2083,
        uuid: 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee',
        flow: '',
        sni: 'sni.example',
        publicKey: 'PK',
        fingerprint: 'firefox',
        stream: {
          network: 'xhttp',
          sockopt: { mark: 255 },
          realitySettings: { spiderX: '/', serverName: 'cdn.example' },
          xhttpSettings: { path: '/x', mode: 'auto' },
        },
        mux: { enabled: true, concurrency: 8 },
      },
    });
    const config = new XrayConfigService();
    config.routingProvider = () => ({
      lanDirect: false,
      listedViaVpn: false,
      domainRules: ['domain:bank.example', 'full:tv.example'],
      ipRanges: ['203.0.113.0/24'],
      processNames: ['org.example.bank'],
      routeOnly: true,
    });
    // `sockopt` holds only `dialerProxy`, since the whole value is replaced and `mark` 255 is
    // lost. It still stands before `xhttpSettings`, because assigning to an existing key keeps its
    // position. The listed rules follow in the order process, domain, IP, all `direct` as
    // `listedViaVpn` is false; they must precede the `tcp,udp` rule, which would otherwise match
    // first.
    expect(config.build(hop(exit, 'vless'), hop(hysteriaServer, 'hysteria2'))).toBe(
      HEAD_ROUTED +
        '"outbounds":[{"tag":"exit","protocol":"vless","settings":{"vnext":[{"address":"us-3.varlim.test","port":2083,' +
        '"users":[{"id":"aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee","encryption":"none"}]}]},' +
        '"streamSettings":{"network":"xhttp","security":"reality","realitySettings":{"serverName":"cdn.example",' +
        '"publicKey":"PK","fingerprint":"firefox","spiderX":"/"},"sockopt":{"dialerProxy":"entry"},' +
        '"xhttpSettings":{"path":"/x","mode":"auto"}},"mux":{"enabled":true,"concurrency":8}},' +
        '{"tag":"entry","protocol":"hysteria","settings":{"version":2,"address":"nl-2.varlim.test","port":8443},' +
        '"streamSettings":{"network":"hysteria","hysteriaSettings":{"version":2,"auth":"hy-secret"},"security":"tls",' +
        '"tlsSettings":{"serverName":"nl-2.varlim.test","alpn":["h3"],"pinnedPeerCertSha256":"PIN=="},' +
        '"finalmask":{"udp":[{"type":"salamander","settings":{"password":"salt-pass"}}]}}},' +
        '{"tag":"direct","protocol":"freedom","settings":{"domainStrategy":"UseIPv4"}},{"tag":"block","protocol":"blackhole"}],' +
        POLICY +
        `"routing":{"domainStrategy":"AsIs","rules":[{"type":"field","ip":${PRIVATE},"outboundTag":"block"},` +
        '{"type":"field","process":["org.example.bank"],"outboundTag":"direct"},' +
        '{"type":"field","domain":["domain:bank.example","full:tv.example"],"outboundTag":"direct"},' +
        '{"type":"field","ip":["203.0.113.0/24"],"outboundTag":"direct"},' +
        '{"type":"field","network":"tcp,udp","outboundTag":"exit"}]}}',
    );
  });

  it('with only-mode routing and empty lists keeps just the first and last rule, both direct', () => {
    const config = new XrayConfigService();
    // The lists are empty and `routeOnly` is left out, yet the routing object itself exists. That
    // alone switches on route-only sniffing and the IPv4 setting of `direct`, as checked below.
    config.routingProvider = () => ({ lanDirect: true, listedViaVpn: true, domainRules: [], ipRanges: [], processNames: [] });
    const doc = JSON.parse(config.build(hop(vlessServer, 'vless'))) as {
      inbounds: { sniffing: { routeOnly?: boolean } }[];
      outbounds: { tag: string; settings?: unknown }[];
      routing: { rules: unknown[] };
    };
    // Empty lists add no rule, so nothing points to `exit`: `lanDirect` sends the private ranges
    // direct, and only mode sends everything unlisted direct as well.
    expect(doc.routing.rules).toEqual([
      { type: 'field', ip: JSON.parse(PRIVATE), outboundTag: 'direct' },
      { type: 'field', network: 'tcp,udp', outboundTag: 'direct' },
    ]);
    expect(doc.inbounds[0].sniffing.routeOnly).toBe(true);
    expect(doc.outbounds.find((o) => o.tag === 'direct')?.settings).toEqual({ domainStrategy: 'UseIPv4' });
  });

  it('routes listed traffic through the exit in only mode', () => {
    const config = new XrayConfigService();
    config.routingProvider = () => ({ lanDirect: true, listedViaVpn: true, domainRules: ['domain:a.example'], ipRanges: [], processNames: [] });
    const doc = JSON.parse(config.build(hop(vlessServer, 'vless'))) as { routing: { rules: { outboundTag: string }[] } };
    // In order: private ranges direct through `lanDirect`, the listed domain through the tunnel,
    // and the catch-all direct. With `listedViaVpn` false the last two would swap.
    expect(doc.routing.rules.map((r) => r.outboundTag)).toEqual(['direct', 'exit', 'direct']);
  });

  it('asks the routing hook anew at every build, and a hook that yields none means no routing', () => {
    const config = new XrayConfigService();
    let asked = 0;
    config.routingProvider = () => {
      asked++;
      return undefined;
    };
    const text = config.build(hop(vlessServer, 'vless'));
    config.build(hop(vlessServer, 'vless'));
    // One question per build: a result kept from the first build would leave this at 1 and miss
    // later changes to split tunnelling.
    expect(asked).toBe(2);
    expect(text).not.toContain('routeOnly');
    expect(text).toContain('{"tag":"direct","protocol":"freedom"}');
  });

  type Realities = { streamSettings: { realitySettings: Record<string, unknown> }; settings: { vnext: { users: Record<string, unknown>[] }[] } };
  // Builds a single hop from a minimal endpoint plus the given members and returns its outbound.
  // Index 0 is right because the exit is written first, ahead of `direct` and `block`.
  const vlessOf = (vless: Record<string, unknown>): Realities => {
    const s = server({ hostname: 'x.varlim.test', vless: { port: 1, uuid: 'u', sni: 'sni.example', publicKey: 'pk', ...vless } });
    return (JSON.parse(new XrayConfigService().build(hop(s, 'vless'))) as { outbounds: Realities[] }).outbounds[0];
  };

  // Each row carries its own check, since the rows look at different parts of the outbound. Rows
  // about position compare `Object.entries`, because `toEqual` on objects ignores member order.
  it.each([
    ['an empty flow writes no flow', { flow: '' }, (o: Realities) => expect(o.settings.vnext[0].users[0]).toEqual({ id: 'u', encryption: 'none' })],
    ['no fingerprint writes chrome', {}, (o: Realities) => expect(o.streamSettings.realitySettings.fingerprint).toBe('chrome')],
    ['an empty short id is still written', { shortId: '' }, (o: Realities) => expect(o.streamSettings.realitySettings.shortId).toBe('')],
    [
      'a new Reality key joins the built ones at the end',
      { stream: { realitySettings: { spiderX: '/s' } } },
      (o: Realities) =>
        expect(Object.entries(o.streamSettings.realitySettings)).toEqual([
          ['serverName', 'sni.example'],
          ['publicKey', 'pk'],
          ['fingerprint', 'chrome'],
          ['spiderX', '/s'],
        ]),
    ],
    [
      'a Reality server name replaces the endpoint\'s in place',
      { stream: { realitySettings: { serverName: 'other.example' } } },
      (o: Realities) => expect(Object.entries(o.streamSettings.realitySettings)[0]).toEqual(['serverName', 'other.example']),
    ],
    [
      'Reality settings that are not an object replace the built ones',
      { stream: { realitySettings: 'off' } },
      (o: Realities) => expect(o.streamSettings.realitySettings).toBe('off'),
    ],
  ])('%s', (_, vless, check) => check(vlessOf(vless)));

  it('keeps a "__proto__" member of the stream settings as a plain member', () => {
    // `JSON.parse` creates an own member named `__proto__`, whereas an object literal written that
    // way would set the prototype and leave nothing to copy. The text form is therefore needed to
    // reach the special case in `put`.
    const o = vlessOf({ stream: JSON.parse('{"__proto__":{"polluted":true},"network":"ws"}') });
    expect(Object.keys(o.streamSettings)).toContain('__proto__');
    // A fresh object must not see `polluted`, which shows that the shared object prototype was
    // left alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses an AmneziaWG hop: Xray has no such outbound', () => {
    const s = server({ hostname: 'awg.varlim.test', awg: { port: 51820, publicKey: 'k' } });
    // The hop itself can be made, as the server has an AmneziaWG endpoint; the refusal comes from
    // the build, when the outbound is chosen by transport.
    expect(() => new XrayConfigService().build(hop(s, 'awg'))).toThrow('Xray has no AmneziaWG outbound');
  });
});

describe('TunnelHop.of', () => {
  const vlessOnly = vlessServer;
  const both = server({ hostname: 'both.varlim.test', vless: { port: 1, uuid: 'u', sni: 's', publicKey: 'p' }, hysteria2: { port: 2, password: 'p' } });
  const awgOnly = server({ hostname: 'awg.varlim.test', awg: { port: 51820, publicKey: 'k' } });

  // Columns are the server, the wanted transport and the one expected. Fallback runs only between
  // VLESS and Hysteria 2, in either direction, and the wanted transport wins when the server has
  // both. `awg` neither falls back nor serves as a fallback.
  it.each([
    ['hysteria2 on a VLESS-only server falls back to VLESS', vlessOnly, 'hysteria2', 'vless'],
    ['vless on a Hysteria-only server falls back to Hysteria 2', hysteriaServer, 'vless', 'hysteria2'],
    ['hysteria2 on a server with both stays Hysteria 2', both, 'hysteria2', 'hysteria2'],
    ['vless on a server with both stays VLESS', both, 'vless', 'vless'],
    ['awg on an AmneziaWG server', awgOnly, 'awg', 'awg'],
    ['awg never falls back to Xray', both, 'awg', undefined],
    ['vless on an AmneziaWG-only server', awgOnly, 'vless', undefined],
  ] as const)('%s', (_, s, wanted, got) => {
    const h = TunnelHop.of(s, wanted);
    expect(h?.transport).toBe(got);
    if (h !== undefined) expect(h.address).toBe(s.hostname);
  });
});

describe('XrayRouting.isEmpty', () => {
  it('looks at the three lists only', () => {
    // Both switches are true on purpose: they change where traffic goes but list nothing, so the
    // routing still counts as empty.
    const none = { lanDirect: true, listedViaVpn: true, domainRules: [], ipRanges: [], processNames: [] };
    expect(XrayRouting.isEmpty(none)).toBe(true);
    expect(XrayRouting.isEmpty({ ...none, processNames: ['p'] })).toBe(false);
  });
});

describe('the DNS resolvers of the configuration', () => {
  // Undoes the stubbed variable and drops the modules loaded under it, so neither carries over
  // into the next test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['a list of only commas', ',', ['1.1.1.1', '8.8.8.8']],
    ['a list of blanks and commas', ' , ,', ['1.1.1.1', '8.8.8.8']],
    ['one resolver', ' 9.9.9.9 ', ['9.9.9.9']],
    ['three resolvers', '9.9.9.9,149.112.112.112,1.0.0.1', ['9.9.9.9', '149.112.112.112']],
  ])('with %s (%j) the build names %j', async (_, configured, servers) => {
    // Clearing the module cache makes the import below evaluate the module and its settings again,
    // under the stubbed variable. The service imported at the top would still hold the settings
    // from its own load.
    vi.resetModules();
    vi.stubEnv('VITE_DNS_RESOLVERS', configured);
    const fresh = await import('./xray_config');
    // The hop comes from the module imported at the top, which works with the fresh service
    // because a hop is plain data.
    const document = JSON.parse(new fresh.XrayConfigService().build(hop(vlessServer, 'vless'))) as { dns: { servers: unknown[] } };
    expect(document.dns.servers).toEqual(servers);
  });
});
