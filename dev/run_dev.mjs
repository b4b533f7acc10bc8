// `npm run dev`: the development back end on its fixed ports and Vite together.
// Ctrl-C stops both. Node cannot run the back end's TypeScript itself, so it is
// loaded through Vite's module runner.
import { fileURLToPath } from 'node:url';
import { createServer, runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

const { module: backendModule } = await runnerImport('./dev/backend/server.ts', { root, configFile: false, logLevel: 'error' });
const { module: settings } = await runnerImport('./src/common/settings.ts', { root, configFile: false, logLevel: 'error' });

let backend;
try {
  backend = await backendModule.startBackend({
    ports: settings.DEV_BACKEND_PORTS,
    log: (line) => console.log(`[backend] ${line}`),
  });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${error.port} is taken: is another \`npm run dev\` running? The back end needs ${settings.DEV_BACKEND_PORTS.join(', ')}.`);
  process.exit(1);
}
const vite = await createServer({ root });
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
