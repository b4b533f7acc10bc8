import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { assetBundle } from './scripts/vite_assets_plugin.ts';
import { firstFramePreloads } from './scripts/vite_preload_plugin.ts';

import { CHROMIUM_ARGS, findChromium } from './scripts/chromium_path.ts';
import { startTrace, stopTrace } from './bench/trace_commands.ts';
import { touchGesture } from './src/test/touch_command.ts';

// Only the browser projects need it; scripts/require_chromium.mjs fails them first when it is missing.
const chromium = findChromium() ?? '/usr/bin/chromium';

export default defineConfig({
  plugins: [react(), assetBundle(import.meta.dirname), firstFramePreloads()],
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Reached only through dynamic imports (or only from tests), which the start-up scan misses: without these the
  // first page load of `npm run dev` finds them late and reloads itself, and a browser test run on a fresh
  // checkout reloads a test file mid-run.
  optimizeDeps: {
    include: [
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/browser',
      '@capacitor/clipboard',
      '@capacitor/device',
      '@capacitor/filesystem',
      '@capacitor/haptics',
      '@capacitor/preferences',
      '@capacitor/status-bar',
      '@aparajita/capacitor-secure-storage',
      '@amplitude/analytics-browser',
      '@noble/curves/ed25519.js',
      '@noble/hashes/hmac.js',
      '@noble/hashes/sha2.js',
      '@noble/hashes/utils.js',
      'fast-check',
    ],
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The bundle's own chunks go to bundle/, so assets/ holds only the asset bundle.
  build: { outDir: 'dist', assetsDir: 'bundle', target: 'es2022' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', '**/node_modules/**'],
          environment: 'node',
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup_browser.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // Several checkouts run browser tests on one machine: take any free port.
            api: { port: 0, strictPort: false },
            // Real touch gestures, for drags that the browser might take as scrolling.
            commands: { touchGesture },
            instances: [{ browser: 'chromium' }],
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: CHROMIUM_ARGS,
              },
            }),
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          include: ['bench/**/*.bench.test.ts'],
          environment: 'node',
          testTimeout: 300_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench-browser',
          include: ['bench/**/*.bench.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup_browser.ts'],
          testTimeout: 300_000,
          fileParallelism: false,
          browser: {
            enabled: true,
            // Performance traces of the page, for the animation benches.
            commands: { startTrace, stopTrace },
            headless: true,
            screenshotFailures: false,
            // Several checkouts run browser tests on one machine: take any free port.
            api: { port: 0, strictPort: false },
            instances: [{ browser: 'chromium' }],
            provider: playwright({ launchOptions: { executablePath: chromium, args: CHROMIUM_ARGS } }),
          },
        },
      },
    ],
  },
});
