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

interface Cidr {
  readonly v6: boolean;
  /** First and last address of the range, host bits masked off. */
  readonly first: bigint;
  readonly last: bigint;
  readonly prefix: number;
}

function ipv4Value(text: string): bigint | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  if (!parts.every((p) => /^(?:0|[1-9]\d{0,2})$/.test(p) && Number(p) <= 255)) return undefined;
  return parts.reduce((n, p) => (n << 8n) | BigInt(p), 0n);
}

function ipv6Value(text: string): bigint | undefined {
  if (!/^[0-9a-f:]+$/i.test(text) || text.includes(':::')) return undefined;
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if ([...head, ...tail].some((g) => g.length === 0 || g.length > 4)) return undefined;
  const count = head.length + tail.length;
  if (halves.length === 2 ? count > 7 : count !== 8) return undefined;
  const all = [...head, ...Array<string>(8 - count).fill('0'), ...tail];
  return all.reduce((n, g) => (n << 16n) | BigInt(`0x${g}`), 0n);
}

function parseCidr(text: string): Cidr | undefined {
  const slash = text.indexOf('/');
  if (slash < 0 || slash !== text.lastIndexOf('/')) return undefined;
  const address = text.slice(0, slash);
  const prefixText = text.slice(slash + 1);
  if (!/^(?:0|[1-9]\d{0,2})$/.test(prefixText)) return undefined;
  const prefix = Number(prefixText);
  const v4 = ipv4Value(address);
  const v6 = v4 === undefined ? ipv6Value(address) : undefined;
  const value = v4 ?? v6;
  const bits = v4 !== undefined ? 32 : 128;
  if (value === undefined || prefix > bits) return undefined;
  const size = 1n << BigInt(bits - prefix);
  const first = value - (value % size);
  return { v6: v4 === undefined, first, last: first + size - 1n, prefix };
}

const v6Block = (text: string): Cidr => parseCidr(text)!;
/** Where routable IPv6 space lies; everything outside it is reserved, local or special. */
const GLOBAL_UNICAST_V6 = v6Block('2000::/3');
/** Blocks inside it that are not ordinary destinations. 6to4 and Teredo carry IPv4 addresses inside
 *  them, so listing either would steer IPv4 traffic; the others are protocol and documentation space. */
const SPECIAL_V6: readonly Cidr[] = ['2001::/23', '2001:db8::/32', '2002::/16', '3fff::/20'].map(v6Block);

const overlaps = (a: Cidr, b: Cidr) => a.first <= b.last && b.first <= a.last;

export type CidrCheck = 'ok' | 'invalid' | 'too_wide' | 'special';

/** A range in CIDR notation ("a.b.c.d/n" or "x:y::/n"). IPv6 ranges must lie in global unicast space
 *  and clear of its special blocks: IPv4-mapped, NAT64 or 6to4 space would reach IPv4 destinations
 *  past the IPv4 limits. */
export function checkCidr(text: string): CidrCheck {
  if (LOCAL_RANGES.includes(text)) return 'ok';
  const range = parseCidr(text);
  if (range === undefined) return 'invalid';
  if (range.prefix < (range.v6 ? MIN_PREFIX_V6 : MIN_PREFIX_V4)) return 'too_wide';
  if (range.v6 && (range.first < GLOBAL_UNICAST_V6.first || range.last > GLOBAL_UNICAST_V6.last || SPECIAL_V6.some((b) => overlaps(range, b)))) {
    return 'special';
  }
  return 'ok';
}

/** The most of either address space that the ranges of one preset-list document may cover together:
 *  past it a list no longer names services but sends a good part of the internet one way. */
const MAX_RANGE_SHARE_DENOMINATOR = 8n;

/** Whether the ranges together (overlaps counted once) cover more than one eighth of the IPv4 space
 *  or of the global unicast IPv6 space. The local ranges count for nothing: they only decide that
 *  local traffic goes direct. Ranges that fail `checkCidr` are left out, as the parser drops them. */
export function coversTooMuch(ranges: Iterable<string>): boolean {
  const byFamily: { v4: Cidr[]; v6: Cidr[] } = { v4: [], v6: [] };
  for (const text of ranges) {
    if (LOCAL_RANGES.includes(text) || checkCidr(text) !== 'ok') continue;
    const range = parseCidr(text)!;
    byFamily[range.v6 ? 'v6' : 'v4'].push(range);
  }
  const covered = (list: Cidr[]): bigint => {
    let total = 0n;
    let end = -1n;
    for (const r of [...list].sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0))) {
      const from = r.first > end ? r.first : end + 1n;
      if (r.last >= from) total += r.last - from + 1n;
      if (r.last > end) end = r.last;
    }
    return total;
  };
  const v6Space = GLOBAL_UNICAST_V6.last - GLOBAL_UNICAST_V6.first + 1n;
  return (
    covered(byFamily.v4) * MAX_RANGE_SHARE_DENOMINATOR > 1n << 32n ||
    covered(byFamily.v6) * MAX_RANGE_SHARE_DENOMINATOR > v6Space
  );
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
