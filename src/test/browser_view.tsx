// Helpers for view tests in real Chromium: mount a tree, serve the repo's assets to the
// memory platform, switch appearance and language, and settle running animations.
import { StrictMode, type ReactNode } from 'react';
import { act } from 'react';
import { expect } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import type { MemoryAssets } from '../platform/memory';
import { AppTheme } from '../ui/app_theme/app_theme';
import { applyVarlimTheme, varlimTheme } from '../ui/theme/varlim_theme';

// Stylesheets read the palette from custom properties that the app root keeps on the document; views mounted
// without that root get the same from here, before every render and at every change of appearance.
AppTheme.isDark.subscribe(() => applyVarlimTheme(document.documentElement, varlimTheme()));


export interface Mounted {
  readonly container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<Mounted>();

export interface MountOptions {
  dir?: 'ltr' | 'rtl';
  style?: Partial<CSSStyleDeclaration>;
  /** Renders under StrictMode, as the development build does (the default). */
  strict?: boolean;
}

export async function mount(node: ReactNode, options: MountOptions = {}): Promise<Mounted> {
  const strict = options.strict ?? true;
  const container = document.createElement('div');
  container.dir = options.dir ?? 'ltr';
  Object.assign(container.style, options.style ?? {});
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const m: Mounted = {
    container,
    async render(next) {
      applyVarlimTheme(document.documentElement, varlimTheme());
      await act(async () => root.render(strict ? <StrictMode>{next}</StrictMode> : next));
    },
    async unmount() {
      mounted.delete(m);
      await captureForComparison();
      await act(async () => root.unmount());
      container.remove();
    },
  };
  mounted.add(m);
  await m.render(node);
  return m;
}

const shotsPerTest = new Map<string, number>();

/**
 * With VITE_VARLIM_SHOTS set, every mounted tree is photographed as it ends, so the looks the tests reach can be
 * compared before and after a change that must not move a pixel (scripts/compare_shots.mjs).
 */
async function captureForComparison(): Promise<void> {
  const dir = import.meta.env.VITE_VARLIM_SHOTS as string | undefined;
  if (!dir) return;
  const state = expect.getState();
  const file = (state.testPath ?? 'unknown').replace(/^.*\/src\//, '').replace(/[^\w.-]+/g, '_');
  const test = `${file}__${(state.currentTestName ?? '').replace(/[^\w.-]+/g, '_').slice(0, 120)}`;
  const n = shotsPerTest.get(test) ?? 0;
  shotsPerTest.set(test, n + 1);
  const name = `${test}__${n}`;
  const { page } = await import('vitest/browser');
  await page.screenshot({ path: `${dir}/${name}.png`, save: true });
}

/** Unmounts everything `mount` made; call it from afterEach. */
export async function unmountAll(): Promise<void> {
  for (const m of [...mounted]) await m.unmount();
}

/** Lets React and pending promises run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Jumps every running animation to its end and lets the views react. */
export async function finishAnimations(): Promise<void> {
  await flush();
  for (let i = 0; i < 5; i++) {
    // A loop (a spinner, a breathing halo) has no end to jump to; it is left running.
    const running = document
      .getAnimations()
      .filter((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity);
    if (running.length === 0) break;
    for (const a of running) a.finish();
    await flush();
  }
  await flush();
}

/** Serves the asset bundle the dev server exposes at /assets/… to the memory platform. */
export function useServedAssets(assets: MemoryAssets): MemoryAssets {
  assets.fallback = async (path) => {
    const answer = await fetch(`/${path}`);
    if (!answer.ok) return undefined;
    const type = answer.headers.get('content-type') ?? '';
    if (type.includes('text/html')) return undefined; // the dev server's fallback page, not the asset
    return new Uint8Array(await answer.arrayBuffer());
  };
  return assets;
}
