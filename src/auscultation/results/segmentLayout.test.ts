/*
 * Checks how the time axis is chosen and how timed segments become positioned boxes. Expected
 * positions are seconds divided by the axis, times the plot width, and are compared loosely
 * because the divisions are not exact in floating point. Other cases cover numeric text, heights
 * by colour, the played tint and values that must be rejected. Nothing is shared but constants, so
 * the cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { axisSeconds, InvalidDoubleError, layoutSegments, SEGMENT_COLOURS as C } from './segmentLayout';

const WIDTH = 300;

describe('the time axis', () => {
  // Anything under 1 s, negatives included, falls back to 21; 1 is the smallest length kept as it
  // is.
  it.each([
    [0, 21],
    [-3, 21],
    [1, 1],
    [15, 15],
  ])('a recording of %i s has an axis of %i s', (duration, axis) => {
    expect(axisSeconds(duration)).toBe(axis);
  });
});

describe('layoutSegments', () => {
  it('places a segment from 3 to 4.5 s at 3/15 of the plot, 1.5/15 of it wide, on a 15 s axis', () => {
    const [box] = layoutSegments([{ Start: 3, End: 4.5 }], C.wheeze, 15, WIDTH);
    expect(box.left).toBeCloseTo((3 / 15) * WIDTH);
    expect(box.gap).toBeCloseTo((3 / 15) * WIDTH);
    expect(box.width).toBeCloseTo((1.5 / 15) * WIDTH);
  });

  it('lays numbers and numeric text out alike, gaps counted from the previous end', () => {
    const asNumbers = layoutSegments(
      [
        { Start: 1, End: 2 },
        { Start: 5.5, End: 6 },
      ],
      C.phase,
      21,
      WIDTH,
    );
    // Surrounding blanks and a trailing ".0" must not change the parsed number.
    const asText = layoutSegments(
      [
        { Start: '1', End: '2.0' },
        { Start: ' 5.5 ', End: '6' },
      ],
      C.phase,
      21,
      WIDTH,
    );
    expect(asText).toEqual(asNumbers);
    // The gap runs from the first box's end at 2 to 5.5, so 3.5 s, while left counts from the
    // plot's edge.
    expect(asNumbers[1].gap).toBeCloseTo((3.5 * WIDTH) / 21);
    expect(asNumbers[1].left).toBeCloseTo((5.5 * WIDTH) / 21);
  });

  it.each([
    [C.phase, 10, true],
    [C.wheezeBand, 300, false],
    [C.raleBand, 350, false],
    [C.snoreBand, 400, false],
    [C.wheeze, 30, false],
    [C.rale, 30, false],
    [C.snore, 30, false],
  ])('colour %s gives boxes %i units high', (colour, height, phase) => {
    expect(layoutSegments([{ Start: 0, End: 1 }], colour, 21, WIDTH)[0]).toMatchObject({
      heightUnits: height,
      phase,
    });
  });

  it('tints a band once progress × axis reaches its start, and only bands', () => {
    const segments = [
      { Start: 0, End: 1 },
      { Start: 3, End: 4 },
      { Start: 10.5, End: 12 },
    ];
    const colours = (colour: number, progress: number): number[] =>
      layoutSegments(segments, colour, 21, WIDTH, progress).map((box) => box.colour);
    expect(colours(C.wheezeBand, 0)).toEqual([C.wheezeBandPlayed, C.wheezeBand, C.wheezeBand]);
    // 0.5 × 21 is 10.5, exactly the last start, so reaching a start has to include equality.
    expect(colours(C.raleBand, 0.5)).toEqual([C.raleBandPlayed, C.raleBandPlayed, C.raleBandPlayed]);
    // This progress is about 2.979 s, just short of the second start at 3.
    expect(colours(C.snoreBand, 3 / 21 - 0.001)).toEqual([C.snoreBandPlayed, C.snoreBand, C.snoreBand]);
    expect(colours(C.snoreBand, 1)).toEqual(Array(3).fill(C.snoreBandPlayed));
    expect(colours(C.wheeze, 1)).toEqual(Array(3).fill(C.wheeze));
  });

  it.each([
    ['a word', { Start: 'abc', End: 2 }, 'abc'],
    ['a missing start', { End: 2 }, 'null'],
    ['a ratio', { Start: 1, End: '1:2' }, '1:2'],
    ['no record', 7, 'null'],
  ])('throws "Invalid double" for %s', (_case, segment, source) => {
    // The valid segment in front shows that one bad entry fails the whole call, with no partial
    // list of boxes returned.
    expect(() => layoutSegments([{ Start: 0, End: 1 }, segment], C.wheeze, 21, WIDTH)).toThrow(
      new InvalidDoubleError(source),
    );
  });

  it('never gives a box a width below zero', () => {
    expect(layoutSegments([{ Start: 5, End: 4 }], C.wheeze, 21, WIDTH)[0].width).toBe(0);
  });
});
