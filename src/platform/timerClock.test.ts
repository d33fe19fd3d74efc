/*
 * Moves a hand-driven clock and has callbacks log its reading, so the expected lists check both
 * firing order and the time each callback sees.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './timerClock';

describe('ManualClock', () => {
  it('fires due timers in time order, then in the order they were set, and intervals again', () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`c@${clock.now()}`), 20);
    const every = clock.setInterval(() => fired.push(`i@${clock.now()}`), 15);
    const cancelled = clock.setTimeout(() => fired.push('never'), 5);
    clock.clearTimeout(cancelled);
    clock.advance(30);
    // The interval's second run falls at 1015 + 15 = 1030, exactly the end of the advance, which
    // still counts as due.
    expect(fired).toEqual(['a@1010', 'i@1015', 'b@1020', 'c@1020', 'i@1030']);
    expect(clock.now()).toBe(1030);
    clock.clearInterval(every);
    // One-shots leave the map as they fire, so only the interval, next due at 1045, was left to
    // clear.
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs timers set by a firing timer within the same advance when they fall due', () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    const chain = (): void => {
      fired.push(clock.now());
      if (fired.length < 5) clock.setTimeout(chain, 100);
    };
    clock.setTimeout(chain, 100);
    clock.advance(350);
    // The fourth link, due at 400, lies past 350 and waits for the next advance.
    expect(fired).toEqual([100, 200, 300]);
    clock.advance(1000);
    expect(fired).toEqual([100, 200, 300, 400, 500]);
  });
});
