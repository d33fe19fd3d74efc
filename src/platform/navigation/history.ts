/**
 * Where the navigator mirrors its top route: the browser's address bar ("/#/signin"), whose back
 * button (and Android's back key in the shell) arrives as a back press.
 */
export interface HistoryAdapter {
  /** Shows the route as the current location. */
  show(path: string): void;
  /** Calls back on every back press; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
}

/**
 * Keeps two history entries: a guard below and the current route on top. A back press pops to the
 * guard; the navigator handles it and the current entry is pushed again, so the app never leaves the
 * page through the browser's back button and every press reaches the navigator exactly once.
 */
export class BrowserHistory implements HistoryAdapter {
  private path = '/';

  constructor(private readonly win: Window = window) {
    this.win.history.replaceState({ pulmora: 'guard' }, '', this.hashFor(this.path));
    this.win.history.pushState({ pulmora: 'top' }, '', this.hashFor(this.path));
  }

  show(path: string): void {
    this.path = path;
    this.win.history.replaceState({ pulmora: 'top' }, '', this.hashFor(path));
  }

  onBack(listener: () => void): () => void {
    const handler = (): void => {
      this.win.history.pushState({ pulmora: 'top' }, '', this.hashFor(this.path));
      listener();
    };
    this.win.addEventListener('popstate', handler);
    return () => this.win.removeEventListener('popstate', handler);
  }

  private hashFor(path: string): string {
    return `${this.win.location.pathname}${this.win.location.search}#${path}`;
  }
}

/** Records the shown path; `pressBack` plays the back key. For tests. */
export class MemoryHistory implements HistoryAdapter {
  path = '/';
  private listeners = new Set<() => void>();

  show(path: string): void {
    this.path = path;
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
