import { describe, expect, it } from 'vitest';
import { benchListingScan } from './scannerBench';

describe('benchListingScan', () => {
  it('pushes every advertisement of the schedule through the listing scan and lists each device once', async () => {
    const result = await benchListingScan({ devices: 50, hz: 10, simulatedSeconds: 20 });
    // Rounds at 0, 100, …, 20,000 ms of simulated time.
    expect(result.advertisements).toBe(50 * (10 * 20 + 1));
    expect(result.listed).toBe(50);
    // A loose floor that only a slowdown by orders of magnitude breaks; `npm run bench` holds the target.
    expect(result.perSecond).toBeGreaterThan(2_000);
  });
});
