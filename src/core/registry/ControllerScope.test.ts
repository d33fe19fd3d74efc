/*
 * Checks that timers started through a ControllerScope run on its clock and end when the scope
 * closes. One case hands in a recording clock and compares the calls it received; the other hands
 * in none and drives vitest's fake timers through the default clock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock, TimerId } from '../app/services';
import { ControllerScope } from './ControllerScope';

/** A clock that only records: which timers were set, which were cleared, by which kind of call. */
function recordingClock() {
  let next = 0;
  const set: { kind: 'timeout' | 'interval'; id: TimerId; ms: number; callback: () => void }[] = [];
  const cleared: { kind: 'timeout' | 'interval'; id: TimerId | undefined }[] = [];
  // Ids count up from 1 and are shared by both kinds of timer, so a cleared id points to exactly
  // one entry in `set`.
  const id = () => (next += 1) as unknown as TimerId;
  const clock: Clock = {
    now: () => 0,
    setTimeout: (callback, ms) => {
      const timer = id();
      set.push({ kind: 'timeout', id: timer, ms, callback });
      return timer;
    },
    clearTimeout: (timer) => void cleared.push({ kind: 'timeout', id: timer }),
    setInterval: (callback, ms) => {
      const timer = id();
      set.push({ kind: 'interval', id: timer, ms, callback });
      return timer;
    },
    clearInterval: (timer) => void cleared.push({ kind: 'interval', id: timer }),
  };
  return { clock, set, cleared };
}

describe('the scope timers', () => {
  it.each(['timeout', 'interval'] as const)(
    'a %s runs on the clock handed in and is released, by its own kind, at the base close',
    (kind) => {
      const { clock, set, cleared } = recordingClock();
      const scope = new ControllerScope(clock);
      const callback = vi.fn();
      const id = kind === 'timeout' ? scope.setTimeout(callback, 500) : scope.setInterval(callback, 1000);
      expect(set).toEqual([{ kind, id, ms: kind === 'timeout' ? 500 : 1000, callback }]);
      expect(cleared).toEqual([]);
      scope.close();
      expect(cleared).toEqual([{ kind, id }]);
      expect(scope.closed).toBe(true);
    },
  );

  it('without a clock the system timers run them, fake timers included', () => {
    vi.useFakeTimers();
    try {
      const scope = new ControllerScope();
      const once = vi.fn();
      const repeated = vi.fn();
      scope.setTimeout(once, 500);
      scope.setInterval(repeated, 1000);
      // Advancing is inclusive of the end: the timeout fires at 500, the interval at 1000, 2000
      // and 3000, which gives the counts 1 and 3.
      vi.advanceTimersByTime(3000);
      expect([once.mock.calls.length, repeated.mock.calls.length]).toEqual([1, 3]);
      scope.close();
      // An interval that outlived the close would fire three more times here and bring the count
      // to 6.
      vi.advanceTimersByTime(3000);
      expect(repeated).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
