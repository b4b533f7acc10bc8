import { debugLog } from '../../common/debug_log';
import { Settings } from '../../common/settings';
import { platform } from '../../platform/platform';

export type LegalPage = 'terms' | 'privacy';

/** The address of a legal page on the legal web site. */
export function legalAddress(page: LegalPage): string {
  const site = Settings.legalSite.replace(/\/+$/, '');
  return `${site}${page === 'terms' ? '/terms' : '/privacy-policy'}`;
}

/** Opens a legal page in an in-app browser view; false when the address does not parse or
 *  nothing could open it. Callers may ignore the answer: a page that does not open shows nothing. */
export async function openLegal(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    debugLog('[Legal] the address does not parse');
    return false;
  }
  return platform.launcher.openInApp(url.href);
}
