export type TimerId = ReturnType<typeof globalThis.setTimeout>;

/**
 * The timers the platform layer's own simulations run on (the simulated central's scan rounds,
 * connect delays, dropped links). The app's `Clock` has the same members, so one clock object
 * drives both and a test that fakes time fakes it everywhere.
 */
export interface TimerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
}

/** The system timers, looked up on each call so vitest's fake timers apply. */
export const systemTimerClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id),
};

interface ManualTimer {
  at: number;
  order: number;
  callback: () => void;
  /** Set for intervals: the period to schedule the next run. */
  every?: number;
}

/**
 * A clock that moves only when told to: for benchmarks and tests that run outside vitest's fake
 * timers. It has every member of the app's `Clock`, so it can stand in for that one as well.
 */
export class ManualClock implements TimerClock {
  private time: number;
  private nextId = 1;
  private order = 0;
  private readonly timers = new Map<number, ManualTimer>();

  constructor(start = 0) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.add(callback, ms, undefined);
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id as unknown as number);
  }

  setInterval(callback: () => void, ms: number): TimerId {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id);
  }

  /** Timers waiting to fire. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const next = this.earliest(end);
      if (!next) break;
      const [id, timer] = next;
      this.time = Math.max(this.time, timer.at);
      if (timer.every === undefined) this.timers.delete(id);
      else {
        timer.at += timer.every;
        timer.order = this.order++;
      }
      timer.callback();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | undefined): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { at: this.time + Math.max(0, ms), order: this.order++, callback, every });
    return id as unknown as TimerId;
  }

  private earliest(end: number): [number, ManualTimer] | undefined {
    let found: [number, ManualTimer] | undefined;
    for (const entry of this.timers) {
      const timer = entry[1];
      if (timer.at > end) continue;
      if (!found || timer.at < found[1].at || (timer.at === found[1].at && timer.order < found[1].order)) {
        found = entry;
      }
    }
    return found;
  }
}
