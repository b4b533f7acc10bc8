// `npm run dev`: the development back end on its fixed ports and Vite together.
// Ctrl-C stops both. Node cannot run the back end's TypeScript itself, so it is
// loaded through Vite's module runner.
//
// A second checkout on the same machine takes other ports with an offset added to
// every port: `VARLIM_PORT_OFFSET=100 npm run dev` or `npm run dev -- --port-offset 100`.
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

const { module: backendModule } = await runnerImport('./dev/backend/server.ts', { root, configFile: false, logLevel: 'error' });
const { module: settings } = await runnerImport('./src/common/settings.ts', { root, configFile: false, logLevel: 'error' });

function portOffset() {
  const flag = process.argv.indexOf('--port-offset');
  const raw = flag >= 0 ? process.argv[flag + 1] : process.env.VARLIM_PORT_OFFSET;
  if (raw === undefined || raw === '') return 0;
  const offset = Number(raw);
  if (!Number.isInteger(offset) || offset < 0 || offset > 40_000) {
    console.error(`The port offset must be a whole number from 0 to 40000, not "${raw}".`);
    process.exit(2);
  }
  return offset;
}

const offset = portOffset();
const ports = settings.DEV_BACKEND_PORTS.map((port) => port + offset);
if (offset !== 0) {
  // The app reads its back-end addresses from the build's environment; point them at the moved ports.
  const base = (port) => `http://${settings.DEV_BACKEND_HOST}:${port}`;
  process.env.VITE_API_BASES = ports.map(base).join(',');
  process.env.VITE_LEGAL_SITE = `${base(ports[1])}/legal`;
  process.env.VITE_WEB_SITE = `${base(ports[1])}/site`;
  process.env.VITE_ANALYTICS_SERVER_URL = `${base(ports[1])}/analytics/2/httpapi`;
}

let backend;
try {
  backend = await backendModule.startBackend({
    ports,
    log: (line) => console.log(`[backend] ${line}`),
  });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${error.port} is taken: is another \`npm run dev\` running? The back end needs ${ports.join(', ')}; VARLIM_PORT_OFFSET moves them all.`);
  process.exit(1);
}
const vite = await createServer({ root, server: { port: 5173 + offset } });
try {
  await vite.listen();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  await backend.close();
  process.exit(1);
}

console.log(`\n  Development back end: ${backend.bases.join(', ')}`);
console.log(`  Control path:         ${backend.bases[1]}/__control/state`);
vite.printUrls();
console.log('\n  Ctrl-C stops both.\n');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), backend.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
