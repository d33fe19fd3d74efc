/*
 * Drives the countdown under fake timers and checks the shown value, the counting flag and the
 * number of live timers together. The cases follow one countdown from armed through ticking to 0,
 * then a restart midway, then a stop followed by arming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from './ResendCountdown';
import { systemClock } from '../../core/app/services';

describe('ResendCountdown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('counts 59 down to 0 once a second and then lets its timer go', () => {
    const countdown = new ResendCountdown(systemClock);
    expect([countdown.value, countdown.counting]).toEqual([60, false]);
    countdown.start();
    // The first second after a code was sent already waits.
    expect([countdown.value, countdown.counting]).toEqual([60, true]);
    vi.advanceTimersByTime(1000);
    expect([countdown.value, countdown.counting]).toEqual([59, true]);
    // One tick has already run, so 58 more make 59 in total, and 60 - 59 leaves 1.
    vi.advanceTimersByTime(58_000);
    expect(countdown.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([countdown.value, countdown.counting, countdown.running]).toEqual([0, false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer when started again while counting', () => {
    const countdown = new ResendCountdown(systemClock);
    countdown.start();
    vi.advanceTimersByTime(15_000);
    countdown.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    // The restart at 45 goes back to 60, and ten ticks give 50; a leftover first timer would have
    // made it 40.
    expect(countdown.value).toBe(50);
  });

  it('stops at 0 with no timer left, and arms back to 60', () => {
    const countdown = new ResendCountdown(systemClock);
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.stop();
    expect([countdown.value, vi.getTimerCount()]).toEqual([0, 0]);
    countdown.arm();
    expect([countdown.value, countdown.counting]).toEqual([60, false]);
  });
});
