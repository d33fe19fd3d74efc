/**
 * A piece of code loaded on demand: `current` once it is there; `load()` loads it once and resolves
 * with it. A failed load is tried again by the next call.
 *
 * The one form for code that comes after the first screen: like the module it loads, it is the same
 * for every app in the page, so it may stand at a module's top level; it holds no state of an app.
 */
export class OnDemand<T> {
  current: T | undefined;
  private loading: Promise<T> | undefined;
  private arrive: (loaded: T) => void = () => {};
  /** Resolves once the code is there, loaded by whoever asked for it; asks for nothing itself. */
  readonly arrived = new Promise<T>((resolve) => (this.arrive = resolve));

  constructor(private readonly importer: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (loaded) => {
        this.current = loaded;
        this.arrive(loaded);
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
