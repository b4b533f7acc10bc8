import { AppUpdate } from '../../core/update/app_update';
import { platform } from '../../platform/platform';

async function openOutside(address: string | undefined): Promise<void> {
  if (address === undefined) return;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  // What the launch reports is not used: a download that does not open leaves the screen as it is.
  await platform.launcher.openExternal(url.href);
}

/** Opens the update's download address, else its web page, in an outside application; nothing
 *  without update information or without either address. */
export function openUpdateDownload(): Promise<void> {
  const info = AppUpdate.info;
  return openOutside(info?.url ?? info?.page);
}

/** The update's web page, else its download address (the opposite preference). */
export function openUpdateSite(): Promise<void> {
  const info = AppUpdate.info;
  return openOutside(info?.page ?? info?.url);
}
