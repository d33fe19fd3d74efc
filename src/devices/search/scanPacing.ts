/**
 * Android refuses a scan started more than five times in 30 s (it reports "code 6", and only
 * switching Bluetooth off and on clears it). The search page keeps its own starts to four in any
 * 30 s, leaving one for the device layer's searches for the bound devices.
 */
export const SCAN_START_WINDOW_MS = 30_000;
export const SCAN_STARTS_PER_WINDOW = 4;

/** Spaces scan starts so that no window of that length holds more than that many. */
export class ScanStartPacer {
  private starts: number[] = [];

  constructor(
    private readonly limit = SCAN_STARTS_PER_WINDOW,
    private readonly windowMs = SCAN_START_WINDOW_MS,
  ) {}

  /** How long a start asked for at `now` has to wait; 0 when it may run at once. */
  delayAt(now: number): number {
    this.starts = this.starts.filter((time) => now - time < this.windowMs);
    if (this.starts.length < this.limit) return 0;
    return this.starts[this.starts.length - this.limit] + this.windowMs - now;
  }

  /** A start that ran at `now`. */
  started(now: number): void {
    this.starts.push(now);
  }
}
