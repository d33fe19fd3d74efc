import { systemClock, type Clock, type TimerId } from '../app/services';

/**
 * What every controller shares: the listener list prepared at construction ("base initialisation")
 * and released by `close`, the last step of most close hooks ("base close"). Controllers hold one
 * as a plain field (MobX's makeAutoObservable does not work with subclassing) and exclude it from
 * observation: `makeAutoObservable(this, { scope: false })`. Its timers run on the controller's
 * clock, so a test's fake clock drives them.
 */
export class ControllerScope {
  /** Set by the base close; a close hook that ends early leaves it false. */
  closed = false;
  private disposers: (() => void)[] = [];

  constructor(private readonly clock: Clock = systemClock) {}

  /** Remembers something to release at the base close (a timer, a subscription). */
  own(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  /** A timeout released at the base close. */
  setTimeout(callback: () => void, ms: number): TimerId {
    const handle = this.clock.setTimeout(callback, ms);
    this.own(() => this.clock.clearTimeout(handle));
    return handle;
  }

  /** A periodic timer released at the base close. */
  setInterval(callback: () => void, ms: number): TimerId {
    const handle = this.clock.setInterval(callback, ms);
    this.own(() => this.clock.clearInterval(handle));
    return handle;
  }

  close(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        console.error('dispose failed', error);
      }
    }
    this.closed = true;
  }
}
