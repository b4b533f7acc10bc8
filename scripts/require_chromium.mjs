// Fails the browser layers loudly when Chromium is missing; they are never skipped.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Takes a configured path as the sole candidate, so a wrong CHROMIUM_PATH fails even when chromium
 * is on PATH.
 */
function found() {
  const configured = process.env.CHROMIUM_PATH;
  const candidates = configured
    ? [configured]
    : (process.env.PATH ?? '').split(delimiter).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')]);
  return candidates.some((p) => {
    try {
      // accessSync reports failure by throwing, so the catch turns a missing or non-executable
      // candidate into false and the search goes on.
      accessSync(p, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

if (!found()) {
  console.error('Chromium was not found (set CHROMIUM_PATH or put chromium on PATH).');
  console.error('Install it on Debian with: sudo apt-get update && sudo apt-get install -y chromium');
  process.exit(1);
}
