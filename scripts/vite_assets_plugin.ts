// Serves the repo's asset bundle at /assets/... in development and copies it
// into the build, so the browser build reads the same paths as the Android one.
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

export function assetBundle(root: string): Plugin {
  const dir = resolve(root, 'assets');
  let outDir = resolve(root, 'dist');
  return {
    name: 'varlim-asset-bundle',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
        const file = join(dir, path);
        if (!file.startsWith(dir + '/')) return next();
        // A missing asset is a 404, never the page's HTML fallback: readers tell "missing" by it.
        if (!existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    writeBundle() {
      if (existsSync(dir)) cpSync(dir, join(outDir, 'assets'), { recursive: true });
    },
  };
}
