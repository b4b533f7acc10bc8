// Sample server list of the development back end. Every key, id and password here
// is made up from the host name; none belongs to a real server.
import { createHash } from 'node:crypto';

type Json = Record<string, unknown>;

function digest(label: string, host: string): Buffer {
  return createHash('sha256').update(`${label}:${host}`).digest();
}

function uuidOf(host: string): string {
  const h = digest('uuid', host).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

const vless = (host: string, extra: Json = {}): Json => ({
  port: 443,
  uuid: uuidOf(host),
  flow: 'xtls-rprx-vision',
  sni: 'cdn.varlim.test',
  publicKey: digest('reality', host).toString('base64url'),
  shortId: digest('short', host).toString('hex').slice(0, 8),
  fingerprint: 'chrome',
  ...extra,
});

const hysteria2 = (host: string, extra: Json = {}): Json => ({
  port: 8443,
  password: digest('hy2', host).toString('hex').slice(0, 24),
  sni: host,
  ...extra,
});

const awg = (host: string, extra: Json = {}): Json => ({
  port: 51820,
  publicKey: digest('awg', host).toString('base64'),
  keepalive: '25',
  mtu: 1280,
  uapi: { jc: 4, jmin: 40, jmax: 70, s1: 0, s2: 0, h1: 1, h2: 2, h3: 3, h4: 4 },
  ...extra,
});

/** Fresh copies, so a test that edits the list cannot leak into the next one. */
export function sampleServers(): Json[] {
  return [
    // Europe
    {
      hostname: 'de-fra-1.varlim.test', isFree: true, country: 'DE', location: 'Frankfurt', load: 34,
      vless: vless('de-fra-1.varlim.test'), hysteria2: hysteria2('de-fra-1.varlim.test'), awg: awg('de-fra-1.varlim.test'),
      locationNames: { de: 'Frankfurt am Main', ru: 'Франкфурт' },
    },
    {
      hostname: 'de-fra-2.varlim.test', isFree: false, country: 'Germany', location: 'Frankfurt', load: 61,
      vless: vless('de-fra-2.varlim.test'), hysteria2: hysteria2('de-fra-2.varlim.test', { obfs: 'dev-obfs-fra2' }),
    },
    {
      hostname: 'nl-ams-1.varlim.test', isFree: true, country: 'NL', location: 'Amsterdam', load: 48,
      vless: vless('nl-ams-1.varlim.test'), hysteria2: hysteria2('nl-ams-1.varlim.test'), awg: awg('nl-ams-1.varlim.test'),
    },
    {
      hostname: 'gb-lon-1.varlim.test', isFree: false, country: 'GB', location: 'London', load: 82,
      vless: vless('gb-lon-1.varlim.test', { stream: { network: 'xhttp', xhttpSettings: { path: '/dl' } } }),
      awg: awg('gb-lon-1.varlim.test'),
      locationNames: { de: 'London', fr: 'Londres', es: 'Londres' },
    },
    {
      hostname: 'se-sto-1.varlim.test', isFree: false, country: 'Sweden', location: 'Stockholm', load: 12,
      hysteria2: hysteria2('se-sto-1.varlim.test'), awg: awg('se-sto-1.varlim.test', { keepalive: '30-40' }),
    },
    // North America
    {
      hostname: 'us-nyc-1.varlim.test', isFree: true, country: 'US', location: 'New York', load: 57,
      vless: vless('us-nyc-1.varlim.test'), hysteria2: hysteria2('us-nyc-1.varlim.test'), awg: awg('us-nyc-1.varlim.test'),
    },
    {
      hostname: 'us-lax-1.varlim.test', isFree: false, country: 'USA', location: 'Los Angeles', load: 23,
      vless: vless('us-lax-1.varlim.test', { mux: { enabled: true, concurrency: 8 } }), hysteria2: hysteria2('us-lax-1.varlim.test'),
    },
    {
      hostname: 'ca-tor-1.varlim.test', isFree: false, country: 'CA', location: 'Toronto', load: 40,
      vless: vless('ca-tor-1.varlim.test'), awg: awg('ca-tor-1.varlim.test'),
    },
    // Asia and Pacific
    {
      hostname: 'sg-sin-1.varlim.test', isFree: true, country: 'SG', location: 'Singapore', load: 66,
      vless: vless('sg-sin-1.varlim.test'), hysteria2: hysteria2('sg-sin-1.varlim.test'),
    },
    {
      hostname: 'jp-tyo-1.varlim.test', isFree: false, country: 'Japan', location: 'Tokyo', load: 91,
      vless: vless('jp-tyo-1.varlim.test'), hysteria2: hysteria2('jp-tyo-1.varlim.test'), awg: awg('jp-tyo-1.varlim.test'),
      locationNames: { ja: '東京', ko: '도쿄' },
    },
    {
      hostname: 'au-syd-1.varlim.test', isFree: false, country: 'AU', location: 'Sydney', load: 8,
      vless: vless('au-syd-1.varlim.test'), hysteria2: hysteria2('au-syd-1.varlim.test'),
    },
    // Hidden: the maximum-security server (the first hidden one with VLESS) and a spare.
    {
      hostname: 'ch-zrh-secure.varlim.test', isFree: false, country: 'CH', location: 'Zurich', hidden: true, load: 15,
      vless: vless('ch-zrh-secure.varlim.test'),
    },
    {
      hostname: 'fi-hel-spare.varlim.test', isFree: false, country: 'FI', location: 'Helsinki', hidden: true,
      hysteria2: hysteria2('fi-hel-spare.varlim.test'), awg: awg('fi-hel-spare.varlim.test'),
    },
  ];
}
