// Screens that are not on the first route come in their own chunks. Each is fetched once the
// first frame is up, so by the time anyone can tap their way to one it is already in memory: an
// opener then awaits a settled promise (a few microtasks, no frame in between) and a page renders
// its component at once, with the push and its animation exactly as for a static import.
import { Suspense, use, type ComponentType, type ReactNode } from 'react';

/** A module loaded on first use or by the prefetch after the first frame, whichever comes first. */
export interface LazyModule<M> {
  /** The module; the same promise for every caller, started at the first call. */
  load(): Promise<M>;
  /** The module once it has loaded, for a synchronous render. */
  readonly current: M | undefined;
}

const registry: LazyModule<unknown>[] = [];

/** A module behind a dynamic import. A failed fetch (a flaky connection) is not kept: the next
 *  call tries again. */
export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let pending: Promise<M> | undefined;
  const module: LazyModule<M> & { current: M | undefined } = {
    current: undefined,
    load() {
      return (pending ??= importer().then(
        (loaded) => {
          module.current = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      ));
    },
  };
  registry.push(module);
  return module;
}

/** Loads every lazy module made so far; resolves when all have settled (a failure is left to the
 *  module's first real use, which tries again). */
export async function prefetchModules(): Promise<void> {
  await Promise.allSettled(registry.map((module) => module.load()));
}

/** Past this long the prefetch starts even when the browser has not reported a painted frame. */
export const PREFETCH_FALLBACK_MS = 3_000;

/** Waits until the first frame with content is on screen, then fetches every lazy module. A frame
 *  callback alone is not enough: the root's first commit may paint nothing, and evaluating the
 *  other screens' chunks before the first page has painted would hold that paint back. */
export function prefetchAfterFirstFrame(prefetch: () => Promise<void> = prefetchModules): Promise<void> {
  return new Promise<void>((done) => {
    let started = false;
    let observer: PerformanceObserver | undefined;
    const start = () => {
      if (started) return;
      started = true;
      observer?.disconnect();
      clearTimeout(fallback);
      // A task of its own, after the paint's frame.
      setTimeout(() => prefetch().then(done, done), 0);
    };
    const fallback = setTimeout(start, PREFETCH_FALLBACK_MS);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) start();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the fallback starts the prefetch.
    }
  });
}

/** A component of a lazy module. Once the module has loaded it renders the component in the same
 *  frame; before that (a tap in the first instant, or a module whose first fetch failed) it shows
 *  nothing until the module is there. The tree has one shape either way, so the page keeps its
 *  state when the module arrives. */
export function lazyComponent<M, P extends object>(module: LazyModule<M>, pick: (module: M) => ComponentType<P>): ComponentType<P> {
  function Loaded(props: P): ReactNode {
    const Component = pick(module.current ?? use(module.load()));
    return <Component {...props} />;
  }
  function Lazy(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Lazy;
}
