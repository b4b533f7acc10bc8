// Sample server list of the development back end. Every key, id and password here
// is made up from the host name; none belongs to a real server.
import { createHash } from 'node:crypto';

type Json = Record<string, unknown>;

/**
 * Gives 32 bytes that depend only on label and host, so an entry keeps the same keys across
 * restarts and resets. The label keeps the values of one host apart: "uuid:" and "awg:" before the
 * same name give unrelated digests.
 */
function digest(label: string, host: string): Buffer {
  return createHash('sha256').update(`${label}:${host}`).digest();
}

/**
 * Lays the first 32 of the digest's 64 hex digits out as 8-4-4-4-12. The digits at index 12 and 16
 * are skipped, because the fixed "4" (version) and "a" (variant) take their places; that keeps the
 * text a well-formed version 4 UUID although it is not random.
 */
function uuidOf(host: string): string {
  const h = digest('uuid', host).toString('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * The extra fields are spread last, so a sample can add a field, as lon-1 does with stream, or
 * replace a default. The merge is shallow: a nested object given by a sample replaces the default
 * one whole. The public key is 32 bytes in unpadded base64url, which makes 43 characters.
 */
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

/**
 * Unlike the VLESS endpoint, this one uses the server's own host name as its sni. The obfs field
 * is absent unless a sample gives it, as fra-2 does.
 */
const hysteria2 = (host: string, extra: Json = {}): Json => ({
  port: 8443,
  password: digest('hy2', host).toString('hex').slice(0, 24),
  sni: host,
  ...extra,
});

/**
 * The public key is in standard base64 with padding, 44 characters, not the base64url form used
 * for VLESS. The keepalive is a string so that a range fits as well: sto-1 overrides "25" with
 * "30-40". The servers test expects port 51820 in the configuration of each AmneziaWG server, so a
 * sample must not override it.
 */
const awg = (host: string, extra: Json = {}): Json => ({
  port: 51820,
  publicKey: digest('awg', host).toString('base64'),
  keepalive: '25',
  mtu: 1280,
  uapi: { jc: 4, jmin: 40, jmax: 70, s1: 0, s2: 0, h1: 1, h2: 2, h3: 3, h4: 4 },
  ...extra,
});

interface City {
  readonly location: string;
  /**
   * Serves twice: as the entry's country unless the sample writes another, and in lower case as
   * the first part of the host name.
   */
  readonly code: string;
  readonly lat: number;
  readonly lon: number;
  /** The back end's flag picture path, for countries the app ships no flag of. */
  readonly flag?: string;
  /**
   * Names by language tag, sent along with the entry; a city without them gets no locationNames
   * key at all.
   */
  readonly locationNames?: Record<string, string>;
}

const city = (location: string, code: string, lat: number, lon: number, extra: Partial<City> = {}): City => ({
  location, code, lat, lon, ...extra,
});

// The twenty cities of the sample list; the language files name each under "place." + location.
const CITIES = {
  fra: city('Frankfurt', 'DE', 50.11, 8.68, { locationNames: { de: 'Frankfurt am Main', ru: 'Франкфурт' } }),
  ber: city('Berlin', 'DE', 52.52, 13.4),
  ams: city('Amsterdam', 'NL', 52.37, 4.9),
  lon: city('London', 'GB', 51.51, -0.13, { locationNames: { de: 'London', fr: 'Londres', es: 'Londres' } }),
  par: city('Paris', 'FR', 48.86, 2.35, { flag: '/flags/fr.png' }),
  sto: city('Stockholm', 'SE', 59.33, 18.07, { flag: '/flags/se.png' }),
  waw: city('Warsaw', 'PL', 52.23, 21.01, { flag: '/flags/pl.png', locationNames: { pl: 'Warszawa', de: 'Warschau' } }),
  hel: city('Helsinki', 'FI', 60.17, 24.94, { flag: '/flags/fi.png' }),
  zrh: city('Zurich', 'CH', 47.38, 8.54, { flag: '/flags/ch.png', locationNames: { de: 'Zürich', fr: 'Zurich', it: 'Zurigo' } }),
  mad: city('Madrid', 'ES', 40.42, -3.7, { flag: '/flags/es.png' }),
  nyc: city('New York', 'US', 40.71, -74.01),
  lax: city('Los Angeles', 'US', 34.05, -118.24),
  dal: city('Dallas', 'US', 32.78, -96.8),
  mia: city('Miami', 'US', 25.76, -80.19),
  tor: city('Toronto', 'CA', 43.65, -79.38),
  sao: city('São Paulo', 'BR', -23.55, -46.63, { flag: '/flags/br.png', locationNames: { pt: 'São Paulo', en: 'Sao Paulo' } }),
  sin: city('Singapore', 'SG', 1.35, 103.82),
  tyo: city('Tokyo', 'JP', 35.68, 139.69, { flag: '/flags/jp.png', locationNames: { ja: '東京', ko: '도쿄', 'zh-Hans': '东京' } }),
  syd: city('Sydney', 'AU', -33.87, 151.21),
  sel: city('Seoul', 'KR', 37.57, 126.98, { flag: '/flags/kr.png', locationNames: { ko: '서울' } }),
} as const;

type Endpoint = 'vless' | 'hysteria2' | 'awg';

/**
 * One server of a city. Whatever is left out here falls back to the city's value, to a default, or
 * to a missing key in the entry.
 */
interface Sample {
  /**
   * Must be unique within the city, since city key and number together make the host name.
   */
  readonly n: number;
  /** The country as this entry writes it: the code unless given (the back end mixes codes and names). */
  readonly country?: string;
  readonly free?: boolean;
  /**
   * Left out for a server that reports no load, such as sto-2; that is not the same as 0.
   */
  readonly load?: number;
  readonly hidden?: boolean;
  /**
   * Decides which endpoints are built. Overrides for a kind not named here have no effect.
   */
  readonly endpoints: readonly Endpoint[];
  readonly vless?: Json;
  readonly hysteria2?: Json;
  readonly awg?: Json;
  readonly flag?: string;
}

/**
 * For key "fra" and n 2 this gives "de-fra-2.varlim.test". The name also feeds every digest, so
 * changing it changes the server's keys, and the name must also have a seeded latency in the
 * simulated platform and match any mention in the freeServers lists.
 */
function host(key: keyof typeof CITIES, sample: Sample): string {
  return `${CITIES[key].code.toLowerCase()}-${key}-${sample.n}.varlim.test`;
}

/**
 * Merges a city with one sample into the JSON object that is sent. Optional keys are set only when
 * there is something to say, so the app also meets entries without load, flag, hidden or some of
 * the endpoints.
 */
function entry(key: keyof typeof CITIES, sample: Sample): Json {
  const c = CITIES[key];
  const hostname = host(key, sample);
  const out: Json = {
    hostname,
    isFree: sample.free ?? false,
    country: sample.country ?? c.code,
    location: c.location,
  };
  if (sample.endpoints.includes('vless')) out.vless = vless(hostname, sample.vless);
  if (sample.endpoints.includes('hysteria2')) out.hysteria2 = hysteria2(hostname, sample.hysteria2);
  if (sample.endpoints.includes('awg')) out.awg = awg(hostname, sample.awg);
  if (sample.hidden) out.hidden = true;
  // Compared with undefined, not tested for truth, so that a load of 0 would still be sent.
  if (sample.load !== undefined) out.load = sample.load;
  // The sample's own path wins over the city's: Frankfurt has none, yet fra-3 sends
  // "/flags/de.png".
  const flag = sample.flag ?? c.flag;
  if (flag !== undefined) out.flag = flag;
  // Copied, so that editing an entry does not change the shared CITIES table.
  if (c.locationNames) out.locationNames = { ...c.locationNames };
  out.coordinate = { lat: c.lat, lon: c.lon };
  return out;
}

const ALL: readonly Endpoint[] = ['vless', 'hysteria2', 'awg'];
const XRAY: readonly Endpoint[] = ['vless', 'hysteria2'];

// Visible servers in list order, then the hidden ones. Loads of 80 and more are crowded.
const LIST: readonly [keyof typeof CITIES, Sample][] = [
  // Europe
  ['fra', { n: 1, free: true, load: 34, endpoints: ALL }],
  ['fra', { n: 2, country: 'Germany', load: 61, endpoints: XRAY, hysteria2: { obfs: 'dev-obfs-fra2' } }],
  ['fra', { n: 3, load: 88, endpoints: ['vless', 'awg'], flag: '/flags/de.png' }],
  ['ber', { n: 1, free: true, load: 22, endpoints: ALL }],
  ['ber', { n: 2, country: 'germany', load: 54, endpoints: XRAY }],
  ['ams', { n: 1, free: true, load: 48, endpoints: ALL }],
  ['ams', { n: 2, country: 'Netherlands', load: 83, endpoints: XRAY }],
  ['ams', { n: 3, country: 'The Netherlands', load: 29, endpoints: ['hysteria2', 'awg'] }],
  ['lon', { n: 1, load: 82, endpoints: ['vless', 'awg'], vless: { stream: { network: 'xhttp', xhttpSettings: { path: '/dl' } } } }],
  ['lon', { n: 2, country: 'UK', free: true, load: 45, endpoints: XRAY }],
  ['lon', { n: 3, country: 'United Kingdom', load: 67, endpoints: ALL }],
  ['par', { n: 1, country: 'France', load: 38, endpoints: ALL }],
  ['par', { n: 2, load: 92, endpoints: XRAY }],
  ['sto', { n: 1, country: 'Sweden', load: 12, endpoints: ['hysteria2', 'awg'], awg: { keepalive: '30-40' } }],
  ['sto', { n: 2, endpoints: ['vless'] }],
  ['waw', { n: 1, country: 'Poland', free: true, load: 26, endpoints: ALL }],
  ['waw', { n: 2, load: 71, endpoints: XRAY }],
  ['hel', { n: 1, country: 'Finland', load: 19, endpoints: ALL }],
  ['hel', { n: 2, load: 58, endpoints: ['vless'] }],
  ['zrh', { n: 1, country: 'Switzerland', load: 33, endpoints: ALL }],
  ['zrh', { n: 2, load: 64, endpoints: XRAY }],
  ['mad', { n: 1, load: 47, endpoints: ALL }],
  ['mad', { n: 2, load: 85, endpoints: XRAY }],
  // Americas
  ['nyc', { n: 1, free: true, load: 57, endpoints: ALL }],
  ['nyc', { n: 2, country: 'United States', load: 81, endpoints: XRAY }],
  ['nyc', { n: 3, country: 'USA', load: 36, endpoints: ['vless', 'awg'] }],
  ['lax', { n: 1, country: 'USA', load: 23, endpoints: XRAY, vless: { mux: { enabled: true, concurrency: 8 } } }],
  ['lax', { n: 2, load: 69, endpoints: ALL }],
  ['dal', { n: 1, free: true, load: 41, endpoints: ALL }],
  ['dal', { n: 2, country: 'United States of America', endpoints: XRAY }],
  ['mia', { n: 1, load: 52, endpoints: XRAY }],
  ['mia', { n: 2, load: 95, endpoints: ['vless'] }],
  ['tor', { n: 1, load: 40, endpoints: ['vless', 'awg'] }],
  ['tor', { n: 2, country: 'Canada', free: true, load: 31, endpoints: XRAY }],
  ['sao', { n: 1, load: 62, endpoints: ALL }],
  ['sao', { n: 2, load: 27, endpoints: ['hysteria2'] }],
  // Asia and Pacific
  ['sin', { n: 1, free: true, load: 66, endpoints: XRAY }],
  ['sin', { n: 2, country: 'Singapore', load: 84, endpoints: ALL }],
  ['sin', { n: 3, load: 21, endpoints: ['vless'] }],
  ['tyo', { n: 1, country: 'Japan', load: 91, endpoints: ALL }],
  ['tyo', { n: 2, load: 37, endpoints: XRAY }],
  ['syd', { n: 1, load: 8, endpoints: XRAY }],
  ['syd', { n: 2, country: 'Australia', load: 55, endpoints: ['vless', 'awg'] }],
  ['sel', { n: 1, country: 'South Korea', load: 43, endpoints: ALL }],
  ['sel', { n: 2, load: 77, endpoints: XRAY }],
  // Hidden: the maximum-security server (the first hidden one with VLESS) and a spare without VLESS.
  ['zrh', { n: 9, hidden: true, load: 15, endpoints: ['vless'] }],
  ['hel', { n: 9, hidden: true, endpoints: ['hysteria2', 'awg'] }],
];

/** Fresh copies, so a test that edits the list cannot leak into the next one. */
export function sampleServers(): Json[] {
  // Keeps the order of LIST, which matters for the hidden servers at its end.
  return LIST.map(([key, sample]) => entry(key, sample));
}

/** Every flag picture path the sample list names. */
export function sampleFlagPaths(): string[] {
  // Works from the finished entries, so paths set on a single sample count as well as those of a
  // city. The filter drops entries without a flag and narrows the type from unknown; the set keeps
  // each path once, in list order.
  return [...new Set(sampleServers().map((s) => s.flag).filter((f): f is string => typeof f === 'string'))];
}
