// Checks for routing entries that come from outside (preset lists from the
// asset, the cache or the back end). A tampered list must not be able to send
// all traffic around the tunnel, so hosts must be real DNS names and address
// ranges narrow enough to name a service, not the internet.

const LDH_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** An ASCII DNS host name: at least two labels of letters, digits and "-", each at most 63, at most 253 in all. */
export function isValidHostName(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  return labels.every((label) => LDH_LABEL.test(label));
}

const SITE_LABEL = /^[a-z0-9-]{1,63}$/i;

/** The ASCII form of an own site in the shape the add sheet accepts: two or more labels of letters,
 *  digits and "-", each at most 63 long, the last at least two, at most 253 in all. */
export function isSiteHost(host: string): boolean {
  if (host.length === 0 || host.length > 253) return false;
  const labels = host.split('.');
  return labels.length >= 2 && labels[labels.length - 1].length >= 2 && labels.every((label) => SITE_LABEL.test(label));
}

/** Local and private ranges. A preset may list them even where they are wider than the limit below
 *  (multicast is a /4): they only decide that local traffic goes direct. */
export const LOCAL_RANGES: readonly string[] = ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', '169.254.0.0/16', '224.0.0.0/4'];

/** The widest prefix a listed range may have: IPv4 /8, IPv6 /16. */
export const MIN_PREFIX_V4 = 8;
export const MIN_PREFIX_V6 = 16;

function ipv4Value(text: string): boolean {
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((p) => /^(?:0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255);
}

function ipv6Value(text: string): boolean {
  if (!/^[0-9a-f:]+$/i.test(text) || text.includes(':::')) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if ([...head, ...tail].some((g) => g.length === 0 || g.length > 4)) return false;
  const count = head.length + tail.length;
  return halves.length === 2 ? count <= 7 : count === 8;
}

export type CidrCheck = 'ok' | 'invalid' | 'too_wide';

/** A range in CIDR notation ("a.b.c.d/n" or "x:y::/n"). */
export function checkCidr(text: string): CidrCheck {
  if (LOCAL_RANGES.includes(text)) return 'ok';
  const slash = text.indexOf('/');
  if (slash < 0 || slash !== text.lastIndexOf('/')) return 'invalid';
  const address = text.slice(0, slash);
  const prefixText = text.slice(slash + 1);
  if (!/^(?:0|[1-9]\d{0,2})$/.test(prefixText)) return 'invalid';
  const prefix = Number(prefixText);
  if (ipv4Value(address)) {
    if (prefix > 32) return 'invalid';
    return prefix < MIN_PREFIX_V4 ? 'too_wide' : 'ok';
  }
  if (ipv6Value(address)) {
    if (prefix > 128) return 'invalid';
    return prefix < MIN_PREFIX_V6 ? 'too_wide' : 'ok';
  }
  return 'invalid';
}

/** The ASCII (punycode) form of a host the user typed, for the routing. */
export function asciiHost(host: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(host)) return host;
  try {
    const ascii = new URL(`https://${host}/`).hostname;
    return ascii.length > 0 ? ascii : undefined;
  } catch {
    return undefined;
  }
}
