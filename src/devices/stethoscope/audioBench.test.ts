import { describe, expect, it } from 'vitest';
import { benchAudioNotifications, recordingNotifications } from './audioBench';

describe('benchAudioNotifications', () => {
  it('sends a recording as the stethoscope does and keeps all of it, without a break', () => {
    const values = recordingNotifications();
    expect(values.map((value) => value.length).slice(68, 72)).toEqual([4880, 488, 488, 488]);
    expect(values).toHaveLength(69 + 10 + 1);
    const result = benchAudioNotifications(2);
    expect([result.keptBytes, result.lostSequences]).toEqual([2 * 700 * 242, 0]);
    // A loose ceiling only a slowdown by orders of magnitude breaks; the script holds the 50 ms.
    expect(result.bestMs).toBeLessThan(1000);
  });
});
