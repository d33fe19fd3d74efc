import { makeAutoObservable } from 'mobx';
import { type Clock, type TimerId } from '../../core/app/services';

/** Armed and not counting; also the value counting starts from. */
const COUNTDOWN_ARMED = 60;

/**
 * The wait before a new SMS code may be asked for: 60 armed, 59 to 1 counting, 0 free again.
 * Only one timer ever runs, so a second start never makes the seconds go twice as fast.
 */
export class ResendCountdown {
  value = COUNTDOWN_ARMED;
  /** A code was sent and its minute is running. */
  running = false;
  private timer: TimerId | undefined = undefined;

  constructor(private readonly clock: Clock) {
    makeAutoObservable<ResendCountdown, 'timer' | 'clock'>(
      this,
      { timer: false, clock: false },
      { autoBind: true },
    );
  }

  /**
   * The resend label shows the seconds and ignores taps: 59 to 1, and also the first second after
   * a code was sent, so a quick second tap cannot ask for another code at once.
   */
  get counting(): boolean {
    return this.running || (this.value !== COUNTDOWN_ARMED && this.value !== 0);
  }

  /** Starts counting after a code was sent; the first tick, a second later, shows 59. */
  start(): void {
    this.cancel();
    // A code was just sent, so the wait is a full minute whatever was left of an earlier one.
    this.value = COUNTDOWN_ARMED;
    this.timer = this.clock.setInterval(this.tick, 1000);
    this.running = true;
  }

  tick(): void {
    if (this.value > 0) this.value -= 1;
    if (this.value <= 0) this.cancel();
  }

  arm(): void {
    this.value = COUNTDOWN_ARMED;
  }

  /** Leaving the sign-in road: no timer, and a new code may be asked for at once. */
  stop(): void {
    this.cancel();
    this.value = 0;
  }

  cancel(): void {
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
    this.running = false;
  }
}
