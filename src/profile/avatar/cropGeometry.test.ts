/*
 * Checks the crop size arithmetic and the order of the ratio presets on plain numbers, with no
 * picture involved.
 */
import { describe, expect, it } from 'vitest';
import { aspectPresets, cropOutputSize } from './cropGeometry';

describe('cropOutputSize', () => {
  // One scale serves both sides: 1600 × 900 shrinks by 75/1600, so 900 becomes 42.19 and rounds to
  // 42. For 5000 × 2 the height comes to 0.03, which would round to 0 but for the floor of one
  // pixel.
  it.each([
    ['a large square', [1200, 1200], [75, 75]],
    ['a wide crop keeps its ratio', [1600, 900], [75, 42]],
    ['a tall crop keeps its ratio', [900, 1600], [42, 75]],
    ['a small crop is not enlarged', [40, 30], [40, 30]],
    ['exactly the limit', [75, 75], [75, 75]],
    ['a sliver stays at least one pixel', [5000, 2], [75, 1]],
    ['no area', [0, 100], [0, 0]],
    ['not a number', [Number.NaN, 100], [0, 0]],
  ])('%s', (_name, [width, height], [outWidth, outHeight]) => {
    const size = cropOutputSize(width, height, 75, 75);
    expect(size).toEqual({ width: outWidth, height: outHeight });
    expect(size.width).toBeLessThanOrEqual(75);
    expect(size.height).toBeLessThanOrEqual(75);
  });
});

describe('aspectPresets', () => {
  // An undefined entry is the picture's own ratio.
  const ratios = (platform: string) => aspectPresets(platform).map((p) => p.ratio);

  it('offers Android its five ratios and the other platforms their eight, in order', () => {
    expect(ratios('android')).toEqual([1, 3 / 2, undefined, 4 / 3, 16 / 9]);
    expect(ratios('ios')).toEqual([undefined, 1, 3 / 2, 4 / 3, 5 / 3, 5 / 4, 7 / 5, 16 / 9]);
    expect(ratios('web')).toEqual(ratios('ios'));
  });
});
