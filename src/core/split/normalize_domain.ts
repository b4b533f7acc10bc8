const HOST_PATTERN = /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** The host of an address the user typed or pasted: "https://www.Example.com/path" gives "example.com".
 *  Kept in the script it was written in (the routing converts it to its ASCII form). */
export function normalizeDomain(text: string): string | undefined {
  const lowered = text.trim().toLowerCase();
  if (lowered === '' || /\s/u.test(lowered)) return undefined;
  const withScheme = lowered.includes('://') ? lowered : `https://${lowered}`;
  let host = hostOf(withScheme);
  while (host.endsWith('.')) host = host.slice(0, -1);
  for (const prefix of ['www.', 'm.']) {
    if (host.startsWith(prefix) && host.split('.').length >= 3) host = host.slice(prefix.length);
  }
  const labels = host.split('.');
  if (labels.length < 2) return undefined;
  if (labels[labels.length - 1].length < 2) return undefined;
  if (labels.some((l) => l.length === 0 || l.length > 63)) return undefined;
  if (!HOST_PATTERN.test(host)) return undefined;
  // An address such as 192.168.1.1 is not a site; ranges are not added this way.
  if (labels.every((l) => /^\p{N}+$/u.test(l))) return undefined;
  return host;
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
