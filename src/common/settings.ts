// Build-time settings. Release builds inject the real values through VITE_*
// variables; the defaults here point at the local development back end and are
// not secrets.

const env: Record<string, string | undefined> = import.meta.env as unknown as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

/** A comma-separated list; one that holds no item at all (say "," or blanks) counts as unset, since
 *  every list here must have an item to work: a DNS resolver, a back-end base, a probe address. */
function list(name: string, fallback: readonly string[]): readonly string[] {
  const value = env[name];
  const items = value === undefined ? [] : value.split(',').map((s) => s.trim()).filter((s) => s.length > 0);
  return items.length > 0 ? items : fallback;
}

/** A whole number above zero, or the fallback. */
function positiveInt(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** The resolvers the tunnel configuration names when the build sets none of its own. */
export const DEFAULT_DNS_RESOLVERS: readonly string[] = Object.freeze(['1.1.1.1', '8.8.8.8']);

/** Development back end: one port stands in for the HTTPS base, four for the plain-HTTP ones. */
export const DEV_BACKEND_HOST = '127.0.0.1';
export const DEV_BACKEND_PORTS = [17053, 17880, 17881, 17882, 17883] as const;

// A recognisable development token of the real token's shape: 153 letters and digits.
const DEV_ACCESS_TOKEN = `dev${'0123456789abcdef'.repeat(10)}`.slice(0, 153);

export const Settings = {
  /** The five back-end bases in their fixed order (the first is the HTTPS one). */
  apiBases: list(
    'VITE_API_BASES',
    DEV_BACKEND_PORTS.map((port) => `http://${DEV_BACKEND_HOST}:${port}`),
  ),
  accessToken: text('VITE_ACCESS_TOKEN', DEV_ACCESS_TOKEN),
  analyticsApiKey: text('VITE_ANALYTICS_KEY', '0123456789abcdef0123456789abcdef'),
  legalSite: text('VITE_LEGAL_SITE', `http://${DEV_BACKEND_HOST}:${DEV_BACKEND_PORTS[1]}/legal`),
  webSite: text('VITE_WEB_SITE', `http://${DEV_BACKEND_HOST}:${DEV_BACKEND_PORTS[1]}/site`),
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@varlim.test'),
  captivePortalUrl: text('VITE_CAPTIVE_URL', 'http://captive.varlim.test/hotspot-detect.html'),
  downloadUrls: list('VITE_DOWNLOAD_URLS', [
    'https://speed.varlim.test/__down?bytes=65536',
    'https://www.varlim.test/',
  ]),
  dnsResolvers: list('VITE_DNS_RESOLVERS', DEFAULT_DNS_RESOLVERS),
  /** The largest body one back-end answer may have. Answers are parsed whole and cached in the
   *  preferences, so a runaway one must not get that far; every real answer is far smaller. */
  maxAnswerBytes: positiveInt('VITE_MAX_ANSWER_BYTES', 4 * 1024 * 1024),
  /** Where the analytics client sends its events; development builds keep them on the
   *  local back end. Release builds set the analytics service's own address. */
  analyticsServerUrl: text('VITE_ANALYTICS_SERVER_URL', `http://${DEV_BACKEND_HOST}:${DEV_BACKEND_PORTS[1]}/analytics/2/httpapi`),
  /** The installed version and build the browser build reports; Android reports its own. */
  appVersion: text('VITE_APP_VERSION', '1.4.0'),
  appBuild: text('VITE_APP_BUILD', '140'),
} as const;

export type SettingsShape = typeof Settings;
