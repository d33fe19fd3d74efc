import { describe, expect, it } from 'vitest';
import { benchOximeterPackets } from './oximeterBench';

describe('benchOximeterPackets', () => {
  it('runs whole measurements: ten logged packets and one upload each', () => {
    const result = benchOximeterPackets(200);
    expect(result.packets).toBe(2000);
    expect(result.uploads).toBe(200);
    // Each packet is printed and logged as a sample; the tenth also moves the state (a trace line).
    expect(result.loggedLines).toBe(200 * (10 * 2 + 1));
    // A loose floor that only a slowdown by orders of magnitude breaks; `npm run bench` holds the target.
    expect(result.perSecond).toBeGreaterThan(5_000);
  });
});
