/**
 * The app-wide controller registry. Controllers are registered under their class; a screen's
 * controllers are tagged with the screen's route and removed (running their close hook) when that
 * route closes. A `put` while a live instance of the type is registered keeps the live one, so a
 * second registration of a long-lived controller never resets its state.
 */

/** Lifecycle hooks a registered controller may have. */
export interface Lifecycle {
  /** Runs at registration, after the constructor. */
  onInit?(): void;
  /** Runs once, after the first frame drawn after registration. */
  onReady?(): void;
  /** Runs when the registry removes the controller together with its screen. */
  onClose?(): void | Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** Replace a live instance instead of keeping it. */
  replace?: boolean;
  /** Route key the controller lives with; none for app-wide controllers. */
  route?: string;
}

interface Entry {
  instance?: object;
  factory?: () => object;
  route?: string;
}

/** When the next frame has been drawn; replaced in tests. */
export type FrameScheduler = (callback: () => void) => void;

const browserFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    // The frame callback runs before painting; the timeout after it lands after the frame is drawn.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  private scheduleFrame: FrameScheduler = browserFrame;

  setFrameScheduler(scheduler: FrameScheduler): void {
    this.scheduleFrame = scheduler;
  }

  /** Registers the instance and returns the registered one (the live one when kept). */
  put<T extends object>(type: ControllerType<T>, instance: T, options: PutOptions = {}): T {
    const current = this.entries.get(type);
    if (current?.instance && !options.replace) return current.instance as T;
    if (current?.instance && options.replace) void this.close(current.instance);
    this.entries.set(type, { instance, route: options.route });
    this.started(instance);
    return instance;
  }

  /** Registers a factory that constructs the controller at its first `find`. */
  lazyPut<T extends object>(
    type: ControllerType<T>,
    factory: () => T,
    options: { route?: string } = {},
  ): void {
    const current = this.entries.get(type);
    if (current?.instance || current?.factory) return;
    this.entries.set(type, { factory, route: options.route });
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!entry.instance && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      entry.instance = factory();
      this.started(entry.instance);
    }
    return entry.instance as T;
  }

  /** The registered controller of that type; one is made and registered app-wide when there is none. */
  obtain<T extends object>(type: ControllerType<T>, create: () => T): T {
    return this.isRegistered(type) ? this.find(type) : this.put(type, create());
  }

  /** The registered instance, or undefined (never runs a factory). */
  peek<T extends object>(type: ControllerType<T>): T | undefined {
    return this.entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    const entry = this.entries.get(type);
    return Boolean(entry?.instance || entry?.factory);
  }

  /** Removes the controller of that type, running its close hook. */
  async remove(type: ControllerType<unknown>): Promise<void> {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.instance) await this.close(entry.instance);
  }

  /** Removes every controller that lives with the route, running their close hooks. */
  async closeRoute(route: string): Promise<void> {
    const closing: object[] = [];
    for (const [type, entry] of [...this.entries]) {
      if (entry.route !== route) continue;
      this.entries.delete(type);
      if (entry.instance) closing.push(entry.instance);
    }
    for (const instance of closing) await this.close(instance);
  }

  /** Removes everything (sign-out, tests). */
  async clear(): Promise<void> {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) if (entry.instance) await this.close(entry.instance);
  }

  private started(instance: object): void {
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    if (hooks.onReady) this.scheduleFrame(() => hooks.onReady?.());
  }

  private async close(instance: object): Promise<void> {
    try {
      await (instance as Lifecycle).onClose?.();
    } catch (error) {
      console.error('close hook failed', error);
    }
  }
}
