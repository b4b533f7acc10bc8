// Builds the app against a development back end on free ports, serves the build and
// hands both addresses to the end-to-end tests (`inject('appUrl')`, `inject('bases')`).
// Tests script the back end over its control path and the simulated phone through
// `window.varlimSim`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startBackend } from '../dev/backend/server';
import { serveStatic } from './static_server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    bases: string[];
  }
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = join(import.meta.dirname, '..');
  const backend = await startBackend();
  const outDir = mkdtempSync(join(tmpdir(), 'varlim-e2e-'));
  // The test runner's NODE_ENV ("test") would otherwise give a development build of React.
  const saved = { bases: process.env.VITE_API_BASES, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_API_BASES = backend.bases.join(',');
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } catch (error) {
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    restore('VITE_API_BASES', saved.bases);
    restore('NODE_ENV', saved.nodeEnv);
  }
  const site = await serveStatic(outDir);
  project.provide('appUrl', site.url);
  project.provide('bases', [...backend.bases]);
  return async () => {
    await Promise.all([site.close(), backend.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
}
