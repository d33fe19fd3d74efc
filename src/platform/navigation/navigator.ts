import { action, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { MemoryHistory, type HistoryAdapter } from './history';

/** How a screen enters. */
export type Transition = 'native' | 'rightToLeft' | 'downToUp' | 'fade' | 'zoom' | 'none';

export interface RouteDefinition {
  name: string;
  /** The screen, loaded when the route is first opened so each screen's code loads on demand. */
  load: () => Promise<{ default: ComponentType }>;
  /** Registers the route's controllers (usually lazily) under the route's key. */
  binding?: (routeKey: string) => void;
  /**
   * A binding whose code loads with the screen instead of at start-up: the screen is drawn once it
   * has registered the route's controllers.
   */
  loadBinding?: () => Promise<(routeKey: string) => void>;
  transition?: Transition;
}

/** Draws a dialog; `close` ends it with a result. */
export type DialogRenderer = (close: (result?: unknown) => void, entry: DialogEntry) => ReactNode;

interface EntryBase {
  key: string;
  /** Resolves the promise the opener awaits. */
  finish: (result: unknown) => void;
  /** Handles a back press before the navigator does; true when it consumed it. */
  backHandler?: () => boolean;
}

export interface PageEntry extends EntryBase {
  kind: 'page';
  name: string;
  args: unknown;
  definition: RouteDefinition;
  /** Settles when the route's loaded binding has run (at once for a route without one). */
  bound?: Promise<void>;
  /** True once `bound` has settled. */
  boundNow?: boolean;
  /** True when `bound` failed (its code did not arrive): `Navigator.rebind` asks again. */
  bindFailed?: boolean;
}

export interface DialogEntry extends EntryBase {
  kind: 'dialog';
  render: DialogRenderer;
  /** A tap outside and the back key close it; otherwise only its own buttons do. */
  dismissible: boolean;
  /** A back key press closes it even when a tap outside does not. */
  backDismissible: boolean;
}

export type NavEntry = PageEntry | DialogEntry;

export interface DialogOptions {
  dismissible?: boolean;
  /** Defaults to `dismissible`. */
  backDismissible?: boolean;
}

export const SIGN_IN_ROUTE = '/signin';

/** Told the route key of each page that leaves the stack. */
export type RouteClosedHook = (routeKey: string) => void | Promise<void>;

let serial = 0;

const preloadedScreens = new WeakMap<RouteDefinition, ComponentType>();
const preloadedBindings = new WeakMap<RouteDefinition, (routeKey: string) => void>();

/**
 * The route's screen once its code is there, fetched ahead by `Navigator.preload` or by an earlier
 * opening; undefined otherwise.
 */
export function preloadedScreen(definition: RouteDefinition): ComponentType | undefined {
  return preloadedScreens.get(definition);
}

/** Loads the route's screen and keeps it, so every later opening draws it at once. */
export function loadScreen(definition: RouteDefinition): Promise<{ default: ComponentType }> {
  return definition.load().then((module) => {
    preloadedScreens.set(definition, module.default);
    return module;
  });
}

/**
 * The app's named-route stack navigator. Screens below the top stay mounted (their state is kept);
 * each page's controllers live with its route key and are closed when the page leaves the stack.
 */
export class Navigator {
  stack: NavEntry[] = [];
  private routes = new Map<string, RouteDefinition>();
  private stopHistory: () => void = () => {};

  constructor(
    private history: HistoryAdapter = new MemoryHistory(),
    private onRouteClosed: RouteClosedHook = () => {},
  ) {
    makeObservable<Navigator, 'push' | 'removeEntry'>(this, {
      stack: observable.shallow,
      push: action,
      removeEntry: action,
      replace: action,
      resetTo: action,
    });
    this.attachHistory(history);
  }

  /** Who hears that a page left the stack: the controller registry closes the page's controllers. */
  setRouteClosedHook(hook: RouteClosedHook): void {
    this.onRouteClosed = hook;
  }

  attachHistory(history: HistoryAdapter): void {
    this.stopHistory();
    this.history = history;
    this.stopHistory = history.onBack(() => this.back());
    const top = this.topPage;
    if (top) history.show(top.name);
  }

  setRoutes(routes: Iterable<RouteDefinition>): void {
    for (const route of routes) this.routes.set(route.name, route);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Fetches the named screen's code (and its loaded binding's) ahead of opening it, so the screen
   * the app is about to show does not wait for its chunks; once they are there it is drawn at once,
   * with no loading placeholder. It makes no page and registers no controller; resolves once the
   * code is there, or, when it could not be fetched, leaves that to the opening, which tries again.
   * An unknown name does nothing.
   */
  async preload(name: string): Promise<void> {
    const definition = this.routes.get(name);
    if (!definition) return;
    await Promise.all([
      loadScreen(definition),
      definition.loadBinding?.().then((bind) => void preloadedBindings.set(definition, bind)),
    ]).catch(() => undefined);
  }

  get current(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  get currentName(): string | undefined {
    return this.topPage?.name;
  }

  get currentArgs(): unknown {
    return this.topPage?.args;
  }

  /** Opens the named screen over the current one; resolves with the result it closes with. */
  open<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.push(this.pageEntry(name, args, resolve as (r: unknown) => void));
    });
  }

  /** Opens the named screen in place of the current page. */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.pageEntry(name, args, resolve as (r: unknown) => void);
      const top = this.topPage;
      // Everything from the current page up (its dialogs too) leaves.
      const cut = top ? this.stack.indexOf(top) : this.stack.length;
      const leaving = this.stack.slice(cut);
      this.stack.splice(cut, leaving.length);
      this.push(entry);
      for (const old of leaving.reverse()) this.finishEntry(old, undefined);
    });
  }

  /** Clears the stack and opens the named screen. */
  resetTo<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.pageEntry(name, args, resolve as (r: unknown) => void);
      const leaving = this.stack.splice(0, this.stack.length);
      this.push(entry);
      for (const old of leaving.reverse()) this.finishEntry(old, undefined);
    });
  }

  resetToSignIn<R = unknown>(args?: unknown): Promise<R | undefined> {
    return this.resetTo<R>(SIGN_IN_ROUTE, args);
  }

  /** Closes the top entry (a dialog or a page) with the result. Does nothing on the last page. */
  goBack(result?: unknown): void {
    const top = this.current;
    if (!top) return;
    if (top.kind === 'page' && this.stack.filter((e) => e.kind === 'page').length <= 1) return;
    this.removeEntry(top, result);
  }

  /** Closes pages until the named one is on top. */
  backUntil(name: string): void {
    while (this.current && !(this.current.kind === 'page' && this.current.name === name)) {
      if (this.stack.length <= 1) break;
      this.removeEntry(this.current, undefined);
    }
  }

  /** Closes a specific entry wherever it is in the stack (a dialog closing itself). */
  close(entry: NavEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this.removeEntry(entry, result);
  }

  /**
   * The system back key: the top's own handler first, then a dismissible dialog closes, a
   * non-dismissible one stays; a page closes unless it is the last one.
   */
  back(): void {
    const top = this.current;
    if (!top) return;
    if (top.backHandler?.()) return;
    if (top.kind === 'dialog') {
      if (top.backDismissible) this.removeEntry(top, undefined);
      return;
    }
    this.goBack();
  }

  /** Shows a modal dialog above the current screen; resolves with its result (none when dismissed). */
  showDialog<R = unknown>(render: DialogRenderer, options: DialogOptions = {}): Promise<R | undefined> {
    const dismissible = options.dismissible ?? true;
    return new Promise((resolve) => {
      this.push({
        kind: 'dialog',
        key: `dialog-${++serial}`,
        render,
        dismissible,
        backDismissible: options.backDismissible ?? dismissible,
        finish: resolve as (r: unknown) => void,
      });
    });
  }

  /** Sets the back handler of the page with that route key; returns the function that removes it. */
  setBackHandler(routeKey: string, handler: () => boolean): () => void {
    const entry = this.stack.find((e) => e.key === routeKey);
    if (!entry) return () => {};
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }

  private pageEntry(name: string, args: unknown, finish: (r: unknown) => void): PageEntry {
    const definition = this.routes.get(name);
    if (!definition) throw new Error(`unknown route ${name}`);
    return { kind: 'page', key: `${name}#${++serial}`, name, args, definition, finish };
  }

  private push(entry: NavEntry): void {
    if (entry.kind === 'page') {
      entry.definition.binding?.(entry.key);
      const { loadBinding } = entry.definition;
      const preloaded = preloadedBindings.get(entry.definition);
      if (preloaded) {
        // Its code is there: the controllers are registered before the page is first drawn.
        preloaded(entry.key);
        entry.bound = Promise.resolve();
        entry.boundNow = true;
      } else if (loadBinding) {
        this.bindLoaded(entry, loadBinding);
      }
    }
    this.stack.push(entry);
    this.showTop();
  }

  /**
   * Asks again for the binding of a page whose binding's code did not arrive (the screen's page
   * offers it again); a page whose binding ran, or is on its way, keeps it.
   */
  rebind(entry: PageEntry): void {
    const { loadBinding } = entry.definition;
    if (!entry.bindFailed || !loadBinding || !this.stack.includes(entry)) return;
    this.bindLoaded(entry, loadBinding);
  }

  private bindLoaded(entry: PageEntry, loadBinding: () => Promise<(routeKey: string) => void>): void {
    entry.bindFailed = false;
    entry.bound = loadBinding().then(
      (bind) => {
        // Kept like a preloaded one: a later page of the route is bound before it is first drawn.
        preloadedBindings.set(entry.definition, bind);
        // A page closed before its binding arrived registers nothing that would outlive it.
        if (this.stack.includes(entry)) bind(entry.key);
        entry.boundNow = true;
      },
      (error: unknown) => {
        entry.bindFailed = true;
        throw error;
      },
    );
    // The page draws the failure; nobody else waits on it.
    entry.bound.catch(() => undefined);
  }

  private removeEntry(entry: NavEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.showTop();
    this.finishEntry(entry, result);
  }

  private finishEntry(entry: NavEntry, result: unknown): void {
    if (entry.kind === 'page') void this.onRouteClosed(entry.key);
    entry.finish(result);
  }

  private showTop(): void {
    const top = this.topPage;
    if (top) this.history.show(top.name);
  }
}
