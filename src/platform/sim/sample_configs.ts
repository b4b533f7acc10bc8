// Small but well-formed configuration texts for the simulated service's tests and development tools.
// The app's own builders make the real ones; these only give the simulator
// something a native service would accept.

/** An Xray configuration with one VLESS (or Hysteria 2) exit and, optionally, an entry hop. */
export function sampleXrayConfig(exitHost: string, options: { transport?: 'vless' | 'hysteria2'; entryHost?: string } = {}): string {
  const outbound = (tag: string, host: string, transport: 'vless' | 'hysteria2') =>
    transport === 'vless'
      ? {
          tag,
          protocol: 'vless',
          settings: { vnext: [{ address: host, port: 443, users: [{ id: '00000000-0000-4000-8000-000000000000', encryption: 'none' }] }] },
          streamSettings: { network: 'raw', security: 'reality', realitySettings: { serverName: 'cdn.varlim.test', publicKey: 'x', fingerprint: 'chrome' } },
        }
      : {
          tag,
          protocol: 'hysteria',
          settings: { version: 2, address: host, port: 8443 },
          streamSettings: { network: 'hysteria', hysteriaSettings: { version: 2, auth: 'x' }, security: 'tls', tlsSettings: { serverName: host, alpn: ['h3'] } },
        };
  const exit: Record<string, unknown> = outbound('exit', exitHost, options.transport ?? 'vless');
  const outbounds: unknown[] = [exit];
  if (options.entryHost !== undefined) {
    (exit.streamSettings as Record<string, unknown>).sockopt = { dialerProxy: 'entry' };
    outbounds.push(outbound('entry', options.entryHost, 'vless'));
  }
  outbounds.push({ tag: 'direct', protocol: 'freedom' }, { tag: 'block', protocol: 'blackhole' });
  return JSON.stringify({
    log: { loglevel: 'warning', access: 'none' },
    inbounds: [{ tag: 'tun', protocol: 'tun', settings: { name: 'tun0', mtu: 1500 } }],
    outbounds,
    routing: { domainStrategy: 'AsIs', rules: [{ type: 'field', network: 'tcp,udp', outboundTag: 'exit' }] },
  });
}

/** An AmneziaWG configuration text for one endpoint. */
export function sampleAwgText(host: string, port = 51820): string {
  const key = (digit: string) => digit.repeat(64);
  return [
    `private_key=${key('1')}`,
    'jc=4',
    'replace_peers=true',
    `public_key=${key('2')}`,
    `preshared_key=${key('3')}`,
    `endpoint=${host}:${port}`,
    'persistent_keepalive_interval=25-35',
    'replace_allowed_ips=true',
    'allowed_ip=0.0.0.0/0',
    'allowed_ip=::/0',
    '',
  ].join('\n');
}
