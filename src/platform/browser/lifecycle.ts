// App lifecycle in a browser tab: foreground while the page is visible; Escape and
// the history back button stand in for Android's back button; links arrive through
// the page address ("?link=varlim://servers" or "#link=varlim://servers").
import type { Lifecycle, LifecycleState } from '../types';

const GUARD = { varlimBackGuard: true };

/** The app link the address carries, if any. */
export function linkFromLocation(location: Pick<Location, 'search' | 'hash'>): string | undefined {
  return new URLSearchParams(location.search).get('link') || linkFromHash(location.hash);
}

/** A link put into the address after the page opened ("#link=…"). */
export function linkFromHash(hash: string): string | undefined {
  return new URLSearchParams(hash.replace(/^#/, '')).get('link') || undefined;
}

export class BrowserLifecycle implements Lifecycle {
  #change = new Set<(state: LifecycleState) => void>();
  #back = new Set<() => void>();
  #links = new Set<(url: string) => void>();
  #pendingLink: string | undefined;
  #guarded = false;

  constructor(private readonly window: Window = globalThis.window) {
    const doc = window.document;
    doc.addEventListener('visibilitychange', () => {
      const state = this.state;
      for (const l of [...this.#change]) l(state);
    });
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented) this.#pressBack();
    });
    window.addEventListener('popstate', () => {
      if (this.#back.size === 0) return;
      // Put the guard back so the next back press lands here too instead of leaving the app.
      this.#guarded = false;
      this.#guard();
      this.#pressBack();
    });
    window.addEventListener('hashchange', () => {
      const link = linkFromHash(window.location.hash);
      if (link) this.#deliver(link);
    });
    this.#pendingLink = linkFromLocation(window.location);
  }

  get state(): LifecycleState {
    return this.window.document.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#change.add(listener);
    return () => this.#change.delete(listener);
  }

  onBack(listener: () => void): () => void {
    this.#back.add(listener);
    this.#guard();
    return () => this.#back.delete(listener);
  }

  onAppLink(listener: (url: string) => void): () => void {
    this.#links.add(listener);
    const pending = this.#pendingLink;
    this.#pendingLink = undefined;
    if (pending !== undefined) listener(pending);
    return () => this.#links.delete(listener);
  }

  #guard(): void {
    if (this.#guarded) return;
    this.#guarded = true;
    this.window.history.pushState(GUARD, '');
  }

  #pressBack(): void {
    for (const l of [...this.#back]) l();
  }

  #deliver(link: string): void {
    if (this.#links.size === 0) this.#pendingLink = link;
    for (const l of [...this.#links]) l(link);
  }
}
