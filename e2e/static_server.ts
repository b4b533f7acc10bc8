// Serves a built app from a folder on a free loopback port; unknown paths get the page
// itself, as a single-page app expects.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface StaticOptions {
  /** Lets the browser keep the hashed bundle files, as a second launch of the installed app finds them. */
  readonly cacheBundles?: boolean;
}

export async function serveStatic(folder: string, options: StaticOptions = {}): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]));
    let file = join(root, path);
    const found = file.startsWith(root) && existsSync(file) && statSync(file).isFile();
    if (!found && path.startsWith('/assets/')) {
      res.writeHead(404).end();
      return;
    }
    if (!found) file = join(root, 'index.html');
    const cached = options.cacheBundles === true && (path.startsWith('/bundle/') || path.startsWith('/assets/'));
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cached ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
