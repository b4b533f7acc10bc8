import { asciiHost, isSiteHost } from './host_rules';

const HOST_PATTERN = /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** The host of an address the user typed or pasted: "https://www.Example.com/path" gives "example.com".
 *  Kept in the script it was written in (the routing converts it to its ASCII form). Not idempotent:
 *  each of "www." and "m." goes once, so a domain it gave must be stored as it is, never normalised again. */
export function normalizeDomain(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/u.test(trimmed)) return undefined;
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  // Lower-cased only once decoded, so that an escaped capital gives the same name as a typed one.
  let host = hostOf(withScheme).toLowerCase();
  while (host.endsWith('.')) host = host.slice(0, -1);
  for (const prefix of ['www.', 'm.']) {
    if (host.startsWith(prefix) && host.split('.').length >= 3) host = host.slice(prefix.length);
  }
  return isSiteDomain(host) ? host : undefined;
}

/** Whether a text is a domain of the form `normalizeDomain` gives: two or more labels of letters and
 *  digits of any script and "-", in lower case, the last at least two long, not an address; and an
 *  ASCII form that the routing takes, so labels and length are measured there (a Unicode label of 60
 *  letters is far longer than 63 in ASCII). Sites read back from storage must pass it too. */
export function isSiteDomain(host: string): boolean {
  const labels = host.split('.');
  if (labels.length < 2 || labels[labels.length - 1].length < 2) return false;
  if (labels.some((l) => l.length === 0) || !HOST_PATTERN.test(host) || host !== host.toLowerCase()) return false;
  // An address such as 192.168.1.1 is not a site; ranges are not added this way.
  if (labels.every((l) => /^\p{N}+$/u.test(l))) return false;
  const ascii = asciiHost(host);
  return ascii !== undefined && isSiteHost(ascii);
}

function hostOf(address: string): string {
  const afterScheme = address.slice(address.indexOf('://') + 3);
  const authority = afterScheme.split(/[/?#]/u, 1)[0];
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const withoutPort = withoutUser.replace(/:\d*$/u, '');
  try {
    return decodeURIComponent(withoutPort);
  } catch {
    return '';
  }
}
